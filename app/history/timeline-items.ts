// The timeline's items, as the walk gives them and both of its drawings take them: the first frame's plain
// rows (first-frame-rows.ts) and the timeline's own drawing (timeline-view.ts). Nothing here draws, so the
// first frame's script carries none of the drawing's templates.

import type { SeparatorItem } from './timeline-row-view';
import type { RowView } from './timeline-rows';
import type { ItemShape } from './timeline-window';

export const HISTORY_LIST_ID = 'myList';

/** The class of the spacer block in the item that closes the list, below its last row. */
export const RULE_SPACE_CLASS = 'historyRuleSpace';

/** Lists of fewer items are drawn whole. */
export const WINDOW_FROM_ITEMS = 200;

/**
 * A row of a long list, built when it is first drawn (or its record read): its id and an estimate of its
 * shape are known from the start; `build` gives its view, the same each time, or undefined when the row
 * draws nothing.
 */
export interface LaterRow {
  readonly later: true;
  readonly id: string;
  readonly shape: ItemShape;
  /** Whether it is drawn as a notice. */
  readonly notice: boolean;
  build(): RowView | undefined;
}

/** A timeline item: a date separator, a row, or a row built when drawn. */
export type TimelineItem = SeparatorItem | RowView | LaterRow;

export function isLater(item: TimelineItem): item is LaterRow {
  return 'later' in item;
}

/** What the height model estimates an item by: a separator, or a row and its comment lines. */
export function shapeOf(item: TimelineItem): ItemShape {
  if ('separator' in item) return { separator: true };
  if (isLater(item)) return item.shape;
  let lines = 0;
  for (const comment of item.comments) lines += comment.length;
  return { separator: false, commentLines: lines };
}
