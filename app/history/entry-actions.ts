// Duplicate and delete of a swiped timeline entry, from the delete sheet. Both ask the backend at once (not
// through the save queue), so both refuse while offline and for an entry the backend does not know yet, or
// knows only as it was before an edit that still waits in the queue.
// Only the backend's own success reply counts (the copied or deleted entry's number); a duplicate answered
// that there is no such entry opens the history afresh without it; anything else shows the failure and changes
// nothing on the device. After success the history screen opens afresh, with the reload flags through which
// the home, history and insights screens learn that the data changed.

import { isUnnumbered } from '../../formats/history-row';
import { NO_DATA_NUMBER, payloadOf } from '../../formats/server-reply';
import { dialogs, http } from '../platform';
import type { HttpResult } from '../platform/types';
import { callServerAjax, writeServerNoResponse } from '../server/ajax';
import { checkConnectionLive, NO_NETWORK_CONNECTION, notifyUserOfConnectionIssue } from '../server/banners';
import { keepGoalsDateOffTomorrow } from '../server/goals-tick';
import { ensureSessionTokenProvider } from '../server/http-session';
import { historyChangeAnswered, markHistoryChangeSent, writeHistoryReloadFlags } from '../server/pending-rows';
import { editOfEntryWaits, newSaveId, removeRefusedEditsOf } from '../server/save-queue';
import { handleSessionExpired } from '../server/session-expired';
import { hideActionSheet } from '../sharing/share-sheets';
import { config } from '../shell/config';
import { AJAX_DELAY, AJAX_TIMEOUT, BASE_URL } from '../shell/constants';
import { getCurrentDate, subtractOneDay } from '../shell/date-text';
import { loadPage } from '../shell/page-address';
import {
  hideActivityIndicator,
  holdKeysWhileBusy,
  showActivityIndicator,
  writeAnalyticsEvent3,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { convertPrettyTime, getCurrentTime } from '../shell/time-text';
import { entryHasPhq9Note, rememberPhq9NoteCopy } from '../tools/assessment-note';
import { NOT_SYNCED_MESSAGE, PLEASE_WAIT_TITLE } from './entry-edit';
import { historyState } from './history-state';
import { checkHistoryDataStartDate, STARTS_ROW_ID, writeHistoryNumEntriesVal } from './list-checks';
import { removeRowKeepingPlace } from './scroll-memory';
import { clearTimeline, timelineRowView } from './timeline-view';

export const DUPLICATE_SCRIPT = 'duplicateEntryX4.pl';
export const DELETE_SCRIPT = 'deleteEntryXCBTQZ3.pl';
export const OFFLINE_MESSAGE = 'Operation not permitted while offline.';
export const DELETE_SHEET_ID = 'historyDeleteActionSheet';
const DELETE_RETRIES = 2;
const MEDICINE_CODE = 'ma';
const NOTICE_CODE = 'no';
const SLEEP_CODE = 'sl';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The swiped entry's kind code and number, from the row id's part before "&&&". */
export function selectedEntry(): { code: string; num: string } {
  const item = text(pageState.historyDeleteItem);
  return { code: item.slice(0, 2), num: item.slice(2) };
}

/**
 * The selected entry (its kind code and number) when it is a PHQ-9 that had the note on this phone: its copy
 * is the same answers on another day and time, and its sheet shows the note too.
 */
let selectedWithNote = '';

/** Whether the timeline row of that id is a PHQ-9 entry of this phone's that had the note. */
function rowHasPhq9Note(rowId: string): boolean {
  const view = timelineRowView(rowId);
  if (!view || !('entry' in view.tap)) return false;
  const { actName, actDate, actTime, duration } = view.tap.entry;
  return actName === 'PHQ-9' && entryHasPhq9Note(actDate, actTime, duration);
}

/** Selects a swiped row: its id (kind code, number, "&&&", name) and the element. */
export function selectHistoryRow(rowId: string, element: Element | null): void {
  pageState.historyDeleteItem = rowId.split('&&&')[0] ?? '';
  pageState.historyDeleteThis = element;
  selectedWithNote = rowHasPhq9Note(rowId) ? (rowId.split('&&&')[0] ?? '') : '';
}

/** The answer of both refusals: the sheet goes, whatever was pressed. */
export function onHistoryBusyReloadingPrompt(_buttonIndex?: number): void {
  hideActionSheet(DELETE_SHEET_ID);
}

/**
 * Whether an edit of the entry still waits in the save queue. The backend then holds the entry as it was
 * before the edit: a copy would miss the edit, and a delete would be undone when the edit is sent (an edit of
 * a gone entry is saved anew; so is a medicine taken, by the medication save that replaces its administration).
 * A notice's number is no entry's. An edit the backend refused does not wait to
 * be synced (it is refused again at each retry): the entry may be copied as the backend holds it, or deleted,
 * which takes the refused edit out of the queue.
 */
function editWaits(code: string, num: string): boolean {
  return code !== NOTICE_CODE && editOfEntryWaits(num, code === MEDICINE_CODE);
}

/** The refusal that applies to the selected entry, shown; false when there is none. */
function refused(code: string, num: string): boolean {
  const message =
    checkConnectionLive() === NO_NETWORK_CONNECTION
      ? OFFLINE_MESSAGE
      : isUnnumbered(num) || editWaits(code, num)
        ? NOT_SYNCED_MESSAGE
        : '';
  if (message === '') return false;
  dialogs.confirm(message, onHistoryBusyReloadingPrompt, PLEASE_WAIT_TITLE, ['Ok']);
  return true;
}

/** The reply's number, when it names `num` (the backend's success for both actions). */
function namesEntry(value: unknown, num: string): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === num && num !== '';
}

