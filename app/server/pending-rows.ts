// What every saved entry leaves for the other screens: the history reload flags, the first-save mark, and the
// pending rows (history rows for the timeline, chart rows for insights) that those screens merge when they
// next open.

import { type HistoryRow, historyRowList } from '../../formats/history-row';
import { type InsightsRow, insightsRowList } from '../../formats/insights-row';
import * as store from '../shell/store';
import { pendingRowsIn } from './pending-rows-held';

/** The six keys that every change of history entries writes, in this order, so that history reloads. */
const HISTORY_RELOAD_FLAGS = [
  ['todoHistoryUpdaterFlag', 1],
  ['historyFirstBatch', true],
  ['historyBigAcctFlag', false],
  ['loadAllObjects', ''],
  ['historyLoadAllFlag', false],
  ['historyLoadMore', false],
] as const;

/** Writes the HistoryReloadFlags in their order. */
export function writeHistoryReloadFlags(): void {
  for (const [key, value] of HISTORY_RELOAD_FLAGS) store.set(key, value);
}

/**
 * Marks a copy or a delete of an entry sent to the backend, before it goes: the backend may make it although
 * its reply never reaches the page (lost, or the app closed meanwhile), so the history's next start reads its
 * list afresh instead of drawing a big account's cache file from before the change. A reply read on the page
 * that says how the change ended takes the mark back (`historyChangeAnswered`). A store too full for the mark
 * holds nothing back.
 */
export function markHistoryChangeSent(): void {
  store.trySet('historyChangeSent', true);
}

/** Whether a change marked by `markHistoryChangeSent` has had no reply read on any page. */
export function historyChangeUnanswered(): boolean {
  return store.get('historyChangeSent') === true;
}

/** The change marked by `markHistoryChangeSent` is answered, or the history has read its list afresh after it. */
export function historyChangeAnswered(): void {
  store.remove('historyChangeSent');
}

/** Marks that the user has saved an activity (only when that had never happened, or was held as 0). */
export function markFirstTimeSavedActivity(): void {
  const held = store.get('firstTimeSavedActivity');
  if (held === undefined || held === 0) store.set('firstTimeSavedActivity', 1);
}

/** The stores of pending rows: history rows for the timeline, chart rows for insights. */
type PendingRowsKey = 'historyCache' | 'newActivitiesCache';

/** The pending rows held in `key`; never written, emptied ("") or holding no list counts as empty. */
export function readPendingRows(key: PendingRowsKey): unknown[] {
  return pendingRowsIn(store.get(key));
}

/** Stores the pending rows as {mydata: rows}. */
export function storePendingRows(key: PendingRowsKey, rows: readonly unknown[]): void {
  store.set(key, { mydata: [...rows] });
}

/** Appends history rows to the pending history rows. */
export function appendHistoryRows(rows: readonly Partial<HistoryRow>[]): void {
  storePendingRows('historyCache', [...readPendingRows('historyCache'), ...rows.map(historyRowList)]);
}

/** The queued save whose local apply is running: the chart rows it appends belong to it. */
let applyingSaveId: string | undefined;

/**
 * Runs the local apply of the queued save `saveId`: every chart row appended meanwhile is tied to that save,
 * so that the insights screen shows the row again over fetched data only while that save is still queued.
 */
export function asLocalApplyOf(saveId: string | undefined, apply: () => void): void {
  const outer = applyingSaveId;
  applyingSaveId = saveId;
  try {
    apply();
  } finally {
    applyingSaveId = outer;
  }
}

/** The `saveId` of each pending chart row, in step with the rows; null for a row of no queued save. */
function pendingChartSaveIds(rowCount: number): (string | null)[] {
  const held = store.get('newActivitiesCache');
  const ids = held !== null && typeof held === 'object' ? (held as { saveIds?: unknown }).saveIds : undefined;
  const list = Array.isArray(ids) ? ids : [];
  return Array.from({ length: rowCount }, (_, i) => (typeof list[i] === 'string' ? (list[i] as string) : null));
}

/** A pending chart row with the save that appended it (none for a direct save or an older row). */
export interface PendingChartRow {
  row: unknown;
  saveId: string | undefined;
}

/** The pending chart rows, oldest first, each with its save. */
export function readPendingChartRows(): PendingChartRow[] {
  const rows = readPendingRows('newActivitiesCache');
  const ids = pendingChartSaveIds(rows.length);
  return rows.map((row, i) => ({ row, saveId: ids[i] ?? undefined }));
}

/**
 * Appends chart rows to the pending chart rows ({mydata: rows, saveIds: the save of each row}), tied to the
 * queued save whose local apply is running, if any.
 */
export function appendChartRows(rows: readonly InsightsRow[]): void {
  const before = readPendingRows('newActivitiesCache');
  const saveIds = [...pendingChartSaveIds(before.length), ...rows.map(() => applyingSaveId ?? null)];
  store.set('newActivitiesCache', { mydata: [...before, ...rows.map(insightsRowList)], saveIds });
}
