// The range of a history share and what falls in it: the records loaded on the history screen (a notice
// never) whose day lies from the START cell's day through the END cell's, both included, compared as
// DateText so that no time zone moves a record across a bound. A range that starts before the oldest day
// loaded, while older entries are still on the backend, would give part of its entries: the share offers to
// load the whole history first instead. An empty range ends the share with a message, or, when only the first
// batch is loaded and the END day lies before it, with that same offer.

import { dialogs } from '../platform';
import { addDays, getCurrentDate, readDateText, writeDateText } from '../shell/date-text';
import * as store from '../shell/store';
import { historyState } from './history-state';
import { onHistoryLoadAllPrompt } from './load-more';
import { cellDay, END_CELL_ID, START_CELL_ID } from './share-dates';
import type { TimelineRecord } from './timeline-objects';

export const NOTHING_TO_SHARE_TITLE = '✋ Nothing to Share';
export const NOTHING_IN_RANGE_MESSAGE = 'You have no entries in your history in the specified date range.';
export const LOAD_ALL_FIRST_MESSAGE =
  'Your End date is prior to the date range of the data that is currently loaded. Would you like to load all your data before sharing?';
/** The END day must lie this many days before today, or more, for the load question. */
const LOAD_QUESTION_DAYS = 6;

export interface ShareRange {
  start: string;
  end: string;
}

function cellText(id: string): string {
  return document.getElementById(id)?.textContent?.trim() ?? '';
}

/** The START and END days of the dialog's cells, as DateText, for today. */
export function shareRange(): ShareRange {
  return { start: cellDay(START_CELL_ID), end: cellDay(END_CELL_ID) };
}

/** The records of the range, in their order; none when the range ends before it starts. */
export function selectInRange(records: readonly TimelineRecord[], range: ShareRange): TimelineRecord[] {
  const { start, end } = range;
  if (start > end) return [];
  return records.filter((r) => r.code !== 'no' && r.date >= start && r.date <= end);
}

/** Whether the END cell names a day at least six days before today ("Today" and "Yesterday" never do). */
function endBeforeFirstBatch(end: string): boolean {
  const text = cellText(END_CELL_ID);
  if (text === 'Today' || text === 'Yesterday') return false;
  const today = readDateText(getCurrentDate());
  const limit = today ? writeDateText(addDays(today, -LOAD_QUESTION_DAYS)) : '';
  return limit !== '' && end <= limit;
}

/** Whether the history screen holds every entry there is: the backend said that nothing older exists. */
function wholeHistoryLoaded(): boolean {
  return historyState.historyEndOfDataFlag || store.get('historyNoMoreEntries') === true;
}

/**
 * The oldest day loaded: the earlier of the Starts line's day (the lists loaded, whatever a search shows)
 * and the oldest record's day (notices aside); "" when nothing is loaded.
 */
function oldestLoadedDay(loaded: readonly TimelineRecord[]): string {
  const starts = store.getText('historyEarliestDate') || store.getText('historyListNumEntriesSave');
  let oldest = /^\d{4}-\d{2}-\d{2}$/.test(starts) ? starts : '';
  for (const r of loaded) {
    if (r.code !== 'no' && r.date !== '' && (oldest === '' || r.date < oldest)) oldest = r.date;
  }
  return oldest;
}

/**
 * Whether the range starts before the oldest day loaded while older entries are still on the backend: its
 * share would hold only part of it. A range that ends before it starts holds nothing anyway. A page that has
 * drawn no list of the backend's (offline, or its fetch failed) cannot tell, and could not load more either:
 * it shares what it holds, as the dialog says it does.
 */
export function rangeReachesPastLoaded(loaded: readonly TimelineRecord[], range: ShareRange): boolean {
  if (range.start > range.end || wholeHistoryLoaded() || !historyState.historyListAnswered) return false;
  const oldest = oldestLoadedDay(loaded);
  return oldest !== '' && range.start < oldest;
}

/** The offer to load the whole history before sharing; the share ends here, whatever the answer. */
export function askToLoadAllFirst(): void {
  dialogs.confirm(LOAD_ALL_FIRST_MESSAGE, onHistorySharingCheckToLoadMorePrompt, NOTHING_TO_SHARE_TITLE, [
    'Yes',
    'Cancel',
  ]);
}

/** The answer to the load question: "Yes" loads the whole history (Load all); "Cancel" leaves all as it was. */
export function onHistorySharingCheckToLoadMorePrompt(buttonIndex: number): void {
  if (buttonIndex === 1) onHistoryLoadAllPrompt(2);
}

/**
 * Tells the user that the range holds nothing: with something other than notices loaded, only the first
 * batch loaded and the END day before it, the offer to load everything; otherwise the plain message.
 */
export function nothingToShare(loaded: readonly TimelineRecord[], range: ShareRange): void {
  const somethingLoaded = loaded.some((r) => r.code !== 'no');
  if (somethingLoaded && store.get('historyFirstBatch') === true && endBeforeFirstBatch(range.end)) {
    askToLoadAllFirst();
    return;
  }
  dialogs.alert(NOTHING_IN_RANGE_MESSAGE, undefined, NOTHING_TO_SHARE_TITLE, 'OK');
}
