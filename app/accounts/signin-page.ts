// The `signin` page: an existing user signs in with the account's address and password (a POST: the
// password never travels in an address). A successful reply carries the account's identity and a session
// token; the first-run flags follow, then the notification-permission step, the custom activities, the
// reminders and the first home screen.

import {
  formerAddressesOf,
  hasCode,
  isNoData,
  payloadOf,
  REPLY_CODES,
  type ServerReply,
  tokenOf,
} from '../../formats/server-reply';
import { handleCustomCacheLogin } from '../activities/custom-cache';
import { clearAllVars, resetForAnotherAccount } from '../lifecycle/signout-reset';
import { clock } from '../platform';
import { callServerAjaxCredentialPostAccepting } from '../server/ajax';
import { rememberSessionToken } from '../server/http-session';
import { makeKeptSavesDue, queueHasItems } from '../server/save-queue';
import { scriptUrl } from '../server/script-address';
import { tellSignedOutOnSignin } from '../server/session-expired';
import { isInternalAccount } from '../shell/config';
import { STORE_FULL_TITLE, storeFullMessage } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { keepFocusInDialogs } from '../shell/dialog-focus';
import { signinGoBack } from '../shell/navigation';
import {
  hideActivityIndicator,
  installErrorHook,
  showActivityIndicator,
  statusBarSet,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { markRefusedFields, showAccountMessage, showFieldsRefused } from './account-messages';
import {
  type AccountMessage,
  INVALID_EMAIL,
  MISSING_ITEM,
  overFieldLimit,
  toggleSigninPasswordVisibility,
  validEmailCheck,
} from './credentials';
import { rememberDeviceMark } from './device-mark';
import { writeSigninFirstRunFlags } from './first-run';
import { signinForget } from './forgot-password';
import {
  blurFields,
  credentialForm,
  emptyFields,
  fieldValue,
  keepFocusedFieldInView,
  readCredentialFields,
  sizeFields,
  submitOnEnter,
} from './form-fields';
import { wireSigninLinks } from './legal-links';
import {
  closeAllowNotifications,
  PERMISSION_OVERLAYS,
  type PermissionFlow,
  permissionDecision,
} from './notification-permission';
import { unlessRequestOut } from './request-out';
import { sendHeldEnter } from './signin-first-frame';

const STORE_FULL: AccountMessage = {
  title: STORE_FULL_TITLE,
  message: storeFullMessage('you could not be signed in'),
};

const SIGNIN_ISSUE: AccountMessage = {
  title: '✋ Sign In Issue',
  message: 'That email and password don’t match. (Note, they are both case sensitive.)',
};

const SIGNIN_LIMIT: AccountMessage = {
  title: '✋ Security Warning',
  message:
    'For security we limit the number of times you can try to sign in to your account. You have exceeded that limit. Please use the password recovery feature.',
};

/** Failures on this device beyond which sign-in is refused for a while. */
export const FAILURE_LIMIT = 10;
/** How long the refusal lasts after the last failure. */
const FAILURE_LOCK_MS = 15 * 60 * 1000;

const SIGNIN_FLOW: PermissionFlow = {
  continuation: handleCustomCacheLogin,
  recordRemindersReturn: false,
  requestBelow14: true,
};

const FIELDS = ['accountEmail', 'accountPassword'] as const;

function content(): HTMLElement | null {
  return document.getElementById('changeLoginContent');
}

/** Scrolls the content area back to its top. */
export function signinNoScroll(): void {
  const area = content();
  if (area) area.scrollTop = 0;
}

/** Whether a press (a finger or a mouse button) is down on the page, from its mousedown to its mouseup. */
let pressing = false;
let scrollAfterPress = false;

/**
 * The address field's blur scrolls the content area back to its top; a press that took the focus from it (a tap
 * on Sign In or Reset password) would then end over another place and its click be lost, so the scroll waits
 * until that press has ended and its click has landed.
 */
function noScrollOnceReleased(): void {
  if (pressing) scrollAfterPress = true;
  else signinNoScroll();
}

function followPresses(): void {
  document.addEventListener('mousedown', () => (pressing = true), true);
  document.addEventListener(
    'mouseup',
    () => {
      // The click follows its mouseup in the same task.
      setTimeout(() => {
        pressing = false;
        if (!scrollAfterPress) return;
        scrollAfterPress = false;
        signinNoScroll();
      }, 0);
    },
    true,
  );
}

/** The init of `signin`. It registers no resume listener. */
export function signinInit(): void {
  statusBarSet('signin');
  keepFocusInDialogs(PERMISSION_OVERLAYS);
  if (window.innerHeight < 650) {
    for (const id of FIELDS) {
      document.getElementById(id)?.addEventListener('focus', () => {
        const area = content();
        if (area) area.scrollTop = 125;
      });
    }
  }
  keepFocusedFieldInView();
  installErrorHook();
  writeAnalyticsScreen('Sign In');
  clearAllVars();
  sizeFields(FIELDS);
  submitOnEnter(FIELDS, signin);
  followPresses();
  document.getElementById('accountEmail')?.addEventListener('blur', noScrollOnceReleased);
  document.getElementById('signinButton')?.addEventListener('click', () => signin());
  for (const id of ['allowNotificationsOk', 'allowNotificationsOk14']) {
    document.getElementById(id)?.addEventListener('click', () => closeAllowNotifications(SIGNIN_FLOW));
  }
  wireSigninLinks();
  // Back and "Reset password" (as "Create account") wait for the sign-in's reply and the set-up after it.
  document.getElementById('signinBack')?.addEventListener('click', unlessRequestOut(signinGoBack));
  document.getElementById('passwordVisibility')?.addEventListener('click', () => toggleSigninPasswordVisibility());
  const forget = unlessRequestOut(() => signinForget());
  document.getElementById('signinForget')?.addEventListener('click', (event) => {
    event.preventDefault();
    forget();
  });
  tellSignedOutOnSignin();
  // Last: an Enter pressed on the first frame signs in now, from the page as started.
  sendHeldEnter(signin);
}

function counterValue(key: 'loginFailureCounter' | 'forgetPasswordCounter'): number {
  const value = store.get(key);
  return typeof value === 'number' ? value : 0;
}

/**
 * True while the device is locked out: more than ten failures, the last of them less than 15 minutes ago.
 * An older lock-out starts the count again at 0.
 */
export function signinLockedOut(now: number = clock.now()): boolean {
  if (counterValue('loginFailureCounter') <= FAILURE_LIMIT) return false;
  const last = store.get('loginFailureTime');
  if (typeof last === 'number' && now - last < FAILURE_LOCK_MS && now >= last) return true;
  store.set('loginFailureCounter', 0);
  return false;
}

/** Sign In (and Enter in either field). */
export function signin(): void {
  // The busy overlay stands while the request and the set-up after it run: no second sign-in meanwhile.
  if (pageState.activtyIndicatorRunning) return;
  signinNoScroll();
  if (signinLockedOut()) {
    writeAnalyticsEvent3('signin_account_ten_failures');
    showAccountMessage(SIGNIN_LIMIT);
    return;
  }
  const { address, password } = readCredentialFields();
  if (!isInternalAccount(address)) writeAnalyticsEvent3('signin_clicked');
  if (address === '' || password === '') {
    writeAnalyticsEvent3('signin_missing_info');
    showFieldsRefused(MISSING_ITEM, emptyFields({ accountEmail: address, accountPassword: password }));
    return;
  }
  if (!validEmailCheck(address)) {
    writeAnalyticsEvent3('signin_invalid_email');
    showFieldsRefused(INVALID_EMAIL, ['accountEmail']);
    return;
  }
  // No account has an address or a password longer than the fields take: such a pair cannot match one.
  // Which of the two does not match is not told.
  markRefusedFields([]);
  if (overFieldLimit(address) || overFieldLimit(password)) {
    showAccountMessage(SIGNIN_ISSUE);
    return;
  }
  blurFields('signinButton');
  showActivityIndicator();
  callServerAjaxCredentialPostAccepting(
    scriptUrl('storerLoginXDetailsDate3.pl'),
    credentialForm(address, password),
    isSigninReply,
    parseSigninResponse,
    signinTimeOutPrompt,
    2,
    'signin',
    true,
  );
}

/** "Try Again." of the sign-in's banner: the whole sign-in again, the limit test included. */
export function signinTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) signin();
}

