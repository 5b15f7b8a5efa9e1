// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules under test get the stub in place of
// the platform. It is the same module that `ok`, `fail` and `stub` are imported from below, which
// is why answers queued here reach the requests that the real code sends.
vi.mock('../platform', () => import('./testing/platform-stub'));

import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import { clearScreenHooks, registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import {
  callServerAjax,
  callServerAjaxCredentialPost,
  callServerAjaxList,
  callServerAjaxListOrFail,
  callServerAjaxOrFail,
  callServerAjaxPostReminders,
  callServerAjaxSave,
  callServerAjaxSaveOrFail,
  writeAjaxError,
} from './ajax';
import { sendDirect } from './direct-request';
import { resetSessionExpiredState } from './session-expired';
import { fail, ok, stub } from './testing/platform-stub';

/**
 * Shadows the global `URL` in this module. The user is already percent-encoded, and the tests
 * compare the sent address with this text, so a second encoding on the way would show up.
 */
const URL = 'https://h.example/cgi-bin/mood/v2/getLastDateOne.pl?user=a%40b.c';

/**
 * Changes the address without loading anything and replaces the whole body, so banners left by an
 * earlier step go too. The overlay starts visible: a test that later finds it down knows that the
 * request code hid it.
 */
function onPage(name: string, body = ''): void {
  window.history.replaceState(null, '', `/${name}.html`);
  document.body.innerHTML = `<div id="activityIndicator" style="display:block"></div>${body}`;
}

/**
 * Reads the inline style only. A missing overlay also gives false.
 */
function overlayShown(): boolean {
  return document.getElementById('activityIndicator')?.style.display === 'block';
}

/**
 * A banner counts as up when its inline `bottom` is set to something other than the parked -500px.
 * False covers both a parked banner and one that was not created; tests that need the second check
 * for a null element instead.
 */
function bannerUp(id: string): boolean {
  const el = document.getElementById(id);
  return el !== null && el.style.bottom !== '' && el.style.bottom !== '-500px';
}

/**
 * Status 0 stands for no reply. Callers may queue more of these than they expect to use, so that a
 * surplus attempt is answered too and shows in the request count.
 */
const timeouts = (n: number) => Array.from({ length: n }, () => fail(0, 'timeout'));

/** Runs the request's attempts and pauses to the end. */
async function settle(): Promise<void> {
  // Far longer than the 500 ms pause between attempts, and the async form lets promise callbacks
  // run between timers, so chained attempts finish within one call.
  await vi.advanceTimersByTimeAsync(5000);
}

// Each test starts signed in on the home page, at 09:00 on 31 January 2024 local time (months
// count from 0). The fake clock is installed first, so pauses started later run on it. The date
// matters to the home fall-back tests, which compare it with the stored goals date.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 31, 9, 0, 0));
  stub.reset();
  resetPageState();
  resetSessionExpiredState();
  clearScreenHooks();
  onPage('todo');
  store.set('username', 'a@b.c');
  store.set('sessionToken', 'tok-1');
});

