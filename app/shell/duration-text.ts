// DurationText: "45 min", "8 hr", "7 hr 30 min" (and "120 min", "1 hr 05 min" for meditations, a bare
// "7.5" hours in rows of older versions).

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A number part of a duration: blanks ignored, empty counts 0, anything else that is no number is NaN. */
function part(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
}

/**
 * Hours of a DurationText as a number, fractions kept: 7 hr 30 min gives 7.5, 45 min 0.75, 8 hr 8, a
 * bare 7.5 gives 7.5, "" gives 0; a text whose number parts are no numbers gives NaN.
 */
export function convertOneDurationToHours(text: string | null | undefined): number {
  const t = typeof text === 'string' ? text : '';
  const hr = t.indexOf('hr');
  if (hr >= 0) {
    const rest = t.slice(hr + 2);
    const min = rest.indexOf('min');
    return part(t.slice(0, hr)) + part(min >= 0 ? rest.slice(0, min) : rest) / 60;
  }
  const min = t.indexOf('min');
  if (min >= 0) return part(t.slice(0, min)) / 60;
  return part(t);
}

/**
 * DurationText of a media length: m:ss gives "m min" (seconds dropped, 120:00 gives 120 min), h:mm:ss
 * gives "h hr mm min" with the minutes as written (1:05:00 gives 1 hr 05 min), a length without a colon
 * (under a minute) gives "1 min", and four or more parts give "0".
 */
export function convertMindTime(length: string): string {
  const parts = String(length ?? '').split(':');
  if (parts.length === 1) return '1 min';
  if (parts.length === 2) return `${parts[0]} min`;
  if (parts.length === 3) return `${parts[0]} hr ${parts[1]} min`;
  return '0';
}