function raiseFailureCounter(): void {
  const value = store.get('loginFailureCounter');
  store.set('loginFailureCounter', value === undefined || value === '' ? 1 : counterValue('loginFailureCounter') + 1);
  store.set('loginFailureTime', clock.now());
}

function sameAddress(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.toLowerCase() === b.toLowerCase();
}

/**
 * Whether a reply is one the sign-in script makes: its "nothing", a refusal, or the account's row with a session
 * token. Anything else (a portal's or a proxy's own JSON) is a failed attempt: it must neither reset the phone
 * for another account nor sign in without a session.
 */
export function isSigninReply(reply: ServerReply): boolean {
  if (isNoData(reply) || hasCode(reply, REPLY_CODES.passwordNok) || hasCode(reply, REPLY_CODES.noAccount)) return true;
  return Array.isArray(payloadOf(reply)) && tokenOf(reply) !== undefined;
}

/** The sign-in reply. */
export function parseSigninResponse(reply: ServerReply): void {
  if (isNoData(reply)) {
    hideActivityIndicator();
    return;
  }
  if (hasCode(reply, REPLY_CODES.passwordNok) || hasCode(reply, REPLY_CODES.noAccount)) {
    hideActivityIndicator();
    raiseFailureCounter();
    writeAnalyticsEvent3('signin_password_not_correct');
    showAccountMessage(SIGNIN_ISSUE);
    return;
  }
  const payload = payloadOf(reply);
  const row = Array.isArray(payload) ? (payload as unknown[]) : [];
  const address = typeof row[0] === 'string' && row[0] !== '' ? row[0] : fieldValue('accountEmail');
  // Entries queued under this same account (before its session ended, maybe under the address it had before
  // a change of e-mail) stay and go out with the new token. Another account finds the device as a sign-out
  // leaves it: nothing of the earlier account stays.
  const kept = store.get('username');
  if (sameAddress(kept, address) || formerAddressesOf(reply).some((former) => sameAddress(kept, former))) {
    makeKeptSavesDue();
    signedInUnlessStoreFull(reply, row, address);
    return;
  }
  const go = () => signedInUnlessStoreFull(reply, row, address);
  resetForAnotherAccount().then(go, go);
}

