// The sunlight entry screen (page `sunlight`): date and start time, the time spent in daylight, and in its
// Optional section a mood effect and comments. Opened from the history screen with an entry's values in its
// query, it edits that entry. Built on the entry frame.

import { registerEntryScreenHooks } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { SUNLIGHT_DURATIONS } from './duration-lists';
import { openDurationList, rememberedText } from './duration-picker';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { type EntryScreen, startEntryScreen } from './entry-frame';
import { saveEntry } from './entry-frame-save';
import { fillEditedEntry, fillNewEntry, isEditQuery } from './entry-start';
import { DATE, DURATION, IDS, TIME } from './sunlight-frame';
import { sunlightFrame } from './sunlight-layout';

export { sunlightFirstFrame } from './sunlight-frame';

const COMMENTS = 'sunlightComments';

/** The duration list: "0 min" to "10 hr"; "30 min" preselected while the field shows none. */
export function sunlightDuration(): void {
  openDurationList(DURATION, SUNLIGHT_DURATIONS, '30 min');
}

const openDateTime = () => getDateTime(DATE, TIME);

export const sunlightScreen: EntryScreen = {
  ...sunlightFrame,
  screenName: 'Sunlight',
  returnKey: 'sunlightReturnPage',
  unsavedEvent: 'sunlight_unsaved_edits',
  steppers: [
    { id: TIME, onTap: openDateTime },
    { id: DURATION, onTap: sunlightDuration },
  ],
  taps: [
    { ids: [DATE], onTap: openDateTime },
    { ids: [`${DURATION}Label`], onTap: sunlightDuration },
  ],
  start: (q) => {
    if (isEditQuery(q)) fillEditedEntry(q, IDS);
    else fillNewEntry(IDS, rememberedText('sunlightDuration', '10 min'));
  },
  save: {
    fn: 'sunlightSaveData',
    activityType: 'Sunlight',
    activityClass: 'Sunlight',
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl?user=',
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
      writeAnalyticsEvent3('sunlight_save_clicked', 'duration', 'duration');
    },
    afterChecks: () => {
      store.set('sunlightDuration', cellText(DURATION));
    },
  },
  share: 'sunlight',
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function sunlightSaveData(): void {
  saveEntry(sunlightScreen.save);
}

/** The page's start-up. */
export function sunlightInit(): void {
  registerEntryScreenHooks({ sunlightDuration, sunlightSaveData });
  startEntryScreen(sunlightScreen);
}
