// The history screen's start-up chain and page life: `historyInit` (handlers, labels, tab icon, the queued
// saves mark), `continueStartHistory` (the wait while a cache file write runs), `historyInit2` (the big
// account's file read), `historyInit3` (the pending rows merged, the restart after a sync sent from this
// page) and the hand-over to the set-up (`historyInit4`). Also the daily restart, the end-of-list
// visibility test, the release of the busy overlay after a draw and the page's exits.

import { payloadOf } from '../../formats/server-reply';
import { onGeneralResume } from '../lifecycle/resume';
import { lifecycle, orientation } from '../platform';
import {
  historyChangeAnswered,
  historyChangeUnanswered,
  readPendingRows,
  writeHistoryReloadFlags,
} from '../server/pending-rows';
import { readQueue } from '../server/save-queue';
import { hideSavedForLaterDivHistory } from '../server/saved-banner';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, updateAndroidStyles, writeAnalyticsScreen } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { markNoticesTab } from '../shell/tab-bar';
import { addToHistoryCache, keepFirstBatchFromFile, needsFirstBatchFromFile } from './history-cache';
import { historyCacheReader, leaveHistoryPage, writeIsRunning } from './history-file';
import { historyHook } from './history-hooks';
import { historyInit4 } from './history-setup';
import { historyState } from './history-state';
import { heldBigList } from './history-store';
import { fallBackToFirstBatch, holdsRows } from './lost-list';
import { CONTENT_ID, callGetHistoryPositions, findCurrentVisibleDate } from './scroll-memory';
import { clearTimeline } from './timeline';

/** How often the start looks again while a cache file write runs. */
const WRITE_WAIT_MS = 100;
/** After a turn of the phone, the separators are measured again this much later. */
const TURN_MEASURE_MS = 200;

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The orientation handler of this page: the chart's rotation mark, then the separators measured again. */
function doOnOrientationChange(): void {
  store.set('saveScatterDuringRotation', 1);
  setTimeout(() => callGetHistoryPositions(historyState.historyDates, true), TURN_MEASURE_MS);
}

let handlersRegistered = false;

/** The resume and orientation handlers, registered once however often the start-up runs. */
function registerPageHandlers(): void {
  if (handlersRegistered) return;
  handlersRegistered = true;
  lifecycle.onResume(onGeneralResume);
  orientation.onChange(doOnOrientationChange);
}

/** The notices tab icon: the unread picture unless the unread count is 0. */
function setNoticesIcon(): void {
  markNoticesTab(store.get('todoUnreadNoticeNumber') !== 0);
}

/** Starts or restarts the screen on the current page. */
export function historyInit(): void {
  // A copy or a delete whose reply no page read: the backend may have made it, so the list is read afresh
  // from the backend, as after any change of entries, not drawn from what this phone kept.
  if (historyChangeUnanswered()) {
    writeHistoryReloadFlags();
    historyChangeAnswered();
  }
  registerPageHandlers();
  historyHook('showHistorySearchVisibility')();
  for (const id of ['historyListLoadAllMsg', 'historyListLoadMoreMsg']) {
    const label = el(id);
    if (label) label.textContent = '';
  }
  updateAndroidStyles();
  setNoticesIcon();
  pageState.historyStartProcessing = false;
  const queue = readQueue();
  if (Array.isArray(queue) && queue.length > 0) {
    pageState.historyStartProcessing = true;
    store.set('todoHistoryUpdaterFlagOverride', 2);
  }
  continueStartHistory();
}

/** Waits while a cache file write runs; reads the file only when the last write ended. */
export function continueStartHistory(): void {
  writeAnalyticsScreen('History');
  // A write this page started is still running (a 0 left by a write that never ended counts as failed).
  if (writeIsRunning()) {
    setTimeout(() => store.goOnWhenFull(historyInit), WRITE_WAIT_MS);
    return;
  }
  if (store.get('historyCacheActSemaphore') === 1 && store.get('historyCacheMedSemaphore') === 1) {
    historyInit2();
    return;
  }
  // Past its first batch, a big account whose list is neither in the page nor in a file written whole would
  // draw nothing: it starts from the first batch.
  if (
    store.get('historyBigAcctFlag') === true &&
    store.get('historyFirstBatch') !== true &&
    !holdsRows(heldBigList())
  ) {
    fallBackToFirstBatch();
  }
  historyInit3();
}

