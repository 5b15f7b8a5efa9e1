// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readGoalsList } from '../../formats/goals-list';
import { resetSaveHooks } from '../server/save-hooks';
import { control } from '../server/testing/queue-platform';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { parseTodoResponse as parseGoalsList, scrollLockedFor } from './goals-parse';

/**
 * Each case hands over the raw reply, so reading it with readGoalsList and showing the resulting
 * list are tested together, and the kind of list is decided by the reply itself.
 */
const parseTodoResponse = (reply: unknown, height: number) => parseGoalsList(readGoalsList(reply), height);

import { resetStreakPage } from './streak';
import { isShown, loadHomePage, text, tileNames } from './testing/home-page-fixture';
import { homeControl } from './testing/home-platform';

// Vitest hoists this call above the imports, so modules that import the platform get the test one
// from the start.
vi.mock('../platform', () => import('./testing/home-platform'));

/**
 * Has to name the same day as the clock set in beforeEach, because the parse compares the stored
 * dates with getCurrentDate().
 */
const TODAY = '2024-03-10';
const HEIGHT = 700;

/**
 * The rows that follow the goals in a reply. The defaults describe a quiet day: the list is of
 * today, nothing is unread and the reminders were saved today, so a test sees only the effect of
 * the row it overrides. The unread row is replaced whole, not cell by cell.
 */
function controls(extra: { lastDate?: string; unread?: unknown[]; remSave?: string; badge?: number } = {}) {
  return [
    ['lastDate', '', extra.lastDate ?? TODAY],
    extra.unread ?? ['unreadNotices', 0, 0],
    ['lastRemSave', '', extra.remSave ?? TODAY],
    ['badge', '', extra.badge ?? 3],
    ['moodStreak', '', 7],
  ];
}

const goals = (...rows: unknown[][]) => ({ mydata: [...rows, ...controls()] });

beforeEach(() => {
  control.reset();
  homeControl.reset();
  resetSaveHooks();
  resetStreakPage();
  // Months count from 0 here, so 2 is March and the local date equals TODAY. Noon keeps the day
  // well clear of midnight.
  control.setNow(new Date(2024, 2, 10, 12, 0).getTime());
  loadHomePage();
  store.set('username', 'sam@example.com');
  // With the goals date equal to today the parse hides the START TODAY bar and doesn't call
  // loadInitialTodoScreen.
  store.set('todoLastDate', TODAY);
  store.set('todoMoodStreakUpdate', 'set');
});

describe('a list without data', () => {
  test.each([
    ['the nothing number', { mydata: 3 }],
    ['the empty text', { mydata: '' }],
    ['an empty list', { mydata: [] }],
    ['a status word', { mydata: 'Session NOK' }],
    ['an object instead of rows', { mydata: { rows: [] } }],
    ['a reply without a payload', { token: 'x' }],
  ])('%s shows the no-goals panel and leaves the stored list alone', (_label, reply) => {
    // The stored streak row from controls() holds 7, the same number as the cache below, so
    // writing the cached streak into this list leaves it equal to what was stored.
    const stored = goals(['act', 'mood', 1, 0]);
    store.set('todoListInfo', stored);
    store.set('moodStreakCache', 7); // the dialogs check writes the shown streak into the stored list
    // Both flags start at the opposite of what is expected at the end, which proves that this
    // early return also finishes the home load.
    store.set('todoRestartRaceConditionFlag', 1);
    store.set('busyAJAX', true);
    parseTodoResponse(reply, HEIGHT);
    expect(isShown('todoNoEntriesDiv')).toBe(true);
    expect(isShown('todoTopDiv')).toBe(false);
    expect(tileNames()).toEqual([]);
    expect(store.get('todoListInfo')).toEqual(stored);
    expect(store.get('todoRestartRaceConditionFlag')).toBe(0);
    expect(store.get('busyAJAX')).toBe(false);
  });

  test('the small panel below a content height of 550, and the Welcome tip never beside it', () => {
    // The tip is made visible first, so that its hiding can be observed. The parse hides it only
    // after the panel is shown, since it checks the panel's computed display.
    document.getElementById('todoGoalsAlertDiv')?.style.setProperty('display', 'block');
    // 549 is the largest whole height that gets the small panel; at 550 the class is the plain
    // one.
    parseTodoResponse({ mydata: 3 }, 549);
    expect(document.getElementById('todoNoEntriesDiv')?.className).toBe('todoNoEntriesDiv small');
    expect(isShown('todoGoalsAlertDiv')).toBe(false);
  });

  // Control rows without a single goal row are still a real answer, unlike the replies above, so
  // the list is stored and its badge mode and unread cell are used.
  test('an account without goals: stored, the badge cleared, the unread number kept from the stored count', () => {
    store.set('settingsBadge', 3);
    store.set('todoUnreadNoticeNumber', 2);
    const reply = {
      mydata: [
        ['unreadNotices', 0, 5],
        ['lastRemSave', '', ''],
        ['badge', '', 3],
        ['moodStreak', '', 0],
      ],
    };
    parseTodoResponse(reply, HEIGHT);
    expect(isShown('todoNoEntriesDiv')).toBe(true);
    expect(store.get('todoListInfo')).toEqual(reply);
    expect(homeControl.badgeValues()).toEqual([-1]);
    // The list says 5, but a held count above 0 wins, so 2 stays.
    expect(store.get('todoUnreadNoticeNumber')).toBe(2);
  });
});

