// The save queue worker: one synchronous pass over the queue that dispatches every item that is due, without
// waiting for any reply; each reply later removes its item or leaves it queued (queue-senders). A pass goes
// on past an item that is not due yet, one that the backend refused less than 6 hours ago, and one whose
// operation it does not know. An item is sent again only 10.5 s after its last dispatch, so two passes in a
// row never send an item twice within that time. The edits of one entry go one after another: an edit waits
// while an earlier edit of its entry is still queued (unsent, not due, or sent and not yet answered), so that
// a newer edit never overtakes the retry of an older one.

import { clock, network } from '../platform';
import { INTERVAL_BETWEEN_SAVE_ATTEMPTS, SERVER_SAVE_DELAY } from '../shell/constants';
import { currentPageName } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { checkConnectionLive, NO_NETWORK_CONNECTION } from './banners';
import { kindOfEntry, kindOfSave, NEW_MOOD_FN } from './entry-kinds';
import { historyReadAfterSavesSince, processSavedAfterForHistory } from './history-wait';
import { parseActivityResponseOnFinishCombinedOffline } from './local-apply';
import { checkIfLowMoodAlertShouldBeShown } from './low-mood-offer';
import { markFirstTimeSavedActivity, writeHistoryReloadFlags } from './pending-rows';
import {
  beginCountedPass,
  callServerAjaxBackground,
  callServerAjaxPost,
  countDispatch,
  noteNetworkReturnPass,
  saveMedicationDataCall,
  whenEditTaken,
} from './queue-senders';
import { saveHook } from './save-hooks';
import {
  editedEntryOf,
  ensureSaveId,
  isDue,
  isRejectedWaiting,
  offlineMarked,
  queueItems,
  readQueue,
  type SaveQueueItem,
  writeQueueMarks,
} from './save-queue';
import { showSavedForLaterDivHistory } from './saved-banner';

/** True when the worker knows how to send the item. */
function isKnownItem(item: SaveQueueItem): boolean {
  const kind = kindOfSave(item.fn ?? '');
  return kind !== undefined && (item.type === 'post' || item.type === 'get') && kind.send === item.type;
}

/**
 * True when the queue holds an item that a pass will still send: one that the worker knows and that is not
 * a refused item waiting out its 6 hours. Such items (and only they) hold back a fresh read of what they
 * would change; a refused item keeps its pending rows shown meanwhile.
 */
export function queueHasItemsToSend(): boolean {
  const now = clock.now();
  return queueItems().some((item) => isKnownItem(item) && !isRejectedWaiting(item, now));
}

/**
 * The mood screen's step after a queued mood edit was sent: the history and home screens reload the entry.
 * `historyHasIt` true: the history page open now has read its list afresh since the edit was sent, and shows
 * it already; marked for a reload again, its next Load more would only draw the same list again.
 */
export function afterMoodEditSent(historyHasIt = false): void {
  markFirstTimeSavedActivity();
  store.set('newDataForReload', 1);
  if (!historyHasIt) writeHistoryReloadFlags();
  hideActivityIndicator();
  store.set('showSavedMessageActivity', 0);
}

/**
 * The local follow-up of one dispatched form item, `SERVER_SAVE_DELAY` after its dispatch whatever its reply;
 * nothing while a failed send reported the network down. Its marks and flags are small: a full store that
 * refuses one does not stop the rest (the reload flags, the busy overlay taken down).
 */
