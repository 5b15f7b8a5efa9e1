// Moving and removing goals on the home screen with the long-press drag: the goal tiles are the drag engine's
// items in goal mode. A drop elsewhere in the grid puts the display list (`goalsData`) and the cached goals
// list (`todoListInfo`) in the new order and redraws the grid; a release over the trash asks whether to
// remove the goal. Both end with the goals list save. Also the lookups between tile ids, display names and
// types that the drag label, the prompt and the save use.

import {
  type GoalsDisplayRow,
  MEDICINE_PREFIX,
  readGoalsDisplayRows,
  rewriteGoalsList,
  todoListInOrder,
  withoutGoalRow,
} from '../../formats/goals-list';
import { type DragHost, LABEL_ID, REORDER_EVENT, registerDragItems } from '../entry/drag-engine';
import { dialogs } from '../platform';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { clearGoalsGrid, drawGoals, registerGoalsReorderCallbacks, setGoalTilesRegistrar } from './goals-grid';
import { saveReorderdGoals } from './goals-save';
import { GRID_ID } from './goals-tiles';
import { byId, hide } from './home-dom';
import { homeState } from './home-state';

const CONTENT_ID = 'todoContent';

/**
 * The goal that the delete prompt asks about, as its row stood when the prompt opened. The grid may be drawn
 * again from another list while the prompt is open (a goals read answering, a new day): the tile id then
 * names whatever goal took that place, so the answer looks the goal up again by its name, type and class.
 */
let goalBeingDeleted: GoalsDisplayRow | undefined;

export { todoListInOrder };

type Rows = readonly GoalsDisplayRow[];

function displayRows(): GoalsDisplayRow[] {
  return readGoalsDisplayRows(store.get('goalsData'));
}

function rowOf(id: string, rows: Rows = displayRows()): GoalsDisplayRow | undefined {
  return rows.find(([tileId]) => tileId === id);
}

/** The type of the tile's row, a medicine's prefix dropped; false when no row has the id. */
export function getGoalsPrettyName(id: string, rows?: Rows): string | false {
  const row = rowOf(id, rows);
  if (!row) return false;
  const [, , type] = row;
  return type.includes(MEDICINE_PREFIX) ? type.slice(MEDICINE_PREFIX.length) : type;
}

/** The display name of the tile's row; false when no row has the id. */
export function getGoalsPrettyName1(id: string, rows?: Rows): string | false {
  const row = rowOf(id, rows);
  return row ? row[1] : false;
}

/** The type of the first row named `name` (or the medicine prefix and `name`); `name` when none is. */
export function getOrigActName(name: string, rows: Rows): string {
  const row = rows.find(([, shown]) => shown === name || shown === `${MEDICINE_PREFIX}${name}`);
  return row ? row[2] : name;
}

/** The class of the tile's row. */
export function getGoalActClass(id: string, rows: Rows): string {
  return rowOf(id, rows)?.[3] ?? '';
}

