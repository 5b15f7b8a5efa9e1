// Sending queued saves. `callServerAjaxPost` has two roles: with the initial-save flag it queues an entry
// screen's form and applies it locally at once; without it, it is the direct send of a queued form, made by
// the queue worker. Beside it the medication sender and the sender of queued GET saves. Every reply is read
// alike (see send-outcome): an accepted send removes exactly the item whose `saveId` it carried; a refusal
// parks the item; an ended session leaves it untouched; any other failure leaves it for the next pass.
// No send shows a dialog or a connection banner.

import { readMedicationSaveRecord } from '../../formats/medications';
import { clock, http } from '../platform';
import type { HttpResult } from '../platform/types';
import { AJAX_TIMEOUT } from '../shell/constants';
import { currentPageName } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { checkConnectionLive, NO_NETWORK_CONNECTION } from './banners';
import { NEW_MOOD_FN } from './entry-kinds';
import { countEntryOnCachedTodo } from './goals-tick';
import { ensureSessionTokenProvider } from './http-session';
import { applyQueuedSaveLocally, isEditOnThisPage } from './local-apply';
import { asLocalApplyOf } from './pending-rows';
import { saveHook } from './save-hooks';
import { forgetWaitReason, keepWaitReason, tellWhySavedLater } from './save-later';
import {
  editedEntryOf,
  enqueueSave,
  markRejected,
  modifySavedForLaterOffline,
  queueItems,
  removeItemFromSaveCache,
  removeItemFromSaveCacheGet,
  type SaveForm,
  type SaveQueueItem,
  saveIdOf,
} from './save-queue';
import {
  clearOfflineMessage,
  hideSavedForLaterDiv,
  OFFLINE_BAR_ID,
  showSavedForLaterDivHistory,
  showSavedMessage,
  showSentMessage,
} from './saved-banner';
import { classifySend, type SendOutcome } from './send-outcome';
import { handleSessionExpired } from './session-expired';

// ---- The outstanding-send counter of the history page ----

// Each pass starts a new count; a reply counts against the pass that sent it, so that a late reply of an
// earlier pass cannot end the wait of the current one early. While the history page waits for a pass's
// sends, a later pass (a save falling due, the network back) adds its sends to those waited for: the wait
// ends once the sends of every pass since it began are answered, not at the later pass's own answers.
let passNumber = 0;
/** The pass whose sends the history page's running wait began with; undefined while no wait runs. */
let waitFromPass: number | undefined;

/** Starts the count of a new pass: no send of it is outstanding yet. */
export function beginCountedPass(): void {
  passNumber += 1;
  if (waitFromPass === undefined) pageState.historyBlockRefreshUntilSavesFinishedCount = 0;
}

/** Counts one send that the current pass dispatches. */
export function countDispatch(): void {
  pageState.historyBlockRefreshUntilSavesFinishedCount += 1;
}

function countReply(sentInPass: number): void {
  const counted = waitFromPass === undefined ? sentInPass === passNumber : sentInPass >= waitFromPass;
  if (counted) pageState.historyBlockRefreshUntilSavesFinishedCount -= 1;
}

/** The history page waits for the sends of the pass just made, and of the passes made until it ends. */
export function beginCountedWait(): void {
  waitFromPass = passNumber;
}

/** The history page's wait has ended (its screen starts again): each pass counts its own sends again. */
export function endCountedWait(): void {
  waitFromPass = undefined;
}

// ---- The sends of this page that wait for their reply ----

// Until a send is answered nobody knows whether the backend has its save: a read of what the save changes
// (the goals list) made meanwhile may or may not count it. Such a read waits for the sends to be answered,
// and a read that a send overlapped is made again.
let sendsOut = 0;
let sendsMade = 0;
let afterSends: (() => void)[] = [];

/** True while a send of this page waits for its reply. */
export function sendsUnderway(): boolean {
  return sendsOut > 0;
}

/** Runs `step` once no send of this page waits for its reply: at once when none does. */
export function afterSendsAnswered(step: () => void): void {
  if (sendsOut === 0) step();
  else afterSends.push(step);
}

