// The request wrappers that screens use for reads and small writes: `callServerAjax` (GET with retries), its
// POST mode for requests that carry a password, and the reminders POST. They keep the shared `busyAJAX` flag,
// hide the busy overlay, report final failures to analytics and pick the connection banner. Activity saves
// do not come here: they go through the save queue.

import {
  asServerReply,
  attemptsWaitMinutesOf,
  isListReply,
  isSavedReply,
  laterReasonOf,
  type ServerReply,
} from '../../formats/server-reply';
import { device, dialogs, http, network } from '../platform';
import type { FormFields } from '../platform/types';
import { AJAX_DELAY, AJAX_TIMEOUT, APP_VERSION_NUMBER } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { currentPageName } from '../shell/page-address';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { notifyUserOfConnectionIssue, notifyUserOfConnectionIssueActSave, type RetryHandler } from './banners';
import { currentSessionToken, ensureSessionTokenProvider } from './http-session';
import { tellWhySavedLater } from './save-later';
import { handleSessionExpired, handleTooManyAttempts } from './session-expired';

type SuccessCallback = (reply: ServerReply) => void;

const SERVER_NO_RESPONSE = 'Server No Response';
const OFFLINE_TITLE = '✋ Offline';
const OFFLINE_MESSAGE = 'Operation not permitted while offline..';
const DEFAULT_RETRY_LIMIT = 2;

/** Operations whose final failure shows the offline dialog and never a banner. */
const OFFLINE_DIALOG_OPERATIONS: ReadonlySet<string> = new Set([
  'alertCustomDismissedGoalsCombined',
  'saveReorderdGoals',
  'saveNewMedication',
]);

/**
 * Of those, the ones whose failure says "Connection issue" (the plain banner) instead when the phone is not
 * offline: the backend was reached, or may have been, so the offline text would be wrong.
 */
const OFFLINE_DIALOG_ONLY_WHEN_OFFLINE: ReadonlySet<string> = new Set([
  'saveReorderdGoals',
  'saveNewMedication',
  'alertCustomDismissedGoalsCombined',
]);

/** Answers a dialog by doing nothing (the offline dialog's handler). */
export function onDoNothingPrompt(_buttonIndex?: number): void {}

/** The number of repeats after the first attempt: absent, an empty text or null mean 2. */
function retryLimitOf(retryLimit: unknown): number {
  if (retryLimit === undefined || retryLimit === null || retryLimit === '') return DEFAULT_RETRY_LIMIT;
  const n = Number(retryLimit);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : DEFAULT_RETRY_LIMIT;
}

/** What `writeAjaxError` reads of a failed request. */
interface FailedRequest {
  status?: number;
}

/**
 * Reports a backend call that failed after its retries as "server_call_failure_timeout", with the app
 * version, OS version, window size, HTTP status (0 when no reply came), message, "ts: " and the client's
 * word for the failure, and the operation name, joined by blanks.
 */
export function writeAjaxError(
  message: string,
  request: FailedRequest | null | undefined,
  statusText: unknown,
  _error?: unknown,
  fnName?: unknown,
): void {
  const status = typeof request?.status === 'number' ? request.status : 0;
  const info = [
    APP_VERSION_NUMBER,
    device.osVersion(),
    window.innerWidth,
    window.innerHeight,
    status,
    message,
    `ts: ${String(statusText ?? '')}`,
    String(fnName ?? ''),
  ].join(' ');
  writeAnalyticsEvent3('server_call_failure_timeout', 'info', info);
}

/** Reports, as "Server No Response", a request to the operation `fnName` that failed after its retries. */
export function writeServerNoResponse(failure: { status: number; statusText: string }, fnName?: string): void {
  writeAjaxError(SERVER_NO_RESPONSE, { status: failure.status }, failure.statusText, undefined, fnName);
}

// ---- One request with its attempts ----

interface Failure {
  status: number;
  statusText: string;
}

interface RequestPlan {
  method: 'GET' | 'POST';
  url: string;
  form?: FormFields;
  retryLimit: number;
  noHideFlag: unknown;
  onSuccess: SuccessCallback;
  /**
   * Whether a reply is one the request's script makes; one that is not is a failed attempt (a list read
   * answered by a portal or a proxy), retried and reported like any other. Absent: every reply is.
   */
  accepts?: (reply: ServerReply) => boolean;
  onFinalFailure: (failure: Failure) => void;
  /**
   * Whether the request's question still stands when its last attempt has failed; false ends it quietly (no
   * banner, no fallback), as a question that something since has answered. Absent: it always stands.
   */
  stillAsked?: () => boolean;
  /** Runs after every end that is not a success (final failure, expired session, too many attempts). */
  onFailed?: () => void;
  /**
   * Told of a refused session before the wrapper signs the phone out, and whether an earlier attempt of the
   * request had failed (its reply may have been lost after the backend did the work); true when it has
   * handled the refusal itself.
   */
  onSessionRefused?: (afterFailedAttempt: boolean) => boolean;
  /** The session the first attempt went under (set when the request starts). */
  session?: string;
}

