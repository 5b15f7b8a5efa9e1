/*
 * Checks that per-day totals taken over from an earlier list equal those made from nothing, and
 * that window sums drawn from them equal sums taken row by row. Rows pass through an in-memory
 * store into the chart cache, where pending or fetched rows are merged in, and the resulting index
 * is compared with one built from a cloned list. The window tests skip the store and compare with
 * the row-by-row functions of mood-stats.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type ChartListElement, type ChartRow, readChartData } from '../../formats/chart-data';

/**
 * vi.mock is moved above the imports, so the map its factory uses has to be hoisted as well.
 */
const mem = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform', () => ({
  store: {
    getItem: (key: string) => mem.get(key) ?? null,
    setItem: (key: string, value: string) => mem.set(key, value),
    removeItem: (key: string) => mem.delete(key),
    keys: () => [...mem.keys()],
  },
}));

import * as store from '../shell/store';
import {
  addNewDataOntoCachedInsights,
  readChartCache,
  resetChartCacheMemory,
  withRowsOfQueuedSaves,
} from './chart-cache';
import type { ChartWindow } from './chart-dates';
import { hasRowIndex, nervousSystemEntries, type RowIndex, rowIndex, windowTotals } from './day-totals';
import { processJustMoods, processJustNervousSystem, setupMoodChartData } from './mood-stats';

/** Rows of several names, with days missing, an unpadded date, a dateless row and times of every slot. */
function fixture(): ChartListElement[] {
  const rows: ChartListElement[] = [['NSEntries', 4]];
  const words = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
  for (let d = 1; d <= 28; d += d % 4 === 0 ? 2 : 1) {
    const day = `2024-02-${String(d).padStart(2, '0')}`;
    const n = 1 + (d % 3);
    rows.push([
      'Mood',
      d === 5 ? '2024-2-5' : day,
      Array.from({ length: n }, (_, i) => words[(d + i) % 5]).join(','),
      Array.from({ length: n }, (_, i) => `${String((d * 3 + i * 7) % 24).padStart(2, '0')}:15:00`).join(','),
    ]);
  }
  rows.push(['Mood', '', 'Good', '09:00:00']);
  // The state codes are d % 5 and 4, so 9 February holds "4,4", one code chosen twice; the last
  // column gives 2 entries a row.
  for (const d of [2, 3, 9, 20])
    rows.push(['NervousSystem count', `2024-02-${String(d).padStart(2, '0')}`, `${d % 5},4`, 2]);
  for (const d of [1, 6, 7]) rows.push(['Exercise count', `2024-02-0${d}`, 1, '1']);
  return rows;
}

const rowsOf = (list: ChartListElement[]): ChartRow[] => readChartData({ mydata: list }).rows;

/** What an index holds of each run, for comparing two indexes made different ways. */
function contents(index: RowIndex) {
  // The groups map is left out because it only remembers joined rows and fills with use. Rows and
  // totals are copied into plain arrays so that toEqual compares their contents.
  return {
    oldest: [index.oldestDate, index.oldestStored],
    runs: index.runs.map((run) => ({
      name: run.name,
      rows: run.rows.map((row) => [...row]),
      dates: run.dates,
      sorted: run.sorted,
      skipped: run.skipped,
      totals: run.totals && Array.from(run.totals),
    })),
  };
}

describe('per-day totals carried over a merge', () => {
  beforeEach(() => {
    mem.clear();
    resetChartCacheMemory();
  });

  test.each<[string, ChartListElement[]]>([
    ['a mood joining a day', [['Mood', '2024-02-10', 'Bad', '23:00:00']]],
    ['a mood on a new day between two', [['Mood', '2024-02-04', 'Great', '02:00:00']]],
    ['a mood before the first day', [['Mood', '2024-01-30', 'OK', '12:00:00']]],
    ['a mood joining the unpadded day', [['Mood', '2024-02-05', 'Poor', '05:00:00']]],
    [
      'a check-in joining a day and one on a new day',
      [
        ['NervousSystem count', '2024-02-09', '0', null],
        ['NervousSystem count', '2024-02-27', '3', null],
      ],
    ],
    ['a row of a name not yet there', [['Grounding count', '2024-02-11', 1, null]]],
    [
      'several names at once',
      [
        ['Exercise count', '2024-02-06', 1, null],
        ['Mood', '2024-02-28', 'Good,Bad', '10:00:00,22:00:00'],
        ['Mood', '2024-02-01', 'Great', '07:00:00'],
      ],
    ],
  ])('%s: as made afresh from the merged rows', (_, pending) => {
    store.set('insightsDataSave', { mydata: fixture() });
    // The index has to exist before the merge: carryRowIndex reuses totals only from an indexed
    // earlier list and otherwise builds afresh, which would leave the carrying over untested.
    rowIndex(readChartCache().rows);
    store.set('newActivitiesCache', { mydata: [null, ...pending] });
    addNewDataOntoCachedInsights();
    // The merged cache's totals were carried over at the merge, before any draw made them.
    const merged = readChartCache();
    // Guards against a merge that changed nothing, where the comparison below would pass without
    // proving anything.
    expect(merged.rows).not.toEqual(readChartData({ mydata: fixture() }).rows);
    // Has to be asked before rowIndex is called on these rows, since that call would make a
    // lacking index itself.
    expect(hasRowIndex(merged.rows)).toBe(true);
    // Indexes are kept by the identity of the list, so the clone gets one of its own that shares
    // nothing with the carried one.
    const fresh = rowIndex(rowsOf(structuredClone((merged.reply as { mydata: ChartListElement[] }).mydata)));
    expect(contents(rowIndex(merged.rows))).toEqual(contents(fresh));
  });
});

