// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as platform from '../platform';
import type { PlatformName } from '../platform/types';
import { resetSessionExpiredState } from '../server/session-expired';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { indexInit } from './startup';

/** The pages left for, whichever way; `replaced` those that took the start-up page's place in the history. */
let loaded: string[];
/**
 * A subset of `loaded`: a page opened through `replace` is recorded in both lists, one opened
 * through `load` only in the first.
 */
let replaced: string[];
let alerts: { message: string; title?: string }[];

/**
 * The defaults describe an upright phone at angle 0, so a test names only what it changes. The
 * orientation cases below depend on that 0.
 */
function setDevice(name: PlatformName, width = 390, height = 844, angle = 0): void {
  vi.spyOn(platform.device, 'platform').mockReturnValue(name);
  vi.spyOn(platform.device, 'windowSize').mockReturnValue({ width, height });
  vi.spyOn(platform.device, 'orientationAngle').mockReturnValue(angle);
}

function setKeys(keys: Partial<Record<StoreKey, unknown>>): void {
  for (const [key, value] of Object.entries(keys)) store.set(key as StoreKey, value);
}

/**
 * Clearing `localStorage` leaves cookies alone, and a login pair left by one test would sign a
 * user in during the next, so this runs both before and after each test.
 */
function clearCookies(): void {
  for (const name of ['login', 'loginSession']) platform.cookies.remove(name);
}

beforeEach(() => {
  localStorage.clear();
  clearCookies();
  // This state lives in its module and not in the store, so clearing the storage does not reset it
  // between tests.
  resetSessionExpiredState();
  loaded = [];
  replaced = [];
  alerts = [];
  // Records the address instead of navigating, which lets the test go on and inspect the store
  // after `indexInit` has chosen a page.
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => {
    loaded.push(href);
  });
  vi.spyOn(pageLoader, 'replace').mockImplementation((href) => {
    loaded.push(href);
    replaced.push(href);
  });
  // Closes the dialog at once by calling `onClose` in the same turn, so whatever start-up does
  // after the alert has happened by the time `indexInit` returns.
  vi.spyOn(platform.dialogs, 'alert').mockImplementation((message, onClose, title) => {
    alerts.push({ message, title });
    onClose?.();
  });
  vi.spyOn(platform.orientation, 'lock').mockImplementation(() => {});
  vi.spyOn(platform.orientation, 'unlock').mockImplementation(() => {});
  setDevice('iOS');
});

afterEach(() => {
  vi.restoreAllMocks();
  clearCookies();
});

