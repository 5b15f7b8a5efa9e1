// The head of a big account's window, kept in the store: the list itself lives in the cache file, which the
// next visit reads only after its first frame, so that frame draws these rows.

import { type HistoryElement, readHistoryElements } from '../../formats/history-list';
import * as store from '../shell/store';

/** Rows enough to fill a phone's screen. */
export const BIG_ACCOUNT_HEAD_ROWS = 24;

/** Keeps the first rows of the window drawn; a store that refuses them keeps none. */
export function keepBigAccountHead(rows: readonly HistoryElement[]): void {
  try {
    store.set('historyBigAcctHead', rows.slice(0, BIG_ACCOUNT_HEAD_ROWS));
  } catch {
    store.set('historyBigAcctHead', '');
  }
}

/** The head kept for a big account ([] outside big-account mode or when none is kept). */
export function bigAccountHead(): HistoryElement[] {
  if (store.get('historyBigAcctFlag') !== true) return [];
  const head = store.get('historyBigAcctHead');
  return Array.isArray(head) ? readHistoryElements(head) : [];
}
