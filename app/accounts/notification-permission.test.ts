// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The mock factory below runs ahead of ordinary top-level code, so what it returns has to be
 * created in `vi.hoisted`. The fake functions read `state` when they are called, so a test can
 * change the device's answers at any point before the call.
 */
const fake = vi.hoisted(() => {
  const state = {
    platform: 'Android' as 'Android' | 'iOS',
    osVersion: '14',
    permitted: false,
    answer: 'denied' as 'granted' | 'denied',
    exact: true,
    log: [] as string[],
    resume: [] as (() => void)[],
  };
  const platform = {
    device: { platform: () => state.platform, osVersion: () => state.osVersion },
    notifications: {
      hasPermission: async () => state.permitted,
      requestPermission: (onSuccess: (s: string) => void) => {
        state.log.push('request');
        // The permission changes before the callback runs, so code asking `hasPermission` from
        // inside it sees the new answer. The callback itself comes in a microtask, after the
        // request has returned.
        state.permitted = state.answer === 'granted';
        queueMicrotask(() => onSuccess(state.answer));
      },
      canScheduleExactAlarms: async () => state.exact,
      // Opening the settings only leaves a log entry; the user's return is played by calling the
      // callbacks kept in `state.resume`.
      openExactAlarmSettings: () => void state.log.push('exact-alarm settings'),
    },
    lifecycle: { onResume: (cb: () => void) => void state.resume.push(cb) },
    dialogs: {
      // An alert is logged by its title and its close callback is never run, so a flow waiting for
      // the alert to close would not reach `continue`.
      alert: (_message: string, _onClose: () => void, title: string) => void state.log.push(`alert ${title}`),
    },
    store: {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: (k: string, v: string) => localStorage.setItem(k, v),
      removeItem: (k: string) => localStorage.removeItem(k),
      keys: () => Object.keys(localStorage),
    },
  };
  return { state, platform };
});
vi.mock('../platform', () => fake.platform);

const { closeAllowNotifications, permissionDecision } = await import('./notification-permission');
const store = await import('../shell/store');
const { pageState } = await import('../shell/page-state');

const { state } = fake;
/**
 * A zero timeout fires after the pending microtasks have run, so one wait lets a chain of already
 * resolved answers settle. This needs real timers.
 */
const flushed = () => new Promise((r) => setTimeout(r, 0));
const shown = (id: string) => document.getElementById(id)?.style.display === 'block';

/**
 * The two pages differ in opposite ways: the account page records where the reminders return to
 * and does not request below Android 14, the sign-in page does the reverse.
 */
function flow(page: 'account' | 'signin') {
  return {
    continuation: () => void state.log.push('continue'),
    recordRemindersReturn: page === 'account',
    requestBelow14: page === 'signin',
  };
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML =
    '<div id="allowNotificationsDivAndroid14" style="display:none"></div><div id="allowNotificationsDiv" style="display:none"></div>';
  // The fields are assigned into the existing object because the fake platform's functions hold on
  // to that one; a new object would leave them reading the old answers.
  Object.assign(state, { platform: 'Android', osVersion: '14', permitted: false, answer: 'denied', exact: true });
  state.log = [];
  state.resume = [];
  pageState.notificationPermissionNotGranted = false;
  // The flag starts as true, so a test that finds false knows that the flow cleared it.
  store.set('checkAllowNotifications', true);
});

