// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

/**
 * In-memory files keyed by name alone; the folder argument is ignored. The mock's functions touch
 * this map only when called, so it can be declared beside a hoisted vi.mock.
 */
const disk = new Map<string, string>();
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/platform-stub')),
  files: {
    read: async (_f: string, name: string) => disk.get(name) ?? null,
    write: async (_f: string, name: string, text: string) => void disk.set(name, text),
    remove: async (_f: string, name: string) => void disk.delete(name),
  },
}));

import { historyRowList } from '../../formats/history-row';
import { stub } from '../server/testing/platform-stub';
import { pageLoader } from '../shell/page-address';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { editArgsOf, editHistoryItemNew } from './entry-edit';
import { closeHistoryPage } from './history-screen';
import { historyState, resetHistoryState } from './history-state';

let load: ReturnType<typeof vi.spyOn>;
const mood = (n: number, word: string) =>
  historyRowList({ type: 'Mood', date: '2024-03-01', quality: word, entryNumber: n, rowKind: 'act' });

beforeEach(() => {
  disk.clear();
  stub.reset();
  resetPageState();
  resetHistoryState();
  // The list is written before the entry opens only while the current page is the history, so the
  // address has to name it.
  window.history.replaceState(null, '', '/history.html');
  document.body.innerHTML = '<input id="myFilter" value="Search..." />';
  load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  store.set('historyBigAcctFlag', true);
  pageState.historyCacheAct = { mydata: [mood(1, 'Good'), mood(2, 'Poor')] };
});
afterEach(() => vi.restoreAllMocks());

test('a big account writes its list to the file before the entry opens; of two quick taps the last one opens', async () => {
  // Both taps start a write, and the second replaces the waiting entry. Whichever write ends first
  // opens entry 2 and clears the wait, so the other finds nothing left to open.
  editHistoryItemNew(editArgsOf(mood(1, 'Good'), 'Mood'));
  editHistoryItemNew(editArgsOf(mood(2, 'Poor'), 'Mood'));
  expect(load).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
  // Leaves the second write time to finish; checked right after the first load, a wrong second one
  // could go unseen.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(load).toHaveBeenCalledTimes(1);
  // The closing & keeps the number whole: activityNum=20 would not match.
  expect(String(load.mock.calls[0]?.[0])).toContain('activityNum=2&');
  expect(JSON.parse(disk.get('historyCacheAct.txt') ?? 'null')).toHaveLength(2);
  expect(store.get('searchStringSave')).toBe('');
});

test("a tab tapped while the tap's write runs is ignored: the entry opens, and the exits work again after", async () => {
  const tab = vi.fn();
  editHistoryItemNew(editArgsOf(mood(1, 'Good'), 'Mood'));
  expect(historyState.historyWriteRunning).toBe(true);
  closeHistoryPage('insights', tab);
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The tab's callback is dropped, not postponed: it has still not run once the write is over.
  expect(tab).not.toHaveBeenCalled();
  expect(load).toHaveBeenCalledTimes(1);
  expect(String(load.mock.calls[0]?.[0])).toContain('mood.html?activityNum=1&');
  expect(historyState.historyWriteRunning).toBe(false);
});

test('with no list in the page a big account opens the entry at once', () => {
  pageState.historyCacheAct = undefined;
  editHistoryItemNew(editArgsOf(mood(1, 'Good'), 'Mood'));
  // Checked without waiting: with no rows the dispatch runs inside the tap itself, not after a
  // promise.
  expect(String(load.mock.calls[0]?.[0])).toContain('mood.html?activityNum=1&');
});
