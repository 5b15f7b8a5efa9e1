// The goals date (`todoLastDate`) may lag behind the calendar until a new goals day is started. This module
// settles it from the backend's answer, starts a new day automatically or from the START TODAY bar, clears
// the ticks of the cached list for the new day, and sends the combined new-day call: the backend records the
// previous day and answers the new day's list, while the new-day dialog shows over the cached goals.

import { goalKey, goalsClearedOf, readGoalsList, readNewDayReply, rewriteGoalsList } from '../../formats/goals-list';
import { payloadOf } from '../../formats/server-reply';
import { dialogs, http } from '../platform';
import { hideNoConnectionRetryMessage, notifyUserOfConnectionIssue } from '../server/banners';
import { ensureSessionTokenProvider } from '../server/http-session';
import { afterSendsAnswered, sendsUnderway, watchSends } from '../server/queue-senders';
import { queueHasItemsToSend, resendUnansweredSaves } from '../server/queue-worker';
import { queueHasItems } from '../server/save-queue';
import { handleSessionExpired } from '../server/session-expired';
import { countWaitingSavesOnCachedGoals } from '../server/waiting-goals';
import { config } from '../shell/config';
import { AJAX_TIMEOUT, BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/dates';
import { currentPageName } from '../shell/navigation';
import {
  hideActivityIndicator,
  showActivityIndicator,
  showActivityIndicatorUnderNewDayDialog,
  writeAnalyticsEvent3,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { getGoalsDataFromServer, goalsRequestUrl } from './goals-fetch';
import { displayCachedDailyGoals } from './goals-grid';
import { buildGoalsData, loadInitialTodoScreen, parseTodoResponse } from './goals-parse';
import { byId, hide, homeContentHeight, isDisplayed, show } from './home-dom';
import { homeState } from './home-state';
import { newDaysStartByThemselves } from './new-day-rule';

const START_NEW_DAYS_MESSAGE = 'Do you want to automatically advance the date each day?';
const START_NEW_DAYS_TITLE = 'Starting New Days';

export const NEW_DAY_SCRIPT = 'moveTodoDailyCombinedMerge14.pl';
export const NEW_DAY_DIALOG_ID = 'dailyGoalsNewDayDiv';
export const NEW_DAY_DIALOG_MS = 20000;
export const NEW_DAY_FADE_MS = 1000;
export const LATER_START_OVERLAY_MS = 100;

/** A real calendar day as a DateText ("0000-00-00", "2024-02-30" and anything else that is no day: false). */
export function isDateText(value: unknown): value is string {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** New days started on this device since the page loaded (a goals-date question notes the count it saw). */
let newDaysStarted = 0;

/** The count a goals-date question notes when it is asked (see `parseLastDateResponse`). */
export function newDaysStartedSoFar(): number {
  return newDaysStarted;
}

/**
 * The reply to the goals-date question: the goals date, the new-day mode, and the load or a new day.
 * `startsWhenAsked`: the count of new days started when the question was asked. A reply to a question asked
 * before this device started a new day (a second check sent it while the first was out, and it came back
 * late) tells the day as it stood before: it is dropped, so that it neither puts the day before back as the
 * goals date nor starts the day again.
 */
export function parseLastDateResponse(reply: unknown, startsWhenAsked?: number): void {
  if (startsWhenAsked !== undefined && startsWhenAsked !== newDaysStarted) return;
  const today = getCurrentDate();
  const serverDate = payloadOf(reply);
  // A date from the backend becomes the goals date; no date (or anything that is not a date) means today.
  const readable = isDateText(serverDate);
  // A goals day later than the calendar's (the phone flown west of where the day was started) is no day to
  // start or to date entries on: the phone goes on with its own calendar day, the backend's day stays.
  const ahead = readable && serverDate > today;
  store.set('todoLastDate', readable && !ahead ? serverDate : today);
  store.set('dateGoalsLastChecked', today);
  const automatic = newDaysStartByThemselves(store.get);
  if (automatic) store.set('startTodayDontShowAgain', 1);
  // Only a readable date starts a new day: "0000-00-00", an empty or a missing date means the account has none.
  if (readable && automatic && serverDate < today) {
    startTodaysGoals();
    return;
  }
  if (store.get('loginFirstTime') !== undefined) store.set('loginFirstTime', false);
  screenHook('todoInitGetData2')();
}

/** "Try Again." of the goals-date question: the new-day check again. */
export function getLastDateTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) screenHook('todoInitGetData1')();
}

/** Every goal of the cached list back to 0 done, for a new day; other rows stay as they are. */
export function removeCheckmarksFromDailyGoalsCache(): void {
  const list = rewriteGoalsList(store.get('todoListInfo'), goalsClearedOf);
  if (list) store.set('todoListInfo', list);
}

/** Moves this device to a new goals day; the home load then fetches the new day's list. */
export function startTodaysGoals(): void {
  newDaysStarted += 1;
  keepDayBeforeStart();
  writeAnalyticsEvent3('daily_goals_start_new_day_clicked');
  store.set('goalsData', []);
  store.set('buildGoalsData', true);
  store.set('todoLastDate', getCurrentDate());
  store.set('todoMoodStreakUpdate', 'set');
  store.set('startTodaysGoals', true);
  store.set('moodStreakCache', '');
  store.set('historyPositions', '');
  store.set('noticesLastDate', '');
  store.set('historyNoticesNewDay', true);
  store.set('newDayNoActivityIndicator', true);
  store.set('dailyGoalsCelebrationOneTimeFlag', false);
  store.set('newDayInProcess', true);
  const payload = payloadOf(store.get('todoListInfo'));
  if (payload !== undefined && payload !== '' && !homeState.goalsPageCacheAlreadyShown) {
    removeCheckmarksFromDailyGoalsCache();
    parseTodoResponse(readGoalsList(store.get('todoListInfo')), homeContentHeight());
  }
  store.set('moodStreakUpdateInProcess', true);
  callCombinedNewDayServerScript(homeContentHeight(), undefined, true);
}

export function startTodaysGoalsButtonPress(): void {
  startTodaysGoals();
}

/** The START TODAY bar's "Don't show again": offers automatic new days. */
export function startTodayDontShowAgain(): void {
  dialogs.confirm(START_NEW_DAYS_MESSAGE, startTodayPrompt, START_NEW_DAYS_TITLE, ['Cancel', 'Yes']);
}

export function startTodayPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  store.set('startTodayDontShowAgain', 1);
  startTodaysGoals();
}

