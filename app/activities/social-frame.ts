// The social screen's first frame: its field texts, drawn on the page's markup (drawn at build time from
// social-layout.ts) before the rest of the screen's code has loaded (social.ts, which starts the screen).

import { drawEntryFields } from './entry-first-fields';
import { dateTimeFill, type EntryFieldIds, type EntryFirstFill } from './entry-first-frame';

export const DATE = 'startSocialDate';
export const TIME = 'startSocialTime';
export const DURATION = 'amtSocialTime';
export const DEFAULT_DURATION = '30 min';
export const IDS: EntryFieldIds = { type: 'social', date: DATE, time: TIME, duration: DURATION };

/** The first fill of the screen's fields, on the markup drawn at build time from social-layout.ts. */
export const socialFill = {
  firstFill: dateTimeFill(IDS, { key: 'socializingDuration', fallback: DEFAULT_DURATION }),
} satisfies EntryFirstFill;

/** The page's first frame: its field texts, on its markup. */
export function socialFirstFrame(): void {
  drawEntryFields('social', socialFill);
}
