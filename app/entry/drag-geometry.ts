// The arithmetic of the long-press drag: where among the items a finger drops (the drop index), where the
// drop indicator and the drag label stand for that index, the zones of the trash and of a tile's own square,
// and the new order after a drop. Pure functions over measured rectangles (viewport pixels), no DOM.

export interface ItemRect {
  id: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Drop {
  /** Position in the old order (the dragged item included) in front of which the item lands; N = after the last. */
  index: number;
  firstInRow: boolean;
  lastInRow: boolean;
}

export type DragMode = 'goal' | 'chip';

const centre = (r: ItemRect): number => (r.left + r.right) / 2;

/**
 * The drop index of a finger at (x, y). Items whose bottom lies below the finger take part, and so does the
 * bottom row when the finger is below everything; each is tested in order: left of the centre of a row's first
 * item, or of any item, drops before it; right of the centre of a row's last item drops after it; right of the
 * very last item drops at the end. A finger exactly on a centre decides nothing at that item.
 */
export function dropIndex(rects: readonly ItemRect[], x: number, y: number, mode: DragMode): Drop {
  const n = rects.length;
  const bottomMost = rects.reduce((b, r) => Math.max(b, r.bottom), Number.NEGATIVE_INFINITY);
  for (let k = 0; k < n; k++) {
    const r = rects[k] as ItemRect;
    const takesPart = y < r.bottom || (r.bottom === bottomMost && y > bottomMost);
    if (!takesPart) continue;
    const c = centre(r);
    const startsRow = k > 0 && r.top !== (rects[k - 1] as ItemRect).top;
    const endsRow = k < n - 1 && r.top !== (rects[k + 1] as ItemRect).top;
    const atFirst = mode === 'goal' && k === 0;
    if (startsRow && x < c) return { index: k, firstInRow: true, lastInRow: false };
    if (x < c) return { index: k, firstInRow: atFirst, lastInRow: false };
    if (endsRow && x > c) return { index: k + 1, firstInRow: atFirst, lastInRow: true };
    if (k === n - 1 && x > c) return { index: n, firstInRow: atFirst, lastInRow: mode === 'goal' };
  }
  return { index: n, firstInRow: false, lastInRow: false };
}

export interface Point {
  x: number;
  y: number;
}

/** Goal mode: the corner of the grid that the indicator points at for a drop. */
export function goalAnchor(rects: readonly ItemRect[], drop: Drop, draggedId: string): Point {
  const n = rects.length;
  const last = rects[n - 1];
  if (drop.index >= n && last) {
    return last.id === draggedId ? { x: last.left, y: last.top } : { x: last.right, y: last.top };
  }
  const at = rects[drop.index];
  if (drop.firstInRow && at) return { x: at.left, y: at.top };
  if (drop.lastInRow) {
    const before = rects[drop.index - 1];
    if (before) return { x: before.right, y: before.top };
  }
  return at ? { x: at.left, y: at.top } : { x: 0, y: 0 };
}

/** Chip mode: the point above the chip row that the indicator points at for a drop. */
export function chipAnchor(rects: readonly ItemRect[], drop: Drop): Point {
  const n = rects.length;
  const at = rects[drop.index];
  if (drop.firstInRow && at) return { x: at.left, y: at.top - 40 };
  const last = rects[n - 1];
  if (drop.index >= n || !at) return last ? { x: last.right, y: last.top - 40 } : { x: 0, y: 0 };
  return { x: at.left - 5, y: at.top - 40 };
}

export interface Placement {
  indicatorTop: number;
  indicatorLeft: number;
  labelTop: number;
  labelLeft: number;
}

/**
 * Goal mode: the triangle (width `t`) just above the anchor, its own width above it on wide windows (768 px
 * and more) and 1.25 times it on narrower ones; the label (`w` by `h`) just above the triangle, starting at
 * the anchor for a row's first place, ending at it for a row's last place, centred on it otherwise.
 */
export function goalPlacement(
  anchor: Point,
  drop: Drop,
  sizes: { t: number; w: number; h: number; windowWidth: number },
): Placement {
  const { t, w, h, windowWidth } = sizes;
  const triangleTop = windowWidth > 767 ? anchor.y - t : anchor.y - 1.25 * t;
  const labelLeft = drop.firstInRow ? anchor.x - 10 : drop.lastInRow ? anchor.x - w + 5 : anchor.x - w / 2;
  return { indicatorTop: triangleTop, indicatorLeft: anchor.x - t / 2, labelTop: triangleTop - h, labelLeft };
}

/** Chip mode: the indicator just above the anchor; the label 5vmax above it (`vmax` is 1vmax in pixels). */
export function chipPlacement(anchor: Point, vmax: number): Placement {
  return {
    indicatorTop: anchor.y - 9,
    indicatorLeft: anchor.x - 5,
    labelTop: anchor.y - 5 * vmax,
    labelLeft: anchor.x,
  };
}

/**
 * Where a label of `size` at `at` stands inside a window of `window`'s size: moved the least way that keeps it
 * whole on the screen (its top left corner on the window's when it is the larger).
 */
export function insideWindow(
  at: { left: number; top: number },
  size: { w: number; h: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: Math.max(0, Math.min(at.left, window.width - size.w)),
    top: Math.max(0, Math.min(at.top, window.height - size.h)),
  };
}

/** The trash's zone: its rectangle grown by 15 px all round and 10 px more on the left (strict bounds). */
export function inTrashZone(trash: Omit<ItemRect, 'id'>, x: number, y: number): boolean {
  return trash.left - 25 < x && x < trash.right + 15 && trash.top - 15 < y && y < trash.bottom + 15;
}

/** A tile's own zone: its square grown by 5 px all round and 10 px more on the left (strict bounds). */
export function inOwnZone(tile: Omit<ItemRect, 'id'>, x: number, y: number): boolean {
  return tile.left - 15 < x && x < tile.right + 5 && tile.top - 5 < y && y < tile.bottom + 5;
}

/**
 * The order after a drop: the dragged id moves in front of `beforeId` (to the end when it is null); every
 * other id keeps its place, measured or not. Dropping in front of itself or of its successor changes nothing.
 */
export function reorder(ids: readonly string[], draggedId: string, beforeId: string | null): string[] {
  const rest = ids.filter((id) => id !== draggedId);
  if (!ids.includes(draggedId)) return [...ids];
  if (beforeId === null || beforeId === draggedId) {
    if (beforeId === draggedId) return [...ids];
    return [...rest, draggedId];
  }
  const at = rest.indexOf(beforeId);
  if (at < 0) return [...rest, draggedId];
  return [...rest.slice(0, at), draggedId, ...rest.slice(at)];
}

/** The id in front of which a drop at `index` of the measured items lands; null for after the last. */
export function dropTarget(rects: readonly ItemRect[], index: number): string | null {
  return rects[index]?.id ?? null;
}
