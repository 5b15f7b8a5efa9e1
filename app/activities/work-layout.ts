// The work screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so that the
// page's first frame (work-frame.ts) loads none of it, and by the start-up (work.ts) where the page comes
// without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow } from './entry-frame-markup';
import { DATE, TIME, workFill } from './work-frame';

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
  ...workFill,
} satisfies EntryFirstFrame;
