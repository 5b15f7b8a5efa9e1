// The sunlight screen's first frame: its layout and field texts, drawn before the rest of the screen's code
// has loaded (sunlight.ts, which starts the screen from the same layout).

import { html } from 'lit-html';
import { dateTimeFill, drawEntryScreen, type EntryFieldIds, type EntryFirstFrame } from './entry-first-frame';
import { dateRow, valueRow } from './entry-frame-markup';

export const DATE = 'startSunlightDate';
export const TIME = 'startSunlightTime';
export const DURATION = 'amtSunlightTime';
export const IDS: EntryFieldIds = { type: 'sunlight', date: DATE, time: TIME, duration: DURATION };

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
  firstFill: dateTimeFill(IDS, { key: 'sunlightDuration', fallback: '10 min' }),
} satisfies EntryFirstFrame;

/** The page's first frame: its markup and field texts. */
export function sunlightFirstFrame(): void {
  drawEntryScreen(sunlightFrame);
}