export function proceedAfterSave(
  type: string,
  cls: string,
  startDate?: unknown,
  startTime?: unknown,
  endDate?: unknown,
  endTime?: unknown,
  duration?: unknown,
  quality?: unknown,
  typeField?: unknown,
): void {
  const sentAt = clock.now();
  setTimeout(
    () =>
      store.goOnWhenFull(() => {
        if (store.get('networkConnectionStatus') === 'down') return;
        store.set('networkConnectionStatus', '');
        const followUp = kindOfEntry(type, cls)?.followUp;
        if (followUp === 'apply') {
          parseActivityResponseOnFinishCombinedOffline(
            type,
            cls,
            startDate,
            startTime,
            endDate,
            endTime,
            duration,
            quality,
            typeField,
          );
        } else if (followUp === 'cbt') {
          saveHook('parseCBTResponse')(undefined, true, historyReadAfterSavesSince(sentAt));
        } else if (followUp === 'mood') {
          afterMoodEditSent(historyReadAfterSavesSince(sentAt));
        }
      }),
    SERVER_SAVE_DELAY,
  );
}

function isHistoryPage(): boolean {
  return currentPageName() === 'history';
}

function noNetworkHandling(): void {
  if (isHistoryPage()) {
    showSavedForLaterDivHistory();
    store.set('todoHistoryUpdaterFlag', 0);
    if (pageState.historyStartProcessing === true) saveHook('continueStartHistory')(true);
  }
  if (document.getElementById('todoTopDiv')) {
    if (document.getElementById('offlineEntriesSaved')) store.set('offlineSaves', 'offline');
  } else {
    if (store.get('enableHistorySavedForLaterDiv') === true) showSavedForLaterDivHistory();
    store.set('enableHistorySavedForLaterDiv', true);
  }
}

/** The history-only mode's flags for an item; false when the item ends such a pass. */
function historyOnlyMode(item: SaveQueueItem): boolean {
  if (item.type === 'post' && item.url.includes('update')) {
    store.set('todoHistoryUpdaterFlag', 1);
    store.set('historyBigAcctFlag', false);
    store.set('historyFirstBatch', true);
    store.set('updateHistoryEntry', false);
    return true;
  }
  if (item.type === 'post' && item.activityType === 'Medication') {
    store.set('todoHistoryUpdaterFlag', 1);
    store.set('historyFirstBatch', true);
    store.set('historyBigAcctFlag', false);
    return true;
  }
  if (item.type === 'get' && item.url.includes('update')) {
    store.set('todoHistoryUpdaterFlag', 1);
    store.set('historyFirstBatch', true);
    store.set('historyBigAcctFlag', false);
    store.set('updateHistoryEntry', true);
    return true;
  }
  return false;
}

/** The saves that this page has dispatched, by their `saveId`. */
const dispatchedHere = new Set<string>();

function dispatch(item: SaveQueueItem): void {
  if (item.saveId !== undefined) dispatchedHere.add(item.saveId);
  const fn = item.fn ?? '';
  if (item.type === 'get') {
    callServerAjaxBackground(item.url, item, undefined, undefined, undefined, fn, false);
    return;
  }
  const form = item.data ?? {};
  const field = (name: string) => form[name];
  if (fn === NEW_MOOD_FN) store.trySet('newMoodEnteredInBackground', 1);
  if (fn === 'saveMedicationData') saveMedicationDataCall(item.url, form);
  else callServerAjaxPost(item.url, form, undefined, undefined, 2, fn, false);
  const kind = kindOfSave(fn);
  const cls = kind?.cls ?? '';
  // A custom activity's follow-up type is its form's activity type.
  const followType = kind === undefined ? '' : (kind.type ?? String(field('activityType') ?? ''));
  if (fn === 'saveMedicationData') {
    proceedAfterSave(followType, cls, field('administerDate'), field('administerTime'));
    return;
  }
  proceedAfterSave(
    followType,
    cls,
    field('startDate'),
    field('startTime'),
    field('endDate'),
    field('endTime'),
    field('duration'),
    field('quality'),
    field('type'),
  );
}

/**
 * One pass over the queue. Only `historyFlag` takes effect: exactly true selects the history-only mode, in
 * which only edits and medication saves are sent. Returns the number of items it dispatched.
 */
