// The URI encodings that texts travel in between screens and in stored rows.

/** URI-encoded as a component, then every apostrophe as "%27" and every double quote as "%22". */
export function customEncodeURIComponent(text: string): string {
  return encodeURIComponent(text).replaceAll("'", '%27').replaceAll('"', '%22');
}

/** Percent-decoded once; a text that is not valid URI encoding is kept as it is. */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Percent-decoded once; a text that is not valid URI encoding reads as empty. */
export function decodeOrEmpty(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}
