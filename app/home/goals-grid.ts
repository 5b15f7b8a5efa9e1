// The goals grid of the home screen: one square tile per goal instance of the GoalsDisplayList (`goalsData`),
// in display order, with its icon and name and, once done, a pale overlay and a check mark. A tap opens the
// goal's entry screen with the home screen as its return page. Drawn from stored state only, never from the
// backend. Also the cached redraw of the percent, count and grid, and the redraw after the phone turns.

import { html, nothing, render } from 'lit-html';
import { checkGoalsSoFarForCheckmark, goalChecks, isGoalRow, isRow, MEDICINE_PREFIX } from '../../formats/goals-list';
import { device, orientation } from '../platform';
import { callPageFromTodo } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { byId, setText, show } from './home-dom';
import { homeState } from './home-state';

const GRID_ID = 'todoGridId';
export const DEFAULT_CUSTOM_COLOUR = '#ffa200';

/** A fixed goal kind's tile: label, icon (its symbol in the page's sprite, `#icon-<icon>`), the page a tap opens. */
interface KindTile {
  label: string;
  icon: string;
  page: string;
}

const GOAL_KIND_TILES: Readonly<Record<string, KindTile>> = {
  mood: { label: 'Mood', icon: 'mood', page: 'mood' },
  nervoussystem: { label: 'Nervous System', icon: 'nervous-system', page: 'nervousSystem' },
  mindfulness: { label: 'Mindfulness', icon: 'mindfulness', page: 'mindfulness-audio' },
  journal: { label: 'Journal', icon: 'journal', page: 'journal' },
  cbt: { label: 'CBT', icon: 'cbt', page: 'cbt' },
  exercise: { label: 'Exercise', icon: 'exercise', page: 'exercise' },
  sunlight: { label: 'Sunlight', icon: 'sunlight', page: 'sunlight' },
  nutrition: { label: 'Nutrition', icon: 'nutrition', page: 'nutrition' },
  psychotherapy: { label: 'Psychotherapy', icon: 'psychotherapy', page: 'therapy' },
  work: { label: 'Work', icon: 'work', page: 'work' },
  gratitude: { label: 'Gratitude', icon: 'gratitude', page: 'gratitude' },
  breathing: { label: 'Breathing', icon: 'breathing', page: 'breathing' },
  sleep: { label: 'Sleep', icon: 'sleep', page: 'sleep' },
  grounding: { label: 'Grounding', icon: 'grounding', page: 'grounding' },
  socializing: { label: 'Socializing', icon: 'socializing', page: 'social' },
};

/** The tile of a fixed kind: exact type, `cbt` in any letter case. */
function kindTileOf(type: string): KindTile | undefined {
  if (type.toLowerCase() === 'cbt') return GOAL_KIND_TILES.cbt;
  return Object.hasOwn(GOAL_KIND_TILES, type) ? GOAL_KIND_TILES[type] : undefined;
}

// ---- Tile width ----

/** Columns of the grid for N tiles. */
export function gridColumns(n: number, width: number, innerHeight: number, iOS: boolean): number {
  if (innerHeight > 800) {
    if (n <= 9) return 3;
    return width > 575 && n > 12 && iOS ? 5 : 4;
  }
  if (n <= 4) return 2;
  if (n <= 9) return 3;
  return width > 600 && n > 12 && iOS ? 5 : 4;
}

/** The tile width in pixels: floor(W / c) − floor(0.05 × W / c) − 1. */
export function tileWidthFor(width: number, columns: number): number {
  return Math.floor(width / columns) - Math.floor((0.05 * width) / columns) - 1;
}

function topSectionWidth(): number {
  const w = byId('todoTopDiv')?.getBoundingClientRect().width ?? 0;
  return w > 0 ? w : device.screenSize().width - 40;
}

// ---- Tile text ----

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The name and initials a custom or medicine tile shows. */
export function tileTextOf(type: string, cls: 'Custom' | 'Med'): { name: string; initials: string } {
  let name = upperFirst(decoded(type) ?? (cls === 'Custom' ? 'Custom' : 'Medicine'));
  if (cls === 'Custom') name = name.replace(/^\s+/, '');
  else {
    if (name.startsWith(MEDICINE_PREFIX)) name = name.slice(MEDICINE_PREFIX.length);
    name = name.replace(/%E2%80%99/gi, '\u2019');
  }
  const initials = name.slice(0, 2);
  return { name: name === '' ? ' ' : name, initials };
}

