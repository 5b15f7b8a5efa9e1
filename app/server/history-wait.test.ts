/*
 * Drives the history page's wait to its two endings, the last reply arriving and the time limit
 * passing, and checks that it stays idle when no start-up waits for it. Each case sets the shared
 * page state and store, starts the wait, then moves time by hand, while `restarts` counts the
 * calls of the `historyInit` hook.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { processSavedAfterForHistory } from './history-wait';
import { registerSaveHooks, resetSaveHooks } from './save-hooks';
import { control } from './testing/queue-platform';

vi.mock('../platform', () => import('./testing/queue-platform'));

let restarts = 0;

beforeEach(() => {
  control.reset();
  resetPageState();
  resetSaveHooks();
  restarts = 0;
  registerSaveHooks({ historyInit: () => restarts++ });
  // Only `setTimeout` is faked here; the wait reads its time from the mocked platform's clock,
  // which `control` moves.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

/** Moves the timers and the app's clock on together. */
function wait(ms: number): void {
  // The clock moves first, because a poll that falls due in the next step reads it to work out how
  // long the wait has lasted.
  control.advance(ms);
  vi.advanceTimersByTime(ms);
}

describe("the history page's wait", () => {
  test('ends at the first poll after the last reply, and an emptied queue becomes ""', () => {
    store.set('savedForLaterActivitySaves', []);
    pageState.historyStartProcessing = true;
    pageState.historyBlockRefreshUntilSavesFinishedCount = 2;
    processSavedAfterForHistory();
    expect(store.get('todoHistoryReloadFlag')).toBe(1);
    pageState.historyBlockRefreshUntilSavesFinishedCount = 0;
    expect(restarts).toBe(0);
    wait(500);
    expect(restarts).toBe(1);
    expect(store.get('savedForLaterActivitySaves')).toBe('');
  });

  test('gives up after 45 s, keeps the queue and tells the list draw', () => {
    store.set('savedForLaterActivitySaves', [{ type: 'post', url: 'u' }]);
    pageState.historyStartProcessing = true;
    pageState.historyBlockRefreshUntilSavesFinishedCount = 1;
    processSavedAfterForHistory();
    // The 89 polls run here all read 44.5 s, just short of the limit.
    wait(44_500);
    expect(restarts).toBe(0);
    wait(500);
    expect(restarts).toBe(1);
    expect(pageState.historySavesNotFinished).toBe(true);
    expect(store.get('savedForLaterActivitySaves')).toHaveLength(1);
  });

  test('does nothing unless the start-up waits for it', () => {
    processSavedAfterForHistory();
    wait(1_000);
    expect(restarts).toBe(0);
  });
});
