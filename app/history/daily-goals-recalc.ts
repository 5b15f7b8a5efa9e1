// The Daily Goals recalculation: from a Daily Goals row the user asks the backend to work the day's entry
// out again from every entry now in the history. On the backend's "Saved" (or its answer that the entry is
// gone) the history screen leaves the extended and big-account states and starts again from the first batch,
// which it fetches afresh. Any other reply shows the failure and changes nothing on the device.

import { NO_DATA_NUMBER, payloadOf } from '../../formats/server-reply';
import { dialogs } from '../platform';
import { callServerAjax, writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { writeHistoryReloadFlags } from '../server/pending-rows';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { historyState } from './history-state';
import { pagingState } from './paging-state';

export const RECALCULATE_SCRIPT = 'recalculateDailyGoalsEntryX4.pl';
export const RECALCULATE_TITLE = 'Recalculate';
export const RECALCULATE_MESSAGE =
  'Do you want to recalculate this Daily Goals entry? This will account for all current entries in your history.';
const RECALCULATED = 'Saved';
const FN_NAME = 'dailyGoalsRecalc';

/** The Daily Goals entry whose question was opened last. */
export const recalcState = { historyProgressNum: '' };

/** The screen's start-up, run again on the same page after a recalculation (set by the page). */
let restart: () => void = () => undefined;
export function setRecalcRestart(fn: () => void): void {
  restart = fn;
}

export function dailyGoalsRecalcAsk(activityNum: string): void {
  recalcState.historyProgressNum = activityNum;
  historyState.historyRecalculateInProcess = true;
  dialogs.confirm(RECALCULATE_MESSAGE, onHistoryDailyGoalsPrompt, RECALCULATE_TITLE, ['Cancel', 'Yes']);
}

export function onHistoryDailyGoalsPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) {
    dailyGoalsRecalc(recalcState.historyProgressNum);
    return;
  }
  historyState.historyRecalculateInProcess = false;
}

export function recalculateUrl(actNum: string): string {
  const tags = config.keyTags;
  const user = encodeURIComponent(String(store.get('username', '')));
  return (
    `${BASE_URL}${RECALCULATE_SCRIPT}?username=${user}&activityNum=${encodeURIComponent(actNum)}` +
    `&key=${tags.activity}&keym=${tags.mood}&keyme=${tags.medication}`
  );
}

export function dailyGoalsRecalc(actNum: string): void {
  historyState.historyRecalculateInProcess = true;
  showActivityIndicator();
  callServerAjax(recalculateUrl(actNum), parseRecalculateDailyGoalsEntry, () => hideActivityIndicator(), 1, FN_NAME);
}

/**
 * The reply: "Saved" resets the load state and starts the screen again. So does the answer that the account
 * has no such entry (deleted on another device): there is nothing to try again, and the first batch fetched
 * afresh leaves it out. Anything else is a failure.
 */
export function parseRecalculateDailyGoalsEntry(response: unknown): void {
  const payload = payloadOf(response);
  if (payload !== RECALCULATED && payload !== NO_DATA_NUMBER) {
    hideActivityIndicator();
    writeServerNoResponse({ status: 200, statusText: 'not recalculated' }, FN_NAME);
    notifyUserOfConnectionIssue(undefined, 1, FN_NAME);
    return;
  }
  writeHistoryReloadFlags();
  // Out of big-account mode the page's list is dropped too: a search or a redraw would read it in place of
  // the first batch fetched afresh, and show the entry as it was.
  pageState.historyCacheAct = undefined;
  store.set('newInfoFlag', 1);
  pagingState.historyLoadMoreAll = true;
  restart();
}
