// Text form of a preference value, for storage that keeps strings only (the
// Capacitor Preferences plugin and the browser's localStorage). The first
// character tags the type, the rest is the payload:
//   "s" + the string itself            "s9 to 11"
//   "i" + a decimal safe integer       "i1767225600"
//   "l" + a JSON array of strings      "l[\"12\",\"7\"]"
// Anything else (an unknown tag, a bad payload) is unreadable and the key is
// treated as absent rather than failing the whole store.
import type { StoredValue } from './types';

export function encodeStoredValue(value: StoredValue): string {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError('Only whole numbers can be stored');
    return `i${value}`;
  }
  return `l${JSON.stringify(value)}`;
}

export function decodeStoredValue(text: string): StoredValue | undefined {
  const tag = text.charAt(0);
  const payload = text.slice(1);
  switch (tag) {
    case 's':
      return payload;
    case 'i': {
      if (!/^-?\d+$/.test(payload)) return undefined;
      const value = Number(payload);
      return Number.isSafeInteger(value) ? value : undefined;
    }
    case 'l': {
      let parsed: unknown;
      try {
        parsed = JSON.parse(payload);
      } catch {
        return undefined;
      }
      if (!Array.isArray(parsed)) return undefined;
      const list: string[] = [];
      for (const item of parsed) {
        if (typeof item !== 'string') return undefined;
        list.push(item);
      }
      return list;
    }
    default:
      return undefined;
  }
}
