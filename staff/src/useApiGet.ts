// A screen's read from the server, asked when the screen opens and again whenever the path or
// `round` moves on. An answer that arrives after the screen has gone, or after a newer ask, is
// dropped, so a slow reply never overwrites a newer one or touches a closed screen.
import { useEffect, useEffectEvent } from 'react';
import { api, type ApiResult } from './api';

export function useApiGet(
  path: string,
  onAnswer: (result: ApiResult) => void,
  round: unknown = undefined,
): void {
  const answer = useEffectEvent(onAnswer);
  useEffect(() => {
    let current = true;
    void api('GET', path).then((result) => {
      if (current) answer(result);
    });
    return () => {
      current = false;
    };
  }, [path, round]);
}
