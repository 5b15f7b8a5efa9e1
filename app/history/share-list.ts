// The big-account list for sharing: before a big account's history is shared or exported, the sharing
// records (TimelineObjects) are rebuilt from the whole list the page holds, narrowed by the words in the
// search box, without drawing a row: the timeline itself shows only a window of that list.

import { isBadHistoryDate } from '../../formats/history-list';
import { historyText, MEDICINE_ROW_KIND } from '../../formats/history-row';
import { checkIfOneDigitMonthsDays } from '../shell/date-text';
import { pageState } from '../shell/page-state';
import { searchBoxText } from './paging-state';
import { entryRowValues, medRowValues } from './timeline';
import { makeHistoryTableEntryNew, makeHistoryTableMedEntry } from './timeline-rows';

const NERVOUS_STATES = ['Safe', 'Fight', 'Fawn', 'Freeze', 'Shutdown'];
const MOOD_EFFECT_WORDS = new Set(['very', 'positive', 'neutral', 'negative']);

function decoded(value: unknown): string {
  try {
    return decodeURIComponent(historyText(value));
  } catch {
    return '';
  }
}

/** Whether one element matches one (lower-cased) word of the search text. */
function matches(element: unknown[], word: string, moodEffectSearch: boolean): boolean {
  if (element[0] === 99) return false;
  const kind = decoded(element[0]).toLowerCase();
  const date = decoded(element[0] === 'Sleep' ? element[6] : element[1]).toLowerCase();
  if (date.includes(word)) return true;
  if (element[0] === 'Progress') return 'daily goals'.includes(word);
  const effect = typeof element[15] === 'string' ? element[15] : '';
  if (moodEffectSearch && effect !== '' && !NERVOUS_STATES.some((state) => effect.includes(state))) {
    return MOOD_EFFECT_WORDS.has(word) ? effect.toLowerCase().includes(word) : true;
  }
  const texts = [
    kind,
    historyText(element[4]).toLowerCase(),
    historyText(element[5]).toLowerCase(),
    decoded(element[3]).toLowerCase(),
    decoded(element[8]).toLowerCase(),
    effect.toLowerCase(),
  ];
  return texts.some((t) => t.includes(word));
}

/**
 * The elements of a list that match every word of the search box's text, in their order (the elements
 * themselves, not copies); an empty list for an absent list, "" or the no-data value 3.
 */
export function filterBigAccountForSharing(entry: unknown, searchText: string = searchBoxText()): unknown[] {
  if (!Array.isArray(entry)) return [];
  const words = searchText.split(' ').map((w) => w.toLowerCase());
  const moodEffectSearch = searchText.toLowerCase().includes('mood effect');
  let kept: unknown[] = entry;
  for (const word of words) {
    kept = kept.filter((element) => Array.isArray(element) && matches(element, word, moodEffectSearch));
  }
  return kept;
}

/**
 * Rebuilds the sharing records from a big account's whole list (narrowed by the search box's words), in
 * list order, without drawing: every row is built in sharing-only mode.
 */
export function parseActivityResponseBigAccountForSharing(data: unknown): void {
  const search = searchBoxText();
  const list = search !== '' ? filterBigAccountForSharing(data, search) : data;
  pageState.timelineObjects = {};
  pageState.timelineCounter = 0;
  if (!Array.isArray(list)) return;
  for (const element of list) {
    if (element === null || element === undefined) return;
    if (!Array.isArray(element)) continue;
    const family = historyText(element[14]);
    if (family !== 'act' && family !== MEDICINE_ROW_KIND) continue;
    const raw = historyText(element[1]);
    if (raw === '') continue;
    if (isBadHistoryDate(raw)) return;
    const date = checkIfOneDigitMonthsDays(raw);
    element[1] = date;
    if (family === MEDICINE_ROW_KIND) {
      makeHistoryTableMedEntry({ ...medRowValues(element, date, false), bigAcctShareFlag: true });
      continue;
    }
    const values = entryRowValues(element, date, false);
    if (values) makeHistoryTableEntryNew({ ...values, bigAcctShareFlag: true }, { android: false });
  }
}
