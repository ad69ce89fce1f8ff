import { useCallback, useSyncExternalStore } from 'react';
import type { Store } from './stores/Store';

/**
 * Subscribes the calling view to a store for as long as it is shown and
 * returns the store; the view re-renders on every notification.
 */
export function useStore<S extends Store>(store: S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}
