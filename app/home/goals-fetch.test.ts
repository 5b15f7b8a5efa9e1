// @vitest-environment happy-dom

import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readGoalsList } from '../../formats/goals-list';
import type { HttpRequest } from '../platform/types';
import { forgetSendsUnderway } from '../server/queue-senders';
import { processSavedForLater } from '../server/queue-worker';
import { resetSaveHooks } from '../server/save-hooks';
import { enqueueSave } from '../server/save-queue';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { getGoalsDataFromServer, goalsRequestUrl, installGoalsSaveHooks, parseTodoResponseCheck } from './goals-fetch';
import { reloadTodo } from './reloads';
import { resetStreakPage } from './streak';
import { isShown, loadHomePage, text, tileNames } from './testing/home-page-fixture';
import { homeControl } from './testing/home-platform';

// Lifted above the imports by Vitest, so that the modules under test load with the test platform,
// whose requests and clock the tests steer through control and homeControl.
vi.mock('../platform', () => import('./testing/home-platform'));

/**
 * The same day as the clock set before each test, so the stored list counts as today's and no new
 * goals day gets in the way.
 */
const TODAY = '2024-03-10';
const ok = (mydata: unknown) => ({ ok: true as const, status: 200, body: { mydata } });
/**
 * Status 0 stands for a request that got no answer at all, unlike the 401 of the ended session
 * below.
 */
const down = { ok: false as const, status: 0, statusText: 'error' };
/**
 * A list with one mood goal to be done once: rows(0) draws the tile "Mood" and rows(1) "Mood,
 * done", so the tile's name tells which list was drawn.
 */
const rows = (done: number) => [
  ['act', 'mood', 1, done],
  ['lastDate', '', TODAY],
  ['unreadNotices', 0, 0],
  ['badge', '', 1],
  ['moodStreak', '', 1],
];
/** The goals requests sent (the dialogs check after a draw also starts the save queue's sends). */
const goalsRequests = () => control.sent().filter((r) => r.url.includes('getTodoClient'));
/**
 * A timer of 0 ms runs after the promise callbacks already waiting, so replies given at once have
 * been handled when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pendingRow = ['Mood', TODAY, '09:00:00', '', 'Good'];

/**
 * Leaves one mood save in the queue. With a time given, the save counts as refused by the backend
 * at that time; without one it simply waits.
 */
function queueOneSave(rejectedAt?: number): void {
  const item = enqueueSave({
    type: 'post',
    url: 'https://x/cgi-bin/mood/v2/save.pl',
    data: { activityType: 'Mood' },
    fn: 'moodSaveDataWriteDB',
  });
  if (rejectedAt === undefined) return;
  // Puts the queue back as this one item with the refusal added; the spread keeps whatever else
  // enqueueSave gave it.
  store.set('savedForLaterActivitySaves', [{ ...item, rejected: { status: 422, text: 'bad', time: rejectedAt } }]);
}

// The queue's senders, the save hooks and the streak page have resets of their own, so what one
// test leaves in them would otherwise reach the next.
beforeEach(() => {
  control.reset();
  homeControl.reset();
  resetSaveHooks();
  resetStreakPage();
  forgetSendsUnderway();
  // Noon in local time (months count from 0, so 2 is March). The cases that go back 1 and 7 hours
  // land at 11:00 and 05:00, still on the same day.
  control.setNow(new Date(2024, 2, 10, 12, 0).getTime());
  loadHomePage();
  store.set('username', 'sam@example.com');
  store.set('todoLastDate', TODAY);
  store.set('todoMoodStreakUpdate', 'set');
  // Both caches hold a row for the same mood entry, so that each test can see whether a fetch or a
  // reload clears them or leaves them.
  store.set('historyCache', { mydata: [pendingRow] });
  store.set('newActivitiesCache', { mydata: [['Mood', TODAY, 'Good', '09:00:00']] });
});

