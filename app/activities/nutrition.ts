// The nutrition entry screen (page `nutrition`): the date and time of a meal and its quality, which must be
// chosen, and in its Optional section a mood effect and comments. Opened from the history screen with an
// entry's values in its query, it edits that entry. Built on the entry frame.

import { getDateTime } from '../entry/pickers';
import { getQuality } from '../entry/selectors';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { type EntryScreen, startEntryScreen } from './entry-frame';
import { saveEntry } from './entry-frame-save';
import { fillEditedEntry, fillNewEntry, isEditQuery } from './entry-start';
import { DATE, IDS, TIME } from './nutrition-frame';
import { nutritionFrame } from './nutrition-layout';

export { nutritionFirstFrame } from './nutrition-frame';

const COMMENTS = 'nutritionComments';

const openDateTime = () => getDateTime(DATE, TIME);

export const nutritionScreen: EntryScreen = {
  ...nutritionFrame,
  screenName: 'Nutrition',
  returnKey: 'nutritionReturnPage',
  unsavedEvent: 'nutrition_unsaved_edits',
  steppers: [{ id: TIME, onTap: openDateTime }],
  taps: [{ ids: [DATE], onTap: openDateTime }],
  start: (q) => {
    if (isEditQuery(q)) fillEditedEntry(q, IDS);
    else fillNewEntry(IDS);
  },
  save: {
    fn: 'nutritionSaveData',
    activityType: 'Nutrition',
    activityClass: 'Nutrition',
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    editScript: 'updateActivityXTimingCustomDGSA.pl',
    commentsId: COMMENTS,
    // The quality comes first ("Please enter a value for quality."), then the date and the time.
    required: () => [
      [getQuality(), 'quality'],
      [cellText(DATE), 'Date'],
      [cellText(TIME), 'Time'],
    ],
    fields: () => ({ startDate: readDateCell(DATE), startTime: readTimeCell(TIME), quality: getQuality() }),
    // The quality is a mood word: the event names only its kind.
    beforeQueue: () => writeAnalyticsEvent3('nutrition_save_clicked', 'type', 'score'),
  },
  share: 'nutrition',
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function nutritionSaveData(): void {
  saveEntry(nutritionScreen.save);
}

/** The page's start-up. */
export function nutritionInit(): void {
  startEntryScreen(nutritionScreen);
}
