// The sunlight screen's first frame: its field texts, drawn on the page's markup (drawn at build time from
// sunlight-layout.ts) before the rest of the screen's code has loaded (sunlight.ts, which starts the screen).

import { drawEntryFields } from './entry-first-fields';
import { dateTimeFill, type EntryFieldIds, type EntryFirstFill } from './entry-first-frame';

export const DATE = 'startSunlightDate';
export const TIME = 'startSunlightTime';
export const DURATION = 'amtSunlightTime';
export const IDS: EntryFieldIds = { type: 'sunlight', date: DATE, time: TIME, duration: DURATION };

/** The first fill of the screen's fields, on the markup drawn at build time from sunlight-layout.ts. */
export const sunlightFill = {
  firstFill: dateTimeFill(IDS, { key: 'sunlightDuration', fallback: '10 min' }),
} satisfies EntryFirstFill;

/** The page's first frame: its field texts, on its markup. */
export function sunlightFirstFrame(): void {
  drawEntryFields('sunlight', sunlightFill);
}
