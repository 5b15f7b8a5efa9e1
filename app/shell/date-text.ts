// DateText (2024-01-31) and the shown date forms (date-forms.ts), with the readers of today's date.

import { clock } from '../platform';
import { addDays, dateTextAt, localDay, writeDateText } from './date-forms';

export * from './date-forms';

// ---- clock readers (device local time) ----

/** Today, the device's local calendar date, as DateText. */
export function getCurrentDate(): string {
  return dateTextAt(clock.now());
}

/** The calendar day before today as DateText (March 1 gives the last day of February). */
export function getYesterdayDate(): string {
  const today = localDay(new Date(clock.now()));
  return writeDateText(today && addDays(today, -1));
}
