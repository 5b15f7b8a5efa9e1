// The goals grid's tiles, as both the home screen's first frame and the init draw them: one square tile per
// goal instance of a display list, its icon from the page's sprite, its name and, once done, a pale overlay
// and a check mark. Nothing here loads the platform, the store or lit-html (the first frame's script stays
// small): what a tap does and a custom activity's colour come from the caller. The first frame draws its tiles
// with plain DOM calls (below); the init's draws are lit-html templates of the same markup (goals-tiles-view.ts),
// which replace the first frame's tiles.

import { checkGoalsSoFarForCheckmark, type GoalsDisplayRow, goalKey, MEDICINE_PREFIX } from '../../formats/goals-list';
import { percentTypeAddress } from '../activities/custom-names';
import { copiedShapes, spriteSymbol } from '../shell/sprite-symbols';

export const GRID_ID = 'todoGridId';
const DEFAULT_CUSTOM_COLOUR = '#ffa200';

/** What a tile does when tapped (the page given opens) and the colour behind a custom activity's icon. */
export interface TileWays {
  opener: (page: string) => () => void;
  colourOf: (customType: string) => string;
}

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
  // Two characters, not two UTF-16 units: half of an emoji would show as a broken glyph.
  const initials = Array.from(name).slice(0, 2).join('');
  return { name: name === '' ? ' ' : name, initials };
}

