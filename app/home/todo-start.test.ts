// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readGoalsList } from '../../formats/goals-list';
import { onGeneralTodoResume } from '../lifecycle/resume';
import { resetSaveHooks } from '../server/save-hooks';
import { control, fail } from '../server/testing/queue-platform';
import { pageState } from '../shell/page-state';
import { onTodoTimeOutPrompt } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { clearGoalsGridForRebuild } from './goals-grid';
import { todoInitGetData1, todoInitGetData2 } from './load-decision';
import { resetStreakPage } from './streak';
import { loadHomePage, tileNames } from './testing/home-page-fixture';
import { homeControl } from './testing/home-platform';
import { checkReviewDate, installPullToRefresh, pullToRefresh, setCookie, todoInit } from './todo-start';

vi.mock('../platform', () => import('./testing/home-platform'));

/**
 * Must name the same day as the clock set in `beforeEach`; if the two drift apart, the start-up
 * cases run as a new goals day.
 */
const TODAY = '2024-03-10';

beforeEach(() => {
  control.reset();
  homeControl.reset();
  resetSaveHooks();
  resetStreakPage();
  // Months count from zero here, so 2 is March. Local noon keeps the date text at 2024-03-10 in
  // whatever time zone the tests run.
  control.setNow(new Date(2024, 2, 10, 12, 0).getTime());
  loadHomePage();
});

test('the login cookies hold the address and, beside it, the session token, for 60 days each', () => {
  store.set('username', 'Sam+1@example.com');
  store.set('sessionToken', 'tok-123');
  setCookie();
  expect(homeControl.cookie('login')).toEqual({ value: 'Sam+1@example.com', days: 60 });
  expect(homeControl.cookie('loginSession')).toEqual({ value: 'tok-123', days: 60 });
});

describe('pull to refresh', () => {
  // On `touchend` the list of touches is empty, as the finger has left, and the handler has to
  // fall back on `changedTouches`. The event is cancelable so that a `preventDefault` would show
  // in `defaultPrevented`.
  function touch(el: HTMLElement, type: string, y: number): Event {
    const event = new Event(type, { cancelable: true });
    const point = [{ pageY: y }];
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point });
    Object.defineProperty(event, 'changedTouches', { value: point });
    el.dispatchEvent(event);
    return event;
  }

  // Nothing is laid out in this DOM, so the scroll position is fixed as a property of the element
  // itself.
  function scroller(scrollTop: number): { el: HTMLElement; trigger: ReturnType<typeof vi.fn> } {
    const el = document.createElement('div');
    Object.defineProperty(el, 'scrollTop', { value: scrollTop });
    const trigger = vi.fn();
    installPullToRefresh(el, trigger);
    return { el, trigger };
  }

  // From 50 to 150 is exactly 100 px, which is enough; 99 px falls short on both the move and the
  // lift. With `scrollTop` at 1 the touch start never arms the pull, so even 300 px does nothing.
  test.each([
    ['at the top, 100 px', 0, 100, 1],
    ['at the top, 99 px', 0, 99, 0],
    ['scrolled one pixel down', 1, 300, 0],
  ])('%s', (_label, top, distance, triggers) => {
    const { el, trigger } = scroller(top);
    touch(el, 'touchstart', 50);
    touch(el, 'touchmove', 50 + distance);
    touch(el, 'touchend', 50 + distance);
    expect(trigger).toHaveBeenCalledTimes(triggers);
  });

  // From 10, the move to 80 is 70 px and the one to 115 is 105 px, which triggers and disarms the
  // pull. The later move and the lift find it disarmed, so the lift returns before its
  // `preventDefault`.
  test('a drag of 150 px triggers once, on the move past 100 px; lifting the finger adds nothing', () => {
    const { el, trigger } = scroller(0);
    touch(el, 'touchstart', 10);
    touch(el, 'touchmove', 80);
    expect(trigger).not.toHaveBeenCalled();
    touch(el, 'touchmove', 115);
    touch(el, 'touchmove', 160);
    const end = touch(el, 'touchend', 160);
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(end.defaultPrevented).toBe(false);
  });
});