export function processSavedForLater(
  _pressFlag?: unknown,
  _noProceedFlag?: unknown,
  _firstCallFlag?: unknown,
  historyFlag?: unknown,
): number {
  listenForNetworkReturn();
  const onHistory = isHistoryPage();
  const queue = readQueue();
  let dispatched = 0;
  if (queue !== '') {
    checkIfLowMoodAlertShouldBeShown();
    beginCountedPass();
    const sendable = sendableAt(queue, clock.now());
    for (let i = 0; i < queue.length; i++) {
      if (onHistory) pageState.historySyncingInProgress = 1;
      if (store.get('newSaveAttempt') === 0 || document.getElementById('historylistEntriesDiv')) {
        store.trySet('newSaveAttempt', 0);
        if (checkConnectionLive() === NO_NETWORK_CONNECTION) {
          noNetworkHandling();
          return dispatched;
        }
      }
      // The pass's flags and marks are help for later pages: a store too full for them holds no send back,
      // and the items sent make room.
      store.trySet('todoHistoryUpdaterFlag', 1);
      store.trySet('processedLaterData', 1);

      const now = clock.now();
      const held = queue[i];
      if (held === undefined || sendable[i] !== true) continue;

      // The form or address sent now is the one read before this dispatch's own offline mark.
      const item: SaveQueueItem = { ...ensureSaveId(held), savedTime: now };
      // A repeat also carries the offline mark from now on; both marks go into the one write of the queue.
      const repeat = item.status === 'saveStarted';
      queue[i] = repeat
        ? (offlineMarked(item, item.type === 'post' ? 'post' : 'get') ?? item)
        : { ...item, status: 'saveStarted' };
      writeQueueMarks(queue);
      store.trySet('historyOverrideLoad', true);
      if (historyFlag === true && !historyOnlyMode(item)) return dispatched;

      countDispatch();
      dispatched += 1;
      dispatch(item);
    }
  }
  // The history screen waits for the sends of this pass; a pass that sent nothing leaves nothing to wait for
  // unless the queue has emptied.
  if (onHistory && (dispatched > 0 || queue === '' || queue.length === 0)) processSavedAfterForHistory();
  return dispatched;
}

/**
 * What a pass sends of `items` at `now`: each item that is known, not a refusal waiting out its hours, and
 * due, unless an earlier edit of the same entry is still queued ahead of it (a refused edit waiting holds none
 * back), so that the edits of one entry go one after another.
 */
function sendableAt(items: readonly SaveQueueItem[], now: number): boolean[] {
  const editsAhead = new Set<string>();
  return items.map((item) => {
    const live = isKnownItem(item) && !isRejectedWaiting(item, now);
    const edited = editedEntryOf(item);
    if (edited !== undefined) {
      if (editsAhead.has(edited)) return false;
      if (live) editsAhead.add(edited);
    }
    return live && isDue(item, now);
  });
}

// ---- The next edit of an entry ----

/**
 * Sends at once the next waiting edit of entry `entry`, held back by the edit of it that the backend has just
 * taken: without this it would wait for the next page's pass, and the backend (and every other phone) would
 * show the entry as the earlier edit left it. An edit not due yet is left to the passes.
 */
function sendNextEditOf(entry: string): void {
  if (!signedIn() || checkConnectionLive() === NO_NETWORK_CONNECTION) return;
  const queue = readQueue();
  if (queue === '') return;
  const now = clock.now();
  const sendable = sendableAt(queue, now);
  const at = queue.findIndex((item, i) => {
    const edited = editedEntryOf(item);
    return sendable[i] === true && edited !== undefined && Number(edited) === Number(entry);
  });
  const held = queue[at];
  if (held === undefined) return;
  // Marked as a pass marks its sends: the form or address sent is the one read before this dispatch's mark.
  const item: SaveQueueItem = { ...ensureSaveId(held), savedTime: now };
  queue[at] =
    item.status === 'saveStarted'
      ? (offlineMarked(item, item.type === 'post' ? 'post' : 'get') ?? item)
      : { ...item, status: 'saveStarted' };
  writeQueueMarks(queue);
  store.trySet('todoHistoryUpdaterFlag', 1);
  store.trySet('historyOverrideLoad', true);
  // It goes on behalf of the pass that sent the older edit, and its reply counts against that pass: the
  // history page's wait waits for it too, so that the list it then reads holds every save the pass sent.
  countDispatch();
  dispatch(item);
}