/** Starts a watch of the sends; the check it returns is true while no send has been out since the start. */
export function watchSends(): () => boolean {
  const quietAtStart = sendsOut === 0;
  const made = sendsMade;
  return () => quietAtStart && sendsMade === made;
}

function sendAnswered(): void {
  sendsOut -= 1;
  if (sendsOut > 0) return;
  const steps = afterSends;
  afterSends = [];
  for (const step of steps) step();
}

/** As a fresh page has it: no send out, none waited for (tests, whose unanswered requests are dropped). */
export function forgetSendsUnderway(): void {
  sendsOut = 0;
  afterSends = [];
}

// ---- Shared steps ----

function confirmFirstSend(): void {
  if (store.get('offlineSaves') === 'online') {
    showSavedMessage();
    store.set('offlineSaves', 'none');
  }
}

function endBusy(noHide = false): void {
  store.set('busyAJAX', false);
  if (!noHide) hideActivityIndicator();
}

/**
 * The saved banner or the hidden offline bar after a failed send, on the pages that carry the bar. The entry
 * still waits on the phone: a bar on display that says so stays on (the home page never displays its own).
 */
function offlineBarAfterFailure(): void {
  const bar = document.getElementById(OFFLINE_BAR_ID);
  if (!bar) return;
  const keepBar = currentPageName() !== 'todo' && bar.style.display === 'block' && queueItems().length > 0;
  if (store.get('savedForLaterQ') === 1) showSavedMessage();
  else if (!keepBar) clearOfflineMessage();
  if (keepBar) showSavedForLaterDivHistory();
  store.set('savedForLaterQ', 0);
}

/** After a refusal the entry is still not on the backend: the offline bar stays on (never on the home page). */
function offlineBarAfterRejection(): void {
  if (currentPageName() !== 'todo') showSavedForLaterDivHistory();
}

/** Notes a failed send's view of the network; returns false when it must leave the busy state alone. */
function noteNetworkAfterFailure(status: number): boolean {
  const live = checkConnectionLive();
  if (status === 0 && live !== NO_NETWORK_CONNECTION) return false;
  if (live === NO_NETWORK_CONNECTION) store.set('networkConnectionStatus', 'down');
  else if (store.get('networkConnectionStatus') === 'down') store.set('networkConnectionStatus', 'back up');
  return true;
}

function refuse(
  saveId: string | undefined,
  callType: 'post' | 'get',
  outcome: Extract<SendOutcome, { kind: 'rejected' }>,
): void {
  markRejected(saveId, { status: outcome.status, text: outcome.text, time: clock.now() });
  modifySavedForLaterOffline(saveId, callType);
  offlineBarAfterRejection();
}

function send(request: Parameters<typeof http.request>[0]): Promise<HttpResult> {
  ensureSessionTokenProvider();
  return http.request(request).catch(
    (error: unknown): HttpResult => ({
      ok: false,
      status: 0,
      statusText: error instanceof Error ? error.message : 'error',
    }),
  );
}

/** The sends under way were started by the network's return: what they send had waited on the phone. */
let afterNetworkReturn = false;

/** Notes that a pass started by the network's return is about to send. */
export function noteNetworkReturnPass(): void {
  afterNetworkReturn = true;
}

/** Whether a send carried the mark of an earlier send that failed (the item had waited on the phone). */
function sentAfterWaiting(request: Parameters<typeof http.request>[0]): boolean {
  return (
    request.form?.offline === true || String(request.form?.offline) === 'true' || /[?&]offline=true/.test(request.url)
  );
}

/** What a sender does with each kind of reply, beyond the steps that all senders share. */
interface ReplySteps {
  /** First, as soon as any reply (or failure) is in. */
  replied?: () => void;
  accepted(): void;
  /** After the refusal is noted on the item. */
  rejected(): void;
  /** After the item is left for the next pass. */
  failed(status: number): void;
}

/**
 * Sends one queued save and reads its reply: it counts against the pass that sent it; an ended session
 * leaves the item untouched, a refusal parks it, any other failure leaves it for the next pass.
 */