// Gives back the real clock and undoes the spies on `pageLoader`, which would otherwise stay
// replaced for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('attempts', () => {
  // The limit counts repeats, not attempts: 0 gives one request and 1 gives two. Undefined, null
  // and an empty text all fall back to two repeats, so three requests; an empty text must not be
  // read as 0.
  test.each([
    ['0', 0, 1],
    ['1', 1, 2],
    ['absent', undefined, 3],
    ['an empty text', '' as const, 3],
    ['null', null, 3],
  ])('a retry limit of %s gives %i attempts when every one fails', async (_label, limit, attempts) => {
    stub.answer(...timeouts(5));
    const success = vi.fn();
    callServerAjax(URL, success, vi.fn(), 1, 'someRead', false, false, true, limit);
    await settle();
    expect(stub.requests()).toHaveLength(attempts);
    expect(success).not.toHaveBeenCalled();
    expect(store.get('busyAJAX')).toBe(false);
    // One event for the whole operation, not one for each attempt: three timeouts still report
    // once.
    expect(stub.events().filter((e) => e.name === 'server_call_failure_timeout')).toHaveLength(1);
  });

  test('two failures then a success show nothing and hand the reply on', async () => {
    // A missing reply and a 503 are both worth repeating, so the third answer is the one that
    // counts.
    stub.answer(fail(0, 'timeout'), fail(503, 'Service Unavailable'), ok({ mydata: '2024-01-30' }));
    const success = vi.fn();
    callServerAjax(URL, success, vi.fn(), 2, 'someRead');
    // The busy flag is up as soon as the call returns, before the clock has moved.
    expect(store.get('busyAJAX')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(stub.requests()).toHaveLength(1);
    // Stopping at 499 ms and then moving 1 ms more pins the pause to exactly 500 ms after the
    // first failure.
    await vi.advanceTimersByTimeAsync(499);
    expect(stub.requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stub.requests()).toHaveLength(2);
    await settle();
    expect(success).toHaveBeenCalledWith({ mydata: '2024-01-30' });
    expect(stub.requests().every((r) => r.method === 'GET' && r.url === URL && r.timeoutMs === 40000)).toBe(true);
    expect(store.get('busyAJAX')).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(false);
    // Failures that a later attempt made good are not reported to analytics.
    expect(stub.events()).toEqual([]);
  });

  test('a 429 that asks for the request later (the account busy) is retried, with no security warning', async () => {
    // The status alone does not decide: this body says "Busy" and is repeated, while a 429 with no
    // body or with "Too many attempts" ends the operation at once (see the refusals below).
    stub.answer(
      { ok: false, status: 429, statusText: 'Too Many Requests', bodyText: '{"mydata":"Busy"}' },
      ok({ mydata: '2024-01-30' }),
    );
    const success = vi.fn();
    callServerAjax(URL, success, vi.fn(), 2, 'someRead');
    await settle();
    expect(stub.requests()).toHaveLength(2);
    expect(success).toHaveBeenCalledWith({ mydata: '2024-01-30' });
    expect(stub.dialogs()).toEqual([]);
  });

  test('a body that is not JSON is a failed attempt and is retried', async () => {
    // The status is 200, so success cannot be judged by the status alone; the unreadable body
    // makes it a failure.
    stub.answer(fail(200, 'parsererror'), ok({ mydata: 3 }));
    const success = vi.fn();
    callServerAjax(URL, success, vi.fn(), 1, 'someRead');
    await settle();
    expect(stub.requests()).toHaveLength(2);
    expect(success).toHaveBeenCalledWith({ mydata: 3 });
  });

  test('a JSON body that is not an object reaches the callback as its mydata', async () => {
    // A bare 3 is wrapped as `{ mydata: 3 }`, so callbacks can read `mydata` whichever form the
    // reply took.
    stub.answer(ok(3));
    const success = vi.fn();
    callServerAjax(URL, success, vi.fn(), 1, 'someRead');
    await settle();
    expect(success).toHaveBeenCalledWith({ mydata: 3 });
  });

  // A list read's script answers a list or 3; any other reply is from something in the way (a portal, a proxy).
  test.each<[string, unknown]>([
    ['no payload', {}],
    ['an object for its payload', { mydata: { error: 'blocked' } }],
    ['a payload of null', { mydata: null }],
    ['a text for its payload', { mydata: 'Please sign in' }],
    ['a number other than 3', { mydata: 99 }],
  ])(
    'a list read answered with %s is a failed attempt, retried and then shown as the retry banner',
    async (_, body) => {
      // One answer for the first attempt and one for each of the two default repeats, all with the
      // same unusable body under a status of success.
      stub.answer(ok(body), ok(body), ok(body));
      const success = vi.fn();
      const failed = vi.fn();
      callServerAjaxListOrFail(URL, success, failed, vi.fn(), 2, 'someRead');
      await settle();
      expect(stub.requests()).toHaveLength(3);
      expect(success).not.toHaveBeenCalled();
      // The failure callback runs once, after the last attempt, and comes in addition to the retry
      // banner, not in place of it.
      expect(failed).toHaveBeenCalledOnce();
      expect(bannerUp('noConnectionRetryAlertDiv')).toBe(true);
      expect(store.get('busyAJAX')).toBe(false);
    },
  );

  test("a list read hands on the backend's lists and its 3, and one good attempt after a portal's answer", async () => {
    // An empty list is a good reply and must not be mistaken for a missing payload. Each round
    // queues a single answer, so the body has to be accepted at the first attempt.
    for (const body of [{ mydata: [['a']] }, { mydata: [] }, { mydata: 3 }, 3]) {
      stub.answer(ok(body));
      const success = vi.fn();
      callServerAjaxList(URL, success, vi.fn(), 2, 'someRead');
      await settle();
      expect(success).toHaveBeenCalledOnce();
    }
    stub.reset();
    // `{}` fails the list check and uses up one attempt; the repeat gets the real list, so the
    // user sees no banner.
    stub.answer(ok({}), ok({ mydata: [['a']] }));
    const success = vi.fn();
    callServerAjaxList(URL, success, vi.fn(), 2, 'someRead');
    await settle();
    expect(success).toHaveBeenCalledWith({ mydata: [['a']] });
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(false);
  });

  // A save's script answers "Saved" once it has written; any other reply stored nothing.
  test.each<[string, unknown]>([
    ['no payload', {}],
    ['an object for its payload', { mydata: { error: 'blocked' } }],
    ['another word', { mydata: 'Please sign in' }],
    ['a number', { mydata: 3 }],
  ])('a save answered with %s is a failed attempt, retried and then shown as the retry banner', async (_, body) => {
    // Saves are checked more strictly than list reads: 3, which a list read accepts, is refused
    // here, because just the word "Saved" confirms the write.
    stub.answer(ok(body), ok(body), ok(body));
    const success = vi.fn();
    const failed = vi.fn();
    callServerAjaxSaveOrFail(URL, success, failed, vi.fn(), 2, 'someSave');
    await settle();
    expect(stub.requests()).toHaveLength(3);
    expect(success).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(true);
  });

  test('a save answered "Saved" after a portal\'s answer goes on', async () => {
    stub.answer(ok({}), ok({ mydata: 'Saved' }));
    const success = vi.fn();
    callServerAjaxSave(URL, success, vi.fn(), 2, 'someSave');
    await settle();
    expect(success).toHaveBeenCalledWith({ mydata: 'Saved' });
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(false);
  });

  test('noHideFlag leaves the overlay up after a success, but a final failure hides it', async () => {
    // The sixth argument is the noHideFlag. It holds back only the hiding of the overlay; the busy
    // flag is still cleared, so other code does not wait on a finished request.
    stub.answer(ok({ mydata: [['a']] }));
    callServerAjax(URL, vi.fn(), vi.fn(), 1, 'someRead', true);
    await settle();
    expect(overlayShown()).toBe(true);
    expect(store.get('busyAJAX')).toBe(false);

    // The page is not rebuilt, so the overlay is still up from the first half. A retry limit of 0
    // makes this one failure final, and the overlay must go even with the flag set, or the user
    // would be stuck behind it.
    stub.answer(fail(500, 'Internal Server Error'));
    callServerAjax(URL, vi.fn(), vi.fn(), 1, 'someRead', true, false, true, 0);
    await settle();
    expect(overlayShown()).toBe(false);
  });

  // The wrapper and the direct send must both check the session again when a repeat falls due, so
  // the same steps run against each.
  test.each([
    ['the wrapper', (success: () => void) => callServerAjax(URL, success, vi.fn(), 1, 'someRead')],
    [
      'a direct send',
      (success: () => void) =>
        sendDirect({ method: 'GET', url: URL, timeoutMs: 1000, retryLimit: 2, onReply: success, onFailure: vi.fn() }),
    ],
  ])('%s: a repeat that falls due after the session was let go of is not sent', async (_label, send) => {
    // The 401 is a trap: it is used only if the repeat is sent, and would then start the
    // expired-session handling for a user who has just signed out.
    stub.answer(fail(0, 'timeout'), fail(401, 'Unauthorized'));
    const leave = vi.spyOn(pageLoader, 'replace').mockImplementation(() => {});
    const success = vi.fn();
    send(success);
    // Lets the first request go out and fail, leaving its repeat waiting in the 500 ms pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(stub.requests()).toHaveLength(1);
    // Signed out before the repeat.
    store.set('sessionToken', '');
    store.set('username', '');
    await settle();
    // The clock has now passed the pause by a wide margin, so a count of 1 means the repeat was
    // dropped, not merely late.
    expect(stub.requests()).toHaveLength(1);
    expect(success).not.toHaveBeenCalled();
    // No refusal of it opens the start page in the middle of the sign-out.
    expect(leave).not.toHaveBeenCalled();
  });

  test('every request carries the session token through the provider', async () => {
    stub.answer(ok({ mydata: 3 }));
    callServerAjax(URL, vi.fn(), vi.fn(), 1, 'someRead');
    await settle();
    // The token is looked up when asked for, not fixed at the time of the request: clearing the
    // store changes the next answer. An empty token comes out as undefined, not as an empty text.
    expect(stub.token()).toBe('tok-1');
    store.set('sessionToken', '');
    expect(stub.token()).toBeUndefined();
  });
});

