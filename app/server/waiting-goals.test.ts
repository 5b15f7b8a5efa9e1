import { beforeEach, describe, expect, test, vi } from 'vitest';
import * as store from '../shell/store';
import { enqueueSave } from './save-queue';
import { control } from './testing/queue-platform';
import { countDayFromHistory, countWaitingSavesOnCachedGoals } from './waiting-goals';

vi.mock('../platform', () => import('./testing/queue-platform'));

/**
 * Must name the same day as the clock set in `beforeEach`.
 */
const TODAY = '2024-03-10';
const SAVE = 'https://kelvora.test/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=';
const EDIT = 'https://kelvora.test/cgi-bin/mood/v2/updateActivityXTimingCustomDGSASleep.pl?user=';

/** A goals list fresh from the backend: mood, sleep and a medicine, none done, a streak of 2. */
function fetchedList(moodDone = 0): void {
  store.set('todoListInfo', {
    mydata: [
      ['act', 'mood', 1, moodDone],
      ['act', 'sleep', 1, 0],
      ['Med', 'M&&&&&Aspirin', 1, 0],
      ['lastDate', '', TODAY],
      ['moodStreak', '', 2],
    ],
  });
}

/**
 * The `done` values keep the order of the list's rows, so [1, 0, 0] means mood, sleep, medicine
 * for the list of `fetchedList`. Date and streak rows have no done count and are left out.
 */
function counts(): { done: unknown[]; streak: unknown } {
  const rows = (store.get('todoListInfo') as { mydata: unknown[][] }).mydata;
  return {
    done: rows.filter((r) => r[0] === 'act' || r[0] === 'Med').map((r) => r[3]),
    streak: rows.find((r) => r[0] === 'moodStreak')?.[2],
  };
}

const mood = (date = TODAY) =>
  enqueueSave({
    type: 'post',
    url: SAVE,
    data: { activityType: 'Mood', activityClass: 'Mood', startDate: date },
    fn: 'moodSaveDataWriteDB',
  });
/**
 * Starts the day before and ends today, so it ticks today's sleep goal only if the end date is the
 * one that counts.
 */
const sleepEndingToday = () =>
  enqueueSave({
    type: 'post',
    url: SAVE,
    data: { activityType: 'Sleep', activityClass: 'Sleep', startDate: '2024-03-09', endDate: TODAY },
    fn: 'sleepSaveData',
  });
/**
 * Its end date is today, so it would tick the sleep goal if it were taken for a new entry.
 */
const sleepEdit = () =>
  enqueueSave({
    type: 'post',
    url: EDIT,
    data: { activityType: 'Sleep', activityClass: 'Sleep', endDate: TODAY, activityNum: '41' },
    fn: 'sleepSaveData',
  });
/**
 * The names stand beside `data`, where `countedEntry` reads them, while the date comes from
 * `administerDate` inside it. An empty `replaces` makes a new administration; ['41'] makes an edit
 * that replaces one entry.
 */
const medicine = (replaces: string[] = []) =>
  enqueueSave({
    type: 'post',
    url: SAVE,
    data: { administerDate: TODAY, medUpdateJSON: JSON.stringify(replaces) },
    activityType: 'Medication',
    startDate: TODAY,
    medNames: 'Aspirin',
    fn: 'saveMedicationData',
  });

// The clock is set after `reset`, which puts it back to its own start time. Months count from 0 in
// `Date`, so 2 is March, and noon in local time gives 10 March in whatever time zone the tests
// run.
beforeEach(() => {
  control.reset();
  control.setNow(new Date(2024, 2, 10, 12, 0).getTime());
  store.set('todoLastDate', TODAY);
  store.set('moodStreakCache', '');
  store.set('savedForLaterActivitySaves', '');
});

