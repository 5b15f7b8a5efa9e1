// The goals list save of the home screen: the whole display list, in the order shown, sent to the backend after
// a goal was moved, removed or added. The save is a direct call, never queued: when it fails, the local change
// lasts until the next fetch of the goals list.
//
// Saves go out one at a time. A save asked for while one is out waits; only the newest waiting list is sent
// (every save carries the whole list), so the backend ends with the newest list whatever order replies take.
// After an add or a removal the light reload waits for the last save of such a run, so that it fetches the
// list the backend keeps.

import {
  type Goal,
  type GoalsDisplayRow,
  MEDICINE_PREFIX,
  readGoalsDisplayRows,
  readGoalsList,
} from '../../formats/goals-list';
import { hideDragMarks } from '../entry/drag-engine';
import type { SettingsRow } from '../goals/settings-list';
import { goalsSaveAddress } from '../goals/settings-save';
import { callServerAjaxOrFail } from '../server/ajax';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { closeAddDailyGoal } from './add-goal-view';
import { homeState } from './home-state';
import { reloadTodoLight } from './reloads';

const OPERATION = 'saveReorderdGoals';

/** A save is out. */
let sending = false;
/** The address of the newest save asked for while one was out. */
let waiting: string | null = null;

function cachedGoals(): Goal[] {
  return readGoalsList(store.get('todoListInfo')).goals;
}

/**
 * The name or the count of a goal's row in the cached goals list: the first row of the goal's class named by
 * its type (or its type in lower case), or any row whose name with the medicine prefix is the type. false
 * when no row matches.
 */
export function getGoalsSaverVal(
  type: string,
  field: 'name' | 'num',
  cls: string,
  goals: readonly Goal[] = cachedGoals(),
): string | number | false {
  const lower = type.toLowerCase();
  const goal = goals.find(
    (g) => (g.cls === cls && (g.type === type || g.type === lower)) || `${MEDICINE_PREFIX}${String(g.type)}` === type,
  );
  if (!goal) return false;
  return field === 'name' ? goal.type : goal.target;
}

/**
 * The save's rows, one per tile in display order: the class, and the name as the cached goals list has it
 * (a medicine's prefix dropped). The count sent is the number of tiles of that kind, which is the day count
 * the backend keeps for the kind: the cached rows still carry the count from before an add or a removal, so
 * sending theirs would undo the change (the backend keeps one count per kind).
 */
export function reorderedGoalRows(tiles: readonly GoalsDisplayRow[], goals: readonly Goal[]): SettingsRow[] {
  const out: SettingsRow[] = [];
  for (const [, , type, cls] of tiles) {
    const name = getGoalsSaverVal(type, 'name', cls, goals);
    if (name === false) continue;
    const text = String(name);
    const plain = text.startsWith(MEDICINE_PREFIX) ? text.slice(MEDICINE_PREFIX.length) : text;
    const count = tiles.filter(([, , t, c]) => t === type && c === cls).length;
    out.push([cls, plain, count] as SettingsRow);
  }
  return out;
}

function send(url: string): void {
  sending = true;
  callServerAjaxOrFail(url, saveReorderdGoalsResponse, saveFailed, undefined, 1, OPERATION);
}

/** The next waiting save, if any; true when one was sent. */
function sendNext(): boolean {
  sending = false;
  const next = waiting;
  waiting = null;
  if (next === null) return false;
  send(next);
  return true;
}

function saveFailed(): void {
  sendNext();
}

/** Sends the display list (`goalsData`) with the names and counts of the cached goals list (`todoListInfo`). */
export function saveReorderdGoals(): void {
  writeAnalyticsEvent3('daily_goals_save_reorder');
  const rows = reorderedGoalRows(readGoalsDisplayRows(store.get('goalsData')), cachedGoals());
  writeAnalyticsEvent3('daily_goals_reorder_save');
  pageState.addGoalInProgress = true;
  const url = goalsSaveAddress(rows);
  if (sending) waiting = url;
  else send(url);
}

/** The reply (its content is not read): after an add or a removal the sheet closes and the goals reload. */
export function saveReorderdGoalsResponse(_reply?: unknown): void {
  store.set('changingAddGoals', false);
  hideDragMarks();
  const content = document.getElementById('todoContent');
  if (content) content.style.overflowY = 'auto';
  if (sendNext()) return;
  if (homeState.goalsAddFlag) {
    closeAddDailyGoal();
    store.set('changingGoals', false);
    reloadTodoLight();
    homeState.goalsAddFlag = false;
  }
}

/** Forgets a save out or waiting (tests). */
export function resetGoalsSave(): void {
  sending = false;
  waiting = null;
}
