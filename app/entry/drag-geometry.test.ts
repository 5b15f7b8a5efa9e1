/*
 * Checks the drag arithmetic against fixed rectangles and hand-worked results, without a page or a
 * pointer. The cases follow the path of a drag: a finger position gives a drop index with its row
 * flags, these give an anchor point, and the anchor gives the places of triangle and label. Each
 * stage gets hand-written input instead of the previous stage's result, so a failure points at one
 * function. The rectangles are shared by the cases and never changed, so order does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  chipAnchor,
  chipPlacement,
  type Drop,
  dropIndex,
  goalAnchor,
  goalPlacement,
  type ItemRect,
  inOwnZone,
  insideWindow,
  inTrashZone,
  reorder,
} from './drag-geometry';

/**
 * Squares of 100 px put the centre at `left + 50`, the value that decides between before and
 * after.
 */
const rect = (id: string, left: number, top: number): ItemRect => ({
  id,
  left,
  right: left + 100,
  top,
  bottom: top + 100,
});
// Two rows of three 100-px items, 10 px apart: centres at x 50, 160, 270; rows at y 0-100 and 120-220.
const grid = [
  rect('g0', 0, 0),
  rect('g1', 110, 0),
  rect('g2', 220, 0),
  rect('g3', 0, 120),
  rect('g4', 110, 120),
  rect('g5', 220, 120),
];
/**
 * The first item is alone in its row, so a drop to its right carries both row flags at once in
 * goal mode.
 */
const lone = [rect('g0', 0, 0), rect('g1', 0, 120), rect('g2', 110, 120)];

const drop = (index: number, firstInRow = false, lastInRow = false): Drop => ({ index, firstInRow, lastInRow });

describe('drop index', () => {
  test.each([
    ['left of the first item', grid, 10, 50, 'goal', drop(0, true)],
    ['exactly on a centre: the next item decides', grid, 50, 50, 'goal', drop(1)],
    ['right of the last item of a row', grid, 300, 50, 'goal', drop(3, false, true)],
    ['in the gap between rows: the lower row', grid, 10, 110, 'goal', drop(3, true)],
    ['above the grid: the first row', grid, 10, -30, 'goal', drop(0, true)],
    ['below the grid, right of the last item', grid, 300, 400, 'goal', drop(6, false, true)],
    ['level with the bottom edge: nothing takes part', grid, 300, 220, 'goal', drop(6)],
    ['a single item, right of its centre', [rect('g0', 0, 0)], 80, 50, 'goal', drop(1, true, true)],
    ['a lone first tile, right of its centre', lone, 80, 50, 'goal', drop(1, true, true)],
    ['chips: above the row is no first place', grid, 10, -30, 'chip', drop(0)],
    ['chips: below the row, right of the last', grid, 300, 400, 'chip', drop(6)],
    ['chips: a row start', grid, 10, 130, 'chip', drop(3, true)],
    ['no items', [], 10, 10, 'chip', drop(0)],
  ] as const)('%s', (_name, rects, x, y, mode, expected) => {
    // On x = 50 neither comparison holds at g0, so g1 decides: 50 < 160 gives index 1. At y = 220
    // the bottom row is neither below the finger nor passed by it, so the loop ends with index 6
    // and no flags.
    expect(dropIndex(rects, x, y, mode)).toEqual(expected);
  });
});

