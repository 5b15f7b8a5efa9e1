// The sunlight entry screen (page `sunlight`): date and start time, the time spent in daylight, and in its
// Optional section a mood effect and comments. Opened from the history screen with an entry's values in its
// query, it edits that entry. Built on the entry frame.

import { html } from 'lit-html';
import { registerEntryScreenHooks } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { convertOneDurationToHours } from '../shell/duration-text';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { SUNLIGHT_DURATIONS } from './duration-lists';
import { openDurationList, rememberedText } from './duration-picker';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { drawEntryScreen, type EntryScreen, startEntryScreen } from './entry-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { saveEntry } from './entry-frame-save';
import { type EntryFieldIds, fillEditedEntry, fillEditedTexts, fillNewEntry, isEditQuery } from './entry-start';

const DATE = 'startSunlightDate';
const TIME = 'startSunlightTime';
const DURATION = 'amtSunlightTime';
const COMMENTS = 'sunlightComments';
const IDS: EntryFieldIds = { type: 'sunlight', date: DATE, time: TIME, duration: DURATION };

/** The duration list: "0 min" to "10 hr"; "30 min" preselected while the field shows none. */
export function sunlightDuration(): void {
  openDurationList(DURATION, SUNLIGHT_DURATIONS, '30 min');
}

const openDateTime = () => getDateTime(DATE, TIME);

const ABOUT = html`<p>
    Daylight helps your body make serotonin, a messenger in the brain that is linked with mood, a sense of calm and
    focus. Light in the morning also sets your inner clock, which helps you fall asleep at night.
  </p>
  <p>
    Research suggests a link between time in daylight and mood: people who get more of it tend to report fewer low
    days, and light is one of the tools used to help with depressive feelings.
  </p>
  <p>
    Some people feel low in the darker months of the year, a pattern known as seasonal affective disorder. If this
    sounds like you, talk with your doctor about what could help.
  </p>
  <p>
    These notes are a plain summary of published research on light and mood, not medical advice. Log your time
    outside and Kelvora shows you in Insights how it moves with your mood.
  </p>`;

export const sunlightScreen: EntryScreen = {
  layout: {
    type: 'sunlight',
    title: 'Sunlight',
    instruction: 'How much sunlight did you get?',
    rows: html`${dateRow('Date', DATE, TIME)} ${valueRow('Duration', DURATION)}`,
    about: { title: 'About Sunlight', body: ABOUT },
  },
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
  firstFill: (q) => {
    if (isEditQuery(q)) fillEditedTexts(q, IDS);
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
      writeAnalyticsEvent3('sunlight_save_clicked', 'duration', convertOneDurationToHours(cellText(DURATION)));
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

/** The page's first frame: its markup. */
export function sunlightFirstFrame(): void {
  drawEntryScreen(sunlightScreen);
}

/** The page's start-up. */
export function sunlightInit(): void {
  registerEntryScreenHooks({ sunlightDuration, sunlightSaveData });
  startEntryScreen(sunlightScreen);
}
