// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules imported below get the stub as their
// platform.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { noticeBlocks } from '../../formats/goals-list';
import { keptNoticeReply } from '../../formats/notices';
import { stub } from '../server/testing/platform-stub';
import * as store from '../shell/store';
import {
  addNoticeInSortOrder,
  homeCardFollowsList,
  lowered,
  markAllReadOnHomeCard,
  markNoticeReadInCache,
  noticeLeftHomeCard,
  removeDeletedNoticeFromCache,
} from './notice-cache';

/**
 * Despite its name, `read` fills cell 3, where '1' means unread and '0' read.
 */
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
    // Number 4, given as text, still matches the numeric cell. The read row 3 is dated the 28th,
    // later than the 26th, and is passed over; row 2, dated the 25th, is the first on or before
    // it, so 4 lands ahead of 2.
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
    // Number 5, dated the 27th, passes 3 on the 28th and stops before 4 on the 26th, which the
    // earlier call has made a read row.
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
    // The answer tells whether the notice was read already. `numbers` reads `historyNotices`, so
    // the next line also shows that the fallback list was stored there.
    expect(markNoticeReadInCache('7')).toBe(false);
    expect(numbers()).toEqual([[7, '0']]);
    // Held read already: a tap before read it.
    expect(markNoticeReadInCache(7)).toBe(true);
    store.set('historyNotices', { mydata: [row(9, 'd', '1'), row(8, 'd', '0')] });
    // Removing 8 leaves 9 at the head, so there is no new first number and the answer is -1.
    // Removing 9 next empties the list, which gives -1 as well.
    expect(removeDeletedNoticeFromCache(8)).toBe(-1);
    expect(removeDeletedNoticeFromCache('9')).toBe(-1);
    store.set('historyNotices', { mydata: [row(9, 'd', '1'), row(8, 'd', '0')] });
    // Here the head itself goes and 8 takes its place, so 8 is the answer. Number 1 is not in the
    // list, and that call gives -1.
    expect(removeDeletedNoticeFromCache(9)).toBe(8);
    expect(removeDeletedNoticeFromCache(1)).toBe(-1);
  });

  test('a deleted notice is no longer kept for reading offline nor in the last full list, the others are', () => {
    store.set('historyNotices', { mydata: [row(9, 'd', '1'), row(8, 'd', '0')] });
    store.set('noticesInitialActivityResponse', { mydata: [row(9, 'd', '1'), row(8, 'd', '0')] });
    store.set('noticesKept', [row(9, 'd', '1'), row(8, 'd', '0')]);
    // A notice is held in three stored places, and one call has to clear it from all of them; a
    // copy left in the last full list could come back through the fallback tested above.
    removeDeletedNoticeFromCache('9');
    expect(keptNoticeReply(store.get('noticesKept'), 9)).toBeUndefined();
    expect(keptNoticeReply(store.get('noticesKept'), 8)).toBeDefined();
    expect(store.get('noticesInitialActivityResponse')).toEqual({ mydata: [row(8, 'd', '0')] });
  });

  // Numeric text comes back as a number, '3' as 2. Values that cannot be lowered come back as they
  // are, so -1 stays -1 and is not raised to 0.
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

