// The start-up path: every launch opens `index`, which in one pass (and without asking the backend) settles
// the orientation, resets the per-run flags and goes on to the lock screen, the start page or the home
// screen. A user whose local storage was lost is restored from the login cookies. The page it goes on to
// takes its place in the page history: a back from there leaves the app instead of running the start-up
// (and its lock) once more.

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
import { markLocked } from './lock-gate';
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
    store.set('clearGoalsForOrientationChange', true);
  }

  if (isAndroid()) {
    setPreferredTextZoom(false);
    const { width, height } = device.windowSize();
    if (width > 600 && height > 600) orientation.unlock();
    else orientation.lock('portrait-primary');
  }

  store.set('todoReloadInProcess', false);
  store.set('appJustResumed', true);
  store.set('reloadDataInProgress', false);
  store.set('todoMoodStreakUpdate', 'set');
  store.set('lowMoodEntered', false);
  store.set('forceInsightsReload', true);
  store.set('todoHistoryUpdaterFlag', 0);

  const signedIn = hasText(store.get('username'));
  if (signedIn && store.get('lockscreenComingFrom') === 'lockscreen') {
    store.set('lockscreenComingFrom', '');
    initialInternetTestOnFinish();
    return;
  }
  if (signedIn && passcodeSet()) {
    markLocked();
    store.set('lockscreenComingFrom', 'index');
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
  store.set('username', address);
  store.set('sessionToken', token);
  store.set('newInfoFlag', 1);
  store.set('reloadMoodData', true);
  store.set('newActivityInfoFlag', 1);
  store.set('historyNoticesNewDay', true);
  store.set('todoListInfo', '');
  store.set('newActivitiesCache', { mydata: [] });
  store.set('historyCache', { mydata: [] });
  store.set('todoMoodStreakUpdateDate', '');
  store.set('busyAJAX', false);
  store.set('moodForgivenessFlag', 0);
  store.set('moodForgivenessInProgress', 0);
  return true;
}

/** The start-up tail (called by `indexInit` only); always leaves the page, for `start`, `todo` or `signin`. */
export function initialInternetTestOnFinish(..._ignored: unknown[]): void {
  restoreUserFromCookies();

  writeAnalyticsUserProperty('Kelvora', 'live');
  writeAnalyticsScreen('Index');

  store.set('recalcTimelineCounter', 4);
  store.set('loginSourceScreen', '');
  store.set('showActivityPopups', false);
  store.set('showMoodSummary', false);
  store.set('todoRestartRaceConditionFlag', 0);
  if (!hasText(store.get('todoFirstTime'))) store.set('todoFirstTime', 0);

  if (!hasText(store.get('username'))) {
    replacePage('start');
    return;
  }
  if (!hasText(store.get('sessionToken'))) {
    // A user name without its session token: sign in again, keeping the user name and the queue.
    handleSessionExpired();
    return;
  }
  store.set('appJustColdStart', true);
  replacePage('todo');
}