/**
 * The busy flag of the wrappers' requests. A request goes on in a store too full for it: refused, the flag
 * is not raised, and one that cannot be lowered is made absent, so that it never stays up.
 */
export function markBusy(busy: boolean): void {
  if (!store.trySet('busyAJAX', busy) && !busy) store.remove('busyAJAX');
}

function endRequest(noHide: boolean): void {
  markBusy(false);
  if (!noHide) hideActivityIndicator();
}

function attempt(plan: RequestPlan, count: number): void {
  // The phone has let go of the session since the first attempt: the request was that account's, and goes
  // no further.
  if (count > 0 && currentSessionToken() !== plan.session) {
    endRequest(false);
    return;
  }
  // Every failure counts alike (time-out, no connection, an error status, a body that is not JSON): the
  // connection check always answers "Unknown connection", so there is no separate no-network path.
  const failed = (failure: Failure) => {
    const next = count + 1;
    if (next <= plan.retryLimit) {
      setTimeout(() => attempt(plan, next), AJAX_DELAY);
      return;
    }
    endRequest(false);
    if (plan.stillAsked?.() !== false) plan.onFinalFailure(failure);
    plan.onFailed?.();
  };

  http.request({ method: plan.method, url: plan.url, form: plan.form, timeoutMs: AJAX_TIMEOUT }).then(
    (result) => {
      if (result.ok) {
        const reply = asServerReply(result.body);
        if (plan.accepts?.(reply) === false) {
          failed({ status: result.status, statusText: 'not a list' });
          return;
        }
        endRequest(plan.noHideFlag === true);
        plan.onSuccess(reply);
        return;
      }
      if (result.status === 401) {
        endRequest(false);
        if (plan.onSessionRefused?.(count > 0) !== true) handleSessionExpired();
        plan.onFailed?.();
        return;
      }
      const later = laterReasonOf(result.status, result.bodyText);
      if (result.status === 429 && later === undefined) {
        endRequest(false);
        handleTooManyAttempts(attemptsWaitMinutesOf(result.bodyText));
        plan.onFailed?.();
        return;
      }
      // The backend asked for the request again later (busy, or the account's write bounds): a failure to
      // retry like any other.
      tellWhySavedLater(later);
      failed({ status: result.status, statusText: result.statusText });
    },
    (error: unknown) => failed({ status: 0, statusText: error instanceof Error ? error.message : 'error' }),
  );
}

function start(plan: RequestPlan): void {
  ensureSessionTokenProvider();
  markBusy(true);
  attempt({ ...plan, session: currentSessionToken() }, 0);
}

function hide(id: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = 'none';
}

function goalsListHasPayload(list: unknown): boolean {
  if (list === null || typeof list !== 'object' || !('mydata' in list)) return false;
  const data = (list as { mydata: unknown }).mydata;
  return data !== undefined && data !== null && data !== '';
}

/** The final-failure steps of the GET wrapper and its POST mode. */
function finalFailureSteps(
  failure: Failure,
  args: {
    timeOutFn: RetryHandler | undefined;
    numButtons: unknown;
    fnName: string | undefined;
    saveActivityFlag: unknown;
    toolbarPageFlag: unknown;
    today: string;
  },
): void {
  const { fnName } = args;
  writeServerNoResponse(failure, fnName);

  if (document.getElementById('shortcutMover')) {
    hide('shortcutMover');
    hide('newPosIndicator');
  }
  if (fnName !== undefined && OFFLINE_DIALOG_OPERATIONS.has(fnName)) {
    if (OFFLINE_DIALOG_ONLY_WHEN_OFFLINE.has(fnName) && network.connectionTypeNow() !== 'none') {
      notifyUserOfConnectionIssue(undefined, 1, fnName);
      return;
    }
    dialogs.confirm(OFFLINE_MESSAGE, onDoNothingPrompt, OFFLINE_TITLE, ['OK']);
    return;
  }

  hide('insightsLoadingDiv');

  // The home screen draws from its cached goals list when the last-date read of a new day has failed.
  if (
    fnName === 'todoInitGetData1' &&
    store.get('todoLastDate') !== args.today &&
    goalsListHasPayload(store.get('todoListInfo'))
  ) {
    hide('todoLoadingDiv');
    screenHook('todoInitGetData2')();
  }
  if (fnName === 'updateCustomCache' && currentPageName() === 'todo') hide('todoLoadingDiv');

  const notifier = args.saveActivityFlag === true ? notifyUserOfConnectionIssueActSave : notifyUserOfConnectionIssue;
  notifier(args.timeOutFn, args.numButtons, fnName, args.toolbarPageFlag);
}

