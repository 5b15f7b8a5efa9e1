// Coming back to the foreground: the last-active ping, the reset of the busy and low-mood state that a
// suspended page may have left, the passcode lock, and on the home screen the rotation rebuild or day check.
// The insights page also records when it was paused.

import { tagFieldsFor } from '../../formats/keytags';
import { clock, lifecycle } from '../platform';
import { callServerAjax, onDoNothingPrompt } from '../server/ajax';
import { keepGoalsDateOffTomorrow } from '../server/goals-tick';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getFullDate } from '../shell/dates';
import { lockWaitsForLeaving, putUpWaitingLock } from '../shell/leaving';
import { currentPageName, loadPage } from '../shell/page-address';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { markLocked, outsideTheLock, returnBackAfterLock } from './lock-gate';

const PING_SCRIPT = 'updateUserActivityClient.pl';

function hasText(value: unknown): boolean {
  return value !== undefined && value !== '' && value !== null;
}

/** True when a passcode is set (the lock is on). */
export function passcodeSet(): boolean {
  return hasText(store.get('originalLockscreenCode'));
}

/** The last-active ping's address: `username` encoded, the account tag in `key`. */
function lastActivePingUrl(username: string): string {
  const tags = Object.entries(tagFieldsFor(PING_SCRIPT, config.keyTags))
    .map(([field, tag]) => `&${field}=${encodeURIComponent(tag)}`)
    .join('');
  return `${BASE_URL}${PING_SCRIPT}?username=${encodeURIComponent(username)}${tags}`;
}

/** Tells the backend that the signed-in user is active; does nothing while nobody is signed in. */
export function saveActivityToServer(): void {
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') return;
  writeAnalyticsEvent3('save_resume_activity');
  callServerAjax(
    lastActivePingUrl(username),
    parseSaveResumeActivityResponse,
    onDoNothingPrompt,
    1,
    'saveActivityToServer',
    true,
  );
}

/**
 * The ping's reply (its content is not read). An insights page on screen without cached chart data was
 * rebuilt while the app was away: it reloads once, rebuilding its chart data.
 */
export function parseSaveResumeActivityResponse(_reply?: unknown): void {
  if (currentPageName() === 'insights' && !screenHook('insightsHoldsChartData')()) {
    store.set('insightsUpdaterFlag2', 5);
    store.set('insightsReloadInProgress', true);
    loadPage('insights');
  }
  hideActivityIndicator();
}

function resetAfterResume(): void {
  // Run flags: a store too full for them holds back neither the lock nor the page's return.
  store.trySet('todoMoodStreakUpdate', 'set');
  store.trySet('busyAJAX', false);
  store.trySet('lowMoodEntered', false);
}

/** Set while the listeners of one return to the front run, once one of them has put up the lock. */
let lockPutUp = false;

/**
 * How long at most the lock waits, the page hidden, for a save that leaves its screen: its reply usually
 * comes at once on the return to the front; one that takes longer (no network) is not read.
 */
export const LOCK_WAIT_FOR_SAVE_MS = 8000;

/**
 * The lock goes up over the page on screen, with `origin` for the lock screen: once for a return to the
 * front, however many of the page's listeners ask for it. While a save that leaves the screen is out (the
 * change of login, the settings back arrow), the page is hidden at once and the lock waits for the save's
 * reply, which is then read: a done save leaves by its own way off, to a page that gives way to the lock.
 */
function putUpLock(origin: '' | 'todo'): void {
  markLocked();
  if (lockPutUp) return;
  lockPutUp = true;
  // Every listener of this return runs before the microtask.
  queueMicrotask(() => {
    lockPutUp = false;
  });
  if (lockWaitsForLeaving(() => openLock(origin))) {
    document.documentElement.style.visibility = 'hidden';
    setTimeout(putUpWaitingLock, LOCK_WAIT_FOR_SAVE_MS);
    return;
  }
  openLock(origin);
}

function openLock(origin: '' | 'todo'): void {
  returnBackAfterLock();
  for (const keep of ['keepForLock', 'keepSheetForLock'] as const) {
    try {
      screenHook(keep)();
    } catch {
      // What the page could not keep is lost; the lock goes up all the same.
    }
  }
  // A store too full for the origin still gets the lock: it then goes back to the page it covers.
  store.trySet('lockscreenComingFrom', origin);
  loadPage('lockscreen');
}

// Every page's day check on a return to the front (see there).
export { keepGoalsDateOffTomorrow };

/** The resume listener of nearly every page. */
export function onGeneralResume(): void {
  saveActivityToServer();
  resetAfterResume();
  if (passcodeSet()) putUpLock('');
}

/** The calendar day the home page last looked at: as it started watching, and at each return to the front. */
let homeDaySeen = '';
/** True while the app is in the background (a return there checks the day itself). */
let homeAway = false;

function todayText(): string {
  return getFullDate(new Date(clock.now()));
}

/** The home page's day check when the goals date is set and is not today (it may start the new day). */
function checkHomeDay(): void {
  const goalsDate = store.get('todoLastDate');
  if (hasText(goalsDate) && goalsDate !== todayText()) screenHook('todoInitGetData1')();
}

/** How often the home page kept in front looks whether its calendar day has turned. */
export const HOME_DAY_WATCH_MS = 30000;

/**
 * The home page kept in front while its calendar day turns (midnight passes, or the phone's zone moves), with
 * no trip to the background: it checks the day as a return to the front does, once for each turn.
 */
export function watchHomeDay(): void {
  homeDaySeen = todayText();
  lifecycle.onPause(() => {
    homeAway = true;
  });
  setInterval(() => {
    const today = todayText();
    if (homeAway || today === homeDaySeen) return;
    homeDaySeen = today;
    checkHomeDay();
  }, HOME_DAY_WATCH_MS);
}

/** The home page's resume listener: the lock, else a rebuild after a rotation, else the day check. */
export function onGeneralTodoResume(): void {
  homeAway = false;
  homeDaySeen = todayText();
  saveActivityToServer();
  resetAfterResume();
  if (passcodeSet()) {
    putUpLock('todo');
    return;
  }
  if (pageState.orientationChange === 1) {
    pageState.orientationChange = 0;
    screenHook('clearGoalsGrid')();
    screenHook('todoInit')();
    return;
  }
  checkHomeDay();
}

/**
 * Every page's own part of a return to the front, after the listeners its init registered: the passcode is
 * asked for again, and a page that the lock covers puts it up even when it has no resume listener of its own
 * (the sign-in, account creation and start pages, a notice's share page).
 */
export function lockAfterResume(): void {
  if (outsideTheLock() || !passcodeSet()) {
    markLocked();
    return;
  }
  putUpLock(currentPageName() === 'todo' ? 'todo' : '');
}

/** The insights page's pause listener: the time of the pause, as decimal digits outside the store. */
export function onInsightsPause(): void {
  store.setInsightsLastPaused(clock.now());
}

/** Registers the page's resume listener (`onGeneralResume` unless the page has its own). */
export function listenForResume(listener: () => void = onGeneralResume): void {
  lifecycle.onResume(listener);
}

/** Registers a pause listener (the insights page: `onInsightsPause`). */
export function listenForPause(listener: () => void): void {
  lifecycle.onPause(listener);
}
