// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { historyRowList } from '../../formats/history-row';
import {
  clampWindowStart,
  cutWindow,
  earliestListedDate,
  earliestOfHeld,
  endsWithEndMarker,
  entriesOf,
  entryCountOf,
  entryKey,
  joinBatches,
  movedWindowStart,
  scanInSlices,
} from './batch-join';

/**
 * The number sits in `entryNumber`, field 11, where both `nums` and `entryKey` look for it. It may
 * be text so that cases can pass '' or 'null', the two forms of a row without a number.
 */
const act = (num: number | string, date: string, time = '12:00:00', type = 'Mood') =>
  historyRowList({ type, date, startTime: time, entryNumber: num, activityClass: type, rowKind: 'act' });
/**
 * A medicine row carries its number in `quality`, field 4, and its time in `typeField`; `entryKey`
 * chooses the field to read by `rowKind`.
 */
const med = (num: number, date: string, time = '08:00:00') =>
  historyRowList({ type: 'Aspirin', date, typeField: time, quality: num, rowKind: 'med' });
/**
 * Both dates are the out-of-bed day and the end is 07:00, which puts the row above a 06:00 row of
 * that day and level with a 07:00 one.
 */
const sleep = (num: number, endDate: string) =>
  historyRowList({
    type: 'Sleep',
    date: endDate,
    startTime: '23:00:00',
    endDate,
    endTime: '07:00:00',
    entryNumber: num,
    activityClass: 'Sleep',
    rowKind: 'act',
  });
/**
 * The "m" keeps medicine 4 apart from activity 4. A marker such as [99] has no field 11, so `??`
 * hands it back whole, while an empty number '' still passes through as itself.
 */
const nums = (rows: unknown[]) =>
  rows.map((r) => (Array.isArray(r) && r[14] === 'med' ? `m${r[4]}` : ((r as unknown[])[11] ?? r)));

describe('joinBatches', () => {
  test.each([
    {
      name: 'an older batch goes behind the loaded rows',
      loaded: [act(5, '2024-03-10'), act(4, '2024-03-09')],
      batch: [act(3, '2024-03-08'), act(2, '2024-03-07')],
      want: [5, 4, 3, 2],
    },
    {
      name: 'a batch that starts on a day already partly loaded: each entry once, the day in order',
      loaded: [act(9, '2024-03-10', '20:00:00'), act(8, '2024-03-09', '18:00:00')],
      batch: [act(8, '2024-03-09', '18:00:00'), act(7, '2024-03-09', '19:00:00'), act(6, '2024-03-09', '07:00:00')],
      want: [9, 7, 8, 6],
    },
    {
      name: 'the loaded end marker is dropped, the batch end marker stands last',
      loaded: [act(5, '2024-03-10'), [99]],
      batch: [act(3, '2024-03-08'), [99]],
      want: [5, 3, [99]],
    },
    {
      name: 'the text "99" is an end marker too; more markers are dropped',
      loaded: [act(5, '2024-03-10'), [33]],
      batch: [act(3, '2024-03-08'), ['99']],
      want: [5, 3, [99]],
    },
    {
      name: 'medicine and activity rows of the same number are different entries',
      loaded: [act(4, '2024-03-10')],
      batch: [med(4, '2024-03-09'), med(4, '2024-03-09')],
      want: [4, 'm4'],
    },
    {
      name: 'rows not yet known to the backend are never taken for one another',
      loaded: [act('', '2024-03-10'), act('null', '2024-03-10')],
      batch: [act('', '2024-03-10', '11:00:00')],
      want: ['', 'null', ''],
    },
    // The list scripts list rows of one moment by their start, then by their numbers, newest first.
    {
      name: 'a batch asked from a day loaded already: a newer entry of a loaded moment goes above it',
      loaded: [act(5, '2027-01-01', '08:00:00'), act(4, '2027-01-01', '08:00:00')],
      batch: [act(7, '2027-01-01', '08:00:00'), act(5, '2027-01-01', '08:00:00'), act(4, '2027-01-01', '08:00:00')],
      want: [7, 5, 4],
    },
    {
      name: 'a row of the moment a loaded sleep ended goes above it: the sleep began before',
      loaded: [sleep(8, '2027-01-01')],
      batch: [act(6, '2027-01-01', '07:00:00', 'Exercise'), sleep(8, '2027-01-01'), act(5, '2026-12-31')],
      want: [6, 8, 5],
    },
    {
      name: 'a medicine and an activity of one moment go by their numbers',
      loaded: [act(3, '2027-01-01', '08:00:00')],
      batch: [med(9, '2027-01-01', '08:00:00'), act(3, '2027-01-01', '08:00:00')],
      want: ['m9', 3],
    },
    {
      name: 'a row not yet known to the backend stays above the numbered rows of its moment',
      loaded: [act('', '2027-01-01', '08:00:00'), act(4, '2027-01-01', '08:00:00')],
      batch: [act(6, '2027-01-01', '08:00:00'), act(4, '2027-01-01', '08:00:00')],
      want: ['', 6, 4],
    },
    {
      name: 'a sleep is placed by its out-of-bed day',
      loaded: [act(9, '2024-03-10', '06:00:00')],
      batch: [sleep(8, '2024-03-10'), act(7, '2024-03-09')],
      want: [8, 9, 7],
    },
  ])('$name', ({ loaded, batch, want }) => {
    // Numbers and order alone are compared, except that markers stand whole: a batch ending in the
    // text ['99'] must give the number [99], because `joinBatches` appends a marker of its own
    // after sorting.
    expect(nums(joinBatches(loaded, batch))).toEqual(want);
  });

  // Two rows of equal content are two objects, so `toBe` tells which one survived. The loaded rows
  // are taken first, and 'act:8' is already in the seen set when the batch's copy arrives.
  test('the loaded copy of a repeated entry is the one kept', () => {
    const loaded = act(8, '2024-03-09');
    const again = act(8, '2024-03-09');
    expect(joinBatches([loaded], [again])[0]).toBe(loaded);
  });
});

