// The psychotherapy entry screen (page `therapy`): the date and time of a session, and in its Optional section
// its quality, a mood effect and comments. There is no duration. Opened from the history screen with an
// entry's values in its query, it edits that entry. Built on the entry frame.

import { registerEntryScreenHooks } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { getQuality } from '../entry/selectors';
import { createEmailImages } from '../sharing/transports';
import { config } from '../shell/config';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { type EntryScreen, startEntryScreen } from './entry-frame';
import { saveEntry } from './entry-frame-save';
import { fillEditedEntry, fillNewEntry, isEditQuery } from './entry-start';
import { DATE, IDS, TIME } from './therapy-frame';
import { therapyFrame } from './therapy-layout';

export { therapyFirstFrame } from './therapy-frame';

const COMMENTS = 'therapyComments';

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

export const therapyScreen: EntryScreen = {
  ...therapyFrame,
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
    // The quality is a mood word: the event names only its kind.
    beforeQueue: () => writeAnalyticsEvent3('therapy_save_clicked', 'type', 'score'),
  },
  share: 'therapy',
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function therapySaveData(): void {
  saveEntry(therapyScreen.save);
}

/** The page's start-up. */
export function therapyInit(): void {
  registerEntryScreenHooks({ therapySaveData });
  startEntryScreen(therapyScreen);
}
