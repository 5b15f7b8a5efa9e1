// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { barChart2, barGeometry, barPercent, barWidth, canvasRoundedRect, overlappingBars } from './bar-chart';
import { moodDayOfWeekChart, moodTimeOfDayChart, moodTrendChart, nervousSystemChart } from './lower-charts';
import { RecordingContext, recordingCanvas } from './testing/recording-context';

/**
 * Listed from the top level down; `barChart2` draws only when there are exactly five.
 */
const SCALE = ['100%', '75%', '50%', '25%', '0%'];
/** Percentages written on the bars: every text with a % but the scale labels, whose right ends are at 31. */
const onBars = (ctx: RecordingContext) =>
  ctx.of('text').filter((p) => p.text?.endsWith('%') && (p.x ?? 0) + (p.text?.length ?? 0) * 5 !== 31);

describe('bar geometry', () => {
  // Each width is tested at both ends of its range of bar counts, as one bar more can narrow them
  // all.
  test.each([
    [1, 40],
    [3, 40],
    [4, 30],
    [5, 30],
    [6, 22],
    [9, 22],
    [10, 14],
    [12, 14],
  ])('%i bars are %i wide', (bars, width) => {
    expect(barWidth(bars)).toBe(width);
  });

  // Five bars of 30 leave 320 - 45 - 30 - 150 = 95 for four gaps of 23.75, so the left edges are
  // 53.75 apart and the last bar ends at 290.
  test('five bars at 8 points run from 45 to 290; a single bar stands centred on 160', () => {
    expect(barGeometry(5, 320, 8).lefts).toEqual([45, 98.75, 152.5, 206.25, 260]);
    expect(barGeometry(1, 320, 8).lefts).toEqual([140]);
  });

  // Four points above 8 widen the band from 12 to 16 and the label column to 35 * 12 / 8 = 52.5.
  // The plot is 320 - 24 - 20 = 276 high over a bottom at 288, which leaves 12 above it.
  test('at 12 points the label column, the label band and the levels grow', () => {
    const g = barGeometry(4, 320, 12);
    expect(g.labelColumn).toBe(52.5);
    expect(g.lefts[0]).toBe(62.5);
    expect(g.bottom).toBe(320 - 32);
    expect(g.bottom - g.plot).toBe(12);
  });

  // A tenth of the width would be 3, but the height is 2; a larger radius would reach below the
  // bar's bottom. The path starts one radius under the corner, at 102.
  test('the rounded outline takes the height as radius when the bar is lower than a tenth of its width', () => {
    const ctx = new RecordingContext();
    ctx.beginPath();
    canvasRoundedRect(ctx, 10, 100, 30, 2);
    ctx.fill();
    const arcs = ctx.of('fill')[0]?.path.filter((s) => s[0] === 'arc');
    expect(arcs?.map((s) => s[3])).toEqual([2, 2]);
    expect(ctx.of('fill')[0]?.path[0]).toEqual(['moveTo', 10, 102]);
  });
});

test('overlapping bars: the outline of their bodies follows the highest body, then each rounded top', () => {
  const ctx = new RecordingContext();
  ctx.beginPath();
  // Three bars 10 wide at 0, 4 and 8 with tops at 50, 20 and 40 (bodies from 51, 21 and 41) over a bottom at 100.
  overlappingBars(
    ctx,
    [
      { x: 0, top: 50, height: 50 },
      { x: 4, top: 20, height: 80 },
      { x: 8, top: 40, height: 60 },
    ],
    10,
    100,
  );
  ctx.fill();
  const path = ctx.of('fill')[0]?.path ?? [];
  // Every rounded top starts with its own `moveTo`, so the second one marks the end of the shared
  // outline.
  const outline = path.slice(
    0,
    path.findIndex((step, i) => i > 0 && step[0] === 'moveTo'),
  );
  // The edges are 0, 4, 8, 10, 14 and 18, with two points drawn per stretch. The bar starting at 8
  // is lower than the one from 4, so the height stays 21 and points repeat until that bar ends at
  // 14.
  expect(outline).toEqual([
    ['moveTo', 0, 100],
    ['lineTo', 0, 51],
    ['lineTo', 4, 51],
    ['lineTo', 4, 21],
    ['lineTo', 8, 21],
    ['lineTo', 8, 21],
    ['lineTo', 10, 21],
    ['lineTo', 10, 21],
    ['lineTo', 14, 21],
    ['lineTo', 14, 41],
    ['lineTo', 18, 41],
    ['lineTo', 18, 100],
  ]);
  // One for the shared outline and one for each of the three rounded tops.
  expect(path.filter((step) => step[0] === 'moveTo')).toHaveLength(4);
});

