// The home screen's start-up (`todoInit`): it prepares the page (error hook, gestures, flags, the streak
// figure, the review date, the pending caches, the login cookies), takes over the entry that the screen
// before passed in the page's query, draws the cached GoalsList at once, and hands over to the new-day check.
// A later run on the same page (race guard, reload, retry) installs no handler twice.

import { readGoalsList } from '../../formats/goals-list';
import { onGeneralTodoResume, saveActivityToServer, watchHomeDay } from '../lifecycle/resume';
import { LOGIN_COOKIE, LOGIN_SESSION_COOKIE } from '../lifecycle/startup';
import { clock, cookies, device, keepAwake, lifecycle } from '../platform';
import { startReminders } from '../reminders/reminders-load';
import { reminderSaveLeftUnanswered } from '../reminders/save-mark';
import { addDays, getCurrentDate, readDateText, writeDateText } from '../shell/date-text';
import { keepFocusInDialogs } from '../shell/dialog-focus';
import {
  hideActivityIndicator,
  installErrorHook,
  isAndroid,
  setPreferredTextZoom,
  showStatusBar,
  statusBarSet,
  updateAndroidStyles,
  writeAnalyticsScreen,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import type { StoredValue } from '../shell/stored-value';
import { showPendingAssessmentScore } from './assessment-sheets';
import { checkingBannerUp, parseTodoResponseCheck } from './goals-fetch';
import { orientChange, registerGoalsReorderCallbacks } from './goals-grid';
import { sendKeptGoalsSaves } from './goals-save';
import { byId, contentHeightBase, hide, show } from './home-dom';
import { homeOpeningQuery, homeState } from './home-state';
import { todoInitGetData1, todoInitGetData2 } from './load-decision';
import { removeCheckmarksFromDailyGoalsCache } from './new-day';
import { newGoalsDayComing } from './new-day-rule';
import { reloadTodoLight, reloadTodoResponse } from './reloads';
import { displayRecentReminder } from './reminder-card';
import { shownStreak, streakLabel } from './streak-rules';

const COOKIE_DAYS = 60;
const PULL_DISTANCE = 100;
export const SCROLL_SETTLE_MS = 150;
const TEN_DAYS_MS = 10 * 24 * 60 * 60 * 1000;
const REVIEW_DELAY_DAYS = 14;
const STREAK_DOTS = 'assets/home/dots.svg';

function isNothing(value: StoredValue | undefined): boolean {
  return value === undefined || value === '';
}

// ---- Login cookies ----

/**
 * Writes the login cookies: the address (`login`) and, beside it, the session token (`loginSession`), each
 * for 60 days. Without a cookie store the step is skipped.
 */
export function setCookie(): void {
  const username = store.get('username');
  const token = store.get('sessionToken');
  try {
    cookies.write(LOGIN_COOKIE, typeof username === 'string' ? username : '', COOKIE_DAYS);
    if (typeof token === 'string' && token !== '') cookies.write(LOGIN_SESSION_COOKIE, token, COOKIE_DAYS);
  } catch {
    // no cookie store: start-up goes on
  }
}

// ---- Gestures ----

interface PullState {
  armed: boolean;
  startY: number;
}

function touchY(event: TouchEvent): number | undefined {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch?.pageY;
}

/** The pull-to-refresh: a reload at once, with the checking banner up. */
export function pullToRefresh(): void {
  store.set('newDataForReload', 1);
  store.set('todoReloadInProcess', true);
  checkingBannerUp();
  todoInitGetData2();
}

/**
 * Installs the pull-to-refresh on the scroller: a drag of 100 px or more that begins at its very top. While a
 * goal tile is pressed (held or dragged) no pull starts or goes on: a second finger on the content would
 * otherwise follow the tile's finger and reload the goals under the drag.
 */
export function installPullToRefresh(scroller: HTMLElement, trigger: () => void = pullToRefresh): void {
  const pull: PullState = { armed: false, startY: 0 };
  scroller.addEventListener(
    'touchstart',
    (event) => {
      const y = touchY(event);
      if (scroller.scrollTop !== 0 || y === undefined || homeState.preventGoalsReloading) return;
      pull.armed = true;
      pull.startY = y;
    },
    { passive: true },
  );
  scroller.addEventListener(
    'touchmove',
    (event) => {
      if (homeState.preventGoalsReloading) pull.armed = false;
      if (!pull.armed) return;
      const y = touchY(event);
      if (y !== undefined && y - pull.startY >= PULL_DISTANCE) {
        pull.armed = false;
        trigger();
      }
    },
    { passive: true },
  );
  scroller.addEventListener('touchend', (event) => {
    if (homeState.preventGoalsReloading) pull.armed = false;
    if (!pull.armed) return;
    pull.armed = false;
    const y = touchY(event);
    if (y !== undefined && y - pull.startY >= PULL_DISTANCE) {
      event.preventDefault();
      trigger();
    }
  });
}

/** The scroll settle: 150 ms after the last scroll event the tiles are armed again for the long press. */
function installScrollSettle(scroller: HTMLElement): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  scroller.addEventListener(
    'scroll',
    () => {
      pageState.pageScrolling = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (homeState.preventGoalsReloading) return;
      timer = setTimeout(() => {
        pageState.pageScrolling = false;
        registerGoalsReorderCallbacks('todoContent');
        for (const id of ['shortcutMover', 'goalsDeleteTD', 'newPosIndicator']) hide(id);
      }, SCROLL_SETTLE_MS);
    },
    { passive: true },
  );
}

