/*
 * Checks the round trip of a big account's first rows through a store: `keepBigAccountHead` writes
 * them from a reading place on, and `bigAccountHead` later decides which of them to draw. A plain
 * Map stands for the store, so the place the head was kept from and the place read afterwards can
 * differ. The rows returned depend on how those two places relate, and on the big-account flag
 * being set.
 */
import { describe, expect, test } from 'vitest';
import type { HistoryElement } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import type { StoreKey } from '../shell/store-keys';
import type { ReadStored } from '../shell/stored-value';
import { BIG_ACCOUNT_HEAD_ROWS, bigAccountHead, keepBigAccountHead } from './big-account-head';

/** Five rows a day, newest first, from 2024-03-31 back; each row's comment names its index. */
const WINDOW: HistoryElement[] = Array.from({ length: 150 }, (_, n) =>
  historyRowList({
    type: 'Sunlight',
    date: `2024-03-${String(31 - Math.floor(n / 5)).padStart(2, '0')}`,
    rowKind: 'act',
    activityClass: 'Sunlight',
    comments: `Entry%20${n}`,
    entryNumber: n + 1,
  }),
);

/**
 * `place` is where the head is kept from, `reading` the place stored for the next visit. The flag
 * has to be exactly true, or `bigAccountHead` returns no rows at all.
 */
function keptStore(place: string, reading: string) {
  const values = new Map<string, unknown>([
    ['historyBigAcctFlag', true],
    ['saveHistoryBigAccountScrollPlace', reading],
  ]);
  keepBigAccountHead((key: StoreKey, value) => values.set(key, value), WINDOW, place);
  return ((key: StoreKey) => values.get(key)) as ReadStored;
}

/**
 * Field 8 holds the comment, which names the row's index in `WINDOW`; an empty head gives
 * undefined.
 */
const first = (rows: readonly HistoryElement[]) => rows[0]?.[8];

describe("a big account's first frame", () => {
  // With five rows a day, 2024-03-20 starts at index (31 - 20) * 5 = 55 and 2024-03-18 at 65. A
  // head of 24 rows kept from 55 therefore has 24 - 10 = 14 left from 65 on. 2024-03-10 starts at
  // 105, beyond a head kept from the top.
  test.each([
    ["the window's top, read from its top", '', '', 'Entry%200', BIG_ACCOUNT_HEAD_ROWS],
    ['a reading place kept with the head', '2024-03-20', '2024-03-20', 'Entry%2055', BIG_ACCOUNT_HEAD_ROWS],
    ['a reading place a little below the head kept', '2024-03-20', '2024-03-18', 'Entry%2065', 14],
    ['a reading place the head does not reach', '', '2024-03-10', undefined, 0],
    ['the top, after a head kept from a reading place', '2024-03-20', '', undefined, 0],
  ])('%s', (_case, place, reading, firstRow, count) => {
    const rows = bigAccountHead(keptStore(place, reading));
    expect(first(rows)).toBe(firstRow);
    expect(rows).toHaveLength(count);
  });

  test('a sleep is found under the day the timeline lists it on, not the day it ended', () => {
    const sleep = historyRowList({
      type: 'Sleep',
      date: '2024-04-01',
      endDate: '2024-04-02',
      rowKind: 'act',
      activityClass: 'Sleep',
      comments: 'Slept',
      entryNumber: 999,
    });
    const values = new Map<string, unknown>([
      ['historyBigAcctFlag', true],
      ['saveHistoryBigAccountScrollPlace', '2024-04-01'],
    ]);
    // Were the sleep looked up by its end day, 2024-04-01 would not be found, the head would be
    // kept with place "" and the reading place would then match nothing.
    keepBigAccountHead((key: StoreKey, value) => values.set(key, value), [sleep, ...WINDOW], '2024-04-01');
    const rows = bigAccountHead(((key: StoreKey) => values.get(key)) as ReadStored);
    expect(first(rows)).toBe('Slept');
  });

  test('a head kept as a plain list starts at the window top; outside big-account mode there is none', () => {
    const values = new Map<string, unknown>([
      ['historyBigAcctFlag', true],
      ['historyBigAcctHead', WINDOW.slice(0, 3)],
      ['saveHistoryBigAccountScrollPlace', ''],
    ]);
    const read = ((key: StoreKey) => values.get(key)) as ReadStored;
    expect(bigAccountHead(read)).toHaveLength(3);
    // The reader looks into the live Map, so this change reaches the next call without a new
    // reader.
    values.set('historyBigAcctFlag', false);
    expect(bigAccountHead(read)).toEqual([]);
  });
});
