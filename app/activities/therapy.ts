// The psychotherapy entry screen (page `therapy`): the date and time of a session, and in its Optional section
// its quality, a mood effect and comments. There is no duration. Opened from the history screen with an
// entry's values in its query, it edits that entry. Built on the entry frame.

import { html } from 'lit-html';
import { registerEntryScreenHooks } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { getQuality } from '../entry/selectors';
import { createEmailImages } from '../sharing/transports';
import { config } from '../shell/config';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { drawEntryScreen, type EntryScreen, startEntryScreen } from './entry-frame';
import { dateRow } from './entry-frame-markup';
import { saveEntry } from './entry-frame-save';
import { type EntryFieldIds, fillEditedEntry, fillEditedTexts, fillNewEntry, isEditQuery } from './entry-start';

const DATE = 'startTherapyDate';
const TIME = 'startTherapyTime';
const COMMENTS = 'therapyComments';
const IDS: EntryFieldIds = { type: 'therapy', date: DATE, time: TIME, quality: 'optional' };

const openDateTime = () => getDateTime(DATE, TIME);

export const THERAPY_EMAIL_SUBJECT = "I'm using Kelvora";

/** The body of the e-mail to a therapist or coach, ending with the app's web address. */
export function therapyEmailBody(website: string = config.web.website): string {
  return `Hi... I'm using Kelvora and thought it might be helpful in our work together. To learn more about Kelvora, see ${website}.`;
}

/** "tap here" in the About text: an e-mail to the user's therapist or coach. */
export function emailTherapist(): void {
  void createEmailImages('', THERAPY_EMAIL_SUBJECT, therapyEmailBody());
}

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

export const therapyScreen: EntryScreen = {
  layout: {
    type: 'therapy',
    title: 'Psychotherapy',
    instruction: 'Enter information about your session. What did you talk about? What is actionable?',
    rows: dateRow('Date', DATE, TIME),
    quality: true,
    about: { title: 'About Psychotherapy', body: ABOUT },
  },
  screenName: 'Therapy',
  returnKey: 'therapyReturnPage',
  unsavedEvent: 'therapy_unsaved_edits',
  steppers: [{ id: TIME, onTap: openDateTime }],
  taps: [
    { ids: [DATE], onTap: openDateTime },
    { ids: ['therapyEmailLink'], onTap: emailTherapist },
  ],
  start: (q) => {
    if (isEditQuery(q)) fillEditedEntry(q, IDS);
    else fillNewEntry(IDS);
  },
  firstFill: (q) => {
    if (isEditQuery(q)) fillEditedTexts(q, IDS);
    else fillNewEntry(IDS);
  },
  save: {
    fn: 'therapySaveData',
    activityType: 'Therapy',
    activityClass: 'Therapy',
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    editScript: 'updateActivityXTimingCustomDGSA.pl',
    commentsId: COMMENTS,
    required: () => [
      [cellText(DATE), 'Date'],
      [cellText(TIME), 'Time'],
    ],
    fields: () => ({ startDate: readDateCell(DATE), startTime: readTimeCell(TIME), quality: getQuality() }),
    beforeQueue: () => writeAnalyticsEvent3('therapy_save_clicked', 'type', getQuality()),
  },
  share: 'therapy',
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function therapySaveData(): void {
  saveEntry(therapyScreen.save);
}

/** The page's first frame: its markup. */
export function therapyFirstFrame(): void {
  drawEntryScreen(therapyScreen);
}

/** The page's start-up. */
export function therapyInit(): void {
  registerEntryScreenHooks({ therapySaveData });
  startEntryScreen(therapyScreen);
}