/** A goal's name as the drag label and the delete prompt show it: decoded, "CBT", "Nervous System". */
export function goalShownName(type: string | false): string {
  if (type === false) return '';
  let text = type;
  try {
    text = decodeURIComponent(type);
  } catch {
    // A name that is no valid encoding is shown as it is kept.
  }
  if (text.toLowerCase() === 'cbt') return 'CBT';
  if (text.toLowerCase() === 'nervoussystem') return 'Nervous System';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Puts the cached goals list in the order of the new display rows. */
export function updateTodoListOrder(display: Rows): void {
  const list = rewriteGoalsList(store.get('todoListInfo'), (elements) => todoListInOrder(display, elements));
  if (list) store.set('todoListInfo', list);
}

/**
 * The display rows in a new order of tile ids: each goal keeps its name, type and class; ids follow. The type is
 * the row's own: a display name need not be unique (a medicine "M&&&&&Yoga" and a custom activity "Yoga"), and
 * looked up by name the custom goal would take the medicine's type.
 */
export function movedDisplayRows(order: readonly string[], old: Rows): GoalsDisplayRow[] {
  return order.map((id, m) => {
    const row = rowOf(id, old);
    const shown = row ? row[1] : '';
    return [`goalsNode${m}`, shown, row ? row[2] : getOrigActName(shown, old), getGoalActClass(id, old)];
  });
}

/** The display rows without the tile's row, the ids renumbered; names stay as they were. */
export function removedDisplayRows(id: string, old: Rows): GoalsDisplayRow[] {
  return old.filter(([tileId]) => tileId !== id).map(([, name, type, cls], i) => [`goalsNode${i}`, name, type, cls]);
}

/** The goal branch of the drop: the new order into both lists, and the grid redrawn. */
function goalMove(order: string[]): void {
  const rows = movedDisplayRows(order, displayRows());
  store.set('goalsData', rows);
  updateTodoListOrder(rows);
  drawGoals();
}

export function removeGoal(id: string): void {
  store.set('goalsData', removedDisplayRows(id, displayRows()));
}

/**
 * Takes the removed tile's goal out of the cached goals list as well: an app left before the reload that
 * follows the save answers starts again from that list, and would show the goal again.
 */
function dropFromCachedList([id, , type, cls]: GoalsDisplayRow, before: Rows): void {
  const at = before.findIndex(([tileId]) => tileId === id);
  if (at < 0) return;
  const nth = before.slice(0, at).filter(([, , t, c]) => t === type && c === cls).length;
  const list = rewriteGoalsList(store.get('todoListInfo'), (elements) => withoutGoalRow(elements, cls, type, nth));
  if (list) store.set('todoListInfo', list);
}

/** A release over the trash: asks whether to remove the goal. */
export function deleteGoalRequest(id: string): void {
  const rows = displayRows();
  goalBeingDeleted = rowOf(id, rows);
  const name = goalShownName(getGoalsPrettyName(id, rows));
  hide(LABEL_ID);
  dialogs.confirm(`Do you want to remove ${name} from your daily goals?`, onDeleteDailyGoal, '✋ Delete Goal', [
    'Cancel',
    'Yes',
  ]);
}

function lowerProgressTotal(): void {
  const count = byId('todoCount');
  if (!count) return;
  const [done, total] = (count.textContent ?? '0 of 0').split(' of ');
  count.textContent = `${done ?? 0} of ${Math.max(Number(total ?? 0) - 1, 0)}`;
}

function gridTiles(): HTMLElement[] {
  return [...(byId(GRID_ID)?.querySelectorAll<HTMLElement>('.goal-square') ?? [])];
}

/** Where in the grid the keyboard's focus is (the prompt gives it back to the tile it asked about); else undefined. */
function focusedTileIndex(): number | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return undefined;
  const at = gridTiles().indexOf(active);
  return at < 0 ? undefined : at;
}

/** After a removal the focus stays in the grid, on the tile that took the removed one's place, else on "add". */
function focusTileAt(index: number): void {
  const tiles = gridTiles();
  (tiles[Math.min(index, tiles.length - 1)] ?? byId('dailyGoalsAddLink'))?.focus();
}

/** The row that the goal asked about has in the display list now; undefined when the list no longer holds it. */
function askedGoalNow(asked: GoalsDisplayRow | undefined): GoalsDisplayRow | undefined {
  if (asked === undefined) return undefined;
  const [, name, type, cls] = asked;
  return displayRows().find(([, n, t, c]) => n === name && t === type && c === cls);
}

/**
 * The answer to the delete prompt: Yes (2) removes the goal asked about and saves; any other answer, or a Yes
 * about a goal that the list drawn since no longer holds, changes nothing.
 */