function sendQueued(
  request: Parameters<typeof http.request>[0],
  saveId: string | undefined,
  callType: 'post' | 'get',
  steps: ReplySteps,
): void {
  confirmFirstSend();
  const sentInPass = passNumber;
  sendsOut += 1;
  sendsMade += 1;
  void send(request).then((result) => {
    try {
      readReply(request, saveId, callType, steps, sentInPass, classifySend(result));
    } finally {
      // The reply's own steps (the item taken out or left queued) come first.
      sendAnswered();
    }
  });
}

function readReply(
  request: Parameters<typeof http.request>[0],
  saveId: string | undefined,
  callType: 'post' | 'get',
  steps: ReplySteps,
  sentInPass: number,
  outcome: SendOutcome,
): void {
  countReply(sentInPass);
  steps.replied?.();
  switch (outcome.kind) {
    case 'accepted':
      forgetWaitReason();
      // The backend has the entry now: the mood-effect chart's kept data lack it, or hold it as it was.
      store.trySet('insightsUpdateMoodEffectFlag', true);
      steps.accepted();
      // Nothing saved on the phone waits any more: the offline bar goes, and a save that had waited for
      // the network is reported sent.
      if (queueItems().length === 0) {
        hideSavedForLaterDiv();
        if (afterNetworkReturn || sentAfterWaiting(request)) showSentMessage();
        afterNetworkReturn = false;
      }
      return;
    case 'expired':
      endBusy();
      handleSessionExpired();
      return;
    case 'rejected':
      refuse(saveId, callType, outcome);
      steps.rejected();
      return;
    case 'failed':
      modifySavedForLaterOffline(saveId, callType);
      keepWaitReason(outcome.later);
      tellWhySavedLater(outcome.later);
      steps.failed(outcome.status);
      return;
  }
}

// ---- Form saves ----

/**
 * An edit that the backend has taken may have moved its entry to another day, or into or out of the goals
 * day, which the home screen's cached goals cannot tell: its next load reads the goals list afresh, and
 * Insights its chart data.
 */
function afterEditTaken(item: Pick<SaveQueueItem, 'type' | 'url' | 'data'>): void {
  const entry = editedEntryOf(item);
  if (entry === undefined) return;
  store.set('newDataForReload', 1);
  // Chart data read while the edit waited hold the entry as it was: Insights reads them again.
  store.set('insightsUpdaterFlag2', 5);
  nextEditOfEntry(entry);
  saveHook('editTaken')();
}

/** What follows an accepted edit of an entry (the worker sends the entry's next waiting edit). */
let nextEditOfEntry: (entry: string) => void = () => undefined;

/** Sets the step that follows every accepted edit of an entry, given the entry's number. */
export function whenEditTaken(step: (entry: string) => void): void {
  nextEditOfEntry = step;
}

function sendQueuedForm(url: string, postData: SaveForm, noHideFlag: unknown, fnName: unknown): void {
  store.trySet('networkConnectionStatus', '');
  pageState.todoSave.inProgress = true;
  sendQueued({ method: 'POST', url, form: postData, timeoutMs: AJAX_TIMEOUT }, saveIdOf(postData), 'post', {
    replied: () => {
      pageState.todoSave.inProgress = false;
    },
    accepted: () => {
      removeItemFromSaveCache(postData);
      afterEditTaken({ type: 'post', url, data: postData });
      endBusy(noHideFlag === true);
      // Only the mood's own send: a save queued before it may be taken while the mood still waits, and a
      // streak counted then would leave today's mood out (and be kept so by the backend).
      if (fnName === NEW_MOOD_FN && store.get('newMoodForHomepageStreakProcessing') === true) {
        store.set('newMoodForHomepageStreakProcessing', false);
        saveHook('newMoodProcessing')(false, true);
      }
    },
    rejected: () => endBusy(),
    failed: (status) => {
      offlineBarAfterFailure();
      if (noteNetworkAfterFailure(status)) endBusy();
    },
  });
}

