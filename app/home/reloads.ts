// The home screen's two reloads. Neither fetches the goals list itself: each sets its flags and runs the
// home start again, whose load decision fetches because `forceGoalsReload` is set. The full reload (reload
// icon, a new calendar day) also tells the history, notices, insights, reminders and custom activities to
// start over; the light reload (the goals themselves changed) asks the backend's missed-streak check first.

import { updateCustomCache } from '../activities/custom-cache';
import { http } from '../platform';
import type { HttpResult } from '../platform/types';
import { startReminders } from '../reminders/reminders-load';
import { writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { ensureSessionTokenProvider } from '../server/http-session';
import { queueHasItems } from '../server/save-queue';
import { handleSessionExpired } from '../server/session-expired';
import { config } from '../shell/config';
import { AJAX_DELAY, AJAX_TIMEOUT, BASE_URL } from '../shell/constants';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { checkingBannerUp } from './goals-fetch';
import { hide } from './home-dom';
import { homeState } from './home-state';
import { streakPage } from './streak';

const MISSED_STREAK_SCRIPT = 'checkForMissedMoodStreak.pl';
const LIGHT_RELOAD_RETRIES = 2;

function runHomeStart(): void {
  screenHook('todoInit')();
}

/** The full reload; `pressFlag` is "press" when the user pressed the reload icon. */
export function reloadTodo(pressFlag?: string): void {
  const pressed = pressFlag === 'press';
  if (pressed) store.set('newInfoFlag', 1);
  store.set('todoReloadInProcess', true);
  pageState.todoLoadingNoActIndicator = true;
  if (!homeState.newDayDontShowCheckingBanner) checkingBannerUp();
  store.set('newDayInProcess', false);
  streakPage.justReloadedFlag = 1;
  store.set('noticesLastDate', '');
  store.set('noticesPositions', '');
  store.set('historyNoticesNewDay', true);
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('todoHistoryReloadFlag', 1);
  store.set('historyLoadAll', false);
  store.set('historyLoadMore', false);
  store.set('historyBigAcctEntryStartNum', 0);
  store.set('historyBigAcctFlag', false);
  store.set('historyLoadAllOnlyFlag', false);
  store.set('changingAddGoals', true);
  store.set('lowMoodReturnScreen', '');
  store.set('historyNewEntry', 1);
  store.set('historyFirstBatch', true);
  store.set('historyCacheWritten', 0);
  store.set('historyCacheActSemaphore', -1);
  store.set('historyInProcess', false);
  pageState.historyCacheAct = '';
  if (pressed) {
    store.set('initialActivityResponse', '');
    // The rows of saves still waiting in the queue stay until the backend has them.
    if (!queueHasItems()) store.set('historyCache', { mydata: [] });
  }
  store.set('todoHistoryUpdaterFlagOverride', 0);
  store.set('lowMoodAlertShown', true);
  store.set('loginFirstTime', false);
  store.set('historyLoadAllInProcess', false);
  store.set('goalsData', []);
  store.set('buildGoalsData', true);
  store.set('historyLoadAllFlag', false);
  store.set('historyLoadMore', false);
  homeState.forceGoalsReload = true;
  hide('todoNoEntriesDiv');
  reloadTodoResponse(undefined, pressFlag);
}

/** The reload tail: stale marks for the other screens, reminders and custom activities, then the home start. */
export function reloadTodoResponse(_reply?: unknown, pressFlag?: string): void {
  const pressed = pressFlag === 'press';
  store.set('insightsUpdateMoodEffectFlag', true);
  store.set('searchStringSave', '');
  store.set('newMedicationInfoFlag', 1);
  store.set('insightsUpdaterFlag2', 5);
  const firstRun = store.get('signinFirstTime') === true || store.get('loginFirstTime') === true;
  const upgrade = store.get('upgradeWithNewReminders');
  if ((upgrade === false || upgrade === '') && (pressed || firstRun)) startReminders();
  if (pressed || firstRun) updateCustomCache();
  runHomeStart();
}

/** "Try Again." of the light reload's banner: a full reload. */
export function reloadTodoTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) reloadTodo();
}

function missedStreakUrl(): string {
  const user = encodeURIComponent(String(store.get('username', '')));
  return `${BASE_URL}${MISSED_STREAK_SCRIPT}?user=${user}&key=${config.keyTags.activity}`;
}

function sendMissedStreakCheck(attempt: number): void {
  ensureSessionTokenProvider();
  // The answer's steps go on past a small flag that a full store refuses, as the page's start does.
  http
    .request({ method: 'GET', url: missedStreakUrl(), timeoutMs: AJAX_TIMEOUT })
    .then((result) => store.goOnWhenFull(() => missedStreakAnswered(result, attempt)));
}

function missedStreakAnswered(result: HttpResult, attempt: number): void {
  if (result.ok) {
    store.set('busyAJAX', false);
    reloadTodoLightResponse(result.body);
    return;
  }
  if (result.status === 401) {
    store.set('busyAJAX', false);
    hideActivityIndicator();
    handleSessionExpired();
    return;
  }
  if (attempt < LIGHT_RELOAD_RETRIES) {
    setTimeout(() => sendMissedStreakCheck(attempt + 1), AJAX_DELAY);
    return;
  }
  store.set('busyAJAX', false);
  writeServerNoResponse(result, 'reloadTodo');
  hideActivityIndicator();
  notifyUserOfConnectionIssue(reloadTodoTimeOutPrompt, 2);
}

/** The light reload, after the goals themselves changed. */
export function reloadTodoLight(): void {
  store.set('goalsData', []);
  store.set('buildGoalsData', true);
  store.set('historyNoticesNewDay', true);
  homeState.forceGoalsReload = true;
  hide('todoNoEntriesDiv');
  showActivityIndicator();
  store.set('busyAJAX', true);
  sendMissedStreakCheck(0);
}

/** The light reload's reply (its content is not read): the cached list goes, and the home start runs. */
export function reloadTodoLightResponse(reply?: unknown): void {
  if (reply !== undefined) store.set('moodForgivenessFlag', 0);
  store.set('todoListInfo', '');
  hideActivityIndicator();
  runHomeStart();
}