describe('placement', () => {
  test.each([
    ['a row end: the top right of the item before', drop(3, false, true), 'g0', { x: 320, y: 0 }],
    ['the end, dragging another tile: top right of the last', drop(6, false, true), 'g0', { x: 320, y: 120 }],
    ['the end, dragging the last tile itself: its top left', drop(6, false, true), 'g5', { x: 220, y: 120 }],
    ['a row start: top left of the item', drop(3, true), 'g0', { x: 0, y: 120 }],
    ['inside a row: top left of the item', drop(1), 'g0', { x: 110, y: 0 }],
  ])('goal anchor, %s', (_name, d, dragged, expected) => {
    // Index 6 equals the item count and is handled before the flags; only there does the dragged
    // id matter.
    expect(goalAnchor(grid, d, dragged)).toEqual(expected);
  });

  // The first-in-row flag is tested before the last-in-row one, so g1's corner wins over g0's
  // right edge at (100, 0).
  test('goal anchor of a lone first tile is the next tile', () => {
    expect(goalAnchor(lone, drop(1, true, true), 'g2')).toEqual({ x: 0, y: 120 });
  });

  test.each([
    [768, drop(3, false, true), { indicatorTop: -20, indicatorLeft: 310, labelTop: -50, labelLeft: 245 }],
    [767, drop(3, false, true), { indicatorTop: -25, indicatorLeft: 310, labelTop: -55, labelLeft: 245 }],
    [767, drop(3, true), { indicatorTop: -25, indicatorLeft: 310, labelTop: -55, labelLeft: 310 }],
    [767, drop(2), { indicatorTop: -25, indicatorLeft: 310, labelTop: -55, labelLeft: 280 }],
  ])('goal triangle and label on a %i px window', (windowWidth, d, expected) => {
    // With the anchor at x = 320 and a label 80 wide, a row end gives 320 - 80 + 5 = 245, a row
    // start 310 and the middle 280. The triangle rises by 20 from 768 px on, and by 25 below that.
    expect(goalPlacement({ x: 320, y: 0 }, d, { t: 20, w: 80, h: 30, windowWidth })).toEqual(expected);
  });

  test.each([
    ['a row start', drop(3, true), { x: 0, y: 80 }],
    ['inside a row', drop(1), { x: 105, y: -40 }],
    ['after the last', drop(6), { x: 320, y: 80 }],
  ])('chip anchor, %s', (_name, d, expected) => {
    // Only a drop inside a row shifts left by 5 px: 110 - 5 = 105.
    expect(chipAnchor(grid, d)).toEqual(expected);
  });

  // The label rises with the window, -40 - 5 * 8 = -80, while the indicator's offsets of 9 and 5
  // px are fixed.
  test('chip indicator and label', () => {
    expect(chipPlacement({ x: 105, y: -40 }, 8)).toEqual({
      indicatorTop: -49,
      indicatorLeft: 100,
      labelTop: -80,
      labelLeft: 105,
    });
  });
});

describe('a label kept whole on a 390 x 844 window', () => {
  test.each([
    ['where it fits, as placed', { left: 40, top: 300 }, { left: 40, top: 300 }],
    ['past the left edge: at the left edge', { left: -54, top: 300 }, { left: 0, top: 300 }],
    ['past the right edge: ending at it', { left: 330, top: 300 }, { left: 190, top: 300 }],
    ['above the top: at the top', { left: 40, top: -12 }, { left: 40, top: 0 }],
    ['below the bottom: ending at it', { left: 40, top: 830 }, { left: 40, top: 814 }],
  ])('%s', (_name, at, expected) => {
    // The furthest corner that keeps the label whole is 390 - 200 = 190 across and 844 - 30 = 814
    // down.
    expect(insideWindow(at, { w: 200, h: 30 }, { width: 390, height: 844 })).toEqual(expected);
  });

  // Here the right limit is 390 - 500 = -110; the clamp to 0 comes last, so the start of the text
  // stays visible.
  test('a label wider than the window starts at its left edge', () => {
    expect(insideWindow({ left: 50, top: 10 }, { w: 500, h: 30 }, { width: 390, height: 844 })).toEqual({
      left: 0,
      top: 10,
    });
  });
});

describe('zones', () => {
  const trash = { left: 100, right: 150, top: 500, bottom: 550 };
  test.each([
    [76, 520, true],
    [75, 520, false],
    [164, 520, true],
    [165, 520, false],
    [120, 486, true],
    [120, 485, false],
  ])('trash at (%i, %i): %s', (x, y, inside) => {
    // The bounds are strict: 100 - 25 = 75 and 150 + 15 = 165 are already outside.
    expect(inTrashZone(trash, x, y)).toBe(inside);
  });
  test.each([
    [-14, 50, true],
    [-15, 50, false],
    [104, 50, true],
    [105, 50, false],
  ])('own square at (%i, %i): %s', (x, y, inside) => {
    expect(inOwnZone({ left: 0, right: 100, top: 0, bottom: 100 }, x, y)).toBe(inside);
  });
});

describe('new order', () => {
  const ids = ['a', 'b', 'c', 'd'];
  test.each([
    ['in front of an earlier item', 'c', 'a', ['c', 'a', 'b', 'd']],
    ['in front of a later item', 'a', 'c', ['b', 'a', 'c', 'd']],
    ['to the end', 'b', null, ['a', 'c', 'd', 'b']],
    ['in front of itself', 'b', 'b', ids],
    ['in front of its successor', 'b', 'c', ids],
    ['an unknown dragged id', 'x', 'a', ids],
  ])('%s', (_name, dragged, before, expected) => {
    // The dragged id is taken out before the target is looked up, so moving forward needs no index
    // correction: a before c searches b, c, d and lands at 1.
    expect(reorder(ids, dragged, before)).toEqual(expected);
  });
});