test('a fetched reply takes over the totals of the cached rows it shares', () => {
  mem.clear();
  resetChartCacheMemory();
  store.set('insightsDataSave', { mydata: fixture() });
  rowIndex(readChartCache().rows);
  const fetched = fixture();
  // Index 3 is the Mood row of 3 February, as the list opens with the NSEntries element. The two
  // Mood rows before it stay equal, so their totals can be kept.
  fetched.splice(3, 1, ['Mood', '2024-02-03', 'Bad,Bad', '01:00:00,02:00:00']);
  // Index 30 lies between the Exercise rows of the 6th and 7th, so this Mood row cuts that stretch
  // in two and runs appear that have no earlier run at their place.
  fetched.splice(30, 0, ['Mood', '2024-02-29', 'Great', '20:00:00']);
  const data = withRowsOfQueuedSaves(readChartData({ mydata: fetched }));
  expect(hasRowIndex(data.rows)).toBe(true);
  expect(contents(rowIndex(data.rows))).toEqual(contents(rowIndex(rowsOf(structuredClone(fetched)))));
});

describe("a window's sums from the running totals", () => {
  // Covers the whole month, a single day, a middle stretch, a month without rows and an empty
  // begin, which sorts below any date text and so leaves the end as the one limit.
  const windows: ChartWindow[] = [
    { begin: '2024-02-01', end: '2024-02-29' },
    { begin: '2024-02-05', end: '2024-02-05' },
    { begin: '2024-02-06', end: '2024-02-19' },
    { begin: '2024-03-01', end: '2024-03-31' },
    { begin: '', end: '2024-02-03' },
  ];

  test.each(windows)('equal the sums taken row by row over $begin to $end', (window) => {
    // The same rows once in date order and once out of it (a run found unsorted is summed row by row).
    for (const list of [fixture(), [fixture()[0] as ChartListElement, ...fixture().slice(1).reverse()]]) {
      const rows = rowsOf(list);
      const byTotals = setupMoodChartData();
      const direct = setupMoodChartData();
      let entries = 0;
      let directEntries = 0;
      for (const run of rowIndex(rows).runs) {
        if (run.name === 'Mood') {
          const sums = windowTotals(run, window);
          // The slices follow the column order of a mood run: weekday counts and points, slot
          // counts and points, then the five words. Plain assignment is enough because the fixture
          // has one Mood run; a second would overwrite the first.
          byTotals.dayOfWeekNums = Array.from(sums.subarray(0, 7));
          byTotals.dayOfWeek = Array.from(sums.subarray(7, 14));
          byTotals.timeOfDayNums = Array.from(sums.subarray(14, 26));
          byTotals.timeOfDay = Array.from(sums.subarray(26, 38));
          const [Great, Good, OK, Poor, Bad] = Array.from(sums.subarray(38, 43)) as number[];
          byTotals.dist = { Great, Good, OK, Poor, Bad } as typeof byTotals.dist;
          processJustMoods(direct, window, run.rows);
        }
        if (run.name === 'NervousSystem count') {
          // Columns 0 to 4 are the state codes; column 5 holds the entries, which are compared
          // separately.
          byTotals.nervousSystem = Array.from(windowTotals(run, window).subarray(0, 5));
          processJustNervousSystem(direct, window, run.rows);
          entries += nervousSystemEntries(run, window);
          for (const row of run.rows) {
            if (row[1] >= window.begin && row[1] <= window.end) directEntries += Number(row[3]);
          }
        }
      }
      expect(byTotals).toEqual(direct);
      // From 6 to 19 February just the row of the 9th falls inside, so both sides are 2; over the
      // whole month the four rows give 8.
      expect(entries).toBe(directEntries);
    }
  });
});
