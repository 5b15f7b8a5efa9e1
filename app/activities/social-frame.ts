// The social screen's first frame: its layout and field texts, drawn before the rest of the screen's code
// has loaded (social.ts, which starts the screen from the same layout).

import { html } from 'lit-html';
import { dateTimeFill, drawEntryScreen, type EntryFieldIds, type EntryFirstFrame } from './entry-first-frame';
import { dateRow, valueRow } from './entry-frame-markup';

export const DATE = 'startSocialDate';
export const TIME = 'startSocialTime';
export const DURATION = 'amtSocialTime';
export const DEFAULT_DURATION = '30 min';
export const IDS: EntryFieldIds = { type: 'social', date: DATE, time: TIME, duration: DURATION };

const ABOUT = html`<p>
    Time with other people is one of the strongest supports for a good mood. A chat with a friend, a shared meal or
    a call with family can lift your spirits and help you feel that you belong.
  </p>
  <p>
    It doesn't have to be a big event. Short, regular moments of connection count, and so does time with people you
    only know a little, like a neighbour or a colleague.
  </p>
  <p>
    Log your time with others and add how it affected your mood. Kelvora then shows you in Insights which kinds of
    company leave you feeling better.
  </p>`;

export const socialFrame = {
  layout: {
    type: 'social',
    title: 'Socializing',
    instruction: 'Enter your socializing information.',
    rows: html`${dateRow('Date', DATE, TIME)} ${valueRow('Duration', DURATION)}`,
    about: { title: 'About Socializing', body: ABOUT },
  },
  firstFill: dateTimeFill(IDS, { key: 'socializingDuration', fallback: DEFAULT_DURATION }),
} satisfies EntryFirstFrame;

/** The page's first frame: its markup and field texts. */
export function socialFirstFrame(): void {
  drawEntryScreen(socialFrame);
}