describe('a goals list', () => {
  test('three moods with two done: two ticked tiles, "2 of 3", 67 %, one goal left on the badge', () => {
    // Each row has target 1 and carries the done count of its whole kind, 2, which is spread over
    // the tiles in order: the first two are ticked and the third is open. That leaves 1 of 3
    // goals, and 2 / 3 is shown as 67.
    parseTodoResponse(goals(['act', 'mood', 1, 2], ['act', 'mood', 1, 2], ['act', 'mood', 1, 2]), HEIGHT);
    expect(tileNames()).toEqual(['Mood, done', 'Mood, done', 'Mood']);
    expect(text('todoCount')).toBe('2 of 3');
    expect(text('todoPercentComplete')).toBe('67');
    expect(store.get('settingsBadge')).toBe(3);
    expect(homeControl.badgeValues()).toEqual([1]);
    // Node numbers start at 0 because the parse empties goalsData and resets the counter before it
    // appends tiles; without that a second parse would add to the old ones.
    expect(store.get('goalsData')).toEqual([
      ['goalsNode0', 'mood 1', 'mood', 'act'],
      ['goalsNode1', 'mood 2', 'mood', 'act'],
      ['goalsNode2', 'mood 3', 'mood', 'act'],
    ]);
    expect(isShown('todoNoEntriesDiv')).toBe(false);
    expect(isShown('todoGridSectionDiv')).toBe(true);
  });

  test('names and titles from the backend are shown as text, never as markup', () => {
    const name = encodeURIComponent('<img src=x onerror="window.__owned=1">Walk');
    const title = encodeURIComponent('<b>Hello</b> & welcome');
    store.set('firstDayDate', '2024-03-01');
    parseTodoResponse(
      {
        mydata: [
          ['Custom', name, 1, 0],
          ...controls({ unread: ['unreadNotices', title, 1, 'S', 41, 'Notice', TODAY, '9:00 AM', 0, '', ''] }),
        ],
      },
      HEIGHT,
    );
    const grid = document.getElementById('todoGridId');
    // Looks for the src given in the name, so that pictures belonging to the tile itself don't
    // count.
    expect(grid?.querySelector('img[src="x"]')).toBeNull();
    expect(grid?.textContent).toContain('<img src=x onerror="window.__owned=1">Walk');
    expect(document.getElementById('todoNewNoticeTitle')?.querySelector('b')).toBeNull();
    expect(text('todoNewNoticeTitle')).toBe('<b>Hello</b> & welcome');
    expect(isShown('todoNewNoticeSectionDiv')).toBe(true);
  });

  test('new notices go in front of the inbox cache once; the stored unread count stays', () => {
    // Field 7 is the notice number, which newNoticeNotInCache compares strictly; the number 7 here
    // would not match the text '7'.
    store.set('historyNotices', { mydata: [['Notice', '2024-03-01', '', 1, 'Old', '', '', 7, '']] });
    store.set('todoUnreadNoticeNumber', 2);
    // After the row's name come ten cells per notice: the title first, the notice number fourth.
    // The unread count, 5, is the second cell of the first notice.
    const unread = [
      'unreadNotices',
      'Two',
      5,
      'S2',
      9,
      'Notice',
      TODAY,
      '9:00 AM',
      0,
      '',
      '',
      'Old',
      '',
      'S1',
      7,
      'Notice',
      '2024-03-01',
      '',
      1,
      '',
      '',
    ];
    parseTodoResponse({ mydata: [['act', 'mood', 1, 0], ...controls({ unread })] }, HEIGHT);
    const inbox = (store.get('historyNotices') as { mydata: unknown[][] }).mydata;
    // Notice 7 is already cached, so only 9 is added in front. Without that check the result would
    // be 9, 7, 7.
    expect(inbox.map((r) => r[7])).toEqual([9, 7]);
    expect(store.get('todoUnreadNoticeNumber')).toBe(2);
    expect(store.get('todoNoticeActivityNum')).toBe(9);
    // The titles come from the list, not from what was added to the cache, so the already cached
    // notice is among them.
    expect(pageState.todoNoticeTitles).toEqual(['Two', 'Old']);
    expect(document.getElementById('noticeTabBarIcon')?.dataset.unread).toBe('true');
  });

  test('a list of an earlier day neither fills nor hides the NEW ITEMS card, but still sets the unread number', () => {
    const unread = ['unreadNotices', 'T', 4, 'S', 3, 'Notice', TODAY, '', 0, '', ''];
    parseTodoResponse({ mydata: [['act', 'mood', 1, 0], ...controls({ lastDate: '2024-03-09', unread })] }, HEIGHT);
    expect(isShown('todoNewNoticeSectionDiv')).toBe(false);
    expect(store.get('historyNotices')).toBeUndefined();
    expect(store.get('todoUnreadNoticeNumber')).toBe(-1);
  });

  // The columns are the list's unread cell, the held count and the number expected afterwards.
  // Only a held count above 0 survives a positive cell; 0 always replaces it, and 'x' becomes NaN,
  // which changes nothing.
  test.each([
    ['some unread, a count stored', 5, 2, 2],
    ['some unread, 0 stored', 5, 0, -1],
    ['some unread, nothing stored', 5, undefined, -1],
    ['some unread, -1 stored', '3', -1, -1],
    ['none unread', 0, 2, 0],
    ['a cell that is no number', 'x', 2, 2],
  ])('the unread number, %s', (_case, cell, held, expected) => {
    if (held !== undefined) store.set('todoUnreadNoticeNumber', held);
    const unread = ['unreadNotices', 0, cell];
    parseTodoResponse({ mydata: [['act', 'mood', 1, 0], ...controls({ unread })] }, HEIGHT);
    expect(store.get('todoUnreadNoticeNumber')).toBe(expected);
  });

  test('reaching 100 % celebrates once, with the next phrase; a second parse at 100 % shows nothing', () => {
    // 14 is the last index: its phrase is shown and the next index wraps round to 0.
    store.set('dailyGoalsSuccessIndex', 14);
    parseTodoResponse(goals(['act', 'mood', 1, 1]), HEIGHT);
    expect(isShown('dailyGoalsSummaryDiv')).toBe(true);
    expect(text('dailyGoalsSuccessText')).toBe('Great investment in you!');
    expect(store.get('dailyGoalsSuccessIndex')).toBe(0);
    expect(control.events().map((e) => e.name)).toContain('daily_goals_100_percent');
    document.getElementById('dailyGoalsSummaryDiv')?.style.setProperty('display', 'none');
    // With the one-time flag cleared, only the stored percentage of 100 can stop the second
    // celebration. This is why celebrate() must run before the new percentage is stored.
    store.set('dailyGoalsCelebrationOneTimeFlag', false);
    parseTodoResponse(goals(['act', 'mood', 1, 1]), HEIGHT);
    expect(isShown('dailyGoalsSummaryDiv')).toBe(false);
    expect(homeControl.badgeValues().at(-1)).toBe(-1);
  });

  test('the streak row seeds an empty streak cache and leaves a held one', () => {
    store.set('moodStreakCache', 5);
    parseTodoResponse(goals(['act', 'mood', 1, 0]), HEIGHT);
    expect(store.get('moodStreakCache')).toBe(5);
    // Empty text counts as nothing held, so the list's streak of 7 is taken. A held 0 would stay.
    store.set('moodStreakCache', '');
    parseTodoResponse(goals(['act', 'mood', 1, 0]), HEIGHT);
    expect(store.get('moodStreakCache')).toBe(7);
  });

  test('a goals date behind today shows the START TODAY bar unless new days start by themselves', () => {
    // Only the stored goals date is behind; the list's own lastDate row is still today.
    // startTodayDontShowAgain is unset, and the bar stays away only for 0 and 1.
    store.set('todoLastDate', '2024-03-09');
    parseTodoResponse(goals(['act', 'mood', 1, 0]), HEIGHT);
    expect(isShown('previousDayDiv')).toBe(true);
    store.set('todoLastDate', TODAY);
    parseTodoResponse(goals(['act', 'mood', 1, 0]), HEIGHT);
    expect(isShown('previousDayDiv')).toBe(false);
  });

  test('reminders saved 14 days ago bring the reminders question; saved today, none', () => {
    // 2024 is a leap year, so 25 February to 10 March is 4 + 10 = 14 days.
    parseTodoResponse({ mydata: [['act', 'mood', 1, 0], ...controls({ remSave: '2024-02-25' })] }, HEIGHT);
    expect(control.dialogs().map((d) => d.title)).toEqual(['Reminders']);
    expect(store.get('lastRemSave')).toBe('2024-02-25');
  });
});

// The height limits are strict, so 900 itself belongs to the band below. Up to 700 px the rule has
// a gap: 6 or fewer goals lock, 7 to 9 scroll, 10 to 12 lock again, which is why 11 locks and 8
// does not.
test.each([
  [667, 11, true],
  [667, 8, false],
  [667, 6, true],
  [901, 6, true],
  [901, 7, false],
  [850, 12, true],
  [780, 16, true],
  [780, 17, false],
  [720, 13, false],
])('window %i px with %i goals locks scrolling: %s', (height, n, locked) => {
  expect(scrollLockedFor(height, n)).toBe(locked);
});
