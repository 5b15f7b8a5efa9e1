// The simple activity screen's first frame: its layout and field texts, drawn before the rest of the
// screen's code has loaded (simple-activity.ts, which starts the screen from the same layout).

import { html } from 'lit-html';
import { readEditAddress } from '../entry/edit-address';
import { clock } from '../platform/first-frame-clock';
import { dateTextAt } from '../shell/date-forms';
import type { UrlVars } from '../shell/page-address';
import {
  drawEntryScreen,
  type EntryFieldIds,
  type EntryFirstFrame,
  fillEditedTexts,
  fillNewEntry,
  isEditQuery,
} from './entry-first-frame';
import { dateRow } from './entry-frame-markup';

export const DATE = 'startSimpleActivityDate';
export const TIME = 'startSimpleActivityTime';
export const TITLE = 'simpleActivityTitle';
export const DATE_ROW = 'simpleActivityDateRow';
export const SELECT_DATE = 'simpleActivitySelectDate';
export const IDS: EntryFieldIds = { type: 'simple', date: DATE, time: TIME };

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Writes the title field. */
export function setTitle(title: string): void {
  const field = byId(TITLE);
  if (field instanceof HTMLInputElement) field.value = title;
}

/** The date row shown (with "Select date" hidden), or hidden. */
export function showDateRow(shown: boolean): void {
  const row = byId(DATE_ROW);
  if (row) row.style.display = shown ? 'block' : 'none';
  const link = byId(SELECT_DATE);
  if (link) link.style.display = shown ? 'none' : '';
}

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
  firstFill: (q: UrlVars) => {
    if (isEditQuery(q)) {
      fillEditedTexts(q, IDS);
      setTitle(readEditAddress(q).title);
      showDateRow(true);
    } else {
      showDateRow(fillNewEntry(IDS) !== dateTextAt(clock.now()));
    }
  },
} satisfies EntryFirstFrame;

/** The page's first frame: its markup and field texts. */
export function simpleActivityFirstFrame(): void {
  drawEntryScreen(simpleActivityFrame);
}
