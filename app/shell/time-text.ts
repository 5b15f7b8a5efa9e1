// TimeText (21:05:00) and the shown 12-hour times (time-forms.ts), with the clock's time of day.

import { clock } from '../platform';
import { pad2, twelveHour } from './time-forms';

export { convertPrettyTime, getPrettyTime } from './time-forms';

// ---- clock readers (device local time) ----

/** The current hour and minute, two digits each: 09:05. */
export function getCurrentTime(): string {
  const now = new Date(clock.now());
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/** The current TimeText with its real seconds: 09:05:42. */
export function getCurrentTimeFull(): string {
  const now = new Date(clock.now());
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

/** The current time as an entry field shows it: 9:05 AM, 12:05 AM, 11:59 PM. */
export function getCurrentTimeAMPM(): string {
  const now = new Date(clock.now());
  const { hour, suffix } = twelveHour(now.getHours());
  return `${hour}:${pad2(now.getMinutes())} ${suffix}`;
}
