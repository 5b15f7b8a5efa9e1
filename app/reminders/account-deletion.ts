// Deleting the account from the settings screen: two questions, then the backend erases the account and all
// of its data; only its explicit success signs out (with no further question and no queue warning).

import { keepPageBehindLock, lockStands } from '../lifecycle/lock-gate';
import { dialogs } from '../platform';
import { callServerAjaxEndingSession } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { ownSessionEndSettled, ownSessionEndStarts } from '../server/session-expired';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { leaveByOwnWayOnly, leavingStarts, leavingStopped } from '../shell/leaving';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { getCurrentTime } from '../shell/time-text';
import { settingsLogOutPrompt } from './sign-out';

const DELETE_TITLE = '🛑 Delete Account';
const FIRST_QUESTION = 'Are you sure you want to erase all your data and delete your account?';
const SECOND_QUESTION = 'Are you sure? This can not be undone.';
/** The backend's answer to a deletion that went through. */
const ACCOUNT_DELETED = 'Deleted';

function failureMessage(): string {
  return `There was a problem deleting your account.  Please send email to ${config.supportEmail} for further assistance.`;
}

/** The "Delete Account" row: the first question. */
export function settingsDeleteAccount(): void {
  dialogs.confirm(FIRST_QUESTION, deleteAccountFirstPrompt, DELETE_TITLE, ['Cancel', 'Yes']);
}

/** "Yes" to the first question asks the second. */
export function deleteAccountFirstPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  dialogs.confirm(SECOND_QUESTION, deleteAccountSecondPrompt, DELETE_TITLE, ['Cancel', 'Yes']);
}

/** The deletion request: every data family's tag, today's date and the time. */
export function deleteAccountAddress(username: string): string {
  const tags = config.keyTags;
  const query = [
    `user=${encodeURIComponent(username)}`,
    `logDate=${getCurrentDate()}`,
    `logTime=${encodeURIComponent(getCurrentTime())}`,
    `key=${tags.account}`,
    `keyT=${tags.goals}`,
    `keyM=${tags.mood}`,
    `keyS=${tags.shortcuts}`,
    `keyR=${tags.reminders}`,
    `keyA=${tags.activity}`,
    `keyC=${tags['custom-activity']}`,
  ].join('&');
  return scriptAddress('deleteAccountClientX2.pl', query);
}

/** "Yes" to the second question sends the deletion. */
export function deleteAccountSecondPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  writeAnalyticsEvent3('account_delete_clicked');
  const username = store.get('username');
  showActivityIndicator();
  // Only the reply tells whether the account is gone: a link or the passcode lock that comes while the
  // deletion is out waits for it, as a page left sooner would never read it and the phone would stay signed
  // in to an account erased.
  leavingStarts();
  ownSessionEndStarts();
  callServerAjaxEndingSession(
    deleteAccountAddress(typeof username === 'string' ? username : ''),
    deleteAccountResponse,
    deletionSessionRefused,
    () => {
      ownSessionEndSettled(false);
      leavingStopped();
    },
    deleteAccounttPrompt,
    2,
    'deleteAccount',
  );
}

/**
 * A deletion sent again after an attempt that failed (a retry, or "Try Again." after the banner), and refused
 * for its session: the earlier attempt's reply was lost after the backend had erased the account with its
 * sessions. The phone signs out as after the backend's own answer. A refusal of a first deletion is a session
 * that had ended before: nothing was deleted.
 */
function deletionSessionRefused(afterFailedAttempt: boolean): boolean {
  if (!afterFailedAttempt && !deletionUnanswered) {
    ownSessionEndSettled(false);
    return false;
  }
  deleteAccountResponse({ mydata: ACCOUNT_DELETED });
  return true;
}

/** The reply: only the backend's explicit success signs out; anything else is the failure alert. */
export function deleteAccountResponse(reply: unknown): void {
  const data = (reply as { mydata?: unknown } | null)?.mydata;
  // A refusal of the session that came meanwhile signs the phone out instead ("Signed Out").
  const signedOut = ownSessionEndSettled(data === ACCOUNT_DELETED);
  if (data === ACCOUNT_DELETED) {
    // The backend ended the account's sessions with it: the sign-out has no session left to end. Nothing of
    // the account is left for a waiting link to open or a waiting lock to guard.
    leaveByOwnWayOnly(() => {
      store.set('sessionToken', '');
      settingsLogOutPrompt(2);
    });
    return;
  }
  if (signedOut) {
    leavingStopped();
    return;
  }
  failureForLock = true;
  try {
    leavingStopped();
  } finally {
    failureForLock = false;
  }
  // The page is leaving for the lock that waited for the reply: the failure is shown once the lock is passed.
  if (lockStands()) return;
  showFailure();
}

function showFailure(): void {
  dialogs.confirm(failureMessage(), deleteAccountProblemPrompt, DELETE_TITLE, ['OK']);
}

/** Set while the lock that waited for a failed deletion's reply goes up over the page. */
let failureForLock = false;

/** The lock goes up over the settings screen: a deletion failure not yet shown is kept for the screen's next load. */
export function keepDeletionFailureForLock(): void {
  if (failureForLock) keepPageBehindLock({ deletionFailed: true });
}

/** The settings screen, loaded again past the lock, shows the deletion failure kept for it. */
export function takeUpKeptDeletionFailure(kept: unknown): void {
  if (typeof kept === 'object' && kept !== null && (kept as { deletionFailed?: unknown }).deletionFailed === true) {
    showFailure();
  }
}

/** True once a deletion on this page failed without an answer: the backend may have done it. */
let deletionUnanswered = false;

/** "Try Again." of the banner (shown after a deletion failed without an answer): the second question again. */
export function deleteAccounttPrompt(buttonIndex: number): void {
  deletionUnanswered = true;
  if (buttonIndex === 2) deleteAccountFirstPrompt(2);
}

/** The failure alert's answer: nothing. */
export function deleteAccountProblemPrompt(_buttonIndex?: number): void {}
