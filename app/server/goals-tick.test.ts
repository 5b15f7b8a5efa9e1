import { beforeEach, describe, expect, test, vi } from 'vitest';
import * as store from '../shell/store';
import {
  addNewDataOntoCachedTodo,
  checkForNewEntriesToday,
  checkIfSleepIsForToday,
  countNewMoodIntoStreak,
  getDuplicatesForAct,
  updateTodoCacheWithBadgeMode,
  updateTodoCacheWithMoodStreak,
} from './goals-tick';
import { control } from './testing/queue-platform';

// Vitest hoists this call above the imports, so the modules under test load with the test
// platform. The factory imports the same module that `control` comes from, so the clock set
// through `control` is the one they read.
vi.mock('../platform', () => import('./testing/queue-platform'));

const TODAY = '2024-03-10';
/**
 * The empty second cell of `lastDate` ends the loop that ticks new entries, and its name ends the
 * loop that writes history counts. Control rows therefore have to follow the goal rows.
 */
const controls = [
  ['lastDate', '', TODAY],
  ['unreadNotices', 0, 0],
  ['moodStreak', '', 3],
];

/**
 * `lead` goes in front of the goals, for lists that begin with bare numbers instead of rows.
 */
function cached(goals: unknown[][], lead: unknown[] = []): void {
  store.set('todoListInfo', { mydata: [...lead, ...goals, ...controls] });
}

/**
 * Returns the done cells in list order and unconverted, so an untouched '1' stays text while a
 * ticked one shows up as a number.
 */
function doneCounts(): unknown[] {
  const rows = (store.get('todoListInfo') as { mydata: unknown[] }).mydata;
  return rows
    .filter((r) => Array.isArray(r) && ['act', 'Custom', 'Med'].includes(r[0]))
    .map((r) => (r as unknown[])[3]);
}

beforeEach(() => {
  control.reset();
  // Months count from 0 in `Date`, so 2 is March. The time is built from local parts, which makes
  // the local calendar day equal `TODAY`.
  control.setNow(new Date(2024, 2, 10, 12, 0).getTime());
  store.set('todoLastDate', TODAY);
});

