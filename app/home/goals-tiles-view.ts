// The init's draws of the goals grid's tiles: lit-html templates of the markup the first frame draws with plain
// DOM calls (goals-tiles.ts), sized from the goals section's width. The first draw into a grid replaces the
// first frame's tiles there.

import { html, nothing, render } from 'lit-html';
import { dropFirstFrameTiles, type GridLayout, gridColumns, type Tile, tileWidthFor } from './goals-tiles';

/** A tile's size in px, from the goals section's width. */
interface TileSize {
  width: number;
  innerHeight: number;
}

function tileTemplate(t: Tile, size: TileSize) {
  const fontVh = Math.round((35 * size.width) / Math.max(size.innerHeight, 1));
  return html`<div class="goal-tile" style=${`width:${size.width}px`} draggable="false">
    <div
      id=${t.id}
      class="goal-square"
      role="button"
      tabindex="0"
      aria-label=${t.done ? `${t.name}, done` : t.name}
      aria-keyshortcuts="Delete Alt+ArrowLeft Alt+ArrowRight"
      style=${`width:${size.width}px;height:${size.width}px`}
      @click=${t.open}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') t.open();
      }}
    >
      <svg
        class="goal-icon"
        aria-hidden="true"
        focusable="false"
        style=${t.colour ? `color:${t.colour}` : ''}
      ><use href=${`#icon-${t.icon}`}></use></svg>
      <span class="goal-initials" style=${`font-size:${fontVh}vh;opacity:${t.initialsShown ? 1 : 0}`}
        >${t.initials}</span
      >
      ${
        t.done
          ? html`<svg class="goal-done-overlay" aria-hidden="true" focusable="false"><use href="#icon-done-overlay"></use></svg>
            <svg class="goal-checkmark" aria-hidden="true" focusable="false" viewBox="0 0 32 32"><use href="#icon-checkmark"></use></svg>`
          : nothing
      }
    </div>
    <div class="goal-name" aria-hidden="true">${t.name}</div>
  </div>`;
}

/** Draws the tiles into the grid, sized by the layout given. */
export function renderGrid(grid: HTMLElement, tiles: readonly Tile[], count: number, layout: GridLayout): void {
  dropFirstFrameTiles(grid);
  const columns = gridColumns(count, layout.width, layout.innerHeight, layout.iOS);
  const size = { width: tileWidthFor(layout.width, columns), innerHeight: layout.innerHeight };
  grid.style.gridTemplateColumns = `repeat(${columns}, ${size.width}px)`;
  render(html`${tiles.map((t) => tileTemplate(t, size))}`, grid);
}

/** Empties the grid. */
export function clearGrid(grid: HTMLElement): void {
  dropFirstFrameTiles(grid);
  render(nothing, grid);
}
