// The timeline search's matching: which loaded entries a search text finds. The text is split at every plain
// space into words (no trimming: two spaces give an empty word, which matches everything); each word is
// lowercased and must be found, as a substring, in the entry's date or in one of its texts, with rules of
// their own for Daily Goals entries and, when the text asks for "mood effect", for the mood-effect words.
// A big account's list and a small one's, the drawing and the sharing, all go through this one rule.

import type { HistoryElement } from '../../formats/history-list';
import {
  HISTORY_ROW_FIELDS,
  type HistoryField,
  historyText,
  type ReadHistoryRow,
  readHistoryRow,
} from '../../formats/history-row';

/** The phrase that puts a search in mood-effect mode. */
const MOOD_EFFECT_PHRASE = 'mood effect';
/** What a Daily Goals entry is found by. */
const DAILY_GOALS_PHRASE = 'daily goals';
/** The words that, in mood-effect mode, must be found in the mood effect itself. */
const MOOD_EFFECT_WORDS: ReadonlySet<string> = new Set(['very', 'positive', 'neutral', 'negative']);
/** The nervous-system states, as a check-in stores them in its mood-effect field. */
const NERVOUS_SYSTEM_STATES = ['Safe', 'Fight', 'Fawn', 'Freeze', 'Shutdown'] as const;

/** The words of a search text, lowercased: split at each plain space, nothing trimmed or merged. */
export function searchWords(text: string): string[] {
  return text.toLowerCase().split(' ');
}

/** Whether the search text asks for the mood-effect rule. */
export function isMoodEffectSearch(text: string): boolean {
  return text.toLowerCase().includes(MOOD_EFFECT_PHRASE);
}