/**
 * What a copy or a delete marks before it is sent: the backend may make it although its reply never reaches
 * this page (the app closed or the page reloaded meanwhile). The home screen's goals list is fetched again at
 * its next start, and so is the history's list: the goals kept would otherwise go on counting the entry as it
 * was. A request that changes nothing costs a read more. A store too full for a mark holds nothing back.
 */
function markChangeSent(): void {
  store.trySet('newDataForReload', 1);
  markHistoryChangeSent();
}

/** The HistoryReloadFlags, and the big account's list dropped from the page. */
function setHistoryReloadFlags(): void {
  writeHistoryReloadFlags();
  pageState.historyCacheAct = undefined;
}

// ---- Duplicate ----

/**
 * The id of the selected entry's copy until the copy succeeds: sent again by a retry (a copy whose reply was
 * lost may have been made), the backend answers the copy it made instead of making a second.
 */
let pendingDuplicate: { item: string; saveId: string } | undefined;

/** The day a copy lands on: the goals day, else today. */
function duplicateDay(): string {
  // The zone may have moved west while the history stayed on screen.
  keepGoalsDateOffTomorrow();
  const goalsDate = text(store.get('todoLastDate'));
  return goalsDate !== '' ? goalsDate : getCurrentDate();
}

export function duplicateUrl(code: string, num: string, saveId?: string): string {
  const startDate = duplicateDay();
  const startTime = convertPrettyTime(getCurrentTime());
  const tags = config.keyTags;
  const user = encodeURIComponent(text(store.get('username')));
  let url =
    `${BASE_URL}${DUPLICATE_SCRIPT}?user=${user}&fnType=${encodeURIComponent(code)}` +
    `&activityNum=${encodeURIComponent(num)}&startDate=${startDate}&startTime=${startTime}` +
    `&key=${tags.activity}&keym=${tags.mood}&keyme=${tags.medication}`;
  // A sleep copy ends on the goals date and begins the calendar day before.
  if (code === SLEEP_CODE) url += `&dayBefore=${subtractOneDay(startDate)}`;
  if (saveId !== undefined) url += `&saveId=${encodeURIComponent(saveId)}`;
  return url;
}

/** The sheet's "Duplicate", and the retry of a failed one. */
export function historyDuplicate(): void {
  const { code, num } = selectedEntry();
  if (refused(code, num)) return;
  historyState.historyRecalculateInProcess = true;
  writeAnalyticsEvent3('history_duplicate_item_clicked');
  hideActionSheet(DELETE_SHEET_ID);
  showActivityIndicator();
  holdKeysWhileBusy();
  const expected = num;
  const day = duplicateDay();
  const item = text(pageState.historyDeleteItem);
  if (pendingDuplicate?.item !== item) pendingDuplicate = { item, saveId: newSaveId() };
  markChangeSent();
  callServerAjax(
    duplicateUrl(code, num, pendingDuplicate.saveId),
    // The copy is made on the backend: its reply's steps go on past a flag a full store refuses.
    (reply) =>
      store.goOnWhenFull(() => {
        if (copyEnded(reply, expected)) historyChangeAnswered();
        parseDuplicateEntryResponse(reply, expected, code, day);
      }),
    onDuplicateEntryPrompt,
    2,
    'duplicateEntry',
    true,
    undefined,
    undefined,
    0,
  );
}

