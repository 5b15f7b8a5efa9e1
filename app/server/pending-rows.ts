// What every saved entry leaves for the other screens: the history reload flags, the first-save mark, and the
// pending rows (history rows for the timeline, chart rows for insights) that those screens merge when they
// next open.

import { type HistoryRow, historyRowList } from '../../formats/history-row';
import { type InsightsRow, insightsRowList } from '../../formats/insights-row';
import * as store from '../shell/store';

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

/** Marks that the user has saved an activity (only when that had never happened, or was held as 0). */
export function markFirstTimeSavedActivity(): void {
  const held = store.get('firstTimeSavedActivity');
  if (held === undefined || held === 0) store.set('firstTimeSavedActivity', 1);
}

/** The stores of pending rows: history rows for the timeline, chart rows for insights. */
type PendingRowsKey = 'historyCache' | 'newActivitiesCache';

/** The pending rows held in `key`; never written, emptied ("") or holding no list counts as empty. */
export function readPendingRows(key: PendingRowsKey): unknown[] {
  const held = store.get(key);
  if (held === null || typeof held !== 'object' || !('mydata' in held)) return [];
  const rows = (held as { mydata: unknown }).mydata;
  return Array.isArray(rows) ? [...rows] : [];
}

/** Stores the pending rows as {mydata: rows}. */
export function storePendingRows(key: PendingRowsKey, rows: readonly unknown[]): void {
  store.set(key, { mydata: [...rows] });
}

/** Appends history rows to the pending history rows. */
export function appendHistoryRows(rows: readonly Partial<HistoryRow>[]): void {
  storePendingRows('historyCache', [...readPendingRows('historyCache'), ...rows.map(historyRowList)]);
}

/** Appends chart rows to the pending chart rows. */
export function appendChartRows(rows: readonly InsightsRow[]): void {
  storePendingRows('newActivitiesCache', [...readPendingRows('newActivitiesCache'), ...rows.map(insightsRowList)]);
}
