// The sleep save: the entry frame's save with the sleep screen's three checks (In Bed before Out of Bed, a
// duration that fits the time in bed, a question for 24 hours or more), its record (the Out of Bed date and
// time, the duration and the quality) and its own edit script. A confirmed entry of 24 hours or more goes
// through the save queue like any other, with every field. The In Bed time kept by "Set to now" is used up
// once the save has been handed to the queue. A new night's "Today" and "Yesterday" are read against the
// clock at the save; an edit keeps the days of the night it opened with, also when it is saved after midnight.

import { getQuality } from '../entry/selectors';
import { dialogs } from '../platform';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { cellText, entryDateText, readDateCell, readTimeCell } from './entry-fields';
import { type EntrySaveSpec, isEditing, saveEntry } from './entry-frame-save';
import { COMMENTS, DURATION, IN_BED_DATE, IN_BED_TIME, OUT_DATE, OUT_TIME } from './sleep-frame';
import {
  checkIfSleepDurationExceedsTime,
  checkIfSleepEndBeforeStart,
  DURATION_OVER_SPAN_MESSAGE,
  IN_BED_AFTER_OUT_MESSAGE,
  isDayOrLonger,
  SLEEP_TIMES_TITLE,
} from './sleep-rules';

/**
 * The DateText of a date field as the save stores it: in an edit the day it was written with while it still
 * shows that text; in a new night its text read against the clock. "" when it names no date.
 */
export const sleepDay = (id: string) => (isEditing() ? readDateCell(id) : (entryDateText(cellText(id)) ?? ''));

/** The two moments as the checks read them: the date fields as the record takes them, and the times. */
const moments = () => {
  const day = (id: string) => (isEditing() ? readDateCell(id) : cellText(id));
  return [day(IN_BED_DATE), cellText(IN_BED_TIME), day(OUT_DATE), cellText(OUT_TIME)] as const;
};

/** The three checks, in order; false stops the save. */
function sleepChecks(confirmed: boolean): boolean {
  if (checkIfSleepEndBeforeStart(...moments())) {
    dialogs.alert(IN_BED_AFTER_OUT_MESSAGE, undefined, SLEEP_TIMES_TITLE, 'OK');
    return false;
  }
  const duration = cellText(DURATION);
  if (checkIfSleepDurationExceedsTime(...moments(), duration)) {
    dialogs.alert(DURATION_OVER_SPAN_MESSAGE, undefined, SLEEP_TIMES_TITLE, 'OK');
    return false;
  }
  if (!confirmed && isDayOrLonger(duration)) {
    dialogs.confirm(
      `Your sleep duration is ${duration}. Is this correct?`,
      onSleepDurationPrompt,
      '✋ Sleep Duration',
      ['No', 'Yes'],
    );
    return false;
  }
  return true;
}

export const sleepSaveSpec: EntrySaveSpec = {
  fn: 'sleepSaveData',
  activityType: 'Sleep',
  activityClass: 'Sleep',
  newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl',
  editScript: 'updateActivityXTimingCustomDGSASleep.pl',
  commentsId: COMMENTS,
  required: () => [
    [cellText(IN_BED_DATE), 'In Bed Date'],
    [cellText(IN_BED_TIME), 'In Bed Time'],
    [cellText(OUT_DATE), 'Out of Bed Date'],
    [cellText(OUT_TIME), 'Out of Bed Time'],
    [cellText(DURATION), 'Duration'],
  ],
  checks: sleepChecks,
  // A new night's two dates are read against the clock at the save: "Yesterday" is the day before the
  // Out of Bed day that "Set to now" writes, also on a screen opened before midnight. An edit keeps its own.
  fields: () => ({
    startDate: sleepDay(IN_BED_DATE),
    startTime: readTimeCell(IN_BED_TIME),
    endDate: sleepDay(OUT_DATE),
    endTime: readTimeCell(OUT_TIME),
    duration: cellText(DURATION),
    quality: getQuality(),
  }),
  beforeQueue: () => {
    // A duration is a health value: analytics learn its kind, not its length.
    writeAnalyticsEvent3('sleep_save_clicked', 'duration', 'duration');
  },
  afterQueued: () => {
    store.set('sleepGoodnightTime', '');
    store.set('sleepGoodnightDate', '');
  },
  busyOverlay: true,
};

/** The Save of the sleep screen. */
export function saveSleep(): void {
  saveEntry(sleepSaveSpec);
}

/** The answer of the 24-hour question: "Yes" (2) saves the entry as it stands; "No" leaves the screen as it is. */
export function onSleepDurationPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) saveEntry(sleepSaveSpec, { confirmed: true });
}