/** The colour of a custom activity in the custom activities cache `cache` (by its name as stored or decoded), else the default. */
export function colourFromCustomCache(cache: unknown, name: string): string {
  if (Array.isArray(cache)) {
    const plain = decoded(name);
    for (const entry of cache) {
      if (!Array.isArray(entry)) continue;
      const entryName = String(entry[0] ?? '');
      if (entryName === name || decoded(entryName) === plain) {
        // A colour picked on the entry screen may be held percent-encoded ("%23" and the digits).
        const colour = String(entry[2] ?? '').replace(/^%23/i, '#');
        if (/^#?[0-9a-fA-F]{6}$/.test(colour)) return colour.startsWith('#') ? colour : `#${colour}`;
      }
    }
  }
  return DEFAULT_CUSTOM_COLOUR;
}

// ---- Drawing ----

export interface Tile {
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

function tileFor([id, , type, cls]: GoalsDisplayRow, done: boolean, ways: TileWays): Tile | undefined {
  if (cls === 'act') {
    const kind = kindTileOf(type);
    if (!kind) return undefined;
    return {
      id,
      name: kind.label,
      initials: 'XX',
      initialsShown: false,
      icon: kind.icon,
      open: ways.opener(kind.page),
      done,
    };
  }
  if (cls === 'Custom' || cls === 'Med') {
    const { name, initials } = tileTextOf(type, cls);
    const page = cls === 'Custom' ? percentTypeAddress(`customActImpl?type=${type}`) : 'medication';
    return {
      id,
      name,
      initials,
      initialsShown: true,
      // A custom activity's tile is its colour alone, the size of every other tile's picture, under its initials.
      icon: cls === 'Custom' ? 'custom-tile' : 'medication',
      colour: cls === 'Custom' ? ways.colourOf(type) : undefined,
      open: ways.opener(page),
      done,
    };
  }
  return undefined;
}

export interface GridTiles {
  tiles: Tile[];
  customNames: string[];
  medicineNames: string[];
}

/**
 * The tiles of a display list, done by the done counts given (by goal key, see `goalKey`), and the decoded
 * custom and medicine names.
 */
export function gridTilesOf(
  rows: readonly GoalsDisplayRow[],
  doneOf: (key: string) => number | string | undefined,
  ways: TileWays,
): GridTiles {
  const earlier: string[] = [];
  const grid: GridTiles = { tiles: [], customNames: [], medicineNames: [] };
  for (const row of rows) {
    const [, , type, cls] = row;
    const key = goalKey(cls, type);
    const done = checkGoalsSoFarForCheckmark(key, doneOf(key), earlier) === 1;
    earlier.push(key);
    if (cls === 'Custom') grid.customNames.push(decoded(type) ?? type);
    if (cls === 'Med') grid.medicineNames.push(decoded(type) ?? type);
    const tile = tileFor(row, done, ways);
    if (tile) grid.tiles.push(tile);
  }
  return grid;
}

/** The goals section's width and the window's height, read by the init's draws (never by the first frame). */
export interface GridLayout {
  width: number;
  innerHeight: number;
  iOS: boolean;
}

// ---- The first frame's tiles ----

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The grids whose tiles the first frame drew (the init's first draw there empties them first). */
const firstFrameGrids = new WeakSet<HTMLElement>();

/**
 * An icon of the page's sprite: the symbol's drawing copied into the icon's own `<svg>` with the symbol's view
 * box (the picture a `<use>` of it draws, without the use's shadow copy to build, style and lay out before the
 * first frame); a page without the symbol gets the `<use>`.
 */
function spriteIcon(cls: string, symbol: string, viewBox?: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', cls);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const source = spriteSymbol(symbol);
  const box = source?.getAttribute('viewBox');
  if (source && box && (viewBox === undefined || viewBox === box)) {
    svg.setAttribute('viewBox', box);
    const aspect = source.getAttribute('preserveAspectRatio');
    if (aspect) svg.setAttribute('preserveAspectRatio', aspect);
    svg.append(...copiedShapes(source));
    return svg;
  }
  if (viewBox) svg.setAttribute('viewBox', viewBox);
  const use = document.createElementNS(SVG_NS, 'use');
  use.setAttribute('href', `#icon-${symbol}`);
  svg.append(use);
  return svg;
}

/** One tile, as the init's template draws it with no size (the style sheet sizes it by its column). */
function firstFrameTile(t: Tile): HTMLElement {
  const tile = document.createElement('div');
  tile.className = 'goal-tile';
  tile.draggable = false;
  const square = document.createElement('div');
  square.id = t.id;
  square.className = 'goal-square';
  square.setAttribute('role', 'button');
  square.tabIndex = 0;
  square.setAttribute('aria-label', t.done ? `${t.name}, done` : t.name);
  // Delete asks whether to remove the goal, Alt and an arrow move it (the home page's keyboard ways to the drag).
  square.setAttribute('aria-keyshortcuts', 'Delete Alt+ArrowLeft Alt+ArrowRight');
  square.addEventListener('click', t.open);
  square.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') t.open();
  });
  const icon = spriteIcon('goal-icon', t.icon);
  if (t.colour) icon.style.color = t.colour;
  square.append(icon);
  // A fixed kind's invisible initials only keep the init's template alike for every tile: not drawn here.
  if (t.initialsShown) {
    const initials = document.createElement('span');
    initials.className = 'goal-initials';
    initials.textContent = t.initials;
    square.append(initials);
  }
  if (t.done)
    square.append(
      spriteIcon('goal-done-overlay', 'done-overlay'),
      spriteIcon('goal-checkmark', 'checkmark', '0 0 32 32'),
    );
  const name = document.createElement('div');
  name.className = 'goal-name';
  // The tile's own name says it; the caption is not read a second time.
  name.setAttribute('aria-hidden', 'true');
  name.textContent = t.name;
  tile.append(square, name);
  return tile;
}

/**
 * The first frame's draw of the tiles into the grid. It reads no layout, not even the window's size: the
 * columns come from the window's height by the style sheet's media query (a wide iPad's fifth column waits
 * for the init's draw) and each tile fills its column.
 */
export function drawFirstFrameGrid(grid: HTMLElement, tiles: readonly Tile[], count: number): void {
  grid.style.gridTemplateColumns = '';
  // The width only counts on an iPad (its fifth column), so none is needed here.
  grid.style.setProperty('--goal-columns', String(gridColumns(count, 0, 800, false)));
  grid.style.setProperty('--goal-columns-tall', String(gridColumns(count, 0, 801, false)));
  grid.replaceChildren(...tiles.map(firstFrameTile));
  firstFrameGrids.add(grid);
}

/** Empties a grid of the first frame's tiles, once, before the init's first draw there. */
export function dropFirstFrameTiles(grid: HTMLElement): void {
  if (!firstFrameGrids.delete(grid)) return;
  grid.replaceChildren();
}
