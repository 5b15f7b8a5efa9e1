// Text rules shared by the app and the backend.

/**
 * The text without U+0000. PostgreSQL cannot store that character in a text column and SQLite can; the app
 * drops it before sending and the backend on receipt, so that a save stores the same text on both.
 */
export function withoutNul(text: string): string {
  return text.includes('\u0000') ? text.replaceAll('\u0000', '') : text;
}

/** Longest comment a comment box lets through, in UTF-16 code units. */
export const COMMENTS_MAX_LENGTH = 20000;

const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * The text with every lone surrogate (half of an emoji, as a length limit or a cut at the caret can leave
 * one) replaced by U+FFFD, as any UTF-8 encoding of it (a form, a query) makes it. Whole emoji stay.
 */
export function wellFormed(text: string): string {
  // Most texts hold no surrogate at all: they are returned without the search for lone ones.
  if (!SURROGATE.test(text)) return text;
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * A text percent-encoded as a URI component, as user texts travel in HistoryRows. A lone surrogate (half of
 * an emoji) becomes U+FFFD instead of failing the encoding.
 */
export function uriEncoded(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
