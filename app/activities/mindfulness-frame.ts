// The mindfulness screen's first frame: its field texts, drawn on the page's markup (drawn at build time from
// mindfulness-layout.ts) before the rest of the screen's code has loaded (mindfulness.ts, which starts the screen).

import { drawEntryFields } from './entry-first-fields';
import { dateTimeFill, type EntryFieldIds, type EntryFirstFill } from './entry-first-frame';

export const DATE = 'startMindfulnessDate';
export const TIME = 'startMindfulnessTime';
export const DURATION = 'amtMindfulnessTime';
export const DEFAULT_DURATION = '10 min';
export const IDS: EntryFieldIds = { type: 'mindfulness', date: DATE, time: TIME, duration: DURATION };

/** The first fill of the screen's fields, on the markup drawn at build time from mindfulness-layout.ts. */
export const mindfulnessFill = {
  firstFill: dateTimeFill(IDS, { key: 'mindfulnessDuration', fallback: DEFAULT_DURATION }),
} satisfies EntryFirstFill;

/** The page's first frame: its field texts, on its markup. */
export function mindfulnessFirstFrame(): void {
  drawEntryFields('mindfulness', mindfulnessFill);
}
