// The history screen's set-up and first draw (`historyInit4`): the error hook, the gesture, scroll and
// search-field handlers, the search chips, a waiting PHQ-9 or GAD-7 score sheet, the two one-time tips, and
// then the first draw: the stored first batch at once, the first-batch request when none is stored, or the
// older-history loader outside first-batch mode.

import { type HistoryBatch, type HistoryList, readHistoryBatch } from '../../formats/history-list';
import { afterNextFrame } from '../lifecycle/first-frame';
import { device, orientation } from '../platform';
import { writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssueActSave } from '../server/banners';
import { readQueue } from '../server/save-queue';
import { hideSavedForLaterDivHistory } from '../server/saved-banner';
import { AJAX_DELAY, AJAX_TIMEOUT_HISTORY } from '../shell/constants';
import {
  hideActivityIndicator,
  installErrorHook,
  isAndroid,
  showActivityIndicator,
  showStatusBar,
  statusBarSet,
  writeAnalyticsEvent3,
} from '../shell/page-services';
import * as store from '../shell/store';
import { parseActivityResponseInterleaved } from './first-batch';
import { historyHook } from './history-hooks';
import { showHistoryScoreSheet } from './history-sheets';
import { historyState } from './history-state';
import { heldBigList } from './history-store';
import { revealTipOfVisit } from './history-tips';
import { firstBatchUrl, sendHistoryList } from './refetch';
import { showSearchDropped } from './search-bar';
import { drawTimelinePlaceholder } from './timeline';
import { installTimelineGestures } from './timeline-gestures';

const STATUS_IMAGES = ['historyLoadingDiv', 'historySyncingDiv', 'historySyncingOnlineDiv'];
/** The first-batch request is sent again this many times after a failure. */
const FIRST_BATCH_RETRIES = 2;
const PLACEHOLDER_HANDOVER_MS = 100;

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function hideStatusImages(): void {
  for (const id of STATUS_IMAGES) {
    const image = el(id);
    if (image) image.style.display = 'none';
  }
}

function hasItems(queue: ReturnType<typeof readQueue>): boolean {
  return queue !== '' && queue.length > 0;
}

/** A kept first batch, read once: a list whose `mydata` is a list of elements. */
function standingBatch(list: HistoryList | store.StoredValue | undefined): HistoryBatch | undefined {
  const batch = readHistoryBatch(list);
  return Array.isArray(batch.payload) ? batch : undefined;
}

/** The first visit shows tip 1, the next tip 2, later visits none. */
function showTips(): void {
  const tip = revealTipOfVisit(store.get, isAndroid());
  if (tip === 1) store.set('showedHistoryTip', true);
  else if (tip === 2) store.set('showedHistoryTip2', true);
}

function setClearMarkOpacity(opacity: 0 | 1): void {
  const clearX = el('historySearchClearX');
  if (clearX) clearX.style.opacity = String(opacity);
}

function setClearMarkTop(px: number): void {
  const clearX = el('historySearchClearX');
  if (clearX) clearX.style.top = `${px}px`;
}

/** The first-batch request, with its retries; its last failure raises the retry banner unless saves wait. */
export function requestFirstBatch(queued: boolean): void {
  sendHistoryList({
    url: firstBatchUrl(),
    timeoutMs: AJAX_TIMEOUT_HISTORY,
    retries: FIRST_BATCH_RETRIES,
    delayMs: AJAX_DELAY,
    onAttemptFailed: hideStatusImages,
    onReply: (reply) => {
      const batch = readHistoryBatch(reply);
      store.set('historyNewEntry', 0);
      historyState.historyEndOfDataFlag = false;
      parseActivityResponseInterleaved('regular', batch, false, false, true);
    },
    onFailure: (status, statusText) => {
      hideActivityIndicator();
      hideStatusImages();
      if (queued) return;
      writeServerNoResponse({ status, statusText }, 'historyInit');
      notifyUserOfConnectionIssueActSave(historyHook('onHistoryTimeOutPrompt'), 2, 'historyInit3');
    },
  });
}

/**
 * Set by the page's start: its first draw goes in a task of its own, after the next frame, and this runs once
 * that draw is done.
 */
let afterDeferredDraw: (() => void) | undefined;

/**
 * The next set-up's first draw (the page's start) runs after the next frame, in a task of its own: the set-up
 * and the draw of a long list would together hold the page for too long. `then` runs once that draw is done.
 */
export function drawFirstAfterFrame(then: () => void): void {
  afterDeferredDraw = then;
}

/** Whether the draw asked for by drawFirstAfterFrame has not begun (it is then dropped: the draw runs at once). */
export function dropDeferredDraw(): boolean {
  const pending = afterDeferredDraw !== undefined;
  afterDeferredDraw = undefined;
  return pending;
}

