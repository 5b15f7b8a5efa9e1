// The socializing entry screen (page `social`): date and start time, how long the time with others lasted,
// and in its Optional section a mood effect and comments. Opened from the history screen with an entry's
// values in its query, it edits that entry. Built on the entry frame.

import { html } from 'lit-html';
import { getDateTime } from '../entry/pickers';
import { convertOneDurationToHours } from '../shell/duration-text';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { SOCIAL_DURATIONS } from './duration-lists';
import { openDurationList, rememberedText } from './duration-picker';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { drawEntryScreen, type EntryScreen, startEntryScreen } from './entry-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { saveEntry } from './entry-frame-save';
import { type EntryFieldIds, fillEditedEntry, fillEditedTexts, fillNewEntry, isEditQuery } from './entry-start';

const DATE = 'startSocialDate';
const TIME = 'startSocialTime';
const DURATION = 'amtSocialTime';
const COMMENTS = 'socialComments';
const DEFAULT_DURATION = '30 min';
const IDS: EntryFieldIds = { type: 'social', date: DATE, time: TIME, duration: DURATION };

/** The duration list: 181 entries, "0 min" to "15 hr". */
export function socialDuration(): void {
  openDurationList(DURATION, SOCIAL_DURATIONS, DEFAULT_DURATION);
}

const openDateTime = () => getDateTime(DATE, TIME);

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

export const socialScreen: EntryScreen = {
  layout: {
    type: 'social',
    title: 'Socializing',
    instruction: 'Enter your socializing information.',
    rows: html`${dateRow('Date', DATE, TIME)} ${valueRow('Duration', DURATION)}`,
    about: { title: 'About Socializing', body: ABOUT },
  },
  screenName: 'Social',
  returnKey: 'socialReturnPage',
  unsavedEvent: 'social_unsaved_edits',
  steppers: [
    { id: TIME, onTap: openDateTime },
    { id: DURATION, onTap: socialDuration },
  ],
  taps: [
    { ids: [DATE], onTap: openDateTime },
    { ids: [`${DURATION}Label`], onTap: socialDuration },
  ],
  start: (q) => {
    if (isEditQuery(q)) fillEditedEntry(q, IDS);
    else fillNewEntry(IDS, rememberedText('socializingDuration', DEFAULT_DURATION));
  },
  firstFill: (q) => {
    if (isEditQuery(q)) fillEditedTexts(q, IDS);
    else fillNewEntry(IDS, rememberedText('socializingDuration', DEFAULT_DURATION));
  },
  save: {
    fn: 'socialSaveData',
    activityType: 'Socializing',
    activityClass: 'Socializing',
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    editScript: 'updateActivityXTimingCustomDGSA.pl',
    commentsId: COMMENTS,
    required: () => [
      [cellText(DATE), 'Date'],
      [cellText(TIME), 'Time'],
      [cellText(DURATION), 'Duration'],
    ],
    fields: () => ({ startDate: readDateCell(DATE), startTime: readTimeCell(TIME), duration: cellText(DURATION) }),
    beforeQueue: () => {
      writeAnalyticsEvent3('social_save_clicked', 'duration', convertOneDurationToHours(cellText(DURATION)));
    },
    // Remembered only once the save goes ahead.
    afterChecks: () => store.set('socializingDuration', cellText(DURATION)),
  },
  share: 'social',
  beforeClose: () => hideActivityIndicator(),
  blockShortPageDrag: true,
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function socialSaveData(): void {
  saveEntry(socialScreen.save);
}

/** The page's first frame: its markup. */
export function socialFirstFrame(): void {
  drawEntryScreen(socialScreen);
}

/** The page's start-up. */
export function socialInit(): void {
  startEntryScreen(socialScreen);
}