// ---- The combined new-day call ----

/** The goals date and cached list as they stood before a start, so that a failed call leaves the day unmoved. */
interface DayBeforeStart {
  goalsDate: store.StoredValue | undefined;
  list: store.StoredValue | undefined;
}

let dayBeforeStart: DayBeforeStart | null = null;
/** The calls sent and not yet answered, by number; the last one sent has the highest. */
const callsOut = new Set<number>();
let lastCall = 0;
let dialogTimer: ReturnType<typeof setTimeout> | undefined;

/** A new-day call of this page is still out. */
export function newDayCallOut(): boolean {
  return callsOut.size > 0;
}

function keepDayBeforeStart(): void {
  // A start while an earlier call is out finds the day already moved: the first start's record stands.
  if (callsOut.size > 0 && dayBeforeStart) return;
  dayBeforeStart = { goalsDate: store.get('todoLastDate'), list: store.get('todoListInfo') };
}

/** As a fresh page load leaves the calls (tests). */
export function resetNewDayCalls(): void {
  callsOut.clear();
  dayBeforeStart = null;
  clearTimeout(dialogTimer);
}

function showNewDayDialog(): void {
  const dialog = byId(NEW_DAY_DIALOG_ID);
  if (!dialog) return;
  dialog.style.opacity = '';
  dialog.style.transition = '';
  show(NEW_DAY_DIALOG_ID);
  clearTimeout(dialogTimer);
  dialogTimer = setTimeout(() => {
    if (!isDisplayed(NEW_DAY_DIALOG_ID)) return;
    dialog.style.transition = `opacity ${NEW_DAY_FADE_MS}ms`;
    dialog.style.opacity = '0';
    dialogTimer = setTimeout(() => {
      hide(NEW_DAY_DIALOG_ID);
      dialog.style.opacity = '';
      dialog.style.transition = '';
    }, NEW_DAY_FADE_MS);
  }, NEW_DAY_DIALOG_MS);
}

