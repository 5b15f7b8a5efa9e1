// The Express Yourself screen's first frame: the pictures' places in their groups, drawn as the page's script
// runs; the pictures themselves load once that frame is up. Nothing of the platform loads here; the taps are
// handled once the screen has started.

import { render } from 'lit-html';
import { firstScreenCount, pictureGroups } from './picture-grid';
import { EXPRESS_PICTURES, groupsOf } from './picture-table';

export function expressYourselfFirstFrame(): void {
  const block = document.getElementById('expressBlock');
  if (!block || block.childElementCount > 0) return;
  render(
    pictureGroups(groupsOf(EXPRESS_PICTURES), {
      imageClass: 'expressYourselfImg',
      ruleClass: 'express-rule',
      // Three in a row on a phone, five from 768 px, below the header.
      eager: firstScreenCount(window.innerWidth < 768 ? 3 : 5, 60),
      closingRule: true,
      deferred: true,
    }),
    block,
  );
}
