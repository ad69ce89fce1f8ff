// The downloads asked again when the app comes back to the foreground: the configuration, the
// assistant's knowledge base and the gallery list. Each is recorded here by the module that
// downloads it, with the time of its last successful download and the call that asks it again;
// a return to the foreground asks again only those whose last download is an hour old or more
// (or has not succeeded yet). Nothing is asked while the app is in the background.

/** How long a download is taken as fresh. */
export const FRESH_FOR_MS = 60 * 60 * 1000;

interface Download {
  readonly refresh: () => Promise<unknown>;
  /** When the last download succeeded; undefined while none has. */
  readonly at: number | undefined;
}

const downloads = new Map<string, Download>();
const running = new Map<string, Promise<void>>();

/** `name` was downloaded at `at`; `refresh` downloads it again (and records that download). */
export function recordDownload(
  name: string,
  refresh: () => Promise<unknown>,
  at: number = Date.now(),
): void {
  downloads.set(name, { refresh, at });
}

/** `name`'s download failed: the next return to the foreground asks it again, unless one succeeds first. */
export function recordFailedDownload(name: string, refresh: () => Promise<unknown>): void {
  downloads.set(name, { refresh, at: downloads.get(name)?.at });
}

/** Whether `name` would be asked again at `now`. */
export function isStale(name: string, now: number = Date.now()): boolean {
  const at = downloads.get(name)?.at;
  return at === undefined || now - at >= FRESH_FOR_MS;
}

/**
 * Asks again every recorded download that is stale at `now`, one request each: one still on its
 * way is not asked twice. Resolves when they have all ended; their failures stay silent.
 */
export function refreshStaleDownloads(now: number = Date.now()): Promise<void> {
  const asked = [...downloads].flatMap(([name, download]) => {
    if (!isStale(name, now)) return [];
    let run = running.get(name);
    if (run === undefined) {
      const started = Promise.resolve()
        .then(download.refresh)
        .then(
          () => undefined,
          () => undefined,
        )
        .finally(() => running.delete(name));
      run = started;
      running.set(name, started);
    }
    return [run];
  });
  return Promise.all(asked).then(() => undefined);
}

/** Forgets every recorded download, as a fresh process would. For tests. */
export function forgetDownloadsForTests(): void {
  downloads.clear();
  running.clear();
}
