// The nutrition screen's first frame: its layout and field texts, drawn before the rest of the screen's code
// has loaded (nutrition.ts, which starts the screen from the same layout).

import { html } from 'lit-html';
import { dateTimeFill, drawEntryScreen, type EntryFieldIds, type EntryFirstFrame } from './entry-first-frame';
import { dateRow, qualityRow } from './entry-frame-markup';

export const DATE = 'startNutritionDate';
export const TIME = 'startNutritionTime';
export const IDS: EntryFieldIds = { type: 'nutrition', date: DATE, time: TIME, quality: 'row' };

const ABOUT = html`<p>
    What and when you eat affects your energy and your mood. Regular meals keep your blood sugar steady, which can
    help you avoid the dips that leave you tired, irritable or low.
  </p>
  <p>
    Rate each meal by how good it was for you, not by how strict you were. Over time Kelvora shows you in Insights how
    the quality of your meals and your mood move together.
  </p>`;

export const nutritionFrame = {
  layout: {
    type: 'nutrition',
    title: 'Nutrition',
    instruction: 'Enter your meal information.',
    rows: html`${dateRow('Date', DATE, TIME)} ${qualityRow()}`,
    about: { title: 'About Nutrition', body: ABOUT },
  },
  firstFill: dateTimeFill(IDS),
} satisfies EntryFirstFrame;

/** The page's first frame: its markup and field texts. */
export function nutritionFirstFrame(): void {
  drawEntryScreen(nutritionFrame);
}