describe('a new entry ticks the goal rows it satisfies', () => {
  // A function, so that a case starts from newly built rows: ticking writes into the fourth cell
  // of a row.
  const goals = () => [
    ['act', 'mood', 1, 0],
    ['act', 'mood', 1, 0],
    ['act', 'psychotherapy', 1, 0],
    ['act', 'sleep', 1, '1'],
    ['Custom', 'Walk%20%28daily%29', 1, 0],
    ['Med', 'M&&&&&Aspirin%20XR', 1, 0],
    ['Med', 'Vitamin%20D', 1, 0],
  ];

  // The columns are label, entry type, entry class, entry date and the done counts expected in the
  // order of `goals()`. For 'Aspirin%2520XR,Vitamin%20D' the text is split at the comma and
  // decoded twice, giving "Aspirin XR" and "Vitamin D", one match for each medicine row. 'Aspirin
  // XR, Aspirin XR' matches one row twice, so 0 becomes 2.
  test.each([
    ['a mood ticks every mood row', 'Mood', 'Mood', TODAY, [1, 1, 0, '1', 0, 0, 0]],
    ['"mood" in lower case too', 'mood', '', TODAY, [1, 1, 0, '1', 0, 0, 0]],
    ['therapy counts for psychotherapy', 'Therapy', 'Therapy', TODAY, [0, 0, 1, '1', 0, 0, 0]],
    ['a done count held as text counts by its value', 'Sleep', 'Sleep', TODAY, [0, 0, 0, 2, 0, 0, 0]],
    ['a custom activity by its encoded name', 'Walk%20%28daily%29', 'Custom', TODAY, [0, 0, 0, '1', 1, 0, 0]],
    ['a custom activity by its name as typed', 'Walk (daily)', 'Custom', TODAY, [0, 0, 0, '1', 1, 0, 0]],
    ['two medicines tick both rows', 'Aspirin%2520XR,Vitamin%20D', 'Med', TODAY, [0, 0, 0, '1', 0, 1, 1]],
    ['the same medicine twice ticks its row twice', 'Aspirin XR, Aspirin XR', 'Med', TODAY, [0, 0, 0, '1', 0, 2, 0]],
    // Its goal is kept without the blanks at the ends of the name it was typed with.
    ['a medicine typed with a blank at its end', 'Aspirin%2520XR%2520', 'Med', TODAY, [0, 0, 0, '1', 0, 1, 0]],
    ['a medicine typed with a blank at its start', '%2520Vitamin%2520D', 'Med', TODAY, [0, 0, 0, '1', 0, 0, 1]],
    ['an entry of another day ticks nothing', 'Mood', 'Mood', '2024-03-09', [0, 0, 0, '1', 0, 0, 0]],
    ['an entry without a type ticks nothing', '', 'Mood', TODAY, [0, 0, 0, '1', 0, 0, 0]],
    ['a name that is no valid encoding matches nothing', 'Walk%2', 'Custom', TODAY, [0, 0, 0, '1', 0, 0, 0]],
  ])('%s', (_label, type, cls, date, expected) => {
    cached(goals());
    addNewDataOntoCachedTodo(type, cls, date);
    expect(doneCounts()).toEqual(expected);
  });

  test.each([
    ['a custom "sleep" ticks its own row only', 'sleep', 'Custom', [0, 1, 0, 0]],
    ['a custom "MOOD" ticks its own row only', 'MOOD', 'Custom', [0, 0, 1, 0]],
    ['a sleep ticks the fixed kind only', 'Sleep', 'Sleep', [1, 0, 0, 0]],
    ['a mood ticks the fixed kind only', 'Mood', 'Mood', [0, 0, 0, 1]],
    ['a medicine "sleep" ticks neither', 'sleep', 'Med', [0, 0, 0, 0]],
  ])('%s', (_label, type, cls, expected) => {
    // The expected counts follow this order. There is no medicine row, so an entry of class 'Med'
    // finds nothing to tick, even with the name "sleep".
    cached([
      ['act', 'sleep', 1, 0],
      ['Custom', 'sleep', 1, 0],
      ['Custom', 'MOOD', 1, 0],
      ['act', 'mood', 1, 0],
    ]);
    addNewDataOntoCachedTodo(type, cls, TODAY);
    expect(doneCounts()).toEqual(expected);
  });

  test('an edit ticks nothing and marks the chart data stale', () => {
    // The list has to be there even for an edit: without one the function returns before it
    // reaches the edit check, and the stale mark would not be set.
    cached(goals());
    store.set('activityReplaceNum', true);
    addNewDataOntoCachedTodo('Mood', 'Mood', TODAY);
    expect(doneCounts()).toEqual([0, 0, 0, '1', 0, 0, 0]);
    expect(store.get('insightsUpdaterFlag2')).toBe(5);
  });

  test('while the goals date is still yesterday, a mood of today ticks nothing; without one, today counts', () => {
    cached(goals());
    store.set('todoLastDate', '2024-03-09');
    addNewDataOntoCachedTodo('Mood', 'Mood', TODAY);
    expect(doneCounts()[0]).toBe(0);
    // An empty goals date falls back to the current day, 2024-03-10, which is the entry's date.
    // The count ends at 1 and not 2 because the first call added nothing.
    store.set('todoLastDate', '');
    addNewDataOntoCachedTodo('Mood', 'Mood', TODAY);
    expect(doneCounts()[0]).toBe(1);
  });

  test('a new-day list with its leading numbers is ticked like any other; control rows are not touched', () => {
    // The numbers 3, 1, 2 are skipped because they are not arrays; they must not end the loop
    // before the goal row is reached.
    cached([['act', 'mood', 1, 0]], [3, 1, 2]);
    addNewDataOntoCachedTodo('Mood', 'Mood', TODAY);
    const rows = (store.get('todoListInfo') as { mydata: unknown[] }).mydata;
    expect(rows).toEqual([3, 1, 2, ['act', 'mood', 1, 1], ...controls]);
  });

  test('an absent, emptied or row-less list is left as it is', () => {
    for (const list of [undefined, '', { mydata: [] }, { mydata: 3 }]) {
      store.set('todoListInfo', list);
      addNewDataOntoCachedTodo('Mood', 'Mood', TODAY);
      expect(store.get('todoListInfo')).toEqual(list);
    }
  });
});

// Only the end date is compared, with the calendar's today and not the goals date. The second call
// starts today but ends on the day before, so it does not count.
test('a sleep counts for today when it ended today', () => {
  expect(checkIfSleepIsForToday('2024-03-09', '23:00:00', TODAY, '07:00:00')).toBe(true);
  expect(checkIfSleepIsForToday(TODAY, '01:00:00', '2024-03-09', '07:00:00')).toBe(false);
});