// The expected numbers rest on a window of 1000 rows and a step of 500: a list of 2300 has its
// last full window at 2300 - 1000 = 1300.
describe('the big-account window', () => {
  test.each([
    // start, length, kept start
    [0, 2300, 0],
    [1300, 2300, 1300],
    [1500, 2300, 1300],
    [99999, 2300, 1300],
    [-500, 2300, 0],
    [undefined, 2300, 0],
    [null, 2300, 0],
    ['700', 2300, 700],
    [500, 800, 0],
    [500, 0, 0],
  ])('start %o of a list of %i is kept at %i', (start, length, want) => {
    // 1500 is cut to 1300, undefined becomes NaN and so 0, and the text '700' is read as a number.
    // With 800 rows the last start is max(0, 800 - 1000) = 0, whatever start was asked for.
    expect(clampWindowStart(start, length)).toBe(want);
  });

  test('moves down by 500 until the last full window, then refuse; up until the first', () => {
    const starts: number[] = [];
    let start = 0;
    // The refusal, -1, is the one way out of this loop. From 1000 the step to 1500 is cut to 1300;
    // from 1300 it is cut to 1300 again, which counts as no move.
    for (;;) {
      const next = movedWindowStart(start, 2300, 1);
      if (next === -1) break;
      starts.push(next);
      start = next;
    }
    expect(starts).toEqual([500, 1000, 1300]);
    // Going up subtracts a plain 500 from the shortened last start, so the way back lands on 800
    // and not on the 1000 passed on the way down.
    expect(movedWindowStart(1300, 2300, -1)).toBe(800);
    expect(movedWindowStart(500, 2300, -1)).toBe(0);
    expect(movedWindowStart(0, 2300, -1)).toBe(-1);
    // A list shorter than one window has 0 as its first and last start, so it cannot move.
    expect(movedWindowStart(0, 900, 1)).toBe(-1);
    // A start left out of the list (an older visit) is brought back first.
    expect(movedWindowStart(-500, 2300, 1)).toBe(500);
    // 5000 is first brought back to 1300, already the last start, so the move down is refused.
    expect(movedWindowStart(5000, 2300, 1)).toBe(-1);
  });

  test('every window is full and none repeats the last one, the oldest entry in the last', () => {
    // Each element equals its own index, so a window cut at the wrong place shows in the
    // comparison.
    const list = Array.from({ length: 2300 }, (_, i) => i);
    expect(cutWindow(list, 0)).toEqual(list.slice(0, 1000));
    expect(cutWindow(list, 1300)).toEqual(list.slice(1300));
    expect(cutWindow(list, 2000)).toEqual(list.slice(1300));
    expect(cutWindow(list, -500)).toEqual(list.slice(0, 1000));
    expect(cutWindow(list.slice(0, 10), 500)).toEqual(list.slice(0, 10));
  });
});

