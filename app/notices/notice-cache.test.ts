// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { keptNoticeReply } from '../../formats/notices';
import { stub } from '../server/testing/platform-stub';
import * as store from '../shell/store';
import { addNoticeInSortOrder, lowered, markNoticeReadInCache, removeDeletedNoticeFromCache } from './notice-cache';

const row = (num: number | string, date: string, read: string) => ['Notice', date, '', read, 'T', 'S', '', num];
const numbers = () => (store.get('historyNotices') as { mydata: unknown[][] }).mydata.map((r) => [r[7], r[3]]);

beforeEach(() => {
  stub.reset();
  localStorage.clear();
});

describe('the inbox cache', () => {
  test('an opened unread notice becomes read and moves before the first read row dated on or before it', () => {
    store.set('historyNotices', {
      mydata: [
        row(5, '2026-12-27', '1'),
        row(4, '2026-12-26', '1'),
        row(3, '2026-12-28', '0'),
        row(2, '2026-12-25', '0'),
      ],
    });
    addNoticeInSortOrder('4');
    expect(numbers()).toEqual([
      [5, '1'],
      [3, '0'],
      [4, '0'],
      [2, '0'],
    ]);
    addNoticeInSortOrder(3); // already read: unchanged
    addNoticeInSortOrder(99); // not there: unchanged
    expect(numbers()).toEqual([
      [5, '1'],
      [3, '0'],
      [4, '0'],
      [2, '0'],
    ]);
    addNoticeInSortOrder(5);
    expect(numbers()).toEqual([
      [3, '0'],
      [5, '0'],
      [4, '0'],
      [2, '0'],
    ]);
    store.set('historyNotices', { mydata: [row(6, '2026-12-01', '1'), row(3, '2026-12-28', '0')] });
    addNoticeInSortOrder(6); // no read row on or before it: to the end
    expect(numbers()).toEqual([
      [3, '0'],
      [6, '0'],
    ]);
  });

  test('mark read falls back to the last full list; delete answers the new first number', () => {
    store.set('historyNotices', '');
    store.set('noticesInitialActivityResponse', { mydata: [row(7, 'd', '1')] });
    markNoticeReadInCache('7');
    expect(numbers()).toEqual([[7, '0']]);
    store.set('historyNotices', { mydata: [row(9, 'd', '1'), row(8, 'd', '0')] });
    expect(removeDeletedNoticeFromCache(8)).toBe(-1);
    expect(removeDeletedNoticeFromCache('9')).toBe(-1);
    store.set('historyNotices', { mydata: [row(9, 'd', '1'), row(8, 'd', '0')] });
    expect(removeDeletedNoticeFromCache(9)).toBe(8);
    expect(removeDeletedNoticeFromCache(1)).toBe(-1);
  });

  test('a deleted notice is no longer kept for reading offline nor in the last full list, the others are', () => {
    store.set('historyNotices', { mydata: [row(9, 'd', '1'), row(8, 'd', '0')] });
    store.set('noticesInitialActivityResponse', { mydata: [row(9, 'd', '1'), row(8, 'd', '0')] });
    store.set('noticesKept', [row(9, 'd', '1'), row(8, 'd', '0')]);
    removeDeletedNoticeFromCache('9');
    expect(keptNoticeReply(store.get('noticesKept'), 9)).toBeUndefined();
    expect(keptNoticeReply(store.get('noticesKept'), 8)).toBeDefined();
    expect(store.get('noticesInitialActivityResponse')).toEqual({ mydata: [row(8, 'd', '0')] });
  });

  test.each([
    [3, 2],
    ['3', 2],
    [0, 0],
    [-1, -1],
    ['', ''],
    [undefined, undefined],
    ['junk', 'junk'],
  ])('an unread counter of %j lowered by one is %j: never below 0, never NaN', (value, expected) => {
    expect(lowered(value)).toEqual(expected);
  });
});
