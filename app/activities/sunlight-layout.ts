// The sunlight screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so that the
// page's first frame (sunlight-frame.ts) loads none of it, and by the start-up (sunlight.ts) where the page comes
// without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { DATE, DURATION, sunlightFill, TIME } from './sunlight-frame';

const ABOUT = html`<p>
    Daylight helps your body make serotonin, a messenger in the brain that is linked with mood, a sense of calm and
    focus. Light in the morning also sets your inner clock, which helps you fall asleep at night.
  </p>
  <p>
    Research suggests a link between time in daylight and mood: people who get more of it tend to report fewer low
    days, and light is one of the tools used to help with depressive feelings.
  </p>
  <p>
    Some people feel low in the darker months of the year, a pattern known as seasonal affective disorder. If this
    sounds like you, talk with your doctor about what could help.
  </p>
  <p>
    These notes are a plain summary of published research on light and mood, not medical advice. Log your time
    outside and Kelvora shows you in Insights how it moves with your mood.
  </p>`;

export const sunlightFrame = {
  layout: {
    type: 'sunlight',
    title: 'Sunlight',
    instruction: 'How much sunlight did you get?',
    rows: html`${dateRow('Date', DATE, TIME)} ${valueRow('Duration', DURATION)}`,
    about: { title: 'About Sunlight', body: ABOUT },
  },
  ...sunlightFill,
} satisfies EntryFirstFrame;
