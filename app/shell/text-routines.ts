// Small shared routines on texts and lists that the timeline, the history export, the home screen's goal
// cache and the inbox use. They keep no state and call nothing.

export { customEncodeURIComponent } from './uri-text';

/** A track length "10:00" as "10 min" (the minutes only); absent or "" gives "". */
export function prettyMindTime(track: string | null | undefined): string {
  if (track === undefined || track === null || track === '') return '';
  const colon = track.indexOf(':');
  return `${colon < 0 ? track : track.slice(0, colon)} min`;
}

/** Plain URI-component decoding; a malformed escape throws (callers show their own fallback). */
export function customDecodeURIComponent(text: string): string {
  return decodeURIComponent(text);
}

/** URI-encoded, with a backslash before every apostrophe, so that it can stand in a single-quoted argument. */
export function cleanCustomTitle(title: string): string {
  return encodeURIComponent(title).replaceAll("'", "\\'");
}

/**
 * A title as a row shows it: longer than 23 characters with no blank among its first 21, it is cut to 20 and
 * "..."; a character written in two halves (an emoji) that the cut would split goes whole.
 */
export function shortTitle(title: string): string {
  if (title.length <= 23 || title.slice(0, 21).includes(' ')) return title;
  const last = title.charCodeAt(19);
  return `${title.slice(0, last >= 0xd800 && last <= 0xdbff ? 19 : 20)}...`;
}

/** Made at the first use: pages that cut no text never pay for it. */
let graphemeSegmenter: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  if (graphemeSegmenter === undefined) {
    graphemeSegmenter =
      typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return graphemeSegmenter;
}

/**
 * The characters of a text as a reader counts them: an emoji with its skin tone, a flag, a family joined by
 * zero-width joiners, a letter with its marks, each one piece (each code point where the web view cannot tell).
 */
export function graphemes(text: string): string[] {
  const words = segmenter();
  return words ? Array.from(words.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * The start of a text of at most `n` UTF-16 units that cuts no character in two: a character the cut would
 * split is left out whole, except the first, which stays whole however long it is.
 */
export function graphemeStart(text: string, n: number): string {
  let start = '';
  if (n <= 0) return start;
  for (const piece of graphemes(text)) {
    if (start.length + piece.length > n && start !== '') break;
    start += piece;
    if (start.length >= n) break;
  }
  return start;
}

/** How many elements of the list are strictly equal to the value. */
export function countArrayElem(list: readonly unknown[], value: unknown): number {
  return list.filter((item) => item === value).length;
}

/** Orders rows by their first elements: texts by character codes. */
export function goalsSortFunction(a: readonly unknown[], b: readonly unknown[]): -1 | 0 | 1 {
  const x = a[0] as string | number;
  const y = b[0] as string | number;
  if (x === y) return 0;
  return x < y ? -1 : 1;
}

/** A click on a separator rule goes no further; without an event nothing happens. */
export function doNothingRule(event?: Event): void {
  event?.stopPropagation();
}

/** The first character in upper case, the rest as it is. */
export function capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}
