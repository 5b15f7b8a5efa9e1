// The history cache file: a history list too big for PersistedState, written to "historyCacheAct.txt" when
// the history page is left (and when a list reaches the limit while the page is open) and read back by the
// next visit.
//
// A write puts the list into a temporary file and then moves that file over the cache file, so the list is
// written once and an interruption never leaves a cut list under the file's name: the reader falls back to
// the temporary file when the file itself holds no list. Writes run one after another, never side by side.
// The semaphores in PersistedState tell the next history start whether a write is running (0), ended (1)
// or failed (-1); a semaphore found at 0 when the page loads, or held longer than STALE_WRITE_MS, is a write
// that never ended. Every exit continues its navigation whether its write succeeded, failed or was skipped.

import { elementsOf, type HistoryList, type HistoryPayload, readHistoryPayload } from '../../formats/history-list';
import { files } from '../platform';
import { HISTORY_CACHE_ACT_FILE, HISTORY_CACHE_PART_FILE } from '../shell/cache-files';
import { HISTORY_CACHE_LIMIT } from '../shell/constants';
import { loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { scanInSlices } from './batch-join';
import { historyState } from './history-state';
import { heldBigList, historyLengthUpTo, noteHistoryLength, storeHistoryList } from './history-store';
import { readListTextInSlices, SLICED_FROM_CHARS } from './list-text';
import { prepareHistorySearch } from './timeline-search';

/** The text of the no-data value. */
const NO_DATA = 3;
/** A write held longer than this is taken as one that never ended. */
export const STALE_WRITE_MS = 5000;
/** When this page's own write began (a 0 semaphore from before the page loaded is stale). */
let writeStartedAt: number | undefined;

/** The JSON text a write puts in the file: the list, or 3 for an absent list or an empty text. */
export function cacheFileText(data: HistoryPayload): string {
  return JSON.stringify(data === undefined || data === '' ? NO_DATA : data);
}

/** Whether the running write this page started is still fresh (a 0 semaphore otherwise is stale). */
export function writeIsRunning(now = Date.now()): boolean {
  if (store.get('historyCacheActSemaphore') !== 0) return false;
  if (writeStartedAt === undefined || now - writeStartedAt > STALE_WRITE_MS) {
    store.trySet('historyCacheActSemaphore', -1);
    return false;
  }
  return true;
}

export interface WriteOptions {
  /** The page stays open (a first batch that reached the limit): no navigation follows. */
  stay?: boolean;
  /** How the exit moves on (the page loader by default). */
  go?: (page: string) => void;
}

/** Where the exit goes once its write has ended. */
function leave(go: (page: string) => void): void {
  const next = historyState.historyNextPageAfterBigSave;
  historyState.historyWriteRunning = false;
  go(next === '' ? 'todo' : next);
}

/** The write running now, or the last one: a new write starts when it has ended. */
let lastWrite: Promise<void> = Promise.resolve();
/** Writes asked for and not yet ended: the semaphores tell the outcome once the last has ended. */
let writesPending = 0;

/** One write of the file: the text into the temporary file, then that file moved over the cache file. */
async function writeCacheFile(text: string, file: string): Promise<void> {
  await files.write('persistent', HISTORY_CACHE_PART_FILE, text);
  try {
    await files.rename('persistent', HISTORY_CACHE_PART_FILE, file);
  } catch {
    // A file layer that cannot move the file: the text is written under the file's own name instead.
    await files.write('persistent', file, text);
  }
}

function setSemaphore(value: 1 | -1): void {
  try {
    store.set('historyCacheActSemaphore', value);
    if (value === 1) store.set('historyCacheMedSemaphore', 1);
  } catch {
    // A store that refuses even this: the next start reads the semaphore as it was.
  }
}

/**
 * Writes `data` (the list; absent or "" for no data) into the cache file, then continues: an exit
 * navigates whatever the write's outcome; a write made while the page stays open never navigates, and
 * leaves the page's own list as it is. The semaphore reads 0 from the call until the last write asked
 * for has ended.
 */
export async function historyCacheWriter(
  data: HistoryPayload,
  file: string = HISTORY_CACHE_ACT_FILE,
  options: WriteOptions = {},
): Promise<void> {
  // The write's marks are a help to the next start: a store too full for them does not hold the write back.
  store.trySet('historyCacheWritten', 1);
  const text = cacheFileText(data);
  // A list kept while the page stays open is the one its searches run over: its search data is built while
  // the page is idle.
  if (options.stay && Array.isArray(data)) prepareHistorySearch(data);
  writeAnalyticsEvent3('history_write_data_to_file');
  store.trySet('historyCacheActSemaphore', 0);
  writeStartedAt = Date.now();
  writesPending += 1;
  const job = async () => {
    writeStartedAt = Date.now();
    let written = false;
    try {
      await writeCacheFile(text, file);
      written = true;
    } catch {
      // The semaphore says so below.
    }
    writesPending -= 1;
    if (writesPending === 0) {
      writeStartedAt = undefined;
      setSemaphore(written ? 1 : -1);
    }
    if (written && !options.stay)
      pageState.historyCacheAct = { mydata: readHistoryPayload({ mydata: JSON.parse(text) }) };
    if (!options.stay) leave(options.go ?? loadPage);
  };
  // With no other write out, this one starts at once.
  const run = writesPending === 1 ? job() : lastWrite.then(job);
  lastWrite = run.catch(() => undefined);
  await run;
}

/** Settles when every write of the cache file asked for so far has ended (at once when none runs). */
export function whenWritesEnd(): Promise<void> {
  return lastWrite;
}

/**
 * An exit of the history page: in big-account mode it writes the page's list first and navigates once the
 * write has ended; otherwise it navigates at once. Taps while a write runs are ignored.
 */
export function leaveHistoryPage(page: string, go: (page: string) => void = loadPage): void {
  if (historyState.historyWriteRunning) return;
  if (store.get('historyBigAcctFlag') !== true) {
    go(page);
    return;
  }
  historyState.historyWriteRunning = true;
  historyState.historyNextPageAfterBigSave = page;
  const held = heldBigList();
  void historyCacheWriter(held ? held.mydata : '', HISTORY_CACHE_ACT_FILE, { go });
}

/**
 * What a file text holds, read once as a list's payload: its elements, 3 read as "" (no data), and
 * WRITE_CUT_SHORT for a text that does not parse.
 */
const WRITE_CUT_SHORT = Symbol('cut short');
function parseCacheText(text: string | null): HistoryPayload | typeof WRITE_CUT_SHORT {
  if (text === null) return undefined;
  try {
    const value = readHistoryPayload({ mydata: JSON.parse(text) });
    return value === NO_DATA ? '' : value;
  } catch {
    return WRITE_CUT_SHORT;
  }
}

/**
 * What a file text holds, as `parseCacheText` reads it; a long list's text is read in slices, a task each
 * (a slice that does not parse has the text read at once, which finds it broken or reads it all the same).
 */
async function parseCacheTextInSlices(text: string | null): Promise<HistoryPayload | typeof WRITE_CUT_SHORT> {
  if (text === null || text.length < SLICED_FROM_CHARS) return parseCacheText(text);
  // The list's scans that its draws ask for are made as each slice comes in.
  const scan = scanInSlices();
  const rows = await readListTextInSlices(text, scan.add);
  if (!rows) return parseCacheText(text);
  scan.keep(rows);
  return rows;
}

/** The cache file holds a big account's whole list. */
const LONG = { long: true };

/** What a read of the file found: the list, and its size when the file's text gave it. */
interface FileList {
  value: HistoryPayload;
  size: number | undefined;
}

async function readCacheFile(): Promise<FileList> {
  try {
    const text = await files.read('persistent', HISTORY_CACHE_ACT_FILE, LONG);
    const value = await parseCacheTextInSlices(text);
    // No list under the file's name (a move cut short, the file broken, or an empty text left by an older
    // two-step write): the whole list is in the temporary file.
    if (value === undefined || value === WRITE_CUT_SHORT || text === '""') {
      const part = await parseCacheTextInSlices(await files.read('persistent', HISTORY_CACHE_PART_FILE, LONG));
      return { value: Array.isArray(part) ? part : [], size: undefined };
    }
    // The file holds the compact JSON text that a write made, so its length is the list's size; a list read
    // from anywhere else is measured.
    return { value, size: text !== null && Array.isArray(value) ? text.length : undefined };
  } catch {
    return { value: [], size: undefined };
  }
}

/** The read of the file under way: a read asked for meanwhile (a search made as the page starts) shares it. */
let reading: Promise<FileList> | undefined;

/**
 * Reads the cache file and hands its list to `then` (each read has its own continuation). A list under the
 * limit goes to `initialActivityResponse`, a bigger one to the page cache. A file that cannot be read, or a
 * write cut short, continues as an empty list (the timeline then fetches).
 */
export async function historyCacheReader(then: (list: HistoryList) => void): Promise<void> {
  reading ??= readCacheFile().finally(() => {
    reading = undefined;
  });
  const { value, size } = await reading;
  const wrapped: HistoryList = { mydata: value };
  if ((size ?? historyLengthUpTo(value, HISTORY_CACHE_LIMIT)) < HISTORY_CACHE_LIMIT) storeHistoryList(wrapped);
  else {
    if (size !== undefined && Array.isArray(value)) noteHistoryLength(value, size);
    pageState.historyCacheAct = wrapped;
    // The page searches this list from now on: its rows' search data is built while the page is idle.
    prepareHistorySearch(elementsOf(wrapped));
  }
  then(wrapped);
}
