// The timeline search's matching: which loaded entries a search text finds. The text is split at every plain
// space into words (no trimming: two spaces give an empty word, which matches everything); each word is
// lowercased and must be found, as a substring, in the entry's date or in one of its texts, with rules of
// their own for Daily Goals entries and, when the text asks for "mood effect", for the mood-effect words.
// A big account's list and a small one's, the drawing and the sharing, all go through this one rule.

import type { HistoryElement } from '../../formats/history-list';
import { type HistoryField, historyText, type ReadHistoryRow, readHistoryRow } from '../../formats/history-row';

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

/** The texts of an entry that a word is looked for in, lowercased (built once per entry and search). */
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

/** An entry being searched, with its date and texts read once for all the words. */
interface Candidate {
  element: HistoryElement;
  row: ReadHistoryRow;
  date: string;
  texts?: string;
}

function candidateMatches(c: Candidate, word: string, moodEffectMode: boolean): boolean {
  const { row } = c;
  if (c.date.includes(word)) return true;
  if (row.type === 'Progress') return DAILY_GOALS_PHRASE.includes(word);
  if (moodEffectMode && hasMoodEffect(row)) {
    return MOOD_EFFECT_WORDS.has(word) ? historyText(row.moodEffect).toLowerCase().includes(word) : true;
  }
  c.texts ??= entryTexts(row);
  return c.texts.includes(word);
}

/** Whether one lowercased word finds one entry. */
export function wordMatches(element: HistoryElement, word: string, moodEffectMode: boolean): boolean {
  const row = readHistoryRow(element);
  if (isEndRow(row)) return false;
  return candidateMatches({ element, row, date: entryDate(row) }, word, moodEffectMode);
}

/**
 * The entries of `rows` that the search text finds, in their order: each word narrows what the words before
 * it kept. Anything in the list that is not an entry row is left out.
 */
export function searchHistoryRows(rows: readonly HistoryElement[], text: string): HistoryElement[] {
  const moodEffectMode = isMoodEffectSearch(text);
  let kept: Candidate[] = [];
  for (const element of rows) {
    const row = readHistoryRow(element);
    if (!isEndRow(row)) kept.push({ element, row, date: entryDate(row) });
  }
  for (const word of searchWords(text)) {
    if (word === '') continue;
    kept = kept.filter((c) => candidateMatches(c, word, moodEffectMode));
  }
  return kept.map((c) => c.element);
}
