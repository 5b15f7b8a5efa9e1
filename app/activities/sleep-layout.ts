// The sleep screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so that the
// page's first frame (sleep-frame.ts) loads none of it, and by the start-up (sleep.ts) where the page comes
// without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { DURATION, IN_BED_DATE, IN_BED_TIME, OUT_DATE, OUT_TIME, sleepFill } from './sleep-frame';

/**
 * A fixed template with no values in it, made once when the module loads and passed on as the body
 * of the about section.
 */
const ABOUT = html`<p>
    Sleep and mood are closely tied: a short or restless night makes the next day feel heavier, and a low mood can
    make sleep harder to come by. Keeping track of both helps you see how they pull on each other.
  </p>
  <p>
    Log when you go to bed, when you get up and how long you think you actually slept. Kelvora shows your nights
    beside your mood in Insights, so that you can spot what helps you rest.
  </p>
  <p>
    Regular bed and wake times, daylight in the morning and a calm hour before bed help many people sleep better.
    If poor sleep goes on for weeks, talk it over with your doctor.
  </p>`;

/**
 * The tip is part of the layout whether or not it is due: the first fill calls showEntryTip only
 * while `showedSleepTip` reads as undefined or false.
 */
const TIP = html`<p>
  Using "Set to now", you can set your "In Bed" time when you're actually going to sleep and your "Out of Bed" time
  when you get up.
</p>`;

/**
 * `id` is the date field's id and serves only to keep the spacer ids distinct between the two
 * rows: `startSleepDate` gives `startSleepDateSpacer1` and `startSleepDateSpacer2`. The button
 * takes `onNow` as its own id; no handler is attached here.
 */
const nowRow = (id: string, onNow: string) =>
  html`<div class="entry-now-row">
    <button id=${onNow} class="entry-now" type="button">Set to now</button>
    <span id=${`${id}Spacer1`} class="entry-now-spacer"></span>
    <span id=${`${id}Spacer2`} class="entry-now-spacer"></span>
  </div>`;

/**
 * Joins the markup to the fill that writes into it. Both take the field ids from sleep-frame.ts,
 * so the fill finds the elements drawn here.
 */
export const sleepFrame = {
  layout: {
    type: 'sleep',
    title: 'Sleep',
    instruction: 'Enter when you begin and end your sleep and the duration of the actual sleep.',
    rows: html`${dateRow('In Bed', IN_BED_DATE, IN_BED_TIME)} ${nowRow(IN_BED_DATE, 'sleepGoodnightNow')}
    ${dateRow('Out of Bed', OUT_DATE, OUT_TIME)} ${nowRow(OUT_DATE, 'sleepGoodMorningNow')}
    ${valueRow('Duration', DURATION)}`,
    quality: true,
    about: { title: 'About Sleep', body: ABOUT },
    tip: TIP,
  },
  ...sleepFill,
} satisfies EntryFirstFrame;