test('the request names the goals date and every tag', () => {
  store.set('newDayInProcess', false);
  // The pattern is open at the start and closed at the end: the server's address does not matter,
  // but the order of the parameters does, and nothing may follow the last tag.
  expect(goalsRequestUrl()).toMatch(
    /getTodoClientX3Notices1RemS12\.pl\?user=sam%40example\.com&todayDate=2024-03-10&keyt=KVGL&keym=KVMD&keyme=KVMC&key=KVAC&keyr=KVRM&keya=KVUS$/,
  );
});

describe('saves waiting in the queue', () => {
  test('with a stored list of two or more elements, the stored list is shown and nothing is sent', () => {
    queueOneSave();
    store.set('todoListInfo', { mydata: rows(1) });
    getGoalsDataFromServer(goalsRequestUrl(), 700);
    // Checked with no wait: the stored list is drawn within the call itself.
    expect(goalsRequests()).toEqual([]);
    expect(tileNames()).toEqual(['Mood, done']);
  });

  test.each([
    ['refused an hour ago: it holds nothing back, the list is fetched', 1, 1, 'Mood, done'],
    ['refused 7 hours ago: it is due again and holds the fetch back', 7, 0, 'Mood'],
  ])('an item %s; its pending rows stay', async (_case, hoursAgo, fetches, tile) => {
    queueOneSave(new Date(2024, 2, 10, 12 - hoursAgo, 0).getTime());
    store.set('todoListInfo', { mydata: rows(0) });
    control.respond(() => ok(rows(1)));
    // The stored list has the goal not done and the reply has it done. "Mood, done" therefore
    // proves that the reply was drawn, and "Mood" that the stored list was.
    getGoalsDataFromServer(goalsRequestUrl(), 700);
    await settle();
    expect(goalsRequests()).toHaveLength(fetches);
    // Even a list that was fetched leaves this row, since the refused save is still in the queue
    // and the row is not yet on the backend's side.
    expect(store.get('historyCache')).toEqual({ mydata: [pendingRow] });
    expect(tileNames()).toEqual([tile]);
  });

  test('with no stored list, the list is fetched, and the rows saved on the phone stay until their saves are accepted', async () => {
    queueOneSave();
    control.respond(() => ok(rows(0)));
    getGoalsDataFromServer(goalsRequestUrl(), 700);
    await settle();
    expect(goalsRequests()).toHaveLength(1);
    // With an empty queue the same reply clears both caches, as the test of a fresh list shows;
    // the waiting save is what keeps them here.
    expect(store.get('historyCache')).toEqual({ mydata: [pendingRow] });
    expect((store.get('newActivitiesCache') as { mydata: unknown[] }).mydata).toHaveLength(1);
  });

  // The page the edit was made on was left while its send was out: Home draws the stored list, which counts the
  // exercise where it stood before the edit, until the edit's send is answered there.
  test.each([
    ['an exercise moved to another day', 'exercise'],
    ['a medicine taken out of an administration', 'medication'],
  ])('%s, whose answer comes on Home, has the list read again and drawn as the edit left it', async (_case, kind) => {
    // The hooks were reset before the test, so it installs them itself: the second reading of the
    // list is to follow from the save's answer, with no call from the test.
    installGoalsSaveHooks();
    store.set('sessionToken', 'token');
    const edit =
      kind === 'exercise'
        ? enqueueSave({
            type: 'post',
            url: 'https://x/cgi-bin/mood/v2/updateActivityXTimingCustomDGSA.pl',
            data: { activityType: 'Exercise', activityClass: 'Exercise', startDate: '2024-03-09', activityNum: '4' },
            fn: 'exerciseSaveData',
          })
        : enqueueSave({
            type: 'post',
            url: 'https://x/cgi-bin/mood/v2/saveMedicationMultXTiming2DGPostCheck2c.pl',
            data: {
              medUpdateJSON: JSON.stringify(['7']),
              medNumJSON: '[]',
              administerDate: TODAY,
            },
            activityType: 'Medication',
            fn: 'saveMedicationData',
          });
    // Marks the edit as sent just now by a page since left: it waits in the queue as underway,
    // though control has no request for it. The 11 seconds added below make it due for another
    // send.
    store.set('savedForLaterActivitySaves', [{ ...edit, status: 'saveStarted', savedTime: control.clockNow() }]);
    // The goal the edit took its entry from (the list as the backend answers it before and after the edit).
    const exercise = (done: number) => [
      ['act', 'exercise', 1, done],
      ['lastDate', '', TODAY],
      ['unreadNotices', 0, 0],
      ['badge', '', 1],
      ['moodStreak', '', 1],
    ];
    // The stored list still counts the entry that the edit took away; the backend's later answer,
    // exercise(0), no longer does.
    store.set('todoListInfo', { mydata: exercise(1) });
    getGoalsDataFromServer(goalsRequestUrl(), 700);
    expect(goalsRequests()).toEqual([]);
    expect(tileNames()).toEqual(['Exercise, done']);

    // The edit falls due and a pass sends it again; the backend takes it.
    control.advance(11_000);
    processSavedForLater();
    // The goals request is left out of the search, so that the answer meant for the save cannot go
    // to a reading of the list.
    const save = control.pending().find((p) => !p.request.url.includes('getTodoClient'));
    await save?.answer(ok(kind === 'exercise' ? [{ activityType: 'Exercise' }] : 'Saved'));
    await settle();
    // The queue lets the save go on either form of success, the rows that answer the exercise or
    // the plain text that answers the medicine.
    expect(store.get('savedForLaterActivitySaves')).toEqual([]);
    expect(goalsRequests()).toHaveLength(1);
    await control
      .pending()
      .find((p) => p.request.url.includes('getTodoClient'))
      ?.answer(ok(exercise(0)));
    await settle();
    expect(tileNames()).toEqual(['Exercise']);
    expect(text('todoCount')).toBe('0 of 1');
  });

  test.each([
    [true, [pendingRow]],
    [false, []],
  ])('the reload icon, with a save queued %s, leaves the pending history rows %j', (queued, left) => {
    if (queued) queueOneSave();
    // No reply is set up and nothing is awaited, so the rows are kept or dropped by the press
    // itself, before any list has come.
    reloadTodo('press');
    expect(store.get('historyCache')).toEqual({ mydata: left });
  });
});

