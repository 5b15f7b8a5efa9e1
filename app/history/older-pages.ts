// The older-entries request of the history page, in pages: one request asks at most as many entries as the
// backend hands out at once, and the pages follow one another from the day before the earliest day loaded
// (every batch ends with a whole day) until the span asked for is covered or the end marker comes. The
// pages are joined into one list, each entry once, as a single reply would hold it.

import {
  HISTORY_END_MARKER,
  HISTORY_NO_DATA,
  type HistoryElement,
  type HistoryList,
  readHistoryPayload,
} from '../../formats/history-list';
import { isListReply } from '../../formats/server-reply';
import { http } from '../platform';
import { ensureSessionTokenProvider } from '../server/http-session';
import { handleSessionExpired } from '../server/session-expired';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { subtractOneDay } from '../shell/date-text';
import * as store from '../shell/store';
import { earliestListedDate, endsWithEndMarker, entriesOf, entryKey, joinBatches } from './batch-join';

export const OLDER_ENTRIES_SCRIPT = 'getActivityListMoreNumSA3.pl';
/** The most entries the backend hands out for one request. */
export const OLDER_PAGE_MOST = 50000;
/** Entries of each further page of a span that has its count but not yet its earliest day. */
const TAIL_PAGE = 100;
/** Time-out of one attempt. */
export const OLDER_TIMEOUT_MS = 250000;

/** The address of one older-entries request; `myDate` is left out by the refetch of the loaded span. */
export function olderEntriesUrl(firstDate: string, count: number, myDate?: string): string {
  const tags = config.keyTags;
  return (
    `${BASE_URL}${OLDER_ENTRIES_SCRIPT}?user=${encodeURIComponent(store.getText('username'))}` +
    `&key=${tags.activity}&keya=${tags.account}&keyc=${tags['custom-activity']}&keym=${tags.mood}` +
    `&keyme=${tags.medication}&firstDate=${firstDate}&numEntries=${count}` +
    (myDate === undefined ? '' : `&myDate=${myDate}`)
  );
}

export type PageOutcome =
  { ok: true; reply: HistoryList } | { ok: false; status: number; statusText: string; sessionEnded?: boolean };

/** One GET with its retries; 401 ends the session and is not retried. */
async function getJson(url: string, retries: number): Promise<PageOutcome> {
  let status = 0;
  let statusText = '';
  for (let attempt = 0; attempt <= retries; attempt++) {
    ensureSessionTokenProvider();
    try {
      const result = await http.request({ method: 'GET', url, timeoutMs: OLDER_TIMEOUT_MS });
      // Only a list or the backend's "nothing" (3, or 99: none older) answers the read; anything else (a
      // portal's or a proxy's own JSON) is a failed attempt, never the end of the history.
      if (result.ok && isListReply(result.body, [HISTORY_NO_DATA, HISTORY_END_MARKER])) {
        return { ok: true, reply: { mydata: readHistoryPayload(result.body) } };
      }
      if (result.status === 401) {
        handleSessionExpired();
        return { ok: false, status: 401, statusText: '', sessionEnded: true };
      }
      status = result.status;
      statusText = 'statusText' in result ? String(result.statusText) : '';
    } catch (error) {
      status = 0;
      statusText = error instanceof Error ? error.message : 'error';
    }
  }
  return { ok: false, status, statusText };
}

export interface SpanRequest {
  /** The newest day asked. */
  firstDate: string;
  /** Entries wanted in all (Infinity: up to the oldest entry). */
  want: number;
  /**
   * The refetch of a loaded span: the list must reach back to this day (however many entries that takes);
   * the count wanted then only sizes the pages. "" or absent: the count wanted ends the request.
   */
  untilDate?: string;
  /** Sent with the request (the refetch leaves it out). */
  myDate?: string;
  /** Entries asked by each page (at most OLDER_PAGE_MOST, the default). */
  pageSize?: number;
  /** Retries of each page. */
  retries?: number;
  /** Entries held so far, after each page but the last. */
  onProgress?(entries: number): void;
}

/**
 * Asks for the span page by page and answers one reply: {mydata: rows newest first, the end marker last
 * when the oldest entry was reached}, or the backend's own no-data value when the first page has none. A
 * failed page fails the whole request (nothing partial is drawn).
 */
export async function requestOlderSpan(req: SpanRequest): Promise<PageOutcome> {
  // The pages' entries in the order they came, each once; joined and ordered once at the end.
  const collected: HistoryElement[] = [];
  const seen = new Set<string>();
  let earliest = '';
  let from = req.firstDate;
  const done = (ended: boolean): PageOutcome => ({
    ok: true,
    reply: { mydata: joinBatches([], ended ? [...collected, [HISTORY_END_MARKER]] : collected) },
  });
  for (;;) {
    const held = collected.length;
    const page = Math.min(OLDER_PAGE_MOST, req.pageSize ?? OLDER_PAGE_MOST);
    // Past the count wanted, a span that must still reach back to its day goes on in small pages.
    const asked = req.want - held > 0 ? Math.min(page, req.want - held) : Math.min(page, TAIL_PAGE);
    const outcome = await getJson(olderEntriesUrl(from, asked, req.myDate), req.retries ?? 1);
    if (!outcome.ok) return outcome;
    const data = outcome.reply.mydata;
    if (!Array.isArray(data)) {
      // 3 or 99: nothing on or before `from`.
      if (held === 0) return outcome;
      return done(data !== HISTORY_NO_DATA);
    }
    for (const element of entriesOf(data)) {
      const key = entryKey(element);
      if (key !== undefined) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      collected.push(element);
    }
    if (endsWithEndMarker(data)) return done(true);
    const pageEarliest = earliestListedDate(data);
    if (pageEarliest !== '' && (earliest === '' || pageEarliest < earliest)) earliest = pageEarliest;
    if (req.untilDate) {
      if (earliest !== '' && earliest <= req.untilDate) return done(false);
    } else if (collected.length >= req.want) return done(false);
    // The next page starts the day before the earliest day held; a page that brought nothing new (a day
    // longer than a page) moves on a day, so the paging always ends.
    let next = earliest === '' ? subtractOneDay(from) : subtractOneDay(earliest);
    if (collected.length === held || next >= from) next = subtractOneDay([from, next].sort()[0] ?? from);
    from = next;
    req.onProgress?.(collected.length);
  }
}
