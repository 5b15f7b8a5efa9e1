// The nutrition screen's first frame: its field texts, drawn on the page's markup (drawn at build time from
// nutrition-layout.ts) before the rest of the screen's code has loaded (nutrition.ts, which starts the screen).

import { drawEntryFields } from './entry-first-fields';
import { dateTimeFill, type EntryFieldIds, type EntryFirstFill } from './entry-first-frame';

export const DATE = 'startNutritionDate';
export const TIME = 'startNutritionTime';
export const IDS: EntryFieldIds = { type: 'nutrition', date: DATE, time: TIME, quality: 'row' };

/** The first fill of the screen's fields, on the markup drawn at build time from nutrition-layout.ts. */
export const nutritionFill = {
  firstFill: dateTimeFill(IDS),
} satisfies EntryFirstFill;

/** The page's first frame: its field texts, on its markup. */
export function nutritionFirstFrame(): void {
  drawEntryFields('nutrition', nutritionFill);
}
