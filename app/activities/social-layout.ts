// The social screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so that the
// page's first frame (social-frame.ts) loads none of it, and by the start-up (social.ts) where the page comes
// without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { DATE, DURATION, socialFill, TIME } from './social-frame';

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
  ...socialFill,
} satisfies EntryFirstFrame;
