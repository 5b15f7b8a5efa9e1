// The timeline search's matching: which loaded entries a search text finds. The text is split at every plain
// space into words (no trimming: two spaces give an empty word, which matches everything); each word is
// lowercased and must be found, as a substring, in the entry's date or in one of its texts, with rules of
// their own for Daily Goals entries and, when the text asks for "mood effect", for the mood-effect words.
// A big account's list and a small one's, the drawing and the sharing, all go through this one rule.

import { readCbtPieces, selectedDistortions } from '../../formats/cbt-answers';
import { readGratitudeItems } from '../../formats/gratitude-items';
import type { HistoryElement } from '../../formats/history-list';
import {
  HISTORY_ROW_FIELDS,
  type HistoryField,
  historyText,
  isDailyGoalsRow,
  MEDICINE_ROW_KIND,
  type ReadHistoryRow,
  readHistoryRow,
} from '../../formats/history-row';
import { splitMeditationTrack } from '../../formats/meditation-track';
import { readNoticeAnswers } from '../../formats/notices';
import { decodeOrKeep } from '../shell/uri-text';
import { BREATHING_NAMES } from './timeline-rows';

/** The phrase that puts a search in mood-effect mode. */
const MOOD_EFFECT_PHRASE = 'mood effect';
/** What a Daily Goals entry is found by. */
const DAILY_GOALS_PHRASE = 'daily goals';
/** The words that, in mood-effect mode, must be found in the mood effect itself. */
const MOOD_EFFECT_WORDS: ReadonlySet<string> = new Set(['very', 'positive', 'neutral', 'negative']);
/** The nervous-system states, as a check-in stores them in its mood-effect field. */
const NERVOUS_SYSTEM_STATES = ['Safe', 'Fight', 'Fawn', 'Freeze', 'Shutdown'] as const;

/** Curly quotes and apostrophes, which a phone's keyboard types for the straight ones (and back). */
const CURLY_QUOTES = /[\u2018\u2019\u201a\u201b\u201c\u201d\u201e\u201f]/g;
const straightQuote = (quote: string) => (quote < '\u201c' ? "'" : '"');
const NOT_ASCII = /[\u0080-\uffff]/;

/**
 * A text lowercased as the search compares it. A capital I with a dot (İ) lowercases to an i followed by a
 * combining dot, which no plain i typed would find: that dot is dropped, so "istanbul" finds "İstanbul". An
 * accent kept as a letter and a combining mark (as text pasted from some computers holds it) is joined with
 * its letter, as typed accents are; curly quotes read as straight ones, so "didn't" finds "didn’t".
 */
function foldCase(text: string): string {
  const lower = text.toLowerCase();
  // Most entries' texts are plain ASCII, which has nothing to join or fold: a big account's first search
  // folds every entry once, and the rest would only cost it time.
  if (!NOT_ASCII.test(lower)) return lower;
  return lower
    .replace(/i\u0307/g, 'i')
    .normalize('NFC')
    .replace(CURLY_QUOTES, straightQuote);
}

/** The words of a search text, lowercased: split at each plain space, nothing trimmed or merged. */
export function searchWords(text: string): string[] {
  return foldCase(text).split(' ');
}

