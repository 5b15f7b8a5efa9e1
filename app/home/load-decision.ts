// The home screen's new-day check and load decision. The check notices a new calendar day (a full reload) or
// a goals date behind today (it asks the backend for the account's goals date). The decision then takes, in
// a fixed order, the first that applies of: the returned entry onto the cached list, the cache as it stands,
// waiting for a reload already under way (the race guard), and fetching the goals list.
//
// Every branch that ends on the cache, without a request, also ends any pending "fetch now" and "reload in
// process" marks (`newDataForReload`, `todoReloadInProcess`): the cache has answered them, and left set they
// would keep later visits from drawing the cache at once.

import { type GoalsList, readGoalsList } from '../../formats/goals-list';
import { NO_DATA_NUMBER, payloadOf } from '../../formats/server-reply';
import { updateCustomCache } from '../activities/custom-cache';
import { callServerAjaxReadWhileAsked } from '../server/ajax';
import { hideNoConnectionRetryMessage } from '../server/banners';
import { addNewDataOntoCachedTodo } from '../server/goals-tick';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/dates';
import { dropAddressQuery } from '../shell/page-address';
import { showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { checkingBannerUp, getGoalsDataFromServer, goalsRequestUrl, parseTodoResponseCheck } from './goals-fetch';
import { setNoticesIcon } from './goals-parse';
import { hide, homeContentHeight } from './home-dom';
import { homeOpeningQuery, homeState } from './home-state';
import {
  getLastDateTimeOutPrompt,
  isDateText,
  newDayCallOut,
  newDaysStartedSoFar,
  parseLastDateResponse,
} from './new-day';
import { reloadTodo } from './reloads';

const RACE_GUARD_WAIT_MS = 500;
const LAST_DATE_SCRIPT = 'getLastDateOne.pl';

// ---- The new-day check ----

/**
 * Whether a goals-date reply is one the backend makes: a text (the date, or none), or its "nothing". One without
 * a text (no payload, an object: a portal's or a proxy's own JSON) says nothing of the account's goals day, and
 * fails as a reply that never came, rather than making today the goals day without a new day.
 */
export function isGoalsDateReply(reply: unknown): boolean {
  const data = payloadOf(reply);
  return typeof data === 'string' || data === NO_DATA_NUMBER;
}

/** Asks the backend for the account's goals date; the reply decides between the load and a new day. */
function askServerGoalsDate(): void {
  showActivityIndicator();
  hideNoConnectionRetryMessage();
  const tags = config.keyTags;
  const user = encodeURIComponent(store.getText('username'));
  const startsWhenAsked = newDaysStartedSoFar();
  callServerAjaxReadWhileAsked(
    `${BASE_URL}${LAST_DATE_SCRIPT}?user=${user}&keyt=${tags.goals}&keya=${tags.activity}&noticeCheckOnly=0`,
    isGoalsDateReply,
    // A new day started on this device since the question was asked has settled the goals date: its late
    // failure is no connection issue to show, as its late reply is no answer to take.
    () => newDaysStartedSoFar() === startsWhenAsked,
    // As the page's start does: a small flag that a full store refuses is passed over, and the day goes on.
    (reply) => store.goOnWhenFull(() => parseLastDateResponse(reply, startsWhenAsked)),
    getLastDateTimeOutPrompt,
    2,
    'todoInitGetData1',
  );
}

/**
 * The goals day is to be asked for: it is not today, or a start of an earlier page never had its answer (the
 * page was left or closed meanwhile), so the backend may not have made the day this phone moved on to.
 */
function goalsDayUnsettled(goalsDate: unknown, today: string): boolean {
  return goalsDate !== today || (store.get('startTodaysGoals') === true && !newDayCallOut());
}

/** The new-day check, first matching case only. */
export function todoInitGetData1(): void {
  const today = getCurrentDate();
  const lastChecked = store.get('dateGoalsLastChecked');
  // A goals date later than today (the phone has gone west of the zone it was set in) is no day to date
  // entries on, and the backend's, which never moves back, can only be later still: today it is, also while
  // the backend cannot be asked.
  const heldDate = store.get('todoLastDate');
  if (isDateText(heldDate) && heldDate > today) store.set('todoLastDate', today);
  const goalsDate = store.get('todoLastDate');
  if (!store.isNothing(lastChecked) && lastChecked !== today) {
    store.set('dateGoalsLastChecked', today);
    store.set('appJustResumed', false);
    store.set('markNewNoticesRead', false);
    homeState.newDayDontShowCheckingBanner = true;
    reloadTodo();
    return;
  }
  if (store.get('appJustResumed') === true) {
    store.set('markNewNoticesRead', false);
    if (goalsDayUnsettled(goalsDate, today)) {
      askServerGoalsDate();
      return;
    }
    store.set('appJustResumed', false);
    todoInitGetData2();
    return;
  }
  store.set('dateGoalsLastChecked', today);
  if (goalsDayUnsettled(goalsDate, today)) {
    askServerGoalsDate();
    return;
  }
  todoInitGetData2();
}

// ---- The load decision ----

function clearReloadMarks(): void {
  store.set('newDataForReload', 0);
  store.set('todoReloadInProcess', false);
}

/**
 * Counts the entry of the return state onto the cached list; only the page's first pass does. A later start on
 * the same page (after a rotation, a reload, "Try Again.") takes the page's query over again, and the entry has
 * been counted by then: on the cached list, or on the list fetched since.
 */
function countReturnedEntry(): void {
  if (homeState.returnedEntryCounted) return;
  addNewDataOntoCachedTodo(pageState.todoActType, pageState.todoActClass, pageState.todoStartDate);
}

function entryOntoCache(cache: GoalsList, height: number, busy: boolean): void {
  if (cache.goalRows) {
    countReturnedEntry();
    if (busy) showActivityIndicator();
    parseTodoResponseCheck(readGoalsList(store.get('todoListInfo')), height, 'entry');
  } else {
    parseTodoResponseCheck(cache, height, 'entry');
  }
  homeState.goalsPageCacheAlreadyShown = true;
}

function raceGuard(): void {
  store.set('todoMoodStreakUpdate', 'set');
  const unread = store.get('todoUnreadNoticeNumber');
  if (!store.isNothing(unread)) setNoticesIcon(unread !== 0);
  setTimeout(() => {
    if (store.get('todoRestartRaceConditionFlag') !== 1) return;
    store.set('todoRestartRaceConditionFlag', 0);
    screenHook('todoInit')();
  }, RACE_GUARD_WAIT_MS);
}

/** The fetch of the goals list; the kept list (`cache`, when there is one) is drawn first if it was not yet. */
function reloadSteps(cache: GoalsList | undefined, height: number): void {
  const goalsChanged = store.get('newTodoUpdaterFlag') === true;
  store.set('newTodoUpdaterFlag', false);
  if (cache && !homeState.goalsPageCacheAlreadyShown) {
    homeState.goalsPageCacheAlreadyShown = true;
    parseTodoResponseCheck(cache, height, 'reload');
  }
  store.set('newInfoFlag', 0);
  store.set('todoRestartRaceConditionFlag', 1);
  store.set('forceInsightsReload', true);
  store.set('todoMoodNumValues', 0);
  updateCustomCache();
  store.set('newDataForReload', 0);
  pageState.todoLoadingNoActIndicator = true;
  if (store.get('newDayInProcess') !== true) checkingBannerUp();
  getGoalsDataFromServer(goalsRequestUrl(), height, goalsChanged);
}

/** The load decision (see the module comment). */
export function todoInitGetData2(): void {
  if (store.get('signinFirstTime') === true) store.set('signinFirstTime', false);
  const inProcess = store.get('newDayInProcess');
  if (inProcess === undefined || inProcess === true) store.set('newInfoFlag', 1);
  if (store.get('changingGoals') === true) {
    store.set('newInfoFlag', 1);
    store.set('changingGoals', false);
  }

  const today = getCurrentDate();
  const kept = store.get('todoListInfo');
  const cacheSet = !store.isNothing(kept);
  // The kept list, read once (a branch that adds an entry onto it reads the list it rewrote).
  const cache = readGoalsList(kept);
  const forced = homeState.forceGoalsReload;
  const height = homeContentHeight();
  const returned = pageState.todoLoadFlag === 'false';
  const goalsDate = store.get('todoLastDate');

  if (returned && pageState.todoStartDate === today && pageState.todoActType !== 'Sleep' && !forced && cacheSet) {
    entryOntoCache(cache, height, true);
    clearReloadMarks();
  } else if (returned && pageState.todoEndDate === today && pageState.todoActType === 'Sleep' && !forced && cacheSet) {
    entryOntoCache(cache, height, false);
    clearReloadMarks();
  } else if (
    store.get('newInfoFlag') === 0 &&
    // Saved goal settings force a fetch, also when the page's first draw of the cache has already run the
    // dialogs check (which lowers newInfoFlag).
    store.get('newTodoUpdaterFlag') !== true &&
    !forced &&
    store.get('newDataForReload') !== 1 &&
    store.get('newDayFreshData') !== 1 &&
    cacheSet &&
    cache.isReply &&
    store.get('todoReloadInProcess') !== true
  ) {
    let changed = false;
    if (cache.goalRows) {
      const before = JSON.stringify(kept);
      countReturnedEntry();
      changed = JSON.stringify(store.get('todoListInfo')) !== before;
    }
    // A tick added onto a list this page has drawn already is shown by drawing it again.
    if (!homeState.goalsPageCacheAlreadyShown || changed) {
      homeState.goalsPageCacheAlreadyShown = true;
      parseTodoResponseCheck(readGoalsList(store.get('todoListInfo')), height, 'current');
    }
    clearReloadMarks();
  } else if (store.get('todoRestartRaceConditionFlag') === 1 && !forced) {
    raceGuard();
  } else if (
    goalsDate !== today &&
    goalsDate !== null &&
    cacheSet &&
    !forced &&
    store.get('newTodoUpdaterFlag') !== true
  ) {
    countReturnedEntry();
    homeState.goalsPageCacheAlreadyShown = true;
    parseTodoResponseCheck(readGoalsList(store.get('todoListInfo')), height, 'behind');
    hide('todoLoadingDiv');
    pageState.todoLoadingNoActIndicator = false;
    clearReloadMarks();
  } else {
    reloadSteps(cacheSet ? cache : undefined, height);
  }

  homeState.returnedEntryCounted = true;
  pageState.todoLoadFlag = '';
  pageState.todoActClass = '';
  pageState.todoStartDate = '';
  pageState.todoStartTime = '';
  pageState.todoEndDate = '';
  pageState.todoEndTime = '';
  pageState.todoActType = homeOpeningQuery().actType;
  // The entry the address brought is counted: a back to this page or its reload must not count it again.
  dropAddressQuery();

  if (store.get('startTodaysGoals') === true) {
    store.set('todoLastDate', today);
    store.set('startTodaysGoals', false);
  }
}