export function onDeleteDailyGoal(button: number): void {
  const removed = button === 2 ? askedGoalNow(goalBeingDeleted) : undefined;
  goalBeingDeleted = undefined;
  if (removed === undefined) {
    registerGoalsReorderCallbacks(CONTENT_ID);
    return;
  }
  store.set('changingGoals', true);
  writeAnalyticsEvent3('daily_goals_delete_goal');
  const focusAt = focusedTileIndex();
  const before = displayRows();
  clearGoalsGrid();
  removeGoal(removed[0]);
  drawGoals();
  lowerProgressTotal();
  registerGoalsReorderCallbacks(CONTENT_ID);
  if (focusAt !== undefined) focusTileAt(focusAt);
  homeState.goalsAddFlag = true;
  // The save reads the goal's name from the cached list, so the list loses the goal only once it is sent.
  saveReorderdGoals({ kind: 'remove', type: removed[2], cls: removed[3] });
  dropFromCachedList(removed, before);
}

const goalHost: DragHost = {
  mode: 'goal',
  itemIds: () => displayRows().map(([id]) => id),
  labelText: (id) => goalShownName(getGoalsPrettyName(id)),
  content: () => byId(CONTENT_ID),
  busy: () => store.get('busyAJAX') === true,
  holding: (down) => {
    homeState.preventGoalsReloading = down;
  },
  trash: () => byId('goalsDeleteTD'),
  removeRequest: deleteGoalRequest,
  drop: (order) => goalMove(order),
  afterMove: () => saveReorderdGoals(),
  reregister: () => registerGoalsReorderCallbacks(CONTENT_ID),
};

/** A tile moved by the keyboard one place back (−1) or on (+1) among the tiles drawn, saved as a drop is. */
function moveByKey(id: string, step: -1 | 1): void {
  const drawn = gridTiles().map((tile) => tile.id);
  const from = drawn.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= drawn.length) return;
  const order = displayRows().map(([tileId]) => tileId);
  const [a, b] = [order.indexOf(id), order.indexOf(drawn[to] ?? '')];
  if (a < 0 || b < 0) return;
  [order[a], order[b]] = [order[b] ?? '', order[a] ?? ''];
  goalMove(order);
  registerGoalsReorderCallbacks(CONTENT_ID);
  writeAnalyticsEvent3(REORDER_EVENT);
  saveReorderdGoals();
  gridTiles()[to]?.focus();
}

/**
 * The keyboard's ways to the drag: on a focused tile, Delete (or Backspace) asks whether to remove its goal, as
 * a release over the trash does, and Alt with the left or right arrow moves it one place, as a drop does. While
 * a backend call is out, as for a drag, they do nothing. Journal and Nervous System goals have no counter on the
 * Daily Goals screen, so without this a keyboard could never remove them, nor move any goal.
 */
function onTileKey(event: KeyboardEvent): void {
  const plain = !(event.altKey || event.ctrlKey || event.metaKey || event.shiftKey);
  const remove = plain && (event.key === 'Delete' || event.key === 'Backspace');
  const onlyAlt = event.altKey && !(event.ctrlKey || event.metaKey || event.shiftKey);
  const step = onlyAlt && event.key === 'ArrowLeft' ? -1 : onlyAlt && event.key === 'ArrowRight' ? 1 : 0;
  if (!remove && step === 0) return;
  const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('.goal-square') : null;
  if (!tile || !goalHost.itemIds().includes(tile.id)) return;
  event.preventDefault();
  if (goalHost.busy?.() === true) return;
  if (remove) deleteGoalRequest(tile.id);
  else if (step !== 0) moveByKey(tile.id, step);
}

/**
 * Makes the goal tiles of the home page draggable: every registration of the tiles goes to the drag engine.
 * The grid also takes the keyboard's removal and move of the focused tile.
 */
export function installGoalDrag(): void {
  setGoalTilesRegistrar((marksParent) => registerDragItems(goalHost, marksParent));
  byId(GRID_ID)?.addEventListener('keydown', onTileKey);
}