/** The set-up and first draw of the history screen. */
export function historyInit4(): void {
  installErrorHook();
  const queue = readQueue();
  const queued = hasItems(queue);
  const batch = standingBatch(store.get('initialActivityResponse'));
  const savedSearch = String(store.get('searchStringSave', '') ?? '');
  const positions = store.get('historyPositions');
  const user = store.get('username');
  if (!queued) {
    hideSavedForLaterDivHistory();
    store.set('enableHistorySavedForLaterDiv', false);
  }
  installTimelineGestures();
  const android = isAndroid();
  if (android && Math.abs(orientation.angle()) === 90) setClearMarkTop(36);
  if (device.windowSize().width < 330) setClearMarkTop(26);
  historyHook('enableHistoryAfterShortcuts')();
  showHistoryScoreSheet();
  showTips();
  setClearMarkOpacity(1);
  const bigAcct = store.get('historyBigAcctFlag') === true;
  // In first-batch mode the page holds a list only when the store refused it: that list is drawn. It is read
  // only when the draw is one of the first batch (a big account's list is long, and past its first batch the
  // draw reads it on its own).
  const held =
    !batch && bigAcct && (store.get('todoHistoryUpdaterFlag') === 0 || store.get('historyFirstBatch') === true)
      ? heldBigList()
      : undefined;
  const batchOf = () => batch ?? (held ? standingBatch(held) : undefined);
  store.set('activityCancel', 'false');
  const firstBatchMode = store.get('historyFirstBatch');
  if (firstBatchMode === undefined || firstBatchMode === '') {
    store.set('historyFirstBatch', true);
    store.set('historyBigAcctFlag', false);
    store.set('initialActivityResponse', '');
    store.set('filteredActivityFlag', 0);
    store.set('initialMedResponse', '');
  }
  if (positions === undefined) store.set('historyPositions', '');
  statusBarSet('white');
  showStatusBar();
  if (savedSearch !== '') setClearMarkOpacity(0);
  store.set('unsavedEditsFlag', 0);
  if (user === undefined || user === '') writeAnalyticsEvent3('history_get_started_overlay_shown');
  const then = afterDeferredDraw;
  afterDeferredDraw = undefined;
  if (!then) {
    firstDraw(queued, batchOf, savedSearch);
    return;
  }
  afterNextFrame(() => {
    try {
      store.goOnWhenFull(() => firstDraw(queued, batchOf, savedSearch));
    } finally {
      then();
    }
  });
}

function firstDraw(queued: boolean, batchOf: () => HistoryBatch | undefined, savedSearch: string): void {
  const firstBatchMode = store.get('historyFirstBatch') === true;
  // Every draw below of the batch is one of the first batch.
  const batch = firstBatchMode ? batchOf() : undefined;
  if (queued) {
    if (firstBatchMode && batch) {
      store.set('todoHistoryUpdaterFlag', 0);
      store.set('historyNewEntry', 0);
      parseActivityResponseInterleaved('regular', batch, false, false, false);
      return;
    }
    if (!firstBatchMode) {
      store.set('todoHistoryUpdaterFlag', 0);
      store.set('historyNewEntry', 0);
      historyHook('historyActivities')();
      return;
    }
  }
  if (store.get('historyNewEntry') === 1) {
    store.set('todoHistoryUpdaterFlag', 1);
    store.set('filteredActivityFlag', 0);
    store.set('searchStringSave', '');
    // A big account's set-up below runs the search it read at its start again, which keeps it.
    if (store.get('historyBigAcctFlag') !== true) showSearchDropped();
  } else if (store.get('todoHistoryUpdaterFlag') === 1) {
    store.set('filteredActivityFlag', 0);
  }
  if (!(firstBatchMode && batch)) drawTimelinePlaceholder();
  if (savedSearch !== '' && store.get('historyBigAcctFlag') === true) {
    const field = el('myFilter') as HTMLInputElement | null;
    if (field) field.value = savedSearch;
    historyHook('doSearchFromHistoryFile')();
    return;
  }
  // A list held from an earlier visit is drawn first and then fetched again, so that what another device
  // saved or changed meanwhile shows (a big account's window is read from its cache file and left so).
  if (store.get('historyBigAcctFlag') !== true) store.set('todoHistoryUpdaterFlag', 1);
  if (firstBatchMode && batch) {
    parseActivityResponseInterleaved('regular', batch, false, false, false);
    return;
  }
  if (firstBatchMode) {
    store.set('todoHistoryUpdaterFlag', 0);
    showActivityIndicator();
    requestFirstBatch(queued);
    return;
  }
  setTimeout(
    () => store.goOnWhenFull(() => historyHook('historyActivities')({ start: true })),
    PLACEHOLDER_HANDOVER_MS,
  );
}
