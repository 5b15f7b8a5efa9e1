// The history screen: its first frame draws the timeline held from the last visit; the start-up merges the
// entries saved since, draws the first batch, and refetches the newest entries when a save, an edit or an
// unfinished refetch asks for it. While saves wait in the queue it shows the offline box and starts a queue
// pass instead. Leaving the page writes a list too big for PersistedState to the cache file first.

import { payloadOf } from '../../formats/server-reply';
import { pageSetup } from '../lifecycle/boot';
import { registerSaveHooks } from '../server/save-hooks';
import { queueHasItems, readQueue } from '../server/save-queue';
import { hideSavedForLaterDivHistory, hideSavedMessageNow, SAVED_BANNER_ID } from '../server/saved-banner';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { callPageFromToolbarPage } from '../shell/navigation';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  HISTORY_SYNCING_ID,
  parseActivityResponseInterleaved,
  processResponseGetEarliestDate,
  setHistoryRestart,
} from './first-batch';
import { addToHistoryCache } from './history-cache';
import { historyCacheReader, leaveHistoryPage, writeIsRunning } from './history-file';
import { historyState } from './history-state';
import { rowsOf } from './history-store';
import { setHistoryDrawers } from './refetch';
import { drawTimelineItems, HISTORY_LIST_ID, walkHistoryList } from './timeline';

export { HISTORY_LIST_ID, HISTORY_SYNCING_ID, parseActivityResponseInterleaved };

/** How often the start looks again while a cache file write runs. */
const WRITE_WAIT_MS = 100;

function hideBarWhenQueueEmpty(): void {
  if (queueHasItems()) return;
  hideSavedForLaterDivHistory();
  store.set('enableHistorySavedForLaterDiv', false);
}

/** The last step of the start-up: the pending rows merged, then the first batch drawn. */
export function historyInit3(): void {
  // No list held yet (a fresh device, a reset): the draw asks for the first batch.
  if (!Array.isArray(payloadOf(store.get('initialActivityResponse')))) store.set('historyInProcess', true);
  addToHistoryCache();
  if (pageState.historySyncingInProgress === 1) {
    store.set('todoHistoryUpdaterFlag', 1);
    if (readQueue() === '') {
      pageState.historySyncingInProgress = 0;
      hideSavedForLaterDivHistory();
      store.set('enableHistorySavedForLaterDiv', false);
      historyInit(true);
      return;
    }
  }
  parseActivityResponseInterleaved();
}

/** Continues the start-up: waits while a cache file write runs, reads the file in big-account mode. */
export function continueStartHistory(_syncDelayFlag?: boolean): void {
  if (writeIsRunning()) {
    setTimeout(() => continueStartHistory(), WRITE_WAIT_MS);
    return;
  }
  const both = store.get('historyCacheActSemaphore') === 1 && store.get('historyCacheMedSemaphore') === 1;
  if (both && store.get('historyBigAcctFlag') === true) {
    void historyCacheReader(() => historyInit3());
    return;
  }
  historyInit3();
}

/** The history screen's start-up; the wait for queued saves runs it again when it ends. */
export function historyInit(syncDelayFlag?: boolean): void {
  pageState.historyStartProcessing = queueHasItems();
  hideBarWhenQueueEmpty();
  continueStartHistory(syncDelayFlag);
}

/** Try Again of a failed first-batch refetch: the history flags and caches reset, the screen started again. */
function onHistoryTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  store.set('historyCacheActSemaphore', -1);
  store.set('initialActivityResponse', '');
  store.set('historyInProcess', true);
  store.set('historyFirstBatch', true);
  historyInit();
}

function onHistoryLoaderTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) historyInit();
}

/** Draws an older-entries reply (the whole list, plainly, until Load more and Load all have their build). */
function drawExtended(response: unknown): void {
  historyState.historyDates = [];
  historyState.historyNumEntries = 0;
  const rows = rowsOf(response);
  drawTimelineItems(walkHistoryList(rows, { firstBatch: false }).items);
  processResponseGetEarliestDate(rows);
  const badge = document.getElementById('historyLoadingDiv');
  if (badge) badge.style.display = 'none';
}

const EXITS: readonly [string, string][] = [
  ['historyHomeButton', 'todo'],
  ['historyActivitiesButton', 'activities'],
  ['historyInsightsButton', 'insights'],
];

/** The page's init. */
export function historyPageInit(): void {
  pageSetup({ screenName: 'History', statusBar: 'white', showStatusBar: true });
  registerSaveHooks({ historyInit, continueStartHistory });
  setHistoryRestart(() => historyInit());
  setHistoryDrawers({
    firstBatch: (response, fresh) => parseActivityResponseInterleaved('regular', response, true, false, fresh),
    extended: (response) => drawExtended(response),
    onHistoryTimeOutPrompt,
    onHistoryLoaderTimeOutPrompt,
  });
  document.getElementById(SAVED_BANNER_ID)?.addEventListener('click', hideSavedMessageNow);
  for (const [id, page] of EXITS) {
    document.getElementById(id)?.addEventListener('click', () => leaveHistoryPage(page, callPageFromToolbarPage));
  }
  exposeSaveQueueForTests();
  historyInit();
}
