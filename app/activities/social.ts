// The socializing entry screen (page `social`): date and start time, how long the time with others lasted,
// and in its Optional section a mood effect and comments. Opened from the history screen with an entry's
// values in its query, it edits that entry. Built on the entry frame.

import { getDateTime } from '../entry/pickers';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { SOCIAL_DURATIONS } from './duration-lists';
import { openDurationList, rememberedText } from './duration-picker';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { type EntryScreen, startEntryScreen } from './entry-frame';
import { saveEntry } from './entry-frame-save';
import { fillEditedEntry, fillNewEntry, isEditQuery } from './entry-start';
import { DATE, DEFAULT_DURATION, DURATION, IDS, TIME } from './social-frame';
import { socialFrame } from './social-layout';

export { socialFirstFrame } from './social-frame';

const COMMENTS = 'socialComments';

/** The duration list: 181 entries, "0 min" to "15 hr". */
export function socialDuration(): void {
  openDurationList(DURATION, SOCIAL_DURATIONS, DEFAULT_DURATION);
}

const openDateTime = () => getDateTime(DATE, TIME);

export const socialScreen: EntryScreen = {
  ...socialFrame,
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
      // A duration is a health value: analytics learn its kind, not its length.
      writeAnalyticsEvent3('social_save_clicked', 'duration', 'duration');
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

/** The page's start-up. */
export function socialInit(): void {
  startEntryScreen(socialScreen);
}