/**
 * The rest of the sign-in; a phone store too full to keep it leaves the device signed out (no session token
 * kept) and says so, rather than staying on the page without a word.
 */
function signedInUnlessStoreFull(reply: ServerReply, row: unknown[], address: string): void {
  try {
    signedIn(reply, row, address);
  } catch (error) {
    if (!store.isStoreFull(error)) throw error;
    store.trySet('sessionToken', '');
    hideActivityIndicator();
    showAccountMessage(STORE_FULL);
  }
}

/** The rest of a successful sign-in, once the device holds nothing of another account. */
function signedIn(reply: ServerReply, row: unknown[], address: string): void {
  const [, created, image, earlierActivity] = row;
  if (created === getCurrentDate()) store.set('firstDayDate', getCurrentDate());
  if (typeof image === 'string' && image !== '') store.set('programCodeImage', image);
  // Saves kept on the phone are the account's too, even before the backend has them: no first-run welcome.
  if (earlierActivity === 1 || queueHasItems()) store.set('firstTimeShowWelcomeDiv', false);
  else if (
    earlierActivity === undefined ||
    earlierActivity === '' ||
    earlierActivity === 0 ||
    earlierActivity === false
  ) {
    store.set('firstTimeShowWelcomeDiv', true);
  }

  rememberSessionToken(reply);
  rememberDeviceMark(reply);
  store.set('username', address);
  writeSigninFirstRunFlags(() => writeAnalyticsEvent3('signin_success'));
  permissionDecision(SIGNIN_FLOW);
}

/** OK of either allow-notifications overlay of the sign-in page. */
export function closeAllowNotificationsSignin(): void {
  closeAllowNotifications(SIGNIN_FLOW);
}

/** The error answer of the permission request on the sign-in page: the set-up goes on. */
export function errorPermissionNotification(): void {
  handleCustomCacheLogin();
}
