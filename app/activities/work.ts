// The work entry screen (page `work`): the date and time of a working day's entry, and in its Optional
// section a mood effect and comments on its tasks and people. Opened from the history screen with an
// entry's values in its query, it edits that entry. Built on the entry frame; it has no fields of its own.

import { getDateTime } from '../entry/pickers';
import { browser } from '../platform';
import { config } from '../shell/config';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { readDateCell, readTimeCell } from './entry-fields';
import { type EntryScreen, startEntryScreen } from './entry-frame';
import { saveEntry } from './entry-frame-save';
import { fillEditedEntry, fillNewEntry, isEditQuery } from './entry-start';
import { DATE, IDS, TIME } from './work-frame';
import { workFrame } from './work-layout';

export { workFirstFrame } from './work-frame';

const COMMENTS = 'workComments';

const openDateTime = () => getDateTime(DATE, TIME);

/** "tap here" in the About text: the page on Kelvora for workplaces, in the system browser. */
export function openWorkplaceProgramme(): void {
  void browser.open(config.web.workplaceProgramme, 'system');
}

export const workScreen: EntryScreen = {
  ...workFrame,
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

/** The page's start-up. */
export function workInit(): void {
  startEntryScreen(workScreen);
}
