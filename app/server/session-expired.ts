// The two refusals that no request repeats: an ended session (HTTP 401) and too many sign-in or sign-up
// attempts (HTTP 429). Every sender of backend requests (the wrappers, the save queue, direct sends) hands
// them here.

import { dialogs } from '../platform';
import { loadPage } from '../shell/page-address';
import * as store from '../shell/store';

const SIGNED_OUT_TITLE = '✋ Signed Out';
const SIGNED_OUT_MESSAGE = 'Please sign in again to keep saving your entries.';
const TOO_MANY_ATTEMPTS_TITLE = '✋ Security Warning';
const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts. Please wait 15 minutes and try again.';

let signedOutAlertOpen = false;

/**
 * The backend refused the session token. The queue and `username` stay as they are (the queued entries are
 * sent with the next token), the token is emptied, and sign-in opens after the "Signed Out" alert, with the
 * start page as its source. Several refusals at once show one alert.
 */
export function handleSessionExpired(): void {
  store.set('sessionToken', '');
  store.set('loginSourceScreen', 'start');
  if (signedOutAlertOpen) return;
  signedOutAlertOpen = true;
  dialogs.alert(
    SIGNED_OUT_MESSAGE,
    () => {
      signedOutAlertOpen = false;
      loadPage('signin');
    },
    SIGNED_OUT_TITLE,
    'OK',
  );
}

/** The backend refused a sign-in or account creation for too many failures; the fields keep what was typed. */
export function handleTooManyAttempts(): void {
  dialogs.alert(TOO_MANY_ATTEMPTS_MESSAGE, undefined, TOO_MANY_ATTEMPTS_TITLE, 'OK');
}

/** Forgets that the alert is open (tests start each case on a fresh page). */
export function resetSessionExpiredState(): void {
  signedOutAlertOpen = false;
}
