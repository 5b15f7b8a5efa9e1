// The history page's first frame: the timeline held from the last visit, with the entries saved since,
// drawn as the module runs (no layout read, no storage write), so that the screen shows before the page's
// start-up runs. The start-up then merges, keeps and refetches as usual and draws the same rows again.

import { readHistoryElements, readHistoryPayload, sortHistoryList } from '../../formats/history-list';
import { drawFirstFrameShortcuts } from '../entry/shortcuts';
import { device } from '../platform';
import { readPendingRows } from '../server/pending-rows';
import * as store from '../shell/store';
import { bigAccountHead } from './big-account-head';
import { revealTipOfVisit } from './history-setup';
import { historyState } from './history-state';
import { drawTimelineItems, walkHistoryList } from './timeline';
import { shapeOf, type TimelineItem } from './timeline-view';
import { estimateHeight } from './timeline-window';

/** Rows enough to fill a phone's screen; the start-up draws the rest. */
const FIRST_FRAME_ROWS = 24;

/**
 * How far down the drawn items reach, as a share of the screen's height, by their estimated heights counted
 * from the page's top: the timeline starts lower than that and rows are seldom shorter than their estimate
 * by more than this leaves, so the first frame fills the screen.
 */
const FIRST_FRAME_REACH = 1.25;

/**
 * The items of the first frame: those that reach past the bottom of a view `viewHeight` tall, and none further
 * (every item drawn costs the frame its style, layout and paint; the start-up draws the rest). A view of no
 * known height gets them all.
 */
export function itemsOnScreen(items: readonly TimelineItem[], viewHeight: number): readonly TimelineItem[] {
  if (!(viewHeight > 0)) return items;
  const reach = viewHeight * FIRST_FRAME_REACH;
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
  const saved = store.get('searchStringSave');
  if (!(typeof saved === 'string' && saved !== '') && store.get('showHistorySearch') === false) return;
  const area = document.getElementById('historySearchDiv');
  if (!area) return;
  area.style.display = 'block';
  drawFirstFrameShortcuts('history');
  document.getElementById('historyShortcutsEdit')?.classList.remove('hidden');
}

export function historyFirstFrame(): void {
  showSearchAreaAsKept();
  revealTipOfVisit();
  // A big account's list is in the cache file, read later: the head of its window kept in the store stands in.
  const kept = readHistoryPayload(store.get('initialActivityResponse'));
  const held = Array.isArray(kept) ? kept : bigAccountHead();
  const pending = readHistoryElements(readPendingRows('historyCache'));
  if (held.length === 0 && pending.length === 0) return;
  // Rows are copied: the walk fills dates in place, and the store's own list stays as read.
  const rows = [...held, ...pending].map((r) => [...r]);
  const walk = walkHistoryList(sortHistoryList(rows).slice(0, FIRST_FRAME_ROWS), { firstBatch: false, readOnly: true });
  // The screen's height, not the window's: that read would lay the page out before its rows are drawn.
  drawTimelineItems(itemsOnScreen(walk.items, device.screenSize().height));
  historyState.historyDates = [];
  historyState.historyNumEntries = 0;
}
