// The nutrition entry screen (page `nutrition`): the date and time of a meal and its quality, which must be
// chosen, and in its Optional section a mood effect and comments. Opened from the history screen with an
// entry's values in its query, it edits that entry. Built on the entry frame.

import { html } from 'lit-html';
import { getDateTime } from '../entry/pickers';
import { getQuality } from '../entry/selectors';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { drawEntryScreen, type EntryScreen, startEntryScreen } from './entry-frame';
import { dateRow, qualityRow } from './entry-frame-markup';
import { saveEntry } from './entry-frame-save';
import { type EntryFieldIds, fillEditedEntry, fillEditedTexts, fillNewEntry, isEditQuery } from './entry-start';

const DATE = 'startNutritionDate';
const TIME = 'startNutritionTime';
const COMMENTS = 'nutritionComments';
const IDS: EntryFieldIds = { type: 'nutrition', date: DATE, time: TIME, quality: 'row' };

const openDateTime = () => getDateTime(DATE, TIME);

const ABOUT = html`<p>
    What and when you eat affects your energy and your mood. Regular meals keep your blood sugar steady, which can
    help you avoid the dips that leave you tired, irritable or low.
  </p>
  <p>
    Rate each meal by how good it was for you, not by how strict you were. Over time Kelvora shows you in Insights how
    the quality of your meals and your mood move together.
  </p>`;

export const nutritionScreen: EntryScreen = {
  layout: {
    type: 'nutrition',
    title: 'Nutrition',
    instruction: 'Enter your meal information.',
    rows: html`${dateRow('Date', DATE, TIME)} ${qualityRow()}`,
    about: { title: 'About Nutrition', body: ABOUT },
  },
  screenName: 'Nutrition',
  returnKey: 'nutritionReturnPage',
  unsavedEvent: 'nutrition_unsaved_edits',
  steppers: [{ id: TIME, onTap: openDateTime }],
  taps: [{ ids: [DATE], onTap: openDateTime }],
  start: (q) => {
    if (isEditQuery(q)) fillEditedEntry(q, IDS);
    else fillNewEntry(IDS);
  },
  firstFill: (q) => {
    if (isEditQuery(q)) fillEditedTexts(q, IDS);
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
    beforeQueue: () => writeAnalyticsEvent3('nutrition_save_clicked', 'type', getQuality()),
  },
  share: 'nutrition',
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function nutritionSaveData(): void {
  saveEntry(nutritionScreen.save);
}

/** The page's first frame: its markup. */
export function nutritionFirstFrame(): void {
  drawEntryScreen(nutritionScreen);
}

/** The page's start-up. */
export function nutritionInit(): void {
  startEntryScreen(nutritionScreen);
}
