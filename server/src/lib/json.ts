// Narrowing helpers for values read from the wire, from seed files and from stored JSON.

export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function parseJsonObject(text: string): JsonObject | undefined {
  const value = parseJson(text);
  return isObject(value) ? value : undefined;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Addresses are matched however the customer typed them. */
export function normaliseEmail(value: unknown): string {
  return textOf(value).trim().toLowerCase();
}

/** Column readers for rows handed back by SQLite, which arrive untyped. */
export function column(row: unknown, key: string): unknown {
  return isObject(row) ? row[key] : undefined;
}

export function textColumn(row: unknown, key: string): string {
  const value = column(row, key);
  return typeof value === 'string' ? value : '';
}

export function numberColumn(row: unknown, key: string): number {
  const value = column(row, key);
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}
