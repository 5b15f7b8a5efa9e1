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
import { parseActivityResponseMoreInterleaved } from './extended-build';
import { HISTORY_SYNCING_ID, parseActivityResponseInterleaved, setHistoryRestart } from './first-batch';
import { addToHistoryCache } from './history-cache';
import { installHistoryEditing } from './history-editing';
import { historyCacheReader, leaveHistoryPage, writeIsRunning } from './history-file';
import { rowsOf } from './history-store';
import {
  historyActivities,
  installLoadLabels,
  onHistoryLoaderTimeOutPrompt,
  onHistoryTimeOutPrompt,
  resetPagingGuards,
} from './load-more';
import { setPagingHooks } from './paging-state';
import { setHistoryDrawers } from './refetch';
import { exposeHistoryForTests } from './test-hook';
import { HISTORY_LIST_ID } from './timeline';
import { installTimelineEnds } from './timeline-ends';

export { HISTORY_LIST_ID, HISTORY_SYNCING_ID, parseActivityResponseInterleaved };

/** How often the start looks again while a cache file write runs. */
const WRITE_WAIT_MS = 100;
/** The extended list is drawn this long after the start (at once while saves wait). */
const EXTENDED_START_DELAY_MS = 100;

function hideBarWhenQueueEmpty(): void {
  if (queueHasItems()) return;
  hideSavedForLaterDivHistory();
  store.set('enableHistorySavedForLaterDiv', false);
}

/** The last step of the start-up: the pending rows merged, then the first batch (or the extended list) drawn. */
export function historyInit3(): void {
  if (store.get('historyFirstBatch') === false) {
    // Past the first batch: the list held is redrawn, or the older entries asked.
    addToHistoryCache();
    if (queueHasItems()) historyActivities();
    else setTimeout(historyActivities, EXTENDED_START_DELAY_MS);
    return;
  }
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
  // A list the page already holds is newer than the file, which is written when the page is left.
  if (both && store.get('historyBigAcctFlag') === true && rowsOf(pageState.historyCacheAct).length === 0) {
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
    extended: (response, previous, options) =>
      parseActivityResponseMoreInterleaved('regular', response, previous, false, true, false, options),
    onHistoryTimeOutPrompt,
    onHistoryLoaderTimeOutPrompt,
  });
  setPagingHooks({ restart: () => historyInit() });
  resetPagingGuards();
  installLoadLabels();
  installTimelineEnds();
  document.getElementById(SAVED_BANNER_ID)?.addEventListener('click', hideSavedMessageNow);
  for (const [id, page] of EXITS) {
    document.getElementById(id)?.addEventListener('click', () => leaveHistoryPage(page, callPageFromToolbarPage));
  }
  exposeSaveQueueForTests();
  exposeHistoryForTests();
  installHistoryEditing(() => historyInit());
  historyInit();
}
