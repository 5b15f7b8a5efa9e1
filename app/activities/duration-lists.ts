// The duration lists of the entry screens' list pickers, and the DurationText of a number of minutes as those
// lists write it (5 min, 1 hr, 1 hr 5 min). No DOM here.

/** The DurationText of whole minutes: "45 min", "8 hr", "7 hr 35 min"; 0 gives "0 min". */
export function minutesText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
}

/** Every 5 minutes from `fromMinutes` to `toMinutes`, both included, as DurationTexts. */
export function durationList(fromMinutes: number, toMinutes: number): string[] {
  const list: string[] = [];
  for (let m = fromMinutes; m <= toMinutes; m += 5) list.push(minutesText(m));
  return list;
}

/** The exercise screen's durations: 121 entries, "0 min" to "10 hr". */
export const EXERCISE_DURATIONS: readonly string[] = durationList(0, 10 * 60);

/** The sleep screen's durations: 288 entries, "5 min" to "24 hr". */
export const SLEEP_DURATIONS: readonly string[] = durationList(5, 24 * 60);

/** The sunlight screen's durations: the exercise list, "0 min" to "10 hr". */
export const SUNLIGHT_DURATIONS: readonly string[] = EXERCISE_DURATIONS;

/** The mindfulness screen's durations: 133 entries, every minute to 14 min, then every 5 minutes to "10 hr". */
export const MINDFULNESS_DURATIONS: readonly string[] = [
  ...Array.from({ length: 15 }, (_, m) => minutesText(m)),
  ...durationList(15, 10 * 60),
];

/** The socializing screen's durations: 181 entries, "0 min" to "15 hr". */
export const SOCIAL_DURATIONS: readonly string[] = durationList(0, 15 * 60);
