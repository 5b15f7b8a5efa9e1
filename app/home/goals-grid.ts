// The goals grid of the home screen: one square tile per goal instance of the GoalsDisplayList (`goalsData`),
// in display order (the tiles themselves are in goals-tiles.ts and goals-tiles-view.ts). A tap opens the goal's entry screen with the
// home screen as its return page. Drawn from stored state only, never from the backend. Also the cached
// redraw of the percent, count and grid, and the redraw after the phone turns.

import { checksOfGoals, type GoalsList, readGoalsDisplayRows, readGoalsList } from '../../formats/goals-list';
import { device, orientation } from '../platform';
import { callPageFromTodo } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { colourFromCustomCache, GRID_ID, gridTilesOf, type TileWays } from './goals-tiles';
import { clearGrid, renderGrid } from './goals-tiles-view';
import { byId, setText, show } from './home-dom';
import { homeState } from './home-state';

function topSectionWidth(): number {
  const w = byId('todoTopDiv')?.getBoundingClientRect().width ?? 0;
  return w > 0 ? w : device.screenSize().width - 40;
}

/** The colour of a custom activity from the custom activities cache (as stored or decoded), else the default. */
export function getColorFromCustomActiviesCache(name: string): string {
  return colourFromCustomCache(store.get('customVariablesCache'), name);
}

/** The init's tiles: a tap opens the goal's screen, a custom activity's colour comes from the store. */
const INIT_TILE_WAYS: TileWays = {
  opener: (page) => () => callPageFromTodo(page),
  colourOf: getColorFromCustomActiviesCache,
};

/** The done count of a goal key (`goalKey`: class and type) from the last parse on this page, or undefined. */
export function getGoalsCacheDoneVal(key: string): number | string | undefined {
  return homeState.resultHashDone.get(key);
}

function storedDisplayRows() {
  return readGoalsDisplayRows(store.get('goalsData'));
}

/**
 * Redraws the whole grid from the display list and the page's done counts, and writes the decoded names of
 * the custom and medicine goals. While a rotation holds the grid, it stays empty.
 */
export function drawGoals(): void {
  const grid = byId(GRID_ID);
  const rows = storedDisplayRows();
  const { tiles, customNames, medicineNames } = gridTilesOf(rows, getGoalsCacheDoneVal, INIT_TILE_WAYS);
  if (grid) {
    const layout = {
      width: topSectionWidth(),
      innerHeight: device.windowSize().height,
      iOS: device.platform() === 'iOS',
    };
    renderGrid(grid, homeState.blockGoalsDuringRotation === 1 ? [] : tiles, rows.length, layout);
  }
  store.set('todoCustomActivitiesList', customNames);
  store.set('todoMedicineList', medicineNames);
  homeState.goalsPageFlag = true;
}

/** Empties the grid. */
export function clearGoalsGrid(): void {
  const grid = byId(GRID_ID);
  if (grid) clearGrid(grid);
}

/**
 * Empties the grid for a rebuild of the page (the return to the front after a rotation): the kept list is no
 * longer on the page, so the start that follows draws it again.
 */
export function clearGoalsGridForRebuild(): void {
  clearGoalsGrid();
  homeState.goalsPageCacheAlreadyShown = false;
}

/** Tiles never blink; kept for the callers that ask. */
export function blinkToDoGridIcon(): void {}

let registerTiles: ((marksParent: HTMLElement | null) => void) | undefined;

/** The home page hands over how its tiles are registered with the drag engine. */
export function setGoalTilesRegistrar(register: (marksParent: HTMLElement | null) => void): void {
  registerTiles = register;
}

/**
 * Registers every tile afresh for the long-press drag (the drag label and the drop indicator go into the
 * scrolling content `scrollerId`), and ends the wait of a goals save: its busy overlay goes.
 */
export function registerGoalsReorderCallbacks(scrollerId: string): void {
  registerTiles?.(byId(scrollerId));
  if (pageState.addGoalInProgress) {
    pageState.addGoalInProgress = false;
    hideActivityIndicator();
  }
}

// ---- Cached redraw, rotation, the no-goals link ----

/**
 * Draws the percent, the "X of Y" count and the grid from a stored GoalsList, without the backend; builds
 * the display list first when it is empty. Does nothing for an absent list.
 */
export function displayCachedDailyGoals(list: GoalsList, _contentSize?: number, build?: () => void): void {
  if (!list.hasList) return;
  const checks = checksOfGoals(list.goals);
  const done = checks.filter(Boolean).length;
  const percent = checks.length === 0 ? 0 : Math.round((done * 100) / checks.length);
  setText('todoPercentComplete', String(percent));
  setText('todoCount', `${done} of ${checks.length}`);
  show('dailyGoalsTitle');
  if (storedDisplayRows().length === 0) {
    build?.();
    store.set('buildGoalsData', false);
  }
  drawGoals();
  registerGoalsReorderCallbacks('todoContent');
  store.set('buildGoalsData', false);
  homeState.goalsPageFlag = true;
  show('dailyGoalsTitle');
  show('todoGridSectionDiv');
}

let buildFromList: (() => void) | undefined;

/** The goals parse hands over how the display list is built from the stored list (for the cached redraw). */
export function setDisplayListBuilder(build: () => void): void {
  buildFromList = build;
}

/** Redraws from the stored list (the rotation handlers). */
function redrawFromCache(): void {
  displayCachedDailyGoals(readGoalsList(store.get('todoListInfo')), undefined, buildFromList);
}

/**
 * The orientation handler that the home screen shares with the other list screens: empties the grid, marks
 * the rotation for the page, redraws at once, and stores the new orientation a second later.
 */
export function doOnOrientationChange(): void {
  clearGoalsGrid();
  pageState.orientationChange = 1;
  redrawFromCache();
  setTimeout(() => store.set('windowOrientation', device.orientationAngle()), 1000);
}

/** The settled-rotation redraw: the grid stays empty until the window size holds still (at most 1000 ms). */
function onSettledRotation(): void {
  if (store.get('busyAJAX') === true || store.get('lowMoodEntered') === true) return;
  store.set('saveScatterDuringRotation', 1);
  homeState.blockGoalsDuringRotation = 1;
  clearGoalsGrid();
  let last = { width: -1, height: -1 };
  let steady = 0;
  let first = true;
  const finish = () => {
    clearInterval(ticker);
    clearTimeout(limit);
    homeState.blockGoalsDuringRotation = 0;
    pageState.justOrientationChange = 1;
    redrawFromCache();
  };
  const ticker = setInterval(() => {
    const size = device.windowSize();
    if (!first && size.width === last.width && size.height === last.height) steady += 1;
    else steady = 0;
    first = false;
    last = size;
    if (steady >= 100) finish();
  }, 0);
  const limit = setTimeout(finish, 1000);
}

/** Installs the home page's orientation handlers, once per page. */
export function orientChange(): void {
  if (homeState.installed.orientation) return;
  homeState.installed.orientation = true;
  orientation.onChange(() => {
    doOnOrientationChange();
    onSettledRotation();
  });
}

/** The link from the no-goals state to the daily goals settings screen. */
export function todoUpdaterEditFromNoEntries(sourcePage: string): void {
  writeAnalyticsEvent3(sourcePage === 'newAccount' ? 'new_account_customize_clicked' : 'todo_customize_clicked');
  loadPage('todoUpdater');
}