describe('start-up routes', () => {
  const USER = 'sam@example.org';
  const TOKEN = 'tok_abc';
  const LOCK = 'c2FsdA:aGFzaA';

  // Each row gives the stored keys, the cookies and the page expected. The cookies count only as a
  // pair and only when no user is stored: a stored user without a token goes to the sign-in page
  // even with both present. A passcode without a user does not lead to the lock screen, nor does
  // it when the user comes back from the cookies.
  test.each<[string, Partial<Record<StoreKey, unknown>>, Record<string, string>, string]>([
    ['nobody signed in', {}, {}, 'start.html'],
    ['a user with a token', { username: USER, sessionToken: TOKEN }, {}, 'todo.html'],
    [
      'a user with a token and a passcode',
      { username: USER, sessionToken: TOKEN, originalLockscreenCode: LOCK },
      {},
      'lockscreen.html',
    ],
    [
      'just unlocked',
      { username: USER, sessionToken: TOKEN, originalLockscreenCode: LOCK, lockscreenComingFrom: 'lockscreen' },
      {},
      'todo.html',
    ],
    ['a passcode but no user', { originalLockscreenCode: LOCK }, {}, 'start.html'],
    ['both cookies and an empty store', {}, { login: USER, loginSession: TOKEN }, 'todo.html'],
    [
      'both cookies, a passcode and no user',
      { originalLockscreenCode: LOCK },
      { login: USER, loginSession: TOKEN },
      'todo.html',
    ],
    ['both cookies and an emptied user', { username: '' }, { login: USER, loginSession: TOKEN }, 'todo.html'],
    ['the login cookie alone', {}, { login: USER }, 'start.html'],
    ['the session cookie alone', {}, { loginSession: TOKEN }, 'start.html'],
    ['a user without a token', { username: USER }, {}, 'signin.html'],
    ['a user with an emptied token', { username: USER, sessionToken: '' }, {}, 'signin.html'],
    [
      'a user without a token, and both cookies',
      { username: USER },
      { login: 'x@y.z', loginSession: TOKEN },
      'signin.html',
    ],
  ])('%s', (_name, keys, cookieValues, page) => {
    setKeys(keys);
    for (const [name, value] of Object.entries(cookieValues)) platform.cookies.write(name, value, 60);
    indexInit();
    // Comparing the whole list also proves that exactly one page was opened.
    expect(loaded).toEqual([page]);
  });

  test.each<[string, Partial<Record<StoreKey, unknown>>]>([
    ['the start page', {}],
    ['the home screen', { username: USER, sessionToken: TOKEN }],
    ['the lock screen', { username: USER, sessionToken: TOKEN, originalLockscreenCode: LOCK }],
    ['the home screen after the unlock', { username: USER, sessionToken: TOKEN, lockscreenComingFrom: 'lockscreen' }],
  ])('%s takes the start-up page’s place in the history, so that a back from it leaves the app', (_name, keys) => {
    setKeys(keys);
    indexInit();
    // One replacement, equal to all that was loaded, rules out a second navigation that would
    // leave the start-up page in the history.
    expect(replaced).toHaveLength(1);
    expect(replaced).toEqual(loaded);
  });

  test('the lock screen opens with its entry key, and the tail waits for the unlock', () => {
    setKeys({ username: USER, sessionToken: TOKEN, originalLockscreenCode: LOCK, loginSourceScreen: 'todo' });
    indexInit();
    // The value "index" marks a lock screen opened by start-up; the unlock is expected to change
    // it to "lockscreen" before this page runs again.
    expect(store.get('lockscreenComingFrom')).toBe('index');
    expect(store.get('loginSourceScreen')).toBe('todo');
    expect(store.get('appJustColdStart')).toBeUndefined();
  });

  test('after the unlock the key is consumed and the home screen opens without a second lock', () => {
    setKeys({ username: USER, sessionToken: TOKEN, originalLockscreenCode: LOCK, lockscreenComingFrom: 'lockscreen' });
    indexInit();
    // The key must be used up: the routes above show that "lockscreen" opens the home screen
    // despite a passcode, so a value left behind would let a later launch past the lock.
    expect(store.get('lockscreenComingFrom')).toBe('');
    expect(store.get('appJustColdStart')).toBe(true);
  });

  test('a restored user comes back with the token and forced reloads', () => {
    platform.cookies.write('login', USER, 60);
    platform.cookies.write('loginSession', TOKEN, 60);
    // Seeds a stale list and a busy flag left on, so the checks below show both being overwritten:
    // the list becomes "" and the flag `false`.
    setKeys({ todoListInfo: { mydata: [['Mood', 1, 0]] }, busyAJAX: true });
    indexInit();
    expect(store.get('username')).toBe(USER);
    expect(store.get('sessionToken')).toBe(TOKEN);
    expect(store.get('todoListInfo')).toBe('');
    expect(store.get('newActivitiesCache')).toEqual({ mydata: [] });
    expect(store.get('historyCache')).toEqual({ mydata: [] });
    expect(store.get('newInfoFlag')).toBe(1);
    expect(store.get('reloadMoodData')).toBe(true);
    expect(store.get('historyNoticesNewDay')).toBe(true);
    expect(store.get('busyAJAX')).toBe(false);
    expect(store.get('appJustColdStart')).toBe(true);
  });

  test('a login cookie without its session restores nothing', () => {
    platform.cookies.write('login', USER, 60);
    indexInit();
    // Absent, not empty: without its partner the login cookie must not cause even a blank user to
    // be written.
    expect(store.get('username')).toBeUndefined();
    expect(store.get('sessionToken')).toBeUndefined();
    expect(store.get('newInfoFlag')).toBeUndefined();
    expect(store.get('appJustColdStart')).toBeUndefined();
  });

  test('a user without a token signs in again, keeping the user and the queue', () => {
    // A waiting save that must come through unchanged, since it can only be sent once the same
    // user has signed in again.
    const queue = [{ type: 'post', url: 'x', saveId: '1' }];
    setKeys({ username: USER, savedForLaterActivitySaves: queue });
    indexInit();
    expect(alerts).toEqual([{ message: 'Please sign in again to keep saving your entries.', title: '✋ Signed Out' }]);
    expect(store.get('username')).toBe(USER);
    // The token was absent before, so the empty string shows that start-up wrote it.
    expect(store.get('sessionToken')).toBe('');
    expect(store.get('loginSourceScreen')).toBe('start');
    expect(store.get('savedForLaterActivitySaves')).toEqual(queue);
    expect(store.get('appJustColdStart')).toBeUndefined();
  });
});

