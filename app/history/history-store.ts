// Where the history page keeps its list: in PersistedState while its JSON text stays under the limit; a
// write that the store refuses (its quota reached) leaves the list in the page and the cache file.

import { type HistoryList, historySortKey, readHistoryList } from '../../formats/history-list';
import { HISTORY_CACHE_LIMIT } from '../shell/constants';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

/**
 * The size of a value: the length of its compact JSON text in UTF-16 units; 0 for an absent value and any
 * value that counts as false ("" , 0, null, false).
 */
export function getHistoryLength(historyArray: unknown): number {
  if (!historyArray) return 0;
  return JSON.stringify(historyArray)?.length ?? 0;
}

/** Whether a list is small enough for PersistedState. */
export function fitsHistoryStore(list: HistoryList['mydata']): boolean {
  return getHistoryLength(list) < HISTORY_CACHE_LIMIT;
}

/**
 * Stores the list as `initialActivityResponse`. A store that refuses the write (quota) keeps the app
 * going: the list stays in the page cache, and the exits write it to the cache file. Returns whether it
 * was stored.
 */
export function storeHistoryList(list: HistoryList): boolean {
  try {
    store.set('initialActivityResponse', list);
    return true;
  } catch {
    pageState.historyCacheAct = list;
    store.set('historyBigAcctFlag', true);
    return false;
  }
}

/** The list kept under a key, read once (undefined when the key holds no list object). */
export function storedHistoryList(
  key: 'initialActivityResponse' | 'loadAllObjects' | 'activityObjectsDataSave' | 'filteredActivityResponse',
): HistoryList | undefined {
  return readHistoryList(store.get(key));
}

/** The list the page holds for a big account, when it holds one. */
export function heldBigList(): HistoryList | undefined {
  return pageState.historyCacheAct || undefined;
}

/** -1 when the first row is newer, 1 when the second is, 0 when their dates and times are equal. */
export function historyCacheSortFunction(a: readonly unknown[], b: readonly unknown[]): number {
  const [ka, kb] = [historySortKey(a), historySortKey(b)];
  return ka > kb ? -1 : ka < kb ? 1 : 0;
}
