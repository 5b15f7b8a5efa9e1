// The head of a big account's window, kept in the store: the list itself lives in the cache file, which the
// next visit reads only after its first frame, so that frame draws these rows. The store is handed in (the
// first frame reads it without loading the store).

import { type HistoryElement, readHistoryElements } from '../../formats/history-list';
import type { StoreKey } from '../shell/store-keys';
import type { ReadStored } from '../shell/stored-value';

/** Rows enough to fill a phone's screen. */
export const BIG_ACCOUNT_HEAD_ROWS = 24;

/** Keeps the first rows of the window drawn; a store that refuses them keeps none. */
export function keepBigAccountHead(
  set: (key: StoreKey, value: unknown) => void,
  rows: readonly HistoryElement[],
): void {
  try {
    set('historyBigAcctHead', rows.slice(0, BIG_ACCOUNT_HEAD_ROWS));
  } catch {
    set('historyBigAcctHead', '');
  }
}

/** The head kept for a big account ([] outside big-account mode or when none is kept). */
export function bigAccountHead(read: ReadStored): HistoryElement[] {
  if (read('historyBigAcctFlag') !== true) return [];
  const head = read('historyBigAcctHead');
  return Array.isArray(head) ? readHistoryElements(head) : [];
}
