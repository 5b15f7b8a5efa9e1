// The history page's timeline walk (timeline-walk.ts) in the page's own place: today by the clock, the
// device's platform, custom activities' colours and the store.

import type { HistoryElement, HistoryPayload } from '../../formats/history-list';
import type { HistoryField, ReadHistoryRow } from '../../formats/history-row';
import { getColorFromCustomActiviesCache } from '../home/goals-grid';
import { getCurrentDate } from '../shell/date-text';
import { isAndroid } from '../shell/page-services';
import * as store from '../shell/store';
import type { TimelineItem } from './timeline-items';
import type { EntryRowValues } from './timeline-rows';
import { drawTimelineItems } from './timeline-view';
import {
  entryRowValuesOn,
  type WalkOptions,
  type WalkPlace,
  type WalkResult,
  walkHistoryListIn,
} from './timeline-walk';

export { HISTORY_LIST_ID, type TimelineItem } from './timeline-items';
export { clearTimeline, drawTimelineItems, drawTimelinePlaceholder } from './timeline-view';
export { medRowValues, type WalkOptions, type WalkResult } from './timeline-walk';

function pagePlace(): WalkPlace {
  return {
    today: getCurrentDate(),
    android: isAndroid(),
    colourOf: getColorFromCustomActiviesCache,
    get: store.get,
    set: store.set,
  };
}

/** The builder's values of an activity-family row, or null when the kind draws nothing. */
export function entryRowValues(
  list: readonly HistoryField[],
  date: string,
  ruleFlag: boolean,
  row?: ReadHistoryRow,
): EntryRowValues | null {
  return entryRowValuesOn(isAndroid(), list, date, ruleFlag, row);
}

/**
 * Walks a list: separators and rows in order, the entries counted in `historyState.historyNumEntries` and the
 * separators' dates in `historyState.historyDates` (see `walkHistoryListIn`).
 */
export function walkHistoryList(list: HistoryPayload, options: WalkOptions): WalkResult {
  return walkHistoryListIn(pagePlace(), list, options);
}

/**
 * The plain draw of a list of rows (a kept list, a window of one, a search's result): walked and drawn, the
 * whole list or the part near the view. Returns the items walked.
 */
export function drawTimelineRows(
  rows: readonly HistoryElement[],
  options: WalkOptions = { firstBatch: false },
): TimelineItem[] {
  const walk = walkHistoryList(rows as HistoryElement[], options);
  drawTimelineItems(walk.items);
  return walk.items;
}
