// The therapy screen's first frame: its field texts, drawn on the page's markup (drawn at build time from
// therapy-layout.ts) before the rest of the screen's code has loaded (therapy.ts, which starts the screen).

import { drawEntryFields } from './entry-first-fields';
import { dateTimeFill, type EntryFieldIds, type EntryFirstFill } from './entry-first-frame';

export const DATE = 'startTherapyDate';
export const TIME = 'startTherapyTime';
export const IDS: EntryFieldIds = { type: 'therapy', date: DATE, time: TIME, quality: 'optional' };

/** The first fill of the screen's fields, on the markup drawn at build time from therapy-layout.ts. */
export const therapyFill = {
  firstFill: dateTimeFill(IDS),
} satisfies EntryFirstFill;

/** The page's first frame: its field texts, on its markup. */
export function therapyFirstFrame(): void {
  drawEntryFields('therapy', therapyFill);
}
