// The `changeLogin` page ("Update Account"): a signed-in user changes the account's address, password or
// both, confirming with the current password. The request is a POST (passwords never travel in an
// address); on success the new address becomes `username` and the settings page opens.

import { tagFieldsFor } from '../../formats/keytags';
import { hasCode, isNoData, isStatusReply, REPLY_CODES, type ServerReply } from '../../formats/server-reply';
import { onTimeOutPrompt } from '../entry/entry-handlers';
import { bootPageInit } from '../lifecycle/boot';
import { keepPageBehindLock, lockStands, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { listenForResume } from '../lifecycle/resume';
import { device, dialogs, keyboard } from '../platform';
import type { FormFields } from '../platform/types';
import { callServerAjaxCredentialPostAcceptingOrFail } from '../server/ajax';
import { newSaveId, readdressQueue } from '../server/save-queue';
import { scriptUrl } from '../server/script-address';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { leaveBy, leavingStarts, leavingStopped, leavingUnderWay } from '../shell/leaving';
import { goBack } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import {
  installErrorHook,
  showActivityIndicator,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { getCurrentTime } from '../shell/time-text';
import { alertDismissed, markRefusedFields, showFieldsRefused } from './account-messages';
import {
  CURRENT_PASSWORD as CURRENT,
  followChangeLoginFields,
  NEW_EMAIL,
  NEW_PASSWORD,
  PASSWORD_FIELDS,
  sendOnEnter,
} from './change-login-first-frame';
import {
  type AccountMessage,
  EMAIL_TOO_LONG,
  HIDE_PASSWORD,
  INVALID_EMAIL,
  overFieldLimit,
  PASSWORD_NOT_SECURE,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
  passwordRuleFailure,
  SHOW_PASSWORD,
  trimAddressEnds,
  validEmailCheck,
} from './credentials';
import { signinForget } from './forgot-password';
import { keepFieldsAboveKeyboard } from './form-fields';
import { bufferText, emptyMaskedField, hideLetter1, hideLetter2, showBuffers } from './masked-fields';
import { unlessRequestOut } from './request-out';

const CHANGE_LOGIN_SCRIPT = 'changeLoginXFullsEmail2.pl';

export const CHANGE_MISSING_ITEM: AccountMessage = {
  title: '✋ Missing Item',
  message: 'New email and/or password must be entered. Please try again.',
};

const UPDATE_ERROR_TITLE = '✋ Update Account Error';
export const WRONG_PASSWORD_MESSAGE =
  "That password doesn’t match. Note that they are case sensitive. Make sure the Shift modified key isn't on.";
export const EMAIL_UNAVAILABLE_MESSAGE = 'That email is unavailable.  Please try again.';

function emailField(): HTMLTextAreaElement | HTMLInputElement | null {
  const el = document.getElementById(NEW_EMAIL);
  return el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement ? el : null;
}

/** Starts the page once its first frame (drawn by the page's own script) is up. */
export function startChangeLoginPage(): void {
  bootPageInit(changeLoginInit);
}

/**
 * The init of `changeLogin`. The first frame has followed the fields already (what was typed since stays);
 * Enter in any field of the page now submits once and types nothing.
 */
export function changeLoginInit(): void {
  listenForResume();
  followChangeLoginFields();
  installErrorHook();
  keyboard.setShrinkOnShow(false);
  keepFieldsAboveKeyboard('changeLoginContent');
  if (device.platform() === 'iOS' && window.innerHeight < 600) {
    keyboard.onDidShow(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.scrollIntoView({ block: 'center' });
    });
  }
  document.getElementById('passwordVisibility')?.addEventListener('click', () => toggleChangePasswordVisibility());
  document.getElementById('changeLoginSubmit')?.addEventListener('click', () => changeLogin());
  // Back and "Reset password" wait for the change's reply, which the page reads up to the settings page.
  document.getElementById('changeLoginBack')?.addEventListener('click', unlessRequestOut(goBack, leavingUnderWay));
  const forget = unlessRequestOut(() => signinForget('change'), leavingUnderWay);
  document.getElementById('changeLoginForget')?.addEventListener('click', (event) => {
    event.preventDefault();
    forget();
  });
  writeAnalyticsScreen('Change Login');
  registerScreenHooks({ keepForLock });
  takeUpKeptRefusal(takePageKeptBehindLock());
  // Last: an Enter pressed on the first frame sends now, from the page as started.
  sendOnEnter(changeLogin);
}

type Refusal = 'password' | 'account';

/** The refusal being answered while the lock waits for the reply (the lock then goes up over the page). */
let refusalForLock: Refusal | undefined;

/** The lock goes up over the page: a refusal it waited for is shown again past the lock, the address kept. */
function keepForLock(): void {
  if (refusalForLock) keepPageBehindLock({ refused: refusalForLock, email: emailField()?.value ?? '' });
}

function takeUpKeptRefusal(kept: unknown): void {
  if (typeof kept !== 'object' || kept === null) return;
  const { refused, email } = kept as { refused?: unknown; email?: unknown };
  if (refused !== 'password' && refused !== 'account') return;
  const field = emailField();
  if (field && typeof email === 'string') field.value = email;
  showRefusal(refused);
}

function showRefusal(refused: Refusal): void {
  markRefusedFields([refused === 'password' ? CURRENT : NEW_EMAIL]);
  const message = refused === 'password' ? WRONG_PASSWORD_MESSAGE : EMAIL_UNAVAILABLE_MESSAGE;
  dialogs.alert(message, alertDismissed, UPDATE_ERROR_TITLE, 'OK');
}

/** The change was refused: the page stays (or the lock that waited for the reply goes up over it). */
function refuse(refused: Refusal): void {
  refusalForLock = refused;
  try {
    leavingStopped();
  } finally {
    refusalForLock = undefined;
  }
  // The page is leaving for the lock, which shows the refusal once it is passed.
  if (lockStands()) return;
  emptyPasswords();
  showRefusal(refused);
}

/** Show password: both fields show their buffers in clear, or one "●" per letter again. */
export function toggleChangePasswordVisibility(): void {
  const toggle = document.getElementById('passwordVisibility');
  if (!toggle) return;
  const showing = toggle.textContent === SHOW_PASSWORD;
  toggle.textContent = showing ? HIDE_PASSWORD : SHOW_PASSWORD;
  pageState.showPasswordToggle = showing;
  showBuffers(PASSWORD_FIELDS, showing);
}

/** The first test of the entries that fails, with what it empties; null when all pass. */
export function changeLoginRefusal(
  currentPassword: string,
  newEmail: string,
  newPassword: string,
): { message: AccountMessage; emptyNewPassword: boolean } | null {
  if (newEmail !== '' && !validEmailCheck(newEmail)) return { message: INVALID_EMAIL, emptyNewPassword: false };
  if (currentPassword === '' || (newEmail === '' && newPassword === '')) {
    return { message: CHANGE_MISSING_ITEM, emptyNewPassword: false };
  }
  if (overFieldLimit(newEmail)) return { message: EMAIL_TOO_LONG, emptyNewPassword: false };
  // No account's password is longer than the fields take: the current one cannot match.
  if (overFieldLimit(currentPassword)) {
    return { message: { title: UPDATE_ERROR_TITLE, message: WRONG_PASSWORD_MESSAGE }, emptyNewPassword: false };
  }
  if (newPassword === '') return null;
  const broken = passwordRuleFailure(newPassword) ?? (overFieldLimit(newPassword) ? PASSWORD_TOO_LONG : null);
  if (broken === null) return null;
  return {
    message: broken,
    emptyNewPassword: broken === PASSWORD_TOO_SHORT || broken === PASSWORD_NOT_SECURE || broken === PASSWORD_TOO_LONG,
  };
}

/** The fields that a refusal of `changeLoginRefusal` is about. */
export function refusedChangeFields(
  { message }: AccountMessage,
  currentPassword: string,
  newEmail: string,
  newPassword: string,
): string[] {
  if (message === INVALID_EMAIL.message || message === EMAIL_TOO_LONG.message) return [NEW_EMAIL];
  if (message === CHANGE_MISSING_ITEM.message) {
    const bothNewEmpty = newEmail === '' && newPassword === '';
    return [...(currentPassword === '' ? [CURRENT] : []), ...(bothNewEmpty ? [NEW_EMAIL, NEW_PASSWORD] : [])];
  }
  if (message === WRONG_PASSWORD_MESSAGE) return [CURRENT];
  return [NEW_PASSWORD];
}

/**
 * The id of the change last sent without an answer, and what it asked for: the same change sent again (its
 * reply was lost) carries the same id, so that the backend answers it as done, although the first send may
 * have changed the very address and password it names. Kept in this page only.
 */
let unanswered: { asked: string; saveId: string } | undefined;

function changeIdFor(asked: string): string {
  if (unanswered?.asked !== asked) unanswered = { asked, saveId: newSaveId() };
  return unanswered.saveId;
}

/** The form of the change request. */
export function changeLoginForm(currentPassword: string, newEmail: string, newPassword: string): FormFields {
  const username = store.get('username');
  const asked = JSON.stringify([username, currentPassword, newEmail, newPassword]);
  return {
    currentUsername: encodeURIComponent(typeof username === 'string' ? username : ''),
    currentPassword,
    user: encodeURIComponent(newEmail),
    pass: newPassword,
    logDate: getCurrentDate(),
    logTime: getCurrentTime(),
    ...tagFieldsFor(CHANGE_LOGIN_SCRIPT, config.keyTags),
    saveId: changeIdFor(asked),
  };
}

/** "Update" (and Enter in any field). */
export function changeLogin(): void {
  // The busy overlay stands while the request is out, and the page is on its way off once the reply is read:
  // one Enter or tap sends one request.
  if (pageState.activtyIndicatorRunning || leavingUnderWay()) return;
  const currentPassword = bufferText('passwordLetters1');
  const newPassword = bufferText('passwordLetters2');
  hideLetter1(CURRENT);
  hideLetter2(NEW_PASSWORD);
  const field = emailField();
  const newEmail = trimAddressEnds(field?.value ?? '');
  if (field) field.value = newEmail;

  const refusal = changeLoginRefusal(currentPassword, newEmail, newPassword);
  if (refusal) {
    if (refusal.emptyNewPassword) emptyMaskedField(NEW_PASSWORD, 'passwordLetters2');
    showFieldsRefused(refusal.message, refusedChangeFields(refusal.message, currentPassword, newEmail, newPassword));
    return;
  }
  markRefusedFields([]);
  writeAnalyticsEvent3('changelogin_change_clicked');
  showActivityIndicator();
  const form = changeLoginForm(currentPassword, newEmail, newPassword);
  sentNewEmail = newEmail;
  writeAnalyticsScreen('Change Login');
  // The change leaves the screen once the backend has answered it, and the phone then goes on under the new
  // address: a link that comes meanwhile waits for the reply, which a page left sooner would never read.
  leavingStarts();
  // The change answers a status word; a reply without one (a portal's or a proxy's own JSON) is a failed
  // attempt, which changes nothing kept and keeps what was typed.
  callServerAjaxCredentialPostAcceptingOrFail(
    scriptUrl(CHANGE_LOGIN_SCRIPT),
    form,
    isStatusReply,
    parseChangeLoginResponse,
    () => {
      leavingStopped();
    },
    onTimeOutPrompt,
    1,
    'changeLogin',
  );
}

function emptyPasswords(): void {
  for (const [id, name] of PASSWORD_FIELDS) emptyMaskedField(id, name);
}

/**
 * The new address the change request carried: keys reach the field behind the busy overlay, and what they type
 * there meanwhile is not the address the backend changed to.
 */
let sentNewEmail: string | undefined;

/** The change request's reply. */
export function parseChangeLoginResponse(reply: ServerReply): void {
  unanswered = undefined;
  if (isNoData(reply)) {
    leavingStopped();
    return;
  }
  if (hasCode(reply, REPLY_CODES.passwordNok)) {
    refuse('password');
    return;
  }
  if (hasCode(reply, REPLY_CODES.accountNok)) {
    refuse('account');
    return;
  }
  writeAnalyticsEvent3('changelogin_change');
  const newEmail = sentNewEmail ?? emailField()?.value ?? '';
  if (newEmail !== '') {
    const old = store.get('username');
    readdressQueue(typeof old === 'string' ? old : '', newEmail);
    store.set('username', newEmail);
  }
  leaveBy(() => loadPage('settings'));
}
