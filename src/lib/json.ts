// Reading JSON values that came from storage or the network: every such value
// is checked through these guards before use, never cast.

/** A plain JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value, as the app shows, stores or sends it: strings
 * as they are, numbers and flags written out, objects and arrays as JSON;
 * undefined for absent and null, so callers can fall back to their own text.
 */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON number cut to an integer; undefined for anything that is not a finite number. */
export function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}
