/*
 * Pins down the save queue's rules through the store itself: when an item may be sent, what
 * `enqueueSave` adds to it, and which item a reply or a mark reaches. Cases put items in with
 * `enqueueSave` or by writing the stored list directly, call one queue function, then read the
 * list back with `readQueue`. The stored list is thus shared by all steps of a case and has to
 * start empty. Timing checks pass the current time as an argument, so they don't depend on a
 * running clock.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import * as store from '../shell/store';
import {
  enqueueSave,
  isDue,
  isRejectedWaiting,
  makeKeptSavesDue,
  markRejected,
  modifySavedForLaterOffline,
  REJECTED_RETRY_AFTER_MS,
  readQueue,
  removeItemFromSaveCache,
  removeItemFromSaveCacheGet,
  type SaveQueueItem,
} from './save-queue';
import { control } from './testing/queue-platform';

// Vitest hoists this call above the imports, so `save-queue` already gets the testing module when
// it imports `clock` from the platform.
vi.mock('../platform', () => import('./testing/queue-platform'));

const NOW = 1_700_000_000_000;

// Whole queues are compared below, so an item left over from an earlier case would make those
// comparisons fail.
beforeEach(() => control.reset());

/**
 * Builds a new form on each call and leaves out `saveId`, so an id found on a queued form can only
 * have come from `enqueueSave`.
 */
function sleepForm(): Record<string, string> {
  return {
    user: 'a%40b.c',
    activityType: 'Sleep',
    startDate: '2024-03-10',
    startTime: '07:00:00',
    logTime: '07:05:11',
  };
}

describe('when an item is due', () => {
  test.each([
    ['never dispatched', undefined, true],
    ['dispatched 10.4 s ago (rounds to 10)', NOW - 10_400, false],
    ['dispatched 10.5 s ago (rounds to 11)', NOW - 10_500, true],
    ['dispatched a minute ago', NOW - 60_000, true],
    ['dispatched just now', NOW, false],
    ['dispatched "later" than the clock (the clock was set back)', NOW + 3_600_000, true],
  ])('%s → %s', (_, savedTime, due) => {
    // The key is left out, not set to undefined, for the first row, which is the shape of an item
    // that was just queued.
    const item: SaveQueueItem = { type: 'post', url: 'x', ...(savedTime === undefined ? {} : { savedTime }) };
    expect(isDue(item, NOW)).toBe(due);
  });

  // The wait is compared in exact milliseconds, without the rounding used for dispatches: at
  // 21,599,999 ms the item still waits, at 21,600,000 ms it is free.
  test.each([
    ['never refused', undefined, false],
    ['refused an hour ago', NOW - 3_600_000, true],
    ['refused just under 6 hours ago', NOW - REJECTED_RETRY_AFTER_MS + 1, true],
    ['refused 6 hours ago', NOW - REJECTED_RETRY_AFTER_MS, false],
    ['refused "later" than the clock', NOW + 60_000, false],
  ])('a refusal %s: waiting %s', (_, time, waiting) => {
    const item: SaveQueueItem = {
      type: 'post',
      url: 'x',
      ...(time === undefined ? {} : { rejected: { status: 422, text: 'bad', time } }),
    };
    expect(isRejectedWaiting(item, NOW)).toBe(waiting);
  });
  test('the kept saves of an address signing in again are due at once; a refusal still waits its hours', () => {
    // Both dispatches are under 10 seconds old, so neither item would be due by its time alone;
    // the second also carries a refusal made at `NOW`.
    store.set('savedForLaterActivitySaves', [
      { type: 'post', url: 'a', saveId: 'a', savedTime: NOW - 2_000, status: 'saveStarted' },
      { type: 'get', url: 'b', saveId: 'b', savedTime: NOW - 1_000, rejected: { status: 422, text: 'no', time: NOW } },
    ]);
    makeKeptSavesDue();
    const [a, b] = readQueue() as SaveQueueItem[];
    // Only `savedTime` is dropped; `status` stays, so the item still shows that it was dispatched
    // once.
    expect(a).toEqual({ type: 'post', url: 'a', saveId: 'a', status: 'saveStarted' });
    expect(isDue(a as SaveQueueItem, NOW)).toBe(true);
    expect(isRejectedWaiting(b as SaveQueueItem, NOW)).toBe(true);
  });
});

