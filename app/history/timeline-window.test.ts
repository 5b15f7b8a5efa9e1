/*
 * Pins the height arithmetic with small lists whose sums can be checked by hand, all in plain
 * numbers and with no page. The cases follow the data through the model: estimates become heights,
 * heights become running sums, and the sums answer which item holds an offset and which range
 * meets a view. Models come from factories because `measure` changes the one it is called on, so a
 * shared model would carry one case's heights into the next.
 */
import { describe, expect, test } from 'vitest';
import {
  COMMENT_LINE_PX,
  covers,
  estimateHeight,
  HeightModel,
  ROW_ESTIMATE_PX,
  SEPARATOR_ESTIMATE_PX,
} from './timeline-window';

describe('the estimates', () => {
  test.each([
    ['a separator', { separator: true } as const, SEPARATOR_ESTIMATE_PX],
    ['a row without comments', { separator: false, commentLines: 0 } as const, ROW_ESTIMATE_PX],
    [
      'a row of three comment lines',
      { separator: false, commentLines: 3 } as const,
      ROW_ESTIMATE_PX + 3 * COMMENT_LINE_PX,
    ],
    ['a bad line count counts none', { separator: false, commentLines: -2 } as const, ROW_ESTIMATE_PX],
  ])('%s', (_name, shape, height) => {
    // Three comment lines give 56 + 3 * 16 = 104, while a count of -2 is raised to 0 and leaves
    // the bare 56.
    expect(estimateHeight(shape)).toBe(height);
  });
});

describe('offsets and the item at an offset', () => {
  // A separator of 40, rows of 60, 100 and 60, a separator of 40: tops 0, 40, 100, 200, 260; whole 300.
  const model = () => new HeightModel([40, 60, 100, 60, 40]);

  test('tops are the running sums, clamped to the list; bad heights count as 0', () => {
    const m = model();
    expect([0, 1, 2, 3, 4, 5].map((i) => m.offsetOf(i))).toEqual([0, 40, 100, 200, 260, 300]);
    expect([m.offsetOf(-3), m.offsetOf(99), m.totalHeight]).toEqual([0, 300, 300]);
    expect(new HeightModel([10, Number.NaN, -5, 20]).totalHeight).toBe(30);
    expect(new HeightModel([]).totalHeight).toBe(0);
  });

  test.each([
    [-10, 0],
    [0, 0],
    [39.9, 0],
    [40, 1],
    [199, 2],
    [200, 3],
    [299, 4],
    [5000, 4],
  ])('offset %d lies in item %d', (offset, index) => {
    expect(model().indexAt(offset)).toBe(index);
  });

  test('a measure moves every later top and the whole height, and says by how much', () => {
    const m = model();
    // This read matters: it settles the running sums, so the measure below has to mark them stale
    // from item 1. On a model never read, the sums would be computed for the first time after the
    // measure and a missing mark would go unseen.
    expect(m.offsetOf(4)).toBe(260);
    expect(m.measure(1, 90)).toBe(30);
    expect(m.isMeasured(1)).toBe(true);
    expect(m.isMeasured(2)).toBe(false);
    expect([m.offsetOf(1), m.offsetOf(2), m.offsetOf(4), m.totalHeight]).toEqual([40, 130, 290, 330]);
    // Item 1 now spans 40 to 130; before the measure, 129 lay in item 2.
    expect(m.indexAt(129)).toBe(1);
    // The same height again changes nothing; a bad index or height is no measure.
    expect(m.measure(1, 90)).toBe(0);
    expect([m.measure(9, 10), m.measure(0, Number.NaN), m.measure(0, -1)]).toEqual([0, 0, 0]);
    expect(m.totalHeight).toBe(330);
  });
});

describe('the items to draw', () => {
  // 100 items of 50 px: 5,000 px.
  const even = () => new HeightModel(Array.from({ length: 100 }, () => 50));

  test.each([
    ['the top of the list', 0, 400, 0, { start: 0, end: 8 }],
    ['the top with a margin', 0, 400, 100, { start: 0, end: 10 }],
    ['the middle with a margin', 1000, 400, 100, { start: 18, end: 30 }],
    ['a view between item edges', 1025, 400, 0, { start: 20, end: 29 }],
    ['the end of the list', 4800, 400, 100, { start: 94, end: 100 }],
    ['a view past the end', 9000, 400, 100, { start: 99, end: 100 }],
    ['a view of no height', 1000, 0, 0, { start: 20, end: 21 }],
  ])('%s', (_name, top, height, margin, range) => {
    // For the middle with a margin the band is 900 to 1500. Item 30 starts exactly at 1500 and is
    // left out, so the range is 18 to 30. A view of no height still yields the one item at its
    // top.
    expect(even().rangeFor(top, height, margin)).toEqual(range);
  });

  test('an empty list draws nothing; a list of one draws it', () => {
    expect(new HeightModel([]).rangeFor(0, 800, 100)).toEqual({ start: 0, end: 0 });
    expect(new HeightModel([30]).rangeFor(500, 800, 100)).toEqual({ start: 0, end: 1 });
  });

  test('a draw is due only when the range needed leaves the range drawn', () => {
    const drawn = { start: 10, end: 40 };
    expect(covers(drawn, { start: 10, end: 40 })).toBe(true);
    expect(covers(drawn, { start: 12, end: 30 })).toBe(true);
    expect(covers(drawn, { start: 9, end: 30 })).toBe(false);
    expect(covers(drawn, { start: 20, end: 41 })).toBe(false);
  });
});