function decoded(value: HistoryField | undefined): string {
  const text = historyText(value);
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/** Whether a list element is the end marker row (field 0 is 99, as a number or as the text). */
function isEndRow(row: ReadHistoryRow): boolean {
  return row.type === 99 || row.type === '99';
}

/** The texts of an entry that a word is looked for in, lowercased. */
function entryTexts(row: ReadHistoryRow): string {
  const parts = [
    decoded(row.type),
    historyText(row.quality),
    historyText(row.typeField),
    decoded(row.value),
    decoded(row.comments),
  ];
  const effect = historyText(row.moodEffect);
  if (effect !== '') parts.push(effect);
  // A separator no word can hold keeps one field's end and the next one's start from forming a match.
  return parts.join('\u0000').toLowerCase();
}

/** The date a word is looked for in: a sleep's end date, every other entry's date; not lowercased. */
function entryDate(row: ReadHistoryRow): string {
  return decoded(row.type === 'Sleep' ? row.endDate : row.date);
}

function hasMoodEffect(row: ReadHistoryRow): boolean {
  const effect = historyText(row.moodEffect);
  return effect !== '' && effect !== 'null' && !NERVOUS_SYSTEM_STATES.some((state) => effect.includes(state));
}

/** The fields the rule reads: an entry's search data stays right while these stay the same. */
const READ_FIELDS = (
  ['type', 'date', 'value', 'quality', 'typeField', 'endDate', 'comments', 'moodEffect'] as const
).map((name) => HISTORY_ROW_FIELDS.indexOf(name));
const MOOD_EFFECT_FIELD = HISTORY_ROW_FIELDS.indexOf('moodEffect');

/**
 * How the rule treats an entry once its date has missed: the end marker is never found, a Daily Goals entry
 * is found by the phrase alone, one with a mood effect by its effect in mood-effect mode.
 */
type RowKind = 'end' | 'goals' | 'effect' | 'plain';

/**
 * What the search reads of one list element, built once: its date as a word is looked for in it, how the
 * rule treats it, and its texts; with the fields it was built from, so that a row changed in place (a date
 * written back padded, an edit) is built again.
 */
interface RowSearch {
  readonly from: readonly HistoryField[];
  readonly date: string;
  readonly kind: RowKind;
  /** Built the first time a word reaches them. */
  texts?: string;
}

/** Each element's search data, for as long as the element lives (a list read again builds afresh). */
const built = new WeakMap<HistoryElement, RowSearch>();

function builtFrom(search: RowSearch, element: HistoryElement): boolean {
  const { from } = search;
  for (let i = 0; i < READ_FIELDS.length; i++) if (from[i] !== element[READ_FIELDS[i] ?? 0]) return false;
  return true;
}

function kindOf(row: ReadHistoryRow): RowKind {
  if (isEndRow(row)) return 'end';
  if (row.type === 'Progress') return 'goals';
  return hasMoodEffect(row) ? 'effect' : 'plain';
}

/** The element's search data: the kept one while its fields are those it was built from, else built now. */
function rowSearch(element: HistoryElement): RowSearch {
  const kept = built.get(element);
  if (kept !== undefined && builtFrom(kept, element)) return kept;
  const row = readHistoryRow(element);
  const kind = kindOf(row);
  const search: RowSearch = {
    from: READ_FIELDS.map((i) => element[i]),
    date: kind === 'end' ? '' : entryDate(row),
    kind,
  };
  built.set(element, search);
  return search;
}

function textsOf(search: RowSearch, element: HistoryElement): string {
  search.texts ??= entryTexts(readHistoryRow(element));
  return search.texts;
}

function candidateMatches(c: RowSearch, element: HistoryElement, word: string, moodEffectMode: boolean): boolean {
  if (c.date.includes(word)) return true;
  if (c.kind === 'goals') return DAILY_GOALS_PHRASE.includes(word);
  if (moodEffectMode && c.kind === 'effect') {
    return MOOD_EFFECT_WORDS.has(word) ? historyText(element[MOOD_EFFECT_FIELD]).toLowerCase().includes(word) : true;
  }
  return textsOf(c, element).includes(word);
}

/** Whether one lowercased word finds one entry. */
export function wordMatches(element: HistoryElement, word: string, moodEffectMode: boolean): boolean {
  const search = rowSearch(element);
  return search.kind !== 'end' && candidateMatches(search, element, word, moodEffectMode);
}

/**
 * The entries of `rows` that the search text finds, in their order: an entry is found when every word is.
 * Anything in the list that is not an entry row is left out. Each element's date and texts are read once and
 * kept, so a search over a list already searched (or prepared) costs the matching alone.
 */
export function searchHistoryRows(rows: readonly HistoryElement[], text: string): HistoryElement[] {
  const moodEffectMode = isMoodEffectSearch(text);
  const words = searchWords(text).filter((word) => word !== '');
  const found: HistoryElement[] = [];
  for (const element of rows) {
    const search = rowSearch(element);
    if (search.kind === 'end') continue;
    let all = true;
    for (const word of words) {
      if (!candidateMatches(search, element, word, moodEffectMode)) {
        all = false;
        break;
      }
    }
    if (all) found.push(element);
  }
  return found;
}

/** How long one slice of the preparation may run before it yields to the page. */
const PREPARE_SLICE_MS = 8;
/** The preparation under way: a newer one replaces it. */
let preparing = 0;

function nextIdle(then: (timeLeft: () => number) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => then(() => Math.min(deadline.timeRemaining(), PREPARE_SLICE_MS)));
    return;
  }
  setTimeout(() => {
    const end = performance.now() + PREPARE_SLICE_MS;
    then(() => end - performance.now());
  }, 0);
}

/**
 * Builds the search data of every row of a list while the page is idle, in short slices, so that the first
 * search of a big list costs the matching alone. A later call (a newer list) stops this one; `done` is
 * called once every row is built.
 */
export function prepareHistorySearch(rows: readonly HistoryElement[], done?: () => void): void {
  const run = ++preparing;
  let next = 0;
  const slice = (timeLeft: () => number) => {
    if (run !== preparing) return;
    while (next < rows.length) {
      const element = rows[next++];
      if (element !== undefined) {
        const search = rowSearch(element);
        if (search.kind !== 'end') textsOf(search, element);
      }
      if (next % 64 === 0 && timeLeft() <= 0) break;
    }
    if (next < rows.length) nextIdle(slice);
    else done?.();
  };
  nextIdle(slice);
}
