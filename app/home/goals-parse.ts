// The goals parse: turns one GoalsList (fetched, cached or of a new day) into everything the home screen
// shows: the no-goals panel, or the percent, the "X of N" count, the badge, the unread-notices state and the
// NEW ITEMS card, the 100 % celebration, the tiles and the grid, the scroll lock; then it ends the home load
// (race guard, busy flag, busy overlay) and hands over to the home dialogs check.

import {
  countOf,
  type GoalsList,
  goalKey,
  goalsComplete,
  goalsLeft,
  type NoticeBlock,
  noticeRowFromBlock,
  readGoalsDisplayRows,
  readGoalsList,
  tilesOfGoals,
  type UnreadNotices,
} from '../../formats/goals-list';
import { dailyGoalsSuccess } from '../shell/constants';
import { getCurrentDate } from '../shell/dates';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import type { StoredValue } from '../shell/stored-value';
import { markNoticesTab } from '../shell/tab-bar';
import { updateDesktopBadge } from './badge';
import { askAboutReminders, checkForDialogs } from './dialogs';
import { clearGoalsGrid, drawGoals, registerGoalsReorderCallbacks, setDisplayListBuilder } from './goals-grid';
import { GRID_ID } from './goals-tiles';
import { displayTodoNewNotice, NOTICES_CARD_ID, REMINDER_CARD_ID, todoMarkAsReadNewNotice } from './home-cards';
import { byId, hide, hideBar, setText, show, windowHeight } from './home-dom';
import { homeState } from './home-state';
import { MAX_NOTICE_TITLES } from './notice-card-lines';
import { reloadMood } from './streak-reload';

const NO_GOALS_PANEL_ID = 'todoNoEntriesDiv';
export const NOTICES_ICON_PLAIN = 'assets/notices-unselected.png';
export const NOTICES_ICON_UNREAD = 'assets/notices-unselected-unread.png';

