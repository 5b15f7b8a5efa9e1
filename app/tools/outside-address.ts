// Which outside addresses may leave the app (https only), and how they are written for a browser. Plain text
// work with no platform, light enough for a page's first frame.

// Characters that may stand in an address as they are: the URI syntax, and "%" where it begins an escape.
const OUTSIDE_URI_SYNTAX = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * The address as the system browser gets it: characters outside the URI syntax (blanks, letters outside
 * ASCII) escaped, existing escapes kept, so that an address that is already valid goes out unchanged.
 */
export function browserAddress(url: string): string {
  return url.replace(OUTSIDE_URI_SYNTAX, (ch) => encodeURIComponent(ch));
}

/** Only https addresses leave the app; undefined for anything else. */
export function outsideAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const address = browserAddress(url.trim());
  try {
    return new URL(address).protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}
