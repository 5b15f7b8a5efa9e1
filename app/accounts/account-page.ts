// The `account` page: a new account from an e-mail address and a password, in two requests. Request 1
// registers the address and password (a POST: the password never travels in an address) and answers the
// session token; request 2 sets up the account's data. Then the first-run flags are written and the
// notification-permission step leads on to the reminders and the first home screen.

import { hasCode, isNoData, payloadOf, REPLY_CODES, type ServerReply, tokenOf } from '../../formats/server-reply';
import { clearAllVars, resetForAnotherAccount } from '../lifecycle/signout-reset';
import { clock, lifecycle } from '../platform';
import { startReminders } from '../reminders/reminders-load';
import { writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssueActSave } from '../server/banners';
import { sendDirect } from '../server/direct-request';
import { rememberSessionToken } from '../server/http-session';
import { scriptAddress, scriptUrl } from '../server/script-address';
import { config, isInternalAccount } from '../shell/config';
import { AJAX_TIMEOUT, STORE_FULL_TITLE, storeFullMessage } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { keepFocusInDialogs } from '../shell/dialog-focus';
import { accountGoBack } from '../shell/navigation';
import {
  hideActivityIndicator,
  installErrorHook,
  showActivityIndicator,
  showStatusBar,
  statusBarSet,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { markRefusedFields, showAccountMessage, showFieldsRefused } from './account-messages';
import {
  type AccountMessage,
  EMAIL_TOO_LONG,
  INVALID_EMAIL,
  MISSING_ITEM,
  overFieldLimit,
  PASSWORD_TOO_LONG,
  passwordRuleFailure,
  toggleAccountPasswordVisibility,
  trimAddressEnds,
  validEmailCheck,
} from './credentials';
import { rememberDeviceMark } from './device-mark';
import { writeAccountFirstRunFlags } from './first-run';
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
import { wireAccountLinks } from './legal-links';
import {
  closeAllowNotifications,
  PERMISSION_OVERLAYS,
  type PermissionFlow,
  permissionDecision,
} from './notification-permission';
import { unlessRequestOut } from './request-out';

const ACCOUNT_EXISTS: AccountMessage = {
  title: '✋ Account Exists',
  message: 'An account with that email already exists. Please go to the sign in screen.',
};

/** The account is on the backend, but the phone could keep neither its session nor its set-up. */
const STORE_FULL: AccountMessage = {
  title: STORE_FULL_TITLE,
  message: storeFullMessage('your account was created, but you could not be signed in'),
};

/**
 * Runs a step of the creation that the device must keep whole (the session, the account's first-run
 * state); a phone store too full for it keeps nothing of it and no session token, and says so, rather than
 * leaving the page without a word. The answer is whether the step was kept.
 */
function keptUnlessStoreFull(steps: () => void): boolean {
  const kept = store.undoOnStoreFull(
    () => {
      steps();
      return true;
    },
    () => {
      store.trySet('sessionToken', '');
      hideActivityIndicator();
      showAccountMessage(STORE_FULL);
    },
  );
  return kept === true;
}

/** Request 1 is sent once and given up on after this long. */
const ACCOUNT_PART1_TIMEOUT = 20000;

const ACCOUNT_FLOW: PermissionFlow = {
  continuation: startReminders,
  recordRemindersReturn: true,
  requestBelow14: false,
};

/** The account page's resume handler: it pings nothing and opens no lock screen. */
export function onAccountResume(): void {}

/** The init of `account`. */
export function accountInit(): void {
  statusBarSet('account');
  showStatusBar();
  lifecycle.onResume(onAccountResume);
  keepFocusedFieldInView();
  installErrorHook();
  keepFocusInDialogs(PERMISSION_OVERLAYS);
  writeAnalyticsScreen('Create Account');
  clearAllVars();
  sizeFields(['accountEmail', 'accountPassword']);
  submitOnEnter(['accountEmail', 'accountPassword'], accountJoin);
  document.getElementById('accountJoinButton')?.addEventListener('click', () => accountJoin());
  document
    .getElementById('allowNotificationsOk')
    ?.addEventListener('click', () => closeAllowNotifications(ACCOUNT_FLOW));
  document
    .getElementById('allowNotificationsOk14')
    ?.addEventListener('click', () => closeAllowNotifications(ACCOUNT_FLOW));
  wireAccountLinks(() => creationOut);
  document.getElementById('accountBack')?.addEventListener(
    'click',
    unlessRequestOut(accountGoBack, () => creationOut),
  );
  document.getElementById('passwordVisibility')?.addEventListener('click', () => toggleAccountPasswordVisibility());
}

// True from request 1 until the creation stops short (a failure, a refusal, a full store) or request 2 is
// sent under the busy overlay: a second I AGREE in the 100 ms before the overlay shows, or while the phone is
// reset for the new account, must not send the account a second time (which would answer that it exists),
// and the page's ways off wait, as they do under the overlay.
let creationOut = false;

/** I AGREE (and Enter in either field): the checks, then request 1. */
export function accountJoin(): void {
  if (creationOut || pageState.activtyIndicatorRunning) return;
  // A mark the creation goes on without when a full store refuses it.
  store.trySet('lastReminderFireTime', new Date(clock.now()).toString());
  // A new account's address leaves the invisible characters a copy brings along behind, as it does blanks.
  const { address, password } = readCredentialFields(trimAddressEnds);
  const internal = isInternalAccount(address);

  if (address === '' || password === '') {
    if (!internal) writeAnalyticsEvent3('account_agree_clicked');
    writeAnalyticsEvent3('account_creation_missing_info');
    showFieldsRefused(MISSING_ITEM, emptyFields({ accountEmail: address, accountPassword: password }));
    return;
  }
  if (!validEmailCheck(address)) {
    if (!internal) writeAnalyticsEvent3('account_agree_clicked');
    writeAnalyticsEvent3('account_invalid_email');
    showFieldsRefused(INVALID_EMAIL, ['accountEmail']);
    return;
  }
  if (overFieldLimit(address)) {
    showFieldsRefused(EMAIL_TOO_LONG, ['accountEmail']);
    return;
  }
  const broken = passwordRuleFailure(password) ?? (overFieldLimit(password) ? PASSWORD_TOO_LONG : null);
  if (broken) {
    showFieldsRefused(broken, ['accountPassword']);
    return;
  }
  markRefusedFields([]);

  blurFields('accountJoinButton');
  // The overlay comes 100 ms later, unless the reply has already arrived.
  creationOut = true;
  let answered = false;
  setTimeout(() => {
    if (!answered) showActivityIndicator();
  }, 100);
  const done = () => {
    answered = true;
    hideActivityIndicator();
  };
  const stoppedShort = () => {
    done();
    creationOut = false;
  };

  sendDirect({
    method: 'POST',
    url: scriptUrl('storerXGoals6Part1.pl'),
    form: credentialForm(address, password),
    timeoutMs: ACCOUNT_PART1_TIMEOUT,
    retryLimit: 0,
    accepts: isAccountReply,
    onReply: (reply) => {
      done();
      parseAccountResponse(reply, address);
    },
    onFailure: (failure) => {
      stoppedShort();
      writeServerNoResponse(failure, 'newAccountPart1');
      writeAnalyticsEvent3('account_failure_part1_timeout');
      notifyUserOfConnectionIssueActSave(accountJoinTimeOutPrompt, 2, 'newAccountPart1', undefined);
    },
    onRefused: stoppedShort,
  });
}

/** "Try Again." of request 1's banner: the whole submit again, checks included. */
export function accountJoinTimeOutPrompt(buttonIndex: number): void {
  hideActivityIndicator();
  if (buttonIndex === 2) accountJoin();
}

/**
 * Whether a reply is one request 1's script makes: its "nothing", the taken address, or the creation with its
 * session token. Anything else (a portal's or a proxy's own JSON) is a failed request: it must neither reset the
 * phone nor go on to request 2 without a session.
 */
export function isAccountReply(reply: ServerReply): boolean {
  return isNoData(reply) || hasCode(reply, REPLY_CODES.passwordNok) || tokenOf(reply) !== undefined;
}

/** Reply 1: nothing happened (a number), the address is taken, or the account was created. */
export function parseAccountResponse(reply: ServerReply, address: string = fieldValue('accountEmail')): void {
  if (isNoData(reply)) {
    creationOut = false;
    return;
  }
  if (hasCode(reply, REPLY_CODES.passwordNok)) {
    creationOut = false;
    writeAnalyticsEvent3('account_agree_clicked');
    writeAnalyticsEvent3('account_failure_existing');
    showFieldsRefused(ACCOUNT_EXISTS, ['accountEmail']);
    return;
  }
  // A new account finds the device as a sign-out leaves it: nothing of an earlier account stays.
  // The address becomes the phone's user only once the account is set up (reply 2): an app closed before
  // then opens the start page, not the home of an account without its goals and reminders.
  const go = () => {
    const kept = keptUnlessStoreFull(() => {
      rememberSessionToken(reply);
      rememberDeviceMark(reply);
    });
    creationOut = false;
    if (!kept) return;
    creatingAddress = address;
    newAccountPart2();
  };
  resetForAnotherAccount().then(go, go);
}

/** Request 2: the new account's data on the backend (default goals, sponsor image). */
export function newAccountPart2(): void {
  const today = getCurrentDate();
  writeAnalyticsEvent3('account_creation_success', 'datestamp', today);
  writeAnalyticsEvent3('account_agree_clicked');
  showActivityIndicator();
  const tags = config.keyTags;
  const query = [
    // The address request 1 created: keys reach the field behind the busy overlay, and what they type there
    // meanwhile names no account.
    `user=${encodeURIComponent(creatingAddress ?? fieldValue('accountEmail'))}`,
    `logDate=${today}`,
    `keya=${tags.activity}`,
    `keyt=${tags.goals}`,
    `keyr=${tags.reminders}`,
    `key=${tags.account}`,
  ].join('&');
  sendDirect({
    method: 'GET',
    url: scriptAddress('storerXGoals6Part2DGLibrary.pl', query),
    timeoutMs: AJAX_TIMEOUT,
    retryLimit: 2,
    // The set-up answers its row, or its "nothing"; any other reply never reached it, and the account is not
    // set up: a failed attempt, not a first run without goals.
    accepts: (reply) => isNoData(reply) || Array.isArray(payloadOf(reply)),
    onReply: (reply) => {
      hideActivityIndicator();
      keptUnlessStoreFull(() => parseAccountPart2Response(reply));
    },
    onFailure: (failure) => {
      store.set('busyAJAX', false);
      hideActivityIndicator();
      writeServerNoResponse(failure, 'newAccountPart2');
      writeAnalyticsEvent3('account_failure_part2_timeout');
      notifyUserOfConnectionIssueActSave(() => {}, 1, 'newAccountPart2', undefined);
    },
    onRefused: hideActivityIndicator,
  });
}

/** The address of the account that request 1 created, until reply 2 makes it the phone's user. */
let creatingAddress: string | undefined;

/** Reply 2: the sponsor image and the default goals, then the first-run flags and the permission step. */
export function parseAccountPart2Response(reply: ServerReply): void {
  store.set('username', creatingAddress ?? fieldValue('accountEmail'));
  const payload = payloadOf(reply);
  if (payload !== 3 && Array.isArray(payload)) {
    const image = payload[0];
    const goals = payload[1];
    if (typeof image === 'string' && image !== '') store.set('programCodeImage', image);
    if (typeof goals === 'string' && goals.includes('default')) store.set('defaultGoalsFromServer', goals.slice(9));
  }
  writeAccountFirstRunFlags();
  showAllowNotificationsJoin();
}

/** The permission step of the account page; it ends in the reminders start. */
export function showAllowNotificationsJoin(): void {
  permissionDecision(ACCOUNT_FLOW);
}

/** OK of either allow-notifications overlay of the account page. */
export function closeAllowNotificationsJoin(): void {
  closeAllowNotifications(ACCOUNT_FLOW);
}

/** The error answer of the permission request on the account page: the set-up goes on. */
export function errorPermissionNotificationJoin(): void {
  startReminders();
}
