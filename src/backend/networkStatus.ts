// Whether the app is without signal, as its own requests find it. Apart from the requests
// themselves (./http.ts), so the offline notice the shell draws from its first frame on does not
// bring the network code into the first load.

let offline = false;
const offlineListeners = new Set<() => void>();

/**
 * Whether the app is without signal, as its own requests find it: set when a
 * request cannot reach the network, cleared by the next reply of any status
 * or by the window's "online" event (the phone's web view fires it when signal
 * returns), so a page that makes no requests does not stay "offline". A
 * time-out changes nothing: a slow or stalled server says nothing about the
 * signal. Shaped for useSyncExternalStore.
 */
export const networkStatus = {
  isOffline: (): boolean => offline,
  subscribe: (listener: () => void): (() => void) => {
    // A wrapper per call, so each unsubscribe removes only its own.
    const entry = () => listener();
    offlineListeners.add(entry);
    return () => {
      offlineListeners.delete(entry);
    };
  },
};

const backOnline = (): void => setOffline(false);

/** What a request found: `true` when it could not reach the network, `false` at any reply. */
export function setOffline(now: boolean): void {
  if (now === offline) return;
  offline = now;
  // Heard only while it can change something; a build without a window has no event.
  if (typeof window !== 'undefined') {
    if (now) window.addEventListener('online', backOnline);
    else window.removeEventListener('online', backOnline);
  }
  for (const listener of [...offlineListeners]) listener();
}

/** Back to a process that has made no request yet. For tests. */
export function resetNetworkStatusForTests(): void {
  offline = false;
  if (typeof window !== 'undefined') window.removeEventListener('online', backOnline);
}
