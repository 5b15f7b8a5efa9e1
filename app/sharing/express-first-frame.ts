// The Express Yourself screen's pictures, in their groups. The first frame, drawn as the page's script runs,
// holds the first screenful (the first row's pictures load with it, the others once that frame is up); the
// start-up adds the rest below it. Nothing of the platform loads here; the taps are handled once the screen
// has started.

import { render } from 'lit-html';
import { firstScreenCount, pictureGroups } from './picture-grid';
import { EXPRESS_PICTURES, groupsOf } from './picture-table';

/** Draws the first `count` pictures (all by default) into the picture block; those drawn before stay. */
function drawPictures(block: HTMLElement, count = EXPRESS_PICTURES.length): void {
  // Three in a row on a phone, five from 768 px, below the header.
  const perRow = window.innerWidth < 768 ? 3 : 5;
  render(
    pictureGroups(groupsOf(EXPRESS_PICTURES.slice(0, count)), {
      imageClass: 'expressYourselfImg',
      ruleClass: 'express-rule',
      eager: firstScreenCount(perRow, 60),
      closingRule: true,
      atOnce: perRow,
    }),
    block,
  );
}

export function expressYourselfFirstFrame(): void {
  const block = document.getElementById('expressBlock');
  if (!block || block.childElementCount > 0) return;
  drawPictures(block, firstScreenCount(window.innerWidth < 768 ? 3 : 5, 60));
}

/** The whole grid, as the start-up draws it below the first frame's pictures. */
export function drawExpressPictures(): void {
  const block = document.getElementById('expressBlock');
  if (block) drawPictures(block);
}