describe('bar chart', () => {
  // A square canvas: bottom level at 292, plot 282 high.
  const top = (v: number) => 292 - 282 * v;

  // The limit is strict: 0.9 still has its text 4 above the bar, while 0.95 has it 12 below the
  // bar's top.
  test('percentages: above the bar up to 90 %, inside it in white above that, none for 0', () => {
    const ctx = recordingCanvas('chart', 640, 640);
    barChart2(
      'chart',
      ['a', 'b', 'c', 'd', 'e'],
      SCALE,
      [0.125, 0.9, 0.95, 0, 0.5],
      ['c1', 'c2', 'c3', 'c4', 'c5'],
      true,
      8,
    );
    // At 8 points the scale labels end at 35 - 4 = 31, the position `onBars` leaves out.
    const percents = onBars(ctx);
    expect(percents.map((p) => [p.text, p.style, p.y])).toEqual([
      ['13%', '#000000', top(0.125) - 4],
      ['90%', '#000000', top(0.9) - 4],
      ['95%', '#ffffff', top(0.95) + 12],
      ['50%', '#000000', top(0.5) - 4],
    ]);
    // The fourth colour is missing because a value of 0 adds no bar, yet its label d is still
    // written at 320 - 16 = 304.
    expect(ctx.outlines().map((p) => p.style)).toEqual(['c1', 'c2', 'c3', 'c5']);
    expect(
      ctx
        .of('text')
        .filter((p) => p.y === 304)
        .map((p) => p.text),
    ).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The canvas is 640 pixels wide for 320 design units, hence a scale of 2.
    expect(ctx.scales).toEqual([[2, 2]]);
    expect(ctx.depth).toBe(0);
  });

  test.each([
    // 23 of 40 ratings, 57.5 %; 29 of 200, 14.5 %: halves of a share counted by hand go up.
    [23 / 40, '58%'],
    [29 / 200, '15%'],
    [57 / 200, '29%'],
    [1 / 3, '33%'],
    [2 / 3, '67%'],
    [0.125, '13%'],
    [1, '100%'],
  ])('a share of %d is written %s', (share, text) => {
    // In binary 100 * 29 / 200 comes out just under 14.5, so rounding it directly would give 14%.
    expect(barPercent(share)).toBe(text);
  });

  // Both calls share one canvas, so the empty check has to come before the second call paints.
  // Colours go by the index in the data, not by the bars drawn: the remaining bar is blue, not
  // red.
  test('without five scale labels nothing is drawn; a value that is no number draws no bar but its label', () => {
    const ctx = recordingCanvas('chart', 320, 320);
    barChart2('chart', ['a'], ['x'], [0.5], ['red'], false, 8);
    expect(ctx.painted).toEqual([]);
    barChart2('chart', ['a', 'b'], SCALE, [Number.NaN, 0.5], ['red', 'blue'], false, 8);
    expect(ctx.outlines().map((p) => p.style)).toEqual(['blue']);
    expect(ctx.texts()).toEqual(expect.arrayContaining(['a', 'b']));
  });
});

describe('lower charts', () => {
  // The input runs the other way from the chart: its last share, 0.5, stands over the first label.
  test('the nervous-system chart runs from Safe & Social to Shutdown', () => {
    const ctx = recordingCanvas('ns', 320, 320);
    nervousSystemChart('ns', [0.1, 0.2, 0.3, 0.4, 0.5]);
    const labels = ctx
      .of('text')
      .filter((p) => p.y === 304)
      .map((p) => p.text);
    expect(labels).toEqual(['Safe&Soc', 'Fight/Flight', 'Fawn', 'Freeze', 'Shutdown']);
    const percents = onBars(ctx).map((p) => p.text);
    expect(percents).toEqual(['50%', '40%', '30%', '20%', '10%']);
  });

  // Whatever the number of bars, the gaps stretch so that the row fills 45 to 290. Twelve bars of
  // 14 take 168 of those 245, leaving eleven gaps of 7.
  test.each([
    ['mood trend', moodTrendChart, 6, 22],
    ['day of week', moodDayOfWeekChart, 7, 22],
    ['time of day', moodTimeOfDayChart, 12, 14],
  ])('%s: %i bars %i wide', (_, chart, bars, width) => {
    const ctx = recordingCanvas('lower', 320, 320);
    chart(
      'lower',
      Array.from({ length: bars }, () => 0.5),
    );
    const outlines = ctx.outlines();
    expect(outlines).toHaveLength(bars);
    // The edges are sums of fractions, so widths are compared with a small tolerance.
    expect(outlines.every((o) => Math.abs(o.right - o.left - width) < 1e-9)).toBe(true);
    expect(outlines[0]?.left).toBe(45);
    expect(outlines[bars - 1]?.right).toBeCloseTo(290);
  });

  // Today is the leftmost of the six bars; the other five share the darker colour.
  test('the mood trend draws today in the light colour', () => {
    const ctx = recordingCanvas('lower', 320, 320);
    moodTrendChart('lower', [0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    expect(ctx.outlines().map((p) => p.style)).toEqual(['#94d9ff', ...Array(5).fill('#54a2f8')]);
  });
});
