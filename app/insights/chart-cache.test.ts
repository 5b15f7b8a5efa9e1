/*
 * Tests the chart cache against a fake platform whose store and files are plain maps, with a size
 * limit the tests can lower. The merge is checked first on bare lists, then through the stored
 * keys: pending rows go into the cached reply, the pending list is emptied, and rows of queued
 * saves are set aside for the next fetch. Later groups cover a reply the store refuses, and when a
 * write is skipped. The module under test keeps state between calls, so each test starts from
 * cleared maps and forgotten copies, and the order of calls within a test matters.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readChartData, readChartList } from '../../formats/chart-data';

/**
 * Hoisted because vitest moves the mock factory above the imports; an ordinary constant would not
 * be initialised yet when the mocked platform is first loaded.
 */
const mem = vi.hoisted(() => ({ items: new Map<string, string>(), quota: Number.POSITIVE_INFINITY }));
const fileStore = vi.hoisted(() => new Map<string, string>());

vi.mock('../platform', () => ({
  store: {
    getItem: (key: string) => mem.items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // The limit applies to one value's length, not to the sum of the store. It throws before the
      // map is touched, so a refused write leaves the older value in place, which is the state the
      // cache module has to clean up.
      if (value.length > mem.quota) throw new DOMException('full', 'QuotaExceededError');
      mem.items.set(key, value);
    },
    removeItem: (key: string) => mem.items.delete(key),
    keys: () => [...mem.items.keys()],
  },
  files: {
    read: async (_folder: string, name: string) => fileStore.get(name) ?? null,
    write: async (_folder: string, name: string, text: string) => {
      fileStore.set(name, text);
    },
    // A separate path from writing an empty text: after a removal, reading gives null, after an
    // empty write it gives an empty string.
    remove: async (_folder: string, name: string) => {
      fileStore.delete(name);
    },
  },
}));

import { appendChartRows, asLocalApplyOf } from '../server/pending-rows';
import { CHART_CACHE_FILE } from '../shell/cache-files';
import * as store from '../shell/store';
import {
  addNewDataOntoCachedInsights,
  chartCacheHeld,
  emptyChartCacheFile,
  emptyPendingRowsForFetch,
  mergePendingRows,
  readChartCache,
  recordChartBuild,
  resetChartCacheMemory,
  restoreChartCacheFromFile,
  withRowsOfQueuedSaves,
  writeChartCache,
} from './chart-cache';
import { unpackChartReply } from './stored-rows';

/**
 * First element of every chart list here. The merge skips index 0 when it looks for a matching
 * row, so a list without it would have its first real row ignored.
 */
const NS = ['NSEntries', 0];

beforeEach(() => {
  mem.items.clear();
  mem.quota = Number.POSITIVE_INFINITY;
  fileStore.clear();
  // Clearing the maps is not enough: a reply kept in the module's memory is returned before the
  // store is looked at, so it would leak into the next test.
  resetChartCacheMemory();
});