function isNothing(value: StoredValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

// ---- Notices ----

/** Shows the notices tab icon plain (no unread notices) or marked. */
export function setNoticesIcon(unread: boolean): void {
  markNoticesTab(unread);
}

/** The notices icon by the stored unread number: plain for 0, marked otherwise. */
function noticesIconByStoredNumber(): void {
  setNoticesIcon(store.get('todoUnreadNoticeNumber') !== 0);
}

/**
 * Stores the unread number of a list's unread cell. A cell of 0 stores 0. A cell that says some notices are
 * unread keeps the stored count when there is one (above 0), else stores -1 ("unread, count unknown"): the
 * count this phone keeps as notices are read wins over the list's. A cell that is no number changes nothing.
 */
function storeUnreadNumber(n: number): void {
  if (!Number.isFinite(n)) return;
  if (n <= 0) {
    store.set('todoUnreadNoticeNumber', n);
    return;
  }
  const held = countOf(store.get('todoUnreadNoticeNumber'));
  store.set('todoUnreadNoticeNumber', held > 0 ? held : -1);
}

/** True when the inbox cache holds no row with this notice number in field 7 (compared strictly). */
export function newNoticeNotInCache(noticeNumber: unknown, cachedRows: unknown): boolean {
  if (!Array.isArray(cachedRows) || cachedRows.length === 0) return true;
  return !cachedRows.some((row) => Array.isArray(row) && row[7] === noticeNumber);
}

function cachedNoticeRows(): unknown[] {
  const cache = store.get('historyNotices');
  const rows = (cache as { mydata?: unknown } | undefined)?.mydata;
  return Array.isArray(rows) ? rows : [];
}

/** Puts the new notices that the inbox cache lacks in front of the cached ones. */
export function updateNoticesCacheWithNewNotices(notices: readonly NoticeBlock[]): void {
  const cached = cachedNoticeRows();
  const fresh = notices.filter((block) => newNoticeNotInCache(block.number, cached)).map(noticeRowFromBlock);
  if (fresh.length > 0) store.set('historyNotices', { mydata: [...fresh, ...cached] });
}

function noticesSteps(unread: UnreadNotices): void {
  if (!unread.hasNew) hide(NOTICES_CARD_ID);
  else if (store.get('homePageNoticeReload') === true) {
    store.set('homePageNoticeReload', false);
    todoMarkAsReadNewNotice();
  } else if (!homeState.todoCacheNotToday) {
    const blocks = unread.notices.slice(0, MAX_NOTICE_TITLES);
    pageState.todoNoticeTitles.push(...blocks.map((b) => b.title));
    updateNoticesCacheWithNewNotices(unread.notices);
    store.set('todoNoticeActivityNum', unread.notices[0]?.number as number);
    setNoticesIcon(true);
    displayTodoNewNotice();
  }
  const count = unread.count;
  if (count === 0) setNoticesIcon(false);
  else if (count > 0) setNoticesIcon(true);
  else if (!isNothing(store.get('todoUnreadNoticeNumber'))) setNoticesIcon(true);
  storeUnreadNumber(count);
}

// ---- Panels, scrolling, the end of the load ----

function showNoGoalsPanel(contentHeight: number): void {
  const panel = byId(NO_GOALS_PANEL_ID);
  if (panel) panel.className = contentHeight < 550 ? 'todoNoEntriesDiv small' : 'todoNoEntriesDiv';
  show(NO_GOALS_PANEL_ID);
  hide('dailyGoalsTitle');
  clearGoalsGrid();
  hide('todoTopDiv');
  hide(REMINDER_CARD_ID);
}

function lockScrolling(locked: boolean): void {
  const content = byId('todoContent');
  if (content) content.style.overflowY = locked ? 'hidden' : 'auto';
}

/**
 * Whether the grid ends inside the visible part of the home content. The cards above it (NEW ITEMS, the
 * reminder, START TODAY) push it down: locked then, its last rows could not be reached.
 */
function gridFitsContent(): boolean {
  const content = byId('todoContent');
  const grid = byId(GRID_ID);
  if (!content || !grid) return true;
  return grid.getBoundingClientRect().bottom <= content.getBoundingClientRect().bottom;
}

/** Whether the home content scrolls with N goals at this window height. */
export function scrollLockedFor(height: number, goals: number): boolean {
  if (height > 900) return goals <= 6;
  if (height > 800) return goals <= 12;
  if (height > 750) return goals <= 16;
  if (height > 700) return goals <= 12;
  return goals <= 6 || (goals >= 10 && goals <= 12);
}

/** While the no-goals panel shows (and only on the home page), the Welcome tip stays hidden. */
export function checkForNoEntriesDivVisible(elements: readonly (HTMLElement | null)[]): void {
  for (const el of elements) {
    if (!el || getComputedStyle(el).display === 'none') continue;
    if (byId('todoMoodStreak')) hide('todoGoalsAlertDiv');
  }
}

function endHomeLoad(): void {
  store.set('busyAJAX', false);
  pageState.busyNewDay = false;
  hideActivityIndicator();
}

// ---- The display list ----

/** Appends a tile per goal of the stored GoalsList to the stored display list. */
export function buildGoalsData(): void {
  const list = readGoalsList(store.get('todoListInfo'));
  const display = readGoalsDisplayRows(store.get('goalsData'));
  const fresh = tilesOfGoals(list.goals, homeState.homePageNodeCtr);
  homeState.homePageNodeCtr += fresh.length;
  store.setHeldWhenFull('goalsData', [...display, ...fresh]);
}

setDisplayListBuilder(() => {
  homeState.homePageNodeCtr = 0;
  buildGoalsData();
});

/** Seeds MoodStreakCache from a streak row when it holds nothing. */
function seedMoodStreak(streaks: readonly number[]): void {
  for (const streak of streaks) {
    if (isNothing(store.get('moodStreakCache'))) store.set('moodStreakCache', streak);
  }
}

/**
 * The account's badge mode, as the list carries it. A mode chosen on the settings screen and not yet saved (its
 * save failed, or the app was closed first) stays: the list still carries the mode the account had before, and
 * the next back arrow there saves the choice.
 */
function takeAccountBadgeMode(list: GoalsList): void {
  if (list.badge !== undefined && store.get('settingsBadgeChange') !== true) store.set('settingsBadge', list.badge);
}

// ---- The parse ----

/** Shows a goals list, fetched or stored (see the module comment). */
export function parseTodoResponse(list: GoalsList, contentHeight: number): void {
  pageState.todoNoticeTitles = [];
  pageState.todoSave.inProgress = false;
  const today = getCurrentDate();
  const goalsDate = store.get('todoLastDate');
  if (isNothing(goalsDate) || goalsDate === today) hideBar('previousDayDiv');

  if (list.kind === 'none') {
    showNoGoalsPanel(contentHeight);
    lockScrolling(true);
    store.set('todoRestartRaceConditionFlag', 0);
    noticesIconByStoredNumber();
    checkForDialogs();
    checkForNoEntriesDivVisible([byId(NO_GOALS_PANEL_ID)]);
    endHomeLoad();
    return;
  }

  seedMoodStreak(list.moodStreaks);

  if (list.kind === 'noGoals') {
    // An account without goals has chosen its badge mode too (on another phone, say): the settings screen shows it.
    takeAccountBadgeMode(list);
    storeUnreadNumber(list.unread?.count ?? Number.NaN);
    updateDesktopBadge(-1);
    noticesIconByStoredNumber();
    showNoGoalsPanel(contentHeight);
    lockScrolling(true);
    store.set('todoRestartRaceConditionFlag', 0);
    store.setHeldWhenFull('todoListInfo', list.reply as store.StoredValue);
    checkForDialogs();
    checkForNoEntriesDivVisible([byId(NO_GOALS_PANEL_ID)]);
    endHomeLoad();
    return;
  }

  show('todoTopDiv');
  hide(NO_GOALS_PANEL_ID);

  let total = 0;
  let remindersDate = '';
  if (list.lastRemSave !== undefined) {
    remindersDate = list.lastRemSave;
    store.set('lastRemSave', list.lastRemSave);
  }
  if (list.lastDate !== undefined) homeState.todoCacheNotToday = list.lastDate !== today;
  takeAccountBadgeMode(list);
  if (list.unread) noticesSteps(list.unread);
  const firstOfKind = new Set<string>();
  for (const goal of list.goals) {
    if (goal.type === 'mood') {
      const done = countOf(goal.done);
      const held = countOf(store.get('todoMoodNumValues'));
      if (Number.isFinite(done) && !(held >= done)) store.set('todoMoodNumValues', done);
    }
    if (countOf(goal.target) >= 0) total += 1;
    const key = goalKey(goal.cls, goal.type);
    if (!firstOfKind.has(key)) {
      firstOfKind.add(key);
      homeState.resultHashDone.set(key, goal.done);
    }
  }

  const left = goalsLeft(list.goals);
  const complete = goalsComplete(list.goals);
  const percent = Number.isNaN(complete) ? 0 : complete;
  const checked = total - left;

  updateDesktopBadge(left !== 0 ? left : -1);
  store.setHeldWhenFull('todoListInfo', list.reply as store.StoredValue);
  setText('todoPercentComplete', String(percent));
  celebrate(percent);
  store.set('dailyGoalsCompletionPct', percent);
  setText('todoCount', `${checked} of ${total}`);
  if (!isNothing(goalsDate) && goalsDate !== today) loadInitialTodoScreen();

  store.set('goalsData', []);
  homeState.homePageNodeCtr = 0;
  buildGoalsData();
  store.set('buildGoalsData', false);
  drawGoals();
  registerGoalsReorderCallbacks('todoContent');
  show('dailyGoalsTitle');

  store.set('todoRestartRaceConditionFlag', 0);
  if (store.get('reloadMoodDataDelete') === true) {
    store.set('reloadMoodDataDelete', false);
    reloadMood();
  } else {
    checkForDialogs();
  }
  checkForNoEntriesDivVisible([byId(NO_GOALS_PANEL_ID)]);
  endHomeLoad();

  if (remindersDate === '' && isNothing(store.get('lastRemSave'))) {
    store.set('lastRemSave', today);
    remindersDate = today;
  }
  if (remindersDate !== today) askAboutReminders(remindersDate);

  show('todoGridSectionDiv');
  fitBottomSpace();
  // Decided once the grid shows where it stands.
  lockScrolling(scrollLockedFor(windowHeight(), total) && gridFitsContent());
}

/** The 100 % celebration: once per goals day, when the percent has just come to 100. */
function celebrate(percent: number): void {
  if (percent !== 100) return;
  if (store.get('dailyGoalsCompletionPct') === 100) return;
  if (store.get('dailyGoalsCelebrationOneTimeFlag') === true) return;
  writeAnalyticsEvent3('daily_goals_100_percent');
  const { phrase, nextIndex } = dailyGoalsSuccess(store.get('dailyGoalsSuccessIndex', 0));
  setText('dailyGoalsSuccessText', phrase);
  show('dailyGoalsSummaryDiv');
  store.set('dailyGoalsCelebrationOneTimeFlag', true);
  store.set('dailyGoalsSuccessIndex', nextIndex);
}

/** A short list still leaves room below it, so that the content can be pulled. */
function fitBottomSpace(): void {
  const content = byId('todoContent');
  const spacer = byId('todoBottomSpacer');
  if (!content || !spacer) return;
  spacer.style.height = '0px';
  const visible = content.clientHeight;
  spacer.style.height = content.scrollHeight <= visible + 50 ? `${Math.max(visible - 100, 0)}px` : '0px';
}

/** Shows the START TODAY bar while new days do not start by themselves. */
export function loadInitialTodoScreen(): void {
  const mode = store.get('startTodayDontShowAgain');
  if (mode !== 1 && mode !== 0) show('previousDayDiv');
}
