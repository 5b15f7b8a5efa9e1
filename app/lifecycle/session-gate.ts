// A phone whose session ended elsewhere keeps the account's address, its queued saves and what shows them
// for that address's next sign-in, but shows nothing of the account meanwhile. A page of the app opened in
// that state (a step back from the sign-in page, the way back from the lock screen) gives way to the sign-in
// page before it draws anything. Like the lock gate, this reads no platform code beyond the stored items, so
// that a page's first frame can ask before it draws.

import { currentPageName, replacePage } from '../shell/page-address';
import { getForFirstFrame } from '../shell/stored-value';

/** The pages a phone shows while nobody is signed in on it. */
export const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set(['index', 'start', 'signin', 'account', 'lockscreen']);

function hasText(value: unknown): boolean {
  return value !== undefined && value !== '' && value !== null;
}

/** True while the phone holds an address whose session token is gone (it ended elsewhere). */
export function sessionEndedHere(): boolean {
  return hasText(getForFirstFrame('username')) && !hasText(getForFirstFrame('sessionToken'));
}

/** True while no address is held: nobody is signed in (after a sign-out, or before the first sign-in). */
function nobodyHere(): boolean {
  return !hasText(getForFirstFrame('username'));
}

/**
 * While the session has ended, a page that shows the account's data gives way to the sign-in page at once:
 * it is hidden and replaced by the sign-in page in the history. The home screen, which is only ever some
 * account's, gives way to the start page while nobody is signed in (a step back after a sign-out reaches it),
 * as the start-up opens the start page then. Returns whether it gave way.
 */
export function giveWayToSignIn(page: string = currentPageName()): boolean {
  if (SIGNED_OUT_PAGES.has(page)) return false;
  const to = sessionEndedHere() ? 'signin' : page === 'todo' && nobodyHere() ? 'start' : undefined;
  if (to === undefined) return false;
  document.documentElement.style.visibility = 'hidden';
  replacePage(to);
  return true;
}
