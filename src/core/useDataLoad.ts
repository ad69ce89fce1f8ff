import { useCallback, useEffect, useMemo, useState } from 'react';

/**
 * Something a page loads: a loader and the one request of it in flight. Views
 * that ask the same source while a request runs share that request rather
 * than start another. Make one per loader at module level (or per set of
 * arguments, in a `useMemo`), so its identity is the source's.
 */
export class DataSource<T> {
  private running: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The request in flight, or a new one when none is. */
  ask(): Promise<T> {
    return this.running ?? this.askAfresh();
  }

  /**
   * A new request now, even while another runs, for an asker that knows the
   * answer has changed since that one was sent. Later asks join this one.
   */
  askAfresh(): Promise<T> {
    // A loader that throws at once fails like one that rejects.
    const request = new Promise<T>((resolve) => resolve(this.load()));
    this.running = request;
    const done = () => {
      if (this.running === request) this.running = undefined;
    };
    request.then(done, done);
    return request;
  }
}

export type DataLoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

export type DataLoad<T> = DataLoadState<T> & {
  /** Asks again now, as a new request token would. */
  readonly reload: () => void;
};

export interface DataLoadOptions {
  /**
   * While a new answer is pending, keep showing the last value received
   * instead of going back to `loading`.
   */
  readonly keepLast?: boolean;
}

/** An outcome and the ask it answers. */
interface Answer<T> {
  readonly source: DataSource<T>;
  readonly token: unknown;
  readonly round: number;
  readonly state: DataLoadState<T>;
}

const LOADING = { status: 'loading' } as const;

/**
 * Loads `source` for a page and asks it again whenever `token` changes: the
 * caller moves the token on the redraws that should ask again (a timer step,
 * a tap, a filter change), never on the answer's own redraw, so an answer
 * cannot start a new request. A rejected load becomes `failed`. An answer that
 * arrives after the view has gone, or after a newer ask, is dropped.
 */
export function useDataLoad<T>(
  source: DataSource<T>,
  token: unknown = undefined,
  options: DataLoadOptions = {},
): DataLoad<T> {
  const keepLast = options.keepLast ?? false;
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer<T> | undefined>(undefined);
  const reload = useCallback(() => setRound((value) => value + 1), []);

  useEffect(() => {
    let current = true;
    const settle = (state: DataLoadState<T>) => {
      if (current) setAnswer({ source, token, round, state });
    };
    source.ask().then(
      (value) => settle({ status: 'ready', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [source, token, round]);

  const answered =
    answer !== undefined &&
    answer.source === source &&
    Object.is(answer.token, token) &&
    answer.round === round;
  let state: DataLoadState<T> = LOADING;
  if (answered) state = answer.state;
  else if (keepLast && answer?.state.status === 'ready') state = answer.state;

  return useMemo(() => ({ ...state, reload }), [state, reload]);
}
