// The work screen's first frame: its layout and field texts, drawn before the rest of the screen's code
// has loaded (work.ts, which starts the screen from the same layout).

import { html } from 'lit-html';
import { dateTimeFill, drawEntryScreen, type EntryFieldIds, type EntryFirstFrame } from './entry-first-frame';
import { dateRow } from './entry-frame-markup';

export const DATE = 'startWorkDate';
export const TIME = 'startWorkTime';
export const IDS: EntryFieldIds = { type: 'work', date: DATE, time: TIME };

const ABOUT = html`<p>
    Work fills a large part of most days, and how it goes often shows in your mood: a task finished, a kind word from
    a colleague or a hard meeting can colour the rest of the day.
  </p>
  <p>
    Use the comments to note what you worked on and who you worked with. Over time Kelvora shows you in Insights which
    parts of your working days go with your better moods, and which ones are worth a change.
  </p>
  <p>
    Kelvora also helps teams look after their wellbeing together. To learn about Kelvora for workplaces,
    <a id="workProgrammeLink" class="entry-link" href="#" role="button">tap here</a>.
  </p>`;

export const workFrame = {
  layout: {
    type: 'work',
    title: 'Work',
    instruction: 'Enter your activity.',
    rows: dateRow('Date', DATE, TIME),
    about: { title: 'About Work', body: ABOUT },
  },
  firstFill: dateTimeFill(IDS),
} satisfies EntryFirstFrame;

/** The page's first frame: its markup and field texts. */
export function workFirstFrame(): void {
  drawEntryScreen(workFrame);
}
