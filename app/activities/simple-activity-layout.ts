// The simple activity screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so
// that the page's first frame (simple-activity-frame.ts) loads none of it, and by the start-up
// (simple-activity.ts) where the page comes without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow } from './entry-frame-markup';
import { DATE, DATE_ROW, SELECT_DATE, simpleActivityFill, TIME, TITLE } from './simple-activity-frame';

const INSTRUCTION = html`<p class="entry-instruction">
  Enter your activity.
  <a id=${SELECT_DATE} class="entry-link entry-link-small" href="#" role="button">Select date</a>
</p>`;

const ROWS = html`<div id=${DATE_ROW} style="display: none">${dateRow('Date', DATE, TIME)}</div>
  <div class="entry-row entry-title-row">
    <label class="entry-row-label" for=${TITLE}>Title</label>
    <input
      id=${TITLE}
      class="entry-title-input"
      type="text"
      maxlength="100"
      placeholder="Enter activity title."
      autocomplete="off"
      autocorrect="off"
      spellcheck="false"
    />
  </div>`;

const ABOUT = html`<p>
    A simple activity is anything you want to note once without setting it up: a concert, a visit to the doctor, a
    day trip. Give it a title, and add how it affected your mood.
  </p>
  <p>
    Simple activities appear in your history with everything else you log. For something you do often, a custom
    activity lets Kelvora chart it in Insights.
  </p>`;

export const simpleActivityFrame = {
  layout: {
    shareSheet: 'simpleActivityActionSheet',
    type: 'simple',
    title: 'Simple Activity',
    instruction: INSTRUCTION,
    rows: ROWS,
    about: { title: 'About Simple Activity', body: ABOUT },
  },
  ...simpleActivityFill,
} satisfies EntryFirstFrame;