describe('enqueueSave', () => {
  test.each([
    ['absent', undefined],
    ['emptied', ''],
  ])('starts a list when the queue is %s, arms the banner and gives the form a saveId', (_, held) => {
    // Neither an absent queue nor "" is an array, so `readQueue` gives "" for both and the first
    // save has to start a new list.
    if (held !== undefined) store.set('savedForLaterActivitySaves', held);
    const item = enqueueSave({ type: 'post', url: 'https://x/save.pl', data: sleepForm(), fn: 'sleepSaveData' });
    expect(item.saveId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(item.data?.saveId).toBe(item.saveId);
    expect(readQueue()).toEqual([item]);
    expect(store.get('newSaveAttempt')).toBe(1);
  });

  test("puts the saveId at the end of a GET item's address; two saves get two ids", () => {
    const a = enqueueSave({
      type: 'get',
      url: 'https://x/save.pl?user=a%40b.c&activityType=LowMood',
      fn: 'lowMoodAddToLog',
    });
    // The same call again on purpose: the queue doesn't merge equal saves, and the id alone tells
    // them apart.
    const b = enqueueSave({
      type: 'get',
      url: 'https://x/save.pl?user=a%40b.c&activityType=LowMood',
      fn: 'lowMoodAddToLog',
    });
    expect(a.url).toBe(`https://x/save.pl?user=a%40b.c&activityType=LowMood&saveId=${a.saveId}`);
    expect(a.saveId).not.toBe(b.saveId);
    expect(readQueue()).toHaveLength(2);
  });

  // After a tool opened from a notice (or the thought record from the low mood tool), the next form save
  // takes the mark; it counts on the cached goals at once only when its screen goes back to that opener,
  // which counts nothing on arrival. A screen going home or to a list counts its entry itself.
  const DAY = '2024-03-10';
  test.each([
    ['a mood going back to the notice', 'moodSaveDataWriteDB', 'Mood', 'moodReturnPage', 'notice', 1],
    ['a mood going home after the visit was left unsaved', 'moodSaveDataWriteDB', 'Mood', 'moodReturnPage', 'todo', 0],
    ['a mood going to the tools hub after the visit', 'moodSaveDataWriteDB', 'Mood', 'moodReturnPage', '', 0],
    ['a journal going back to the notice', 'journalSaveData', 'Journal', 'journalReturnPage', 'notice', 1],
    ['a journal to the low mood tool (counted there)', 'journalSaveData', 'Journal', 'journalReturnPage', 'lowMood', 0],
    ['a thought record going back to the low mood tool', 'cbtSaveData', 'CBT', 'cbtReturnPage', 'lowMood', 1],
    ['a sunlight entry, never opened from a notice', 'sunlightSaveData', 'Sunlight', 'sunlightReturnPage', 'notice', 0],
  ])('%s: counted %i time(s) at once, and the mark is taken', (_, fn, type, returnKey, back, counted) => {
    // The cached goals, this date and the form all name the same day, so the rows of the table
    // differ in tool and return page, not in day.
    store.set('todoLastDate', DAY);
    const rows = (done: number) => [
      ['act', type.toLowerCase(), 1, done],
      ['lastDate', '', DAY],
    ];
    store.set('todoListInfo', { mydata: rows(0) });
    store.set('saveCalledFromLowMoodorNotice', true);
    store.set(returnKey as Parameters<typeof store.set>[0], back);
    enqueueSave({
      type: 'post',
      url: 'https://x/save.pl',
      data: { activityType: type, activityClass: type, startDate: DAY },
      fn,
    });
    expect(store.get('todoListInfo')).toEqual({ mydata: rows(counted) });
    // Holds for the rows counted 0 too: `enqueueSave` takes the mark before it asks where the
    // screen goes back to, so a later save can't be counted by a stale mark.
    expect(store.get('saveCalledFromLowMoodorNotice')).toBe(false);
  });
});

describe('removal and marks by saveId', () => {
  // Two saves of the same kind in the same second: every field the old matching compared is equal.
  function twins(): [SaveQueueItem, SaveQueueItem] {
    // Array elements are evaluated in order, so the first of the pair is the older item and stands
    // first in the queue.
    return [
      enqueueSave({ type: 'post', url: 'u', data: sleepForm(), fn: 'sleepSaveData' }),
      enqueueSave({ type: 'post', url: 'u', data: sleepForm(), fn: 'sleepSaveData' }),
    ];
  }

  test('an accepted form removes exactly the item whose saveId it carried', () => {
    const [older, newer] = twins();
    removeItemFromSaveCache(newer.data);
    expect(readQueue()).toEqual([older]);
    removeItemFromSaveCache({ ...sleepForm() }); // no saveId: nothing is guessed
    expect(readQueue()).toEqual([older]);
  });

  test('the last removal clears historyBackgroundSave; a GET removal takes only GET items', () => {
    const form = enqueueSave({ type: 'post', url: 'u', data: sleepForm(), fn: 'sleepSaveData' });
    store.set('historyBackgroundSave', true);
    // The id matches, but the search also compares the type, so the "post" item stays.
    removeItemFromSaveCacheGet(form);
    expect(readQueue()).toHaveLength(1);
    removeItemFromSaveCache(form.data);
    expect(readQueue()).toEqual([]);
    expect(store.get('historyBackgroundSave')).toBe(false);
  });

  test('the offline mark finds its item by saveId; an address is marked once', () => {
    const [older, newer] = twins();
    // The user's name puts "offline" right after "=", while the check for an existing mark wants
    // "?" or "&" before it and "=" after it.
    const query = enqueueSave({ type: 'get', url: 'https://x/s.pl?user=offline%40b.c', fn: 'groundingAddToLog' });
    modifySavedForLaterOffline(newer.saveId, 'post');
    modifySavedForLaterOffline(query.saveId, 'get');
    modifySavedForLaterOffline(query.saveId, 'get');
    const [a, b, c] = readQueue() as SaveQueueItem[];
    expect(a?.data?.offline).toBeUndefined();
    expect(b?.data?.offline).toBe(true);
    // An address that only mentions "offline" in the user's name is still marked.
    expect(c?.url).toBe(`${query.url}&offline=true`);
    expect(older.saveId).toBe(a?.saveId);
  });

  // `markRejected` replaces the item in its place in the list, so the refused save keeps its turn
  // and its twin stays untouched.
  test('a refusal is recorded on its item only', () => {
    const [older, newer] = twins();
    markRejected(older.saveId, { status: 409, text: 'conflict', time: NOW });
    const [a, b] = readQueue() as SaveQueueItem[];
    expect(a?.rejected).toEqual({ status: 409, text: 'conflict', time: NOW });
    expect(b?.rejected).toBeUndefined();
    expect(b?.saveId).toBe(newer.saveId);
  });
});
