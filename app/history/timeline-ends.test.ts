// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { stub } from '../server/testing/platform-stub';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { resetHistoryState } from './history-state';
import { pagingState, resetPagingState, setPagingHooks } from './paging-state';
import { END_GUARD_MS, onTimelineBottom, onTimelineTop } from './timeline-ends';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

const restart = vi.fn();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  stub.reset();
  resetPageState();
  resetHistoryState();
  resetPagingState();
  restart.mockClear();
  setPagingHooks({ restart });
  document.body.innerHTML = '<input id="myFilter" value=""><div id="historyLoadingDiv"></div>';
});

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => [
    'Mood',
    '2024-03-10',
    '',
    '',
    'Good',
    '',
    '',
    '',
    '',
    '',
    '',
    i,
    'Mood',
    '',
    'act',
    '',
  ]);

test('the bottom with nothing older to load leaves scroll paging free at once', () => {
  store.set('historyNoMoreEntries', true);
  onTimelineBottom(0);
  expect(store.get('historyLoadMoreFlag')).toBe(false);
  expect(stub.requests()).toHaveLength(0);
});

test('big account: the bottom moves the window once per guard; the top at the first window is refused at once', () => {
  store.set('historyBigAcctFlag', true);
  store.set('historyLoadAllOnlyFlag', true);
  store.set('historyBigAcctEntryStartNum', 0);
  pageState.historyCacheAct = { mydata: rows(2300) };
  onTimelineBottom(0);
  expect(store.get('historyBigAcctEntryStartNum')).toBe(500);
  store.set('historyLoadMoreFlag', false);
  onTimelineBottom(1000);
  expect(restart).toHaveBeenCalledTimes(1);
  onTimelineBottom(END_GUARD_MS + 1);
  expect(store.get('historyBigAcctEntryStartNum')).toBe(1000);

  // The redraw after a move ends the move.
  pagingState.historyBigAcctLoadMore = false;
  store.set('historyBigAcctEntryStartNum', 0);
  onTimelineTop(3 * END_GUARD_MS);
  expect(store.get('historyBigAcctEntryStartNum')).toBe(0);
  // Refused: the guard is free again for the next scroll at once.
  store.set('historyBigAcctEntryStartNum', 500);
  onTimelineTop(3 * END_GUARD_MS + 1);
  expect(store.get('historyBigAcctEntryStartNum')).toBe(0);
});

test('with a search text, scrolling moves no big-account window', () => {
  store.set('historyBigAcctFlag', true);
  store.set('historyLoadAllOnlyFlag', true);
  pageState.historyCacheAct = { mydata: rows(2300) };
  (document.getElementById('myFilter') as HTMLInputElement).value = 'run';
  onTimelineBottom(0);
  onTimelineTop(0);
  expect(restart).not.toHaveBeenCalled();
});