whenEditTaken(sendNextEditOf);

// ---- Saves sent again before a read ----

/** The saves that this page has sent again before a read; each is sent so once a page. */
const resentBeforeRead = new Set<string>();

/**
 * Sends again, at once, each queued new entry that has been sent before without an answer that took it out
 * of the queue (its reply was lost, or its page was left before it came). The backend may have it already,
 * and a list read now would count it beside the queued save; sent again, it is answered as the first time
 * (the backend knows its id and writes nothing more) and leaves the queue, or stays when the backend lacks
 * it. Called while no send of this page is out; the read then waits for these answers
 * (`afterSendsAnswered`). Items never sent are not on the backend and wait for their pass; edits change no
 * count. Returns how many were sent.
 */
export function resendUnansweredSaves(): number {
  if (!signedIn() || checkConnectionLive() === NO_NETWORK_CONNECTION) return 0;
  const now = clock.now();
  let sent = 0;
  for (const held of queueItems()) {
    const saveId = held.saveId;
    if (saveId === undefined || resentBeforeRead.has(saveId) || held.status !== 'saveStarted') continue;
    if (!isKnownItem(held) || isRejectedWaiting(held, now) || editedEntryOf(held) !== undefined) continue;
    const queue = readQueue();
    const at = queue === '' ? -1 : queue.findIndex((item) => item.saveId === saveId);
    if (queue === '' || at < 0) continue;
    resentBeforeRead.add(saveId);
    // As a pass marks its sends: the history's list is to be read again once they are answered.
    store.trySet('todoHistoryUpdaterFlag', 1);
    store.trySet('processedLaterData', 1);
    store.trySet('historyOverrideLoad', true);
    // As a pass sends a repeat: the form or address read before this dispatch's own offline mark.
    const item: SaveQueueItem = { ...held, savedTime: now };
    const marked = { ...queue[at], savedTime: now } as SaveQueueItem;
    queue[at] = offlineMarked(marked, item.type === 'post' ? 'post' : 'get') ?? marked;
    writeQueueMarks(queue);
    dispatch(item);
    sent += 1;
  }
  return sent;
}

/** Forgets which saves this page has sent again before a read (tests start each case as a fresh page). */
export function forgetResentBeforeRead(): void {
  resentBeforeRead.clear();
}

// ---- A pass when the network returns ----

/** How often, and how many times, a returned network looks again for items that were not due yet. */
const RETURN_CHECK_MS = 1000;
const RETURN_CHECKS = 15;

let listening = false;
let checksLeft = 0;
let returnTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * From the first pass on a page (or a page that shows what waits without a pass), the page makes a pass of
 * its own when the connection comes back, so that
 * what was saved offline is sent without waiting for another screen. An item whose failed send was only
 * just made is sent as soon as it falls due, within the next RETURN_CHECKS seconds.
 */
export function listenForNetworkReturn(): void {
  if (listening) return;
  listening = true;
  network.onChange((type) => {
    if (type === 'none') return;
    checksLeft = RETURN_CHECKS;
    passOnNetworkReturn();
  });
}

/** A pass sends only with a session: without one (it ended) the saves wait for the next sign-in. */
function signedIn(): boolean {
  const token = store.get('sessionToken');
  return typeof token === 'string' && token !== '';
}

function passOnNetworkReturn(): void {
  clearTimeout(returnTimer);
  if (checksLeft <= 0 || network.connectionTypeNow() === 'none' || !signedIn()) return;
  checksLeft -= 1;
  if (!queueHasItemsToSend()) return;
  if (sendableAt(queueItems(), clock.now()).includes(true)) {
    noteNetworkReturnPass();
    processSavedForLater();
  }
  returnTimer = setTimeout(passOnNetworkReturn, RETURN_CHECK_MS);
}