describe('final failure', () => {
  // These operations pass 2 for the buttons, which for an ordinary read means the retry banner.
  // Their names take precedence when there is no connection, and the dialog replaces the banner.
  test.each([
    ['alertCustomDismissedGoalsCombined', 'none'],
    ['saveNewMedication', 'none'],
    ['saveReorderdGoals', 'none'],
  ] as const)('%s gets the offline dialog and never a banner (connection %s)', async (fnName, connection) => {
    stub.setConnection(connection);
    stub.answer(fail(0, 'error'));
    callServerAjax(URL, vi.fn(), vi.fn(), 2, fnName, false, false, true, 0);
    await settle();
    expect(stub.dialogs()).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        message: 'Operation not permitted while offline..',
        title: '✋ Offline',
        buttons: ['OK'],
      }),
    ]);
    // Stricter than `bannerUp` being false: the banner must not even have been created.
    expect(document.getElementById('noConnectionRetryAlertDiv')).toBeNull();
    expect(store.get('busyAJAX')).toBe(false);
  });

  // The same operation names as above with a working connection. The dialog depends on the
  // connection as well as on the name, so a timeout here takes the banner route.
  test.each([['saveNewMedication'], ['alertCustomDismissedGoalsCombined']])(
    'a create by %s that fails while online says "Connection issue", not the offline text',
    async (fnName) => {
      stub.setConnection('wifi');
      stub.answer(fail(0, 'timeout'));
      callServerAjax(URL, vi.fn(), vi.fn(), 1, fnName, false, false, false, 0);
      await settle();
      expect(stub.dialogs()).toEqual([]);
      expect(document.getElementById('noConnectionAlertDiv')?.textContent).toContain('Connection issue');
    },
  );

  test.each([
    ['no reply', fail(0, 'timeout')],
    ['a server error', fail(500, 'Internal Server Error')],
  ])(
    'a goals list save that fails while online (%s) says "Connection issue", not the offline text',
    async (_c, answer) => {
      // Added beside the overlay rather than through `onPage`, and set visible so that its hiding
      // can be seen.
      document.body.insertAdjacentHTML('beforeend', '<div id="shortcutMover" style="display:block"></div>');
      // No retry limit is passed, so three answers are needed to reach the final failure. A
      // timeout and a 500 must end the same way.
      stub.answer(answer, answer, answer);
      const failed = vi.fn();
      callServerAjaxOrFail(URL, vi.fn(), failed, vi.fn(), 1, 'saveReorderdGoals');
      await settle();
      expect(stub.dialogs()).toEqual([]);
      expect(bannerUp('noConnectionAlertDiv')).toBe(true);
      expect(document.getElementById('noConnectionAlertDiv')?.textContent).toContain('Connection issue');
      expect(document.getElementById('shortcutMover')?.style.display).toBe('none');
      expect(failed).toHaveBeenCalledTimes(1);
    },
  );

  test('one button shows the plain banner, two the retry banner whose "Try Again." re-runs the operation', async () => {
    stub.answer(fail(0, 'timeout'));
    callServerAjax(URL, vi.fn(), vi.fn(), 1, 'someRead', false, false, true, 0);
    await settle();
    expect(bannerUp('noConnectionAlertDiv')).toBe(true);

    // Rebuilding the page removes the plain banner of the first half, so the second check starts
    // clean.
    onPage('todo');
    const retry = vi.fn();
    stub.answer(fail(0, 'timeout'));
    callServerAjax(URL, vi.fn(), retry, 2, 'someRead', false, false, true, 0);
    await settle();
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(true);
    // The click closes the banner and calls the retry callback with the button count of the failed
    // call, 2, so the re-run can ask for the same kind of banner.
    document.getElementById('noConnectionOnclickRetry')?.click();
    expect(retry).toHaveBeenCalledWith(2);
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(false);
  });

  test('numButtons 3 shows no banner, but the page steps still run', async () => {
    onPage(
      'insights',
      '<div id="insightsLoadingDiv"></div><div id="shortcutMover"></div><div id="newPosIndicator"></div>',
    );
    // The three elements carry no inline display, so finding "none" on each means the failure
    // steps set it, even though a button count of 3 suppresses both banners.
    stub.answer(fail(0, 'timeout'));
    callServerAjax(URL, vi.fn(), vi.fn(), 3, 'someRead', false, false, true, 0);
    await settle();
    for (const id of ['insightsLoadingDiv', 'shortcutMover', 'newPosIndicator']) {
      expect(document.getElementById(id)?.style.display).toBe('none');
    }
    expect(bannerUp('noConnectionAlertDiv')).toBe(false);
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(false);
  });

  test('while the low mood flag is set nothing shows, but the request is still closed and reported', async () => {
    // The flag silences only what the user would see. Clearing the busy flag, hiding the overlay
    // and sending the event must still happen, or the next request would find the state of this
    // one.
    store.set('lowMoodEntered', true);
    stub.answer(fail(0, 'timeout'));
    callServerAjax(URL, vi.fn(), vi.fn(), 1, 'someRead', false, false, true, 0);
    await settle();
    expect(bannerUp('noConnectionAlertDiv')).toBe(false);
    expect(store.get('busyAJAX')).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(stub.events()).toHaveLength(1);
  });

  // Matches the fake clock set in `beforeEach`; the two must change together.
  const today = '2024-01-31';
  test.each([
    ['a new day with a cached list', 'todoInitGetData1', '2024-01-30', { mydata: [['act', 'Mood', 1, 0]] }, true],
    ['the goals date is today', 'todoInitGetData1', today, { mydata: [['act', 'Mood', 1, 0]] }, false],
    ['the goals list was emptied', 'todoInitGetData1', '2024-01-30', '', false],
    ['the goals list has an empty payload', 'todoInitGetData1', '2024-01-30', { mydata: '' }, false],
    ['the goals list was never written', 'todoInitGetData1', '2024-01-30', undefined, false],
    ['another operation', 'getLastDate', '2024-01-30', { mydata: [['act', 'Mood', 1, 0]] }, false],
  ])('home fall-back: %s', async (_label, fnName, lastDate, list, runs) => {
    onPage('todo', '<div id="todoLoadingDiv"></div>');
    store.set('todoLastDate', lastDate);
    // An undefined row leaves the key unwritten, which is a different case from the row that
    // stores an empty text.
    if (list !== undefined) store.set('todoListInfo', list);
    const fallBack = vi.fn();
    registerScreenHooks({ todoInitGetData2: fallBack });
    stub.answer(fail(0, 'timeout'));
    callServerAjax(URL, vi.fn(), vi.fn(), 2, fnName, false, false, true, 0);
    await settle();
    expect(fallBack).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The loading indicator is hidden exactly when the fall-back runs; otherwise there is no list
    // to show in its place.
    expect(document.getElementById('todoLoadingDiv')?.style.display === 'none').toBe(runs);
  });

  test('the failure date is taken when the request started', async () => {
    onPage('todo', '<div id="todoLoadingDiv"></div>');
    store.set('todoLastDate', today);
    store.set('todoListInfo', { mydata: [['act', 'Mood', 1, 0]] });
    const fallBack = vi.fn();
    registerScreenHooks({ todoInitGetData2: fallBack });
    // The answer is a function, so it runs while the request is open and moves the clock past
    // midnight, to 00:01 on 1 February. The stored goals date is 31 January. A date taken at the
    // failure would differ from it and start the fall-back; the one taken at the start is equal,
    // so nothing runs.
    stub.answer((req) => {
      vi.setSystemTime(new Date(2024, 1, 1, 0, 1));
      return fail(0, String(req.timeoutMs));
    });
    callServerAjax(URL, vi.fn(), vi.fn(), 2, 'todoInitGetData1', false, false, true, 0);
    await settle();
    expect(fallBack).not.toHaveBeenCalled();
  });

  // Both pages contain the same element, so the difference comes from the page name and not from
  // whether the indicator exists.
  test.each([
    ['todo', true],
    ['settings', false],
  ])('the custom cache update hides the home loading indicator on %s: %s', async (page, hidden) => {
    onPage(page, '<div id="todoLoadingDiv"></div>');
    stub.answer(fail(0, 'timeout'));
    callServerAjax(URL, vi.fn(), vi.fn(), 1, 'updateCustomCache', false, false, true, 0);
    await settle();
    expect(document.getElementById('todoLoadingDiv')?.style.display === 'none').toBe(hidden);
  });
});

