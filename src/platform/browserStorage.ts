// Preferences in the browser's localStorage under the "orr:" prefix, each value in the tagged
// text form of ./storedValue.ts.
import { decodeStoredValue, encodeStoredValue } from './storedValue';
import type { KeyValueBackend, StoredValue } from './types';

const KEY_PREFIX = 'orr:';

export class LocalStorageBackend implements KeyValueBackend {
  loadAll(): Promise<Map<string, StoredValue>> {
    try {
      const values = new Map<string, StoredValue>();
      // Nothing is removed inside the loop, so the index positions hold still while they are
      // walked.
      for (let index = 0; index < localStorage.length; index += 1) {
        const storageKey = localStorage.key(index);
        // Keys of other code on the same origin share this storage and are passed over.
        if (storageKey === null || !storageKey.startsWith(KEY_PREFIX)) continue;
        const text = localStorage.getItem(storageKey);
        const value = text === null ? undefined : decodeStoredValue(text);
        // Text that does not decode is left out, so one bad entry does not fail the whole load.
        // The prefix comes off here: "orr:theme_mode" is returned as "theme_mode", the name that
        // set and remove take.
        if (value !== undefined) values.set(storageKey.slice(KEY_PREFIX.length), value);
      }
      return Promise.resolve(values);
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }

  set(key: string, value: StoredValue): Promise<void> {
    // localStorage throws synchronously, for instance when its quota is full; the catch turns that
    // into a rejection, so callers have one way to handle failure.
    try {
      localStorage.setItem(KEY_PREFIX + key, encodeStoredValue(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }

  remove(key: string): Promise<void> {
    try {
      localStorage.removeItem(KEY_PREFIX + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
