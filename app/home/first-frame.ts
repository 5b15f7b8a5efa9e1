// The home screen's first frame: the goals of the cached GoalsList (tiles, percent, "X of Y") and the cached
// mood streak, drawn as the page's script runs, before the init. It draws only what the init's own cached draw
// would show at once, reads no layout and writes nothing to the store; the init (after this frame) does the
// rest of the start-up and draws the same elements again.

import {
  calcGoalsComplete,
  calcGoalsLeft,
  goalsDisplayRows,
  goalsPayloadOf,
  goalTotal,
  isGoalRow,
} from '../../formats/goals-list';
import * as store from '../shell/store';
import { drawFirstFrameGrid } from './goals-grid';
import { byId, setText } from './home-dom';
import { shownStreak } from './streak-rules';

function isNothing(value: unknown): boolean {
  return value === undefined || value === '';
}

/** Whether the init starts by drawing the stored list (rather than reloading, or waiting for a reload). */
function initDrawsCachedList(): boolean {
  return (
    store.get('clearGoalsForOrientationChange') !== true &&
    store.get('todoForceReload') !== true &&
    store.get('appVersion36Flag') === true &&
    store.get('todoReloadInProcess') !== true
  );
}

function reveal(id: string): void {
  const el = byId(id);
  if (el) el.style.display = '';
}

/** Draws the home screen's first frame from the stored goals list; a device without one draws nothing here. */
export function todoFirstFrame(): void {
  if (!initDrawsCachedList()) return;
  const payload = goalsPayloadOf(store.get('todoListInfo'));
  if (payload.kind !== 'goals') return;
  const rows = payload.rows;

  const doneOfType = new Map<string, unknown>();
  for (const row of rows) {
    if (isGoalRow(row) && !doneOfType.has(String(row[1]))) doneOfType.set(String(row[1]), row[3]);
  }
  const complete = calcGoalsComplete(rows);
  const total = goalTotal(rows);
  setText('todoPercentComplete', String(Number.isNaN(complete) ? 0 : complete));
  setText('todoCount', `${total - calcGoalsLeft(rows)} of ${total}`);

  const streak = store.get('moodStreakCache');
  if (!isNothing(streak)) setText('todoMoodStreak', shownStreak(streak));
  const top = byId('todoTopDiv');
  if (top) top.style.visibility = 'visible';

  drawFirstFrameGrid(goalsDisplayRows(rows, 0), (type) => doneOfType.get(type));
  reveal('dailyGoalsTitle');
  reveal('todoGridSectionDiv');
}
