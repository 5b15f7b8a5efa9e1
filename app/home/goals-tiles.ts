// The goals grid's tiles, as both the home screen's first frame and the init draw them: one square tile per
// goal instance of a display list, its icon from the page's sprite, its name and, once done, a pale overlay
// and a check mark. Nothing here loads the platform or the store (the first frame's script stays small): what
// a tap does and a custom activity's colour come from the caller.

import { html, nothing, render } from 'lit-html';
import { checkGoalsSoFarForCheckmark, MEDICINE_PREFIX } from '../../formats/goals-list';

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
  const initials = name.slice(0, 2);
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
        const colour = String(entry[2] ?? '');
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

function tileFor(row: unknown[], done: boolean, ways: TileWays): Tile | undefined {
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
      open: ways.opener(kind.page),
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

/** The tiles of a display list, done by the done counts given, and the decoded custom and medicine names. */
export function gridTilesOf(rows: readonly unknown[][], doneOf: (type: string) => unknown, ways: TileWays): GridTiles {
  const earlier: unknown[] = [];
  const grid: GridTiles = { tiles: [], customNames: [], medicineNames: [] };
  for (const row of rows) {
    const type = String(row[2] ?? '');
    const done = checkGoalsSoFarForCheckmark(type, doneOf(type), earlier) === 1;
    earlier.push(type);
    if (row[3] === 'Custom') grid.customNames.push(decoded(type) ?? type);
    if (row[3] === 'Med') grid.medicineNames.push(decoded(type) ?? type);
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

/**
 * Draws the tiles into the grid. Without a layout (the first frame, which reads no layout, not even the
 * window's size) the columns come from the window's height by the style sheet's media query (a wide iPad's
 * fifth column waits for the init's draw) and each tile fills its column.
 */
export function renderGrid(grid: HTMLElement, tiles: readonly Tile[], count: number, layout?: GridLayout): void {
  let size: TileSize | undefined;
  if (layout === undefined) {
    grid.style.gridTemplateColumns = '';
    // The width only counts on an iPad (its fifth column), so none is needed here.
    grid.style.setProperty('--goal-columns', String(gridColumns(count, 0, 800, false)));
    grid.style.setProperty('--goal-columns-tall', String(gridColumns(count, 0, 801, false)));
  } else {
    const columns = gridColumns(count, layout.width, layout.innerHeight, layout.iOS);
    size = { width: tileWidthFor(layout.width, columns), innerHeight: layout.innerHeight };
    grid.style.gridTemplateColumns = `repeat(${columns}, ${size.width}px)`;
  }
  render(html`${tiles.map((t) => tileTemplate(t, size))}`, grid);
}