describe("fresh history writes the day's counts", () => {
  // Builds a history row in which only type, date, class and kind vary. Kind 'med' makes the entry
  // count as a medicine, class 'Custom' as a custom activity; otherwise it counts for the fixed
  // goals.
  const row = (type: string, date: string, cls = '', kind = 'act') => [
    type,
    date,
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    1,
    cls,
    '',
    kind,
    '',
  ];

  test('counts replace the done values, meditations count as mindfulness, a goal without entries keeps its count', () => {
    cached([
      ['act', 'mindfulness', 1, 0],
      ['act', 'psychotherapy', 1, 0],
      ['act', 'sleep', 1, 1],
      ['Custom', 'Walk', 1, 0],
      ['Med', 'M&&&&&Aspirin%20XR', 1, 0],
      ['Med', 'M&&&&&Iron', 1, 0],
    ]);
    // Meditation and Mindfulness add up to 2 for one goal. The mood is dropped for its date and
    // Progress as the daily goals entry. No sleep is listed, so that goal keeps its 1.
    store.set('initialActivityResponse', {
      mydata: [
        row('Meditation', TODAY),
        row('Mindfulness', TODAY),
        row('Therapy', TODAY),
        row('Walk', TODAY, 'Custom'),
        row('Aspirin XR', TODAY, '', 'med'),
        // A medicine typed with a blank at its end: its goal is kept under the name without it.
        row('Iron%20', TODAY, '', 'med'),
        row('Mood', '2024-03-09'),
        row('Progress', TODAY),
      ],
    });
    checkForNewEntriesToday();
    expect(doneCounts()).toEqual([2, 1, 1, 1, 1, 1]);
  });

  test('a simple activity counts for a fixed goal named by its title in any case, and never for a custom goal', () => {
    // A goal of two exercises met by an exercise entry and a simple activity titled "exercise": both tiles
    // stay ticked. A custom activity of that name is no exercise, and a simple activity titled like a custom
    // activity is not that activity (two walks are set, one custom walk was made).
    cached([
      ['act', 'exercise', 2, 2],
      ['act', 'exercise', 2, 2],
      ['act', 'psychotherapy', 1, 0],
      ['act', 'mindfulness', 1, 0],
      ['Custom', 'Walk', 2, 1],
      ['Custom', 'Walk', 2, 1],
    ]);
    // 'Exercise' and 'exercise' are held as two counts of 1 and summed once lower-cased, giving 2.
    // Were the simple walk counted for the custom goal, its rows would read 2 instead of 1.
    store.set('initialActivityResponse', {
      mydata: [
        row('Exercise', TODAY, 'Exercise'),
        row('exercise', TODAY, 'Simple'),
        row('exercise', TODAY, 'Custom'),
        row('psychotherapy', TODAY, 'Simple'),
        row('MEDITATION', TODAY, 'Simple'),
        row('Walk', TODAY, 'Custom'),
        row('Walk', TODAY, 'Simple'),
      ],
    });
    checkForNewEntriesToday();
    expect(doneCounts()).toEqual([2, 2, 1, 1, 1, 1]);
  });

  test('a custom activity and a medicine named "Progress" are counted; the Daily Goals entry is not', () => {
    cached([
      ['Custom', 'Progress', 1, 0],
      ['Med', 'M&&&&&Progress', 1, 0],
    ]);
    // Three rows share one name and differ in class or kind, and only the plain one is left out as
    // the daily goals entry.
    store.set('initialActivityResponse', {
      mydata: [row('Progress', TODAY), row('Progress', TODAY, 'Custom'), row('Progress', TODAY, '', 'med')],
    });
    checkForNewEntriesToday();
    expect(doneCounts()).toEqual([1, 1]);
  });

  test("a goals date still on the day before counts that day's entries, not the calendar's today", () => {
    const dayBefore = '2024-03-09';
    store.set('todoLastDate', dayBefore);
    cached([
      ['act', 'mood', 1, 0],
      ['act', 'exercise', 1, 2],
    ]);
    // Counting by the calendar's today would give mood 1 and exercise 1, and would mark a new mood
    // as pending. Counting 2024-03-09 gives two exercises and no mood.
    store.set('initialActivityResponse', {
      mydata: [row('Mood', TODAY), row('Exercise', TODAY), row('Exercise', dayBefore), row('Exercise', dayBefore)],
    });
    checkForNewEntriesToday();
    expect(doneCounts()).toEqual([0, 2]);
    expect(store.get('newMoodInProgress')).toBeUndefined();
  });

  test("the day's first mood that the home screen has not counted marks the streak work pending", () => {
    cached([['act', 'mood', 1, 0]]);
    // The pending mark needs a done count still at 0 and exactly one mood that day; it is decided
    // before the count overwrites the 0.
    store.set('initialActivityResponse', { mydata: [row('Mood', TODAY)] });
    checkForNewEntriesToday();
    expect(doneCounts()).toEqual([1]);
    expect(store.get('newMoodInProgress')).toBe(true);
  });
});