/** Whether the search text asks for the mood-effect rule. */
export function isMoodEffectSearch(text: string): boolean {
  return foldCase(text).includes(MOOD_EFFECT_PHRASE);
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

/** A field as the row shows it: decoded once, or as it stands when it is no valid encoding. */
const shown = (value: HistoryField | undefined) => decodeOrKeep(historyText(value));

/** A thought record's answers as its row shows them: the chosen distortions by their names, not their marks. */
function shownCbtAnswers(pieces: readonly string[]): string[] {
  return pieces.flatMap((piece, i) => (i === 3 ? selectedDistortions(piece) : [piece]));
}

/**
 * The comments as the row shows them: a gratitude's items, a thought record's answers and a notice's answers
 * (each answered field's name and text) without the separators and escapes they are kept with, a breathing exercise's
 * technique by its name, a meditation's comments (kept in its mood-effect field) decoded.
 */
function shownComments(row: ReadHistoryRow): string[] {
  const kind = historyText(row.type);
  if (kind === 'Gratitude') return readGratitudeItems(decoded(row.comments));
  if (kind === 'CBT') {
    const pieces = readCbtPieces(historyText(row.comments));
    return pieces ? shownCbtAnswers(pieces) : [decoded(row.comments)];
  }
  if (kind === 'NoticeInput') {
    return readNoticeAnswers(decoded(row.comments))
      .filter((answer) => answer.value !== '')
      .map((answer) => `${answer.name}: ${answer.value}`);
  }
  const comments = decoded(row.comments);
  if (kind === 'Breathing') {
    const technique = BREATHING_NAMES[historyText(row.typeField)];
    if (technique !== undefined) return [technique, comments];
  }
  return [comments];
}

/** The custom classes, whose title field 5 keeps with "&", "<" and ">" written as entities. */
const CUSTOM_CLASSES: ReadonlySet<string> = new Set(['Custom', 'Simple']);

/** A custom activity's kept title as its row shows it: the three entities read back, "&amp;" last. */
function withoutTitleEntities(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/** Field 5 as the row shows it: a meditation's track title, a custom activity's title, else as kept. */
function shownTypeField(row: ReadHistoryRow): string {
  if (historyText(row.type) === 'Meditation') return splitMeditationTrack(shown(row.typeField)).title;
  const text = historyText(row.typeField);
  return CUSTOM_CLASSES.has(historyText(row.activityClass)) ? withoutTitleEntities(text) : text;
}

/** The texts of an entry that a word is looked for in, as the row shows them, lowercased. */
function entryTexts(row: ReadHistoryRow): string {
  const meditation = historyText(row.type) === 'Meditation';
  const parts = [decoded(row.type), shown(row.quality), shownTypeField(row), decoded(row.value), ...shownComments(row)];
  const effect = meditation ? shown(row.moodEffect) : historyText(row.moodEffect);
  if (effect !== '') parts.push(effect);
  // A separator no word can hold keeps one field's end and the next one's start from forming a match.
  return foldCase(parts.join('\u0000'));
}

/**
 * The date a word is looked for in: a sleep's end date, every other entry's date (also a custom activity,
 * simple activity or medicine that the user named "Sleep"); not lowercased.
 */
function entryDate(row: ReadHistoryRow): string {
  const sleep =
    row.type === 'Sleep' &&
    !CUSTOM_CLASSES.has(historyText(row.activityClass)) &&
    historyText(row.rowKind) !== MEDICINE_ROW_KIND;
  return decoded(sleep ? row.endDate : row.date);
}

function hasMoodEffect(row: ReadHistoryRow): boolean {
  const effect = historyText(row.moodEffect);
  return effect !== '' && effect !== 'null' && !NERVOUS_SYSTEM_STATES.some((state) => effect.includes(state));
}

/** The fields the rule reads: an entry's search data stays right while these stay the same. */
const READ_FIELDS = (
  ['type', 'date', 'value', 'quality', 'typeField', 'endDate', 'comments', 'moodEffect', 'activityClass'] as const
).map((name) => HISTORY_ROW_FIELDS.indexOf(name));
const MOOD_EFFECT_FIELD = HISTORY_ROW_FIELDS.indexOf('moodEffect');

/**
 * How the rule treats an entry once its date has missed: the end marker is never found, a Daily Goals entry
 * is found by the phrase alone, one with a mood effect by its effect in mood-effect mode, any other by its
 * texts.
 */
const END = 0;
const GOALS = 1;
const EFFECT = 2;
const PLAIN = 3;
type RowKind = typeof END | typeof GOALS | typeof EFFECT | typeof PLAIN;

/**
 * What the search reads of one list element, built once: its date as a word is looked for in it, how the
 * rule treats it, and its texts; with the fields it was built from, so that a row changed in place (a date
 * written back padded, an edit) is built again.
 */
interface RowSearch {
  readonly from: readonly HistoryField[];
  readonly date: string;
  readonly kind: RowKind;
  /** Built the first time a word reaches them ("" for the rows whose texts the rule never reads). */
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
  if (isEndRow(row)) return END;
  if (isDailyGoalsRow(row)) return GOALS;
  return hasMoodEffect(row) ? EFFECT : PLAIN;
}

const NO_ROW: RowSearch = { from: [], date: '', kind: END, texts: '' };

/** The element's search data: the kept one while its fields are those it was built from, else built now. */
function rowSearch(element: HistoryElement): RowSearch {
  // A list handed over unread may hold anything: what is no list is no entry.
  if (!Array.isArray(element)) return NO_ROW;
  const kept = built.get(element);
  if (kept !== undefined && builtFrom(kept, element)) return kept;
  const row = readHistoryRow(element);
  const kind = kindOf(row);
  const search: RowSearch = {
    from: READ_FIELDS.map((i) => element[i]),
    date: kind === END ? '' : entryDate(row),
    kind,
  };
  built.set(element, search);
  return search;
}

function textsOf(search: RowSearch, element: HistoryElement): string {
  search.texts ??= search.kind === END || search.kind === GOALS ? '' : entryTexts(readHistoryRow(element));
  return search.texts;
}

function effectFinds(element: HistoryElement, word: string): boolean {
  return MOOD_EFFECT_WORDS.has(word) ? foldCase(historyText(element[MOOD_EFFECT_FIELD])).includes(word) : true;
}

function candidateMatches(c: RowSearch, element: HistoryElement, word: string, moodEffectMode: boolean): boolean {
  if (c.date.includes(word)) return true;
  if (c.kind === GOALS) return DAILY_GOALS_PHRASE.includes(word);
  if (moodEffectMode && c.kind === EFFECT) return effectFinds(element, word);
  return textsOf(c, element).includes(word);
}

/** Whether one lowercased word finds one entry. */
export function wordMatches(element: HistoryElement, word: string, moodEffectMode: boolean): boolean {
  const search = rowSearch(element);
  return search.kind !== END && candidateMatches(search, element, word, moodEffectMode);
}

/**
 * A list's search data as one piece: every row's date and every row's texts joined into one text each, a
 * plain space between rows. A word never holds a plain space, so wherever it is found lies inside one row,
 * and one scan of the joined text finds every row that holds it.
 */
interface ListIndex {
  /** The elements it was built over, in their order. */
  readonly elements: readonly HistoryElement[];
  /**
   * The fields each element's search data was built from, one after another (READ_FIELDS.length a row;
   * undefined for what is no list): one flat array, so that checking the whole list reads little beyond the rows.
   */
  readonly fields: readonly HistoryField[];
  readonly kinds: Uint8Array;
  readonly dates: JoinedTexts;
  readonly texts: JoinedTexts;
}

interface JoinedTexts {
  readonly text: string;
  /** Where each row's part starts; one more at the end, past the last row's separator. */
  readonly starts: Int32Array;
}

function joined(parts: readonly string[]): JoinedTexts {
  const starts = new Int32Array(parts.length + 1);
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    starts[i] = at;
    at += (parts[i]?.length ?? 0) + 1;
  }
  starts[parts.length] = at;
  return { text: parts.join(' '), starts };
}

const indexes = new WeakMap<readonly HistoryElement[], ListIndex>();

/** A list's index built row by row: `add` each row in turn, then `finish` (with its dates joined, if already). */
function listIndexBuilder() {
  const elements: HistoryElement[] = [];
  const fields: HistoryField[] = [];
  const kinds: number[] = [];
  const dates: string[] = [];
  const texts: string[] = [];
  return {
    elements,
    dates,
    add(element: HistoryElement): void {
      const search = rowSearch(element);
      elements.push(element);
      kinds.push(search.kind);
      dates.push(search.date);
      texts.push(textsOf(search, element));
      for (let k = 0; k < READ_FIELDS.length; k++) fields.push(search.from[k]);
    },
    finish(joinedDates: JoinedTexts = joined(dates)): ListIndex {
      return { elements, fields, kinds: Uint8Array.from(kinds), dates: joinedDates, texts: joined(texts) };
    },
  };
}

function buildListIndex(rows: readonly HistoryElement[]): ListIndex {
  const builder = listIndexBuilder();
  for (const element of rows) builder.add(element);
  return builder.finish();
}

/**
 * Whether an index still stands for the list: the same elements in the same places, each with the fields
 * its search data was built from (a row edited or its date written back in place is built again).
 */
function standsFor(index: ListIndex, rows: readonly HistoryElement[]): boolean {
  const { elements, fields: f } = index;
  if (elements.length !== rows.length) return false;
  for (let i = 0, k = 0; i < rows.length; i++, k += READ_FIELDS.length) {
    const e = rows[i];
    if (e !== elements[i]) return false;
    if (e === undefined || !Array.isArray(e)) continue;
    // The fields read, in the order of READ_FIELDS: type 0, date 1, value 3, quality 4, type field 5, end
    // date 6, comments 8, mood effect 15, class 12 (written out for speed: this runs over the whole list every
    // search).
    if (f[k] !== e[0] || f[k + 1] !== e[1] || f[k + 2] !== e[3] || f[k + 3] !== e[4]) return false;
    if (f[k + 4] !== e[5] || f[k + 5] !== e[6] || f[k + 6] !== e[8] || f[k + 7] !== e[15]) return false;
    if (f[k + 8] !== e[12]) return false;
  }
  return true;
}

/** The list's index: the one kept while it stands for the list, else built again (unchanged rows reused). */
function listIndex(rows: readonly HistoryElement[]): ListIndex {
  const kept = indexes.get(rows);
  if (kept !== undefined && standsFor(kept, rows)) return kept;
  const index = buildListIndex(rows);
  indexes.set(rows, index);
  return index;
}

/** Marks with `bit` every row whose part of the joined text holds the word. */
function markRowsHolding(joinedTexts: JoinedTexts, word: string, marks: Uint8Array, bit: number): void {
  const { text, starts } = joinedTexts;
  let row = 0;
  let at = text.indexOf(word);
  while (at !== -1) {
    while ((starts[row + 1] ?? Number.POSITIVE_INFINITY) <= at) row += 1;
    marks[row] = (marks[row] ?? 0) | bit;
    at = text.indexOf(word, starts[row + 1]);
  }
}

const IN_DATE = 1;
const IN_TEXTS = 2;

/**
 * The entries of `rows` that the search text finds, in their order: an entry is found when every word is.
 * Anything in the list that is not an entry row is left out. A list's search data is built once and kept
 * while the list stands, so a search over a list already searched (or prepared) costs the matching alone.
 */
export function searchHistoryRows(rows: readonly HistoryElement[], text: string): HistoryElement[] {
  const moodEffectMode = isMoodEffectSearch(text);
  const words = searchWords(text).filter((word) => word !== '');
  const { elements, kinds, dates, texts } = listIndex(rows);
  const count = elements.length;
  const kept = new Uint8Array(count);
  for (let i = 0; i < count; i++) kept[i] = kinds[i] === END ? 0 : 1;
  const marks = new Uint8Array(count);
  for (const word of words) {
    marks.fill(0);
    markRowsHolding(dates, word, marks, IN_DATE);
    markRowsHolding(texts, word, marks, IN_TEXTS);
    const goalsFound = DAILY_GOALS_PHRASE.includes(word);
    for (let i = 0; i < count; i++) {
      if (kept[i] === 0) continue;
      const mark = marks[i] ?? 0;
      if (mark & IN_DATE) continue;
      const kind = kinds[i];
      const found =
        kind === GOALS
          ? goalsFound
          : moodEffectMode && kind === EFFECT
            ? effectFinds(elements[i] as HistoryElement, word)
            : (mark & IN_TEXTS) !== 0;
      if (!found) kept[i] = 0;
    }
  }
  const found: HistoryElement[] = [];
  for (let i = 0; i < count; i++) if (kept[i] === 1) found.push(elements[i] as HistoryElement);
  return found;
}

/** How long one slice of the preparation may run before it yields to the page. */
const PREPARE_SLICE_MS = 8;
/** Without idle callbacks, the pause between slices, which leaves the page its frames. */
const PREPARE_PAUSE_MS = 20;
/** The preparation under way: a newer one replaces it. */
let preparing = 0;

function nextIdle(then: (timeLeft: () => number) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => {
      // The slice's own time, within the idle period's.
      const end = performance.now() + PREPARE_SLICE_MS;
      then(() => Math.min(deadline.timeRemaining(), end - performance.now()));
    });
    return;
  }
  setTimeout(() => {
    const end = performance.now() + PREPARE_SLICE_MS;
    then(() => end - performance.now());
  }, PREPARE_PAUSE_MS);
}

