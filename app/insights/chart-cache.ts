// The chart data cache (`insightsDataSave`, its rows packed) and the pending chart rows that saves append
// (`newActivitiesCache`): the merge that shows new entries at once, the copy kept when the store is full,
// and the rows of saves still waiting in the queue, which a fetch must not lose.

import {
  BUILT_IN_ROW_NAMES,
  CHART_NO_DATA,
  type ChartData,
  type ChartField,
  type ChartListElement,
  decodeRowName,
  hasChartRows,
  NS_ENTRIES_NAME,
  padDateText,
  readChartData,
  readChartList,
  sameRowName,
} from '../../formats/chart-data';
import { type InsightsRow, readInsightsRow } from '../../formats/insights-row';
import { files } from '../platform';
import { type PendingChartRow, readPendingChartRows } from '../server/pending-rows';
import { queueItems } from '../server/save-queue';
import { CHART_CACHE_FILE, emptyCacheFile } from '../shell/cache-files';
import * as store from '../shell/store';
import { carryRowIndex, hasRowIndex } from './day-totals';
import { packChartReply, unpackChartReply } from './stored-rows';

/** The cache of this page when the store refused it (too big); the file holds it for later pages. */
let memoryCache: ChartData | undefined;

/** The stored cache as last read or written by this page, with the stored text it stands for. */
let lastStored: { text: string; data: ChartData } | undefined;

/**
 * The cached ChartDataReply, read once: this page's copy when the store refused it, else the stored one
 * (parsed again only when the stored text has changed since this page last read or wrote it).
 */
export function readChartCache(): ChartData {
  if (memoryCache) return memoryCache;
  const text = store.getStoredText('insightsDataSave');
  if (text !== null && lastStored?.text === text) return lastStored.data;
  const data = readChartData(unpackChartReply(store.get('insightsDataSave')));
  lastStored = text === null ? undefined : { text, data };
  return data;
}

/**
 * Caches a reply whole (as it came, its rows packed); a reply the store already holds is not written again.
 * When the store refuses it (a quota error), the store is emptied rather than left with an older reply, the
 * page keeps the reply in memory and the file store keeps it for the next pages.
 */
export function writeChartCache(data: ChartData): void {
  const { reply } = data;
  const kept = lastStored;
  if (memoryCache === undefined && kept !== undefined && kept.data.reply === reply) {
    if (store.getStoredText('insightsDataSave') === kept.text) return;
  }
  // The charts kept from the cache as it was no longer stand for it.
  store.set('insightsChartsDrawn', '');
  try {
    const packed = packChartReply(reply);
    const text = JSON.stringify(packed);
    store.set('insightsDataSave', packed);
    lastStored = text === undefined ? undefined : { text, data };
    memoryCache = undefined;
    return;
  } catch {
    memoryCache = data;
    lastStored = undefined;
  }
  try {
    store.set('insightsDataSave', '');
  } catch {
    // The store cannot take even that: this page's copy serves.
  }
  void files.write('persistent', CHART_CACHE_FILE, JSON.stringify(reply)).catch(() => {});
}

/**
 * At the insights screen's start: when the store holds no cache, takes the one the file store kept for a
 * reply too big for the store. Resolves when done; a missing or unreadable file leaves things as they are.
 */
export async function restoreChartCacheFromFile(): Promise<void> {
  if (memoryCache !== undefined || readChartCache().present) return;
  try {
    const text = await files.read('persistent', CHART_CACHE_FILE);
    if (text === null || text === '') return;
    const data = readChartData(JSON.parse(text));
    if (data.hasRows) memoryCache = data;
  } catch {
    // No usable file: the screen fetches.
  }
}

/** Empties the cache file; a file that cannot be written is deleted instead. */
export async function emptyChartCacheFile(): Promise<void> {
  memoryCache = undefined;
  lastStored = undefined;
  await emptyCacheFile(CHART_CACHE_FILE, '');
}

/** Whether the store holds a cache (without reading it): neither absent nor emptied (nor null). */
export function storeHoldsChartCache(): boolean {
  const text = store.getStoredText('insightsDataSave');
  return text !== null && text !== '""' && text !== 'null';
}

/** Whether this page holds a cache: the store's, or its own copy of one the store refused. */
export function chartCacheHeld(): boolean {
  return memoryCache !== undefined || storeHoldsChartCache();
}

/** Forgets this page's copy (tests start each case afresh). */
export function resetChartCacheMemory(): void {
  memoryCache = undefined;
  lastStored = undefined;
}

/**
 * What every chart build stores before it reads the reply: the variables and period it was built for, the
 * reply whole, and the merged nervous-system counter, 0 when it was never written.
 */
