// The work screen's first frame: its field texts, drawn on the page's markup (drawn at build time from
// work-layout.ts) before the rest of the screen's code has loaded (work.ts, which starts the screen).

import { drawEntryFields } from './entry-first-fields';
import { dateTimeFill, type EntryFieldIds, type EntryFirstFill } from './entry-first-frame';

export const DATE = 'startWorkDate';
export const TIME = 'startWorkTime';
export const IDS: EntryFieldIds = { type: 'work', date: DATE, time: TIME };

/** The first fill of the screen's fields, on the markup drawn at build time from work-layout.ts. */
export const workFill = {
  firstFill: dateTimeFill(IDS),
} satisfies EntryFirstFill;

/** The page's first frame: its field texts, on its markup. */
export function workFirstFrame(): void {
  drawEntryFields('work', workFill);
}
