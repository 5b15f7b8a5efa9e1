// MoodEffects: the mood effect of each activity kind over a window, in `mydata`: rows [name, entries, value]
// with the value the mean mood effect, 0 ("V Neg") to 1 ("V Pos"). A built-in kind's name is its kind word and
// " mood effect"; a custom activity's is "Custom mood effect " and its URI-encoded name.

import { payloadOf } from './server-reply';

export interface MoodEffect {
  name: string;
  /** The number of entries the value is the mean of. */
  entries: number;
  /** The mean mood effect, kept within 0 to 1; null when the row holds no number. */
  value: number | null;
}

function effectValue(raw: unknown): number | null {
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : null;
}

/** The rows of a reply, in order; elements that are not rows are dropped. */
export function readMoodEffects(raw: unknown): MoodEffect[] {
  const data = payloadOf(raw);
  if (!Array.isArray(data)) return [];
  return data.filter(Array.isArray).map((row) => ({
    name: row[0] === undefined || row[0] === null ? '' : String(row[0]),
    entries: Number(row[1]) || 0,
    value: effectValue(row[2]),
  }));
}

export function moodEffectsData(effects: readonly MoodEffect[]): [string, number, number | null][] {
  return effects.map((e) => [e.name, e.entries, e.value]);
}
