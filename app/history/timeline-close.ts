// The close of the timeline: the spacer item below the last row, and the bottom margin that lets a short
// timeline scroll its last row clear of the tab bar.

import { html } from 'lit-html';
import { RULE_SPACE_CLASS } from './timeline-items';

const SHORT_SLACK_PX = 50;

/** The closing item drawn after the rows: a list item holding an empty spacer block and a line break. */
export const closingItem = html`<li aria-hidden="true"><div class=${RULE_SPACE_CLASS}></div><br /></li>`;

/**
 * A timeline whose content is not taller than its area (plus 50 px) gets a bottom margin of the area's
 * height less the list's and the search bar's heights, less 50 px; a taller one none. The area's height is
 * read without the margin fitted before, so that a fit does not undo the last one. The area stands in the
 * page's column above the tab bar: the margin is never below 0, which would run the area under the tab bar
 * and past the screen's foot, where its last rows could not be scrolled into sight, nor more than the area
 * can give up above its least height, which would push the tab bar off the screen.
 */
export function fitTimelineBottomMargin(): void {
  const area = document.getElementById('historyContent');
  if (!area) return;
  area.style.marginBottom = '0px';
  const list = document.getElementById('myList')?.offsetHeight ?? 0;
  const search = document.getElementById('historySearchDiv')?.offsetHeight ?? 0;
  const visible = area.clientHeight;
  const margin = area.scrollHeight <= visible + SHORT_SLACK_PX ? visible - list - search - SHORT_SLACK_PX : 0;
  const room = Math.max(0, visible - (Number.parseFloat(getComputedStyle(area).minHeight) || 0));
  area.style.marginBottom = `${Math.max(0, Math.min(margin, room))}px`;
}