describe('refusals that are never repeated', () => {
  test('401: sign-in opens with the alert; the queue and the user name stay', async () => {
    const queue = [{ type: 'post', url: 'x', data: { saveId: 'id-1' }, fn: 'sleepSaveData' }];
    store.set('savedForLaterActivitySaves', queue);
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
    // One 401 for each of the two calls below, which are open together, as when a screen loads
    // several things at once.
    stub.answer(fail(401, 'Unauthorized'), fail(401, 'Unauthorized'));
    callServerAjax(URL, vi.fn(), vi.fn(), 2, 'someRead');
    callServerAjax(URL, vi.fn(), vi.fn(), 2, 'otherRead');
    await settle();

    // Two calls made two requests, so neither was repeated, and the two refusals together raise a
    // single alert.
    expect(stub.requests()).toHaveLength(2);
    expect(stub.dialogs()).toEqual([
      expect.objectContaining({
        kind: 'alert',
        message: 'Please sign in again to keep saving your entries.',
        title: '✋ Signed Out',
        buttons: ['OK'],
      }),
    ]);
    expect(document.getElementById('noConnectionRetryAlertDiv')).toBeNull();
    // Only the token is dropped. The user name and the queued saves stay, so unsent entries are
    // not lost by having to sign in again.
    expect(store.get('sessionToken')).toBe('');
    expect(store.get('username')).toBe('a@b.c');
    expect(store.get('loginSourceScreen')).toBe('start');
    expect(store.get('savedForLaterActivitySaves')).toEqual(queue);
    expect(store.get('busyAJAX')).toBe(false);
    // Sign-in opens when the alert is answered, not before, so the user gets to read why.
    expect(load).not.toHaveBeenCalled();
    stub.dialogs()[0]?.answer(1);
    expect(load).toHaveBeenCalledWith('signin.html');
  });

  // The wait comes from `waitMinutes` in the body: 60 gives "60 minutes". With no body, or a body
  // without that field, it is 15.
  test.each([
    ['the failure limit', undefined, 15],
    ['the failure limit, in its own words', '{"mydata":"Too many attempts"}', 15],
    ["the account creations' hourly allowance", '{"mydata":"Too many attempts","waitMinutes":60}', 60],
  ])('429 of %s: one attempt and the security warning with its wait, no banner', async (_, body, minutes) => {
    stub.answer(fail(429, 'Too Many Requests', body));
    const success = vi.fn();
    callServerAjaxCredentialPost(URL, { user: 'a%40b.c', password: 'pw' }, success, vi.fn(), 2, 'signinX');
    await settle();
    expect(stub.requests()).toHaveLength(1);
    expect(success).not.toHaveBeenCalled();
    expect(stub.dialogs()).toEqual([
      expect.objectContaining({
        kind: 'alert',
        message: `Too many attempts. Please wait ${minutes} minutes and try again.`,
        title: '✋ Security Warning',
        buttons: ['OK'],
      }),
    ]);
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(false);
    // A refusal is a real answer from the server, so it is not counted as a failed call.
    expect(stub.events()).toEqual([]);
  });
});

