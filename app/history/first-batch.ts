// The first-batch build: draws the history timeline from the recent span (a fresh reply, or the list held
// from an earlier visit), keeps the list where it fits (PersistedState, or the cache file for a list too big
// for it), writes the Starts line and the Load labels, and then asks for the newest entries again or
// finishes: the earliest date in the Starts line, the day's goals brought up to date and the queue dealt with.

import {
  elementsOf,
  type HistoryBatch,
  type HistoryList,
  type HistoryPayload,
  isBadHistoryDate,
  readHistoryBatch,
} from '../../formats/history-list';
import { historyText, readHistoryRow } from '../../formats/history-row';
import { checkConnectionLive, NO_NETWORK_CONNECTION } from '../server/banners';
import { listenForNetworkReturn, processSavedForLater } from '../server/queue-worker';
import { queueHasItems, readQueue } from '../server/save-queue';
import { hideSavedForLaterDivHistory, showSavedForLaterDivHistory } from '../server/saved-banner';
import { countDayFromHistory } from '../server/waiting-goals';
import { checkIfOneDigitMonthsDays } from '../shell/date-text';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { historyCacheWriter } from './history-file';
import { historyState } from './history-state';
import { fitsHistoryStore, storedHistoryList, storeHistoryList } from './history-store';
import {
  addHistoryEmptyCell,
  checkAndCleanInitialHistory,
  checkHistoryDataStartDate,
  grayHistoryLoadMoreMsg,
  isLabelGrey,
  LOAD_ALL_ID,
  LOAD_MORE_ID,
  removeHistoryEmptyCell,
  STARTS_ROW_ID,
  showHistoryLoadAllMsg,
  showHistoryLoadMoreMsg,
  writeHistoryNumEntriesVal,
} from './list-checks';
import { releasePagingLater } from './paging-state';
import { retrieveNewHistory } from './refetch';
import { restoreAfterFirstBatchDraw, restoreOwedPlace } from './scroll-memory';
import { drawTimelineItems, walkHistoryList } from './timeline';
import { searchHistoryRows } from './timeline-search';
import { beginTimelineBuild, fitBottomMargin } from './timeline-view';

export const HISTORY_SYNCING_ID = 'historySyncingDiv';
const EARLIEST_SENTINEL = '2100-12-31';

