// Work that starts from a module fetched when it is asked for, so its code stays out of the first
// load (the hero slogans' run, where focus lands after a page change).

/**
 * Runs `start` from the module `load` fetches now; the returned function stops it, or it never
 * starts. A fetch that fails calls `failed`, unless it was stopped first.
 */
export function startLater<M>(
  load: () => Promise<M>,
  start: (module: M) => (() => void) | undefined,
  failed?: () => void,
): () => void {
  let live = true;
  let stop: (() => void) | undefined;
  void load().then(
    (module) => {
      if (live) stop = start(module);
    },
    () => {
      if (live) failed?.();
    },
  );
  return () => {
    live = false;
    stop?.();
  };
}
