// Reaching either end of the timeline: a scroll near the bottom asks Load more (in big-account mode after a
// Load press, moves the window on by half a window), a scroll back near the top in big-account mode moves it
// back. A move starts as soon as the view nears the end and the move before it has drawn: the paging flags
// keep a second load from starting while one runs, and every path that raises them releases them. A search
// result's window moves draw at once; the next may start from the frame after.

import * as store from '../shell/store';
import { historyState } from './history-state';
import { historyLoadMoreButtonNew } from './load-more';
import { pagingHooks, pagingState, searchBoxText } from './paging-state';

/** Pixels from the bottom that count as the bottom (Load more asks the backend). */
const BOTTOM_SLACK_PX = 10;
/**
 * A big account's window moves (drawn from the list held) start when the view is within this many of its
 * own heights of an end, so that a fling goes on into the next window without reaching the end first.
 */
const NEAR_END_VIEWS = 1;

/** The area's scroll place at its last scroll event; unknown before the first. */
let lastTop: number | undefined;
let installed: HTMLElement | null = null;
/** A search result's window move drew in this frame: the next waits for the frame after. */
let searchMoveDrawing = false;

function moveSearch(direction: 1 | -1): void {
  if (searchMoveDrawing) return;
  if (!pagingHooks.moveSearchWindow?.(direction)) return;
  searchMoveDrawing = true;
  requestAnimationFrame(() => {
    searchMoveDrawing = false;
  });
}

/** The timeline neared its bottom: Load more, or the next window of a big account. */
export function onTimelineBottom(): void {
  const big = store.get('historyBigAcctFlag') === true;
  if (historyState.historyRecalculateInProcess) return;
  if (store.get('historyLoadMoreFlag') === true) return;
  // A big account's search result pages on through the same window.
  if (big && searchBoxText() !== '') {
    moveSearch(1);
    return;
  }
  store.set('historyLoadMoreFlag', true);
  if (store.get('historyNoMoreEntries') !== true || big) {
    if (big) {
      pagingState.historyBigAcctLoadMore = true;
      pagingState.historyLoadMoreJustHappened = 1;
    } else pagingState.historyLoadMoreAllDontScroll = true;
    if (historyLoadMoreButtonNew() === -1) pagingState.historyBigAcctLoadMore = false;
    return;
  }
  // Nothing older to load: the paging guard is released again at once.
  store.set('historyLoadMoreFlag', false);
}

/** The timeline neared its top: in big-account mode after a Load press, the window moves back. */
export function onTimelineTop(): void {
  if (historyState.historyRecalculateInProcess) return;
  if (store.get('historyBigAcctFlag') !== true) return;
  if (searchBoxText() !== '') {
    moveSearch(-1);
    return;
  }
  if (store.get('historyLoadAllOnlyFlag') !== true || pagingState.historyBigAcctLoadMore) return;
  if (store.get('historyLoadMoreFlag') === true) return;
  pagingState.historyBigAcctLoadMore = true;
  pagingState.historyLoadMoreJustHappened = -1;
  if (historyLoadMoreButtonNew() === -1) pagingState.historyBigAcctLoadMore = false;
}

/** Whether the area's view stands at its bottom, or for a big account near enough to move its window. */
function atBottom(area: HTMLElement): boolean {
  const near = store.get('historyBigAcctFlag') === true ? area.clientHeight * NEAR_END_VIEWS : 0;
  return area.scrollTop + area.clientHeight >= area.scrollHeight - Math.max(near, BOTTOM_SLACK_PX);
}

function onScroll(this: HTMLElement): void {
  const top = this.scrollTop;
  const movedUp = lastTop !== undefined && top < lastTop;
  lastTop = top;
  const near = store.get('historyBigAcctFlag') === true ? this.clientHeight * NEAR_END_VIEWS : 0;
  if (!movedUp && atBottom(this)) onTimelineBottom();
  else if (movedUp && top <= near) onTimelineTop();
}

/** Where the finger on the area was put down, and whether it has since moved up (towards older entries). */
let fingerStartY: number | undefined;
let fingerMoved = false;

/**
 * A finger lifted after a stroke at the bottom asks for the older entries too: a view already at its end
 * scrolls no further, so a fling there sends no scroll event (the end reached while the load before it was
 * still drawing would otherwise stay the end until the reader scrolled back up and down again).
 */
function onTouchEnd(this: HTMLElement): void {
  if (!fingerMoved) return;
  fingerMoved = false;
  if (atBottom(this)) onTimelineBottom();
}

/** Listens to the timeline's scrolling (once per page). */
export function installTimelineEnds(): void {
  const area = document.getElementById('historyContent');
  if (!area || installed === area) return;
  installed = area;
  searchMoveDrawing = false;
  // Not read now: the page is still being set up, and the read would force a layout of its own.
  lastTop = undefined;
  area.addEventListener('scroll', onScroll, { passive: true });
  fingerMoved = false;
  area.addEventListener(
    'touchstart',
    (e) => {
      fingerStartY = e.touches[0]?.clientY;
      fingerMoved = false;
    },
    { passive: true },
  );
  // A pull down from the top refreshes instead: only a stroke up counts.
  area.addEventListener(
    'touchmove',
    (e) => {
      const y = e.touches[0]?.clientY;
      if (y !== undefined && fingerStartY !== undefined && y < fingerStartY - BOTTOM_SLACK_PX) fingerMoved = true;
    },
    { passive: true },
  );
  area.addEventListener('touchend', onTouchEnd, { passive: true });
}
