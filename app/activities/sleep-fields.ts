// The sleep screen's In Bed, Out of Bed and Duration fields: the duration recomputed from the two moments,
// the date-and-time picker of each pair with the offer to move a morning In Bed time from yesterday to today,
// the duration list, and the two "Set to now" actions.

import { dateTextOf, parseTime, readFieldPair, relabelDateWord, writeDateField } from '../entry/date-fields';
import { focusPickerOpener, rememberPickerOpener } from '../entry/pickers';
import { dialogs, keyboard, pickers } from '../platform';
import { getCurrentDate } from '../shell/date-text';
import { ENTRY_RETURN_PAGES } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { getCurrentTimeAMPM } from '../shell/time-text';
import { SLEEP_DURATIONS } from './duration-lists';
import { cellText, setCellText } from './entry-fields';
import { isEditing } from './entry-frame-save';
import { DURATION, IN_BED_DATE, IN_BED_TIME, OUT_DATE, OUT_TIME } from './sleep-frame';
import { calculateSleepDuration, isDayOrLonger } from './sleep-rules';
import { sleepDay } from './sleep-save';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Writes the duration of the time in bed into the Duration field (with the alert of a negative span), from the
 * days the save stores: an edit's "Yesterday" and "Today" stay the days it opened with after midnight.
 */
export function recomputeSleepDuration(): void {
  setCellText(
    DURATION,
    calculateSleepDuration(sleepDay(IN_BED_DATE), cellText(IN_BED_TIME), sleepDay(OUT_DATE), cellText(OUT_TIME)),
  );
}

/** Shows a DateText in a date field: "Today", "Yesterday" or the short date, or always the short date. */
export function showSleepDate(id: string, dateText: string, form: 'relative' | 'full' = 'relative'): void {
  const el = byId(id);
  if (el) writeDateField(el, dateText, form);
}

// ---- The date-and-time picker ----

const PICKER_EVENTS = {
  [IN_BED_DATE]: { open: 'sleep_start_time_clicked', done: 'sleep_start_time_done_clicked' },
  [OUT_DATE]: { open: 'sleep_stop_time_clicked', done: 'sleep_stop_time_done_licked' },
} as const;

/** Opens the date-and-time picker of the In Bed (`startSleepDate`) or Out of Bed (`stopSleepDate`) pair. */
export function getSleepDateTime(dateId: typeof IN_BED_DATE | typeof OUT_DATE, timeId: string): void {
  if (pageState.durationOpen !== 1) rememberPickerOpener();
  keyboard.hide();
  if (pageState.durationOpen === 1) return;
  pageState.durationOpen = 1;
  const dateEl = byId(dateId);
  // An edit's day that turned since the last look: the field names its day as the picker will open on it.
  if (dateEl && isEditing()) relabelDateWord(dateEl);
  const start = readFieldPair(dateEl, byId(timeId), sleepDay(dateId));
  writeAnalyticsEvent3(PICKER_EVENTS[dateId].open);
  store.set('unsavedEditsFlag', 1);
  pageState.fieldToDisplay = dateId;
  pageState.fieldToDisplay2 = timeId;
  try {
    pickers.dateTime({ mode: 'datetime', value: start, minuteInterval: 5 }, onSleepDateTimeSuccess);
  } catch {
    pageState.durationOpen = 0;
  }
}

/** The picker's answer: a moment for the remembered pair, or nothing (cancelled). */
export function onSleepDateTimeSuccess(value?: Date | null): void {
  pageState.durationOpen = 0;
  focusPickerOpener();
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return;
  const dateId = String(pageState.fieldToDisplay ?? '');
  const timeId = String(pageState.fieldToDisplay2 ?? '');
  if (dateId !== IN_BED_DATE && dateId !== OUT_DATE) return;
  showSleepDate(dateId, dateTextOf(value));
  // When the user went to bed or got up is a health value: analytics learn its kind only.
  writeAnalyticsEvent3(PICKER_EVENTS[dateId].done, 'time', 'time');
  setCellText(timeId, parseTime(value));
  recomputeSleepDuration();
  const inBedTime = cellText(IN_BED_TIME);
  if (
    dateId === IN_BED_DATE &&
    inBedTime.includes('AM') &&
    isDayOrLonger(cellText(DURATION)) &&
    cellText(IN_BED_DATE) === 'Yesterday'
  ) {
    dialogs.confirm(
      `Your "In Bed" time is set to ${inBedTime} yesterday morning and sleep Duration is 24+ hours. Do you want us to change your "In Bed" time to be ${inBedTime} today instead?`,
      onSleepForgotToChangeDayPrompt,
      '✋ Sleep Duration',
      ['No', 'Yes'],
    );
  }
}

/** "Yes" (2) moves the In Bed date to today. */
export function onSleepForgotToChangeDayPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  showSleepDate(IN_BED_DATE, getCurrentDate());
  recomputeSleepDuration();
}

// ---- The duration list ----

/** The duration list: one picker of the page at a time; opening it counts as an edit. */
export function sleepDuration(): void {
  if (pageState.durationOpen === 1) return;
  pageState.durationOpen = 1;
  writeAnalyticsEvent3('sleep_duration_clicked');
  store.set('unsavedEditsFlag', 1);
  const shown = cellText(DURATION);
  pickers.list(
    {
      title: 'Select duration',
      items: SLEEP_DURATIONS.map((text) => ({ text, value: text })),
      selectedValue: shown === '' || shown === 'Choose' ? '8 hr' : shown,
      doneLabel: 'Done',
      cancelLabel: 'Cancel',
    },
    (value) => {
      pageState.durationOpen = 0;
      if (value === null) {
        writeAnalyticsEvent3('sleep_duration_clicked_cancel');
        return;
      }
      setCellText(DURATION, value);
      writeAnalyticsEvent3('sleep_duration_clicked_done', 'time', 'duration');
    },
  );
}

// ---- "Set to now" ----

/** Out of Bed "Set to now": today and the current time; the duration follows. */
export function setSleepGoodMorning(): void {
  store.set('unsavedEditsFlag', 1);
  showSleepDate(OUT_DATE, getCurrentDate());
  setCellText(OUT_TIME, getCurrentTimeAMPM());
  recomputeSleepDuration();
}

/**
 * The answer of In Bed "Set to now": "Save" (2) keeps the current time as the next new entry's In Bed time and
 * leaves without saving an entry.
 */
export function onSetSleepGoodnightPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  writeAnalyticsEvent3('sleep_goodnight_set_to_now');
  store.set('sleepGoodnightTime', getCurrentTimeAMPM());
  store.set('sleepGoodnightDate', getCurrentDate());
  const back = store.get('sleepReturnPage');
  if (typeof back === 'string' && ENTRY_RETURN_PAGES.includes(back)) {
    store.set('sleepReturnPage', '');
    loadPage(back);
  } else {
    loadPage('activities');
  }
}