describe('the permission decision', () => {
  test('already permitted: the flag clears and the set-up goes on, no overlay', async () => {
    state.permitted = true;
    permissionDecision(flow('account'));
    await flushed();
    // Comparing the whole log also proves what did not happen: a request, an alert or a second
    // `continue` would show up as a further entry.
    expect(state.log).toEqual(['continue']);
    expect(store.get('checkAllowNotifications')).toBe(false);
  });

  test('Android 9 asks nothing and leaves the flag', async () => {
    state.osVersion = '9.0';
    permissionDecision(flow('signin'));
    await flushed();
    expect(state.log).toEqual(['continue']);
    expect(store.get('checkAllowNotifications')).toBe(true);
  });

  test('Android 14, not permitted: the two-screens overlay; the account page records todo for the reminders', async () => {
    permissionDecision(flow('account'));
    await flushed();
    expect(shown('allowNotificationsDivAndroid14')).toBe(true);
    expect(shown('allowNotificationsDiv')).toBe(false);
    expect(store.get('remindersReturnPage')).toBe('todo');
    // The log is still empty here: while the overlay stands, the set-up waits for
    // `closeAllowNotifications`.
    expect(state.log).toEqual([]);
  });

  test('Android 14, OK and a refusal: nothing will be scheduled and it goes on, with nothing said', async () => {
    permissionDecision(flow('signin'));
    await flushed();
    closeAllowNotifications(flow('signin'));
    await flushed();
    await flushed();
    expect(shown('allowNotificationsDivAndroid14')).toBe(false);
    // A message about the refusal would stand in the log as an `alert` entry, so this line is also
    // the check that nothing is said.
    expect(state.log).toEqual(['request', 'continue']);
    expect(pageState.notificationPermissionNotGranted).toBe(true);
  });

  test('Android 13: OK on the account page asks nothing more; on the sign-in page it requests the permission', async () => {
    state.osVersion = '13.1.2';
    permissionDecision(flow('account'));
    await flushed();
    expect(shown('allowNotificationsDiv')).toBe(true);
    closeAllowNotifications(flow('account'));
    await flushed();
    expect(state.log).toEqual(['continue']);
    expect(store.get('checkAllowNotifications')).toBe(false);

    state.log = [];
    store.set('checkAllowNotifications', true);
    // The close is called without a new decision, so only the flow passed in differs from the
    // first half: `requestBelow14` is now true and a request goes out.
    closeAllowNotifications(flow('signin'));
    await flushed();
    await flushed();
    expect(state.log[0]).toBe('request');
  });

  test('granted, but exact alarms are not: their settings open and the set-up goes on once the user is back', async () => {
    state.answer = 'granted';
    state.exact = false;
    closeAllowNotifications(flow('signin'));
    await flushed();
    await flushed();
    expect(state.log).toEqual(['request', 'exact-alarm settings']);
    // The callbacks run twice, as when the user leaves the app and comes back again, yet
    // `continue` may appear only once. `state.exact` is still false on the return, so the set-up
    // goes on even if exact alarms were not allowed.
    state.resume.forEach((cb) => void cb());
    state.resume.forEach((cb) => void cb());
    await flushed();
    expect(state.log).toEqual(['request', 'exact-alarm settings', 'continue']);
    expect(pageState.notificationPermissionNotGranted).toBe(false);
  });

  test.each([
    ['iOS', 'iOS', '17.4'],
    ['a browser (no OS version)', 'Android', ''],
  ] as const)('%s: the overlay, then on at once, with no request of its own', async (_, platform, version) => {
    state.platform = platform;
    state.osVersion = version;
    // The setup runs once per row, not per page, so the log and the flag are reset inside the
    // loop. The sign-in flow has `requestBelow14` set and still must make no request here.
    for (const page of ['account', 'signin'] as const) {
      state.log = [];
      store.set('checkAllowNotifications', true);
      permissionDecision(flow(page));
      await flushed();
      expect(shown('allowNotificationsDiv')).toBe(true);
      closeAllowNotifications(flow(page));
      await flushed();
      expect(shown('allowNotificationsDiv')).toBe(false);
      expect(state.log).toEqual(['continue']);
      expect(store.get('checkAllowNotifications')).toBe(false);
      // The permission is still missing at this point, but as nobody was asked and refused, it is
      // not recorded as not granted.
      expect(pageState.notificationPermissionNotGranted).toBe(false);
    }
  });
});
