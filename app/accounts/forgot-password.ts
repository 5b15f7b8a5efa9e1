// The forgotten-password path of the sign-in page, also reached from the change-login page's "Reset
// password" (source "change"): each tap counts on the device, a confirmation, then the reset request. Its
// reply is not read: the backend answers alike whether or not the address has an account.

import { isStatusReply, type ServerReply } from '../../formats/server-reply';
import { uriEncoded } from '../../formats/text';
import { onTimeOutPrompt } from '../entry/entry-handlers';
import { clock, dialogs } from '../platform';
import { callServerAjaxRead } from '../server/ajax';
import { config } from '../shell/config';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { alertDismissed } from './account-messages';
import { keptDeviceMark } from './device-mark';
import { fieldValue } from './form-fields';

export const RESET_REQUEST_PATH = '/cgi-bin/x15/qq12.pl';

/** Taps on this device beyond which the reset is refused for a while. */
const FORGET_LIMIT = 10;
/** How long the refusal lasts after the last tap. */
const FORGET_LOCK_MS = 15 * 60 * 1000;

const RECOVERY_TITLE = 'Password Recovery';
const FORGET_LIMIT_TITLE = '✋ Security Warning';
export const FORGET_LIMIT_MESSAGE =
  'For security we limit the number of times you can try the forgot password feature. You have exceeded that limit.';
export const FORGET_NO_ADDRESS_MESSAGE =
  'Enter your email associated with your Kelvora account and click again "Reset password."';
const PASSWORD_SENT_TITLE = 'Password Sent';
export const PASSWORD_SENT_CHANGE = "We've sent you an email.  If you don't see the email, check your spam folder.";
export const PASSWORD_SENT_SIGNIN =
  "We've sent you an email if you have a valid account.  If you don't see the email, check your spam folder.";

function forgetConfirmMessage(address: string): string {
  return `Do you want to reset your password?  We will send you an email with instructions to ${address}.`;
}

/** The address of a reset: the signed-in user's from the change-login page, else the field as typed. */
function resetAddress(): string {
  if (pageState.passwordChangeSource === 'change') {
    const stored = store.get('username');
    return typeof stored === 'string' ? stored : '';
  }
  return fieldValue('accountEmail');
}

/**
 * Raises `forgetPasswordCounter` and stamps `forgetPasswordTime`; answers the new count. A count above the
 * limit whose last rise is 15 minutes old or more starts again at 0 first.
 */
export function raiseForgetCounter(now: number = clock.now()): number {
  const value = store.get('forgetPasswordCounter');
  let count = typeof value === 'number' ? value : 0;
  if (count > FORGET_LIMIT) {
    const last = store.get('forgetPasswordTime');
    const fresh = typeof last === 'number' && now >= last && now - last < FORGET_LOCK_MS;
    if (!fresh) count = 0;
  }
  const next = value === undefined || value === '' ? 1 : count + 1;
  store.set('forgetPasswordCounter', next);
  store.set('forgetPasswordTime', now);
  return next;
}

/** "Reset password": counts the tap, then asks for confirmation. */
export function signinForget(source?: string): void {
  pageState.passwordChangeSource = source ?? '';
  const address = resetAddress();
  if (raiseForgetCounter() > FORGET_LIMIT) {
    writeAnalyticsEvent3('froget_password_ten_failures');
    dialogs.alert(FORGET_LIMIT_MESSAGE, alertDismissed, FORGET_LIMIT_TITLE, 'OK');
    return;
  }
  if (address === '') {
    dialogs.alert(FORGET_NO_ADDRESS_MESSAGE, alertDismissed, RECOVERY_TITLE, 'OK');
    return;
  }
  dialogs.confirm(forgetConfirmMessage(address), signinForgetNext, RECOVERY_TITLE, ['Cancel', 'Yes']);
}

/** The reset request of an address, with the device's mark when it has one (its owner's resets always go). */
export function resetRequestAddress(address: string): string {
  const mark = keptDeviceMark();
  const device = mark === undefined ? '' : `&d=${mark}`;
  return `${config.backendOrigin}${RESET_REQUEST_PATH}?u=${uriEncoded(address)}${device}`;
}

/** The answer to the confirmation: on Yes the reset request goes out. */
export function signinForgetNext(buttonIndex: number): void {
  const address = resetAddress();
  if (buttonIndex !== 2) return;
  writeAnalyticsEvent3('signin_forgot_passwd_clicked');
  showActivityIndicator();
  // The reset answers a status word; a reply without one (a portal's or a proxy's own JSON) never reached it, and
  // fails as a request without a reply does rather than telling of a mail.
  callServerAjaxRead(
    resetRequestAddress(address),
    isStatusReply,
    parseSigninForgetResponse,
    onTimeOutPrompt,
    1,
    'signinForgetNext',
  );
}

/** Whatever the reply holds, the mail is said to be on its way. */
export function parseSigninForgetResponse(_reply?: ServerReply): void {
  writeAnalyticsEvent3('signin_forgot_passwd_sent');
  const message = pageState.passwordChangeSource === 'change' ? PASSWORD_SENT_CHANGE : PASSWORD_SENT_SIGNIN;
  dialogs.alert(message, alertForgetDismissed, PASSWORD_SENT_TITLE, 'OK');
}

export function alertForgetDismissed(): void {
  pageState.passwordChangeSource = '';
}
