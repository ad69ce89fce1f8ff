import { useCallback, useEffect, useRef, useState } from 'react';
import { loadDiary, type AvailabilityDiary } from '../../core/diary';

/** What the view shows of the diary: nothing yet, the failure, or the diary. */
export type DiaryShown =
  | { readonly kind: 'first-load' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly diary: AvailabilityDiary };

/**
 * Loads the diary once as the view starts, and again on `reload`. A reload
 * leaves the last outcome on screen until its own arrives; only the newest
 * load counts, and none once the view has gone.
 */
export function useDiaryLoad(): { shown: DiaryShown; reload: () => void } {
  const [shown, setShown] = useState<DiaryShown>({ kind: 'first-load' });
  const latest = useRef(0);
  const mounted = useRef(false);

  const reload = useCallback(() => {
    const load = ++latest.current;
    void loadDiary().then((diary) => {
      if (!mounted.current || load !== latest.current) return;
      setShown(diary === undefined ? { kind: 'failed' } : { kind: 'loaded', diary });
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // A remount of the same view (as a development check does) reuses the
    // running load rather than asking twice.
    if (latest.current === 0) reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { shown, reload };
}