export function recordChartBuild(act1: string, act2: string, period: string, data: ChartData): void {
  store.set('insightsAct1Save', act1);
  store.set('insightsAct2Save', act2);
  store.set('insightsTimeSave', period);
  writeChartCache(data);
  if (store.get('insightsNervousSystemNewEntries') === undefined) store.set('insightsNervousSystemNewEntries', 0);
}

// ---- Pending rows ----

function emptyPendingChartRows(): void {
  store.set('newActivitiesCache', { mydata: [] });
}

// ---- The merge ----

/**
 * The list of a reply that rows are merged into: its own, or for a reply without data (the account has no
 * entries of these variables yet) an empty one, so that the first entries show at once, offline too. No
 * reply at all gives none: what the account holds is not known until a fetch.
 */
function listToMergeInto(reply: unknown): ChartListElement[] | undefined {
  if (hasChartRows(reply)) return readChartList(reply.mydata);
  const payload = reply !== null && typeof reply === 'object' ? (reply as { mydata?: unknown }).mydata : undefined;
  return payload === CHART_NO_DATA ? [[NS_ENTRIES_NAME, 0]] : undefined;
}

const SUMMED_BY_ONE: ReadonlySet<string> = new Set([
  'Exercise count',
  'Mindfulness count',
  'Grounding count',
  'Work count',
  'Journal count',
]);
const SUMMED_BY_VALUE: ReadonlySet<string> = new Set(['Gratitude count', 'CBT count', 'Medication count']);

type Field = ChartField | undefined;

function joined(a: Field, b: Field): string {
  const text = (v: Field) => (v === null || v === undefined ? '' : String(v));
  return `${text(a)},${text(b)}`;
}

/** A row's values read as a count: a number itself, a text of comma-separated numbers their sum. */
function countOf(values: Field): number {
  if (typeof values === 'number') return values;
  return String(values ?? '')
    .split(',')
    .reduce((sum, piece) => sum + (Number(piece.trim()) || 0), 0);
}

/** Combines pending row `p` into cache row `c` of the same name and date; true when it was a nervous-system row. */
function combine(c: ChartListElement, p: InsightsRow<Field>): boolean {
  const name = String(p.variable);
  if (name === 'Mood') {
    c[2] = joined(c[2], p.value);
    c[3] = joined(c[3], p.extra);
  } else if (SUMMED_BY_ONE.has(name)) {
    c[2] = countOf(c[2]) + 1;
    c[0] = name;
  } else if (SUMMED_BY_VALUE.has(name)) {
    c[2] = countOf(c[2]) + countOf(p.value);
    c[0] = name;
  } else if (name === 'NervousSystem count') {
    c[2] = joined(c[2], p.value);
    c[3] = (Number.parseInt(String(c[3] ?? ''), 10) || 0) + 1;
    c[0] = name;
    return true;
  } else {
    c[2] = joined(c[2], p.value);
  }
  return false;
}

/**
 * Merges pending rows into a copy of the cache's list: each joins the row of its name and day, or is
 * inserted in date order among the rows of its name (appended when the list has none). Dates compare padded
 * (YYYY-MM-DD), so an old unpadded row is still the same day. Returns the new list and how many
 * nervous-system rows were combined.
 */
export function mergePendingRows(
  list: readonly ChartListElement[],
  pending: readonly ChartListElement[],
): { list: ChartListElement[]; ns: number } {
  const out = list.map((row) => [...row]);
  let ns = 0;
  for (const item of pending) {
    if (item.length < 2) continue;
    const p = readInsightsRow(item);
    const name = p.variable;
    const date = padDateText(p.date);
    let position: number | undefined;
    let combined = false;
    out.forEach((c, i) => {
      if (i === 0 || combined || !sameRowName(c[0], name)) return;
      const cDate = padDateText(c[1]);
      if (cDate > date) {
        if (position === undefined) position = i;
      } else if (cDate < date) {
        position = i + 1;
      } else {
        if (combine(c, p)) ns += 1;
        combined = true;
      }
    });
    if (combined) continue;
    const plainName = String(name ?? '');
    const stored = BUILT_IN_ROW_NAMES.has(plainName) ? plainName : encodeURIComponent(decodeRowName(plainName));
    // The cache keeps four fields: a sleep row's out-of-bed time is not carried.
    const row = [stored, date, p.value ?? null, p.extra ?? null];
    if (position === undefined) out.push(row);
    else out.splice(position, 0, row);
  }
  return { list: out, ns };
}

/**
 * The insights start's merge (when `forceInsightsReload` is true): the pending rows into the cached chart
 * data, the pending list emptied. Changes nothing while there is no cache with rows or no pending list.
 * The rows of saves still queued are kept aside, so that a fetch that comes before the backend has them
 * shows them again.
 */