describe('merging a pending row', () => {
  // Puts the leading element in front of the given rows, so the first row a test passes ends up at
  // index 1 of the result.
  const merge = (list: unknown[], ...pending: unknown[]) =>
    mergePendingRows(readChartList([NS, ...list]), readChartList(pending));

  test('moods of the same day join, times in step', () => {
    const { list } = merge([['Mood', '2024-05-02', 'Great', '08:00:00']], ['Mood', '2024-05-02', 'OK', '21:30:00']);
    // Values and times are joined in the same order, so the second mood, OK, still belongs to the
    // second time, 21:30:00.
    expect(list).toEqual([NS, ['Mood', '2024-05-02', 'Great,OK', '08:00:00,21:30:00']]);
  });

  // Traced for 2024-05-02: the row of 05-01 is earlier, so the position becomes 2; the row of
  // 05-03 is later but the position is already set, so the new row goes in at 2. For 05-09 both
  // rows are earlier and the position ends at 3. The unpadded date is padded before comparing and
  // on insertion.
  test.each([
    ['2024-05-02', ['2024-05-01', '2024-05-02', '2024-05-03']],
    ['2024-04-30', ['2024-04-30', '2024-05-01', '2024-05-03']],
    ['2024-05-09', ['2024-05-01', '2024-05-03', '2024-05-09']],
    ['2024-5-2', ['2024-05-01', '2024-05-02', '2024-05-03']],
  ])('a row of %s is inserted in date order among its name', (date, order) => {
    const { list } = merge(
      [
        ['Mood', '2024-05-01', 'Good', '08:00:00'],
        ['Mood', '2024-05-03', 'Good', '08:00:00'],
        ['Sleep Duration', '2024-04-01', '7 hr', ''],
      ],
      ['Mood', date, 'OK', '09:00:00'],
    );
    expect(list.slice(1, 4).map((r) => (r as unknown[])[1])).toEqual(order);
    // The sleep row has the earliest date of all and still stays last: dates order rows within one
    // name, not across the list.
    expect((list[4] as unknown[])[0]).toBe('Sleep Duration');
  });

  test('an old unpadded row is the same day as a padded pending row', () => {
    const { list } = merge([['Mood', '2024-5-2', 'Good', '08:00:00']], ['Mood', '2024-05-02', 'OK', '09:00:00']);
    // Joining leaves the cached row's own date text alone, so the unpadded form survives although
    // the comparison used the padded one.
    expect(list).toEqual([NS, ['Mood', '2024-5-2', 'Good,OK', '08:00:00,09:00:00']]);
  });

  // Cached values may be a number or comma-separated text, which is summed first: '1,1' counts as
  // 2, plus 1 gives 3. Exercise rises by one per pending row whatever its value, while medication
  // and gratitude add the pending value, as in '2' and 3 giving 5. The result is a number in each
  // case.
  test.each([
    ['Exercise count', 2, 1, 3],
    ['Exercise count', '1,1', 1, 3],
    ['Medication count', 1, 2, 3],
    ['Gratitude count', '2', 3, 5],
  ])('%s: %j and a pending %j give %d', (name, cached, value, total) => {
    const { list } = merge([[name, '2024-05-02', cached, '1']], [name, '2024-05-02', value, '1']);
    expect((list[1] as unknown[])[2]).toBe(total);
  });

  test('nervous-system codes join, the day count rises and is reported', () => {
    const { list, ns } = merge(
      [['NervousSystem count', '2024-05-02', '4', '1']],
      ['NervousSystem count', '2024-05-02', '3,0', '1'],
    );
    // The count in the fourth field rises by one per pending row, not per code: '3,0' brings two
    // codes but takes '1' to 2. The second figure reports rows combined.
    expect([list[1], ns]).toEqual([['NervousSystem count', '2024-05-02', '4,3,0', 2], 1]);
    // With no row of that day to join, the pending row is inserted with its fields unchanged and
    // is not reported, so the result is 0.
    expect(merge([], ['NervousSystem count', '2024-05-02', '4', '1'])).toEqual({
      list: [NS, ['NervousSystem count', '2024-05-02', '4', '1']],
      ns: 0,
    });
  });

  test('a first custom entry is appended encoded, a later one joins it; nulls are skipped', () => {
    const { list } = merge(
      [['Mood', '2024-05-02', 'Good', '08:00:00']],
      null,
      ['Coffee & Tea', '2024-05-02', 5, '1'],
      null,
      ['Coffee & Tea', '2024-05-02', 2, '1'],
    );
    // The first pending row is added under its encoded name, and the second must match that
    // encoded name to join it. Joining turns the numbers 5 and 2 into the text '5,2'.
    expect(list[2]).toEqual(['Coffee%20%26%20Tea', '2024-05-02', '5,2', '1']);
  });

  test('a sleep row is inserted with four fields, its in-bed time as the extra', () => {
    const { list } = merge([], ['Sleep Duration', '2024-05-02', '7 hr', '23:00:00', '06:00:00']);
    // The fifth field, the out-of-bed time, is dropped because the cache keeps four fields per
    // row.
    expect(list[1]).toEqual(['Sleep Duration', '2024-05-02', '7 hr', '23:00:00']);
  });
});

/** The reply the store holds, as its reader reads it. */
const storedReply = () => unpackChartReply(store.get('insightsDataSave'));