/**
 * Whether a reply is the backend's own answer to the copy: the copy made (its reply names the entry copied)
 * or no such entry. Any other JSON (a portal's, a proxy's) says nothing of an earlier attempt whose reply
 * was lost.
 */
function copyEnded(reply: unknown, num: string): boolean {
  const data = payloadOf(reply);
  return data === NO_DATA_NUMBER || (Array.isArray(data) && namesEntry(data[data.length - 1], num));
}

export function onDuplicateEntryPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) historyDuplicate();
}

/** The duplicate's reply: the copy's fields with the copied entry's number last. */
export function parseDuplicateEntryResponse(
  response: unknown,
  num: string = selectedEntry().num,
  code: string = selectedEntry().code,
  day: string = duplicateDay(),
): void {
  hideActivityIndicator();
  const data = payloadOf(response);
  if (data === NO_DATA_NUMBER && code !== NOTICE_CODE) {
    // No such entry at the backend (deleted on another device): nothing was copied, and there is nothing to try
    // again. The history opens afresh from the backend's list, without it. (A notice is never copied.)
    pendingDuplicate = undefined;
    removeDeletedHistoryItemFromCache(num, code);
    setHistoryReloadFlags();
    loadPage('history');
    return;
  }
  if (!Array.isArray(data) || !namesEntry(data[data.length - 1], num)) {
    writeServerNoResponse({ status: 200, statusText: 'not copied' }, 'duplicateEntry');
    notifyUserOfConnectionIssue(onDuplicateEntryPrompt, 2, 'duplicateEntry');
    return;
  }
  pendingDuplicate = undefined;
  // The copy: [kind code, type, class, start date, start time, end date, end time, duration, quality, number].
  if (selectedWithNote !== '' && selectedWithNote === `${code}${num}` && data[1] === 'PHQ-9') {
    rememberPhq9NoteCopy(text(data[3]), text(data[4]), text(data[7]));
  }
  store.set('newInfoFlag', 1);
  store.set('historyNewEntry', 1);
  setHistoryReloadFlags();
  // The screen opens afresh at the copy's day (the top when that is the newest), where the copy stands.
  store.set('historyLastDate', day);
  store.set('newDataForReload', 1);
  store.set('insightsUpdaterFlag2', 5);
  store.set('insightsUpdateMoodEffectFlag', true);
  loadPage('history');
}

// ---- Delete ----

export function deleteUrl(code: string, num: string, now: Date = new Date()): string {
  const tags = config.keyTags;
  const user = encodeURIComponent(text(store.get('username')));
  return (
    `${BASE_URL}${DELETE_SCRIPT}?user=${user}&type=${encodeURIComponent(code)}` +
    `&activityNum=${encodeURIComponent(num)}&offset=${now.getTimezoneOffset()}` +
    `&key=${tags.activity}&keyc=${tags['custom-activity']}&keym=${tags.mood}&keyme=${tags.medication}`
  );
}

/** Removes the deleted entry's row (of its own sort: medicine or not) from the cached first batch. */
export function removeDeletedHistoryItemFromCache(num: string, code: string = selectedEntry().code): void {
  const held = store.get('initialActivityResponse');
  const list = payloadOf(held);
  if (!Array.isArray(list)) return;
  const medicine = code === MEDICINE_CODE;
  const at = list.findIndex((row) => {
    if (!Array.isArray(row)) return false;
    const isMedicine = row[14] === 'med';
    if (isMedicine !== medicine) return false;
    const number = medicine ? row[4] : row[11];
    return text(number) !== '' && Number(number) === Number(num);
  });
  if (at >= 0) list.splice(at, 1);
  store.set('initialActivityResponse', { mydata: list });
}

function deleteFailed(status: number, statusText: string): void {
  hideActivityIndicator();
  writeServerNoResponse({ status, statusText }, 'onHistoryDeletePrompt');
  notifyUserOfConnectionIssue(undefined, 1, 'onHistoryDeletePrompt');
}

