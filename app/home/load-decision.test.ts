// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetSaveHooks } from '../server/save-hooks';
import { control } from '../server/testing/queue-platform';
import { pageState } from '../shell/page-state';
import { clearScreenHooks, registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { homeState } from './home-state';
import { todoInitGetData1, todoInitGetData2 } from './load-decision';
import { resetStreakPage } from './streak';
import { isShown, loadHomePage, text, tileNames } from './testing/home-page-fixture';
import { homeControl } from './testing/home-platform';
import { pullToRefresh } from './todo-start';

vi.mock('../platform', () => import('./testing/home-platform'));

/**
 * Must agree with the clock that `beforeEach` sets, 10 March 2024; the dates in the store and in
 * the entries are judged against it.
 */
const TODAY = '2024-03-10';
const YESTERDAY = '2024-03-09';
const ok = (mydata: unknown) => ({ ok: true as const, status: 200, body: { mydata } });

function cachedGoals(done = 0) {
  return {
    mydata: [
      ['act', 'mood', 1, done],
      ['act', 'sleep', 1, 0],
      ['lastDate', '', TODAY],
      ['unreadNotices', 0, 0],
      ['lastRemSave', '', TODAY],
      ['badge', '', 1],
      ['moodStreak', '', 2],
    ],
  };
}

/**
 * The script names of the requests in the order they were sent: the query is cut off first, then
 * the last part of the path is kept.
 */
const scripts = () => control.sent().map((r) => (r.url.split('?')[0] ?? '').split('/').pop());
/**
 * A zero timer fires after the promise callbacks already queued, which lets a reply be handled
 * before the checks. It needs real timers: under fake ones it would wait until a test advanced
 * them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The return state that start-up takes over from an entry screen's query. */
function returned(entry: { type: string; cls?: string; start: string; end?: string }): void {
  // The flag is the string 'false', not the boolean.
  pageState.todoLoadFlag = 'false';
  pageState.todoActType = entry.type;
  pageState.todoActClass = entry.cls ?? entry.type;
  pageState.todoStartDate = entry.start;
  pageState.todoEndDate = entry.end ?? '';
}

/** A device on a day already checked, with today's goals cached and nothing pending. */
function settledDevice(): void {
  store.set('username', 'sam@example.com');
  // The goals date and the day last checked are separate values. The tests move one of them back
  // to YESTERDAY to set off a different path: the goals date for a list that is behind, the
  // checked day for a new calendar day.
  store.set('todoLastDate', TODAY);
  store.set('dateGoalsLastChecked', TODAY);
  store.set('newDayInProcess', false);
  store.set('newInfoFlag', 0);
  // Both goals start undone, so a tile that reads "done" was ticked by the code under test or came
  // with a reply.
  store.set('todoListInfo', cachedGoals());
  store.set('todoMoodStreakUpdate', 'set');
  store.set('moodStreakCache', 2);
}

const homeStarts = vi.fn();

beforeEach(() => {
  control.reset();
  homeControl.reset();
  resetSaveHooks();
  resetStreakPage();
  clearScreenHooks();
  homeStarts.mockClear();
  registerScreenHooks({ todoInit: homeStarts, todoInitGetData1, todoInitGetData2 });
  // The month counts from 0, so 2 is March. The time is local noon, which keeps the local date at
  // TODAY in any time zone the tests run in.
  control.setNow(new Date(2024, 2, 10, 12, 0).getTime());
  loadHomePage();
  settledDevice();
});

afterEach(() => {
  // One test switches to fake timers; left on, they would keep `settle` from ever resolving in the
  // tests after it.
  vi.useRealTimers();
});

describe('back from an entry screen', () => {
  test('a mood of today is ticked on the cached list and drawn; nothing is sent', () => {
    // Both marks are set as a pending reload would leave them, so that the checks at the end show
    // them being cleared and not merely never set.
    store.set('newDataForReload', 1);
    store.set('todoReloadInProcess', true);
    returned({ type: 'Mood', start: TODAY });
    todoInitGetData2();
    // The cached mood row has done 0, so the tick comes from the returned entry: one of the two
    // goals is now done, hence "1 of 2".
    expect(tileNames()).toEqual(['Mood, done', 'Sleep']);
    expect(text('todoCount')).toBe('1 of 2');
    expect(control.sent()).toEqual([]);
    // The cache answered: the pending marks end, so later visits draw the cache at once.
    expect(store.get('newDataForReload')).toBe(0);
    expect(store.get('todoReloadInProcess')).toBe(false);
    expect(pageState.todoStartDate).toBe('');
  });

  test('an entry of yesterday while the goals date is today: the cache as it stands, nothing sent', () => {
    returned({ type: 'Mood', start: YESTERDAY });
    todoInitGetData2();
    expect(tileNames()).toEqual(['Mood', 'Sleep']);
    expect(control.sent()).toEqual([]);
  });

  test.each([
    ['ended today', TODAY, 'Sleep, done'],
    ['ended yesterday', YESTERDAY, 'Sleep'],
  ])('a sleep that %s', (_label, end, tile) => {
    // Start and end get the same date, so each row tests a sleep that lies wholly on one side of
    // the day's change.
    returned({ type: 'Sleep', start: end, end });
    todoInitGetData2();
    expect(tileNames()[1]).toBe(tile);
    expect(control.sent()).toEqual([]);
  });

  test('a start date with anything besides the date never matches today', () => {
    // The text contains today's date but is not equal to it, so a comparison that only searched
    // for the date would wrongly tick the mood.
    returned({ type: 'Mood', start: `x${TODAY}` });
    todoInitGetData2();
    expect(tileNames()).toEqual(['Mood', 'Sleep']);
  });
});

describe('reloads and the race guard', () => {
  test('a pull while the goals date is behind redraws the cache, sends nothing and takes the banner down', () => {
    store.set('todoLastDate', YESTERDAY);
    pullToRefresh();
    expect(tileNames()).toEqual(['Mood', 'Sleep']);
    expect(control.sent()).toEqual([]);
    expect(isShown('todoLoadingDiv')).toBe(false);
    expect(pageState.todoLoadingNoActIndicator).toBe(false);
    expect(store.get('newDataForReload')).toBe(0);
    expect(store.get('todoReloadInProcess')).toBe(false);
  });

  test('a pull fetches the goals list with the checking banner up, and the reply draws it', async () => {
    // The reply's mood is done while the cached one is not, so "Mood, done" below can only come
    // from the reply. Requests for other scripts are answered with 3.
    control.respond((req) =>
      req.url.includes('getTodoClientX3Notices1RemS12.pl') ? ok(cachedGoals(1).mydata) : ok(3),
    );
    pullToRefresh();
    expect(isShown('todoLoadingDiv')).toBe(true);
    // The flag is 1 while the request is out and back to 0 once the reply has been handled; the
    // race guard's test below relies on the same two values.
    expect(store.get('todoRestartRaceConditionFlag')).toBe(1);
    await settle();
    expect(scripts()).toEqual(['getCustomActivitiesXSettings2.pl', 'getTodoClientX3Notices1RemS12.pl']);
    // The goals request is the second one sent. An ordinary pull asks for no recount, unlike the
    // unfinished new day in the next test.
    expect(control.sent()[1]?.url).not.toContain('activeRecalc');
    expect(tileNames()).toEqual(['Mood, done', 'Sleep']);
    expect(isShown('todoLoadingDiv')).toBe(false);
    expect(store.get('todoReloadInProcess')).toBe(false);
    expect(store.get('todoRestartRaceConditionFlag')).toBe(0);
  });

  test('a new day that did not finish always fetches, asking for a recount, without the checking banner', () => {
    store.set('newDayInProcess', true);
    todoInitGetData2();
    expect(scripts()).toContain('getTodoClientX3Notices1RemS12.pl');
    expect(control.sent().find((r) => r.url.includes('RemS12'))?.url).toContain('&activeRecalc=true');
    expect(isShown('todoLoadingDiv')).toBe(false);
  });

  // The guard is followed through two rounds. In the first the flag is still 1 after 500 ms, so
  // the home start runs and the flag drops to 0. In the second the flag is cleared by hand before
  // the time is up, so the count, which adds up over both rounds, stays at 1.
  test('while a reload is out nothing is sent; 500 ms later the home start runs again only if it still is', () => {
    vi.useFakeTimers();
    store.set('newDataForReload', 1);
    store.set('todoRestartRaceConditionFlag', 1);
    todoInitGetData2();
    expect(control.sent()).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(homeStarts).toHaveBeenCalledTimes(1);
    expect(store.get('todoRestartRaceConditionFlag')).toBe(0);

    // Set again because the first round's timer cleared it; otherwise the second call would not
    // meet a reload that is out.
    store.set('todoRestartRaceConditionFlag', 1);
    todoInitGetData2();
    store.set('todoRestartRaceConditionFlag', 0); // the reply came meanwhile
    vi.advanceTimersByTime(500);
    expect(homeStarts).toHaveBeenCalledTimes(1);
  });

  test('START TODAY left without its reply: the goals date becomes today after the branch', () => {
    store.set('todoLastDate', YESTERDAY);
    store.set('startTodaysGoals', true);
    todoInitGetData2();
    expect(store.get('todoLastDate')).toBe(TODAY);
    expect(store.get('startTodaysGoals')).toBe(false);
  });
});

describe('the new-day check', () => {
  test('a new calendar day runs the full reload without the checking banner', () => {
    store.set('dateGoalsLastChecked', YESTERDAY);
    todoInitGetData1();
    expect(store.get('dateGoalsLastChecked')).toBe(TODAY);
    // The new day is passed on in two steps: the mark that makes the load decision fetch is set
    // here, and the reload itself shows as one call of the home start.
    expect(homeState.forceGoalsReload).toBe(true);
    expect(isShown('todoLoadingDiv')).toBe(false);
    expect(homeStarts).toHaveBeenCalledTimes(1);
  });

  test('after a cold start with the goals date behind, the goals date is asked and the cold-start mark stays', () => {
    store.set('appJustResumed', true);
    store.set('todoLastDate', YESTERDAY);
    todoInitGetData1();
    expect(scripts()).toEqual(['getLastDateOne.pl']);
    expect(control.sent()[0]?.url).toContain('&keyt=KVGL&keya=KVAC&noticeCheckOnly=0');
    // No reply is arranged, so the question is still open at this point and the mark has not been
    // used up. In the next test, where nothing has to be asked, it ends as false.
    expect(store.get('appJustResumed')).toBe(true);
  });

  test('after a cold start with the goals date today, no question; the load runs on the cache', () => {
    store.set('appJustResumed', true);
    todoInitGetData1();
    expect(control.sent()).toEqual([]);
    expect(store.get('appJustResumed')).toBe(false);
    expect(tileNames()).toEqual(['Mood', 'Sleep']);
  });

  test('a goals date later than today (the phone gone west) becomes today without asking the backend', () => {
    store.set('appJustResumed', true);
    // One day ahead of the clock, 2024-03-11 against 2024-03-10. Only a date that is behind leads
    // to the question; this one is settled on the device and the cached list is drawn.
    store.set('todoLastDate', '2024-03-11');
    todoInitGetData1();
    expect(store.get('todoLastDate')).toBe(TODAY);
    expect(control.sent()).toEqual([]);
    expect(tileNames()).toEqual(['Mood', 'Sleep']);
  });

  test("the server's goals date of today settles the goals date and the load goes on", async () => {
    store.set('todoLastDate', '');
    // Only the goals date question gets an answer of its own here, so the tiles checked below are
    // those of the cached list, with neither goal done.
    control.respond((req) => (req.url.includes('getLastDateOne.pl') ? ok(TODAY) : undefined));
    todoInitGetData1();
    await settle();
    expect(store.get('todoLastDate')).toBe(TODAY);
    expect(tileNames()).toEqual(['Mood', 'Sleep']);
  });
});
