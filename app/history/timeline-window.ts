// The arithmetic of the windowed timeline, free of the page: every item (a date separator or a row) has a
// height, its estimate until it has been drawn and measured; the offsets are their running sums, and the
// items to draw are those that meet the view, with a margin on either side.

/** Estimated heights until an item has been measured: a date separator, a row, and each line of its comments. */
export const SEPARATOR_ESTIMATE_PX = 34;
export const ROW_ESTIMATE_PX = 56;
export const COMMENT_LINE_PX = 16;

/** What the height model needs to know of an item to estimate it. */
export type ItemShape = { separator: true } | { separator: false; commentLines: number };

/** The estimated height of an item that has not been drawn yet. */
export function estimateHeight(shape: ItemShape): number {
  if (shape.separator) return SEPARATOR_ESTIMATE_PX;
  return ROW_ESTIMATE_PX + Math.max(0, shape.commentLines) * COMMENT_LINE_PX;
}

/** A half-open range of item indices [start, end). */
export interface ItemRange {
  start: number;
  end: number;
}

/** The heights of a list of items and their offsets from the list's top. */
export class HeightModel {
  private readonly heights: Float64Array;
  private readonly measured: Uint8Array;
  /** offsets[i] is the top of item i; offsets[n] the whole height. */
  private readonly offsets: Float64Array;
  private dirtyFrom: number;

  constructor(estimates: readonly number[]) {
    const n = estimates.length;
    this.heights = Float64Array.from(estimates, (h) => (Number.isFinite(h) && h > 0 ? h : 0));
    this.measured = new Uint8Array(n);
    this.offsets = new Float64Array(n + 1);
    this.dirtyFrom = 0;
  }

  get length(): number {
    return this.heights.length;
  }

  private settle(): void {
    const n = this.heights.length;
    if (this.dirtyFrom > n) return;
    for (let i = Math.max(0, this.dirtyFrom); i < n; i++) {
      this.offsets[i + 1] = (this.offsets[i] ?? 0) + (this.heights[i] ?? 0);
    }
    this.dirtyFrom = n + 1;
  }

  /** The top of item `index` (the whole height for `length`), clamped to the list. */
  offsetOf(index: number): number {
    this.settle();
    const i = Math.min(Math.max(0, Math.floor(index)), this.heights.length);
    return this.offsets[i] ?? 0;
  }

  heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === 1;
  }

  get totalHeight(): number {
    return this.offsetOf(this.heights.length);
  }

  /** Records a drawn item's height; returns the change (0 when it was already so). */
  measure(index: number, height: number): number {
    if (index < 0 || index >= this.heights.length || !Number.isFinite(height) || height < 0) return 0;
    this.measured[index] = 1;
    const change = height - (this.heights[index] ?? 0);
    if (change !== 0) {
      this.heights[index] = height;
      this.dirtyFrom = Math.min(this.dirtyFrom, index);
    }
    return change;
  }

  /** The index of the item that holds `offset` (the last for an offset past the end, 0 for an empty list). */
  indexAt(offset: number): number {
    this.settle();
    const n = this.heights.length;
    if (n === 0 || offset <= 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.offsets[mid] ?? 0) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /**
   * The items that meet the band [top − margin, top + height + margin) of the list: at least one item of a
   * list that has any, none of an empty one.
   */
  rangeFor(top: number, height: number, margin: number): ItemRange {
    const n = this.heights.length;
    if (n === 0) return { start: 0, end: 0 };
    const from = Math.max(0, top - margin);
    const to = Math.max(from, top + Math.max(0, height) + margin);
    const start = Math.min(this.indexAt(from), n - 1);
    let end = this.indexAt(to) + 1;
    // An item that starts exactly at the band's end does not meet it.
    if (end - 1 > start && this.offsetOf(end - 1) >= to) end -= 1;
    return { start, end: Math.min(n, Math.max(end, start + 1)) };
  }
}

/** Whether `inner` lies within `outer`. */
export function covers(outer: ItemRange, inner: ItemRange): boolean {
  return inner.start >= outer.start && inner.end <= outer.end;
}