/**
 * An activity save. With `initialSaveFlag` true (the entry screens' call) the form is queued and applied
 * locally at once, and the screen is left; nothing is sent now. Otherwise it is the queue worker's direct
 * send of an already queued form. The callbacks, the button count and the other flags have no effect: a
 * queued save's reply counts only as success or failure, silently.
 */
export function callServerAjaxPost(
  url: string,
  postData: SaveForm,
  _successCallBack?: unknown,
  _timeOutFn?: unknown,
  _numButtons?: unknown,
  fnName?: string,
  noHideFlag?: unknown,
  _saveActivityFlag?: unknown,
  _toolbarPageFlag?: unknown,
  _successCallBackAfterDowntime?: unknown,
  initialSaveFlag?: unknown,
  cbtData?: unknown,
): void {
  if (initialSaveFlag !== true) {
    sendQueuedForm(url, postData, noHideFlag, fnName);
    return;
  }
  store.set('networkConnectionStatus', '');
  const text = (name: string) => {
    const value = postData[name];
    return value === undefined || value === null ? undefined : String(value);
  };
  const queued = enqueueSave({
    type: 'post',
    url,
    data: postData,
    activityType: text('activityType'),
    startDate: text('startDate'),
    startTime: text('startTime'),
    fn: fnName,
  });
  if (isEditOnThisPage()) store.set('historyBackgroundSave', true);
  asLocalApplyOf(queued.saveId, () => applyQueuedSaveLocally(fnName, postData, cbtData));
}

/** The direct send of a queued medication form; only `url` and `postData` take effect. */
export function saveMedicationDataCall(url: string, postData: SaveForm, ..._ignored: unknown[]): void {
  store.trySet('networkConnectionStatus', '');
  sendQueued({ method: 'POST', url, form: postData, timeoutMs: AJAX_TIMEOUT }, saveIdOf(postData), 'post', {
    accepted: () => {
      hideActivityIndicator();
      removeItemFromSaveCache(postData);
      // An edit of an administration (it replaces earlier ones) may have taken a medicine out of it, or
      // moved it to another day; chart data Insights read while it waited hold it as it was.
      const save = readMedicationSaveRecord(postData);
      if (save.bad === undefined && save.replacedIds.length > 0) {
        store.set('newDataForReload', 1);
        store.set('insightsUpdaterFlag2', 5);
        saveHook('editTaken')();
      }
    },
    rejected: () => hideActivityIndicator(),
    failed: (status) => {
      // Also after a time-out with the phone online: nothing else would take the busy overlay down.
      noteNetworkAfterFailure(status);
      hideActivityIndicator();
    },
  });
}

// ---- Query saves ----

/**
 * Sends one queued GET save (`url` is its whole address, `getData` the queue item). Only `url`, `getData` and
 * `noHideFlag` take effect; no handler is called and nothing but the saved banner is shown.
 */
export function callServerAjaxBackground(
  url: string,
  getData: SaveQueueItem,
  _successCallBack?: unknown,
  _timeOutFn?: unknown,
  _numButtons?: unknown,
  _fnName?: unknown,
  noHideFlag?: unknown,
  ..._ignored: unknown[]
): void {
  store.trySet('busyAJAX', true);
  sendQueued({ method: 'GET', url, timeoutMs: AJAX_TIMEOUT }, getData.saveId, 'get', {
    accepted: () => {
      endBusy(noHideFlag === true);
      // A new entry by its own mark: the edit flag left by whichever screen saved last is not its own.
      if (getData.countsOnSend === true) {
        countEntryOnCachedTodo(getData.activityType, undefined, getData.startDate);
      }
      removeItemFromSaveCacheGet(getData);
      afterEditTaken(getData);
    },
    rejected: () => endBusy(),
    failed: (status) => {
      offlineBarAfterFailure();
      const live = checkConnectionLive();
      if (live === NO_NETWORK_CONNECTION) store.set('networkConnectionStatus', 'down');
      else if (status !== 0 && store.get('networkConnectionStatus') === 'down') {
        store.set('networkConnectionStatus', 'back up');
      }
      endBusy();
    },
  });
}
