// The start-up path: every launch opens `index`, which in one pass (and without asking the backend) settles
// the orientation, resets the per-run flags and goes on to the lock screen, the start page or the home
// screen. A user whose local storage was lost is restored from the login cookies. The page it goes on to
// takes its place in the page history: a back from there leaves the app instead of running the start-up
// (and its lock) once more. Start-up writes nothing it cannot go on without: a store too full for a write
// leaves that key as it was, and the app still opens.

import { cookies, device, orientation } from '../platform';
import { handleSessionExpired } from '../server/session-expired';
import { replacePage } from '../shell/page-address';
import {
  installErrorHook,
  isAndroid,
  setPreferredTextZoom,
  writeAnalyticsScreen,
  writeAnalyticsUserProperty,
} from '../shell/page-services';
import * as store from '../shell/store';
import { keepLockReturn, markLocked, START_UP_ADDRESS, takePassedAtStart } from './lock-gate';
import { passcodeSet } from './resume';

/** The cookie holding the signed-in user's address (written by the home screen). */
export const LOGIN_COOKIE = 'login';
/** The cookie holding the session token beside it. */
export const LOGIN_SESSION_COOKIE = 'loginSession';

function hasText(value: unknown): boolean {
  return value !== undefined && value !== '' && value !== null;
}

/** The init of `index`, run once by its ready handler; always leaves the page. */
export function indexInit(): void {
  installErrorHook();

  if (store.get('windowOrientation') !== device.orientationAngle()) {
    store.trySet('clearGoalsForOrientationChange', true);
  }

  if (isAndroid()) {
    setPreferredTextZoom(false);
    const { width, height } = device.windowSize();
    if (width > 600 && height > 600) orientation.unlock();
    else orientation.lock('portrait-primary');
  }

  store.trySet('todoReloadInProcess', false);
  store.trySet('appJustResumed', true);
  store.trySet('reloadDataInProgress', false);
  store.trySet('todoMoodStreakUpdate', 'set');
  store.trySet('lowMoodEntered', false);
  store.trySet('forceInsightsReload', true);
  store.trySet('todoHistoryUpdaterFlag', 0);

  const signedIn = hasText(store.get('username'));
  // The lock's pass is kept in the store and, for a store too full to take it, in the run as well.
  const passed = takePassedAtStart();
  if (signedIn && (store.get('lockscreenComingFrom') === 'lockscreen' || passed)) {
    store.trySet('lockscreenComingFrom', '');
    initialInternetTestOnFinish();
    return;
  }
  if (signedIn && passcodeSet()) {
    markLocked();
    // A store too full to keep the lock's origin: the lock comes back to this page all the same.
    if (!store.trySet('lockscreenComingFrom', 'index')) keepLockReturn(START_UP_ADDRESS);
    replacePage('lockscreen');
    return;
  }
  initialInternetTestOnFinish();
}

/**
 * Restores a user from the login cookies when the store has no user: the address and the session token
 * come back together, and only together. Returns whether a user was restored.
 */
function restoreUserFromCookies(): boolean {
  if (hasText(store.get('username'))) return false;
  const address = cookies.read(LOGIN_COOKIE);
  const token = cookies.read(LOGIN_SESSION_COOKIE);
  if (!address || !token) return false;
  store.trySet('username', address);
  store.trySet('sessionToken', token);
  store.trySet('newInfoFlag', 1);
  store.trySet('reloadMoodData', true);
  store.trySet('newActivityInfoFlag', 1);
  store.trySet('historyNoticesNewDay', true);
  store.trySet('todoListInfo', '');
  store.trySet('newActivitiesCache', { mydata: [] });
  store.trySet('historyCache', { mydata: [] });
  store.trySet('todoMoodStreakUpdateDate', '');
  store.trySet('busyAJAX', false);
  store.trySet('moodForgivenessFlag', 0);
  store.trySet('moodForgivenessInProgress', 0);
  return true;
}

/** The start-up tail (called by `indexInit` only); always leaves the page, for `start`, `todo` or `signin`. */
export function initialInternetTestOnFinish(..._ignored: unknown[]): void {
  restoreUserFromCookies();

  writeAnalyticsUserProperty('Kelvora', 'live');
  writeAnalyticsScreen('Index');

  store.trySet('recalcTimelineCounter', 4);
  store.trySet('loginSourceScreen', '');
  store.trySet('showActivityPopups', false);
  store.trySet('showMoodSummary', false);
  store.trySet('todoRestartRaceConditionFlag', 0);
  if (!hasText(store.get('todoFirstTime'))) store.trySet('todoFirstTime', 0);

  if (!hasText(store.get('username'))) {
    replacePage('start');
    return;
  }
  if (!hasText(store.get('sessionToken'))) {
    // A user name without its session token: sign in again, keeping the user name and the queue.
    handleSessionExpired();
    return;
  }
  store.trySet('appJustColdStart', true);
  replacePage('todo');
}