describe('list reading', () => {
  test('the earliest day: sleeps by their out-of-bed day, nothing after the end marker, bad dates passed over', () => {
    expect(earliestListedDate([act(1, '2024-03-10'), sleep(2, '2024-03-09'), act(3, '0000-00-00')])).toBe('2024-03-09');
    // '2024-3-9' must be padded before comparing, as days are compared as text. The 2020 row is
    // earlier but stands behind the end marker, where the reading stops.
    expect(earliestListedDate([act(1, '2024-3-9'), [99], act(2, '2020-01-01')])).toBe('2024-03-09');
    expect(earliestListedDate(99)).toBe('');
    expect(earliestListedDate([])).toBe('');
  });

  test('end markers and entry keys', () => {
    expect(endsWithEndMarker([act(1, '2024-03-10'), [99]])).toBe(true);
    expect(endsWithEndMarker([act(1, '2024-03-10'), ['99']])).toBe(true);
    // [33] is a marker too, but it does not say that the list has ended.
    expect(endsWithEndMarker([act(1, '2024-03-10'), [33]])).toBe(false);
    // An entry whose type happens to be the text '99' is told from an end marker by its row kind,
    // 'act'.
    expect(endsWithEndMarker([act('99', '2024-03-10', '12:00:00', '99')])).toBe(false);
    expect(entryKey(med(7, '2024-03-10'))).toBe('med:7');
    expect(entryKey(act(7, '2024-03-10'))).toBe('act:7');
    expect(entryKey([99])).toBeUndefined();
  });
});

describe("a held list's scans", () => {
  // The end marker comes in both forms, with entries behind each. Those entries still count as
  // entries, but their days, 2020 and 2019, must not become the earliest.
  const list = [
    act(9, '2024-03-10'),
    [33],
    sleep(8, '2024-03-02'),
    act(7, '0000-00-00'),
    med(6, '2024-03-05'),
    ['99', 'x'],
    act(5, '2020-01-01'),
    [99],
    act(4, '2019-01-01'),
  ];

  // Each set of sizes adds up to the list's nine elements. In the second, the text marker is a
  // slice of its own, so the scan must remember across `add` calls that the list has ended; the
  // third also passes an empty slice.
  test.each([
    ['read whole', [list.length]],
    ['read in slices', [2, 3, 1, 3]],
    ['read in slices that split at the end marker', [5, 0, 4]],
  ])('%s, give the whole list scanned at once', (_name, sizes) => {
    // Scans are kept per array object, so each case needs a fresh copy that no earlier scan can
    // answer for.
    const rows = structuredClone(list);
    const scan = scanInSlices();
    let at = 0;
    for (const size of sizes) {
      scan.add(rows.slice(at, at + size));
      at += size;
    }
    // `keep` stores the result only when the lengths added equal the length of `rows`, so it has
    // to come after the last slice.
    scan.keep(rows);
    expect([earliestOfHeld(rows), entryCountOf(rows)]).toEqual([
      earliestListedDate(structuredClone(list)),
      entriesOf(structuredClone(list)).length,
    ]);
    // A fixed day as well, in case both ways of scanning agree on the same wrong answer.
    expect(earliestOfHeld(rows)).toBe('2024-03-02');
  });

  // With four of nine elements added, `keep` stores nothing and the first count scans the whole
  // list. The later `unshift` makes the length ten, which no longer matches the scan kept for
  // nine.
  test('a list grown since its scan is scanned again', () => {
    const rows = structuredClone(list);
    const scan = scanInSlices();
    scan.add(rows.slice(0, 4));
    scan.keep(rows);
    expect(entryCountOf(rows)).toBe(entriesOf(rows).length);
    rows.unshift(act(10, '2018-05-05'));
    expect([earliestOfHeld(rows), entryCountOf(rows)]).toEqual(['2018-05-05', entriesOf(rows).length]);
  });
});