function show(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

/**
 * The earliest date of a list (Sleep by its end date), "" when there is none; rows after an end marker, and
 * rows with a bad or empty date, do not count, so the Starts line keeps the earliest good date.
 */
export function processResponseGetEarliestDate(entry: HistoryPayload, dontSaveFlag?: boolean): string | undefined {
  let earliest = EARLIEST_SENTINEL;
  if (Array.isArray(entry)) {
    for (const element of entry) {
      const row = readHistoryRow(element);
      if (row.type === 99) break;
      if (typeof row.type === 'number' || historyText(row.type) === '') continue;
      const sleepEnd = row.type === 'Sleep' && historyText(row.endDate) !== '';
      const candidate = checkIfOneDigitMonthsDays(historyText(sleepEnd ? row.endDate : row.date));
      if (candidate === '' || isBadHistoryDate(candidate)) continue;
      if (candidate < earliest) earliest = candidate;
    }
  }
  const result = earliest === EARLIEST_SENTINEL ? '' : earliest;
  if (dontSaveFlag) return result;
  store.set('historyEarliestDate', result);
  return undefined;
}

function hasRealSearch(): boolean {
  const saved = store.get('searchStringSave');
  return saved !== undefined && saved !== '' && saved !== 'Search...';
}

/** The batch drawn last, when a full phone store refused to keep it: the Starts line reads it there. */
let refusedBatch: HistoryList | undefined;

/** Keeps the list where it fits: the store under the limit, else the cache file (the page stays open). */
function keepList(list: HistoryList): void {
  if (fitsHistoryStore(list.mydata) && storeHistoryList(list)) return;
  pageState.historyCacheAct = list;
  void historyCacheWriter(list.mydata, undefined, { stay: true });
}

/**
 * Draws the timeline in first-batch mode: a batch read from its reply or the kept list for "regular", the
 * matching rows (`batchOfRows`) for "filtered"; `newDataFlag` marks a fresh reply, whose more marker is
 * checked first.
 */
export function parseActivityResponseInterleaved(
  flag: 'regular' | 'filtered' = 'regular',
  batch: HistoryBatch = readHistoryBatch(store.get('initialActivityResponse')),
  _activityFlag = false,
  searchFlag = false,
  newDataFlag = false,
): void {
  store.set('historyBigAcctFlag', false);
  historyState.historyDates = [];
  store.set('historyLoadAll', false);
  store.set('historyLoadMore', false);
  store.set('historyLoadAllOnlyFlag', false);
  if (batch.leadsWithMore) store.set('historeMoreDataFlag', true);
  const cached = store.get('historyNumEntriesCache');
  if (cached !== undefined && cached !== 0) {
    checkHistoryDataStartDate();
    writeHistoryNumEntriesVal();
  }
  store.set('historyFirstBatch', true);
  store.set('historyFirstBatchAlso', true);

  let passed: HistoryList = { mydata: batch.payload };
  if (newDataFlag && flag === 'regular') passed = { mydata: checkAndCleanInitialHistory(batch) };

  let rows: HistoryPayload;
  if (flag === 'filtered') {
    store.set('filteredActivityFlag', 1);
    store.set('filteredActivityResponse', Array.isArray(batch.payload) ? batch.payload : []);
    rows = batch.payload;
  } else {
    const kept = readHistoryBatch(store.get('initialActivityResponse')).payload;
    const chosen = !hasRealSearch() && !newDataFlag && Array.isArray(kept) ? { mydata: kept } : passed;
    keepList(chosen);
    refusedBatch = undefined;
    if (fitsHistoryStore(passed.mydata)) {
      try {
        store.set('activityObjectsDataSave', passed);
      } catch {
        // A full store: the Starts line then reads the list drawn.
        refusedBatch = passed;
      }
    }
    rows = chosen.mydata;
    // A search kept from the last visit applies to the list drawn now.
    if (hasRealSearch() && Array.isArray(rows)) {
      rows = searchHistoryRows(rows, String(store.get('searchStringSave')));
      store.set('filteredActivityFlag', 1);
    }
  }

  if (store.get('historyEditDone') === 1) historyState.historyReloadDueToEdit = 1;
  historyState.historyNumEntries = 0;
  const walk = walkHistoryList(rows, { firstBatch: true, onStale: reloadHistoryAuto });
  if (walk.restarted) return;
  beginTimelineBuild();
  // The reading place the draw goes back to is drawn at once; the rest of a short list may follow.
  drawTimelineItems(walk.items, { through: String(store.get('historyLastDate', '') ?? '') });

  releasePagingLater();
  if (store.get('todoHistoryReloadFlag') !== 1) {
    const startsRow = document.getElementById(STARTS_ROW_ID);
    if (startsRow) startsRow.style.visibility = 'visible';
    checkHistoryDataStartDate();
    writeHistoryNumEntriesVal();
  }
  store.set('historyNumEntriesCache', historyState.historyNumEntries);
  fitBottomMargin();
  restoreAfterFirstBatchDraw(searchFlag);
  store.set('newInfoFlag', 0);
  hideActivityIndicator();
  addHistoryEmptyCell();
  if (!historyState.historyEndOfDataFlag) {
    showHistoryLoadMoreMsg();
    showHistoryLoadAllMsg();
    if (store.get('historyNoMoreEntries') === true) {
      // Nothing older: the labels that the more-marker check greyed stay grey.
      grayLabels();
    }
  }
  if (isLabelGrey(LOAD_ALL_ID)) {
    removeHistoryEmptyCell();
    grayHistoryLoadMoreMsg();
  }
  store.set('historyFirstBatch', true);
  store.set('historyBigAcctFlag', false);

  if (Number(store.get('todoHistoryUpdaterFlagOverride', 0)) >= 1 && store.get('activityReplaceNum') !== true) {
    store.set('todoHistoryUpdaterFlag', 0);
    store.set('todoHistoryReloadFlag', 0);
  }
  if (queueHasItems()) {
    store.set('todoHistoryUpdaterFlag', 0);
    store.set('historyInProcess', false);
    store.set('todoHistoryReloadFlag', 0);
    historyState.historyReloadDueToEdit = 0;
    store.set('historyOverrideLoad', false);
  } else {
    store.set('todoHistoryUpdaterFlagOverride', 0);
  }

  if (
    store.get('todoHistoryUpdaterFlag') === 1 ||
    store.get('todoHistoryReloadFlag') === 1 ||
    historyState.historyReloadDueToEdit === 1 ||
    store.get('historyInProcess') === true ||
    store.get('historyOverrideLoad') === true
  ) {
    historyState.historyReloadDueToEdit = 0;
    store.set('historyOverrideLoad', false);
    store.set('todoHistoryReloadFlag', 0);
    store.set('historyInProcess', true);
    retrieveNewHistory();
    return;
  }
  finishFirstBatch();
}

function grayLabels(): void {
  for (const id of [LOAD_ALL_ID, LOAD_MORE_ID]) {
    const label = document.getElementById(id);
    label?.classList.remove('loadButtonsSpan');
    label?.classList.add('loadButtonsUnavailableSpan');
    label?.setAttribute('aria-disabled', 'true');
  }
}

/** The finish of a pass that asks for no refetch. */
function finishFirstBatch(): void {
  historyState.historyRecalculateInProcess = false;
  show('historyLoadingDiv', false);
  show(HISTORY_SYNCING_ID, false);
  show('historySyncingOnlineDiv', false);
  store.set('todoHistoryUpdaterFlag', 0);
  store.set('historyNewEntry', 0);
  processResponseGetEarliestDate(elementsOf(refusedBatch ?? storedHistoryList('activityObjectsDataSave')));
  store.set('historyListNumEntriesSave', store.get('historyEarliestDate', ''));
  checkHistoryDataStartDate();
  writeHistoryNumEntriesVal();
  store.set('historyEarliestDate', '');
  if (historyState.newHistoryRetrieved === 1) {
    historyState.newHistoryRetrieved = 0;
    countDayFromHistory();
  }
  const queue = readQueue();
  if (queue === '') {
    hideSavedForLaterDivHistory();
    store.set('enableHistorySavedForLaterDiv', false);
  }
  if (queue !== '' && queue.length > 0) {
    listenForNetworkReturn();
    if (pageState.historySavesNotFinished === true) {
      show(HISTORY_SYNCING_ID, true);
      showSavedForLaterDivHistory();
      pageState.historySavesNotFinished = false;
      restoreOwedPlace();
      return;
    }
    if (checkConnectionLive() !== NO_NETWORK_CONNECTION) {
      if (store.get('activityReplaceNum') === true) {
        store.set('activityReplaceNum', false);
        show('historySyncingOnlineDiv', true);
      } else {
        show(HISTORY_SYNCING_ID, true);
        show('historyLoadingDiv', false);
        showSavedForLaterDivHistory();
      }
      store.set('todoHistoryUpdaterFlag', 1);
      store.set('historyBackgroundSave', false);
      // Nothing syncs while every waiting save is not due yet or was refused: the offline box alone stays,
      // and the list drawn is not to be read again for them (a Load more then loads older entries).
      // After an edit's return the place waits for the screen's restart once the pass's sends are answered;
      // with nothing sent, or no restart to come, the reader is put back on the list drawn now.
      const restarts = pageState.historyStartProcessing === true;
      const sent = processSavedForLater('', true);
      if (sent === 0) {
        show(HISTORY_SYNCING_ID, false);
        show('historySyncingOnlineDiv', false);
        store.set('todoHistoryUpdaterFlag', 0);
      }
      if (sent === 0 || !restarts) restoreOwedPlace();
      return;
    }
    // Offline neither a fetch nor a send follows: the reader is put back on the list drawn now.
    restoreOwedPlace();
    showSavedForLaterDivHistory();
    show('historySyncingOnlineDiv', false);
  }
  if (store.get('activityReplaceNum') !== true && queueHasItems()) showSavedForLaterDivHistory();
  if (
    store.get('historeMoreDataFlag') === true &&
    elementsOf(storedHistoryList('initialActivityResponse')).length === 0
  ) {
    const startsRow = document.getElementById(STARTS_ROW_ID);
    if (startsRow) startsRow.style.visibility = 'visible';
  }
}

/** The once-a-day restart (the history screen's `reloadHistoryAuto`, set by the page). */
let restart: () => void = () => undefined;
export function setHistoryRestart(fn: () => void): void {
  restart = fn;
}

/** The once-a-day restart: the screen empties its timeline and starts again at its top. */
export function reloadHistoryAuto(): void {
  restart();
}
