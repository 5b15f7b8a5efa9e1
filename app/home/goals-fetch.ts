// The network side of the home screen's goals list: the two goals requests, the fetch with its shortcuts
// (the stored list while saves wait in the queue to be sent; no request right after a new day), its wait for
// the saves being sent (a list is read only while none is out), its one immediate retry and connection
// banner, the reset that a fresh list brings, the fail-safe check that re-fetches once when the list about
// to be shown is too short although a fuller one has arrived before, and the read again after an edit that the
// backend took while this page showed the list.

import { type GoalsList, readGoalsList } from '../../formats/goals-list';
import { asServerReply, isListReply } from '../../formats/server-reply';
import { http } from '../platform';
import type { HttpResult } from '../platform/types';
import { writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { ensureSessionTokenProvider } from '../server/http-session';
import { afterSendsAnswered, sendsUnderway, watchSends } from '../server/queue-senders';
import { queueHasItemsToSend, resendUnansweredSaves } from '../server/queue-worker';
import { registerSaveHooks } from '../server/save-hooks';
import { queueHasItems } from '../server/save-queue';
import { handleSessionExpired } from '../server/session-expired';
import { countWaitingSavesOnCachedGoals } from '../server/waiting-goals';
import { config } from '../shell/config';
import { AJAX_TIMEOUT, BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/dates';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { onTodoTimeOutPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import type { StoredValue } from '../shell/stored-value';
import { parseTodoResponse } from './goals-parse';
import { hide, homeContentHeight, show } from './home-dom';
import { homeState } from './home-state';
import { newMoodProcessing, streakPage } from './streak';

const GOALS_SCRIPT = 'getTodoClientX3Notices1RemS12.pl';
const GOALS_REFETCH_SCRIPT = 'getTodoClientX3Notices1.pl';
const CHECKING_BANNER_ID = 'todoLoadingDiv';

function text(value: StoredValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

function user(): string {
  return encodeURIComponent(text(store.get('username')));
}

/** The goals date a request names: `todoLastDate` when it holds a date, else today. */
function requestGoalsDate(): string {
  const held = store.get('todoLastDate');
  return held === undefined || held === null || held === '' ? getCurrentDate() : text(held);
}

/** The main goals request. `activeRecalc` asks for a recount while the last new day did not finish. */
export function goalsRequestUrl(): string {
  const tags = config.keyTags;
  const inProcess = store.get('newDayInProcess');
  const recalc = inProcess === undefined || inProcess === true ? '&activeRecalc=true' : '';
  return (
    `${BASE_URL}${GOALS_SCRIPT}?user=${user()}&todayDate=${requestGoalsDate()}&keyt=${tags.goals}` +
    `&keym=${tags.mood}&keyme=${tags.medication}&key=${tags.activity}&keyr=${tags.reminders}` +
    `&keya=${tags.account}${recalc}`
  );
}

/** The re-fetch of a list that looked too short: always today's date. */
function goalsRefetchUrl(): string {
  const tags = config.keyTags;
  return (
    `${BASE_URL}${GOALS_REFETCH_SCRIPT}?user=${user()}&todayDate=${getCurrentDate()}&keyt=${tags.goals}` +
    `&keym=${tags.mood}&keyme=${tags.medication}&key=${tags.activity}`
  );
}

function checkingBannerDown(): void {
  hide(CHECKING_BANNER_ID);
  pageState.todoLoadingNoActIndicator = false;
}

/** Shows the checking banner above the home content; the busy overlay stays down meanwhile. */
export function checkingBannerUp(): void {
  show(CHECKING_BANNER_ID);
  pageState.todoLoadingNoActIndicator = true;
}

/**
 * Resets the caches and flags that a freshly fetched list makes stale. The rows saved on this phone whose
 * saves still wait in the queue stay: the backend does not have them yet, so nothing else would show them.
 */
export function clearPreviousData(): void {
  homeState.forceGoalsReload = false;
  store.set('historyFirstBatchAlso', true);
  store.set('historyNoMoreEntries', false);
  store.set('historyEarliestDate', '');
  store.set('loadAllObjects', '');
  store.set('historyLastDate', '');
  store.set('newInfoFlag', 1);
  store.set('reloadMoodData', true);
  store.set('newActivityInfoFlag', 1);
  // A fresh goals list may name a medicine added or removed on another phone: the medication list is read
  // again at its next opening, as the activities list is.
  store.set('newMedicationInfoFlag', 1);
  store.set('historyNoticesNewDay', true);
  store.set('historyPositions', '');
  store.set('noticesPositions', '');
  store.set('initialMedResponse', '');
  store.set('forceInsightsReload', true);
  store.set('reloadDataInProgress', true);
  store.set('moodStreakCache', '');
  store.set('todoRestartRaceConditionFlag', 0);
  store.set('serverCheckLastDateCount', 0);
  pageState.historyCacheAct = '';
  pageState.historyCacheMed = '';
  store.set('todoListInfo', '');
  store.set('insightsUpdaterFlag2', 5);
  if (!queueHasItems()) {
    store.set('newActivitiesCache', { mydata: [] });
    store.set('historyCache', { mydata: [] });
  }
  store.set('todoMoodStreakUpdateDate', '');
  store.set('reloadMoodData', true);
  store.set('moodStreakDataFromServer', '');
}

function onGoalsReply(reply: unknown, contentHeight: number): void {
  const list = readGoalsList(reply);
  store.set('todoReloadInProcess', false);
  checkingBannerDown();
  store.set('goalsData', []);
  store.set('newDayInProcess', false);
  clearPreviousData();
  if (list.size > 2) {
    store.set('dataFlagPersistent', true);
    store.set('dataFlagOneTimeCheck', true);
  }
  if (!queueHasItems()) {
    parseTodoResponse(list, contentHeight);
    return;
  }
  // The backend's list does not count the saves still waiting on the phone: they count on it here.
  store.setHeldWhenFull('todoListInfo', list.reply as StoredValue);
  countWaitingSavesOnCachedGoals();
  parseTodoResponse(readGoalsList(store.get('todoListInfo')), contentHeight);
}

/**
 * After the retry failed too. The list stays as it was; the next load fetches again (so "Try Again." and
 * the next visit do), while the visits in between draw the stored list at once.
 */
function onGoalsFailure(status: number, statusText: string): void {
  store.set('todoReloadInProcess', false);
  store.set('newDataForReload', 1);
  store.set('todoMoodStreakUpdate', 'set');
  hideActivityIndicator();
  hide(CHECKING_BANNER_ID);
  store.set('busyAJAX', false);
  writeServerNoResponse({ status, statusText }, 'getGoalsDataFromServer');
  notifyUserOfConnectionIssue(onTodoTimeOutPrompt, 2);
}

// The goals reads this page has sent, numbered in order, and the number of the latest whose list it took. Two
// can be out at once (a pull while a slow read is out restarts the load after the race guard's wait): the
// reply of an earlier read that comes after a later one's list was taken holds an older list, and is dropped.
let readsSent = 0;
let latestReadTaken = 0;

function send(url: string, contentHeight: number, attempt: number, goalsChanged: boolean, read: number): void {
  ensureSessionTokenProvider();
  const noSendMeanwhile = watchSends();
  // The answer's steps go on past a small flag that a full store refuses, as the page's start does.
  http
    .request({ method: 'GET', url, timeoutMs: AJAX_TIMEOUT })
    .then((result) => store.goOnWhenFull(() => answered(result)));

  function answered(result: HttpResult): void {
    // Neither its list nor its failure counts any more: the page shows a list read after it.
    if (read < latestReadTaken) return;
    // A reply with neither a list nor the backend's "nothing" (a portal's or a proxy's own JSON) fails like one
    // that never came: it must not empty the kept list and the caches, nor draw the account as without goals.
    if (result.ok && isListReply(asServerReply(result.body))) {
      // A save sent while the list was read may or may not be counted in it, and the queue may or may not
      // still hold it: the list is read again once the sends are answered.
      if (!noSendMeanwhile()) afterSendsAnswered(() => getGoalsDataFromServer(url, contentHeight, goalsChanged));
      else {
        latestReadTaken = read;
        onGoalsReply(result.body, contentHeight);
      }
      return;
    }
    if (result.status === 401) {
      store.set('busyAJAX', false);
      checkingBannerDown();
      handleSessionExpired();
      return;
    }
    if (pageState.leavingTodoPage) return;
    if (attempt === 0) {
      send(url, contentHeight, 1, goalsChanged, read);
      return;
    }
    onGoalsFailure(result.status, result.ok ? 'not a list' : result.statusText);
  }
}

/**
 * Fetches a goals list and parses it; shows the stored list instead while saves wait in the queue (and a
 * list of two or more elements is stored), and the fresh new-day list right after a new day. With
 * `goalsChanged` (another screen changed what the list holds: the daily goals settings saved, a medicine
 * created with its goal) the stored list is of before: the list is fetched, and the saves still waiting count
 * on it.
 */
export function getGoalsDataFromServer(url: string, contentHeight: number, goalsChanged = false): void {
  show('dailyGoalsTitle');
  const raw = store.get('todoListInfo');
  const stored = readGoalsList(raw);
  if (!goalsChanged && queueHasItemsToSend() && stored.size >= 2) {
    parseTodoResponseCheck(stored, contentHeight, 'savesWaiting');
    checkingBannerDown();
    store.set('todoReloadInProcess', false);
    return;
  }
  if (store.get('newDayFreshData') === 1 && raw !== undefined && raw !== '' && !streakPage.moodStreakOneTimeCalcFlag) {
    streakPage.moodStreakOneTimeCalcFlag = true;
    store.set('newDayFreshData', 0);
    parseTodoResponse(stored, contentHeight);
    checkingBannerDown();
    store.set('todoReloadInProcess', false);
    newMoodProcessing(true);
    return;
  }
  // The list is read only once the saves being sent are answered: the backend then has every save that the
  // queue no longer holds, and none that it still holds is counted twice.
  if (sendsUnderway()) {
    afterSendsAnswered(() => getGoalsDataFromServer(url, contentHeight, goalsChanged));
    return;
  }
  // A save sent before whose answer never came may be counted in the list already: it is sent again first,
  // and its answer says whether the queue still holds it (the backend lacks it) or not.
  if (resendUnansweredSaves() > 0) {
    afterSendsAnswered(() => getGoalsDataFromServer(url, contentHeight, goalsChanged));
    return;
  }
  store.set('busyAJAX', true);
  readsSent += 1;
  send(url, contentHeight, 0, goalsChanged, readsSent);
}

/**
 * Parses a list about to be shown; once after each list of more than two elements has arrived, a list of
 * fewer than two elements is fetched again instead (today's date).
 */
export function parseTodoResponseCheck(list: GoalsList, contentHeight: number, _label?: string): void {
  if (store.get('dataFlagPersistent') === true && store.get('dataFlagOneTimeCheck') === true) {
    store.set('dataFlagOneTimeCheck', false);
    if (list.size >= 2) {
      parseTodoResponse(list, contentHeight);
      return;
    }
    store.set('newDataForReload', 1);
    showActivityIndicator();
    getGoalsDataFromServer(goalsRefetchUrl(), contentHeight);
    return;
  }
  parseTodoResponse(list, contentHeight);
}

/** A read of the list after an edit the backend took waits for the sends under way. */
let readAfterEditWaiting = false;

/**
 * An edit that the backend has taken while this page shows its goals (its send was answered here: the page it
 * was made on was left before its answer came, or it waited offline). The list drawn meanwhile counts the entry
 * where it stood before the edit: it is read again once the sends under way are answered (the edit's own, and
 * the next edit of the entry that it lets go), with the saves still waiting counted on it.
 */
export function readGoalsAgainAfterEdit(): void {
  if (readAfterEditWaiting) return;
  readAfterEditWaiting = true;
  afterSendsAnswered(() => {
    readAfterEditWaiting = false;
    getGoalsDataFromServer(goalsRequestUrl(), homeContentHeight(), true);
  });
}

/** The home screen's part in the save queue's steps (installed by the home page's init). */
export function installGoalsSaveHooks(): void {
  readAfterEditWaiting = false;
  registerSaveHooks({ editTaken: readGoalsAgainAfterEdit });
}