describe('the insights start merge', () => {
  test('merges, empties the pending list, counts nervous-system rows and leaves the reload flag', () => {
    store.set('insightsDataSave', { mydata: [NS, ['NervousSystem count', '2024-05-02', '4', '1']] });
    store.set('newActivitiesCache', {
      mydata: [null, ['NervousSystem count', '2024-05-02', '1', '1'], ['Mood', '2024-05-02', 'OK', '09:00:00']],
    });
    store.set('insightsNervousSystemNewEntries', 2);
    store.set('forceInsightsReload', true);
    addNewDataOntoCachedInsights();
    expect(storedReply()).toEqual({
      mydata: [NS, ['NervousSystem count', '2024-05-02', '4,1', 2], ['Mood', '2024-05-02', 'OK', '09:00:00']],
    });
    expect(store.get('newActivitiesCache')).toEqual({ mydata: [] });
    // The counter was 2 and one nervous-system row was combined, giving 3. The mood row does not
    // count.
    expect(store.get('insightsNervousSystemNewEntries')).toBe(3);
    expect(store.get('forceInsightsReload')).toBe(true);
  });

  // The payload 3 marks an account without data. The merge treats it as an empty list, but writes
  // nothing while no row is pending, so the marker is not replaced by a list holding no entries.
  test('a cache without data takes the first entries as its rows, and stays without data while none waits', () => {
    store.set('insightsDataSave', { mydata: 3 });
    store.set('newActivitiesCache', { mydata: [] });
    addNewDataOntoCachedInsights();
    expect(storedReply()).toEqual({ mydata: 3 });
    store.set('newActivitiesCache', {
      mydata: [
        ['Mindfulness Duration', '2027-01-01', '10 min', '1'],
        ['Mindfulness count', '2027-01-01', 1, null],
      ],
    });
    addNewDataOntoCachedInsights();
    expect(storedReply()).toEqual({
      mydata: [NS, ['Mindfulness Duration', '2027-01-01', '10 min', '1'], ['Mindfulness count', '2027-01-01', 1, null]],
    });
    expect(readChartCache().hasRows).toBe(true);
    expect(store.get('newActivitiesCache')).toEqual({ mydata: [] });
  });

  // Each case stops at a different check. Without a cache the pending rows must stay where they
  // are, since what the account holds is unknown until a fetch; emptying them would lose the
  // entry.
  test.each([
    ['no cache', undefined, { mydata: [['Mood', '2024-05-02', 'OK', '']] }],
    ['no pending list', { mydata: [NS] }, undefined],
    ['an emptied pending list', { mydata: [NS] }, { mydata: '' }],
  ])('%s changes nothing', (_, cache, pending) => {
    if (cache !== undefined) store.set('insightsDataSave', cache);
    if (pending !== undefined) store.set('newActivitiesCache', pending);
    // A snapshot of the raw keys and texts, so a key newly created by the merge fails the test as
    // well as a changed value.
    const before = [...mem.items.entries()];
    addNewDataOntoCachedInsights();
    expect([...mem.items.entries()]).toEqual(before);
  });
});

test('a build records its variables, period and reply, and starts the nervous-system counter once', () => {
  recordChartBuild('Mood', 'None', 'Week', readChartData({ mydata: [NS] }));
  expect(
    ['insightsAct1Save', 'insightsAct2Save', 'insightsTimeSave'].map((k) => store.get(k as 'insightsTimeSave')),
  ).toEqual(['Mood', 'None', 'Week']);
  expect(storedReply()).toEqual({ mydata: [NS] });
  expect(store.get('insightsNervousSystemNewEntries')).toBe(0);
  store.set('insightsNervousSystemNewEntries', 4);
  recordChartBuild('Mood', 'None', 'Week', readChartData({ mydata: 3 }));
  // The counter is set to 0 only when it is undefined, so a later build keeps the 4 already
  // counted.
  expect([store.get('insightsNervousSystemNewEntries'), store.get('insightsDataSave')]).toEqual([4, { mydata: 3 }]);
});

