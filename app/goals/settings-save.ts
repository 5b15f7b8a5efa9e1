// The save of the daily goals settings: the counters into a new GoalSettingsList, the question when every goal
// would go, the whole list sent to the backend, and the home screen opened to fetch the day's goals afresh.

import { tagFieldsFor } from '../../formats/keytags';
import { dialogs } from '../platform';
import { callServerAjaxSaveOrFail } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { STORE_FULL_TITLE, storeFullMessage } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { leaveBy, leavingStarts, leavingStopped } from '../shell/leaving';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { getCurrentTime } from '../shell/time-text';
import { buildSaveList, type DrawnCounter, goalRowsQuery, numGoalsSettings, type SettingsRow } from './settings-list';

const SAVE_SCRIPT = 'saveTodoX3Opt.pl';
const STORE_FULL_MESSAGE = storeFullMessage('the goals were not saved');

/**
 * Runs a step of the save whole or not at all: when a full store refuses one of its writes, each key it wrote
 * goes back as it was, nothing is sent, and the user is told; the screen keeps the counters as they are.
 */
function unlessStoreFull(steps: () => void): void {
  store.undoOnStoreFull(steps, () => {
    hideActivityIndicator();
    dialogs.alert(STORE_FULL_MESSAGE, () => {}, STORE_FULL_TITLE, 'OK');
  });
}

let reloadScreen: () => void = () => {};

/** The screen's init, run again by Cancel of the no-goals question. */
export function onSettingsReload(reload: () => void): void {
  reloadScreen = reload;
}

function text(id: string): string {
  return document.getElementById(id)?.textContent?.trim() || '0';
}

/** The custom or medicine counters by position; a row deleted on the screen leaves a gap. */
function drawnCounters(prefix: 'custom' | 'med'): (DrawnCounter | undefined)[] {
  let last = -1;
  for (const el of document.querySelectorAll(`[id^="span${prefix}"]`)) {
    const k = Number(el.id.slice(`span${prefix}`.length));
    if (Number.isInteger(k) && k > last) last = k;
  }
  const out: (DrawnCounter | undefined)[] = [];
  for (let k = 0; k <= last; k++) {
    const name = document.getElementById(`span${prefix}${k}`);
    const count = document.getElementById(`${prefix}${k}`);
    out.push(name && count ? { shown: name.textContent ?? '', count: count.textContent?.trim() || '0' } : undefined);
  }
  return out;
}

function fixedCounterId(kind: string): string {
  return kind === 'cbt' ? 'todoCBTCount' : `todo${kind[0]?.toUpperCase()}${kind.slice(1)}Count`;
}

function isNothing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Collects the counters and saves, asking first when the save would leave no goals. */
export function todoUpdaterSaveData(): void {
  unlessStoreFull(todoUpdaterSaveSteps);
}

function todoUpdaterSaveSteps(): void {
  writeAnalyticsEvent3('daily_goals_save_clicked');
  const held = store.get('todoData');
  const list = buildSaveList(
    isNothing(held) ? [] : held,
    (kind) => text(fixedCounterId(kind)),
    drawnCounters('custom'),
    drawnCounters('med'),
  );
  store.set('goalsSettingsNewTodoData', list);
  if (numGoalsSettings(list) === 0 && Number(store.get('numGoalsSettingsData')) > 0) {
    dialogs.confirm('Are you sure you want to save with no goals?', onConfirmTodoUpdaterPrompt, 'No Goals', [
      'Yes',
      'Cancel',
    ]);
    return;
  }
  todoUpdaterSaveDataWriteDB();
}

export function onConfirmTodoUpdaterPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) todoUpdaterSaveDataWriteDB();
  else if (buttonIndex === 2) reloadScreen();
}

/** "Try Again." of a failed save: collects afresh and saves. */
export function onTodoUpdaterSaveTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) todoUpdaterSaveData();
}

/** The goals date, or today's date when it is not set. */
function goalsDate(): string {
  const date = store.get('todoLastDate');
  return typeof date === 'string' && date !== '' ? date : getCurrentDate();
}

/** The query of a goals save for `rows`, as the settings screen and the home screen send it. */
export function goalsSaveAddress(rows: readonly SettingsRow[]): string {
  const username = store.get('username');
  const user = encodeURIComponent(typeof username === 'string' ? username : '');
  const tags = new URLSearchParams(tagFieldsFor(SAVE_SCRIPT)).toString();
  const query = `user=${user}&${goalRowsQuery(rows)}&logDate=${getCurrentDate()}&logTime=${getCurrentTime()}&${tags}&todayDate=${goalsDate()}`;
  return scriptAddress(SAVE_SCRIPT, query);
}

/** Writes the pending list and sends it. */
export function todoUpdaterSaveDataWriteDB(): void {
  unlessStoreFull(writeAndSend);
}

function writeAndSend(): void {
  const pending = store.get('goalsSettingsNewTodoData');
  const list = Array.isArray(pending) ? (pending as SettingsRow[]) : [];
  store.set('numGoalsSettingsData', numGoalsSettings(list));
  store.set('todoData', list);
  const url = goalsSaveAddress(list);
  store.set('newInfoFlag', 1);
  // From here the kept goals list may be of before what the backend keeps (a reply lost to an app left meanwhile
  // finds the save taken): Home draws none of it, and fetches the goals at its next start.
  store.set('todoListInfo', '');
  store.set('newTodoUpdaterFlag', true);
  showActivityIndicator();
  // The save leaves the screen once the backend has it (its "Saved": any other answer, a portal's or a proxy's,
  // stored nothing): a link that comes meanwhile waits for it. A save that fails after its retries keeps the
  // screen, under the banner whose "Try Again." saves afresh.
  leavingStarts();
  callServerAjaxSaveOrFail(
    url,
    parseActivityTodoUpdaterResponse,
    () => {
      leavingStopped();
    },
    onTodoUpdaterSaveTimeOutPrompt,
    2,
    'todoUpdaterSaveDataWriteDB',
  );
}

export function parseActivityTodoUpdaterResponse(_reply: unknown): void {
  // The list saved here is the account's now: goals saves that the home screen left waiting were made on an
  // older list and are not sent over it.
  store.set('goalsSavesWaiting', '');
  store.set('newTodoUpdaterFlag', true);
  store.set('goalsSettingsNewTodoData', '');
  store.set('goalsData', []);
  pageState.goalsData = [];
  store.set('buildGoalsData', true);
  hideActivityIndicator();
  leaveBy(() => loadPage('todo'));
}
