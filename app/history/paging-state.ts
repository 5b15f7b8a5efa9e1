// The history page's paging globals (Load more, Load all and the big-account window) and the few screen
// services the paging calls back into. They live as long as the page; the screen sets the hooks it owns.

import { HISTORY_LOAD_MORE } from '../shell/constants';
import * as store from '../shell/store';

export interface PagingState {
  /** What asked the last Load more: 2 the label; 1 a scroll to the bottom, -1 to the top (big account). */
  historyLoadMoreJustHappened: 0 | 1 | -1 | 2;
  /** True only while a press makes its older-history call: that call then asks the backend. */
  historyLoadMoreClickedGlobal: boolean;
  /** The next first-batch draw measures all date positions again. */
  historyLoadMoreAll: boolean;
  /** The next position measure that is not forced is skipped. */
  oneTimeHistoryRecalcFlag: boolean;
  /** The touch-end scroll path starts no further Load more while set. */
  historyAndroidPreventMultipleScrolls: boolean;
  /** A Load more started by scrolling to the bottom: the draw keeps the scroll position. */
  historyLoadMoreAllDontScroll: boolean;
  /** A big-account window move is under way. */
  historyBigAcctLoadMore: boolean;
  /** The earliest day of the drawn big-account window. */
  saveHistoryEarliestDate: string | 0;
  /** The next older-history request starts at today (Load all, the first Load more after a first batch). */
  historyAskFromToday: boolean;
}

export function createPagingState(): PagingState {
  return {
    historyLoadMoreJustHappened: 0,
    historyLoadMoreClickedGlobal: false,
    historyLoadMoreAll: false,
    oneTimeHistoryRecalcFlag: false,
    historyAndroidPreventMultipleScrolls: false,
    historyLoadMoreAllDontScroll: false,
    historyBigAcctLoadMore: false,
    saveHistoryEarliestDate: 0,
    historyAskFromToday: false,
  };
}

export const pagingState: PagingState = createPagingState();

/** The screen services the paging uses; the history page sets them at its start. */
export interface PagingHooks {
  /** The history screen's start, run again without loading the page. */
  restart(): void;
  /** The timeline search for the search box's text; absent until the search is there. */
  filter?: () => void;
  /** Moves a big account's window through its search result; false when it is at that end already. */
  moveSearchWindow?: (direction: 1 | -1) => boolean;
  /** Scrolls the timeline to the separator of a date. */
  scrollToDate(date: string): void;
}

function defaultScrollToDate(date: string): void {
  const area = document.getElementById('historyContent');
  const separator = date === '' ? null : document.getElementById(date);
  if (!area || !separator) return;
  const top = separator.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop - 40;
  area.scrollTo({ top: Math.max(0, top) });
}

export const pagingHooks: PagingHooks = {
  restart: () => undefined,
  scrollToDate: defaultScrollToDate,
};

export function setPagingHooks(hooks: Partial<PagingHooks>): void {
  Object.assign(pagingHooks, hooks);
}

/** The search box's text, "" for none (its placeholder counts as none). */
export function searchBoxText(): string {
  const box = document.getElementById('myFilter') as HTMLInputElement | null;
  const value = box?.value ?? '';
  return value === 'Search...' ? '' : value;
}

export { HISTORY_LOAD_MORE };

/** How long after a draw (or a failed load) scroll paging stays held, while the reading place is put back. */
export const PAGING_RELEASE_MS = 1500;

/** The release of scroll paging timed last; any timed before it, or before a load was sent, does nothing. */
let latestRelease = 0;

/**
 * Frees scroll paging (`historyLoadMoreFlag`) `PAGING_RELEASE_MS` from now, unless a later release is timed
 * or a load is sent meanwhile: a release timed by an earlier draw must not free the guard of a load still out,
 * or of one drawn since (its own release comes later), or a scroll at the end would start a second load.
 */
export function releasePagingLater(): void {
  const mine = ++latestRelease;
  setTimeout(() => {
    if (mine === latestRelease) store.trySet('historyLoadMoreFlag', false);
  }, PAGING_RELEASE_MS);
}

/** A load is sent: the releases timed before it do nothing, and its own outcome times the next. */
export function pagingHeldForLoad(): void {
  latestRelease += 1;
}

/** How many Load more and Load all replies this page has had. */
let olderAnswers = 0;

/** A Load more's or a Load all's list has come. */
export function olderListAnswered(): void {
  olderAnswers += 1;
}

/** How many Load more and Load all replies this page has had: a read sent before one is older than its list. */
export function olderListsAnswered(): number {
  return olderAnswers;
}

/** Back to the values of a fresh page (tests). */
export function resetPagingState(): void {
  Object.assign(pagingState, createPagingState());
  latestRelease += 1;
}