// ---- Start-up steps ----

/** The content height of the early draw; on older iPhones 10 px less. */
export function startupContentHeight(): number {
  let height = contentHeightBase();
  if (device.platform() === 'iOS') {
    const digits = /\d+/.exec(device.model().split(',')[0] ?? '');
    if (digits && Number(digits[0]) < 10) height -= 10;
  }
  return height;
}

/** Seeds the review date on the first visit, then decides whether the review request is due today. */
export function checkReviewDate(today: string): void {
  let due = store.get('rateAppAlertDate');
  if (isNothing(due)) {
    const day = readDateText(today);
    due = day ? writeDateText(addDays(day, REVIEW_DELAY_DAYS)) : today;
    store.set('rateAppAlertDate', due);
    store.set('rateAppAlertNumTimesShown', 0);
  }
  const dueDay = String(due).slice(0, 10);
  store.set('showReviewRequest', readDateText(dueDay) !== null && today >= dueDay);
}

function showStreakFigure(): void {
  const figure = byId('todoMoodStreak');
  if (figure) {
    const cached = store.get('moodStreakCache');
    if (isNothing(cached)) {
      const dots = document.createElement('img');
      dots.src = STREAK_DOTS;
      dots.alt = 'Loading';
      dots.className = 'streak-dots';
      figure.replaceChildren(dots);
    } else {
      figure.textContent = shownStreak(cached);
      const label = byId('todoDaysInARow');
      if (label) label.textContent = streakLabel(cached);
    }
  }
  const top = byId('todoTopDiv');
  if (top) top.style.visibility = 'visible';
}

function ensurePendingRows(key: 'newActivitiesCache' | 'historyCache'): void {
  if (isNothing(store.get(key))) store.set(key, { mydata: [] });
}

/**
 * The entry that the page's query brings back. Only the page's first load decision takes it: a later start on
 * the same page (a rotation, a reload, "Try Again.") finds it counted and drawn already, and must decide as a
 * visit without an entry, or it would draw the kept list again instead of reading it.
 */
function takeOverReturnState(): void {
  const query = homeOpeningQuery();
  if (store.get('activityCancel') !== true && !homeState.returnedEntryCounted) {
    pageState.todoLoadFlag = query.load;
    pageState.todoActType = query.actType;
    pageState.todoActClass = query.actClass;
    pageState.todoStartDate = query.startDate;
    pageState.todoStartTime = query.startTime;
    pageState.todoEndDate = query.endDate;
    pageState.todoEndTime = query.endTime;
  } else {
    pageState.todoActType = query.actType;
    pageState.todoLoadFlag = '';
    pageState.todoActClass = '';
    pageState.todoStartDate = '';
    pageState.todoStartTime = '';
    pageState.todoEndDate = '';
    pageState.todoEndTime = '';
  }
  store.set('activityCancel', false);
}

/** The home screen's start-up (see the module comment). */
/** The home screen's own dialogs whose keyboard focus the page keeps. */
const HOME_DIALOGS = ['todoGoalsAlertDiv', 'modalDialogDailyGoalsHelp', 'moodSummaryDiv'];

export function todoInit(): void {
  // The end of every launch: a store too full for one of the start's flags still gets its home screen.
  store.goOnWhenFull(todoInitSteps);
}

/** Set once this page has started the reminders of a first run left unfinished. */
let unfinishedFirstRunResumed = false;

