// The span of a night between its In Bed and Out of Bed moments, each a DateText day and a 12-hour time:
// its DurationText, whether a sleep duration fits in it, and the In Bed day of a night known by its Out of Bed
// day. Every moment is a local clock time on a local calendar day, and a span is the real time elapsed between
// the two (a night across a clock change is an hour shorter or longer). No clock, store or platform here, so
// that the screen's first frame computes what the start-up does (sleep-rules reads the fields' texts).

import { addDays, readDateText, writeDateText } from '../shell/date-forms';
import { convertOneDurationToHours } from '../shell/duration-text';
import { convertPrettyTime } from '../shell/time-forms';

/** How much a duration may exceed the time in bed, in hours (4 min 48 s). */
const SLACK_HOURS = 0.08;

/** The local moment (ms) of a DateText and a 12-hour time text, or null when either names nothing. */
export function dayMoment(day: string, timeText: string): number | null {
  const cd = readDateText(String(day ?? ''));
  const time = convertPrettyTime(String(timeText ?? '').trim());
  if (cd === null || time === '') return null;
  const [h, mi] = time.split(':').map(Number);
  return new Date(cd.year, cd.month - 1, cd.day, h ?? 0, mi ?? 0, 0, 0).getTime();
}

/** Seconds from the moment `start` to the moment `stop` (ms), or null when either is null. */
export function secondsBetween(start: number | null, stop: number | null): number | null {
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
 * True when a duration is longer than a span of seconds by more than the slack (0.08 hour), or the span is
 * negative. The duration may be "H hr M min", "H hr", "M min" or a bare number of hours.
 */
export function durationExceedsSpan(span: number, duration: string): boolean {
  if (span < 0) return true;
  return Math.floor((convertOneDurationToHours(duration) - SLACK_HOURS) * 3600) > span;
}

/**
 * How much longer a night may have lasted on the phone that saved it than it does here: an hour, where the
 * clocks of one of the two zones changed that night and those of the other did not.
 */
const CLOCK_CHANGE_SECONDS = 3600;

/**
 * The In Bed day of a sleep known by its Out of Bed day and its two times (a timeline row keeps no other day;
 * times as the fields show them): the latest day, from the Out of Bed day back, on which the In Bed time is
 * not after getting up and leaves room for the duration, counting the hour that a clock change may have added
 * to the night where it was saved. "" when no day of the three before does. A night of a day or more in bed
 * with a shorter sleep reads as the night a day shorter.
 */
export function inBedDayOf(outDay: string, inBedTime: string, outTime: string, duration: string): string {
  const outOfBed = dayMoment(outDay, outTime);
  let day = readDateText(outDay);
  for (let back = 0; day && back < 3; back++) {
    const dayText = writeDateText(day);
    const span = secondsBetween(dayMoment(dayText, inBedTime), outOfBed);
    if (span === null) return '';
    if (span >= 0 && !durationExceedsSpan(span + CLOCK_CHANGE_SECONDS, duration)) return dayText;
    day = addDays(day, -1);
  }
  return '';
}
