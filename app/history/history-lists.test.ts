// @vitest-environment happy-dom

import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readHistoryBatch } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { HISTORY_CACHE_LIMIT } from '../shell/constants';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  addToHistoryCache,
  FILE_FIRST_BATCH_ROWS,
  keepFirstBatchFromFile,
  needsFirstBatchFromFile,
} from './history-cache';
import { resetHistoryState } from './history-state';
import { getHistoryLength, historyCacheSortFunction, historyLengthUpTo } from './history-store';
import {
  checkAndCleanInitialHistory,
  checkAndCleanLoadAllObjects,
  LOAD_ALL_ID,
  LOAD_MORE_ID,
  STARTS_ROW_ID,
  STARTS_TEXT_ID,
  writeHistoryNumEntriesVal,
} from './list-checks';

/**
 * Holds the text of each written file by name alone; the folder argument is ignored. The map
 * outlives a test, because the setup before each test does not empty it, so a test that waits for
 * a file clears it first or it could read an earlier test's text.
 */
const disk = new Map<string, string>();
// Vitest lifts this call above the imports, so the factory can run before `disk` has its value.
// That works because `disk` is read only inside `write` and `rename`, which run later.
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/platform-stub')),
  files: {
    write: async (_f: string, name: string, text: string) => void disk.set(name, text),
    // Moves the text to the new name, replacing what was there. A source name that was never
    // written gives an empty text instead of an error.
    rename: async (_f: string, from: string, to: string) => {
      disk.set(to, disk.get(from) ?? '');
      disk.delete(from);
    },
  },
}));

/**
 * `more` is spread last, so a test can override any default. `type` also serves as the activity
 * class.
 */
const row = (type: string, date: string, startTime: string, more: Parameters<typeof historyRowList>[0] = {}) =>
  historyRowList({ type, date, startTime, rowKind: 'act', activityClass: type, ...more });
/**
 * A med row carries its time in `typeField` and has no `startTime`, unlike the rows built by
 * `row`.
 */
const med = (date: string, time: string) => historyRowList({ type: 'A', date, typeField: time, rowKind: 'med' });

// Every test starts with no stored key at all, so a value a test does not set is absent, not
// empty. The page gets the elements whose text, class or visibility the list checks change.
beforeEach(() => {
  for (const key of store.storedKeyNames()) store.remove(key as never);
  resetHistoryState();
  document.body.innerHTML = `<div id="${STARTS_ROW_ID}"><b id="${STARTS_TEXT_ID}"></b>
    <span id="${LOAD_MORE_ID}"></span><span id="${LOAD_ALL_ID}"></span></div><div id="emptyBottomCell"></div>`;
});

/**
 * Reads the rows, or the no-data number, out of the stored first batch. It throws when the key is
 * absent, so call it only after something has been stored.
 */
const stored = () => (store.get('initialActivityResponse') as { mydata: unknown }).mydata;