test('the streak goes into the first moodStreak row as a number', () => {
  cached([['act', 'mood', 1, 0]]);
  updateTodoCacheWithMoodStreak('8');
  const rows = (store.get('todoListInfo') as { mydata: unknown[] }).mydata;
  expect(rows.at(-1)).toEqual(['moodStreak', '', 8]);
});

test.each([
  ['a fetched list', [['act', 'mood', 1, 0], ...controls, ['badge', '', '3']], 2],
  ["a new day's list with its leading numbers", [5, 6, 7, ['act', 'mood', 1, 0], ['badge', '', 1]], 2],
])("a badge choice is written into %s, and the list's other rows stay", (_name, rows, mode) => {
  store.set('todoListInfo', { mydata: rows });
  updateTodoCacheWithBadgeMode(mode);
  const kept = (store.get('todoListInfo') as { mydata: unknown[] }).mydata;
  // Only the third cell of the badge row may differ, and it takes the number passed in, even where
  // the row held the text '3'.
  expect(kept).toEqual(rows.map((r) => (Array.isArray(r) && r[0] === 'badge' ? ['badge', '', mode] : r)));
});

test('a badge choice leaves an absent list absent', () => {
  updateTodoCacheWithBadgeMode(2);
  expect(store.get('todoListInfo')).toBeUndefined();
});

test('the next tile of a type is numbered one more than the tiles of it', () => {
  // The type is the third cell. The second is a label such as 'mood 1', which would not equal
  // 'mood'. Two mood rows give 3, and a type without rows gives 1.
  const display = [
    ['goalsNode0', 'mood 1', 'mood', 'act'],
    ['goalsNode1', 'sleep', 'sleep', 'act'],
    ['goalsNode2', 'mood 2', 'mood', 'act'],
  ];
  expect(getDuplicatesForAct('mood', display)).toBe(3);
  expect(getDuplicatesForAct('work', display)).toBe(1);
});

describe('a new mood counts into the shown streak before it is sent', () => {
  test.each([
    ["the day's first mood after a streak ending yesterday", 4, TODAY, 0, 5],
    ['the first mood with no streak', 0, TODAY, 0, 1],
    ['a second mood the same day', 5, TODAY, 1, 5],
    ['a mood for an earlier day', 4, '2024-03-09', 0, 4],
    ['a streak not known yet', '', TODAY, 0, ''],
  ])('%s', (_name, held, date, before, expected) => {
    // The mood goal with 0 done is needed: without it the function cannot tell a first mood and
    // leaves the streak alone.
    cached([['act', 'mood', 1, 0]]);
    store.set('moodStreakCache', held);
    countNewMoodIntoStreak(date, before);
    expect(store.get('moodStreakCache')).toBe(expected);
    const row = (store.get('todoListInfo') as { mydata: unknown[][] }).mydata.find((r) => r[0] === 'moodStreak');
    // The list's streak row follows only a change.
    expect(row?.[2]).toBe(expected === held ? 3 : expected);
  });

  // The count kept beside the list starts again from 0 at every fetch of the list, also one that fails: the
  // list's mood goal tells whether the day has a mood already, and without one the phone cannot tell.
  test.each([
    ['the mood goal is done though the kept count was reset', [['act', 'mood', 1, 1]], 2],
    ['the list has no mood goal', [['act', 'sleep', 1, 0]], 2],
    [
      'the mood goal is not done yet',
      [
        ['act', 'sleep', 1, 0],
        ['act', 'mood', 2, 0],
      ],
      3,
    ],
  ])('%s', (_name, goals, expected) => {
    cached(goals);
    store.set('moodStreakCache', 2);
    // The caller's count is 0 in these cases, so the list decides. One mood done keeps the streak
    // at 2, and so does a missing mood goal; a mood goal of 2 with 0 done raises it to 3.
    countNewMoodIntoStreak(TODAY, 0);
    expect(store.get('moodStreakCache')).toBe(expected);
  });
});
