// The nutrition screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so that the
// page's first frame (nutrition-frame.ts) loads none of it, and by the start-up (nutrition.ts) where the page comes
// without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow, qualityRow } from './entry-frame-markup';
import { DATE, nutritionFill, TIME } from './nutrition-frame';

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
  ...nutritionFill,
} satisfies EntryFirstFrame;
