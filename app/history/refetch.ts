// The refetch of the newest entries: after saves, edits and deletes the history page asks the backend for
// its list again, the first batch (the recent span) or, after Load more or Load all, the whole loaded span
// from today back, whose reply takes the loaded list's place. While saves wait in the queue it draws what it
// holds instead; a failure then shows the offline box rather than the retry banner.

import {
  elementsOf,
  type HistoryBatch,
  type HistoryElement,
  type HistoryList,
  readHistoryBatch,
  readHistoryList,
} from '../../formats/history-list';
import { isListReply } from '../../formats/server-reply';
import { http } from '../platform';
import { writeServerNoResponse } from '../server/ajax';
import {
  checkConnectionLive,
  NO_NETWORK_CONNECTION,
  notifyUserOfConnectionIssue,
  notifyUserOfConnectionIssueActSave,
} from '../server/banners';
import { ensureSessionTokenProvider } from '../server/http-session';
import { queueHasItems } from '../server/save-queue';
import { hideSavedMessageNow, showSavedForLaterDivHistory } from '../server/saved-banner';
import { handleSessionExpired } from '../server/session-expired';
import { config } from '../shell/config';
import { AJAX_DELAY, AJAX_TIMEOUT_HISTORY, BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { earliestListedDate, entriesOf } from './batch-join';
import { historyState } from './history-state';
import { heldBigList, storedHistoryList } from './history-store';
import { requestOlderSpan } from './older-pages';
import { olderListsAnswered, releasePagingLater } from './paging-state';
import { restoreOwedPlace } from './scroll-memory';
import { listFetched, listFetchStarted } from './timeline-hooks';

export const FIRST_BATCH_SCRIPT = 'getActivityListXNSInterCustomSA2Rest2.pl';

/** What the refetch hands its replies to: the first-batch build and the extended build. */
export interface HistoryDrawers {
  firstBatch(batch: HistoryBatch, fresh: boolean): void;
  /** The extended build of a list, with the list on screen before it. */
  extended(list: HistoryList | undefined, previous: HistoryList | undefined, options?: { refetch?: boolean }): void;
  /** Try Again of a failed first-batch refetch. */
  onHistoryTimeOutPrompt(buttonIndex: number): void;
  /** Try Again of a failed older-entries refetch. */
  onHistoryLoaderTimeOutPrompt(buttonIndex: number): void;
}

let drawers: HistoryDrawers | undefined;

export function setHistoryDrawers(d: HistoryDrawers): void {
  drawers = d;
}

function show(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

function badgesFor(start: boolean): void {
  show('historyLoadingDiv', start);
  show('historySyncingDiv', false);
  show('historySyncingOnlineDiv', false);
  hideSavedMessageNow();
  if (start) show('historyTopButtonDiv', false);
}

function hasList(list: HistoryList | undefined): list is { mydata: HistoryElement[] } {
  return Array.isArray(list?.mydata);
}

export function firstBatchUrl(): string {
  const tags = config.keyTags;
  return (
    `${BASE_URL}${FIRST_BATCH_SCRIPT}?user=${encodeURIComponent(store.getText('username'))}` +
    `&myDate=${getCurrentDate()}&key=${tags.activity}&keym=${tags.mood}&keyme=${tags.medication}` +
    `&keyc=${tags['custom-activity']}&keya=${tags.account}`
  );
}

interface Attempts {
  url: string;
  timeoutMs: number;
  retries: number;
  delayMs: number;
  /** The reply body, a JSON object: the handler reads it. */
  onReply(reply: object): void;
  /** Every failed attempt, before the next is sent. */
  onAttemptFailed?(): void;
  onFailure(status: number, statusText: string): void;
}

/**
 * Sends a history list request itself, the same request again after each failure, up to `retries` times.
 * Until its reply is handled (drawn), or the last attempt has failed, the page is fetching its list: a tap on
 * a row not numbered yet waits for it (`whenListFetched`). The reply is drawn also in a store too full for
 * the flags and marks its handler writes.
 */
export function sendHistoryList(plan: Attempts): void {
  listFetchStarted();
  send({
    ...plan,
    onReply: (reply) => {
      historyState.historyListAnswered = true;
      try {
        store.goOnWhenFull(() => plan.onReply(reply));
      } finally {
        listFetched();
      }
    },
    onFailure: (status, statusText) => {
      try {
        store.goOnWhenFull(() => plan.onFailure(status, statusText));
      } finally {
        listFetched();
      }
    },
  });
}

function send(plan: Attempts, attempt = 0): void {
  ensureSessionTokenProvider();
  http.request({ method: 'GET', url: plan.url, timeoutMs: plan.timeoutMs }).then(
    (result) => {
      // A reply that carries no list and is not the backend's "nothing" (a portal's or a proxy's own JSON)
      // fails like one that never came: it must not stand for the account's list.
      if (result.ok && isListReply(result.body)) {
        plan.onReply(result.body);
        return;
      }
      if (result.status === 401) {
        hideActivityIndicator();
        handleSessionExpired();
        listFetched();
        return;
      }
      retry(plan, attempt, result.status, 'statusText' in result ? result.statusText : '');
    },
    (error: unknown) => retry(plan, attempt, 0, error instanceof Error ? error.message : 'error'),
  );
}

function retry(plan: Attempts, attempt: number, status: number, statusText: string): void {
  plan.onAttemptFailed?.();
  if (attempt < plan.retries) {
    setTimeout(() => send(plan, attempt + 1), plan.delayMs);
    return;
  }
  plan.onFailure(status, statusText);
}

/** The first-batch refetch. */
export function retrieveNewFirstHistory(): void {
  store.set('historyEarliestDate', getCurrentDate());
  const queued = queueHasItems();
  if (queued && hasList(storedHistoryList('initialActivityResponse'))) {
    store.set('todoHistoryUpdaterFlag', 0);
    if (checkConnectionLive() === NO_NETWORK_CONNECTION) return;
    drawers?.firstBatch(readHistoryBatch(store.get('initialActivityResponse')), true);
    return;
  }
  if (store.get('historyEditDone') === 1) store.set('historyEditDone', 0);
  badgesFor(true);
  // A Load more or a Load all answered after this was sent read the list from today, and holds all this would:
  // this late reply is not drawn over what it loaded, nor its late failure shown.
  const olderBefore = olderListsAnswered();
  const overtaken = () => olderListsAnswered() !== olderBefore;
  sendHistoryList({
    url: firstBatchUrl(),
    timeoutMs: AJAX_TIMEOUT_HISTORY,
    retries: 2,
    delayMs: AJAX_DELAY,
    onReply: (reply) => {
      if (overtaken()) return;
      const batch = readHistoryBatch(reply);
      store.set('initialActivityResponse', '');
      store.set('todoHistoryUpdaterFlag', 0);
      store.set('historyInProcess', false);
      historyState.historyEndOfDataFlag = false;
      store.set('historyBigAcctEntryStartNum', 0);
      drawers?.firstBatch(batch, true);
    },
    onFailure: (status, statusText) => {
      if (overtaken()) return;
      badgesFor(false);
      hideActivityIndicator();
      restoreOwedPlace();
      // While saves wait, the offline box says why the list is not fresh (no retry banner then).
      if (queued) {
        showSavedForLaterDivHistory();
        return;
      }
      writeServerNoResponse({ status, statusText }, 'historyInit');
      notifyUserOfConnectionIssueActSave(drawers?.onHistoryTimeOutPrompt, 2);
    },
  });
}

/** The refetch of the newest entries: the first batch, or the loaded span from today back. */
export function retrieveNewHistory(): void {
  historyState.newHistoryRetrieved = 1;
  const firstBatch = store.get('historyFirstBatch') === true;
  if (firstBatch) store.set('loadMoreCounter', 0);
  if (store.get('historyBackgroundSave') === true) {
    store.set('historyBackgroundSave', false);
    return;
  }
  store.set('filteredActivityFlag', 0);
  store.set('todoHistoryUpdaterFlag', 0);
  if (firstBatch) {
    store.set('loadMoreCounter', 0);
    retrieveNewFirstHistory();
    store.set('todoHistoryUpdaterFlag', 0);
    return;
  }
  store.set('loadMoreCounter', Number(store.get('loadMoreCounter', 0)) + 1);
  const held = heldBigList();
  const queued = queueHasItems();
  if (queued && store.get('historyBigAcctFlag') === true) {
    const saved = store.get('activityObjectsDataSave');
    if (saved !== undefined && saved !== '') {
      drawers?.extended(readHistoryList(saved), storedHistoryList('initialActivityResponse'));
    } else if (hasList(held)) drawers?.extended(held, held);
    return;
  }
  badgesFor(true);
  // The span asked is the span loaded: as many entries as it holds, and at least back to its earliest day,
  // so that a refetch after Load all still reaches the oldest entry.
  const loaded = entriesOf(elementsOf(hasList(held) ? held : storedHistoryList('loadAllObjects')));
  let count = historyState.historyLoadAllNew;
  if (loaded.length > 0) {
    count = loaded.length;
    if (!hasList(held)) store.set('loadAllObjects', '');
  }
  listFetchStarted();
  void requestOlderSpan({ firstDate: getCurrentDate(), want: count, untilDate: earliestListedDate(loaded) }).then(
    (outcome) =>
      store.goOnWhenFull(() => {
        if (!outcome.ok) {
          listFetched();
          show('historyLoadingDiv', false);
          hideSavedMessageNow();
          hideActivityIndicator();
          releasePagingLater();
          if (outcome.sessionEnded) return;
          if (queued) {
            showSavedForLaterDivHistory();
            return;
          }
          writeServerNoResponse({ status: outcome.status, statusText: outcome.statusText }, 'retrieveNewHistory');
          notifyUserOfConnectionIssue(drawers?.onHistoryLoaderTimeOutPrompt, 2);
          return;
        }
        historyState.historyListAnswered = true;
        store.set('historyLoadAllInProcess', false);
        store.set('filteredActivityFlag', 0);
        pageState.historyCacheAct = '';
        store.set('initialActivityResponse', '');
        store.set('todoHistoryUpdaterFlag', 0);
        store.set('historyCacheWritten', 0);
        store.set('historyInProcess', false);
        setTimeout(() => {
          try {
            store.goOnWhenFull(() => drawers?.extended(outcome.reply, undefined, { refetch: true }));
          } finally {
            listFetched();
          }
        }, 100);
      }),
  );
}