test('a fresh list resets the caches it makes stale and is parsed', async () => {
  store.set('todoReloadInProcess', true);
  // A figure unlike the reply's, so that the 1 expected below can only have come from the reply's
  // moodStreak row.
  store.set('moodStreakCache', 5);
  control.respond(() => ok(rows(1)));
  getGoalsDataFromServer(goalsRequestUrl(), 700);
  await settle();
  expect(store.get('todoReloadInProcess')).toBe(false);
  expect(store.get('historyCache')).toEqual({ mydata: [] });
  expect(store.get('newActivitiesCache')).toEqual({ mydata: [] });
  expect(store.get('moodStreakCache')).toBe(1);
  // Remembers that a full list has come; the test of the too-short list below starts from this
  // flag.
  expect(store.get('dataFlagPersistent')).toBe(true);
  expect(store.get('todoListInfo')).toEqual({ mydata: rows(1) });
  expect(tileNames()).toEqual(['Mood, done']);
});

test('a payload of 3 resets the caches and shows the no-goals panel, the re-fetch allowance unchanged', async () => {
  control.respond(() => ok(3));
  getGoalsDataFromServer(goalsRequestUrl(), 700);
  await settle();
  expect(isShown('todoNoEntriesDiv')).toBe(true);
  // A parsed list would have set this flag to true; the bare number must leave it unset.
  expect(store.get('dataFlagPersistent')).toBeUndefined();
});

test('two failures: one report and the banner, no third attempt; the stored list stays and the next load fetches', async () => {
  const stored = { mydata: rows(1) };
  store.set('todoListInfo', stored);
  store.set('todoReloadInProcess', true);
  control.respond(() => down);
  getGoalsDataFromServer(goalsRequestUrl(), 700);
  await settle();
  // The first attempt and one retry; every request counts here, not only those for the goals.
  expect(control.sent()).toHaveLength(2);
  expect(control.events().filter((e) => e.name === 'server_call_failure_timeout')).toHaveLength(1);
  expect(document.getElementById('noConnectionRetryAlertDiv')).not.toBeNull();
  expect(store.get('todoListInfo')).toEqual(stored);
  expect(store.get('busyAJAX')).toBe(false);
  expect(store.get('todoReloadInProcess')).toBe(false);
  expect(store.get('newDataForReload')).toBe(1);
});