describe('a cache too big for the store', () => {
  // The mood text alone is 200 characters, well over the limit of 100 set in these tests.
  const big = { mydata: [NS, ['Mood', '2024-05-02', 'Good'.repeat(50), '08:00:00']] };

  test('is kept in memory and in the file, and the store holds no older reply', async () => {
    // Stored before the limit is lowered, so the test can tell an emptied cache from an older
    // reply left behind. The emptying write itself is short enough to pass the limit.
    store.set('insightsDataSave', { mydata: [NS] });
    mem.quota = 100;
    writeChartCache(readChartData(big));
    expect(readChartCache().reply).toEqual(big);
    expect(store.get('insightsDataSave')).toBe('');
    // The page holds it, though the store does not (a resume must not take the page for one without data).
    expect(chartCacheHeld()).toBe(true);
    // The file write is started without being awaited, so the test polls until it has happened.
    // The file holds the reply as it came, not packed.
    await vi.waitFor(() => expect(fileStore.get(CHART_CACHE_FILE)).toBe(JSON.stringify(big)));

    // The next page finds it in the file.
    resetChartCacheMemory();
    expect(readChartCache().reply).toBe('');
    expect(chartCacheHeld()).toBe(false);
    await restoreChartCacheFromFile();
    expect(readChartCache().reply).toEqual(big);
    expect(chartCacheHeld()).toBe(true);

    // The merge works on it too.
    store.set('newActivitiesCache', { mydata: [['Mood', '2024-05-03', 'OK', '09:00:00']] });
    addNewDataOntoCachedInsights();
    // The limit still applies, so the merged list is refused again and lives in memory: the
    // leading element, the cached mood and the new one make three.
    expect((readChartCache().reply as { mydata: unknown[] }).mydata).toHaveLength(3);
    expect(store.get('newActivitiesCache')).toEqual({ mydata: [] });
  });

  test('a later reply that fits goes back to the store; sign-out empties the file', async () => {
    mem.quota = 100;
    writeChartCache(readChartData(big));
    mem.quota = Number.POSITIVE_INFINITY;
    writeChartCache(readChartData({ mydata: [NS] }));
    // A write that succeeds must drop the memory copy, because that copy is read before the store
    // and would hide the newer reply.
    expect(readChartCache().reply).toEqual({ mydata: [NS] });
    await emptyChartCacheFile();
    expect(fileStore.get(CHART_CACHE_FILE)).toBe('');
    await restoreChartCacheFromFile();
    // Emptying the file also forgets the page's copies, so this reply is read from the store
    // again; the empty file does not replace it.
    expect(readChartCache().reply).toEqual({ mydata: [NS] });
  });
});

describe('rows of saves still in the queue', () => {
  // Replaces the whole queue. Calling it without ids stands for every save having gone out.
  const queue = (...ids: string[]) =>
    store.set(
      'savedForLaterActivitySaves',
      ids.map((saveId) => ({ type: 'post', url: 'x', saveId })),
    );
  const row = (value: string, time: string) => ({ variable: 'Mood', date: '2024-05-03', value, extra: time });
  /** Appends the mood rows of a save as its local apply does. */
  const saved = (saveId: string | undefined, ...rows: ReturnType<typeof row>[]) =>
    asLocalApplyOf(saveId, () => appendChartRows(rows));
  const mood = ['Mood', '2024-05-03', 'OK', '09:00:00'];
  const fetched = { mydata: [NS, ['Mood', '2024-05-02', 'Good', '08:00:00']] };

  test('each pending row is tied to the save that appended it; a direct save ties none', () => {
    saved('a', row('OK', '09:00:00'));
    saved(undefined, row('Great', '10:00:00'));
    saved('b', row('Poor', '11:00:00'));
    // The ids run parallel to the rows, with null holding the place of a direct save so that later
    // ids stay matched to their own rows.
    expect(store.get('newActivitiesCache')).toEqual({
      mydata: [mood, ['Mood', '2024-05-03', 'Great', '10:00:00'], ['Mood', '2024-05-03', 'Poor', '11:00:00']],
      saveIds: ['a', null, 'b'],
    });
  });

  test('merged rows come back after a fetch until their save has gone out', () => {
    store.set('insightsDataSave', { mydata: [NS] });
    // The save must be queued before the merge runs: rows are set aside only if their save is in
    // the queue at that moment.
    queue('a');
    saved('a', row('OK', '09:00:00'));
    addNewDataOntoCachedInsights();

    emptyPendingRowsForFetch();
    expect(withRowsOfQueuedSaves(readChartData(fetched)).reply).toEqual({ mydata: [NS, fetched.mydata[1], mood] });
    queue();
    expect(withRowsOfQueuedSaves(readChartData(fetched)).reply).toEqual(fetched);
    queue('a');
    // Queueing the id again brings nothing back, because the previous call, made with an empty
    // queue, already dropped the kept row from the store.
    expect(withRowsOfQueuedSaves(readChartData(fetched)).reply).toEqual(fetched);
  });

  test('a fetched reply without data still shows the rows of a save that has not gone out', () => {
    queue('a');
    saved('a', row('OK', '09:00:00'));
    emptyPendingRowsForFetch();
    // The no-data payload becomes a list here, as the kept row gives it an entry to show. Once
    // nothing is queued, the reply passes through with its payload untouched.
    expect(withRowsOfQueuedSaves(readChartData({ mydata: 3 })).reply).toEqual({ mydata: [NS, mood] });
    queue();
    expect(withRowsOfQueuedSaves(readChartData({ mydata: 3 })).reply).toEqual({ mydata: 3 });
  });

  test('pending rows emptied by a fetch come back too; rows of sent saves do not', () => {
    queue('b');
    saved('b', row('OK', '09:00:00'));
    emptyPendingRowsForFetch();
    expect(store.get('newActivitiesCache')).toEqual({ mydata: [] });
    expect(withRowsOfQueuedSaves(readChartData(fetched)).reply).toEqual({ mydata: [NS, fetched.mydata[1], mood] });

    queue();
    // Save c is not in the queue when the fetch empties the pending list, so its row is not kept,
    // and the group of b is forgotten in the same step.
    saved('c', row('Bad', '10:00:00'));
    emptyPendingRowsForFetch();
    expect(withRowsOfQueuedSaves(readChartData(fetched)).reply).toEqual(fetched);
  });

  test('a sent save is not counted again while another save, refused or unsent, stays queued', () => {
    store.set('insightsDataSave', { mydata: [NS] });
    queue('sent', 'refused');
    saved('sent', row('Great', '09:00:00'));
    saved('refused', row('Poor', '10:00:00'));
    addNewDataOntoCachedInsights();
    // The first save reaches the backend; the second stays queued (refused, or no network for it).
    queue('refused');
    // The fetched reply already holds the sent mood. Merging both kept rows would show Great
    // twice, so each group is checked against its own save.
    const withGreat = { mydata: [NS, ['Mood', '2024-05-03', 'Great', '09:00:00']] };
    expect(withRowsOfQueuedSaves(readChartData(withGreat)).reply).toEqual({
      mydata: [NS, ['Mood', '2024-05-03', 'Great,Poor', '09:00:00,10:00:00']],
    });
    // The same call again gives the same result: the kept row stays while its save is queued, and
    // it is merged into copies, so Poor is not added a second time.
    expect(withRowsOfQueuedSaves(readChartData(withGreat)).reply).toEqual({
      mydata: [NS, ['Mood', '2024-05-03', 'Great,Poor', '09:00:00,10:00:00']],
    });
  });

  test('rows of a direct save or of no known save are never merged again', () => {
    store.set('insightsDataSave', { mydata: [NS] });
    queue('a');
    saved(undefined, row('Great', '09:00:00'));
    // Rewrites the list without its ids, so neither row can be traced to a save, even though save
    // a is queued.
    store.set('newActivitiesCache', {
      mydata: [...(store.get('newActivitiesCache') as { mydata: unknown[] }).mydata, mood],
    });
    addNewDataOntoCachedInsights();
    expect(withRowsOfQueuedSaves(readChartData(fetched)).reply).toEqual(fetched);
  });
});

