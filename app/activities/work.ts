// The work entry screen (page `work`): the date and time of a working day's entry, and in its Optional
// section a mood effect and comments on its tasks and people. Opened from the history screen with an
// entry's values in its query, it edits that entry. Built on the entry frame; it has no fields of its own.

import { html } from 'lit-html';
import { getDateTime } from '../entry/pickers';
import { browser } from '../platform';
import { config } from '../shell/config';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { readDateCell, readTimeCell } from './entry-fields';
import { drawEntryScreen, type EntryScreen, startEntryScreen } from './entry-frame';
import { dateRow } from './entry-frame-markup';
import { saveEntry } from './entry-frame-save';
import { type EntryFieldIds, fillEditedEntry, fillEditedTexts, fillNewEntry, isEditQuery } from './entry-start';

const DATE = 'startWorkDate';
const TIME = 'startWorkTime';
const COMMENTS = 'workComments';
const IDS: EntryFieldIds = { type: 'work', date: DATE, time: TIME };

const openDateTime = () => getDateTime(DATE, TIME);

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

/** "tap here" in the About text: the page on Kelvora for workplaces, in the system browser. */
export function openWorkplaceProgramme(): void {
  void browser.open(config.web.workplaceProgramme, 'system');
}

export const workScreen: EntryScreen = {
  layout: {
    type: 'work',
    title: 'Work',
    instruction: 'Enter your activity.',
    rows: dateRow('Date', DATE, TIME),
    about: { title: 'About Work', body: ABOUT },
  },
  screenName: 'Work',
  returnKey: 'workReturnPage',
  // The work screen shares the nutrition screen's event name.
  unsavedEvent: 'nutrition_unsaved_edits',
  steppers: [{ id: TIME, onTap: openDateTime }],
  taps: [
    { ids: [DATE], onTap: openDateTime },
    { ids: ['workProgrammeLink'], onTap: openWorkplaceProgramme },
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
    fn: 'saveWorkData',
    activityType: 'Work',
    activityClass: 'Work',
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl?user=',
    editScript: 'updateActivityXTimingCustomDGSA.pl?user=',
    commentsId: COMMENTS,
    required: () => [],
    fields: () => ({ startDate: readDateCell(DATE), startTime: readTimeCell(TIME) }),
    beforeQueue: () => writeAnalyticsEvent3('work_save_clicked'),
  },
  share: 'work',
  blockShortPageDrag: true,
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function saveWorkData(): void {
  saveEntry(workScreen.save);
}

/** "Try Again." of a work save's connection banner (index 2): the save again, without overwrite. */
export function saveWorkTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) saveWorkData();
}

/** The page's first frame: its markup. */
export function workFirstFrame(): void {
  drawEntryScreen(workScreen);
}

/** The page's start-up. */
export function workInit(): void {
  startEntryScreen(workScreen);
}
