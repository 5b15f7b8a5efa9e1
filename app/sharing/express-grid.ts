// The Express Yourself screen's pictures, in their groups. The page comes with its first screenful, drawn at
// build time (scripts/prerender-entry.ts): eight rows of three, a phone's first screen and a row more, the
// first row loading with the page and the others once the screen has started. The start-up adds the rest
// below them. Nothing of the platform loads here; the taps are handled once the screen has started.

import { render } from 'lit-html';
import { firstScreenCount, type GridStyle, PICTURE_ATTRIBUTE, pictureButton, pictureGroups } from './picture-grid';
import { EXPRESS_PICTURES, groupsOf } from './picture-table';

/** How many pictures the page's markup holds. */
export const FIRST_GRID_COUNT = 24;
/** Of those, how many load with the page (its first row on a phone). */
const FIRST_ROW = 3;

function gridStyle(eager: number, atOnce?: number): GridStyle {
  return { imageClass: 'expressYourselfImg', ruleClass: 'express-rule', eager, closingRule: true, atOnce };
}

/** The first screenful of pictures, as the page carries it. */
export function expressFirstGridTemplate() {
  return pictureGroups(groupsOf(EXPRESS_PICTURES.slice(0, FIRST_GRID_COUNT)), gridStyle(FIRST_GRID_COUNT, FIRST_ROW));
}

export function renderExpressFirstGrid(block: HTMLElement): void {
  render(expressFirstGridTemplate(), block);
}

/**
 * The whole grid, as the start-up draws it: the pictures after those the block holds already (the page's
 * markup, or none), the rest of their last group in it and the groups after it below. Those on the first
 * screen (three in a row on a phone, five from 768 px, below the header) load at once, the rest lazily.
 */
export function drawExpressPictures(): void {
  const block = document.getElementById('expressBlock');
  if (!block) return;
  const eager = firstScreenCount(window.matchMedia('(min-width: 768px)').matches ? 5 : 3, 60);
  const drawn = block.querySelectorAll(`[${PICTURE_ATTRIBUTE}]`).length;
  const groups = groupsOf(EXPRESS_PICTURES);
  let n = 0;
  let g = 0;
  for (; g < groups.length && n + (groups[g]?.length ?? 0) <= drawn; g++) n += groups[g]?.length ?? 0;
  const partial = groups[g];
  const lastDrawn = block.querySelectorAll('.picture-group')[g];
  if (partial && n < drawn && lastDrawn) {
    const rest = partial.slice(drawn - n);
    render(
      rest.map((p, i) => pictureButton(p, 'expressYourselfImg', drawn + i >= eager)),
      lastDrawn as HTMLElement,
    );
    n += partial.length;
    g++;
  }
  render(pictureGroups(groups.slice(g), gridStyle(eager - n)), block);
}