describe('keeping the cache without rewriting it', () => {
  const reply = { mydata: [NS, ['Mood', '2024-05-02', 'Good', '08:00:00']] };

  test('a draw from the cache as read writes nothing; a changed store is read again', () => {
    store.set('insightsDataSave', reply);
    const writes = vi.spyOn(mem.items, 'set');
    const cache = readChartCache();
    recordChartBuild('Mood', 'None', 'Day', cache);
    expect(readChartCache()).toBe(cache);
    // Filtered by key because a build does write the variables and the period; the cached reply is
    // skipped when it is the same object and the stored text is unchanged.
    expect(writes.mock.calls.filter(([key]) => key === 'insightsDataSave')).toEqual([]);

    const changed = { mydata: [NS, ['Mood', '2024-05-03', 'OK', '09:00:00']] };
    // Written straight into the map, as another page would do it. The text no longer equals the
    // one remembered, so the reply is parsed again.
    mem.items.set('insightsDataSave', JSON.stringify(changed));
    expect(readChartCache().reply).toEqual(changed);
    writes.mockRestore();
  });

  test('the charts kept for the cache stay while it is not written, and go when it is', () => {
    const kept = { key: 'k', canvases: {} };
    store.set('insightsDataSave', reply);
    store.set('insightsChartsDrawn', kept);
    recordChartBuild('Mood', 'None', 'Day', readChartCache());
    // The skipped write returns before the drawn charts are cleared; a real write clears them
    // first, since they were drawn from the previous data.
    expect(store.get('insightsChartsDrawn')).toEqual(kept);
    writeChartCache(readChartData({ mydata: [NS, ['Mood', '2024-05-03', 'OK', '09:00:00']] }));
    expect(store.get('insightsChartsDrawn')).toBe('');
  });

  test('a new reply is written, and the cache emptied behind this page is written again', () => {
    const data = readChartData(reply);
    writeChartCache(data);
    expect(storedReply()).toEqual(reply);
    mem.items.delete('insightsDataSave');
    // The same reply object alone does not justify skipping the write: the stored text must match
    // too, and here it is gone.
    writeChartCache(data);
    expect(storedReply()).toEqual(reply);
  });
});
