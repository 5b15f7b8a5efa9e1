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

/** A list this long is far past the limit: no row changed in place brings it back under. */
const FAR_PAST_LIMIT = 2 * HISTORY_CACHE_LIMIT;
/** Lists whose size is known to be far past the limit (from the text they were read from), while their length stays. */
const farPastLimit = new WeakMap<readonly unknown[], number>();

/** Notes the size of a list just read from its text (its length): a list far past the limit is not measured again. */
export function noteHistoryLength(rows: readonly unknown[], size: number): void {
  if (size >= FAR_PAST_LIMIT) farPastLimit.set(rows, rows.length);
}

/**
 * The size of a value as `getHistoryLength` gives it, measured no further than `bound`: a list whose text is
 * longer gives a number above `bound` and no more than its size (its elements' texts up to there), so that a
 * list far over the limit is not serialised whole to learn that it is.
 */
export function historyLengthUpTo(value: unknown, bound: number): number {
  if (!Array.isArray(value) || value.length === 0) return getHistoryLength(value);
  if (bound < FAR_PAST_LIMIT && farPastLimit.get(value) === value.length) return bound + 1;
  // "[", then each element's text and the "," or "]" after it (an element with no JSON text is written null).
  let size = 1;
  for (const element of value) {
    size += (JSON.stringify(element) ?? 'null').length + 1;
    if (size > bound) return size;
  }
  return size;
}

/** Whether a list is small enough for PersistedState. */
export function fitsHistoryStore(list: HistoryList['mydata']): boolean {
  return historyLengthUpTo(list, HISTORY_CACHE_LIMIT) < HISTORY_CACHE_LIMIT;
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
