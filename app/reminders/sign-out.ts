// Signing out of the settings screen (and, through the same steps, of the lock screen and after an account
// deletion): a confirmation (with a stronger warning while entries wait in the offline save queue), then the
// sign-out reset, which ends the backend session, wipes the user's state from the device and ends here.

import { emptyStoreAndVars, endDeviceSession } from '../lifecycle/signout-reset';
import { dialogs } from '../platform';
import { loadPage } from '../shell/navigation';
import { writeAnalyticsEvent3, writeAnalyticsScreen } from '../shell/page-services';
import * as store from '../shell/store';

const SIGN_OUT_TITLE = 'Sign Out';
const SIGN_OUT_MESSAGE = 'Do you want to sign out?';
const SIGN_OUT_QUEUED_MESSAGE =
  'While you were offline, you have saved some entries that have not been permanently saved.  If you sign out, you will lose these entries.  Do you want to sign out?';
const SIGN_OUT_BUTTONS: readonly string[] = ['Cancel', 'Sign Out'];

function queuedEntries(): boolean {
  const queue = store.get('savedForLaterActivitySaves');
  return Array.isArray(queue) && queue.length > 0;
}

/** Asks whether to sign out, warning when entries are still queued; the answer goes to `onAnswer`. */
export function askToSignOut(onAnswer: (buttonIndex: number) => void): void {
  const message = queuedEntries() ? SIGN_OUT_QUEUED_MESSAGE : SIGN_OUT_MESSAGE;
  dialogs.confirm(message, onAnswer, SIGN_OUT_TITLE, [...SIGN_OUT_BUTTONS]);
}

/** The settings screen's "Sign Out": asks first, warning when entries are still queued. */
export function settingsLogOut(): void {
  askToSignOut(settingsLogOutPrompt);
}

/** How the start page opens at the end of a sign-out: after the page signed out from, in the page history. */
const openStartPage = (): void => loadPage('start');

/**
 * Signs out at once: `username` emptied, then the reset, which ends on the start page. `session` is what
 * `endDeviceSession` gave when the caller ended the device's session first; `openStart` opens the start page
 * (a page that must not stay behind it opens it in its own place).
 */
export function signOutNow(session: string = endDeviceSession(), openStart: () => void = openStartPage): void {
  store.set('username', '');
  emptyStoreAndVars(() => settingsLogOut2(openStart), session);
}

/** The answer: 2 ("Sign Out") signs out; anything else leaves everything as it was. */
export function settingsLogOutPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  // The cookies and the token go first, before anything is sent.
  const session = endDeviceSession();
  // Logged while `username` still names the user, so that internal accounts still send nothing.
  writeAnalyticsEvent3('settings_logout_clickedd');
  signOutNow(session);
}

/** The last step of every sign-out, once the history cache files are emptied: start opens. */
export function settingsLogOut2(openStart: () => void = openStartPage): void {
  writeAnalyticsEvent3('settings_sign_out_clicked');
  writeAnalyticsScreen('Sign Out');
  openStart();
}
