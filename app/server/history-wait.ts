// The history screen's wait for the sends of a queue pass: it polls every 500 ms, for at most 45 s, until
// every send that the pass dispatched has replied, then starts the screen again so that the list is drawn
// afresh with the synced entries.

import { clock } from '../platform';
import { historyBlockRefreshUntilSavesFinishedTimeLimit } from '../shell/constants';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { beginCountedWait, endCountedWait } from './queue-senders';
import { saveHook } from './save-hooks';
import { readQueue } from './save-queue';

/** Milliseconds between two polls. */
const HISTORY_WAIT_POLL_MS = 500;

/** When this page last started the screen again with every queued save taken, so that it read its list afresh. */
let restartedWithAllSavesTakenAt: number | undefined;

/**
 * True when this page has started the history screen again, with the queue emptied by accepted sends, at
 * `time` or later: the list it then read holds every save queued before `time`.
 */
export function historyReadAfterSavesSince(time: number): boolean {
  return restartedWithAllSavesTakenAt !== undefined && restartedWithAllSavesTakenAt >= time;
}

/** As a fresh page has it (tests). */
export function forgetHistoryRestart(): void {
  restartedWithAllSavesTakenAt = undefined;
  endCountedWait();
}

/** Begins the wait after a full pass on the history page; only while the screen's start-up waits for it. */
export function processSavedAfterForHistory(): void {
  if (pageState.historyStartProcessing !== true) return;
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('historyNewEntry', 1);
  store.set('todoHistoryReloadFlag', 1);
  pageState.historyStartProcessing = false;
  pageState.historyBlockRefreshUntilSavesFinishedStartTime = clock.now();
  beginCountedWait();
  processSavedAfterHelper();
}

/** One poll of the wait; it schedules the next one itself. */
export function processSavedAfterHelper(): void {
  if (pageState.historyBlockRefreshUntilSavesFinishedCount <= 0) {
    store.set('todoHistoryUpdaterFlag', 1);
    const queue = readQueue();
    if (queue !== '' && queue.length === 0) store.set('savedForLaterActivitySaves', '');
    if (queue === '' || queue.length === 0) restartedWithAllSavesTakenAt = clock.now();
    endCountedWait();
    saveHook('historyInit')();
    return;
  }
  const now = clock.now();
  // A clock set back during the wait starts the 45 s afresh rather than never ending it.
  if (now < pageState.historyBlockRefreshUntilSavesFinishedStartTime) {
    pageState.historyBlockRefreshUntilSavesFinishedStartTime = now;
  }
  const waited = now - pageState.historyBlockRefreshUntilSavesFinishedStartTime;
  if (waited >= historyBlockRefreshUntilSavesFinishedTimeLimit) {
    pageState.historySavesNotFinished = true;
    endCountedWait();
    saveHook('historyInit')();
    return;
  }
  setTimeout(processSavedAfterHelper, HISTORY_WAIT_POLL_MS);
}