/**
 * What the GET wrapper and its POST mode take after the success callback, in this order: the retry handler
 * of the banner, the banner's buttons, the operation name, "keep the busy overlay" (true), "an activity
 * save" (true: the save's banner), "a toolbar page", and the repeats after the first attempt.
 */
type WrapperOptions = [
  timeOutFn?: RetryHandler,
  numButtons?: unknown,
  fnName?: string,
  noHideFlag?: unknown,
  saveActivityFlag?: unknown,
  toolbarPageFlag?: unknown,
  retryLimit?: number | '' | null,
];

function wrapperPlan(
  method: 'GET' | 'POST',
  url: string,
  form: FormFields | undefined,
  successCallBack: SuccessCallback,
  [timeOutFn, numButtons, fnName, noHideFlag, saveActivityFlag, toolbarPageFlag, retryLimit]: WrapperOptions,
): RequestPlan {
  const today = getCurrentDate();
  return {
    method,
    url,
    form,
    retryLimit: retryLimitOf(retryLimit),
    noHideFlag,
    onSuccess: successCallBack,
    onFinalFailure: (failure) =>
      finalFailureSteps(failure, { timeOutFn, numButtons, fnName, saveActivityFlag, toolbarPageFlag, today }),
  };
}

/**
 * GET of `url` (the full address with its query), expecting a JSON reply, repeated up to `retryLimit` times
 * (default 2) 500 ms after each failed attempt. A success hands the parsed reply, no-data replies included,
 * to `successCallBack`; a final failure is reported and shown as `numButtons` and `fnName` ask.
 * HTTP 401 (session ended) and 429 (too many attempts) are never repeated and show no banner.
 */
export function callServerAjax(url: string, successCallBack: SuccessCallback, ...options: WrapperOptions): void {
  start(wrapperPlan('GET', url, undefined, successCallBack, options));
}

/**
 * `callServerAjax` for a list read, whose script answers a list or its "nothing", 3: a reply with any other
 * payload fails as a request without a reply does (retried, then the banner), and never reaches the callback.
 */
export function callServerAjaxList(url: string, successCallBack: SuccessCallback, ...options: WrapperOptions): void {
  start({ ...wrapperPlan('GET', url, undefined, successCallBack, options), accepts: (reply) => isListReply(reply) });
}

/** `callServerAjaxList` that also tells the caller when the request ended without success. */
export function callServerAjaxListOrFail(
  url: string,
  successCallBack: SuccessCallback,
  failedCallBack: () => void,
  ...options: WrapperOptions
): void {
  start({
    ...wrapperPlan('GET', url, undefined, successCallBack, options),
    accepts: (reply) => isListReply(reply),
    onFailed: failedCallBack,
  });
}

/**
 * `callServerAjaxOrFail` for a read whose script answers only replies that `accepts` knows (its payload, or
 * its "nothing"): any other reply fails as a request without a reply does, and never reaches the callback.
 */
export function callServerAjaxReadOrFail(
  url: string,
  accepts: (reply: ServerReply) => boolean,
  successCallBack: SuccessCallback,
  failedCallBack: () => void,
  ...options: WrapperOptions
): void {
  start({ ...wrapperPlan('GET', url, undefined, successCallBack, options), accepts, onFailed: failedCallBack });
}

/**
 * `callServerAjaxRead` for a question that may lapse while it is out: a final failure once `stillAsked`
 * answers false ends quietly, with no banner and none of the wrapper's fallbacks.
 */
export function callServerAjaxReadWhileAsked(
  url: string,
  accepts: (reply: ServerReply) => boolean,
  stillAsked: () => boolean,
  successCallBack: SuccessCallback,
  ...options: WrapperOptions
): void {
  start({ ...wrapperPlan('GET', url, undefined, successCallBack, options), accepts, stillAsked });
}

/** `callServerAjaxReadOrFail` without a callback of its own for the failure. */
export function callServerAjaxRead(
  url: string,
  accepts: (reply: ServerReply) => boolean,
  successCallBack: SuccessCallback,
  ...options: WrapperOptions
): void {
  start({ ...wrapperPlan('GET', url, undefined, successCallBack, options), accepts });
}

/**
 * `callServerAjax` that also tells the caller when the request ended without success (after the wrapper's
 * own failure steps), for callers that keep a send of their own in order.
 */
export function callServerAjaxOrFail(
  url: string,
  successCallBack: SuccessCallback,
  failedCallBack: () => void,
  ...options: WrapperOptions
): void {
  start({ ...wrapperPlan('GET', url, undefined, successCallBack, options), onFailed: failedCallBack });
}

/**
 * `callServerAjax` for a save whose script answers "Saved" once it has written: any other reply (a portal's or a
 * proxy's own JSON) fails as a request without a reply does (retried, then the banner), and never reaches the
 * callback.
 */