describe("Home's new items card after a notice was read or deleted elsewhere", () => {
  // The kept goals list's unreadNotices row: blocks of ten cells (title, -, summary, number, ...).
  const block = (title: string, num: number) => [title, '', 'S', num, 'Notice', '2027-01-01', '', 1, '', ''];
  // The count of unread notices sits in the row's cell 2, which is the unused second cell of the
  // first block. For 9 and 8 the row begins 'unreadNotices', 'T9', 2, 'S', 9.
  const keptList = (...nums: number[]) => ({
    mydata: [
      ['act', 'mood', 1, 0],
      ['unreadNotices', ...nums.flatMap((n) => block(`T${n}`, n))].map((c, i) => (i === 2 ? nums.length : c)),
    ],
  });
  const unreadRow = () => (store.get('todoListInfo') as { mydata: unknown[][] }).mydata[1];

  test.each([
    // [case, listed (the first heads the card), gone, the row's first title and number after, head after, reload]
    ['the head, with one after it', [9, 8], 9, ['T8', 8], 8, false],
    ['the head as text', [9, 8], '9', ['T8', 8], 8, false],
    ['one below the head', [9, 8], 8, ['T9', 9], 9, false],
    ['the only one', [9], 9, [0, 1], 0, false],
  ] as const)(
    '%s leaves the card, and the card keeps a head it lists',
    (_name, nums, gone, [title, num], head, reload) => {
      store.set('todoListInfo', keptList(...nums));
      store.set('todoNoticeActivityNum', nums[0]);
      noticeLeftHomeCard(gone);
      const row = unreadRow() as unknown[];
      // The first block's title is cell 1 and its number cell 4. A row with no notice left has 0
      // in cell 1 and no block to read a number from, so cell 2 is compared instead.
      expect([row[1], title === 0 ? row[2] : row[4]]).toEqual([title, num]);
      expect(store.get('newTodoUpdaterFlag')).toBeUndefined();
      expect(store.get('todoNoticeActivityNum')).toBe(head);
      // The flag may never have been stored, which counts as false here.
      expect(store.get('homePageNoticeReload') ?? false).toBe(reload);
    },
  );

  test('the last notice the card lists leaving, with more unread than it listed: Home fetches the next ones', () => {
    const [goal, row] = keptList(9).mydata as [unknown[], unknown[]];
    // The row lists one notice but counts 13, so unread ones remain that the card cannot show by
    // itself. In the case above, where the count was 1, no fetch is asked for.
    row[2] = 13;
    store.set('todoListInfo', { mydata: [goal, row] });
    store.set('todoNoticeActivityNum', 9);
    noticeLeftHomeCard(9);
    expect(store.get('newTodoUpdaterFlag')).toBe(true);
    expect(store.get('homePageNoticeReload')).not.toBe(true);
  });

  test('with no kept list naming it, the head is marked read at the next load, as before', () => {
    store.set('todoListInfo', '');
    store.set('todoNoticeActivityNum', 9);
    noticeLeftHomeCard(9);
    expect(store.get('homePageNoticeReload')).toBe(true);
    // The flag is put back so that the second call is judged alone: 7 is not the head, and the
    // flag stays false.
    store.set('homePageNoticeReload', false);
    noticeLeftHomeCard(7);
    expect(store.get('homePageNoticeReload')).toBe(false);
  });

  // The card starts with 9, 8 and 7. A notice stays if the reply lists it as unread, so 7, absent
  // from the first two replies, goes. A reply of 3, bare or as `mydata`, counts as an empty list
  // and clears the card, while a reply without `mydata` leaves it untouched.
  test.each([
    ['one read and one gone', { mydata: [row(8, 'd', '1'), row(9, 'd', '0')] }, [8], 8],
    ['both unread', { mydata: [row(9, 'd', '1'), row('8', 'd', '1')] }, [9, 8], 9],
    ['nothing (3)', 3, [], 0],
    ['a list of none', { mydata: 3 }, [], 0],
    ['no list at all (a portal page)', { note: 'x' }, [9, 8, 7], 9],
  ] as const)('a fetched inbox list of %s: the card keeps the notices it holds unread', (_n, reply, left, head) => {
    store.set('todoListInfo', keptList(9, 8, 7));
    store.set('todoNoticeActivityNum', 9);
    homeCardFollowsList(reply);
    expect(noticeBlocks(unreadRow() as unknown[]).map((b) => b.number)).toEqual(left);
    expect(store.get('todoNoticeActivityNum')).toBe(head);
  });

  test('mark all read leaves the card no notice and no mark-read to send', () => {
    store.set('todoListInfo', keptList(9, 8));
    store.set('todoNoticeActivityNum', 9);
    // Set beforehand, so that the test shows a pending mark-read being dropped and not merely
    // never asked for.
    store.set('homePageNoticeReload', true);
    markAllReadOnHomeCard();
    expect(unreadRow()).toEqual(['unreadNotices', 0, 0]);
    expect(store.get('todoNoticeActivityNum')).toBe(0);
    expect(store.get('homePageNoticeReload')).toBe(false);
    // The goal row shares the stored list with the notices and must come through unchanged.
    expect((store.get('todoListInfo') as { mydata: unknown[] }).mydata[0]).toEqual(['act', 'mood', 1, 0]);
  });
});
