// Load more and Load all: the two labels of the history header line, the older-history request that both
// make (or the redraw of the list the screen holds), the big-account window moves, the older full reload,
// and the Try Again answers of the history screen's failure banners.

import { elementsOf, type HistoryList } from '../../formats/history-list';
import { dialogs } from '../platform';
import { writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { queueHasItems } from '../server/save-queue';
import { showSavedForLaterDivHistory } from '../server/saved-banner';
import { HISTORY_LOAD_MORE } from '../shell/constants';
import { getCurrentDate, subtractOneDay } from '../shell/date-text';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { clampWindowStart, movedWindowStart } from './batch-join';
import { parseActivityResponseMoreInterleaved } from './extended-build';
import { historyState } from './history-state';
import { fitsHistoryStore, heldBigList, storedHistoryList } from './history-store';
import { isLabelGrey, LOAD_ALL_ID, LOAD_MORE_ID, removeHistoryEmptyCell } from './list-checks';
import { requestOlderSpan } from './older-pages';
import { olderListAnswered, pagingHeldForLoad, pagingHooks, pagingState, releasePagingLater } from './paging-state';

export const LOAD_ALL_COUNT = 50000;
/** Entries of each page of Load all: the progress line moves on after each. */
export const LOAD_ALL_PAGE = 10000;
export const LOAD_ALL_MESSAGE =
  'Loading all your data can take a few minutes for large accounts. Do you want to continue?';
export const LOAD_ALL_TITLE = '✋ Loading All Your Data';
const NO_DATE_START = '2100-12-30';
const REPLY_DELAY_MS = 100;
export const LOAD_PROGRESS_ID = 'historyLoadProgress';

function show(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

/** Whether a list holds a payload (its elements, or a no-data number) to draw. */
function holdsList(list: HistoryList | undefined): list is HistoryList {
  return list !== undefined && list.mydata !== undefined && list.mydata !== '';
}

/** The running count of a long load, shown beside the loading badge; "" hides it. */
export function showLoadProgress(entries: number | ''): void {
  const badge = document.getElementById('historyLoadingDiv');
  if (!badge) return;
  let line = document.getElementById(LOAD_PROGRESS_ID);
  if (!line) {
    line = document.createElement('span');
    line.id = LOAD_PROGRESS_ID;
    line.className = 'history-load-progress';
    badge.append(line);
  }
  line.textContent = entries === '' ? '' : ` ${entries.toLocaleString('en-US')} entries loaded`;
}

/**
 * The first day of the next older-history request: today when nothing is loaded yet (Load all, the first
 * Load more after a first batch) and when the earliest loaded day is today (the join drops the entries it
 * already holds); else the day before the earliest loaded day (every batch holds whole days). The no-date
 * value "2100-12-31" gives "2100-12-30", for which nothing is asked.
 */
export function getNewHistoryStartDate(): string {
  const today = getCurrentDate();
  const earliest = store.get('historyEarliestDate');
  if (typeof earliest !== 'string' || earliest === '') return today;
  if (pagingState.historyAskFromToday || earliest === today) return today;
  return subtractOneDay(earliest);
}

/** The Load all under way in this page, settled once its list has been drawn or its request has failed. */
let loadAllRun: Promise<void> | undefined;

/** The Load all under way, if any: settled once its list has been drawn (or its request has failed). */
export function loadAllUnderWay(): Promise<void> | undefined {
  return loadAllRun;
}

/** Marks a Load all as under way; the function returned ends it (more calls do nothing more). */
function startLoadAllRun(): () => void {
  let settle = () => {};
  const run = new Promise<void>((resolve) => {
    settle = resolve;
  });
  loadAllRun = run;
  return () => {
    if (loadAllRun === run) loadAllRun = undefined;
    settle();
  };
}

/** The count of the next request: 100, 200 on the first call after a large first batch, 50000 after Load all. */
function requestCount(): number {
  const loadAllNew = historyState.historyLoadAllNew;
  let count = typeof loadAllNew === 'number' && loadAllNew > 0 ? loadAllNew : HISTORY_LOAD_MORE;
  const counter = store.get('historyFirstBatch') === true ? 0 : Number(store.get('loadMoreCounter', 0)) + 1;
  store.set('loadMoreCounter', Number.isFinite(counter) ? counter : 1);
  // The batch on screen: kept in the store, or held by the page when a full phone store refused it.
  const held = heldBigList();
  const onScreen = held && fitsHistoryStore(held.mydata) ? held : storedHistoryList('initialActivityResponse');
  if (count === HISTORY_LOAD_MORE && counter === 1 && elementsOf(onScreen).length > 75) {
    count = HISTORY_LOAD_MORE + 100;
  }
  return count;
}

/**
 * The older-history operation: redraws the list the screen holds, or asks the backend for older entries. The
 * screen's start (`way.start`) draws a big account's held list in short tasks.
 */
export function historyActivities(way: { start?: boolean } = {}): void {
  const count = requestCount();
  const firstDate = getNewHistoryStartDate();
  if (firstDate === NO_DATE_START) return;
  const updater = store.get('todoHistoryUpdaterFlag');
  const press = pagingState.historyLoadMoreClickedGlobal;
  const big = store.get('historyBigAcctFlag') === true;
  const saved = storedHistoryList('activityObjectsDataSave');
  const held = heldBigList();
  if (updater === 1 || (updater === 0 && !press)) {
    // A redraw: the list drawn sets the earliest day the next request continues from.
    if ((!big && holdsList(saved)) || (big && holdsList(held))) pagingState.historyAskFromToday = false;
    if (!big && holdsList(saved)) {
      parseActivityResponseMoreInterleaved('regular', saved, storedHistoryList('initialActivityResponse'), true, false);
      return;
    }
    if (big && holdsList(held)) {
      parseActivityResponseMoreInterleaved(
        'regular',
        held,
        storedHistoryList('initialActivityResponse'),
        true,
        false,
        false,
        { inTasks: way.start === true },
      );
      return;
    }
  }
  const queued = queueHasItems();
  show('historyLoadingDiv', true);
  show('historySyncingDiv', false);
  show('historySyncingOnlineDiv', false);
  // Load all reaches the oldest entry, page after page, the count so far shown as it goes; any other call
  // asks one batch.
  const whole = count >= LOAD_ALL_COUNT;
  const ended = whole ? startLoadAllRun() : () => {};
  // Scroll paging stays held while the load is out, whatever an earlier draw timed: its outcome frees it.
  pagingHeldForLoad();
  void requestOlderSpan({
    firstDate,
    want: whole ? Number.POSITIVE_INFINITY : count,
    pageSize: whole ? LOAD_ALL_PAGE : count,
    myDate: getCurrentDate(),
    onProgress: whole ? showLoadProgress : undefined,
  }).then(
    (outcome) =>
      store.goOnWhenFull(() => {
        showLoadProgress('');
        if (!outcome.ok) {
          // A failed Load all leaves the list on screen as it was: the next batch is joined to it.
          if (whole) store.set('historyLoadAllFlag', false);
          ended();
          olderHistoryFailed(queued, outcome.status, outcome.statusText, outcome.sessionEnded === true);
          return;
        }
        // Answered: the next request continues from the earliest day of this list (a failed one starts again
        // where this one did).
        pagingState.historyAskFromToday = false;
        historyState.historyListAnswered = true;
        olderListAnswered();
        // Freed after the draw's own wait (the draw times it again), or after this wait if it times none.
        releasePagingLater();
        // Load all's own reply (its count, asked on this page): a Load more of a later page is not one.
        if (
          store.get('historyLoadAll') === true &&
          count === historyState.historyLoadAllNew &&
          count === LOAD_ALL_COUNT
        ) {
          store.set('historyLoadAllInProcess', false);
        }
        store.set('filteredActivityFlag', 0);
        const bigNow = store.get('historyBigAcctFlag') === true;
        const held = heldBigList();
        // The page holds a big account's list, or the list a full phone store refused.
        const previous = holdsList(held) && (bigNow || fitsHistoryStore(held.mydata)) ? held : undefined;
        const extended = previous ?? storedHistoryList('initialActivityResponse');
        store.set('initialActivityResponse', '');
        store.set('todoHistoryUpdaterFlag', 0);
        store.set('historyCacheWritten', 0);
        store.set('historyInProcess', false);
        setTimeout(() => {
          try {
            store.goOnWhenFull(() =>
              parseActivityResponseMoreInterleaved('regular', outcome.reply, extended, false, true),
            );
          } finally {
            ended();
          }
        }, REPLY_DELAY_MS);
      }),
    () => {
      releasePagingLater();
      ended();
    },
  );
}

/**
 * A failed older-history request: the loading badge goes, scroll paging is free again, and the user is
 * told: the offline box while saves wait in the queue, else the retry banner.
 */
function olderHistoryFailed(queued: boolean, status: number, statusText: string, sessionEnded: boolean): void {
  hideActivityIndicator();
  show('historyLoadingDiv', false);
  releasePagingLater();
  pagingState.historyBigAcctLoadMore = false;
  if (sessionEnded) return;
  if (queued) {
    showSavedForLaterDivHistory();
    return;
  }
  writeServerNoResponse({ status, statusText }, 'historyActivities');
  notifyUserOfConnectionIssue(onHistoryTimeOutPrompt, 2);
}

/** The Load more label's tap. */
export function historyLoadMoreButtonNewPress(): void {
  if (isLabelGrey(LOAD_MORE_ID)) return;
  historyState.newHistoryRetrieved = 1;
  pagingState.historyLoadMoreJustHappened = 2;
  store.set('historyLoadAll', false);
  pagingState.oneTimeHistoryRecalcFlag = true;
  pagingState.historyLoadMoreAll = true;
  store.set('historyLoadAllOnlyFlag', true);
  store.set('historyLastDate', '');
  historyLoadMoreButtonNew();
}

/**
 * Load more, from the label or a scroll to either end of the timeline. In big-account mode after a Load
 * press, a scroll moves the window instead (no request); -1 says a move was refused (the window is at that
 * end already) and nothing is drawn again.
 */
export function historyLoadMoreButtonNew(): number | undefined {
  pagingState.oneTimeHistoryRecalcFlag = true;
  pagingState.historyLoadMoreAll = true;
  pagingState.historyAndroidPreventMultipleScrolls = true;
  const big = store.get('historyBigAcctFlag') === true;
  const windowed = big && store.get('historyLoadAllOnlyFlag') === true;
  const mark = pagingState.historyLoadMoreJustHappened;
  const windowMove = windowed && (mark === 1 || mark === -1);
  const held = windowMove ? elementsOf(heldBigList()).length : 0;
  const start = store.get('historyBigAcctEntryStartNum');
  const moved = windowMove ? movedWindowStart(start, held, mark) : -1;
  if (windowMove && moved === -1) {
    // The window is at that end already: it stays, and so do the reading place and the paging guard.
    store.set('historyBigAcctEntryStartNum', clampWindowStart(start, held));
    releasePagingLater();
    pagingState.historyBigAcctLoadMore = false;
    return -1;
  }
  if (big) {
    store.set('historyLoadMore', true);
    store.set('saveHistoryBigAccountScrollPlace', pagingState.saveHistoryEarliestDate || '');
  }
  if (windowed) {
    if (mark === 2) {
      pagingState.historyLoadMoreClickedGlobal = true;
      historyActivities();
      pagingState.historyLoadMoreClickedGlobal = false;
      return undefined;
    }
    if (windowMove) {
      store.set('historyBigAcctEntryStartNum', moved);
      pagingHooks.restart();
      return undefined;
    }
  }
  writeAnalyticsEvent3('history_load_more_clicked');
  pagingState.historyLoadMoreClickedGlobal = true;
  const earliest = store.get('historyEarliestDate');
  if (typeof earliest !== 'string' || earliest === '') {
    store.set('historyEarliestDate', getCurrentDate());
    pagingState.historyAskFromToday = true;
  }
  store.set('historyFirstBatch', false);
  writeAnalyticsEvent3('history_load_more_clicked');
  historyActivities();
  pagingState.historyLoadMoreClickedGlobal = false;
  return undefined;
}

/** The Load all label's tap: asks first. */
export function historyLoadAllNewButtonPress(): void {
  if (isLabelGrey(LOAD_ALL_ID)) return;
  dialogs.confirm(
    LOAD_ALL_MESSAGE,
    (buttonIndex) => store.goOnWhenFull(() => onHistoryLoadAllPrompt(buttonIndex)),
    LOAD_ALL_TITLE,
    ['Cancel', 'Yes'],
  );
}

export function onHistoryLoadAllPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  store.set('historyLastDate', '');
  store.set('historyLoadAllInProcess', true);
  historyLoadAllNewButton();
}

/** Load all: the whole history from today back, in place of what was loaded. */
export function historyLoadAllNewButton(): void {
  pagingState.oneTimeHistoryRecalcFlag = true;
  pagingState.historyLoadMoreAll = true;
  store.set('historyLoadAllOnlyFlag', true);
  store.set('historyLastDate', '');
  store.set('saveHistoryBigAccountScrollPlace', '');
  store.set('historyLoadMoreFlag', true);
  store.set('historyLoadAll', true);
  store.set('historyLoadAllFlag', true);
  store.set('loadAllNewData', true);
  historyState.newHistoryRetrieved = 1;
  writeAnalyticsEvent3('history_load_more_clicked');
  pagingState.historyLoadMoreClickedGlobal = true;
  store.set('historyEarliestDate', getCurrentDate());
  pagingState.historyAskFromToday = true;
  historyState.historyLoadAllNew = LOAD_ALL_COUNT;
  store.set('historyFirstBatch', false);
  writeAnalyticsEvent3('history_load_more_clicked');
  pageState.historyCacheAct = '';
  historyActivities();
  pagingState.historyLoadMoreClickedGlobal = false;
}

/** The older full reload (the slide show's and the history sharing's load-more prompts). */
export function historyLoadMoreButton(): void {
  writeAnalyticsEvent3('history_load_more_clicked');
  const earliest = store.get('historyEarliestDate');
  if (typeof earliest !== 'string' || earliest === '') {
    store.set('historyEarliestDate', getCurrentDate());
    pagingState.historyAskFromToday = true;
  }
  historyState.newHistoryRetrieved = 1;
  store.set('historyFirstBatch', false);
  removeHistoryEmptyCell();
  writeAnalyticsEvent3('history_load_more_clicked');
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('initialActivityResponse', '');
  store.set('historyCacheWritten', 0);
  store.set('filteredActivityFlag', 0);
  pageState.historyCacheAct = '';
  pagingHooks.restart();
}

/** Try Again after a failed first-batch or older-history read: the load state reset, the first batch again. */
export function onHistoryTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('todoHistoryReloadFlag', 1);
  store.set('historyLoadAll', false);
  store.set('historyLoadMore', false);
  store.set('historyBigAcctEntryStartNum', 0);
  store.set('historyBigAcctFlag', false);
  store.set('historyLoadAllOnlyFlag', false);
  store.set('historyNewEntry', 1);
  store.set('historyFirstBatch', true);
  store.set('historyCacheWritten', 0);
  store.set('historyCacheActSemaphore', -1);
  store.set('initialActivityResponse', '');
  store.set('historyCache', { mydata: [] });
  pageState.historyCacheAct = '';
  pagingHooks.restart();
}

/** Try Again after a failed refetch of the loaded span: the screen started again, nothing reset. */
export function onHistoryLoaderTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) pagingHooks.restart();
}

/**
 * The page's own start: scroll paging, which a page left while it was paused would keep paused, starts
 * free. A Load all whose reply never came (the page was left while it ran) stays marked as running, so
 * that both labels stay active for it to be asked again; the list on screen is not its reply, so the next
 * batch is joined to it rather than put in its place.
 */
export function resetPagingGuards(): void {
  store.set('historyLoadMoreFlag', false);
  if (store.get('historyLoadAllInProcess') === true) store.set('historyLoadAllFlag', false);
}

/** The Load labels' taps. */
export function installLoadLabels(): void {
  // A flag that a full phone store refuses is the page's own until it leaves: the load goes on.
  document
    .getElementById(LOAD_MORE_ID)
    ?.addEventListener('click', () => store.goOnWhenFull(historyLoadMoreButtonNewPress));
  document.getElementById(LOAD_ALL_ID)?.addEventListener('click', historyLoadAllNewButtonPress);
}