/** A big account reads its list from the cache file first. */
export function historyInit2(): void {
  // A list the page already holds is newer than the file, which is written when the page is left.
  if (store.get('historyBigAcctFlag') === true && !holdsRows(heldBigList())) {
    pageState.historyReaderThenDisplay = true;
    void historyCacheReader((list) =>
      store.goOnWhenFull(() => {
        // A file that came back empty or could not be read: the first batch again, nothing lost.
        if (!holdsRows(list) && !holdsRows(heldBigList())) fallBackToFirstBatch();
        historyInit3();
      }),
    );
    return;
  }
  // Back in its first batch since a save, a big account's list in the file gives the rows drawn with it.
  if (needsFirstBatchFromFile()) {
    void historyCacheReader((list) =>
      store.goOnWhenFull(() => {
        keepFirstBatchFromFile(list);
        historyInit3();
      }),
    );
    return;
  }
  historyInit3();
}

/** The pending rows merged; after a sync sent from this page, the start-up runs once more. */
export function historyInit3(): void {
  const heldBefore = Array.isArray(payloadOf(store.get('initialActivityResponse')));
  const pending = readPendingRows('historyCache').length;
  addToHistoryCache();
  if (!heldBefore) {
    // Nothing held yet (a fresh device, a reset): with nothing pending either, no first batch stands and the
    // set-up asks for one; the entries saved meanwhile are drawn at once and the list fetched after them.
    if (pending === 0) store.set('initialActivityResponse', '');
    else store.set('historyInProcess', true);
  }
  if (pageState.historySyncingInProgress === 1) {
    store.set('todoHistoryUpdaterFlag', 1);
    if (readQueue() === '') {
      pageState.historySyncingInProgress = 0;
      hideSavedForLaterDivHistory();
      store.set('enableHistorySavedForLaterDiv', false);
      historyInit();
      return;
    }
  }
  historyInit4();
}

/** The daily restart: the timeline emptied and the screen started again at its top. */
export function reloadHistoryAuto(): void {
  clearTimeline();
  el('historyStickyList')?.replaceChildren();
  const list = el('historyListDiv');
  if (list) list.style.display = 'none';
  const field = el('myFilter') as HTMLInputElement | null;
  if (field) field.value = '';
  historyInit();
  const content = el(CONTENT_ID);
  if (content) content.scrollTop = 0;
}

/** The page-relative top of an element and the bottom of its inner box. */
function box(element: HTMLElement): { top: number; bottom: number } {
  const top = element.getBoundingClientRect().top + window.scrollY;
  return { top, bottom: top + element.clientHeight };
}

/** Whether the empty cell at the end of the timeline lies in view. */
export function visHistoryChecker(): boolean {
  const content = el(CONTENT_ID);
  const cell = el('emptyBottomCell');
  if (!content || !cell) return false;
  const view = box(content);
  const c = box(cell);
  return view.bottom > c.top && view.top < c.bottom;
}

/** The busy overlay hidden after a draw. */
export function checkToHideActivity(): void {
  hideActivityIndicator();
}

/** Keeps the search text for the next visit: "" for the hint. */
export function saveSearchText(): void {
  const field = el('myFilter') as HTMLInputElement | null;
  const value = field?.value ?? '';
  store.set('searchStringSave', value === 'Search...' ? '' : value);
}

/**
 * Leaves the screen for `page`: the reading place and the search text kept; a big account's list written
 * to the cache file first, the page opened when the write has ended.
 */
export function closeHistoryPage(page: string, go: (page: string) => void = loadPage): void {
  // A store too full to keep the place or the search still leaves.
  store.goOnWhenFull(() => {
    findCurrentVisibleDate();
    saveSearchText();
    leaveHistoryPage(page, go);
  });
}