/** The new-day dialog's "Close now": the dialog goes; the call goes on. */
export function todoCloseDailyGoalsDialog(): void {
  hide(NEW_DAY_DIALOG_ID);
}

function newDayUrl(date: string): string {
  const tags = config.keyTags;
  const user = encodeURIComponent(String(store.get('username', '')));
  return (
    `${BASE_URL}${NEW_DAY_SCRIPT}?user=${user}&todayDate=${encodeURIComponent(date)}&keyt=${tags.goals}` +
    `&keym=${tags.mood}&keyme=${tags.medication}&key=${tags.activity}&keyr=${tags.reminders}&keya=${tags.account}`
  );
}

function hasCachedList(list: store.StoredValue | undefined): boolean {
  return list !== undefined && list !== '';
}

/**
 * The display list built afresh from the stored list (a start has emptied it for the new day's list), with the
 * done counts the tiles show taken from that list.
 */
function rebuildDisplayList(): void {
  homeState.homePageNodeCtr = 0;
  buildGoalsData();
  const done = new Map<string, number | string>();
  for (const goal of readGoalsList(store.get('todoListInfo')).goals) {
    const key = goalKey(goal.cls, goal.type);
    if (!done.has(key)) done.set(key, goal.done);
  }
  homeState.resultHashDone = done;
}

/**
 * Moves the account's goals to the new day in one backend call. `serverDate`: the day another device started
 * (no dialog, that day sent); `startFlag`: called by a start on this device.
 */
export function callCombinedNewDayServerScript(contentSize: number, serverDate?: string, startFlag?: boolean): void {
  const today = getCurrentDate();
  if (serverDate === undefined && store.get('newDayDialogDoNotShow') !== true && startFlag) {
    if (store.get('laterServerLoad') === today) setTimeout(() => showActivityIndicator(), LATER_START_OVERLAY_MS);
    else {
      showNewDayDialog();
      store.set('laterServerLoad', today);
    }
  }
  show('todoLoadingDiv');
  const cache = store.get('todoListInfo');
  if (hasCachedList(cache)) displayCachedDailyGoals(readGoalsList(cache), contentSize, rebuildDisplayList);
  showActivityIndicatorUnderNewDayDialog();
  store.set('busyAJAX', true);
  lastCall += 1;
  const call = lastCall;
  callsOut.add(call);
  const send = () => sendNewDayCall(call, newDayUrl(serverDate ?? today), contentSize);
  // The new day's list counts the saves the backend has, and the reply counts the waiting ones on it: a save
  // being sent, or sent before without an answer, is answered first, so that it counts once.
  if (sendsUnderway() || resendUnansweredSaves() > 0) afterSendsAnswered(send);
  else send();
}

function sendNewDayCall(call: number, url: string, contentSize: number): void {
  ensureSessionTokenProvider();
  const noSendMeanwhile = watchSends();
  // The answer's steps go on past a small flag that a full store refuses, as the page's start does: a new day
  // half-made would leave the goals date moved and the day before unrecorded.
  http.request({ method: 'GET', url, timeoutMs: AJAX_TIMEOUT }).then(
    (result) =>
      store.goOnWhenFull(() => {
        callsOut.delete(call);
        if (result.ok) {
          store.set('newDayInProcess', false);
          store.set('laterServerLoad', false);
          store.set('busyAJAX', false);
          dayBeforeStart = null;
          parseTodoResponseCombinedWrapper(result.body, contentSize);
          // A save sent while the new day was made may or may not be counted in its list, and the queue may or
          // may not have held it when the list was counted: once the sends are answered, the list is read again.
          if (!noSendMeanwhile()) afterSendsAnswered(() => readNewDayListAgain(contentSize));
          return;
        }
        if (result.status === 401) {
          store.set('busyAJAX', false);
          endBusyUnderDialog();
          handleSessionExpired();
          return;
        }
        newDayFailed();
      }),
    () =>
      store.goOnWhenFull(() => {
        callsOut.delete(call);
        newDayFailed();
      }),
  );
}