test('an ended session is not retried and shows no banner', async () => {
  store.set('sessionToken', 'abc');
  control.respond(() => ({ ok: false, status: 401, statusText: 'Unauthorized' }));
  getGoalsDataFromServer(goalsRequestUrl(), 700);
  await settle();
  expect(control.sent()).toHaveLength(1);
  // The 401 clears the token, and a second attempt without it would be pointless; a lost
  // connection, by contrast, is tried twice.
  expect(store.get('sessionToken')).toBe('');
  expect(document.getElementById('noConnectionRetryAlertDiv')).toBeNull();
});

test('after a fuller list, a too-short list is fetched again once (today), then parsed as it is', async () => {
  store.set('dataFlagPersistent', true);
  store.set('dataFlagOneTimeCheck', true);
  // An older date than today's, so that the request below shows which of the two it names: it must
  // be today.
  store.set('todoLastDate', '2024-03-08');
  control.respond(() => ok(rows(0)));
  parseTodoResponseCheck(readGoalsList({ mydata: [['unreadNotices', 0, 0]] }), 700);
  await settle();
  // Only the script's name is compared. This second fetch goes to another script than the usual
  // goals request.
  expect(control.sent().map((r) => r.url.split('?')[0]?.split('/').pop())).toEqual(['getTodoClientX3Notices1.pl']);
  expect(control.sent()[0]?.url).toContain(`todayDate=${TODAY}`);
  // With the allowance used up, the same short list is taken as it is, and the count of requests
  // stays at the one from before.
  store.set('dataFlagOneTimeCheck', false);
  parseTodoResponseCheck(readGoalsList({ mydata: [['unreadNotices', 0, 0]] }), 700);
  expect(control.sent()).toHaveLength(1);
});

