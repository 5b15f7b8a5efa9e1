// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { stub } from '../server/testing/platform-stub';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { resetHistoryState } from './history-state';
import { pagingState, resetPagingState, setPagingHooks } from './paging-state';
import { onTimelineBottom, onTimelineTop } from './timeline-ends';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

/**
 * Window moves are counted by the calls to this hook. It draws nothing, so the flags that a real
 * draw would lower stay up until the test lowers them.
 */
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

/**
 * The row kind 'act' stands at index 14, the day at index 1 and a running number at index 11.
 */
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
  onTimelineBottom();
  // onTimelineBottom raises the flag before it looks whether anything older exists, so it has to
  // lower it again on this path; left up, it would turn away every later scroll at the bottom.
  expect(store.get('historyLoadMoreFlag')).toBe(false);
  expect(stub.requests()).toHaveLength(0);
});

test('big account: a move starts as soon as the one before has drawn; the top at the first window is refused at once', () => {
  store.set('historyBigAcctFlag', true);
  store.set('historyLoadAllOnlyFlag', true);
  store.set('historyBigAcctEntryStartNum', 0);
  // With 2300 rows, the two steps of 500, from 0 to 500 and on to 1000, both stay well inside the
  // list.
  pageState.historyCacheAct = { mydata: rows(2300) };
  onTimelineBottom();
  expect(store.get('historyBigAcctEntryStartNum')).toBe(500);
  // While the move is under way, a scroll near the bottom starts none.
  onTimelineBottom();
  expect(restart).toHaveBeenCalledTimes(1);
  // Its draw ends the move (and frees the paging): the next scroll moves on at once, with no wait.
  pagingState.historyBigAcctLoadMore = false;
  store.set('historyLoadMoreFlag', false);
  onTimelineBottom();
  expect(store.get('historyBigAcctEntryStartNum')).toBe(1000);

  pagingState.historyBigAcctLoadMore = false;
  store.set('historyLoadMoreFlag', false);
  store.set('historyBigAcctEntryStartNum', 0);
  onTimelineTop();
  expect(store.get('historyBigAcctEntryStartNum')).toBe(0);
  // Refused: the next scroll may try again at once.
  store.set('historyBigAcctEntryStartNum', 500);
  // This move can only go through if the refused one lowered historyBigAcctLoadMore again: a
  // raised flag makes onTimelineTop return before it moves anything.
  onTimelineTop();
  expect(store.get('historyBigAcctEntryStartNum')).toBe(0);
});

test("a move refused at the first window's top keeps the reading place and writes nothing of a move", () => {
  store.set('historyBigAcctFlag', true);
  store.set('historyLoadAllOnlyFlag', true);
  store.set('historyBigAcctEntryStartNum', 0);
  store.set('saveHistoryBigAccountScrollPlace', '2024-03-10');
  pageState.historyCacheAct = { mydata: rows(2300) };
  // A day unlike the reading place, so that a refused move writing it over the place would show in
  // the check below.
  pagingState.saveHistoryEarliestDate = '2019-01-01';
  for (let i = 0; i < 5; i++) onTimelineTop();
  expect(store.get('saveHistoryBigAccountScrollPlace')).toBe('2024-03-10');
  expect(store.get('historyLoadMore')).toBeUndefined();
  expect(restart).not.toHaveBeenCalled();
});

test('a search result moves its window once a frame, however many scroll events come in it', () => {
  store.set('historyBigAcctFlag', true);
  const moveSearchWindow = vi.fn(() => true);
  setPagingHooks({ restart, moveSearchWindow });
  (document.getElementById('myFilter') as HTMLInputElement).value = 'run';
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the numeric handle that requestAnimationFrame has
  // to return. The callbacks wait in the array until the test runs them.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  onTimelineBottom();
  onTimelineBottom();
  expect(moveSearchWindow).toHaveBeenCalledTimes(1);
  for (const frame of frames.splice(0)) frame(0);
  onTimelineBottom();
  expect(moveSearchWindow).toHaveBeenCalledTimes(2);
});

test('with a search text, scrolling moves no big-account window', () => {
  store.set('historyBigAcctFlag', true);
  store.set('historyLoadAllOnlyFlag', true);
  pageState.historyCacheAct = { mydata: rows(2300) };
  (document.getElementById('myFilter') as HTMLInputElement).value = 'run';
  onTimelineBottom();
  onTimelineTop();
  // With a search text both ends branch off to moveSearch and return before Load more is called,
  // so no restart can come from them.
  expect(restart).not.toHaveBeenCalled();
});