export function addNewDataOntoCachedInsights(): void {
  const cache = readChartCache();
  const cached = cache.reply;
  const base = listToMergeInto(cached);
  if (base === undefined) return;
  const held = store.get('newActivitiesCache');
  if (held === undefined || held === null || held === '') return;
  if (typeof held === 'object' && !Array.isArray(held) && (held as { mydata?: unknown }).mydata === '') return;
  const pending = readPendingChartRows();
  // A cache that says the account has no data yet stays so until an entry comes to stand in it.
  if (!hasChartRows(cached) && pending.length === 0) return;
  const { list, ns } = mergePendingRows(base, readChartList(pending.map((p) => p.row)));
  writeChartCache(mergedChartData(cache, list));
  emptyPendingChartRows();
  if (ns > 0) {
    const before = Number(store.get('insightsNervousSystemNewEntries', 0)) || 0;
    store.set('insightsNervousSystemNewEntries', before + ns);
  }
  holdRowsOfQueuedSaves(pending);
}

// ---- Rows of saves still in the queue ----

/** Rows merged or fetched away while the save that appended them was still queued, with that save's id. */
interface HeldRows {
  saveId: string;
  rows: ChartListElement[];
}

/** The kept rows read once: a group without a save id or a list of rows is dropped. */
function readHeldRows(): HeldRows[] {
  const held = store.get('insightsRowsAwaitingSend');
  if (!Array.isArray(held)) return [];
  const groups: HeldRows[] = [];
  for (const group of held) {
    if (group === null || typeof group !== 'object' || Array.isArray(group)) continue;
    const { saveId, rows } = group;
    if (typeof saveId === 'string' && Array.isArray(rows)) groups.push({ saveId, rows: readChartList(rows) });
  }
  return groups;
}

function queuedIds(): Set<string> {
  return new Set(queueItems().flatMap((item) => (typeof item.saveId === 'string' ? [item.saveId] : [])));
}

/** The kept rows whose own save is still queued; the others are forgotten. */
function heldRowsStillQueued(): HeldRows[] {
  const queued = queuedIds();
  return readHeldRows().filter((group) => queued.has(group.saveId));
}

/**
 * Keeps rows that have just left the pending list, each with the save that appended it, while that save is
 * still queued. Rows of sent saves, of direct saves and of no known save are not kept.
 */
function holdRowsOfQueuedSaves(pending: readonly PendingChartRow[]): void {
  const queued = queuedIds();
  const groups = heldRowsStillQueued();
  for (const { row, saveId } of pending) {
    if (saveId === undefined || !queued.has(saveId) || !Array.isArray(row)) continue;
    const [element] = readChartList([row]);
    if (element === undefined) continue;
    let group = groups.find((g) => g.saveId === saveId);
    if (!group) {
      group = { saveId, rows: [] };
      groups.push(group);
    }
    group.rows.push(element);
  }
  store.set('insightsRowsAwaitingSend', groups);
}

/**
 * A fetch's emptying of the pending rows (the fetched reply is taken to include them): the rows of saves
 * still queued are kept aside first, for `withRowsOfQueuedSaves` to show again.
 */
export function emptyPendingRowsForFetch(): void {
  holdRowsOfQueuedSaves(readPendingChartRows());
  emptyPendingChartRows();
}

/**
 * A fetched reply with the kept rows merged in again whose own save is still queued (the backend has not had
 * it yet), for the fetch to hand to the chart builder. Rows of saves that have gone out are dropped: the
 * reply holds them already.
 */
export function withRowsOfQueuedSaves(data: ChartData): ChartData {
  carryTotalsFromCache(data);
  const groups = heldRowsStillQueued();
  store.set('insightsRowsAwaitingSend', groups);
  const base = listToMergeInto(data.reply);
  if (groups.length === 0 || base === undefined) return data;
  const { list } = mergePendingRows(
    base,
    groups.flatMap((group) => group.rows),
  );
  return mergedChartData(data, list);
}

/** A fetched reply takes over the per-day totals of the cached rows it shares (most of them, as a rule). */
function carryTotalsFromCache(data: ChartData): void {
  // The cache as this page holds it (the store is not read again for it).
  const rows = (memoryCache ?? lastStored?.data)?.rows;
  if (rows !== undefined && rows !== data.rows && hasRowIndex(rows) && !hasRowIndex(data.rows)) {
    carryRowIndex(rows, data.rows);
  }
}

/** The chart data of a merged list; per-day totals already made for the list it came from carry over. */
function mergedChartData(before: ChartData, list: ChartListElement[]): ChartData {
  const after = readChartData({ ...(before.reply as object), mydata: list });
  if (hasRowIndex(before.rows)) carryRowIndex(before.rows, after.rows);
  return after;
}
