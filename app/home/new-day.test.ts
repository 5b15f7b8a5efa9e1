// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { processSavedForLater } from '../server/queue-worker';
import { resetSaveHooks } from '../server/save-hooks';
import { enqueueSave, queueItems, writeQueue } from '../server/save-queue';
import { control } from '../server/testing/queue-platform';
import { clearScreenHooks, registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { todoInitGetData1, todoInitGetData2 } from './load-decision';
import {
  NEW_DAY_SCRIPT,
  parseLastDateResponse,
  resetNewDayCalls,
  startTodaysGoals,
  todoCloseDailyGoalsDialog,
} from './new-day';
import { resetStreakPage } from './streak';
import { isShown, loadHomePage, tileNames } from './testing/home-page-fixture';
import { homeControl } from './testing/home-platform';

// Vitest lifts this call above the imports, so the modules under test get the test platform in
// place of the real one. The `control` and `homeControl` helpers then steer the clock and the
// replies.
vi.mock('../platform', () => import('./testing/home-platform'));

/**
 * `as const` keeps `ok` a literal true or false, so that the replies can be told apart by type.
 * The payload sits under `mydata`, as in the kept list.
 */
const ok = (mydata: unknown) => ({ ok: true as const, status: 200, body: { mydata } });
const failed = { ok: false as const, status: 503, statusText: 'Service Unavailable', body: '' };
/**
 * Counts over the whole test, answered calls included: a length of 2 after a failure means that a
 * second request went out.
 */
const newDayCalls = () => control.sent().filter((r) => r.url.includes(NEW_DAY_SCRIPT));

/**
 * Only the mood row takes `done`; sleep stays at 0, so a sleep tick in a test must come from a
 * save. A new-day reply puts three numbers before these rows, which is why tests slice from index
 * 3.
 */
function list(date: string, done = 0) {
  return [
    ['act', 'mood', 1, done],
    ['act', 'sleep', 1, 0],
    ['lastDate', '', date],
    ['unreadNotices', 0, 0],
    ['lastRemSave', '', ''],
    ['badge', '', 1],
    ['moodStreak', '', 0],
  ];
}

/**
 * Puts the phone on `goalsDate` with mood already ticked that day. An undefined `mode` leaves the
 * key unset rather than storing undefined, because an unset mode is a case of its own: new days
 * then wait for the user.
 */
function device(goalsDate: string, mode: number | undefined): void {
  store.set('username', 'sam@example.com');
  store.set('todoLastDate', goalsDate);
  store.set('dateGoalsLastChecked', goalsDate);
  if (mode !== undefined) store.set('startTodayDontShowAgain', mode);
  store.set('todoListInfo', { mydata: list(goalsDate, 1) });
}

// The imported modules live as long as this test file, so whatever they hold in memory (hooks,
// streak page, new-day calls) has to be reset before each test.
beforeEach(() => {
  control.reset();
  homeControl.reset();
  resetSaveHooks();
  resetStreakPage();
  clearScreenHooks();
  resetNewDayCalls();
  registerScreenHooks({ todoInit: () => {}, todoInitGetData1, todoInitGetData2 });
  loadHomePage();
});

// Done here rather than at the end of the test with fake timers, so that a failed expectation
// there cannot leave them on: a later test awaits a real `setTimeout` and would hang.
afterEach(() => {
  vi.useRealTimers();
});

// The device's local day decides; the cases sit on both sides of local midnight and on the daylight-saving
// changes of both zones (Los Angeles 2024-03-10 and 2024-11-03, Auckland 2024-04-07 and 2024-09-29).
// [case, local moment, server's date, mode, goals date after, new day started]
const dateRules: [string, number[], unknown, number | undefined, string, boolean][] = [
  ['yesterday, a second after midnight', [2024, 3, 11, 0, 0, 1], '2024-03-10', 1, '2024-03-11', true],
  ['today, a second before midnight', [2024, 3, 10, 23, 59, 59], '2024-03-10', 1, '2024-03-10', false],
  ['mode 0 is automatic too', [2024, 3, 11, 8, 0, 0], '2024-03-10', 0, '2024-03-11', true],
  ['manual mode keeps the old date', [2024, 3, 12, 9, 0, 0], '2024-03-10', -1, '2024-03-10', false],
  ['no mode at all is manual', [2024, 3, 12, 9, 0, 0], '2024-03-10', undefined, '2024-03-10', false],
  ['a year end', [2025, 1, 1, 0, 0, 0], '2024-12-31', 1, '2025-01-01', true],
  ['the spring change of Los Angeles', [2024, 3, 10, 3, 0, 0], '2024-03-09', 1, '2024-03-10', true],
  ['the autumn change of Los Angeles', [2024, 11, 3, 1, 30, 0], '2024-11-03', 1, '2024-11-03', false],
  ['the autumn change of Auckland', [2024, 4, 7, 2, 30, 0], '2024-04-06', 1, '2024-04-07', true],
  ['the spring change of Auckland', [2024, 9, 29, 3, 0, 0], '2024-09-29', 1, '2024-09-29', false],
  ['"0000-00-00" starts no day', [2024, 3, 11, 0, 0, 1], '0000-00-00', 1, '2024-03-11', false],
  ['an empty date starts no day', [2024, 3, 11, 0, 0, 1], '', 1, '2024-03-11', false],
  ['a missing date starts no day', [2024, 3, 11, 0, 0, 1], undefined, 1, '2024-03-11', false],
  ['null starts no day', [2024, 3, 11, 0, 0, 1], null, 1, '2024-03-11', false],
  ['an impossible date starts no day', [2024, 3, 11, 0, 0, 1], '2024-02-30', 1, '2024-03-11', false],
  ['a date with more than the day starts no day', [2024, 3, 11, 0, 0, 1], '2024-03-10 00:00', 1, '2024-03-11', false],
  // A goals day already begun a calendar day ahead (the phone flown west): the phone stays on its own day.
  ['a later day starts no day', [2026, 12, 31, 12, 0, 0], '2027-01-01', 1, '2026-12-31', false],
  ['a later day by hand is the local day', [2026, 12, 31, 23, 59, 59], '2027-01-01', -1, '2026-12-31', false],
];

/**
 * Each of the 18 rows runs in all three zones, 54 cases in all. A row on one zone's clock change
 * is an ordinary hour in the others and must give the same result there.
 */
const ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Auckland'];
const originalTz = process.env.TZ;

describe.each(ZONES)('the goals-date decision in %s', (zone) => {
  beforeAll(() => {
    // Set in a hook, not in the describe body: the bodies all run while tests are collected, so
    // the last zone would otherwise hold for every test.
    process.env.TZ = zone;
  });
  afterAll(() => {
    // An unset zone must be deleted, since assigning undefined to an environment variable stores
    // the text "undefined".
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  test.each(dateRules)('%s', (_case, moment, serverDate, mode, after, started) => {
    const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = moment;
    // The rows count months from 1 and `Date` from 0, so 3 becomes 2 for March. The moment is
    // built after the zone is set: 2024-03-11 00:00:01 is 07:00:01 UTC in Los Angeles, but
    // 11:00:01 UTC on the 10th in Auckland.
    control.setNow(new Date(y, mo - 1, d, h, mi, s).getTime());
    // 2024-01-01 is no row's expected date, so a goals date that was simply left alone fails the
    // test.
    device('2024-01-01', mode);
    // An undefined date sends a body with no `mydata` at all, which differs from the null row,
    // where `mydata` is there and null.
    parseLastDateResponse(serverDate === undefined ? {} : { mydata: serverDate });
    expect(store.get('todoLastDate')).toBe(after);
    expect(newDayCalls()).toHaveLength(started ? 1 : 0);
    // An automatic mode ends as 1, also when it was 0 and also when no day started; a manual or
    // unset mode stays as it was.
    if (mode === 0 || mode === 1) expect(store.get('startTodayDontShowAgain')).toBe(1);
    else expect(store.get('startTodayDontShowAgain')).toBe(mode);
  });
});

describe('the combined new-day call', () => {
  const TODAY = '2024-03-11';
  beforeEach(() => {
    control.setNow(new Date(2024, 2, 11, 7, 0).getTime());
    device('2024-03-10', 1);
  });

  test('shows the dialog over the unticked cache, stores the reply and draws the new list', async () => {
    startTodaysGoals();
    expect(isShown('dailyGoalsNewDayDiv')).toBe(true);
    expect(tileNames()).toEqual(['Mood', 'Sleep']); // yesterday's tick is gone at once
    const url = new URL(newDayCalls()[0]?.url ?? '', 'http://x');
    expect([...url.searchParams.keys()]).toEqual(['user', 'todayDate', 'keyt', 'keym', 'keyme', 'key', 'keyr', 'keya']);
    expect(url.searchParams.get('todayDate')).toBe(TODAY);

    // Mood comes ticked in this reply, although the cache was just drawn without ticks, so the
    // "Mood, done" below can only come from the new list.
    await control.answerNext(ok([1, 2, 0, ...list(TODAY, 1)]));
    expect(store.get('todoListInfo')).toEqual({ mydata: [1, 2, 0, ...list(TODAY, 1)] });
    // Left true, this mark would make a later visit ask for the goals date again, as for a start
    // that never had its answer.
    expect(store.get('startTodaysGoals')).toBe(false);
    expect(store.get('newDayInProcess')).toBe(false);
    expect(store.get('laterServerLoad')).toBe(false);
    expect(tileNames()).toEqual(['Mood, done', 'Sleep']);
    expect(control.events()).toContainEqual({
      name: 'goals_new_day',
      params: { goals_completed: 1, goals_possible: 2 },
    });
    // The dialog stays until its own end.
    expect(isShown('dailyGoalsNewDayDiv')).toBe(true);
    todoCloseDailyGoalsDialog();
    expect(isShown('dailyGoalsNewDayDiv')).toBe(false);
  });

  // A goals-date question asked before this phone started the day, answered only after it: its reply tells
  // the day before, and neither puts it back as the goals date nor starts the day a second time.
  test.each([
    ['START TODAY', -1],
    ['automatic', 1],
  ])('a late goals-date reply after a start by %s changes nothing', async (_how, mode) => {
    store.set('startTodayDontShowAgain', mode);
    store.set('dateGoalsLastChecked', TODAY);
    store.set('appJustResumed', true);
    todoInitGetData1();
    // The request is held here so that it can be answered out of order, after the new-day call
    // that is sent later.
    const asked = control.pending().find((r) => r.request.url.includes('getLastDateOne.pl'));
    expect(asked).toBeDefined();
    startTodaysGoals();
    const newDay = control.pending().find((r) => r.request.url.includes(NEW_DAY_SCRIPT));
    await newDay?.answer(ok([1, 2, 0, ...list(TODAY, 0)]));
    expect(store.get('newDayInProcess')).toBe(false);
    todoCloseDailyGoalsDialog();
    // The number of day starts was noted when the question went out and has risen since, which
    // marks this answer as out of date.
    await asked?.answer(ok('2024-03-10'));
    expect(store.get('todoLastDate')).toBe(TODAY);
    expect(newDayCalls()).toHaveLength(1);
    expect(isShown('dailyGoalsNewDayDiv')).toBe(false);
    expect(isShown('previousDayDiv')).toBe(false);
  });

  test('the dialog fades after 20 s; a second start that day shows none; "Don\'t show again" shows none', async () => {
    // Must come before the start, or the dialog's timer would be a real one that
    // `advanceTimersByTime` does not move.
    vi.useFakeTimers();
    startTodaysGoals();
    vi.advanceTimersByTime(19999);
    expect(isShown('dailyGoalsNewDayDiv')).toBe(true);
    // One millisecond completes the 20 s, and the next 1000 leave time for the fade to finish.
    vi.advanceTimersByTime(1 + 1000);
    expect(isShown('dailyGoalsNewDayDiv')).toBe(false);

    startTodaysGoals(); // the first call is still out
    expect(isShown('dailyGoalsNewDayDiv')).toBe(false);
    expect(newDayCalls()).toHaveLength(2);

    // Neither call has been answered, so the mark is lowered by hand to the value an answered call
    // leaves.
    store.set('laterServerLoad', false);
    store.set('newDayDialogDoNotShow', true);
    startTodaysGoals();
    expect(isShown('dailyGoalsNewDayDiv')).toBe(false);
  });

  test("the saves still waiting count on the new day's list; one sent before without an answer is answered first", async () => {
    const save = 'https://kelvora.test/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=';
    // A sleep that ended this morning, saved while the goals date was still yesterday, and never sent yet.
    enqueueSave({
      type: 'post',
      url: save,
      data: { activityType: 'Sleep', activityClass: 'Sleep', startDate: '2024-03-10', endDate: TODAY },
      fn: 'sleepSaveData',
    });
    // A mood of today sent before whose answer was lost: the backend may have it.
    enqueueSave({
      type: 'post',
      url: save,
      data: { activityType: 'Mood', activityClass: 'Mood', startDate: TODAY },
      fn: 'moodSaveDataWriteDB',
    });
    const sentAt = new Date(2024, 2, 11, 6, 59).getTime();
    // Marks only the mood as sent at 06:59, a minute before the test's clock. The order is kept,
    // so the sleep is still sent first and gets the first answer.
    writeQueue(
      queueItems().map((item) =>
        item.fn === 'moodSaveDataWriteDB' ? { ...item, status: 'saveStarted', savedTime: sentAt } : item,
      ),
    );

    startTodaysGoals();
    // The page's pass sends the sleep, the mood goes again: the new day waits for their answers.
    expect(newDayCalls()).toHaveLength(0);
    await control.answerNext(failed);
    // The backend has the mood, and answers as the first time.
    await control.answerNext(ok(['Mood', 'Mood', TODAY, '07:00:00', '', '', '', '', '', '']));
    // The failed sleep stays queued, yet the new-day call goes out: it waits for the saves to be
    // answered, not for them to succeed.
    expect(queueItems().map((item) => item.fn)).toEqual(['sleepSaveData']);
    expect(newDayCalls()).toHaveLength(1);

    // The reply has mood at 1 and sleep at 0. The queued sleep, which ended today, is added to
    // make 1, while the mood already in the list stays at 1.
    await control.answerNext(ok([1, 2, 0, ...list(TODAY, 1)]));
    expect(tileNames()).toEqual(['Mood, done', 'Sleep, done']);
    expect((store.get('todoListInfo') as { mydata: unknown[] }).mydata.slice(3, 5)).toEqual([
      ['act', 'mood', 1, 1],
      ['act', 'sleep', 1, 1],
    ]);
  });

  // A save that the page sends while the new-day call is out reaches the backend before or after the new
  // day's list is made, and its reply comes before or after that list: whichever way, it counts once.
  test.each([
    ['in the list, its reply after it', true, 'newDay'],
    ['in the list, its reply before it', true, 'save'],
    ['not in the list, its reply before it', false, 'save'],
    ['not in the list, its reply after it', false, 'newDay'],
  ] as const)('an exercise saved while the new-day call is out, %s, counts once', async (_c, inList, first) => {
    // Both exercise goals carry the same count, and a count of 1 ticks only the first tile. The
    // second tile is left to show a save that was counted twice.
    const exercise = (done: number) => [
      0,
      1,
      0,
      ['act', 'exercise', 1, done],
      ['act', 'exercise', 1, done],
      ...list(TODAY, 0),
    ];
    store.set('sessionToken', 'token');
    startTodaysGoals();
    expect(newDayCalls()).toHaveLength(1);
    enqueueSave({
      type: 'post',
      url: 'https://kelvora.test/cgi-bin/mood/v2/saveActivityXCombinedTimingDGCheck2c.pl?user=',
      data: { activityType: 'Exercise', activityClass: 'Exercise', startDate: TODAY },
      fn: 'exerciseSaveData',
    });
    processSavedForLater();
    // Picks a waiting request by its script rather than by sending order, and takes it out of the
    // pending ones. It gives undefined when there is none, so the optional calls below skip a list
    // fetch that was not made.
    const take = (script: string) => {
      const at = control.pending().findIndex((p) => p.request.url.includes(script));
      return at < 0 ? undefined : control.pending().splice(at, 1)[0];
    };
    const answerSave = () => take('saveActivity')?.answer(ok('Success'));
    if (first === 'save') await answerSave();
    await take(NEW_DAY_SCRIPT)?.answer(ok(exercise(inList ? 1 : 0)));
    if (first === 'newDay') await answerSave();
    // A list read now has the save.
    await take('getTodoClient')?.answer(ok(exercise(1).slice(3)));
    // Lets the promise steps still queued after the last answer run before the expectations read
    // the page.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(queueItems()).toEqual([]);
    expect(tileNames().slice(0, 2)).toEqual(['Exercise, done', 'Exercise']);
    // The one `take` above answers a single list fetch, so a second would still be pending here.
    expect(control.pending().filter((p) => p.request.url.includes('getTodoClient'))).toEqual([]);
  });

  test.each([
    ['an error status', failed],
    ['no answer', { ok: false as const, status: 0, statusText: 'timeout', body: '' }],
  ])(
    '%s keeps the old list and date, so the next visit starts the day again; Try Again sends anew',
    async (_c, result) => {
      const before = store.get('todoListInfo');
      startTodaysGoals();
      await control.answerNext(result);
      expect(newDayCalls()).toHaveLength(1); // a single attempt
      // With the date still yesterday's, the next new-day check finds it differs from today and
      // asks the backend again.
      expect(store.get('todoLastDate')).toBe('2024-03-10');
      expect(store.get('todoListInfo')).toEqual(before);
      expect(store.get('startTodaysGoals')).toBe(false);
      expect(store.get('laterServerLoad')).toBe(false);
      expect(isShown('dailyGoalsNewDayDiv')).toBe(false);
      expect(isShown('todoLoadingDiv')).toBe(false);

      // The retry banner's "Try Again." starts the day again, with the dialog.
      document.getElementById('noConnectionOnclickRetry')?.click();
      expect(newDayCalls()).toHaveLength(2);
      expect(isShown('dailyGoalsNewDayDiv')).toBe(true);
    },
  );
});
