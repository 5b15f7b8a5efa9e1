// The therapy screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so that the
// page's first frame (therapy-frame.ts) loads none of it, and by the start-up (therapy.ts) where the page comes
// without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow } from './entry-frame-markup';
import { DATE, TIME, therapyFill } from './therapy-frame';

const ABOUT = html`<p>
    Kelvora can go along with the work you do with a therapist or coach. Share your mood charts and history with
    them, and set daily goals and reminders for what they would like you to focus on between sessions.
  </p>
  <p>
    Let your therapist or coach know that you use Kelvora:
    <a id="therapyEmailLink" class="entry-link" href="#" role="button">tap here</a> to send them a short e-mail.
  </p>
  <p>
    Psychotherapy helps you understand your thoughts, feelings and habits, and teaches skills for handling
    difficult moments and making changes that last.
  </p>
  <p>
    There are many kinds of psychotherapy. They differ in how they work and how long they take, and finding one
    and a therapist that suit you is part of the process.
  </p>
  <p>
    Cognitive behavioral therapy (CBT) is one of the most common kinds. It looks at how thoughts, feelings and
    actions affect one another, and practises noticing unhelpful thoughts and trying out new ways of responding.
  </p>`;

export const therapyFrame = {
  layout: {
    type: 'therapy',
    title: 'Psychotherapy',
    instruction: 'Enter information about your session. What did you talk about? What is actionable?',
    rows: dateRow('Date', DATE, TIME),
    quality: true,
    about: { title: 'About Psychotherapy', body: ABOUT },
  },
  ...therapyFill,
} satisfies EntryFirstFrame;
