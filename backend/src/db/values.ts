// Reading values that the two databases hand back in different forms, and the ranges their columns hold.

/**
 * The largest value of an integer column (entry and notice numbers, positions): PostgreSQL's 32-bit integer.
 * SQLite's integers are wider; numbers from requests are held to this range on both databases alike.
 */
const INTEGER_COLUMN_MAX = 2_147_483_647;

/** True for a whole number that an integer key column can hold (1 up to INTEGER_COLUMN_MAX). */
export function isRowNumber(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= INTEGER_COLUMN_MAX;
}

/** A count, sum, average or bigint as a number (pg may give texts such as "2" or "3.5000"); null stays null. */
export function toNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

/** Like toNumber, with 0 for no value (a count over no rows). */
export function toCount(value: unknown): number {
  return toNumber(value) ?? 0;
}

/** Parses a JSON column; `fallback` when the text is empty or not JSON. */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** A JSON object column (profile, fields) as an object; {} when it holds anything else. */
export function parseJsonObject(text: string | null | undefined): Record<string, unknown> {
  const value = parseJson<unknown>(text, {});
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