/** The new day's list read afresh, unless the home load that its reply started is reading it already. */
function readNewDayListAgain(contentSize: number): void {
  store.set('newDayFreshData', 0);
  // The goals parse lowers the flag, so it stands while the load's own read is waiting or out.
  if (store.get('todoRestartRaceConditionFlag') === 1 || queueHasItemsToSend()) return;
  getGoalsDataFromServer(goalsRequestUrl(), contentSize);
}

function endBusyUnderDialog(): void {
  pageState.busyNewDay = false;
  hideActivityIndicator();
}

/**
 * A failed call: the day stays unmoved on this device too (the goals date and list it had before the start),
 * so that the next visit asks again; the retry banner offers a new start at once.
 */
function newDayFailed(): void {
  // The page is being left (a tile, the menu): its call ends unanswered, though the backend may have made the
  // new day. The day stays as the start left it, so that the next home load finishes it and entries made
  // meanwhile are today's.
  if (pageState.leavingTodoPage) return;
  store.set('laterServerLoad', false);
  let dayPutBack = false;
  if (callsOut.size === 0 && dayBeforeStart) {
    store.set('todoLastDate', dayBeforeStart.goalsDate);
    store.set('todoListInfo', dayBeforeStart.list);
    store.set('startTodaysGoals', false);
    store.set('newDayInProcess', false);
    store.set('newDayNoActivityIndicator', false);
    dayBeforeStart = null;
    dayPutBack = true;
  }
  if (currentPageName() !== 'todo') return;
  if (dayPutBack) showDayPutBack();
  endBusyUnderDialog();
  store.set('busyAJAX', false);
  hide('todoLoadingDiv');
  hideNoConnectionRetryMessage();
  notifyUserOfConnectionIssue(newDayTimeOutFn, 2, 'callCombinedNewDayServerScript');
}

/** The grid shows the day the failed start put back: its goals as they stood, and START TODAY when it waits. */
function showDayPutBack(): void {
  const list = store.get('todoListInfo');
  if (!hasCachedList(list)) return;
  store.set('goalsData', []);
  displayCachedDailyGoals(readGoalsList(list), homeContentHeight(), rebuildDisplayList);
  const goalsDate = store.get('todoLastDate');
  if (!store.isNothing(goalsDate) && goalsDate !== getCurrentDate()) loadInitialTodoScreen();
}

/** "Try Again." of a failed new-day call: the new day starts again. */
export function newDayTimeOutFn(buttonIndex: number): void {
  if (buttonIndex === 2) startTodaysGoals();
}

/** The new-day reply: the previous day's figures to analytics, the new list into the cache, then the home load. */
export function parseTodoResponseCombinedWrapper(response: unknown, contentSize: number): void {
  const { completed, possible, list } = readNewDayReply(response);
  endBusyUnderDialog();
  store.set('moodForgivenessFlag', 0);
  store.set('moodForgivenessInProgress', 0);
  writeAnalyticsEvent3('goals_new_day', 'goals_completed', completed, 'goals_possible', possible);
  store.setHeldWhenFull('todoListInfo', response);
  // The backend's list does not count the saves still waiting on the phone: they count on it here.
  if (queueHasItems()) countWaitingSavesOnCachedGoals();
  store.set('newDayFreshData', 1);
  store.set('newInfoFlag', 0);
  store.set('todoRestartRaceConditionFlag', 0);
  store.set('newDataForReload', 0);
  if (list.size > 2) {
    store.set('dataFlagPersistent', true);
    store.set('dataFlagOneTimeCheck', true);
  }
  if (store.get('startTodaysGoals') === true) {
    store.set('startTodaysGoals', false);
    screenHook('todoInitGetData2')();
    return;
  }
  parseTodoResponse(readNewDayReply(store.get('todoListInfo')).list, contentSize);
}
