// The two refusals that no request repeats: an ended session (HTTP 401) and too many sign-in or sign-up
// attempts (HTTP 429). Every sender of backend requests (the wrappers, the save queue, direct sends) hands
// them here.

import { ATTEMPTS_WAIT_MINUTES } from '../../formats/server-reply';
import { dialogs } from '../platform';
import { runState } from '../platform/run-state';
import { defineHooks } from '../shell/hooks';
import { loadPage, replacePage } from '../shell/page-address';
import * as store from '../shell/store';

const SIGNED_OUT_TITLE = '✋ Signed Out';
const SIGNED_OUT_MESSAGE = 'Please sign in again to keep saving your entries.';
const TOO_MANY_ATTEMPTS_TITLE = '✋ Security Warning';
const tooManyAttemptsMessage = (minutes: number) => `Too many attempts. Please wait ${minutes} minutes and try again.`;

let signedOutAlertOpen = false;

/** Set in this run once the user has closed the "Signed Out" alert of the session that ended last. */
const SIGNED_OUT_TOLD = 'signedOutTold';

interface SessionEndHooks {
  /**
   * Signs the device out of the account whose session ended, keeping its address, its queued saves and its
   * passcode for its next sign-in; a promise when it ends later. Registered by app/lifecycle/boot.ts on every
   * page.
   */
  resetEndedSession: () => Promise<void> | undefined;
}

const hooks = defineHooks<SessionEndHooks>({ resetEndedSession: () => undefined });

/** Registers the device's sign-out after an ended session. */
export const registerSessionEndHooks = hooks.register;

/** Hides the page under the alert: nothing of the account stays on view behind it. */
function hidePage(): void {
  if (typeof document === 'undefined') return;
  for (const element of Array.from(document.body?.children ?? [])) {
    if (element instanceof HTMLElement && !(element instanceof HTMLDialogElement)) {
      element.style.setProperty('display', 'none', 'important');
    }
  }
}

/** True while this phone's own request that ends the session (the account's deletion) is out. */
let ownEndOut = false;
/** A refusal of another request came while that request was out. */
let refusedMeanwhile = false;

/**
 * This phone asks the backend to end the session itself (the account's deletion). A refusal of another
 * request meanwhile (a ping on the return to the front, a pass of the queue) most likely is that very end,
 * done before its reply came: it waits for that reply, which the phone would otherwise no longer read.
 */
export function ownSessionEndStarts(): void {
  ownEndOut = true;
  refusedMeanwhile = false;
}

/**
 * The request that ends the session here is over: `ended` when the phone signs out by its reply. Otherwise a
 * refusal that came meanwhile is handled now, as it would have been at once; returns whether one was.
 */
export function ownSessionEndSettled(ended: boolean): boolean {
  const refused = refusedMeanwhile;
  ownEndOut = false;
  refusedMeanwhile = false;
  if (!refused || ended) return false;
  handleSessionExpired();
  return true;
}

/**
 * The backend refused the session token. The device is signed out at once (nothing of the account shown, its
 * notifications cancelled), keeping only `username` and the queue, whose entries are sent with the next
 * token of the same address, and the passcode. Sign-in opens after the "Signed Out" alert, with the start page
 * as its source. Several refusals at once show one alert.
 */
export function handleSessionExpired(): void {
  if (ownEndOut) {
    refusedMeanwhile = true;
    return;
  }
  store.set('sessionToken', '');
  if (signedOutAlertOpen) return;
  const name = store.get('username');
  if (typeof name !== 'string' || name === '') {
    // Nobody was signed in (a page reached by a step back after a sign-out): no session ended here, and
    // there is nothing to sign in again to. The start page opens, as the start-up opens it then.
    signedOutAlertOpen = true;
    hidePage();
    replacePage('start');
    return;
  }
  signedOutAlertOpen = true;
  runState.remove(SIGNED_OUT_TOLD);
  const reset = hooks.get('resetEndedSession')();
  store.set('loginSourceScreen', 'start');
  // A question left open on the page (one that names a goal, say) goes with the page, and the alert shows now.
  dialogs.dismissAll();
  hidePage();
  dialogs.alert(
    SIGNED_OUT_MESSAGE,
    () => {
      const openSignin = () => {
        signedOutAlertOpen = false;
        runState.set(SIGNED_OUT_TOLD, '1');
        loadPage('signin');
      };
      if (reset) reset.then(openSignin, openSignin);
      else openSignin();
    },
    SIGNED_OUT_TITLE,
    'OK',
  );
}

/**
 * The sign-in page, opened while the phone holds an address whose session ended, tells why when the user has
 * not closed the "Signed Out" alert yet (the page that showed it was left before that, by a navigation of its
 * own or a step back).
 */
export function tellSignedOutOnSignin(): void {
  const name = store.get('username');
  const token = store.get('sessionToken');
  const ended = typeof name === 'string' && name !== '' && (token === undefined || token === '' || token === null);
  if (!ended || runState.get(SIGNED_OUT_TOLD) === '1') return;
  dialogs.alert(SIGNED_OUT_MESSAGE, () => runState.set(SIGNED_OUT_TOLD, '1'), SIGNED_OUT_TITLE, 'OK');
}

/**
 * The backend refused a sign-in or account creation for too many attempts; the fields keep what was typed.
 * `minutes`: how long its limit holds, as the reply says.
 */
export function handleTooManyAttempts(minutes = ATTEMPTS_WAIT_MINUTES): void {
  dialogs.alert(tooManyAttemptsMessage(minutes), undefined, TOO_MANY_ATTEMPTS_TITLE, 'OK');
}

/** Forgets that the alert is open (tests start each case on a fresh page). */
export function resetSessionExpiredState(): void {
  signedOutAlertOpen = false;
  ownEndOut = false;
  refusedMeanwhile = false;
}
