// The three routes of the Share History dialog: SMS (a plain text), Email (an HTML document: the body on
// iOS, the attachment Kelvora_History.html on Android) and Export CSV (kelvoraData.csv attached to an
// e-mail; a browser downloads it). Each first waits for a Load all under way to be drawn, makes a big
// account's records whole (from the list the page holds, or else from the history cache file), then
// selects the range; a range that reaches back past what is loaded is answered with the offer to load all
// first, an empty range with a message. The files live in the temporary folder only while their composer is
// open, and go at sign-out.

import { dialogs, files, share, statusBar } from '../platform';
import { createSMSDataURL, emailImages } from '../sharing/transports';
import {
  HISTORY_CACHE_ACT_FILE,
  HISTORY_CACHE_PART_FILE,
  HISTORY_CSV_FILE,
  HISTORY_EMAIL_FILE,
} from '../shell/cache-files';
import { NO_APPLE_MAIL_MESSAGE, NO_APPLE_MAIL_TITLE } from '../shell/constants';
import { isAndroid, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { historyCsvText } from './history-csv';
import { historyEmailHtml } from './history-email';
import { historyCacheReader } from './history-file';
import { historySmsText } from './history-sms';
import { loadAllUnderWay } from './load-more';
import { closeModalDialog } from './share-dates';
import { parseActivityResponseBigAccountForSharing } from './share-list';
import {
  askToLoadAllFirst,
  nothingToShare,
  rangeReachesPastLoaded,
  type ShareRange,
  selectInRange,
  shareRange,
} from './share-range';
import { listBeingFetched, whenListFetched } from './timeline-hooks';
import { type TimelineRecord, timelineRecords } from './timeline-objects';

export const HISTORY_EMAIL_SUBJECT_IOS = 'My Mood History';
export const HISTORY_MAIL_SUBJECT = 'My Kelvora History';
export const SHARE_FILE_ERROR_MESSAGE = 'Error sharing notice.  Please try again.';
export const SHARE_FILE_ERROR_TITLE = 'Notice Sharing';
export const EXPORT_FAILED_MESSAGE = 'Your history could not be written to a file. Please try again.';
export const EXPORT_FAILED_TITLE = '✋ Export CSV';
export const EXPORT_PROGRESS_ID = 'historyExportProgress';
export const WAITING_FOR_LOAD_ALL = 'Waiting for all your entries to load…';
/** The history screen's own words while it asks the backend for its list. */
export const WAITING_FOR_LIST = 'Checking for new history items…';
/** From this many records on, a progress line shows while the export is built. */
export const LONG_EXPORT = 2000;
const STATUS_BAR_AGAIN_MS = 500;

/** A route is under way (a big account's file being read, a file written): further taps wait for it. */
let routeRunning = false;

/** The selection of the last SMS or e-mail share. */
export let timelineObjectsFilteredPass: TimelineRecord[] = [];

function heldRows(): unknown[] | undefined {
  const held = pageState.historyCacheAct;
  if (held === null || typeof held !== 'object' || !('mydata' in held)) return undefined;
  const rows = (held as { mydata: unknown }).mydata;
  return Array.isArray(rows) ? rows : undefined;
}

/** The progress line of a long export; "" takes it away. */
export function showExportProgress(text: string): void {
  let line = document.getElementById(EXPORT_PROGRESS_ID);
  if (text === '') {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('p');
    line.id = EXPORT_PROGRESS_ID;
    line.setAttribute('role', 'status');
    line.className = 'history-export-progress';
    document.body.append(line);
  }
  line.textContent = text;
}

/** Lets the page draw (the progress line) before a long step. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function cacheFilePresent(): Promise<boolean> {
  try {
    return (
      (await files.exists('persistent', HISTORY_CACHE_ACT_FILE)) ||
      (await files.exists('persistent', HISTORY_CACHE_PART_FILE))
    );
  } catch {
    return false;
  }
}

/**
 * A big account's records made whole before a share: rebuilt from the list the page holds, or from the
 * cache file when the page holds none. Without a readable file the share goes on with the records drawn.
 */
async function bigAccountStage(): Promise<void> {
  if (store.get('historyBigAcctFlag') !== true) return;
  let rows = heldRows();
  if (!rows && (await cacheFilePresent())) {
    try {
      await historyCacheReader(() => {});
    } catch {
      // The records drawn serve instead.
    }
    rows = heldRows();
  }
  if (!rows) return;
  if (rows.length >= LONG_EXPORT) {
    showExportProgress(`Gathering ${rows.length.toLocaleString('en-US')} entries…`);
    await nextFrame();
  }
  parseActivityResponseBigAccountForSharing(rows);
}

/**
 * The records a share reads: once the list the page is asking for (the newest entries, which another phone
 * may have changed or deleted) and a Load all under way have been drawn, a big account's made whole.
 */
async function loadedRecords(): Promise<TimelineRecord[]> {
  if (listBeingFetched()) {
    showExportProgress(WAITING_FOR_LIST);
    await new Promise<void>((resolve) => whenListFetched(resolve));
    showExportProgress('');
  }
  const loading = loadAllUnderWay();
  if (loading) {
    showExportProgress(WAITING_FOR_LOAD_ALL);
    await loading;
    showExportProgress('');
  }
  await bigAccountStage();
  return timelineRecords();
}

/**
 * The records of the range, or undefined when the user has been told why there are none: the range reaches
 * back past what is loaded (the offer to load all first), or holds nothing (the message or that offer).
 */
function inRange(loaded: readonly TimelineRecord[], range: ShareRange): TimelineRecord[] | undefined {
  if (rangeReachesPastLoaded(loaded, range)) {
    askToLoadAllFirst();
    return undefined;
  }
  const selected = selectInRange(loaded, range);
  if (selected.length > 0) return selected;
  nothingToShare(loaded, range);
  return undefined;
}

/** Runs a route once at a time; its progress line goes when it ends, however it ends. */
function runRoute(route: () => Promise<void>): void {
  if (routeRunning) return;
  routeRunning = true;
  void route()
    .catch((error: unknown) => console.warn('The history share stopped', error))
    .finally(() => {
      routeRunning = false;
      showExportProgress('');
    });
}

/**
 * The stages that SMS and e-mail share: the records made whole, the range selected, the event logged and
 * the dialog closed; the selection, or undefined when the range held nothing (the user has been told).
 */
async function selection(event: string): Promise<TimelineRecord[] | undefined> {
  const loaded = await loadedRecords();
  const range = shareRange();
  writeAnalyticsEvent3(event);
  closeModalDialog();
  const selected = inRange(loaded, range);
  if (selected) timelineObjectsFilteredPass = selected;
  return selected;
}

/** The pending second show of the status bar after a composer (one at a time). */
let statusBarAgain: ReturnType<typeof setTimeout> | undefined;

/** The status bar after a file's composer has closed: hidden, shown, and shown again a moment later. */
function statusBarAfterComposer(): void {
  statusBar.hide();
  statusBar.show();
  clearTimeout(statusBarAgain);
  statusBarAgain = setTimeout(() => statusBar.show(), STATUS_BAR_AGAIN_MS);
}

/** The "SMS" button: the history as one text in the SMS composer (iOS; Android shows no SMS button). */
export function shareHistorySMS(): void {
  runRoute(async () => {
    const selected = await selection('history_share_clicked_sms');
    if (selected) createSMSDataURL(historySmsText(selected), null);
  });
}

/** Writes a share file, attaches it, opens the composer and deletes the file once the composer has closed. */
async function mailFile(name: string, text: string, mimeType: string, body: string): Promise<void> {
  await files.write('temporary', name, text);
  try {
    const attachment = await files.attachment('temporary', name, mimeType);
    await share.email({ to: [''], subject: HISTORY_MAIL_SUBJECT, body, isHtml: false, attachments: [attachment] });
    statusBarAfterComposer();
  } finally {
    await files.remove('temporary', name).catch(() => {});
  }
}

/** The "Email" button: the document as the body (iOS) or as the attachment Kelvora_History.html (Android). */
export function shareHistoryEmail(): void {
  runRoute(async () => {
    const selected = await selection('history_share_clicked_email');
    if (!selected) return;
    const html = historyEmailHtml(selected);
    try {
      if (isAndroid()) await mailFile(HISTORY_EMAIL_FILE, html, 'text/html', '');
      else await emailImages('', HISTORY_EMAIL_SUBJECT_IOS, html);
    } catch {
      dialogs.alert(SHARE_FILE_ERROR_MESSAGE, undefined, SHARE_FILE_ERROR_TITLE, 'OK');
    }
  });
}

/** The "Export CSV" button: the range as kelvoraData.csv, attached to a new e-mail. */
export function shareHistoryCSV(): void {
  runRoute(async () => {
    const loaded = await loadedRecords();
    writeAnalyticsEvent3('history_share_clicked_csv');
    const range = shareRange();
    closeModalDialog();
    const selected = inRange(loaded, range);
    if (!selected) return;
    if (selected.length >= LONG_EXPORT) {
      showExportProgress(`Exporting ${selected.length.toLocaleString('en-US')} entries…`);
      await nextFrame();
    }
    const text = historyCsvText(selected);
    // iOS asks for a mail account first; Android's composer opens whatever the answer; a browser downloads.
    if (!isAndroid() && !(await share.canSendEmail().catch(() => false))) {
      dialogs.alert(NO_APPLE_MAIL_MESSAGE, undefined, NO_APPLE_MAIL_TITLE, 'OK');
      return;
    }
    try {
      await mailFile(HISTORY_CSV_FILE, text, 'text/csv', '');
    } catch {
      dialogs.alert(EXPORT_FAILED_MESSAGE, undefined, EXPORT_FAILED_TITLE, 'OK');
    }
  });
}

/** Back to a fresh page (tests). */
export function resetHistoryExport(): void {
  routeRunning = false;
  clearTimeout(statusBarAgain);
  timelineObjectsFilteredPass = [];
}