/** The colour of a custom activity from the custom activities cache (as stored or decoded), else the default. */
export function getColorFromCustomActiviesCache(name: string): string {
  const cache = store.get('customVariablesCache');
  if (Array.isArray(cache)) {
    const plain = decoded(name);
    for (const entry of cache) {
      if (!Array.isArray(entry)) continue;
      const entryName = String(entry[0] ?? '');
      if (entryName === name || decoded(entryName) === plain) {
        const colour = String(entry[2] ?? '');
        if (/^#?[0-9a-fA-F]{6}$/.test(colour)) return colour.startsWith('#') ? colour : `#${colour}`;
      }
    }
  }
  return DEFAULT_CUSTOM_COLOUR;
}

// ---- Drawing ----

interface Tile {
  id: string;
  name: string;
  initials: string;
  /** Fixed kinds carry invisible initials, so that every tile has the same structure. */
  initialsShown: boolean;
  icon: string;
  /** A custom activity's colour, behind its icon. */
  colour?: string;
  open: () => void;
  done: boolean;
}

/** A tile's size in px, from the goals section's width; none in the first frame, where CSS sizes it by its column. */
interface TileSize {
  width: number;
  innerHeight: number;
}

function tileTemplate(t: Tile, size: TileSize | undefined) {
  const fontVh = size ? Math.round((35 * size.width) / Math.max(size.innerHeight, 1)) : 0;
  return html`<div class="goal-tile" style=${size ? `width:${size.width}px` : ''} draggable="false">
    <div
      id=${t.id}
      class="goal-square"
      role="button"
      tabindex="0"
      aria-label=${t.done ? `${t.name}, done` : t.name}
      style=${size ? `width:${size.width}px;height:${size.width}px` : ''}
      @click=${t.open}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') t.open();
      }}
    >
      <svg
        class="goal-icon"
        aria-hidden="true"
        focusable="false"
        style=${t.colour ? `background-color:${t.colour}` : ''}
      ><use href=${`#icon-${t.icon}`}></use></svg>
      <span class="goal-initials" style=${`${size ? `font-size:${fontVh}vh;` : ''}opacity:${t.initialsShown ? 1 : 0}`}
        >${t.initials}</span
      >
      ${
        t.done
          ? html`<svg class="goal-done-overlay" aria-hidden="true" focusable="false"><use href="#icon-done-overlay"></use></svg>
            <svg class="goal-checkmark" aria-hidden="true" focusable="false" viewBox="0 0 32 32"><use href="#icon-checkmark"></use></svg>`
          : nothing
      }
    </div>
    <div class="goal-name">${t.name}</div>
  </div>`;
}

/** The done count of a type from the last parse on this page, or undefined. */
export function getGoalsCacheDoneVal(type: string): unknown {
  return homeState.resultHashDone.get(type);
}

function storedDisplayRows(): unknown[][] {
  const rows = store.get('goalsData');
  return Array.isArray(rows) ? (rows.filter(isRow) as unknown[][]) : [];
}

function tileFor(row: unknown[], done: boolean): Tile | undefined {
  const id = String(row[0] ?? '');
  const type = String(row[2] ?? '');
  const cls = row[3];
  if (cls === 'act') {
    const kind = kindTileOf(type);
    if (!kind) return undefined;
    return {
      id,
      name: kind.label,
      initials: 'XX',
      initialsShown: false,
      icon: kind.icon,
      open: () => callPageFromTodo(kind.page),
      done,
    };
  }
  if (cls === 'Custom' || cls === 'Med') {
    const { name, initials } = tileTextOf(type, cls);
    const page = cls === 'Custom' ? `customActImpl?type=${type}` : 'medication';
    return {
      id,
      name,
      initials,
      initialsShown: true,
      icon: cls === 'Custom' ? 'custom-activity' : 'medication',
      colour: cls === 'Custom' ? getColorFromCustomActiviesCache(type) : undefined,
      open: () => callPageFromTodo(page),
      done,
    };
  }
  return undefined;
}

interface GridTiles {
  tiles: Tile[];
  customNames: string[];
  medicineNames: string[];
}

/** The tiles of a display list, done by the done counts given, and the decoded custom and medicine names. */
function gridTilesOf(rows: readonly unknown[][], doneOf: (type: string) => unknown): GridTiles {
  const earlier: unknown[] = [];
  const grid: GridTiles = { tiles: [], customNames: [], medicineNames: [] };
  for (const row of rows) {
    const type = String(row[2] ?? '');
    const done = checkGoalsSoFarForCheckmark(type, doneOf(type), earlier) === 1;
    earlier.push(type);
    if (row[3] === 'Custom') grid.customNames.push(decoded(type) ?? type);
    if (row[3] === 'Med') grid.medicineNames.push(decoded(type) ?? type);
    const tile = tileFor(row, done);
    if (tile) grid.tiles.push(tile);
  }
  return grid;
}

/**
 * Draws the tiles into the grid for a goals section `width` px wide. Without a width (the first frame, which
 * reads no layout) the columns come from the window's height by the style sheet's media query (a wide iPad's
 * fifth column waits for the init's draw) and each tile fills its column.
 */
function renderGrid(grid: HTMLElement, tiles: readonly Tile[], count: number, width: number | undefined): void {
  const iOS = device.platform() === 'iOS';
  let size: TileSize | undefined;
  if (width === undefined) {
    grid.style.gridTemplateColumns = '';
    grid.style.setProperty('--goal-columns', String(gridColumns(count, 0, 800, iOS)));
    grid.style.setProperty('--goal-columns-tall', String(gridColumns(count, 0, 801, iOS)));
  } else {
    const { height: innerHeight } = device.windowSize();
    const columns = gridColumns(count, width, innerHeight, iOS);
    size = { width: tileWidthFor(width, columns), innerHeight };
    grid.style.gridTemplateColumns = `repeat(${columns}, ${size.width}px)`;
  }
  render(html`${tiles.map((t) => tileTemplate(t, size))}`, grid);
}

/**
 * Redraws the whole grid from the display list and the page's done counts, and writes the decoded names of
 * the custom and medicine goals. While a rotation holds the grid, it stays empty.
 */
export function drawGoals(): void {
  const grid = byId(GRID_ID);
  const rows = storedDisplayRows();
  const { tiles, customNames, medicineNames } = gridTilesOf(rows, getGoalsCacheDoneVal);
  if (grid) renderGrid(grid, homeState.blockGoalsDuringRotation === 1 ? [] : tiles, rows.length, topSectionWidth());
  store.set('todoCustomActivitiesList', customNames);
  store.set('todoMedicineList', medicineNames);
  homeState.goalsPageFlag = true;
}

/**
 * The grid of the first frame: the tiles of a display list with the done counts given. It reads no layout
 * (not even the window's size) and writes nothing to the store; the init's draw that follows (`drawGoals`)
 * fills the same elements again, at their exact sizes.
 */
export function drawFirstFrameGrid(rows: readonly unknown[][], doneOf: (type: string) => unknown): void {
  const grid = byId(GRID_ID);
  if (grid) renderGrid(grid, gridTilesOf(rows, doneOf).tiles, rows.length, undefined);
}

/** Empties the grid. */
export function clearGoalsGrid(): void {
  const grid = byId(GRID_ID);
  if (grid) render(nothing, grid);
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

function goalRowsOfList(list: unknown): unknown[] | undefined {
  if (list === null || typeof list !== 'object' || Array.isArray(list)) return undefined;
  const rows = (list as { mydata?: unknown }).mydata;
  return Array.isArray(rows) ? rows : undefined;
}

/**
 * Draws the percent, the "X of Y" count and the grid from a stored GoalsList, without the backend; builds
 * the display list first when it is empty. Does nothing for an absent list.
 */
export function displayCachedDailyGoals(list: unknown, _contentSize?: unknown, build?: () => void): void {
  const rows = goalRowsOfList(list);
  if (!rows) return;
  const checks = goalChecks(rows.filter(isGoalRow));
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
  displayCachedDailyGoals(store.get('todoListInfo'), undefined, buildFromList);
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