// ---- A pass when the first waiting save falls due ----

/** A little past the moment an item falls due, so that the rounding of the attempt-time rule has let it go. */
const DUE_MARGIN_MS = 100;
/** An item falls due this long after its last dispatch (more than INTERVAL_BETWEEN_SAVE_ATTEMPTS, rounded). */
const DUE_AFTER_MS = (INTERVAL_BETWEEN_SAVE_ATTEMPTS + 0.5) * 1000;

let dueTimer: ReturnType<typeof setTimeout> | undefined;

/** The saves that waited, not due yet, when the page opened: each one's `saveId` and the last try it had then. */
let waitingAtOpen = new Map<string, number>();

/**
 * True while `item` is one that waited when the page opened and has not been dispatched since: by another
 * page (its last try changed), or by this one (also when a full store kept its new try from being noted).
 */
function stillWaitingFromOpen(item: SaveQueueItem): boolean {
  return (
    item.saveId !== undefined && waitingAtOpen.get(item.saveId) === item.savedTime && !dispatchedHere.has(item.saveId)
  );
}

/**
 * The moment the first of the items that a pass would send, but not yet, falls due: items whose last dispatch
 * was less than 10.5 s ago. A refused item waiting out its hours does not count; undefined when none waits so.
 */
function firstDueTime(items: readonly SaveQueueItem[], now: number): number | undefined {
  let first: number | undefined;
  for (const item of items) {
    if (!isWaitingToFallDue(item, now)) continue;
    const due = (item.savedTime as number) + DUE_AFTER_MS;
    if (first === undefined || due < first) first = due;
  }
  return first;
}

function isWaitingToFallDue(item: SaveQueueItem, now: number): boolean {
  return isKnownItem(item) && !isRejectedWaiting(item, now) && !isDue(item, now);
}

/**
 * True when a pass made now would send one of `items`: it fell due while the last pass was still dispatching
 * (a long queue's pass takes a while), after that pass had gone past it.
 */
function fellDueDuringPass(items: readonly SaveQueueItem[], now: number): boolean {
  const watched = new Set(items.map((item) => item.saveId));
  const queue = queueItems();
  const sendable = sendableAt(queue, now);
  return queue.some((item, i) => sendable[i] === true && watched.has(item.saveId));
}

function armDueTimer(items: readonly SaveQueueItem[]): void {
  clearTimeout(dueTimer);
  dueTimer = undefined;
  const now = clock.now();
  const due = fellDueDuringPass(items, now) ? now : firstDueTime(items, now);
  if (due === undefined) return;
  dueTimer = setTimeout(passWhenDue, Math.max(0, due - now) + DUE_MARGIN_MS);
}

/**
 * A page that opens signed in while saves wait: it makes a pass when the connection comes back, and one as
 * each save that is not due yet falls due (the app was closed soon after its attempts, and the page's own
 * pass found nothing to send). Only the saves that waited when the page opened are watched so; a pass that
 * sends one and fails leaves it to the later passes, as ever.
 */
export function watchWaitingSaves(): void {
  if (!signedIn() || !queueHasItemsToSend()) return;
  listenForNetworkReturn();
  const now = clock.now();
  const waiting = queueItems().filter((item) => isWaitingToFallDue(item, now));
  waitingAtOpen = new Map();
  for (const item of waiting) {
    if (item.saveId !== undefined) waitingAtOpen.set(item.saveId, item.savedTime as number);
  }
  armDueTimer(waiting);
}

function passWhenDue(): void {
  dueTimer = undefined;
  if (!signedIn() || network.connectionTypeNow() === 'none') return;
  if (sendableAt(queueItems(), clock.now()).includes(true)) processSavedForLater();
  // The next of the saves that waited at the page's opening, unless this pass or another has sent it.
  armDueTimer(queueItems().filter(stillWaitingFromOpen));
}
