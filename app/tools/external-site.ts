// Opening an outside address in the system browser: https only, escaped as the system browser wants it. Light
// enough for the score sheets' first script, which open the crisis resources from their note.

import { browser } from '../platform';
import { isAndroid } from '../shell/page-services';
import { outsideAddress } from './outside-address';

export { browserAddress, outsideAddress } from './outside-address';

/** Opens an outside address in the system browser; the app stays where it is. Anything but https is ignored. */
export function externalSite(url: unknown): void {
  const address = outsideAddress(url);
  if (address === undefined) return;
  // iOS opens the address as given; Android's browser needs the escapes written out.
  void browser.open(isAndroid() ? address : String(url).trim(), 'system');
}
