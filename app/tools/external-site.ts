// Opening an outside address in the system browser: https only, escaped as the system browser wants it. Light
// enough for the score sheets' first script, which open the crisis resources from their note.

import { browser } from '../platform';
import { isAndroid } from '../shell/page-services';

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

/** Opens an outside address in the system browser; the app stays where it is. Anything but https is ignored. */
export function externalSite(url: unknown): void {
  const address = outsideAddress(url);
  if (address === undefined) return;
  // iOS opens the address as given; Android's browser needs the escapes written out.
  void browser.open(isAndroid() ? address : String(url).trim(), 'system');
}
