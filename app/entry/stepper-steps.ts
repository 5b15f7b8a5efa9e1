// The two steps of the press-and-hold stepper, as plain arithmetic: a time moves by 5 minutes (finger
// down: earlier, finger up: later), a duration by 5 minutes, or by 1 minute below 20 minutes on a field
// that asks for minute steps. No DOM here.

import { convertOneDurationToHours } from '../shell/duration-text';

/** The direction of a gesture: 1 = the finger moved down the screen, -1 = up. */
export type Direction = 1 | -1;

const STEP_MS = 5 * 60 * 1000;

/**
 * The date-time one time step away. With `alignFirst` the minutes are first lowered to a multiple of 5. A step
 * moves the clock time shown by 5 minutes; where that time does not exist (the hour a clock change skips), the
 * step moves 5 minutes of real time instead, so that stepping back from the first time after the gap reaches
 * the last time before it.
 */
export function stepTime(value: Date, direction: Direction, alignFirst: boolean): Date {
  const from = new Date(value.getTime());
  from.setSeconds(0, 0);
  if (alignFirst) from.setMinutes(from.getMinutes() - (from.getMinutes() % 5));
  const next = new Date(from.getTime());
  next.setMinutes(next.getMinutes() + 5 * -direction);
  const moved = (next.getTime() - from.getTime()) * -direction > 0;
  return moved ? next : new Date(from.getTime() + STEP_MS * -direction);
}

/**
 * The DurationText one duration step away. A duration that reaches the limit's whole hours shows exactly
 * the limit ("10 hr"), so increases stop there; one already past the limit (an older entry's) is not made
 * longer still. A text that is no duration gives "0 min".
 */
export function stepDuration(text: string, direction: Direction, limitHours: number, minuteSteps = false): string {
  const minutes = convertOneDurationToHours(text) * 60;
  const up = direction === -1;
  let next: number;
  if (up && minutes > limitHours * 60) {
    next = minutes;
  } else if (minuteSteps) {
    next = up ? minutes + (minutes < 20 ? 1 : 5) : minutes - (minutes <= 20 ? 1 : 5);
    next = Math.max(next, 1);
  } else {
    next = Math.max(up ? minutes + 5 : minutes - 5, 5);
  }
  let hours = Math.floor(next / 60);
  let rest = Math.round(next - hours * 60);
  if (rest === 60) {
    rest = 0;
    hours += 1;
  }
  if (hours === limitHours) return `${limitHours} hr`;
  if (hours >= 1) return rest > 0 ? `${hours} hr ${rest} min` : `${hours} hr`;
  if (rest > 0) return `${rest} min`;
  return '0 min';
}
