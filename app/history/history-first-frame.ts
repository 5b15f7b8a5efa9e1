// The history page's first frame: the timeline held from the last visit, with the entries saved since,
// drawn as the page's script runs (no layout read, no storage write), so that the screen shows before the rest
// of the page's code has loaded. The start-up then merges, keeps and refetches as usual and draws the same rows
// again. It loads neither the platform nor the store nor the rest of the page's code: only what it draws with.

import { readHistoryElements, readHistoryPayload, sortHistoryList } from '../../formats/history-list';
import { drawShortcutChips } from '../entry/shortcut-caches';
import { colourFromCustomCache } from '../home/goals-tiles';
import { clock, firstFrameDevice as device } from '../platform/first-frame-services';
import { pendingRowsIn } from '../server/pending-rows-held';
import { dateTextAt } from '../shell/date-forms';
import { getForFirstFrame as stored } from '../shell/stored-value';
import { bigAccountHead } from './big-account-head';
import { historyState } from './history-state';
import { revealTipOfVisit } from './history-tips';
import { holdRowTaps } from './timeline-hooks';
import { drawTimelineItems, HISTORY_LIST_ID, shapeOf, type TimelineItem } from './timeline-view';
import { type WalkPlace, walkHistoryListIn } from './timeline-walk';
import { estimateHeight } from './timeline-window';

/** Rows enough to fill a phone's screen; the start-up draws the rest. */
const FIRST_FRAME_ROWS = 24;

/**
 * How far down the drawn items reach, as a share of the screen's height below the timeline's top, by their
 * estimated heights: rows are seldom shorter than their estimate by more than this leaves, so the first frame
 * fills the screen.
 */
const FIRST_FRAME_REACH = 1.25;

/**
 * The items of the first frame: those that reach past the bottom of a view `viewHeight` tall, drawn from `top`
 * down, and none further (every item drawn costs the frame its style, layout and paint; the start-up draws the
 * rest). A view of no known height gets them all.
 */
export function itemsOnScreen(items: readonly TimelineItem[], viewHeight: number, top = 0): readonly TimelineItem[] {
  if (!(viewHeight > 0)) return items;
  const reach = (viewHeight - Math.max(0, top)) * FIRST_FRAME_REACH;
  let bottom = 0;
  let end = 0;
  while (end < items.length && bottom < reach) bottom += estimateHeight(shapeOf(items[end++] as TimelineItem));
  return end === items.length ? items : items.slice(0, end);
}

/**
 * The search area as the start-up will show it (a search in force, or the kept choice), so that the rows drawn
 * below it here do not move down when the start-up runs.
 */
function showSearchAreaAsKept(): void {
  const saved = stored('searchStringSave');
  if (!(typeof saved === 'string' && saved !== '') && stored('showHistorySearch') === false) return;
  const area = document.getElementById('historySearchDiv');
  if (!area) return;
  area.style.display = 'block';
  drawShortcutChips(stored, 'history');
  document.getElementById('historyShortcutsEdit')?.classList.remove('hidden');
}

/**
 * The timeline's top on the screen, with what stands above it shown as kept. Read before a row is drawn, this
 * lays out the page's own parts only, which the frame would lay out anyway; the frame's layout then takes the
 * rows alone. (The page is not scrolled yet: the start-up restores the reading place.)
 */
function timelineTop(): number {
  const top = document.getElementById(HISTORY_LIST_ID)?.getBoundingClientRect().top ?? 0;
  return Number.isFinite(top) ? top : 0;
}

/** The walk's place in the first frame: the store read as the store would, and never written. */
function firstFramePlace(android: boolean): WalkPlace {
  return {
    today: dateTextAt(clock.now()),
    android,
    colourOf: (name) => colourFromCustomCache(stored('customVariablesCache'), name),
    get: stored,
    set: () => undefined,
  };
}

export function historyFirstFrame(): void {
  // Its rows' taps wait for the page's start (its hooks and state), which runs them.
  holdRowTaps();
  const android = device.platform() === 'Android';
  showSearchAreaAsKept();
  revealTipOfVisit(stored, android);
  // A big account's list is in the cache file, read later: the head of its window kept in the store stands in.
  const kept = readHistoryPayload(stored('initialActivityResponse'));
  const held = Array.isArray(kept) ? kept : bigAccountHead(stored);
  const pending = readHistoryElements(pendingRowsIn(stored('historyCache')));
  if (held.length === 0 && pending.length === 0) return;
  // Rows are copied: the walk fills dates in place, and the store's own list stays as read.
  const rows = [...held, ...pending].map((r) => [...r]);
  const walk = walkHistoryListIn(firstFramePlace(android), sortHistoryList(rows).slice(0, FIRST_FRAME_ROWS), {
    firstBatch: false,
    readOnly: true,
  });
  // The screen's height, not the window's (the same on a phone, and known without a layout).
  drawTimelineItems(itemsOnScreen(walk.items, device.screenSize().height, timelineTop()));
  historyState.historyDates = [];
  historyState.historyNumEntries = 0;
}