describe('the saves waiting on the phone count on a goals list fetched without them', () => {
  // Each row holds the saves to queue, the mood count the backend already has, and the result.
  // With two moods and a count of 0, the first is counted into the streak with 0 moods before it
  // and the second with 1, so the streak goes from 2 to 3 once while the mood count reaches 2.
  test.each([
    ["the day's first mood ticks and adds its day to the streak", [mood], 0, { done: [1, 0, 0], streak: 3 }],
    ['a mood after one the backend has ticks, the streak stays', [mood], 1, { done: [2, 0, 0], streak: 2 }],
    ['two moods: one day more, both counted', [mood, mood], 0, { done: [2, 0, 0], streak: 3 }],
    ['a mood of another day counts nothing', [() => mood('2024-03-09')], 0, { done: [0, 0, 0], streak: 2 }],
    ['a sleep counts for the day it ended', [sleepEndingToday], 0, { done: [0, 1, 0], streak: 2 }],
    ['an edit counts nothing: the backend has its entry', [sleepEdit], 0, { done: [0, 0, 0], streak: 2 }],
    ['a medicine ticks its row by name', [() => medicine()], 0, { done: [0, 0, 1], streak: 2 }],
    // The medication screen saves an edit through its own script: the entries it replaces are counted already.
    ['an edited administration counts nothing', [() => medicine(['41'])], 0, { done: [0, 0, 0], streak: 2 }],
  ])('%s', (_case, saves, moodDone, expected) => {
    for (const save of saves) save();
    // Stored after the saves are queued, so the list starts from the backend's counts whatever
    // queueing did to the cached one.
    fetchedList(moodDone);
    countWaitingSavesOnCachedGoals();
    expect(counts()).toEqual(expected);
  });

  test('an edit saved after them, still waiting too, keeps none of them from their goals', () => {
    mood();
    sleepEdit();
    // The mark the edit's screen left for the next screens.
    store.set('activityReplaceNum', true);
    fetchedList();
    countWaitingSavesOnCachedGoals();
    // The mood ticks its goal and takes the streak from 2 to 3; the sleep goal stays at 0 because
    // the edit is dropped before counting.
    expect(counts()).toEqual({ done: [1, 0, 0], streak: 3 });
  });

  test('without a mood goal a waiting mood adds no day: the backend may have one of that day already', () => {
    mood();
    store.set('todoListInfo', {
      mydata: [
        ['act', 'sleep', 1, 0],
        ['lastDate', '', TODAY],
        ['moodStreak', '', 2],
      ],
    });
    countWaitingSavesOnCachedGoals();
    expect(counts()).toEqual({ done: [0], streak: 2 });
    // The cache is filled from the list's own streak before the entries are gone through, so it
    // holds 2 although no day was added.
    expect(store.get('moodStreakCache')).toBe(2);
  });

  test('with nothing waiting the list stays as fetched', () => {
    fetchedList();
    const before = store.get('todoListInfo');
    countWaitingSavesOnCachedGoals();
    expect(store.get('todoListInfo')).toEqual(before);
  });
});

describe("the day's counts from a history read count the saves still waiting beside it", () => {
  /** A timeline row: the backend lists it with its entry number; a row saved on this phone has none yet. */
  const row = (type: string, listed: boolean, kind = 'act') => {
    // The places matter, not just the values: type at 0, date at 1, entry number at 11 and kind at
    // 14.
    const list: unknown[] = [
      type,
      TODAY,
      '09:00:00',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      listed ? 7 : '',
      '',
      '',
      kind,
      '',
    ];
    // A medicine row keeps its entry number in the quality place.
    if (kind === 'med') [list[4], list[11]] = [listed ? 7 : '', ''];
    return list;
  };

  // Each row holds the waiting saves, the timeline rows and the done counts. A waiting save adds
  // to the count only if no unnumbered row shows it already: one listed mood, one unnumbered mood
  // and one waiting mood give 2, not 3.
  test.each([
    ['a waiting mood the list lacks counts beside the listed one', [mood], [row('Mood', true)], [2, 0, 0]],
    ['a waiting mood shown by its own row counts once', [mood], [row('Mood', true), row('Mood', false)], [2, 0, 0]],
    ['the row of a save answered since the timeline was read still counts', [], [row('Mood', false)], [1, 0, 0]],
    ['a waiting sleep counts for the day it ended', [sleepEndingToday], [row('Mood', true)], [1, 1, 0]],
    ['a waiting medicine counts under its row', [() => medicine()], [row('Aspirin', true, 'med')], [0, 0, 2]],
    ['a medicine shown by its own row counts once', [() => medicine()], [row('Aspirin', false, 'med')], [0, 0, 1]],
    ['a waiting edit counts nothing more', [sleepEdit], [row('Sleep', true)], [0, 1, 0]],
  ])('%s', (_case, saves, rows, done) => {
    for (const save of saves) save();
    // All done counts start at 0 here, so the expected numbers come from the timeline rows and the
    // queue alone.
    fetchedList();
    store.set('initialActivityResponse', { mydata: rows });
    countDayFromHistory();
    expect(counts().done).toEqual(done);
  });
});