describe('a save sent while the goals list is read counts once, whatever the order of the replies', () => {
  const SAVE_SCRIPT = 'saveActivityXCombinedTimingDGSACheck2c.pl';
  /** Exercise twice a day, and sleep: each exercise row holds the day's exercises; the k-th is done at k. */
  const list = (exercises: number) => [
    ['act', 'exercise', 1, exercises],
    ['act', 'exercise', 1, exercises],
    ['act', 'sleep', 1, 0],
    ['lastDate', '', TODAY],
    ['unreadNotices', 0, 0],
    ['badge', '', 1],
    ['moodStreak', '', 1],
  ];
  // Takes the first waiting request for the script out of the pending list, so that it cannot be
  // answered twice; undefined when there is none, which the callers pass over.
  const take = (script: string) => {
    const at = control.pending().findIndex((p) => p.request.url.includes(script));
    return at < 0 ? undefined : control.pending().splice(at, 1)[0];
  };

  // `out`: the request that goes out first (the save, or the list with the save dispatched while it is out);
  // `holds`: whether the backend read the list after it took the save; `first`: the reply that comes first.
  // A list read after the save was accepted always holds it.
  test.each([
    { out: 'save', holds: true, first: 'list', accepted: true },
    { out: 'save', holds: true, first: 'save', accepted: true },
    { out: 'save', holds: false, first: 'list', accepted: true },
    { out: 'save', holds: false, first: 'save', accepted: true },
    { out: 'list', holds: true, first: 'list', accepted: true },
    { out: 'list', holds: true, first: 'save', accepted: true },
    { out: 'list', holds: false, first: 'list', accepted: true },
    { out: 'list', holds: false, first: 'save', accepted: true },
    { out: 'save', holds: false, first: 'list', accepted: false },
    { out: 'list', holds: false, first: 'save', accepted: false },
  ])(
    'the $out out first, the list holding the save: $holds, the $first replying first, the save accepted: $accepted',
    async ({ out, holds, first, accepted }) => {
      enqueueSave({
        type: 'post',
        url: `https://x/cgi-bin/mood/v2/${SAVE_SCRIPT}`,
        data: { activityType: 'Exercise', activityClass: 'Exercise', startDate: TODAY },
        fn: 'exerciseSaveData',
      });
      // No list is kept (a light reload emptied it), so the list is read although the save waits.
      store.set('todoListInfo', '');
      // The readings already out when the save is answered. Such a reading answers as the case's
      // "holds" says; one sent later always has the exercise in it.
      const readsBeforeAccept = new Set<HttpRequest>();
      let acceptedYet = false;
      // The backend's list: a read sent after the save was accepted holds it; one sent before, as `holds` says.
      const answerRead = async () => {
        const read = take('getTodoClient');
        if (read === undefined) return;
        const sentAfterAccept = acceptedYet && !readsBeforeAccept.has(read.request);
        await read.answer(ok(list(sentAfterAccept || holds ? 1 : 0)));
      };
      const answerSave = async () => {
        // Noted before the save is answered, because the answer itself may send a new reading,
        // which must count as sent after it. The save's own request gets into the set too, but
        // only readings are looked up there.
        for (const p of control.pending()) readsBeforeAccept.add(p.request);
        acceptedYet = accepted;
        await take(SAVE_SCRIPT)?.answer(accepted ? ok('Success') : down);
      };

      // The order of these calls decides which request leaves first; the save is already in the
      // queue in both cases.
      if (out === 'save') processSavedForLater();
      getGoalsDataFromServer(goalsRequestUrl(), 700);
      if (out === 'list') processSavedForLater();
      if (first === 'list') await answerRead();
      await answerSave();
      // An answer may lead to one more reading, so the answering goes on until none is out. The
      // limit of 3 rounds ends the test even if readings kept coming, and the last check below
      // would then fail.
      for (let i = 0; i < 3 && control.pending().some((p) => p.request.url.includes('getTodoClient')); i++) {
        await answerRead();
      }
      await settle();

      // Counted twice, the save would make both exercise tiles done (2 of 3); lost, it would leave
      // none done (0 of 3). Where the save fails, the backend's list has no exercise, so the one
      // shown done comes from the save still waiting on the phone.
      expect(tileNames()).toEqual(['Exercise, done', 'Exercise', 'Sleep']);
      expect(text('todoCount')).toBe('1 of 3');
      expect(control.pending().filter((p) => p.request.url.includes('getTodoClient'))).toEqual([]);
    },
  );

  test('a save the backend took but whose reply was lost is sent again before the list is read', async () => {
    store.set('sessionToken', 'token');
    enqueueSave({
      type: 'post',
      url: `https://x/cgi-bin/mood/v2/${SAVE_SCRIPT}`,
      data: { activityType: 'Exercise', activityClass: 'Exercise', startDate: TODAY },
      fn: 'exerciseSaveData',
    });
    // With no stored list a waiting save does not by itself hold the reading back, as an earlier
    // test shows; here the save has already failed once, and its second send must go before the
    // list.
    store.set('todoListInfo', '');
    processSavedForLater();
    await take(SAVE_SCRIPT)?.answer(down);
    getGoalsDataFromServer(goalsRequestUrl(), 700);
    // The backend knows the save's id: it answers as the first time and writes nothing more.
    expect(goalsRequests()).toHaveLength(0);
    // This answers the second send, as the first was taken out of the pending list when it failed.
    // Only after it is there a goals request to answer.
    await take(SAVE_SCRIPT)?.answer(ok('Success'));
    await take('getTodoClient')?.answer(ok(list(1)));
    await settle();

    expect(store.get('savedForLaterActivitySaves')).toEqual([]);
    // The backend's list holds the exercise once and the queue is empty, so nothing from the phone
    // is added to it.
    expect(tileNames()).toEqual(['Exercise, done', 'Exercise', 'Sleep']);
    expect(text('todoCount')).toBe('1 of 3');
  });
});
