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
import { searchHistoryRows } from './timeline-search';

/**
 * The elements of a list that match every word of the search box's text, in their order (the elements
 * themselves, not copies); an empty list for an absent list, "" or the no-data value 3.
 */
export function filterBigAccountForSharing(entry: unknown, searchText: string = searchBoxText()): unknown[] {
  if (!Array.isArray(entry)) return [];
  // The rule the timeline draws by, so what is shared is what the search shows.
  return searchHistoryRows(entry, searchText);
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
    // A row without a date or with a bad one is passed over, as the timeline passes it over.
    const raw = historyText(element[1]);
    if (raw === '' || isBadHistoryDate(raw)) continue;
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
