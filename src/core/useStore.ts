import { useCallback, useSyncExternalStore } from 'react';
import type { Store } from './stores/Store';

/**
 * The part of a store a view shows, read again at every notification; the view
 * re-renders only when that part changes. `select` must return a primitive or
 * a value the store keeps (a field it replaces on change), never a fresh
 * object or array, or every read would look like a change.
 */
export function useStoreValue<S extends Store, T>(store: S, select: (store: S) => T): T {
  const read = useCallback(() => select(store), [store, select]);
  return useSyncExternalStore(store.subscribe, read);
}

/**
 * Subscribes the calling view to every change of a store and returns the
 * store. For views that read many members; prefer `useStoreValue`.
 */
export function useStore<S extends Store>(store: S): S {
  useSyncExternalStore(store.subscribe, () => store.version);
  return store;
}
