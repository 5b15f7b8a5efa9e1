// The goals list save of the home screen: the whole display list, in the order shown, sent to the backend after
// a goal was moved, removed or added. The save is a direct call, never queued: when it fails, the local change
// lasts until the next fetch of the goals list.
//
// Each save names what changed: the order, or one goal added or removed. The backend merges it into the list it
// keeps, so that a goal another device added since this one read its list is not lost.
//
// Saves go out one at a time. A save asked for while one is out waits in turn; of reorders waiting one after
// another only the newest is sent (every save carries the whole list), while each added or removed goal is
// sent. After an add or a removal the light reload waits for the last save of such a run, so that it fetches
// the list the backend keeps. The save out and those waiting are kept in the store as well, until the reply
// (or the last failure) of each: a page left (or an app closed) before then leaves them to the next start of
// the home screen, which sends them before it loads the goals. A save sent again that the backend had already
// taken changes nothing twice (its save id).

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
import { callServerAjaxSaveOrFail } from '../server/ajax';
import { newSaveId } from '../server/save-queue';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { closeAddDailyGoal } from './add-goal-view';
import { homeState } from './home-state';
import { reloadTodoLight } from './reloads';

const OPERATION = 'saveReorderdGoals';

/** One goal added or removed: its type and class as the display list has them. */
export interface GoalChange {
  kind: 'add' | 'remove';
  type: string;
  cls: string;
}

type WaitingSave = {
  url: string;
  reorder: boolean;
};

/** A save is out. */
let sending = false;
/** The save out, kept until its reply or its last failure: the page drew its change already. */
let saveOut: WaitingSave | undefined;
/** The saves asked for while one was out, oldest first. */
let waiting: WaitingSave[] = [];
/** What runs once the saves a start found kept have all been answered. */
let afterKept: (() => void) | undefined;

const KEPT_KEY = 'goalsSavesWaiting';

/**
 * Keeps the save out and the waiting saves for the next start; a store too full for them leaves them to this page
 * alone.
 */
function keepWaiting(): void {
  const kept = saveOut === undefined ? waiting : [saveOut, ...waiting];
  store.trySet(KEPT_KEY, kept.length > 0 ? kept : '');
}

function keptSaves(): WaitingSave[] {
  const kept = store.get(KEPT_KEY);
  if (!Array.isArray(kept)) return [];
  return kept.flatMap((w) =>
    w !== null && typeof w === 'object' && !Array.isArray(w) && typeof w.url === 'string'
      ? [{ url: w.url, reorder: w.reorder === true }]
      : [],
  );
}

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

function send(save: WaitingSave): void {
  sending = true;
  saveOut = save;
  keepWaiting();
  callServerAjaxSaveOrFail(save.url, saveReorderdGoalsResponse, saveFailed, undefined, 1, OPERATION);
}

/** The next waiting save, if any; true when one was sent. */
function sendNext(): boolean {
  sending = false;
  saveOut = undefined;
  const next = waiting.shift();
  if (next === undefined) {
    keepWaiting();
    const then = afterKept;
    afterKept = undefined;
    then?.();
    return false;
  }
  send(next);
  return true;
}

/**
 * Sends, one after another, the saves that an earlier page left waiting, then runs `then` (at once when
 * there are none).
 */
export function sendKeptGoalsSaves(then: () => void): void {
  const kept = keptSaves();
  if (kept.length === 0 || sending) {
    then();
    return;
  }
  waiting = [...kept, ...waiting];
  afterKept = then;
  sendNext();
}

/** The change's fields: the goal's class and its name as the rows carry it (a medicine's prefix dropped). */
function changeQuery(change: GoalChange | undefined, goals: readonly Goal[]): string {
  if (change === undefined) return 'change=order';
  const name = getGoalsSaverVal(change.type, 'name', change.cls, goals);
  const text = name === false ? change.type : String(name);
  const plain = text.startsWith(MEDICINE_PREFIX) ? text.slice(MEDICINE_PREFIX.length) : text;
  return `change=${change.kind}&changeType=${encodeURIComponent(change.cls)}&changeName=${encodeURIComponent(plain)}`;
}

function saveFailed(): void {
  sendNext();
}

/**
 * Sends the display list (`goalsData`) with the names and counts of the cached goals list (`todoListInfo`),
 * and the goal added or removed (`change`; none after a reorder).
 */
export function saveReorderdGoals(change?: GoalChange): void {
  writeAnalyticsEvent3('daily_goals_save_reorder');
  const goals = cachedGoals();
  const rows = reorderedGoalRows(readGoalsDisplayRows(store.get('goalsData')), goals);
  writeAnalyticsEvent3('daily_goals_reorder_save');
  pageState.addGoalInProgress = true;
  // The id makes a repeat of this save (its reply lost, or sent again by the next page) change nothing twice.
  const url = `${goalsSaveAddress(rows)}&${changeQuery(change, goals)}&saveId=${newSaveId()}`;
  const reorder = change === undefined;
  if (!sending) {
    send({ url, reorder });
    return;
  }
  if (reorder && waiting.at(-1)?.reorder === true) waiting.pop();
  waiting.push({ url, reorder });
  keepWaiting();
}

/** The backend's "Saved" (any other answer fails the save): after an add or a removal the sheet closes and the goals reload. */
export function saveReorderdGoalsResponse(_reply?: unknown): void {
  store.set('changingAddGoals', false);
  hideDragMarks();
  const content = document.getElementById('todoContent');
  if (content) content.style.overflowY = 'auto';
  if (sendNext()) return;
  if (homeState.goalsAddFlag) {
    closeAddDailyGoal();
    // The goals stay marked as changed until the reload's start fetches them: an app left before then fetches
    // them at its next start instead of drawing the cache.
    reloadTodoLight();
    homeState.goalsAddFlag = false;
  }
}

/** Forgets a save out or waiting (tests). */
export function resetGoalsSave(): void {
  sending = false;
  saveOut = undefined;
  waiting = [];
  afterKept = undefined;
}
