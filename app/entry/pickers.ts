// The date-and-time picker of the entry screens' date and time fields. Only one picker is open at a time on
// a page: `durationOpen` is 1 from the moment one opens until it reports done, cancel, dismiss or error.

import { keyboard, pickers } from '../platform';
import { isAndroid } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { dateTextOf, parseTime, readFieldPair, relabelDateWord, writeDateField } from './date-fields';

/** The control that the open picker was opened from (the focused cell), which gets the focus back after it. */
let pickerOpener: HTMLElement | null = null;

/** Remembers the focused control as the open picker's opener; call it before the keyboard is hidden. */
export function rememberPickerOpener(): void {
  const active = document.activeElement;
  pickerOpener = active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Gives the focus back to the picker's opener, whether the picker was done or cancelled. */
export function focusPickerOpener(): void {
  const opener = pickerOpener;
  pickerOpener = null;
  const lost = !document.activeElement || document.activeElement === document.body;
  if (opener?.isConnected && lost) opener.focus();
}

/**
 * A tap on a date or time field of a pair: opens the native date-and-time picker at the pair's date and
 * time. The screen counts as edited from now on, also when the pick is cancelled. A tap while any picker of
 * the page is open does nothing.
 */
export function getDateTime(dateFieldId: string, timeFieldId: string): void {
  if (pageState.durationOpen !== 1) rememberPickerOpener();
  keyboard.hide();
  if (pageState.durationOpen === 1) return;
  pageState.durationOpen = 1;
  const dateEl = document.getElementById(dateFieldId);
  // A day that turned since the last look: the field names its day as the picker will open on it.
  if (dateEl) relabelDateWord(dateEl);
  const start = readFieldPair(dateEl, document.getElementById(timeFieldId));
  store.set('unsavedEditsFlag', 1);
  pageState.fieldToDisplay = dateFieldId;
  pageState.fieldToDisplay2 = timeFieldId;
  try {
    pickers.dateTime(
      // Android offers every minute on its 12-hour clock; iOS steps the minutes by 5.
      isAndroid() ? { mode: 'datetime', value: start } : { mode: 'datetime', value: start, minuteInterval: 5 },
      onDateTimeSuccess,
    );
  } catch {
    // A picker that failed to open reports nothing: clear the guard so that the next tap may try again.
    pageState.durationOpen = 0;
  }
}

/**
 * The picker's report: writes the picked date ("Today", "Yesterday" or its month, day and year) and time
 * into the pair that the open picker belongs to. Nothing picked (cancel, dismiss) leaves both fields as
 * they were. Either way the guard is cleared.
 */
export function onDateTimeSuccess(value?: Date | null): void {
  pageState.durationOpen = 0;
  focusPickerOpener();
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return;
  const dateEl = document.getElementById(String(pageState.fieldToDisplay ?? ''));
  const timeEl = document.getElementById(String(pageState.fieldToDisplay2 ?? ''));
  if (dateEl) writeDateField(dateEl, dateTextOf(value));
  if (timeEl) timeEl.textContent = parseTime(value);
}
