// The merge of the pending history rows: every start-up pass of the history screen moves the rows that
// saves added since its last pass into the stored timeline, newest first, and empties the pending list. A big
// account draws and shares the whole list the page holds, so the rows join that list too.

import {
  elementsOf,
  firstBatchData,
  type HistoryElement,
  type HistoryList,
  isMarkerElement,
  readHistoryElements,
  readHistoryList,
  withWaitingRows,
} from '../../formats/history-list';
import { payloadOf } from '../../formats/server-reply';
import { readPendingRows, storePendingRows } from '../server/pending-rows';
import { queueHasItems } from '../server/save-queue';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { historyCacheWriter } from './history-file';
import { heldBigList, storeHistoryList } from './history-store';

/**
 * The order of two rows: -1 when the first goes first (it is newer), 1 when the second does, 0 when their
 * dates and times are equal. Sleep rows count by their end, medicine rows by the time taken.
 */
export { historyCacheSortFunction } from './history-store';

/**
 * Keeps a merged list that the store refused (its quota): it stays in the page, which draws it, and goes to
 * the cache file at once, so that it outlives an exit that writes nothing; the list stored before, which
 * lacks the rows just merged, is dropped so that nothing draws it in its place.
 */
function keepRefusedList(list: HistoryList): void {
  try {
    store.set('initialActivityResponse', '');
  } catch {
    // The store still holds the older list; the page's list is drawn all the same.
  }
  void historyCacheWriter(list.mydata, undefined, { stay: true });
}

/**
 * A big account's list held in the page, with the pending rows in their places: the timeline's window and the
 * shares read that list, not the stored one, so a save still waiting to be sent shows there until the
 * backend's list replaces it. The cache file gets the list at once, as the page's exits would write it.
 */
function addToBigList(pending: readonly HistoryElement[]): void {
  const held = heldBigList();
  if (pending.length === 0 || store.get('historyBigAcctFlag') !== true || !Array.isArray(held?.mydata)) return;
  const list: HistoryList = { mydata: withWaitingRows(held.mydata, pending) };
  pageState.historyCacheAct = list;
  void historyCacheWriter(list.mydata, undefined, { stay: true });
}

/**
 * The list past the first batch (after Load more or Load all), with the pending rows in their places: a
 * screen start that stays past the first batch (a new mood leaves the history where it was) draws that list,
 * so a save still waiting to be sent shows there too. A store that refuses the longer list keeps the list
 * as it was.
 */
function addToExtendedList(pending: readonly HistoryElement[]): void {
  if (pending.length === 0) return;
  const rows = readHistoryList(store.get('activityObjectsDataSave'))?.mydata;
  if (!Array.isArray(rows)) return;
  try {
    store.set('activityObjectsDataSave', { mydata: withWaitingRows(rows, pending) });
  } catch {
    // The list drawn then lacks the rows until the backend's list replaces it.
  }
}

/** How many of the newest rows of a big account's list stand in for its first batch. */
export const FILE_FIRST_BATCH_ROWS = 100;

/**
 * Whether the start reads a big account's list from the cache file for its first batch: a save returned the
 * page to its first batch, which such an account never keeps in the store, and the rows of that save wait to
 * be merged, or the save (an edit, which leaves no row) waits in the queue, so that the start draws what it
 * holds rather than fetching. Without it the page would draw the saved rows alone, or nothing at all while
 * the phone is offline, until the backend's first batch comes.
 */
export function needsFirstBatchFromFile(): boolean {
  return (
    store.get('historyFirstBatch') === true &&
    store.get('historyBigAcctFlag') !== true &&
    !Array.isArray(payloadOf(store.get('initialActivityResponse'))) &&
    (readPendingRows('historyCache').length > 0 || queueHasItems())
  );
}

/**
 * Keeps the newest rows of the list read from the cache file as the stored first batch (the more marker after
 * them when the list holds older rows), as the kept first batch of any other account: the refetch replaces it.
 * The page itself keeps no big list in first-batch mode.
 */
export function keepFirstBatchFromFile(list: HistoryList): void {
  if (pageState.historyCacheAct === list) pageState.historyCacheAct = '';
  // A list that fitted the store is kept whole by the reader.
  if (Array.isArray(payloadOf(store.get('initialActivityResponse')))) return;
  const rows = elementsOf(list).filter((element) => !isMarkerElement(element));
  if (rows.length === 0) return;
  const head = rows.slice(0, FILE_FIRST_BATCH_ROWS);
  try {
    store.set('initialActivityResponse', { mydata: firstBatchData(head, rows.length > head.length, true) });
  } catch {
    // A full store: the saved rows are drawn alone, as before the file was read.
  }
}

/** Merges the pending rows into the stored lists, sorted newest first (markers kept last), as `withWaitingRows` places them. */
export function addToHistoryCache(): void {
  const pending = readHistoryElements(readPendingRows('historyCache'));
  addToBigList(pending);
  addToExtendedList(pending);
  const held = store.get('initialActivityResponse');
  const rows = readHistoryList(held)?.mydata;
  let list: HistoryList | undefined;
  if (held === undefined || held === '' || !Array.isArray(rows)) {
    // No stored list, or one marked as holding no data: the pending rows take its place, in the order that the
    // first frame draws them and the backend will list them.
    if (pending.length > 0 || held === undefined || held === '') list = { mydata: withWaitingRows([], pending) };
  } else {
    list = { mydata: withWaitingRows(rows, pending) };
  }
  if (list && !storeHistoryList(list)) keepRefusedList(list);
  storePendingRows('historyCache', []);
}
