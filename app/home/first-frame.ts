// The home screen's first frame: the goals of the cached GoalsList (tiles, percent, "X of Y") and the cached
// mood streak, drawn as the page's script runs, before the init. It draws only what the init's own cached draw
// would show at once, reads no layout and writes nothing to the store; the init (after this frame) does the
// rest of the start-up and draws the same elements again. It loads neither the platform (beyond the clock of
// the first frames) nor the store nor the rest of the home page's code (those load after this frame): only
// what it draws with.

import {
  type GoalsList,
  goalKey,
  goalsComplete,
  goalsLeft,
  goalsTotal,
  readGoalsList,
  tilesOfGoals,
} from '../../formats/goals-list';
import { clock } from '../platform/first-frame-clock';
import { dateTextAt } from '../shell/date-forms';
import type { StoredValue } from '../shell/stored-value';
import { getForFirstFrame as stored } from '../shell/stored-value';
import { colourFromCustomCache, drawFirstFrameGrid, GRID_ID, gridTilesOf, type TileWays } from './goals-tiles';
import { newGoalsDayComing, startTodayBarShows } from './new-day-rule';
import { drawNoticeTitleLines, noticeCardTitles } from './notice-card-lines';
import { dueReminder } from './reminder-due';
import { shownStreak, streakLabel } from './streak-figure';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/**
 * The first frame's tiles: a tap before the init has drawn them again still opens the goal's screen (with the
 * rest of the page's code, which is loading by then); a custom activity's colour comes from the stored cache,
 * as the init's does.
 */
const FIRST_FRAME_TILE_WAYS: TileWays = {
  opener: (page) => () => {
    void import('./home-page').then((home) => home.openGoalPage(page));
  },
  colourOf: (type) => colourFromCustomCache(stored('customVariablesCache'), type),
};

function isNothing(value: StoredValue | undefined): boolean {
  return value === undefined || value === '';
}

/** Whether the init starts by drawing the stored list (rather than reloading, or waiting for a reload). */
function initDrawsCachedList(): boolean {
  return (
    stored('clearGoalsForOrientationChange') !== true &&
    stored('todoForceReload') !== true &&
    stored('appVersion36Flag') === true &&
    stored('todoReloadInProcess') !== true
  );
}

function reveal(id: string): void {
  const el = byId(id);
  if (el) el.style.display = '';
}

/**
 * The REMINDERS card as the init will show it (the stored schedule's last reminder, unless hidden for its
 * slot), so that the goals below it do not move down when the init runs.
 */
function drawReminderCard(now: number): void {
  if (stored('loginFirstTime') === true) return;
  const due = dueReminder(stored, now);
  if (!due || due.text === undefined || due.dismissed) return;
  setText('todoRecentReminderText', due.text);
  reveal('recentReminderSectionDiv');
}

/**
 * The NEW ITEMS card as the init's draw of the stored list will show it (the list's new notices, unless the
 * card rests), so that the goals below it do not move down under a finger when the init runs.
 */
function drawNoticesCard(list: GoalsList, today: string): void {
  const titles = noticeCardTitles(stored, list.unread, list.lastDate, today);
  const box = byId('todoNewNoticeTitle');
  if (titles.length === 0 || !box) return;
  drawNoticeTitleLines(box, titles);
  reveal('todoNewNoticeSectionDiv');
}

/**
 * Draws the home screen's first frame from the stored goals list; a device without one draws nothing here. On
 * the day after the list's own, when the start-up will begin a new goals day, the list is drawn without its
 * ticks (the init takes them off before it draws), with the kept streak as the init shows it until the new
 * day's reply; the clock is the one the init reads, so that both see the same day.
 */
export function todoFirstFrame(): void {
  if (!initDrawsCachedList()) return;
  const list = readGoalsList(stored('todoListInfo'));
  if (list.kind !== 'goals') return;
  const now = clock.now();
  const today = dateTextAt(now);
  const newDay = newGoalsDayComing(stored, list.lastDate, today);
  const goals = newDay ? list.goals.map((goal) => ({ ...goal, done: 0 })) : list.goals;

  const doneOfKey = new Map<string, number | string>();
  for (const goal of goals) {
    const key = goalKey(goal.cls, goal.type);
    if (!doneOfKey.has(key)) doneOfKey.set(key, goal.done);
  }
  const complete = goalsComplete(goals);
  const total = goalsTotal(goals);
  setText('todoPercentComplete', String(Number.isNaN(complete) ? 0 : complete));
  setText('todoCount', `${total - goalsLeft(goals)} of ${total}`);

  // On a new day too: the start shows the kept streak until the new day's reply tells it again.
  const streak = stored('moodStreakCache');
  if (!isNothing(streak)) {
    setText('todoMoodStreak', shownStreak(streak));
    setText('todoDaysInARow', streakLabel(streak));
  }
  const top = byId('todoTopDiv');
  if (top) top.style.visibility = 'visible';

  // The columns come from the style sheet until the init sizes the tiles (no layout read here).
  const grid = byId(GRID_ID);
  const display = tilesOfGoals(goals, 0);
  if (grid)
    drawFirstFrameGrid(
      grid,
      gridTilesOf(display, (key) => doneOfKey.get(key), FIRST_FRAME_TILE_WAYS).tiles,
      display.length,
    );
  reveal('dailyGoalsTitle');
  // START TODAY stands above the tiles, as the init's draw shows it.
  if (startTodayBarShows(stored, today)) reveal('previousDayDiv');
  reveal('todoGridSectionDiv');
  drawReminderCard(now);
  drawNoticesCard(list, today);
}
