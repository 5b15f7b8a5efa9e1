// The goals date (`todoLastDate`) may lag behind the calendar until a new goals day is started. This module
// settles it from the backend's answer, starts a new day automatically or from the START TODAY bar, and
// clears the ticks of the cached list for the new day. The new day's list is then fetched by the home load.

import { dialogs } from '../platform';
import { getCurrentDate } from '../shell/dates';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { parseTodoResponse } from './goals-parse';
import { homeContentHeight } from './home-dom';
import { homeState } from './home-state';

const START_NEW_DAYS_MESSAGE = 'Do you want to automatically advance the date each day?';
const START_NEW_DAYS_TITLE = 'Starting New Days';

function isDateText(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
}

/** The reply to the goals-date question: the goals date, the new-day mode, and the load or a new day. */
export function parseLastDateResponse(reply: unknown): void {
  const today = getCurrentDate();
  const serverDate = (reply as { mydata?: unknown } | null)?.mydata;
  // A date from the backend becomes the goals date; no date (or anything that is not a date) means today.
  store.set('todoLastDate', isDateText(serverDate) && serverDate !== '0000-00-00' ? serverDate : today);
  store.set('dateGoalsLastChecked', today);
  const mode = store.get('startTodayDontShowAgain');
  const automatic = mode === 0 || mode === 1;
  if (automatic) store.set('startTodayDontShowAgain', 1);
  if (serverDate !== '' && serverDate !== null && automatic && serverDate !== today) {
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
  const list = store.get('todoListInfo');
  const rows = (list as { mydata?: unknown } | undefined)?.mydata;
  if (!Array.isArray(rows)) return;
  const cleared = rows.map((row) =>
    Array.isArray(row) && (row[0] === 'act' || row[0] === 'Custom' || row[0] === 'Med')
      ? [row[0], row[1], row[2], 0]
      : row,
  );
  store.set('todoListInfo', { ...(list as Record<string, unknown>), mydata: cleared });
}

/** Moves this device to a new goals day; the home load then fetches the new day's list. */
export function startTodaysGoals(): void {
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
  const cache = store.get('todoListInfo');
  const payload = (cache as { mydata?: unknown } | undefined)?.mydata;
  if (payload !== undefined && payload !== '' && !homeState.goalsPageCacheAlreadyShown) {
    removeCheckmarksFromDailyGoalsCache();
    parseTodoResponse(store.get('todoListInfo'), homeContentHeight());
  }
  store.set('moodStreakUpdateInProcess', true);
  callCombinedNewDayServerScript();
}

/**
 * The new day's list: the home load fetches it for the new goals date (a new day in process makes it fetch,
 * with the backend's recount).
 */
export function callCombinedNewDayServerScript(): void {
  screenHook('todoInitGetData2')();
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
