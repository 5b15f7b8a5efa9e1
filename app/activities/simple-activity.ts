// The simple activity screen (page `simpleActivity`): a one-off activity the user names freely, with its date
// and time (the date row hidden for today until "Select date"), and in its Optional section a mood effect and
// comments. It is stored under its title with the class "Simple". Opened from the history screen with an
// entry's values in its query, it edits that entry. Built on the entry frame.

import { formatCurrentTime } from '../entry/date-fields';
import { readEditAddress } from '../entry/edit-address';
import { keyboardOpen } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { dialogs } from '../platform';
import { getCurrentDate } from '../shell/date-text';
import { loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { showSameNamePrompt } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import { showInPlaceOf } from '../shell/step-focus';
import * as store from '../shell/store';
import { readDateCell, readTimeCell, setCellText, showDate } from './entry-fields';
import { type EntryScreen, startEntryScreen } from './entry-frame';
import { saveEntry, workingDate } from './entry-frame-save';
import { fillEditedEntry, fillNewEntry, isEditQuery } from './entry-start';
import { DATE, DATE_ROW, IDS, SELECT_DATE, setTitle, showDateRow, TIME, TITLE } from './simple-activity-frame';
import { simpleActivityFrame } from './simple-activity-layout';
import { isCustomActivityName, titleRefusal } from './simple-title';

export { simpleActivityFirstFrame } from './simple-activity-frame';

const COMMENTS = 'simpleComments';

const openDateTime = () => getDateTime(DATE, TIME);

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The title as typed (not trimmed). */
function titleText(): string {
  const field = byId(TITLE);
  return field instanceof HTMLInputElement ? field.value : '';
}

/** "Select date": the date row shows, with the goals date and the clock's time. Not an edit of the screen. */
export function simpleActivityPreviousDay(): void {
  showInPlaceOf(SELECT_DATE, DATE_ROW, () => showDateRow(true));
  showDate(DATE, workingDate());
  setCellText(TIME, formatCurrentTime());
  writeAnalyticsEvent3('simple_previous_day_clicked');
}

/** Set by the checks of each save: the user has said yes to the same-name question. */
let overwrite = false;

/** The title rules, then the same-name question (skipped once it has been answered "Yes"). */
function titleChecks(confirmed: boolean): boolean {
  overwrite = confirmed;
  const title = titleText();
  const refusal = titleRefusal(title, store.get('medNames'));
  if (refusal) {
    dialogs.alert(refusal.message, undefined, refusal.title, 'OK');
    return false;
  }
  if (!confirmed && isCustomActivityName(title, store.get('customVariablesCache'))) {
    showSameNamePrompt();
    return false;
  }
  return true;
}

/** Leaving without saving: the page that opened the screen, else home. A close with no edits empties the key. */
export function leaveSimpleActivity(): void {
  store.set('activityCancel', true);
  const held = store.get('simpleReturnPage');
  if (store.get('unsavedEditsFlag') !== 1) store.set('simpleReturnPage', '');
  loadPage(typeof held === 'string' && held !== '' ? held : 'todo');
}

export const simpleActivityScreen: EntryScreen = {
  ...simpleActivityFrame,
  screenName: 'SimpleActivity',
  returnKey: 'simpleReturnPage',
  unsavedEvent: 'simple_activity_unsaved_edits',
  steppers: [{ id: TIME, onTap: openDateTime }],
  taps: [
    { ids: [DATE], onTap: openDateTime },
    { ids: [SELECT_DATE], onTap: simpleActivityPreviousDay },
  ],
  wire: () => byId(TITLE)?.addEventListener('input', () => keyboardOpen()),
  keptShown: [DATE_ROW, SELECT_DATE],
  start: (q) => {
    if (isEditQuery(q)) {
      simpleActivityPreviousDay();
      fillEditedEntry(q, IDS);
      setTitle(readEditAddress(q).title);
      return;
    }
    fillNewEntry(IDS);
    showDateRow(workingDate() !== getCurrentDate());
  },
  save: {
    fn: 'saveSimpleActivity',
    activityType: titleText,
    activityClass: 'Simple',
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    editScript: 'updateActivityXTimingCustomDGSA.pl',
    commentsId: COMMENTS,
    checksFirst: true,
    checks: titleChecks,
    required: () => [],
    fields: () => ({ startDate: readDateCell(DATE), startTime: readTimeCell(TIME) }),
    moreFields: () => ({ simpleFlag: 'true', overwrite: overwrite ? 'true' : 'false' }),
    beforeQueue: () => {
      // The title is the user's own words: the event names only its kind.
      writeAnalyticsEvent3('simple_save_clicked', 'title', 'text');
      store.set('customReturnPage', '');
    },
  },
  share: 'simpleActivity',
  leave: leaveSimpleActivity,
  blockShortPageDrag: true,
};

/** The save: `overWriteFlag` once the same-name question has been answered "Yes". */
export function saveSimpleActivity(overWriteFlag = false): void {
  saveEntry(simpleActivityScreen.save, { confirmed: overWriteFlag });
}

/** "Try Again." of a simple-activity save's connection banner (index 2): the save again, without overwrite. */
export function saveSimpleActivityTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) saveSimpleActivity(false);
}

/** The page's start-up. */
export function simpleActivityInit(): void {
  registerScreenHooks({ saveSimpleActivity: (overWriteFlag) => saveSimpleActivity(overWriteFlag) });
  startEntryScreen(simpleActivityScreen);
}