describe('addToHistoryCache', () => {
  test('pending rows join the stored list newest first; at an equal moment a pending row goes above a stored one', () => {
    const may2 = row('Mood', '2024-05-02', '09:00:00');
    const may1 = row('Mood', '2024-05-01', '21:30:00');
    const sleep = row('Sleep', '2024-05-02', '23:00:00', { endDate: '2024-05-03', endTime: '07:15:00' });
    const pendingSame = row('Work', '2024-05-02', '09:00:00');
    const pendingMed = med('2024-05-03', '08:00:00');
    // The `[33]` at the end is the more marker, not an entry: the merge must leave it last, below
    // every row. `extra` is there to show that the merged list is stored as a new object with
    // `mydata` alone.
    store.set('initialActivityResponse', { mydata: [may1, may2, [33]], extra: 1 });
    store.set('historyCache', { mydata: [pendingSame, sleep, pendingMed] });
    addToHistoryCache();
    expect(store.get('initialActivityResponse')).toEqual({
      mydata: [pendingMed, sleep, pendingSame, may2, may1, [33]],
    });
    // The pending rows are emptied once merged; left in place, the next call would add them a
    // second time.
    expect(store.get('historyCache')).toEqual({ mydata: [] });
  });

  test.each([
    ['absent', undefined],
    ['emptied', ''],
    ['no data', { mydata: 3 }],
  ])('a stored list that is %s becomes the pending rows, newest first as the first frame draws them', (_name, held) => {
    // A and C fall at the same moment, as an empty start time counts as midnight. Of two equal
    // pending rows the one saved later goes on top, so A, B, C comes out as C, A, B.
    const [a, b, c] = [row('A', '2024-05-03', ''), row('B', '2024-05-01', ''), row('C', '2024-05-03', '00:00:00')];
    if (held !== undefined) store.set('initialActivityResponse', held);
    store.set('historyCache', { mydata: [a, b, c] });
    addToHistoryCache();
    expect(stored()).toEqual([c, a, b]);
  });

  test('no pending rows: a no-data list stays as it is; a list out of order comes out sorted', () => {
    store.set('initialActivityResponse', { mydata: 3 });
    addToHistoryCache();
    expect(stored()).toBe(3);
    store.set('initialActivityResponse', { mydata: [row('A', '2024-05-01', ''), row('B', '2024-05-02', '')] });
    addToHistoryCache();
    expect((stored() as unknown[][]).map((r) => r[0])).toEqual(['B', 'A']);
  });

  test('a store that refuses the merged list: it stays in the page and the cache file, the older list goes', async () => {
    disk.clear();
    const older = row('B', '2024-04-30', '');
    const saved = row('A', '2024-05-01', '');
    store.set('initialActivityResponse', { mydata: [older] });
    store.set('historyCache', { mydata: [saved] });
    // The real function is taken before the spy replaces it, so the mock can pass the other writes
    // on without calling itself.
    const set = store.set;
    const kv = vi.spyOn(store, 'set').mockImplementation(((key: string, value: unknown) => {
      const rows = (value as { mydata?: unknown[] } | undefined)?.mydata;
      // Refuses only a first batch of two or more rows, which here is the merged list. The writes
      // that follow the refusal, such as emptying the older list and setting the flag, still go
      // through.
      if (key === 'initialActivityResponse' && Array.isArray(rows) && rows.length > 1) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      set(key as never, value as never);
    }) as typeof store.set);
    expect(() => addToHistoryCache()).not.toThrow();
    // The cache file is written asynchronously, after `addToHistoryCache` has returned, so its
    // text has to be waited for.
    await vi.waitFor(() => expect(disk.get('historyCacheAct.txt')).toBeDefined());
    kv.mockRestore();
    expect(pageState.historyCacheAct).toEqual({ mydata: [saved, older] });
    // The file holds the bare array of rows, while the page holds the same rows under `mydata`.
    expect(JSON.parse(disk.get('historyCacheAct.txt') ?? '')).toEqual([saved, older]);
    // With the flag set the account counts as a big one from here on, its list being in the cache
    // file and no longer in the store.
    expect(store.get('historyBigAcctFlag')).toBe(true);
    expect(store.get('initialActivityResponse')).toBe('');
    expect(store.get('historyCache')).toEqual({ mydata: [] });
  });

  test('the list past the first batch takes the pending rows in their places too; one the store refuses stays', () => {
    const may3 = row('Mood', '2024-05-03', '09:00:00');
    const may1 = row('Mood', '2024-05-01', '09:00:00');
    const saved = row('Mood', '2024-05-02', '12:00:00');
    store.set('activityObjectsDataSave', { mydata: [may3, may1, [99]] });
    store.set('historyCache', { mydata: [saved] });
    addToHistoryCache();
    expect(store.get('activityObjectsDataSave')).toEqual({ mydata: [may3, saved, may1, [99]] });

    // Second part: the store now refuses this list alone. The call must not throw, and the list
    // stays as the first merge left it, without the new Work row.
    store.set('historyCache', { mydata: [row('Work', '2024-05-04', '')] });
    const set = store.set;
    const kv = vi.spyOn(store, 'set').mockImplementation(((key: string, value: unknown) => {
      if (key === 'activityObjectsDataSave') throw new DOMException('full', 'QuotaExceededError');
      set(key as never, value as never);
    }) as typeof store.set);
    expect(() => addToHistoryCache()).not.toThrow();
    kv.mockRestore();
    expect(store.get('activityObjectsDataSave')).toEqual({ mydata: [may3, saved, may1, [99]] });
  });

  test("a big account's list held in the page takes the pending rows in their places and goes to the cache file", async () => {
    disk.clear();
    const may3 = row('Mood', '2024-05-03', '09:00:00');
    const may1 = row('Mood', '2024-05-01', '09:00:00');
    const saved = row('Work', '2024-05-02', '12:00:00');
    store.set('historyBigAcctFlag', true);
    pageState.historyCacheAct = { mydata: [may3, may1, [99]] };
    store.set('historyCache', { mydata: [saved] });
    addToHistoryCache();
    expect(pageState.historyCacheAct).toEqual({ mydata: [may3, saved, may1, [99]] });
    // Until the file exists the fallback parses as an empty list, which fails the comparison, and
    // `waitFor` tries again. The end marker `[99]` is written to the file along with the rows.
    await vi.waitFor(() =>
      expect(JSON.parse(disk.get('historyCacheAct.txt') ?? '[]')).toEqual([may3, saved, may1, [99]]),
    );
    expect(store.get('historyCache')).toEqual({ mydata: [] });
  });

  test.each([
    ['longer than a first batch: its newest rows, then the more marker', FILE_FIRST_BATCH_ROWS + 5, [[33]]],
    ['a first batch or shorter, ending with the end marker: its rows alone', 3, []],
  ])("a big account back in its first batch keeps the file's list %s, and the save joins them", (_, count, after) => {
    // Builds rows a minute apart, newest first: row 0 is at 23:59, row 59 at 23:00, row 60 at
    // 22:59. All are in 2020, so the row saved in 2024 belongs above them.
    const listed = Array.from({ length: count }, (_, i) =>
      row(
        'Mood',
        '2020-01-01',
        `${String(23 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00`,
      ),
    );
    const saved = row('Sunlight', '2024-05-02', '12:00:00');
    store.set('historyFirstBatch', true);
    store.set('historyBigAcctFlag', false);
    store.set('initialActivityResponse', '');
    store.set('historyCache', { mydata: [saved] });
    expect(needsFirstBatchFromFile()).toBe(true);
    const file = { mydata: [...listed, [99]] };
    pageState.historyCacheAct = file;
    // This has to come before the merge: with the stored list still empty, `addToHistoryCache`
    // would make the pending row the whole list, as the cases of an absent or emptied list show.
    keepFirstBatchFromFile(file);
    expect(pageState.historyCacheAct).toBe('');
    addToHistoryCache();
    // The saved row comes on top of the rows kept from the file and pushes none out, so the longer
    // case ends with one row more than `FILE_FIRST_BATCH_ROWS`, then the more marker.
    expect(stored()).toEqual([saved, ...listed.slice(0, FILE_FIRST_BATCH_ROWS), ...after]);
    expect(needsFirstBatchFromFile()).toBe(false);
  });

  test.each([
    ['a save whose row waits to be merged', { historyCache: { mydata: [row('Sunlight', '2024-05-02', '')] } }, true],
    ['an edit waiting in the queue (it leaves no row)', { savedForLaterActivitySaves: [{ url: 'edit' }] }, true],
    ['nothing saved since', {}, false],
  ])('a big account back in its first batch reads it from the file after %s', (_, values, reads) => {
    store.set('historyFirstBatch', true);
    store.set('historyBigAcctFlag', false);
    store.set('initialActivityResponse', '');
    for (const [key, value] of Object.entries(values)) store.set(key as never, value as never);
    expect(needsFirstBatchFromFile()).toBe(reads);
  });

  // A negative result puts the first row higher in the list, so the newer row gives -1 and the
  // older 1. Zero means the same moment, which leaves the order of the two to the merge.
  test.each([
    [row('A', '2024-05-01', ''), row('B', '2024-05-01', '00:00:00'), 0],
    [row('A', '2024-05-02', '01:00:00'), row('B', '2024-05-01', '23:00:00'), -1],
    [med('2024-05-01', '08:00:00'), row('B', '2024-05-01', '09:00:00'), 1],
  ])('the sort function compares %j and %j as %d', (a, b, order) => {
    expect(historyCacheSortFunction(a, b)).toBe(order);
  });
});

