// The simple activity screen's first frame: its field texts, drawn on the page's markup (drawn at build time
// from simple-activity-layout.ts) before the rest of the screen's code has loaded (simple-activity.ts, which
// starts the screen).

import { readEditAddress } from '../entry/edit-address';
import { clock } from '../platform/first-frame-clock';
import { dateTextAt } from '../shell/date-forms';
import type { UrlVars } from '../shell/page-address';
import { drawEntryFields } from './entry-first-fields';
import {
  type EntryFieldIds,
  type EntryFirstFill,
  fillEditedTexts,
  fillNewEntry,
  isEditQuery,
} from './entry-first-frame';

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

/** The first fill of the screen's fields, on the markup drawn at build time from simple-activity-layout.ts. */
export const simpleActivityFill = {
  firstFill: (q: UrlVars) => {
    if (isEditQuery(q)) {
      fillEditedTexts(q, IDS);
      setTitle(readEditAddress(q).title);
      showDateRow(true);
    } else {
      showDateRow(fillNewEntry(IDS) !== dateTextAt(clock.now()));
    }
  },
} satisfies EntryFirstFill;

/** The page's first frame: its field texts, on its markup. */
export function simpleActivityFirstFrame(): void {
  drawEntryFields('simple', simpleActivityFill);
}
