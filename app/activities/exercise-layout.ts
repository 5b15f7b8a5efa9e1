// The exercise screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so that the
// page's first frame (exercise-frame.ts) loads none of it, and by the start-up (exercise.ts) where the page comes
// without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { DATE, DURATION, exerciseFill, TIME, TYPE } from './exercise-frame';

const ABOUT = html`<p>
    Moving your body is one of the most reliable ways to lift your mood. A brisk walk, a swim or a few minutes of
    stretching can ease tension and leave you calmer and clearer for hours afterwards.
  </p>
  <p>
    You don't need a hard workout for it to count. Regular, moderate activity that you enjoy is easier to keep up,
    and it is the habit over weeks that makes the biggest difference.
  </p>
  <p>
    Log your exercise and add how it affected your mood. Kelvora then shows you in Insights how your activity and
    your mood move together. If you have a health condition, check with your doctor before you start something new.
  </p>`;

export const exerciseFrame = {
  layout: {
    type: 'exercise',
    title: 'Exercise',
    instruction: 'Enter your exercise.',
    rows: html`${dateRow('Date', DATE, TIME)} ${valueRow('Type', TYPE)} ${valueRow('Duration', DURATION)}`,
    about: { title: 'About Exercise', body: ABOUT },
  },
  ...exerciseFill,
} satisfies EntryFirstFrame;