function afterDelete(code: string, num: string): void {
  hideActivityIndicator();
  // The charts' kept data, the mood effects' among them, still hold the deleted entry.
  store.set('insightsUpdaterFlag2', 5);
  store.set('insightsUpdateMoodEffectFlag', true);
  removeDeletedHistoryItemFromCache(num, code);
  if (code !== NOTICE_CODE) removeRefusedEditsOf(num, code === MEDICINE_CODE);
  if (code === NOTICE_CODE && store.get('noticeHeaderNum') === 1) {
    const box = document.getElementById('historyListStickyNoticeDiv');
    if (box) box.style.display = 'none';
    store.set('noticeHeaderNum', 0);
  }
  const row = pageState.historyDeleteThis;
  // The screen opens afresh at the place being read, not at one remembered from an earlier visit.
  removeRowKeepingPlace(row instanceof Element ? row : null);
  historyState.historyNumEntries = Math.max(0, historyState.historyNumEntries - 1);
  if (store.get('historyFirstBatch') === false && store.get('historyBigAcctFlag') !== true) {
    // Past the first batch the place being read may lie beyond it: the span loaded is drawn again without
    // the entry and then read anew from the backend, as many entries as it holds.
    store.set('todoHistoryUpdaterFlag', 1);
  } else {
    store.set('historyFirstBatch', true);
    store.set('loadAllObjects', '');
  }
  store.set('historyLoadAllFlag', false);
  store.set('historyLoadMore', false);
  const starts = document.getElementById(STARTS_ROW_ID);
  if (starts) starts.style.visibility = 'visible';
  store.set('newDataForReload', 1);
  checkHistoryDataStartDate();
  writeHistoryNumEntriesVal();
  store.set('historyNumEntriesCache', historyState.historyNumEntries);
  if (store.get('historyBigAcctFlag') === true && pageState.historyCacheAct) {
    store.set('todoHistoryUpdaterFlag', 1);
    // Emptied as the timeline's own draws empty it: a scroll frame still due draws nothing into it then.
    clearTimeline();
    const field = document.getElementById('myFilter');
    if (field instanceof HTMLInputElement) field.value = '';
    store.set('historyFirstBatch', true);
    store.set('historyBigAcctFlag', false);
    pageState.historyCacheAct = undefined;
  }
  loadPage('history');
}

function sendDelete(code: string, num: string, url: string, attempt: number): void {
  const retry = (status: number, statusText: string) => {
    if (attempt < DELETE_RETRIES) setTimeout(() => sendDelete(code, num, url, attempt + 1), AJAX_DELAY);
    else deleteFailed(status, statusText);
  };
  // Each attempt may be the one the backend carries out.
  markChangeSent();
  // The entry is gone on the backend once it answers: the reply's steps go on past a flag a full store refuses,
  // so that the screen does not keep showing it.
  http.request({ method: 'GET', url, timeoutMs: AJAX_TIMEOUT }).then(
    (result) => store.goOnWhenFull(() => answered(result)),
    (error: unknown) => retry(0, error instanceof Error ? error.message : 'error'),
  );

  function answered(result: HttpResult): void {
    if (!result.ok) {
      // No reply, or a failure status: this attempt tells nothing of an earlier one whose reply was lost (the
      // backend may have deleted the entry then), so the mark stays until a reply says how the delete ended.
      if (result.status === 401) {
        hideActivityIndicator();
        handleSessionExpired();
        return;
      }
      retry(result.status, result.statusText);
      return;
    }
    const payload = payloadOf(result.body);
    // Only the backend's own answers tell how the delete ended: the entry's number (deleted, now or by an
    // earlier attempt) or no such entry. Any other JSON (a portal's, a proxy's) says nothing of it.
    if (namesEntry(payload, num) || payload === NO_DATA_NUMBER) historyChangeAnswered();
    // A reply that does not name the entry (no such entry at the backend) is a failure, not retried.
    if (!namesEntry(payload, num)) {
      deleteFailed(result.status, 'not deleted');
      return;
    }
    afterDelete(code, num);
  }
}

/** The sheet's "Delete" (index 1). */
export function onHistoryDeletePrompt(buttonIndex: number): void {
  if (buttonIndex !== 1) return;
  const { code, num } = selectedEntry();
  if (refused(code, num)) return;
  hideActionSheet(DELETE_SHEET_ID);
  showActivityIndicator();
  holdKeysWhileBusy();
  writeAnalyticsEvent3('history_delete_item_clicked');
  ensureSessionTokenProvider();
  sendDelete(code, num, deleteUrl(code, num), 0);
}