// The direct send shares the 429 handling of the wrapper: `retryLimit` is 2, yet one request goes
// out, and the caller learns of it through `onRefused`.
test('a direct send (account creation) refused by the hourly allowance says to wait 60 minutes', async () => {
  stub.answer(fail(429, 'Too Many Requests', '{"mydata":"Too many attempts","waitMinutes":60}'));
  const refused = vi.fn();
  sendDirect({
    method: 'POST',
    url: URL,
    timeoutMs: 1000,
    retryLimit: 2,
    onReply: vi.fn(),
    onFailure: vi.fn(),
    onRefused: refused,
  });
  await settle();
  expect(stub.requests()).toHaveLength(1);
  expect(refused).toHaveBeenCalledTimes(1);
  expect(stub.dialogs()).toEqual([
    expect.objectContaining({ message: 'Too many attempts. Please wait 60 minutes and try again.' }),
  ]);
});

describe('POST modes', () => {
  test('the POST mode sends the form and keeps the retries and banners', async () => {
    stub.answer(fail(0, 'timeout'), fail(0, 'timeout'), fail(0, 'timeout'));
    const retry = vi.fn();
    callServerAjaxCredentialPost(URL, { user: 'a%40b.c', password: 'secret' }, vi.fn(), retry, 2, 'signinX');
    await settle();
    expect(stub.requests()).toHaveLength(3);
    expect(stub.requests().every((r) => r.method === 'POST')).toBe(true);
    // The form travels as given: the user stays encoded once, as the caller passed it.
    expect(stub.forms()[0]).toEqual({ user: 'a%40b.c', password: 'secret' });
    expect(stub.requests()[0]?.url).toBe(URL);
    expect(bannerUp('noConnectionRetryAlertDiv')).toBe(true);
    // The three failed attempts do produce analytics, and the form's password must not find its
    // way into it.
    expect(JSON.stringify(stub.events())).not.toContain('secret');
  });

  test('the reminders POST retries twice, then shows the offline dialog and never a banner', async () => {
    // One answer more than the three expected attempts, so a fourth request would be answered and
    // counted.
    stub.answer(...timeouts(4));
    callServerAjaxPostReminders(URL, { user: 'a@b.c', key: 'KVRM' }, vi.fn(), vi.fn(), 2, 'saveReminders');
    expect(store.get('busyAJAX')).toBe(true);
    await settle();
    expect(stub.requests()).toHaveLength(3);
    // Two buttons are asked for and no connection is set, as with the goals list save, yet this
    // mode ends in the offline dialog rather than a banner.
    expect(stub.dialogs().map((d) => d.title)).toEqual(['✋ Offline']);
    expect(document.getElementById('noConnectionRetryAlertDiv')).toBeNull();
    expect(store.get('busyAJAX')).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  test('the reminders POST hands a success on', async () => {
    stub.answer(ok({ mydata: 'Saved' }));
    const success = vi.fn();
    callServerAjaxPostReminders(URL, { user: 'a@b.c' }, success, vi.fn(), 1, 'saveReminders');
    await settle();
    expect(success).toHaveBeenCalledWith({ mydata: 'Saved' });
  });
});

describe('error analytics', () => {
  test('the text names version, OS, window, status, message, client word and operation', () => {
    // The window size is part of the text, so it is fixed here: 390 and 844 appear in the expected
    // string between the OS version and the status 0.
    window.innerWidth = 390;
    window.innerHeight = 844;
    writeAjaxError('Server No Response', { status: 0 }, 'timeout', undefined, 'todoInitGetData1');
    expect(stub.events()).toEqual([
      {
        name: 'server_call_failure_timeout',
        params: { info: '3.4 17.4 390 844 0 Server No Response ts: timeout todoInitGetData1' },
      },
    ]);
  });

  test('a request without a status reports 0; an internal account sends nothing', () => {
    writeAjaxError('Server No Response', undefined, 'error', undefined, 'x');
    // The space before the 0 makes it the whole status field, so a status that merely ends in 0,
    // such as 500, would not match.
    expect(stub.events()[0]?.params.info).toMatch(/ 0 Server No Response ts: error x$/);
    store.set('username', 'tester@kelvora.example');
    writeAjaxError('Server No Response', { status: 500 }, 'error', undefined, 'x');
    // Still 1, the event from the first call: the second call, made under the internal user name,
    // added nothing.
    expect(stub.events()).toHaveLength(1);
  });
});
