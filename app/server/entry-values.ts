// How an entry's values are written into the local rows: percent-encoded texts, the backend's padded custom
// values, the nervous-system states as chart values and the number of gratitude items.

import { isZeroCode } from '../../formats/chart-data';
import { readGratitudeItems } from '../../formats/gratitude-items';
import { uriEncoded } from '../../formats/text';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Percent-encodes a text as a URI component. A lone surrogate (a half of an emoji cut off while typing)
 * becomes U+FFFD instead of failing the whole save.
 */
export function encodeText(value: unknown): string {
  return uriEncoded(text(value));
}

/** Percent-decodes a text; a text that is not valid percent-encoding stays as it is. */
export function decodeText(value: unknown): string {
  try {
    return decodeURIComponent(text(value));
  } catch {
    return text(value);
  }
}

/** The text with every blank removed. */
export function noBlanks(value: unknown): string {
  return text(value).replaceAll(' ', '');
}

const EIGHT_BLANKS = '        ';

/**
 * A custom value as the backend pads it: exactly eight blanks is "no value" (999999), "zero" (with or without
 * four blanks) is 0; anything else passes unchanged.
 */
export function translatePaddedValue(value: unknown): unknown {
  if (value === EIGHT_BLANKS) return 999999;
  if (isZeroCode(value)) return 0;
  return value;
}

/**
 * A custom entry's value in its chart row: as `translatePaddedValue`, except that the empty value of an
 * activity that carries none is 999999, one occurrence, as the backend stores and lists it (charts would
 * read an empty value as 0).
 */
export function customChartRowValue(value: unknown): unknown {
  if (text(value).trim() === '') return 999999;
  return translatePaddedValue(value);
}

const NERVOUS_SYSTEM_VALUES: Readonly<Record<string, string>> = {
  Safe: '4',
  Fight: '3',
  Fawn: '2',
  Freeze: '1',
  Shutdown: '0',
};

/** The chart value of a nervous-system states text: "Safe,Freeze" → "4,1"; an unknown word leaves a gap. */
export function getNervousSystemVal(states: unknown): string {
  return text(states)
    .split(',')
    .map((word) => (Object.hasOwn(NERVOUS_SYSTEM_VALUES, word) ? NERVOUS_SYSTEM_VALUES[word] : ''))
    .join(',');
}

/** The number of items of a GratitudeItems text: each item is followed by six ampersands. */
export function gratitudeItemCount(comments: unknown): number {
  return readGratitudeItems(text(comments)).length;
}