function todoInitSteps(): void {
  if (store.get('clearGoalsForOrientationChange') === true) {
    store.set('clearGoalsForOrientationChange', false);
    store.set('todoListInfo', '');
  }
  installErrorHook();
  keepFocusInDialogs(HOME_DIALOGS);
  void keepAwake.off().catch(() => undefined);
  if (store.get('appJustColdStart') === true) {
    store.set('appJustColdStart', false);
    saveActivityToServer();
  }
  if (store.get('signinFirstTime') === true) hideActivityIndicator();

  const scroller = byId('todoContent');
  if (scroller && !homeState.installed.pull) {
    homeState.installed.pull = true;
    installPullToRefresh(scroller);
  }
  store.set('updateHistoryEntry', false);
  hideActivityIndicator();
  // Before the one-shot reloads below end this run: a light reload that fails and is never tried again runs
  // no second start, and the page must still ping and check the day when it comes back to the front.
  if (!homeState.installed.resume) {
    homeState.installed.resume = true;
    lifecycle.onResume(onGeneralTodoResume);
    watchHomeDay();
  }

  if (store.get('todoForceReload') === true) {
    store.set('todoForceReload', false);
    homeState.forceGoalsReload = true;
    reloadTodoResponse(undefined, 'press');
    return;
  }
  if (store.get('appVersion36Flag') !== true) {
    store.set('appVersion36Flag', true);
    reloadTodoLight();
    return;
  }

  homeState.goalsPageFlag = true;
  store.set('buildGoalsTempData', false);
  const display = store.get('goalsData');
  if (display === undefined || display === 'false') {
    store.set('goalsData', []);
    store.set('buildGoalsData', true);
  }
  if (isAndroid()) setPreferredTextZoom(false);
  store.set('windowOrientation', device.orientationAngle());
  if (pageState.justOrientationChange === 1) pageState.justOrientationChange = 0;
  orientChange();
  if (scroller && !homeState.installed.scroll) {
    homeState.installed.scroll = true;
    installScrollSettle(scroller);
  }
  const trash = byId('goalsDeleteIcon');
  if (trash) {
    trash.setAttribute('draggable', 'false');
    trash.ondragstart = () => false;
  }
  if (store.get('comingFromLock') === true) store.set('comingFromLock', false);

  showPendingAssessmentScore();

  const streakState = store.get('todoMoodStreakUpdate');
  if (streakState !== 'moodDataToServer' && streakState !== 'set' && streakState !== 'call') {
    store.set('todoMoodStreakUpdate', 'set');
  }
  homeState.startupContentHeight = startupContentHeight();
  updateAndroidStyles();
  if (store.get('firstTimeShowWelcomeDiv') === true) {
    show('todoGoalsAlertDiv');
    store.set('firstTimeShowWelcomeDiv', false);
  }
  if (
    store.get('signinFirstTime') !== true &&
    store.get('loginFirstTime') !== true &&
    store.get('upgradeToReentReminders') === undefined
  ) {
    store.set('upgradeToReentReminders', false);
    startReminders();
  } else if (store.get('newSignin') === true && !unfinishedFirstRunResumed) {
    // A first run that the app was closed in before its reminders were set up: the account still gets them
    // (the Default set installed and saved when the backend holds none). Its routing is dropped.
    unfinishedFirstRunResumed = true;
    startReminders();
  } else if (reminderSaveLeftUnanswered()) {
    // A reminders save went unanswered (the app left while it was out, or every reply lost): the backend may
    // hold the list sent, and the phone still rings the one from before. The load schedules what it holds.
    startReminders();
  }
  store.set('lastReminderFireTime', new Date(clock.now() - TEN_DAYS_MS).toISOString());
  setCookie();
  if (pageState.newDayDataNeeded === undefined) pageState.newDayDataNeeded = 0;

  const today = getCurrentDate();
  // A start that begins a new goals day takes the day before's ticks off the cached list before anything here
  // draws it, as the start of the day does on a page that has not drawn it: no draw of this page, the one under
  // the new-day dialog included, shows them.
  if (newGoalsDayComing(store.get, readGoalsList(store.get('todoListInfo')).lastDate, today)) {
    removeCheckmarksFromDailyGoalsCache();
  }
  checkReviewDate(today);
  showStreakFigure();
  statusBarSet('white');
  showStatusBar();
  ensurePendingRows('newActivitiesCache');
  ensurePendingRows('historyCache');
  takeOverReturnState();
  store.set('moodReturnPage', 'todo');
  // No visit to a notice goes on through the home screen (one left by the phone's back action ends here too):
  // the screens opened from here go back to their own return pages, not to the notices.
  store.set('noticeReturnOverride', false);
  writeAnalyticsScreen('Daily Goals');
  store.set('historyNewEntry', store.get('newInfoFlag'));
  displayRecentReminder();
  if (store.get('loginFirstTime') === true) hide('recentReminderSectionDiv');
  byId('addDailyGoalsList')?.replaceChildren();

  const cached = store.get('todoListInfo');
  if (
    !isNothing(cached) &&
    cached !== null &&
    typeof cached === 'object' &&
    'mydata' in cached &&
    !homeState.goalsPageCacheAlreadyShown &&
    store.get('todoReloadInProcess') !== true
  ) {
    homeState.goalsPageCacheAlreadyShown = true;
    parseTodoResponseCheck(readGoalsList(cached), homeState.startupContentHeight, 'startup');
  }
  // Goals saves that a page left waiting go first, so that the goals load finds them on the backend.
  sendKeptGoalsSaves(todoInitGetData1);
}