// 10 March plus 14 days is 24 March. The later calls find a date stored and leave it, comparing
// day texts only: 23 March sorts before it, and 24 March is equal and so due.
test('the first visit sets the review date 14 days ahead; from that date on the review request is due', () => {
  checkReviewDate(TODAY);
  expect(store.get('rateAppAlertDate')).toBe('2024-03-24');
  expect(store.get('rateAppAlertNumTimesShown')).toBe(0);
  expect(store.get('showReviewRequest')).toBe(false);
  checkReviewDate('2024-03-23');
  expect(store.get('showReviewRequest')).toBe(false);
  checkReviewDate('2024-03-24');
  expect(store.get('showReviewRequest')).toBe(true);
});

describe('start-up', () => {
  beforeEach(() => {
    store.set('username', 'sam@example.com');
    store.set('sessionToken', 'tok');
    // Without this flag the start would end early in the one-shot light reload and never reach the
    // cached list.
    store.set('appVersion36Flag', true);
    // Any value but undefined keeps the start from loading the reminders, whose requests would mix
    // with those the tests count.
    store.set('upgradeToReentReminders', false);
    store.set('todoLastDate', TODAY);
    store.set('dateGoalsLastChecked', TODAY);
    store.set('newDayInProcess', false);
    store.set('newInfoFlag', 0);
    store.set('moodStreakCache', 3);
    store.set('todoMoodStreakUpdate', 'set');
    // The fourth value of an `act` row is its done count, here 0, so the tile starts without a
    // tick. `lastDate` agrees with the clock, so no new day clears the list.
    store.set('todoListInfo', {
      mydata: [
        ['act', 'mood', 1, 0],
        ['lastDate', '', TODAY],
        ['unreadNotices', 0, 0],
        ['moodStreak', '', 3],
      ],
    });
  });

  test('draws the cached list at once, with nothing sent, and installs its handlers once', () => {
    todoInit();
    expect(tileNames()).toEqual(['Mood']);
    expect(document.getElementById('todoMoodStreak')?.textContent).toBe('3');
    expect(control.sent().filter((r) => r.url.includes('getTodoClient'))).toEqual([]);
    todoInit();
    expect(homeControl.resumeListeners()).toBe(1);
  });

  // The cached list still carries a streak of 3 in the first case, so a figure of 1 proves that it
  // comes from `moodStreakCache`.
  test.each([
    [1, '1', 'day in a row'],
    [3, '3', 'days in a row'],
  ])('a cached streak of %s is drawn with its own label', (streak, figure, label) => {
    store.set('moodStreakCache', streak);
    todoInit();
    expect(document.getElementById('todoMoodStreak')?.textContent).toBe(figure);
    expect(document.getElementById('todoDaysInARow')?.textContent).toBe(label);
  });

  // The same query ticks the goal in the next test. Here the cancel mark empties the load flag,
  // class, dates and times, so the tile stays undone, and the mark is cleared for the next visit.
  test('a visit after a cancelled entry takes only its type from the query', () => {
    loadHomePage(`load=false&actType=Mood&actClass=Mood&startDate=${TODAY}&startTime=09:00:00`);
    store.set('activityCancel', true);
    todoInit();
    expect(tileNames()).toEqual(['Mood']);
    expect(pageState.todoActType).toBe('Mood');
    expect(store.get('activityCancel')).toBe(false);
  });

  test('an entry passed in the query is ticked on the cached list', () => {
    loadHomePage(`load=false&actType=Mood&actClass=Mood&startDate=${TODAY}&startTime=09:00:00`);
    todoInit();
    expect(tileNames()).toEqual(['Mood, done']);
  });

  test.each([
    [
      'the return to the front after a rotation',
      () => {
        pageState.orientationChange = 1;
        onGeneralTodoResume();
      },
    ],
    ['"Try Again." of a failed goals load', () => onTodoTimeOutPrompt(2)],
  ])(
    'the entry of the query is ticked once a page: %s starts the page again without a second tick',
    (_case, restart) => {
      registerScreenHooks({ todoInit, todoInitGetData1, todoInitGetData2, clearGoalsGrid: clearGoalsGridForRebuild });
      // Two goals of one type make a second tick visible: one entry ticks just the first tile,
      // while a count of 2 would tick both. With a single goal the tile would read done either
      // way.
      store.set('todoListInfo', {
        mydata: [
          ['act', 'mood', 1, 0],
          ['act', 'mood', 1, 0],
          ['lastDate', '', TODAY],
          ['moodStreak', '', 3],
        ],
      });
      loadHomePage(`load=false&actType=Mood&actClass=Mood&startDate=${TODAY}&startTime=09:00:00`);
      todoInit();
      expect(tileNames()).toEqual(['Mood, done', 'Mood']);
      restart();
      expect(tileNames()).toEqual(['Mood, done', 'Mood']);
      // Both rows hold 1 although one tile is ticked: the count is of the day's entries of that
      // type, not of the row's own.
      expect(readGoalsList(store.get('todoListInfo')).goals.map((goal) => goal.done)).toEqual([1, 1]);
    },
  );

  // The tile must come back exactly once: an empty list would mean a cleared grid that was not
  // drawn again, a double one a draw on top of the old.
  test('turned, then back to the front: the rebuilt page draws the kept list again', () => {
    registerScreenHooks({ todoInit, todoInitGetData1, todoInitGetData2, clearGoalsGrid: clearGoalsGridForRebuild });
    todoInit();
    expect(tileNames()).toEqual(['Mood']);
    pageState.orientationChange = 1;
    onGeneralTodoResume();
    expect(tileNames()).toEqual(['Mood']);
  });

  test('back from an entry, "Try Again." of a failed pull reads the goals list again', async () => {
    registerScreenHooks({ todoInit, todoInitGetData1, todoInitGetData2, clearGoalsGrid: clearGoalsGridForRebuild });
    loadHomePage(`load=false&actType=Mood&actClass=Mood&startDate=${TODAY}&startTime=09:00:00`);
    todoInit();
    expect(tileNames()).toEqual(['Mood, done']);
    // Counts over the whole test, so 2 after the failed pull and 3 after the retry mean one
    // further read.
    const goalsReads = () => control.sent().filter((r) => r.url.includes('getTodoClient')).length;
    control.respond(() => fail(503));
    pullToRefresh();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(goalsReads()).toBe(2);
    control.respond(() => ({
      ok: true,
      status: 200,
      body: {
        mydata: [
          ['act', 'mood', 1, 2],
          ['lastDate', '', TODAY],
          ['unreadNotices', 0, 0],
        ],
      },
    }));
    onTodoTimeOutPrompt(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(goalsReads()).toBe(3);
    // The reply's count of 2 replaces the 1 from the query's entry, which shows that the list was
    // read and not just redrawn from the store.
    expect(readGoalsList(store.get('todoListInfo')).goals.map((goal) => goal.done)).toEqual([2]);
  });

  test('a first visit whose light reload fails, never tried again, still pings and checks the day on resume', async () => {
    registerScreenHooks({ todoInit, todoInitGetData1, todoInitGetData2, clearGoalsGrid: clearGoalsGridForRebuild });
    store.set('appVersion36Flag', false);
    store.set('todoLastDate', '2024-03-09');
    const scripts = () => control.sent().map((r) => new URL(r.url).pathname.split('/').pop());
    vi.useFakeTimers();
    try {
      control.respond((req) => (req.url.includes('checkForMissedMoodStreak') ? fail(503) : undefined));
      todoInit();
      // The three attempts, 500 ms apart (the page's day watch runs on and is never done).
      await vi.advanceTimersByTimeAsync(5000);
    } finally {
      vi.useRealTimers();
    }
    expect(scripts()).toEqual(Array(3).fill('checkForMissedMoodStreak.pl'));
    homeControl.resume();
    // Skips the three failed attempts. The resume handler was installed before the light reload
    // ended the run, so both requests go out as soon as the listeners run.
    expect(scripts().slice(3)).toEqual(['updateUserActivityClient.pl', 'getLastDateOne.pl']);
  });

  // An empty text counts as no streak. The list is emptied as well, or the early draw could bring
  // in its streak of 3.
  test('without a streak the figure shows the loading dots until a list brings one', () => {
    store.set('moodStreakCache', '');
    store.set('todoListInfo', '');
    todoInit();
    expect(document.querySelector('#todoMoodStreak img')).not.toBeNull();
  });
});