/**
 * Builds a list's search data while the page is idle, in short slices: each row's, then the list's index (its
 * parts row by row, then each joined text in a slice of its own), so that the first search of a big list costs
 * the matching alone. A later call (a newer list) stops this one; `done` is called once the list's search data
 * is built. A row changed meanwhile is found so by the search, which builds the index again.
 */
export function prepareHistorySearch(rows: readonly HistoryElement[], done?: () => void): void {
  const run = ++preparing;
  const builder = listIndexBuilder();
  let joinedDates: JoinedTexts | undefined;
  const rowsSlice = (timeLeft: () => number): boolean => {
    while (builder.elements.length < rows.length) {
      builder.add(rows[builder.elements.length] as HistoryElement);
      if (builder.elements.length % 64 === 0 && timeLeft() <= 0) return false;
    }
    return true;
  };
  const slice = (timeLeft: () => number) => {
    if (run !== preparing) return;
    if (!rowsSlice(timeLeft)) {
      nextIdle(slice);
      return;
    }
    if (joinedDates === undefined) {
      joinedDates = joined(builder.dates);
      nextIdle(slice);
      return;
    }
    const index = builder.finish(joinedDates);
    if (!indexes.has(rows)) indexes.set(rows, index);
    done?.();
  };
  nextIdle(slice);
}
