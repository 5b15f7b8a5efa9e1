// The rules that tie the sleep screen's In Bed and Out of Bed fields to its duration, read from the texts the
// fields show ("Today", "Jan 5 2024", "11:00 PM"): the DurationText of their span, and the three checks of a
// sleep save. The span itself is sleep-span's. No DOM here but the one alert of a negative span.

import { dialogs } from '../platform';
import { convertOneDurationToHours } from '../shell/duration-text';
import { entryDateText } from './entry-fields';
import { dayMoment, durationExceedsSpan, secondsBetween, spanText } from './sleep-span';

export const SLEEP_TIMES_TITLE = '✋ Sleep Times';
export const IN_BED_AFTER_OUT_MESSAGE = 'Your "In Bed" time must be before your "Out of Bed" time.';
export const DURATION_OVER_SPAN_MESSAGE = 'Your sleep duration is greater than the time you were in bed.';

/** The local moment (ms) of a sleep date text and a 12-hour time text, or null when either names nothing. */
export function sleepMoment(dateText: string, timeText: string): number | null {
  const day = entryDateText(dateText);
  return day === null ? null : dayMoment(day, timeText);
}

/** Seconds from the In Bed moment to the Out of Bed moment, or null when a moment names nothing. */
export function sleepSpanSeconds(
  startDate: string,
  startTime: string,
  stopDate: string,
  stopTime: string,
): number | null {
  return secondsBetween(sleepMoment(startDate, startTime), sleepMoment(stopDate, stopTime));
}

/**
 * The duration of the time in bed (`calculateSleepDuration`). A negative span also shows the "✋ Sleep Times"
 * alert unless `noAlertFlag` is exactly true. A moment that names nothing gives "".
 */
export function calculateSleepDuration(
  startDate: string,
  startTime: string,
  stopDate: string,
  stopTime: string,
  noAlertFlag?: unknown,
): string {
  const span = sleepSpanSeconds(startDate, startTime, stopDate, stopTime);
  if (span === null) return '';
  if (span < 0 && noAlertFlag !== true) dialogs.alert(IN_BED_AFTER_OUT_MESSAGE, undefined, SLEEP_TIMES_TITLE, 'OK');
  return spanText(span);
}

/** True when the Out of Bed moment lies before the In Bed moment. */
export function calculateSleepDurationIfNegative(
  startDate: string,
  startTime: string,
  stopDate: string,
  stopTime: string,
): boolean {
  const span = sleepSpanSeconds(startDate, startTime, stopDate, stopTime);
  return span !== null && span < 0;
}

/** True when the In Bed moment lies strictly after the Out of Bed moment (equal moments pass). */
export function checkIfSleepEndBeforeStart(
  startDate: string,
  startTime: string,
  stopDate: string,
  stopTime: string,
): boolean {
  return calculateSleepDurationIfNegative(startDate, startTime, stopDate, stopTime);
}

/**
 * True when the duration is longer than the time in bed by more than the slack (0.08 hour), or when In Bed
 * lies after Out of Bed. The duration may be "H hr M min", "H hr", "M min" or a bare number of hours.
 */
export function checkIfSleepDurationExceedsTime(
  startDate: string,
  startTime: string,
  stopDate: string,
  stopTime: string,
  duration: string,
): boolean {
  const span = sleepSpanSeconds(startDate, startTime, stopDate, stopTime);
  return span !== null && durationExceedsSpan(span, duration);
}

/** The duration in hours with one decimal ("24.0", "7.5"); its callers compare it with 24 as a number. */
export function checkIfSleepDurationExceed24(duration: string): string {
  return convertOneDurationToHours(duration).toFixed(1);
}

/** True when a duration reads as 24 hours or more. */
export function isDayOrLonger(duration: string): boolean {
  return Number(checkIfSleepDurationExceed24(duration)) >= 24;
}
