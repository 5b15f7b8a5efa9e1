// A big account's list that the history start cannot find: the cache file came back empty or could not be
// read, or the last write of it failed. The screen goes back to its first batch, which the backend serves
// as always, and says that nothing is lost.

import { elementsOf, type HistoryList } from '../../formats/history-list';
import { dialogs } from '../platform';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

export const LIST_LOST_TITLE = '✋ History Reloaded';
export const LIST_LOST_MESSAGE =
  'Your full history could not be read back on this phone, so its newest entries are loaded again. Nothing is lost: every entry is kept in your account, and Load all brings back the rest.';

/** Whether a list holds at least one element. */
export function holdsRows(list: HistoryList | undefined): boolean {
  return elementsOf(list).length > 0;
}

/** The load state back to the first batch (the start-up then asks for it), with the user told why. */
export function fallBackToFirstBatch(): void {
  store.set('historyBigAcctFlag', false);
  store.set('historyFirstBatch', true);
  store.set('historyBigAcctEntryStartNum', 0);
  store.set('historyLoadAllOnlyFlag', false);
  store.set('historyLoadAll', false);
  store.set('historyLoadMore', false);
  store.set('historyLoadAllFlag', false);
  // The file is not read again until a write of it has ended.
  store.set('historyCacheActSemaphore', -1);
  store.set('initialActivityResponse', '');
  store.set('activityObjectsDataSave', '');
  store.set('loadAllObjects', '');
  store.set('historyEarliestDate', '');
  pageState.historyCacheAct = '';
  dialogs.alert(LIST_LOST_MESSAGE, undefined, LIST_LOST_TITLE, 'OK');
}
