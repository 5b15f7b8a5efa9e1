// Reaching either end of the timeline: a scroll to the bottom asks Load more (in big-account mode after a
// Load press, moves the window on by half a window), a scroll back to the top in big-account mode moves it
// back. One guard keeps a second load from starting while one runs; every path that raises it releases it.

import * as store from '../shell/store';
import { historyState } from './history-state';
import { historyLoadMoreButtonNew } from './load-more';
import { pagingHooks, pagingState, searchBoxText } from './paging-state';

/** The scroll handlers' own guard: free again this long after a load began. */
export const END_GUARD_MS = 5000;
/** Pixels from the bottom that count as the bottom. */
const BOTTOM_SLACK_PX = 10;

let guardUntil = 0;
let lastTop = 0;
let installed: HTMLElement | null = null;

function guardFree(now: number): boolean {
  return now >= guardUntil;
}

/** The timeline reached its bottom: Load more, or the next window of a big account. */
export function onTimelineBottom(now = Date.now()): void {
  const big = store.get('historyBigAcctFlag') === true;
  if (historyState.historyRecalculateInProcess) return;
  if (store.get('historyLoadMoreFlag') === true || !guardFree(now)) return;
  // A big account's search result pages on through the same window.
  if (big && searchBoxText() !== '') {
    if (pagingHooks.moveSearchWindow?.(1)) guardUntil = now + END_GUARD_MS;
    return;
  }
  store.set('historyLoadMoreFlag', true);
  guardUntil = now + END_GUARD_MS;
  if (store.get('historyNoMoreEntries') !== true || big) {
    if (big) {
      pagingState.historyBigAcctLoadMore = true;
      pagingState.historyLoadMoreJustHappened = 1;
    } else pagingState.historyLoadMoreAllDontScroll = true;
    if (historyLoadMoreButtonNew() === -1) {
      guardUntil = 0;
      pagingState.historyBigAcctLoadMore = false;
    }
    return;
  }
  // Nothing older to load: the paging guard is released again at once.
  store.set('historyLoadMoreFlag', false);
  guardUntil = 0;
}

/** The timeline reached its top: in big-account mode after a Load press, the window moves back. */
export function onTimelineTop(now = Date.now()): void {
  if (historyState.historyRecalculateInProcess) return;
  if (store.get('historyBigAcctFlag') !== true) return;
  if (searchBoxText() !== '') {
    if (guardFree(now) && pagingHooks.moveSearchWindow?.(-1)) guardUntil = now + END_GUARD_MS;
    return;
  }
  if (store.get('historyLoadAllOnlyFlag') !== true || !guardFree(now) || pagingState.historyBigAcctLoadMore) return;
  pagingState.historyBigAcctLoadMore = true;
  pagingState.historyLoadMoreJustHappened = -1;
  guardUntil = now + END_GUARD_MS;
  if (historyLoadMoreButtonNew() === -1) {
    guardUntil = 0;
    pagingState.historyBigAcctLoadMore = false;
  }
}

function onScroll(this: HTMLElement): void {
  const top = this.scrollTop;
  const movedUp = top < lastTop;
  lastTop = top;
  if (top + this.clientHeight >= this.scrollHeight - BOTTOM_SLACK_PX && !movedUp) onTimelineBottom();
  else if (top <= 0 && movedUp) onTimelineTop();
}

/** Listens to the timeline's scrolling (once per page). */
export function installTimelineEnds(): void {
  const area = document.getElementById('historyContent');
  if (!area || installed === area) return;
  installed = area;
  guardUntil = 0;
  lastTop = area.scrollTop;
  area.addEventListener('scroll', onScroll, { passive: true });
}
