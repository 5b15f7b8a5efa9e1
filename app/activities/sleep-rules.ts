// The rules that tie the sleep screen's In Bed and Out of Bed moments to its duration: the DurationText of a
// span, and the three checks of a sleep save. Every moment is a local clock time on a local calendar day, and
// a span is the real time elapsed between the two (a night across a clock change is an hour shorter or
// longer). No DOM here but the one alert of a negative span.

import { dialogs } from '../platform';
import { addDays, readDateText, writeDateText } from '../shell/date-forms';
import { convertOneDurationToHours } from '../shell/duration-text';
import { convertPrettyTime } from '../shell/time-text';
import { entryDateText } from './entry-fields';

export const SLEEP_TIMES_TITLE = '✋ Sleep Times';
export const IN_BED_AFTER_OUT_MESSAGE = 'Your "In Bed" time must be before your "Out of Bed" time.';
export const DURATION_OVER_SPAN_MESSAGE = 'Your sleep duration is greater than the time you were in bed.';

/** How much a duration may exceed the time in bed, in hours (4 min 48 s). */
const SLACK_HOURS = 0.08;

/** The local moment (ms) of a sleep date text and a 12-hour time text, or null when either names nothing. */
export function sleepMoment(dateText: string, timeText: string): number | null {
  const day = entryDateText(dateText);
  const time = convertPrettyTime(String(timeText ?? '').trim());
  if (day === null || time === '') return null;
  const [y, m, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, 0, 0).getTime();
}

/** Seconds from the In Bed moment to the Out of Bed moment, or null when a moment names nothing. */
export function sleepSpanSeconds(
  startDate: string,
  startTime: string,
  stopDate: string,
  stopTime: string,
): number | null {
  const start = sleepMoment(startDate, startTime);
  const stop = sleepMoment(stopDate, stopTime);
  if (start === null || stop === null) return null;
  return Math.round((stop - start) / 1000);
}

/**
 * The DurationText of a span of seconds: whole hours, and the rest's minutes cut down to a multiple of 5
 * ("45 min", "8 hr", "7 hr 55 min"). A negative span is a minus sign before the text of its length
 * (−20 minutes gives "-20 min").
 */
export function spanText(seconds: number): string {
  const sign = seconds < 0 ? '-' : '';
  const total = Math.abs(seconds);
  const hours = Math.floor(total / 3600);
  let minutes = Math.floor((total - hours * 3600) / 60);
  minutes -= minutes % 5;
  if (hours === 0) return `${sign}${minutes} min`;
  return minutes === 0 ? `${sign}${hours} hr` : `${sign}${hours} hr ${minutes} min`;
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
  if (span === null) return false;
  if (span < 0) return true;
  const allowed = Math.floor((convertOneDurationToHours(duration) - SLACK_HOURS) * 3600);
  return allowed > span;
}

/** The duration in hours with one decimal ("24.0", "7.5"); its callers compare it with 24 as a number. */
export function checkIfSleepDurationExceed24(duration: string): string {
  return convertOneDurationToHours(duration).toFixed(1);
}

/** True when a duration reads as 24 hours or more. */
export function isDayOrLonger(duration: string): boolean {
  return Number(checkIfSleepDurationExceed24(duration)) >= 24;
}

/**
 * The In Bed day of a sleep known by its Out of Bed day and its two times (a timeline row keeps no other day;
 * times as the fields show them): the latest day, from the Out of Bed day back, on which the In Bed time is
 * not after getting up and leaves room for the duration. "" when no day of the three before does. A night of
 * a day or more in bed with a shorter sleep reads as the night a day shorter.
 */
export function inBedDayOf(outDay: string, inBedTime: string, outTime: string, duration: string): string {
  let day = readDateText(outDay);
  for (let back = 0; day && back < 3; back++) {
    const dayText = writeDateText(day);
    const span = sleepSpanSeconds(dayText, inBedTime, outDay, outTime);
    if (span === null) return '';
    if (span >= 0 && !checkIfSleepDurationExceedsTime(dayText, inBedTime, outDay, outTime, duration)) return dayText;
    day = addDays(day, -1);
  }
  return '';
}