describe('list checks', () => {
  const labels = () => [LOAD_ALL_ID, LOAD_MORE_ID].map((id) => document.getElementById(id)?.className);

  // Only the more marker, as a number or as text, says that older history exists. Without it, even
  // for an empty or no-data reply, the store notes that there are no more entries and both Load
  // labels turn unavailable.
  test.each([
    ['only the more marker', { mydata: [[33]] }, [], false],
    ['the marker as text, after a row', { mydata: [row('A', '2024-05-01', ''), ['33']] }, ['A'], false],
    ['no marker', { mydata: [row('A', '2024-05-01', '')] }, ['A'], true],
    ['the no-data value', { mydata: 3 }, [], true],
    ['an empty list', { mydata: [] }, [], true],
  ])('a first batch with %s', (_name, reply, kept, noMore) => {
    const result = checkAndCleanInitialHistory(readHistoryBatch(reply));
    expect(result.map((r) => (r as unknown[])[0])).toEqual(kept);
    expect(store.get('historyNoMoreEntries')).toBe(noMore);
    const cls = noMore ? 'loadButtonsUnavailableSpan' : 'loadButtonsSpan';
    expect(labels()).toEqual([cls, cls]);
  });

  test('a Load list loses its end marker (the number only) and is kept while it fits the store', () => {
    // Unlike the more marker of a first batch, the end marker counts only as a number: `['99']`
    // stays in the list as a row.
    const rows = [row('A', '2024-05-01', ''), ['99'], [99]];
    expect(checkAndCleanLoadAllObjects(rows)).toEqual([rows[0], ['99']]);
    expect(store.get('historyNoMoreEntries')).toBe(true);
    expect(store.get('loadAllObjects')).toEqual({ mydata: [rows[0], ['99']] });
    // The comment alone is as long as the limit, so the whole row is over it. The list is then not
    // stored, and the one kept by the call before stays.
    const big = [row('A', '2024-05-01', '', { comments: 'x'.repeat(HISTORY_CACHE_LIMIT) })];
    checkAndCleanLoadAllObjects(big);
    expect(store.get('loadAllObjects')).toEqual({ mydata: [rows[0], ['99']] });
    expect(checkAndCleanLoadAllObjects('')).toEqual([]);
  });

  test.each([
    ['under the limit without its end markers, its size measured whole', 100, 0, true],
    ['under the limit without its end markers, its size measured only past the limit', 100, 50, true],
    ['past the limit even without them, its size measured only past the limit', 500, 50, false],
  ])('a list past the limit with its end markers, %s', (_name, over, measuredOver, kept) => {
    // As JSON, each `[99]` with its comma takes 5 characters, so the 40 markers take 200. A list
    // 100 over the limit is then 100 under it without them, and one 500 over is still 300 over.
    const ends = Array.from({ length: 40 }, () => [99]);
    // The row is measured with a one-character comment already in it, hence the `1 + padding`
    // below, which brings the list to exactly the limit plus `over`.
    const padding =
      HISTORY_CACHE_LIMIT + over - getHistoryLength([row('A', '2024-05-01', '', { comments: 'x' }), ...ends]);
    const rows = [row('A', '2024-05-01', '', { comments: 'x'.repeat(1 + padding) }), ...ends];
    expect(getHistoryLength(rows)).toBe(HISTORY_CACHE_LIMIT + over);
    // A size measured only past the limit says no more than that the list is over it. In the last
    // case, taking the markers' 200 from the limit plus 50 would wrongly give a list that fits, so
    // the rows left must be measured themselves.
    checkAndCleanLoadAllObjects(
      rows,
      measuredOver === 0 ? HISTORY_CACHE_LIMIT + over : HISTORY_CACHE_LIMIT + measuredOver,
    );
    expect(store.get('loadAllObjects')).toEqual(kept ? { mydata: [rows[0]] } : undefined);
    expect(store.get('historyNoMoreEntries')).toBe(true);
  });

  // Lengths are those of the JSON text in UTF-16 units: two brackets, two quotes, one for é and
  // two for the emoji make 7. An empty string and null count as 0, not as their JSON forms.
  test.each([
    ['', 0],
    [[], 2],
    [3, 1],
    [null, 0],
    [['é\uD83D\uDE00'], 7],
  ])('getHistoryLength(%j) is %d', (value, length) => {
    expect(getHistoryLength(value)).toBe(length);
  });

  // The mixed value is 40 characters as JSON, `undefined` in an array being written as null. The
  // bound of 100 therefore asks for the exact length, while 34 and 10 let the count end early.
  test.each([
    ['', 10],
    [[], 10],
    [[['a', 1, null, true], ['é\uD83D\uDE00'], [undefined], 'x', 5], 100],
    [[['a', 1, null, true], ['é\uD83D\uDE00'], [undefined], 'x', 5], 34],
    [[['a', 1, null, true], ['é\uD83D\uDE00'], [undefined], 'x', 5], 10],
    [Array.from({ length: 500 }, (_, i) => ['Mood', `day ${i}`]), 1000],
  ])(
    'historyLengthUpTo(%j, %d): the length up to the bound, past it a number over the bound and no more',
    (value, bound) => {
      const length = getHistoryLength(value);
      const measured = historyLengthUpTo(value, bound);
      // Up to the bound the result must be exact. Past it, a number between the bound and the full
      // length will do, so it can show that a list is too long but not by how much.
      if (length <= bound) expect(measured).toBe(length);
      else {
        expect(measured).toBeGreaterThan(bound);
        expect(measured).toBeLessThanOrEqual(length);
      }
    },
  );

  // The earliest date wins over the saved one, which is used only when the earliest is empty. With
  // neither, the row is hidden by `visibility`, so it keeps its space on the page.
  test.each([
    ['', '', 'hidden', ''],
    ['', '2024-01-02', 'visible', 'Starts 2024-01-02'],
    ['2023-05-06', '2024-01-02', 'visible', 'Starts 2023-05-06'],
  ])('earliest %j and saved %j: the Starts line is %s', (earliest, saved, visibility, starts) => {
    store.set('historyEarliestDate', earliest);
    store.set('historyListNumEntriesSave', saved);
    writeHistoryNumEntriesVal();
    expect(document.getElementById(STARTS_ROW_ID)?.style.visibility).toBe(visibility);
    expect(document.getElementById(STARTS_TEXT_ID)?.textContent).toBe(starts);
  });
});
