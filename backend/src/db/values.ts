// Reading values that the two databases hand back in different forms.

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
