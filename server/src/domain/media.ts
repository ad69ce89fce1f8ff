// Picture and video addresses are stored as "/media/<file>", so a database moves between hosts
// unchanged; they are handed out absolute, on the origin the app is talking to.
import { isObject, type JsonObject } from '../lib/json.ts';

/** Media kept as "/media/x.jpg" is handed out on the origin the app is talking to. */
export function absoluteUrl(value: string, origin: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}

/** Picture and video addresses ("f", "t") stored as "/media/..." made absolute on `origin`. */
export function withAbsoluteMedia(item: unknown, origin: string): unknown {
  if (!isObject(item)) return item;
  const out: JsonObject = { ...item };
  for (const key of ['f', 't']) {
    const value = item[key];
    if (typeof value === 'string') out[key] = absoluteUrl(value, origin);
  }
  return out;
}