describe('every launch', () => {
  test('writes the run flags and clears the sign-in source', () => {
    // Seeds values opposite to the expected ones, so these four checks can pass only if start-up
    // really writes the keys. No user is stored, which shows that the flags are also set on the
    // way to the start page.
    setKeys({ lowMoodEntered: true, todoHistoryUpdaterFlag: 1, loginSourceScreen: 'todo', showMoodSummary: true });
    indexInit();
    expect(store.get('todoReloadInProcess')).toBe(false);
    expect(store.get('appJustResumed')).toBe(true);
    expect(store.get('reloadDataInProgress')).toBe(false);
    expect(store.get('todoMoodStreakUpdate')).toBe('set');
    expect(store.get('lowMoodEntered')).toBe(false);
    expect(store.get('forceInsightsReload')).toBe(true);
    expect(store.get('todoHistoryUpdaterFlag')).toBe(0);
    expect(store.get('recalcTimelineCounter')).toBe(4);
    expect(store.get('loginSourceScreen')).toBe('');
    expect(store.get('showActivityPopups')).toBe(false);
    expect(store.get('showMoodSummary')).toBe(false);
    expect(store.get('todoRestartRaceConditionFlag')).toBe(0);
  });

  test.each([
    [undefined, 0],
    ['', 0],
    [1, 1],
  ])('todoFirstTime %s becomes %s', (before, after) => {
    // The first row leaves the key unwritten, to tell a store that lacks it from one where it was
    // emptied. Both become 0, while a stored 1 is kept.
    if (before !== undefined) store.set('todoFirstTime', before);
    indexInit();
    expect(store.get('todoFirstTime')).toBe(after);
  });

  test.each([
    ['never written', undefined, true],
    ['emptied at sign-out', '', true],
    ['another angle', 90, true],
    ['the same angle', 0, undefined],
  ])('an orientation %s marks the goals for a redraw: %s', (_name, stored, cleared) => {
    // The device reports angle 0, so a stored 90 counts as a change and a stored 0 does not. The
    // emptied row matters because `'' == 0` is true in JavaScript: a loose comparison would take
    // "" for the same angle and miss the redraw.
    if (stored !== undefined) store.set('windowOrientation', stored);
    indexInit();
    expect(store.get('clearGoalsForOrientationChange')).toBe(cleared);
  });

  // The first two rows share a shorter side of 600 and are both locked, so turning the device does
  // not alter the result; at 601 by 601 the orientation is released instead. The iOS row is large
  // and expects neither call.
  test.each<[PlatformName, number, number, 'lock' | 'unlock' | 'none']>([
    ['Android', 600, 1000, 'lock'],
    ['Android', 1000, 600, 'lock'],
    ['Android', 601, 601, 'unlock'],
    ['iOS', 1024, 1366, 'none'],
  ])('%s in a %dx%d window: %s', (name, width, height, expected) => {
    setDevice(name, width, height);
    indexInit();
    // Both counts are checked in each row, so a start-up that locked and then unlocked would fail
    // as well.
    expect(platform.orientation.lock).toHaveBeenCalledTimes(expected === 'lock' ? 1 : 0);
    if (expected === 'lock') expect(platform.orientation.lock).toHaveBeenCalledWith('portrait-primary');
    expect(platform.orientation.unlock).toHaveBeenCalledTimes(expected === 'unlock' ? 1 : 0);
  });

  test('start-up never asks the backend', () => {
    // Seeded with a user and a token, the case in which a check of the session would be most
    // tempting. Start-up must choose its page from the store alone, so it does not depend on the
    // network.
    const request = vi.spyOn(platform.http, 'request');
    setKeys({ username: 'sam@example.org', sessionToken: 'tok' });
    indexInit();
    expect(request).not.toHaveBeenCalled();
  });

  test('reports the user property and the screen name', () => {
    // These spies have no replacement, so the real methods still run and only their arguments are
    // recorded.
    const property = vi.spyOn(platform.analytics, 'setUserProperty');
    const screen = vi.spyOn(platform.analytics, 'setScreenName');
    indexInit();
    expect(property).toHaveBeenCalledWith('Kelvora', 'live');
    expect(screen).toHaveBeenCalledWith('Index');
  });
});