export function callServerAjaxSave(url: string, successCallBack: SuccessCallback, ...options: WrapperOptions): void {
  start({ ...wrapperPlan('GET', url, undefined, successCallBack, options), accepts: isSavedReply });
}

/** `callServerAjaxSave` that also tells the caller when the request ended without success. */
export function callServerAjaxSaveOrFail(
  url: string,
  successCallBack: SuccessCallback,
  failedCallBack: () => void,
  ...options: WrapperOptions
): void {
  start({
    ...wrapperPlan('GET', url, undefined, successCallBack, options),
    accepts: isSavedReply,
    onFailed: failedCallBack,
  });
}

/**
 * `callServerAjax` for a request that ends the session itself when it is done (the account deletion):
 * `sessionRefused` is told of a refused session first, with whether an earlier attempt had failed, and
 * answers true when it has handled it; otherwise the phone is signed out as after any refused session.
 * `failedCallBack` runs after every end that is not a reply (after the banner, or the refusal's handling).
 */
export function callServerAjaxEndingSession(
  url: string,
  successCallBack: SuccessCallback,
  sessionRefused: (afterFailedAttempt: boolean) => boolean,
  failedCallBack: () => void,
  ...options: WrapperOptions
): void {
  start({
    ...wrapperPlan('GET', url, undefined, successCallBack, options),
    onSessionRefused: sessionRefused,
    onFailed: failedCallBack,
  });
}

/**
 * The POST mode of `callServerAjax`, for the requests that carry a password (sign-in, account creation,
 * change of login): the same script names and fields, sent as a form body, with the same retries, time-outs
 * and banners.
 */
export function callServerAjaxCredentialPost(
  url: string,
  formFields: FormFields,
  successCallBack: SuccessCallback,
  ...options: WrapperOptions
): void {
  start(wrapperPlan('POST', url, formFields, successCallBack, options));
}

/**
 * `callServerAjaxCredentialPost` for a request whose script answers only replies that `accepts` knows: any other
 * reply (a portal's or a proxy's own JSON) fails as a request without a reply does, and never reaches the callback.
 */
export function callServerAjaxCredentialPostAccepting(
  url: string,
  formFields: FormFields,
  accepts: (reply: ServerReply) => boolean,
  successCallBack: SuccessCallback,
  ...options: WrapperOptions
): void {
  start({ ...wrapperPlan('POST', url, formFields, successCallBack, options), accepts });
}

/** `callServerAjaxCredentialPostAccepting` that also tells the caller when the request ended without success. */
export function callServerAjaxCredentialPostAcceptingOrFail(
  url: string,
  formFields: FormFields,
  accepts: (reply: ServerReply) => boolean,
  successCallBack: SuccessCallback,
  failedCallBack: () => void,
  ...options: WrapperOptions
): void {
  start({ ...wrapperPlan('POST', url, formFields, successCallBack, options), accepts, onFailed: failedCallBack });
}

/** `callServerAjaxCredentialPost` with a callback for a request that failed after its retries. */
export function callServerAjaxCredentialPostOrFail(
  url: string,
  formFields: FormFields,
  successCallBack: SuccessCallback,
  failedCallBack: () => void,
  ...options: WrapperOptions
): void {
  start({ ...wrapperPlan('POST', url, formFields, successCallBack, options), onFailed: failedCallBack });
}

/**
 * Form POST of the reminders list, with two retries. A final failure always shows the offline dialog and
 * never a banner; the banner arguments are accepted for the callers' sake and have no effect.
 */
export function callServerAjaxPostReminders(
  url: string,
  postData: FormFields,
  successCallBack: SuccessCallback,
  _timeOutFn?: RetryHandler,
  _numButtons?: unknown,
  fnName?: string,
  noHideFlag?: unknown,
  _saveActivityFlag?: unknown,
  _toolbarPageFlag?: unknown,
): void {
  callServerAjaxPostRemindersOrFail(url, postData, successCallBack, () => {}, fnName, noHideFlag);
}

/** `callServerAjaxPostReminders` that also tells the caller when the request ended without success. */
export function callServerAjaxPostRemindersOrFail(
  url: string,
  postData: FormFields,
  successCallBack: SuccessCallback,
  failedCallBack: () => void,
  fnName?: string,
  noHideFlag?: unknown,
): void {
  start({
    method: 'POST',
    url,
    form: postData,
    retryLimit: DEFAULT_RETRY_LIMIT,
    noHideFlag,
    onSuccess: successCallBack,
    onFinalFailure: (failure) => {
      writeServerNoResponse(failure, fnName);
      dialogs.confirm(OFFLINE_MESSAGE, onDoNothingPrompt, OFFLINE_TITLE, ['OK']);
    },
    onFailed: failedCallBack,
  });
}
