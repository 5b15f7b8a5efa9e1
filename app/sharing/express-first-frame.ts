// The Express Yourself screen's first frame: the pictures in their groups, drawn as the page's script runs.
// Nothing of the platform loads here; the taps are handled once the screen has started.

import { render } from 'lit-html';
import { pictureGroups } from './picture-grid';
import { EXPRESS_PICTURES, groupsOf } from './picture-table';

/** The pictures of a phone's first screen (three in a row, five rows); the rest load lazily. */
export const EXPRESS_EAGER = 15;

export function expressYourselfFirstFrame(): void {
  const block = document.getElementById('expressBlock');
  if (!block || block.childElementCount > 0) return;
  render(
    pictureGroups(groupsOf(EXPRESS_PICTURES), {
      imageClass: 'expressYourselfImg',
      ruleClass: 'express-rule',
      eager: EXPRESS_EAGER,
      closingRule: true,
    }),
    block,
  );
}
