// GoalSettingsList (`todoData`): the daily goals settings as the settings screen loads and saves them. Rows are
// [class, name, count] and, on a medicine read from the backend, its number. Custom activity and medicine names
// are held URI-encoded. This module reads a settings reply into what the screen shows and builds the list and
// the query of a save; it touches neither the page nor the store.

import { decodeOrKeep } from '../shell/uri-text';

export type SettingsRow = unknown[];

/** The thirteen fixed kinds as the screen draws them: the kind word and its counter's id. */
export const DRAWN_KINDS: readonly { word: string; label: string; counter: string }[] = [
  'mood',
  'gratitude',
  'mindfulness',
  'breathing',
  'CBT',
  'grounding',
  'sleep',
  'exercise',
  'nutrition',
  'psychotherapy',
  'socializing',
  'sunlight',
  'work',
].map((word) => {
  const label = word === 'CBT' ? 'CBT' : `${word[0]?.toUpperCase()}${word.slice(1)}`;
  return { word, label, counter: `todo${label}Count` };
});

/** The fixed kinds in the order a save sends them. */
export const SAVED_KINDS = [
  'mood',
  'gratitude',
  'mindfulness',
  'cbt',
  'grounding',
  'breathing',
  'sleep',
  'exercise',
  'nutrition',
  'psychotherapy',
  'socializing',
  'sunlight',
  'work',
] as const;

/** Orders rows by their names (character codes: capitals before small letters; two numbers as numbers). */
function nameOrder(a: readonly unknown[], b: readonly unknown[]): number {
  const [x, y] = [a[1], b[1]];
  if (x === y) return 0;
  const bothNumbers = typeof x === 'number' && typeof y === 'number';
  const p = bothNumbers ? x : String(x);
  const q = bothNumbers ? y : String(y);
  return p < q ? -1 : p > q ? 1 : 0;
}

function isSpecial(cls: unknown): boolean {
  return cls === 'Custom' || cls === 'Med';
}

/** The number of rows whose count is above 0. */
export function numGoalsSettings(rows: readonly unknown[]): number {
  return rows.filter((row) => Array.isArray(row) && Number(row[2]) > 0).length;
}

/** A custom or medicine counter row to draw. */
export interface SpecialRow {
  /** The row's identifier: "ca" + name, or "me" + name + "&&&&&&" + the medicine number. */
  id: string;
  /** The stored (encoded) name. */
  name: string;
  /** The decoded name, shown as text. */
  shown: string;
  count: string;
}

export interface SettingsView {
  /** Counter id to the count it shows, for the fixed kinds the reply names. */
  fixed: Record<string, string>;
  customs: SpecialRow[];
  medicines: SpecialRow[];
  /** The reply's rows sorted by name: what `todoData` keeps. */
  sorted: SettingsRow[];
  numGoals: number;
}

function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

function specialRows(sorted: readonly SettingsRow[], cls: 'Custom' | 'Med'): SpecialRow[] {
  const out: SpecialRow[] = [];
  const byName = new Map<string, SpecialRow>();
  for (const row of sorted) {
    if (row[0] !== cls) continue;
    const name = String(row[1] ?? '');
    const shown = decodeOrKeep(name);
    const held = byName.get(shown);
    if (held) {
      held.count = countText(row[2]);
      continue;
    }
    const id = cls === 'Custom' ? `ca${shown}` : `me${shown}&&&&&&${String(row[3] ?? '')}`;
    const drawn = { id, name, shown, count: countText(row[2]) };
    byName.set(shown, drawn);
    out.push(drawn);
  }
  return out;
}

/** What a settings reply's rows show; the CBT row is matched in any letter case. */
export function readSettings(rows: readonly unknown[]): SettingsView {
  const list = rows.filter((row): row is SettingsRow => Array.isArray(row));
  const fixed: Record<string, string> = {};
  for (const row of list) {
    if (isSpecial(row[0])) continue;
    const word = decodeOrKeep(String(row[1] ?? '')).toLowerCase();
    const kind = DRAWN_KINDS.find((k) => k.word.toLowerCase() === word);
    if (kind) fixed[kind.counter] = countText(row[2]);
  }
  const sorted = [...list].sort(nameOrder);
  return {
    fixed,
    customs: specialRows(sorted, 'Custom'),
    medicines: specialRows(sorted, 'Med'),
    sorted,
    numGoals: numGoalsSettings(list),
  };
}

/** Whether a stored name is the shown one (the shown name may come back with "&" written as "&amp;"). */
export function updaterSaveMatcher(stored: string, shown: string): boolean {
  const plain = decodeOrKeep(stored);
  return plain === shown || plain.replace(/&/g, '&amp;') === shown;
}

/** A counter still on the screen: its shown name and the count it shows. */
export interface DrawnCounter {
  shown: string;
  count: string;
}

function takeSpecial(
  held: readonly SettingsRow[],
  cls: 'Custom' | 'Med',
  counters: readonly (DrawnCounter | undefined)[],
): SettingsRow[] {
  const out: SettingsRow[] = [];
  const taken = new Set<string>();
  let from = 0;
  for (const row of held) {
    if (row[0] !== cls) continue;
    const name = String(row[1] ?? '');
    if (taken.has(name)) continue;
    for (let k = from; k < counters.length; k++) {
      const counter = counters[k];
      if (counter && updaterSaveMatcher(name, counter.shown)) {
        out.push([cls, name, counter.count]);
        taken.add(name);
        from += 1;
        break;
      }
    }
  }
  return out;
}

/**
 * The list a save sends: the thirteen fixed kinds with their counters, then the custom activities and medicines
 * still on the screen, in name order. The kinds the screen has no counter for (journal, nervous system) are not
 * sent: the backend keeps them as they stand, also when another phone changed them after this one loaded.
 */
export function buildSaveList(
  held: unknown,
  fixedCount: (kind: (typeof SAVED_KINDS)[number]) => string,
  customs: readonly (DrawnCounter | undefined)[],
  medicines: readonly (DrawnCounter | undefined)[],
): SettingsRow[] {
  const list: SettingsRow[] = SAVED_KINDS.map((kind) => ['act', kind, fixedCount(kind)]);
  if (!Array.isArray(held) || held.length === 0) return list;
  const rows = held.filter((row): row is SettingsRow => Array.isArray(row)).sort(nameOrder);
  list.push(...takeSpecial(rows, 'Custom', customs), ...takeSpecial(rows, 'Med', medicines));
  return list;
}

/** The row fields of a goals save, in list order: `todoType`, `name` (encoded once more) and `num`. */
export function goalRowsQuery(rows: readonly SettingsRow[]): string {
  return rows
    .map(([cls, name, num]) => `todoType=${cls}&name=${encodeURIComponent(String(name))}&num=${String(num)}`)
    .join('&');
}
