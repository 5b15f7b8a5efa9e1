// The history screen, in its first form: it shows the timeline it holds (with the entries saved since it
// last opened), and while saves wait in the queue it shows the offline bar, starts a queue pass and, when the
// pass's sends have replied, starts again. Fetching the timeline from the backend, search, editing and the
// rest of the screen come with its later versions; the names here are the ones they keep.

import { html, render } from 'lit-html';
import { historyText, MEDICINE_ROW_KIND, readHistoryRow } from '../../formats/history-row';
import { pageSetup } from '../lifecycle/boot';
import { checkConnectionLive, NO_NETWORK_CONNECTION } from '../server/banners';
import { decodeText } from '../server/entry-values';
import { readPendingRows, storePendingRows } from '../server/pending-rows';
import { processSavedForLater } from '../server/queue-worker';
import { registerSaveHooks } from '../server/save-hooks';
import { queueHasItems, readQueue } from '../server/save-queue';
import {
  hideSavedForLaterDivHistory,
  hideSavedMessageNow,
  SAVED_BANNER_ID,
  showSavedForLaterDivHistory,
} from '../server/saved-banner';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

export const HISTORY_SYNCING_ID = 'historySyncingDiv';
export const HISTORY_LIST_ID = 'myList';

function show(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

// ---- The timeline it holds ----

type Row = unknown[];

/** The moment a row sorts by: Sleep rows by their end, medicine rows by their date and time, others by start. */
function sortKey(list: Row): string {
  const row = readHistoryRow(list);
  const [type, date] = [historyText(row.type), historyText(row.date)];
  const time = (t: string) => (t === '' ? '00:00:00' : t);
  if (type === 'Sleep') {
    return `${historyText(row.endDate) || date} ${time(historyText(row.endTime) || historyText(row.startTime))}`;
  }
  // A medicine row keeps its time in the type field.
  if (historyText(row.rowKind) === MEDICINE_ROW_KIND) return `${date} ${time(historyText(row.typeField))}`;
  return `${date} ${time(historyText(row.startTime))}`;
}

/** Rows newest first (dates and times compared as texts). */
function sortNewestFirst(rows: readonly Row[]): Row[] {
  return [...rows].sort((a, b) => (sortKey(a) < sortKey(b) ? 1 : sortKey(a) > sortKey(b) ? -1 : 0));
}

function loadedTimeline(): Row[] {
  const held = store.get('initialActivityResponse');
  if (held === null || typeof held !== 'object' || !('mydata' in held)) return [];
  const rows = (held as { mydata: unknown }).mydata;
  return Array.isArray(rows) ? (rows.filter(Array.isArray) as Row[]) : [];
}

/**
 * Adds the entries saved since the screen last opened (the pending history rows) to the timeline it holds,
 * newest first, and empties the pending rows. Returns the timeline.
 */
export function addToHistoryCache(): Row[] {
  const pending = readPendingRows('historyCache').filter(Array.isArray) as Row[];
  const timeline = sortNewestFirst([...loadedTimeline(), ...pending]);
  store.set('initialActivityResponse', { mydata: timeline });
  storePendingRows('historyCache', []);
  return timeline;
}

function drawTimeline(rows: readonly Row[]): void {
  const list = document.getElementById(HISTORY_LIST_ID);
  if (!list) return;
  render(
    html`${rows.map((list) => {
      const row = readHistoryRow(list);
      const comments = decodeText(historyText(row.comments));
      return html`<li class="history-row">
        <span class="history-row-type">${decodeText(historyText(row.type))}</span>
        <span class="history-row-when">${historyText(row.date)} ${historyText(row.startTime)}</span>
        ${comments === '' ? '' : html`<span class="history-row-comments">${comments}</span>`}
      </li>`;
    })}`,
    list,
  );
}

// ---- Start-up ----

function hideBarWhenQueueEmpty(): void {
  if (queueHasItems()) return;
  hideSavedForLaterDivHistory();
  store.set('enableHistorySavedForLaterDiv', false);
}

/** The list draw: the held timeline, then the offline bar and a queue pass while saves wait. */
export function parseActivityResponseInterleaved(): void {
  show(HISTORY_SYNCING_ID, false);
  drawTimeline(addToHistoryCache());
  const queue = readQueue();
  if (queue === '') {
    hideSavedForLaterDivHistory();
    store.set('enableHistorySavedForLaterDiv', false);
    return;
  }
  if (queue.length === 0) return;
  if (pageState.historySavesNotFinished === true) {
    show(HISTORY_SYNCING_ID, true);
    showSavedForLaterDivHistory();
    pageState.historySavesNotFinished = false;
    return;
  }
  if (checkConnectionLive() !== NO_NETWORK_CONNECTION) {
    show(HISTORY_SYNCING_ID, true);
    showSavedForLaterDivHistory();
    store.set('todoHistoryUpdaterFlag', 1);
    // Nothing syncs while every waiting save is not due yet or was refused: the offline bar alone stays.
    if (processSavedForLater('', true) === 0) show(HISTORY_SYNCING_ID, false);
    return;
  }
  showSavedForLaterDivHistory();
}

/** The last step of the start-up before the list draw. */
export function historyInit3(): void {
  if (pageState.historySyncingInProgress === 1) {
    store.set('todoHistoryUpdaterFlag', 1);
    if (readQueue() === '') {
      pageState.historySyncingInProgress = 0;
      hideSavedForLaterDivHistory();
      store.set('enableHistorySavedForLaterDiv', false);
      historyInit(true);
      return;
    }
  }
  parseActivityResponseInterleaved();
}

/** Continues the start-up (the worker's no-network handling calls it with true). */
export function continueStartHistory(_syncDelayFlag?: boolean): void {
  historyInit3();
}

/** The history screen's start-up; the wait for queued saves runs it again when it ends. */
export function historyInit(syncDelayFlag?: boolean): void {
  pageState.historyStartProcessing = queueHasItems();
  hideBarWhenQueueEmpty();
  continueStartHistory(syncDelayFlag);
}

/** The page's init. */
export function historyPageInit(): void {
  pageSetup({ screenName: 'History', statusBar: 'white', showStatusBar: true });
  registerSaveHooks({ historyInit, continueStartHistory });
  document.getElementById(SAVED_BANNER_ID)?.addEventListener('click', hideSavedMessageNow);
  exposeSaveQueueForTests();
  historyInit();
}
