// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { fitLegend, fitLegendPair, PAIR_LEGEND_ROOM, SINGLE_LEGEND_ROOM } from './chart-canvas';
import { CLASH_COLOR, lineGraph2, lineOutline, thinnedLine } from './line-graph';
import { scatterPlot } from './scatter-plot';
import { type RecordingContext, recordingCanvas } from './testing/recording-context';

/**
 * Axis labels run from the top level down: '10' and 'a' stand at the top, '0' and 'e' at the
 * bottom.
 */
const LEFT = ['10', '7.5', '5', '2.5', '0'];
const RIGHT = ['a', 'b', 'c', 'd', 'e'];
// 320 × 342 pixels: the drawing is 320 design units high, so the bottom level is at 304 and the plot 288 high.
const y = (v: number) => 304 - 288 * v;

/**
 * With `data2` null the second colour and the legend 'Two' go unused. The canvas is as wide as the
 * design, so positions in design units and in pixels are the same numbers.
 */
function draw(data1: (number | null)[], data2: (number | null)[] | null, labels: string[], colors = ['red', 'blue']) {
  const ctx = recordingCanvas('canvas', 320, 342);
  lineGraph2('canvas', data1, data2, colors[0] as string, colors[1] as string, 'One', 'Two', labels, LEFT, RIGHT);
  return ctx;
}

/**
 * Drops the name of each path step and joins the coordinates, so that a single line reaches the
 * predicate as [x1, y1, x2, y2].
 */
const strokesAt = (ctx: RecordingContext, predicate: (path: number[]) => boolean) =>
  ctx.of('stroke').filter((p) => predicate(p.path.flatMap((s) => s.slice(1) as number[])));

describe('line graph of one series', () => {
  // Drawn once while the tests are collected and shared by this whole block, so the tests may read
  // the recording but must not draw on it.
  const ctx = draw([0.2, null, 0.6], null, ['Mo', '', 'We']);

  test('paints the whole canvas white in design units and restores the state after', () => {
    expect(ctx.scales).toEqual([[1, 1]]);
    // The fill is 640 high whatever the canvas height, twice what this 320-unit drawing needs.
    expect(ctx.of('rect')[0]).toMatchObject({ style: '#ffffff', x: 0, y: 0, w: 320, h: 640 });
    // Depth 0 means that each saved state was restored; a state left over would carry its scale
    // into the next drawing.
    expect(ctx.depth).toBe(0);
  });

  test('a gap has no dot and no line leads into it or out of it', () => {
    // Three points spread over 52.5 to 282.5 stand 115 apart, so the gap would be at 167.5. A
    // missing value does not move its neighbours.
    expect(ctx.dots()).toEqual([
      [52.5, y(0.2), 5],
      [282.5, y(0.6), 5],
    ]);
    // The mean, maximum and minimum are red too but dotted, so an empty dash singles out the line
    // of the series. Neither pair of neighbours here has two values, hence no segment.
    const seriesLines = ctx.of('stroke').filter((p) => p.style === 'red' && p.dash.length === 0);
    expect(seriesLines).toEqual([]);
    expect(ctx.of('fill').every((p) => p.alpha === 0.95)).toBe(true);
  });

  test('the vertical line of a point with an empty label is dotted, the others solid', () => {
    // Vertical lines run from the bottom level, 304, up to the top one at 16, which tells them
    // from the horizontal grid.
    const verticals = strokesAt(ctx, ([x1, y1, x2, y2]) => x1 === x2 && y1 === 304 && y2 === 16);
    expect(verticals.map((p) => [p.path[0]?.[1], p.dash])).toEqual([
      [52.5, []],
      [167.5, [1, 2]],
      [282.5, []],
    ]);
  });

  test('nine grid levels, the even ones solid and labelled with the right ends at 31', () => {
    // Equal y at both ends picks the horizontal lines, and the grid colour leaves out the red mean
    // lines. Five labelled levels with one dotted level between neighbours make nine, 36 units
    // apart over the 288 of the plot.
    const levels = strokesAt(ctx, ([, y1, , y2]) => y1 === y2).filter((p) => p.style === '#d0d0d0');
    expect(levels).toHaveLength(9);
    expect(levels.map((p) => p.dash.length === 0)).toEqual([true, false, true, false, true, false, true, false, true]);
    expect(levels[0]?.path).toEqual([
      ['moveTo', 35, 304],
      ['lineTo', 282.5, 304],
    ]);
    // The recording context measures 5 units a character, so a one-letter label that ends at 31
    // starts at 26. Its baseline is 4 below its level: 308 for the bottom one at 304, and 20 for
    // the top one at 16.
    const bottomLabel = ctx.of('text').find((p) => p.text === '0');
    expect(bottomLabel).toMatchObject({ x: 31 - 5, y: 308 });
    const topRight = ctx.of('text').find((p) => p.text === 'a');
    expect(topRight).toMatchObject({ x: 289, y: 20 });
  });

  test('the mean, maximum and minimum are dotted lines in the series colour, the mean labelled "AVE"', () => {
    // In the order `averageLines` draws them: mean, maximum, minimum. The gap counts neither in
    // the sum nor in the divisor: (0.2 + 0.6) / 2 = 0.4, where dividing by three points would give
    // 0.27.
    const dotted = ctx.of('stroke').filter((p) => p.style === 'red' && p.dash.length === 2);
    expect(dotted.map((p) => p.path)).toEqual(
      [0.4, 0.6, 0.2].map((v) => [
        ['moveTo', 52.5, y(v)],
        ['lineTo', 282.5, y(v)],
      ]),
    );
    expect(ctx.of('text').find((p) => p.text === 'AVE')).toMatchObject({
      x: 56.5,
      y: y(0.4) - 4,
      font: expect.stringMatching(/^bold 8pt Avenir, .*sans-serif$/),
      style: 'red',
    });
  });

  test('the legend is centred on the design width', () => {
    const square = ctx.of('rect')[1];
    // The first rectangle is the white background, so the legend's square is the second. 'One'
    // measures 15 and its text starts 14 right of the square's left edge; the 29 units together,
    // centred on 320, start at 145.5.
    expect(square).toMatchObject({ style: 'red', x: (320 - 15 - 14) / 2, y: 0, w: 10, h: 10 });
    expect(ctx.of('text')[0]).toMatchObject({ text: 'One', x: (320 - 15 - 14) / 2 + 14, y: 9 });
  });
});

describe('line graph edge cases', () => {
  test('an empty first series draws nothing', () => {
    // The return comes before the canvas is even looked up, so not so much as the white background
    // is painted, and the second series, which does hold a value, is ignored.
    expect(draw([], [0.5], ['a']).painted).toEqual([]);
  });

  test('one point stands at 160 with no line; the mean line still spans the plot, without max and min', () => {
    const ctx = draw([0.5], null, ['All']);
    // A single point has no spacing to be placed by and stands in the middle of the 320 units. The
    // mean line takes its fixed ends, 52.5 and 282.5, rather than the x of the points, and with
    // maximum and minimum equal their lines are left out.
    expect(ctx.dots()).toEqual([[160, y(0.5), 5]]);
    const dotted = ctx.of('stroke').filter((p) => p.style === 'red');
    expect(dotted).toHaveLength(1);
    expect(dotted[0]?.path).toEqual([
      ['moveTo', 52.5, y(0.5)],
      ['lineTo', 282.5, y(0.5)],
    ]);
  });

  test('equal values give only the mean line', () => {
    const ctx = draw([0.3, 0.3, 0.3], null, ['a', 'b', 'c']);
    expect(ctx.of('stroke').filter((p) => p.style === 'red' && p.dash.length === 2)).toHaveLength(1);
  });

  // Over the 230 units of the plot 30 points stand about 7.9 apart and 12 points about 20.9, so
  // the crowded labels get the smaller font.
  test.each([
    [30, '7pt'],
    [12, '8pt'],
  ])('%i points write their x labels in %s', (n, font) => {
    const ctx = draw(
      Array.from({ length: n }, () => 0.5),
      null,
      Array.from({ length: n }, (_, i) => `x${i}`),
    );
    // The size is the first word of the font text for these plain labels; the family names follow
    // it.
    expect(
      ctx
        .of('text')
        .find((p) => p.text === 'x0')
        ?.font.split(' ')[0],
    ).toBe(font);
  });

  test('two series in one colour: the second and its legend square are grey; no mean lines; narrower plot', () => {
    // The series mirror each other, so at both points one dot is at the bottom, 304, and one at
    // the top, 16. The second series makes the last point stand at 267.5 instead of 282.5.
    const ctx = draw([0, 1], [1, 0], ['a', 'b'], ['red', 'red']);
    expect(ctx.of('rect').map((p) => p.style)).toEqual(['#ffffff', 'red', CLASH_COLOR]);
    expect(ctx.dots()).toEqual([
      [52.5, 304, 5],
      [52.5, 16, 5],
      [267.5, 16, 5],
      [267.5, 304, 5],
    ]);
    // Alternating colours show the order of a graph of few points: each point draws its dots for
    // both series before the next point begins. A dense graph goes series by series instead.
    expect(ctx.of('fill').map((p) => p.style)).toEqual(['red', CLASH_COLOR, 'red', CLASH_COLOR]);
    expect(ctx.texts()).not.toContain('AVE');
    const grid = ctx.of('stroke').filter((p) => p.style === '#d0d0d0' && p.path[0]?.[2] === p.path[1]?.[2]);
    // With two series the solid levels run on to 285, past the last point, while the dotted ones
    // stop at that point, 267.5. Comparing the y of both ends keeps the vertical lines out.
    expect(grid.filter((p) => p.dash.length === 0).every((p) => p.path[1]?.[1] === 285)).toBe(true);
    expect(grid.filter((p) => p.dash.length > 0).every((p) => p.path[1]?.[1] === 267.5)).toBe(true);
  });

  test('a series of all gaps keeps its legend, grid and labels but draws no dot, line or mean', () => {
    // No value means a count of zero, and `averageLines` returns before it would divide by it.
    const ctx = draw([null, null], null, ['a', 'b']);
    expect(ctx.dots()).toEqual([]);
    expect(ctx.texts()).toEqual(expect.arrayContaining(['One', 'a', 'b', '10', '0']));
    expect(ctx.texts()).not.toContain('AVE');
  });

  test('a long daily series: a dot on every spot that holds a value, a line thinned per pixel column and broken at gaps', () => {
    // Far above the 240 points from which the dense drawing takes over: about 159 points fall in
    // each pixel column.
    const n = 36500;
    // Seven levels from 0 to 1 repeat, so each full column holds both extremes. Each thousandth
    // value is a gap, at 999, 1999 and so on up to 35999, which makes 37 stretches, the last from
    // 36000 to 36499.
    const data = Array.from({ length: n }, (_, i) => (i % 1000 === 999 ? null : (i % 7) / 6));
    const ctx = draw(
      data,
      null,
      Array.from({ length: n }, (_, i) => (i % 3650 === 0 ? String(i) : '')),
    );
    // The canvas is 320 pixels wide: a design unit is a pixel.
    const spot = (x: number, v: number) => `${Math.round(x)},${Math.round(y(v))}`;
    // The pixels a dot for each value would be centred on, worked out from the data alone.
    // Comparing both sets below shows that thinning loses no such pixel and adds none.
    const spots = new Set(data.flatMap((v, i) => (v === null ? [] : [spot(52.5 + (i * 230) / (n - 1), v)])));
    expect(new Set(ctx.dots().map(([x, dy]) => `${Math.round(x)},${Math.round(dy)}`))).toEqual(spots);
    // Dots are filled up to 64 to a path, so the paints stay well below the count of spots; one
    // paint for each dot would leave little of this margin.
    expect(ctx.painted.length).toBeLessThan(spots.size + 200);
    // The line is painted as the area its width covers: one outline per stretch without a gap, its upper edge
    // left to right and its lower edge back, one vertex of each per pixel column (a design unit here).
    const fills = ctx.of('fill').filter((p) => p.style === 'red' && !p.path.some((s) => s[0] === 'arc'));
    const shapes: number[][][] = [];
    // Each outline opens with a moveTo, so a new shape starts there although the outlines share
    // one fill.
    for (const step of fills.flatMap((p) => p.path)) {
      if (step[0] === 'moveTo') shapes.push([]);
      shapes[shapes.length - 1]?.push([step[1], step[2]]);
    }
    // A stretch starts at a value with a gap or nothing before it, and the next line finds its end
    // the same way. Both lists are in order, so entry r of each belongs to shape r.
    const runStarts = data.flatMap((v, i) => (v !== null && (i === 0 || data[i - 1] === null) ? [i] : []));
    const runEnds = data.flatMap((v, i) => (v !== null && (i === n - 1 || data[i + 1] === null) ? [i] : []));
    expect(shapes).toHaveLength(runStarts.length);
    // Repeats the even spacing of the points without calling the graph's own code, so that an
    // error there cannot hide in the expectation.
    const x = (i: number) => 52.5 + (i * 230) / (n - 1);
    shapes.forEach((shape, r) => {
      // The upper and the lower edge have one vertex a column each, so the first half of the shape
      // is the upper edge and the second half, reversed, the lower one from left to right.
      const columns = shape.length / 2;
      expect(Number.isInteger(columns)).toBe(true);
      const upper = shape.slice(0, columns);
      const lower = shape.slice(columns).reverse();
      expect(lower.map(([cx]) => cx)).toEqual(upper.map(([cx]) => cx));
      // It reaches from its first point to its last, and half the line's width beyond at most.
      expect((upper[0] as number[])[0]).toBeGreaterThanOrEqual(x(runStarts[r] as number) - 0.5);
      expect((upper[0] as number[])[0]).toBeLessThanOrEqual(x(runStarts[r] as number) + 0.5);
      expect((upper[columns - 1] as number[])[0]).toBeGreaterThanOrEqual(x(runEnds[r] as number) - 0.5);
      expect((upper[columns - 1] as number[])[0]).toBeLessThanOrEqual(x(runEnds[r] as number) + 0.5);
      // Each value of the stretch lies within it, in the middle of the value's pixel column or of one beside it
      // (thinning draws a column's values at one x).
      const at = new Map(upper.map(([cx, top], k) => [Math.floor(cx as number), [top, lower[k]?.[1]] as number[]]));
      // Walks the values themselves rather than the outline, so a peak that thinning had dropped
      // would be found here.
      for (let i = runStarts[r] as number; i <= (runEnds[r] as number); i++) {
        const v = y(data[i] as number);
        const column = Math.floor(x(i));
        const within = [column - 1, column, column + 1].some((c) => {
          const [top, bottom] = at.get(c) ?? [];
          // Canvas y grows downwards, so the upper edge is the smaller number. For a column the
          // outline does not have, both are undefined and the comparisons are false, so it never
          // counts as covering the value. The 1e-9 allows for rounding.
          return (top as number) <= v + 1e-9 && (bottom as number) >= v - 1e-9;
        });
        expect(within, `value ${i}`).toBe(true);
      }
    });
    // Its edges lie half the line's width beyond the highest and the lowest value, and no further.
    const edges = shapes.flat().map(([, ey]) => ey as number);
    // A line one unit wide adds half a unit: 15.5 above the top level at 16, and 304.5 below the
    // bottom one at 304.
    expect(Math.min(...edges)).toBeCloseTo(y(1) - 0.5, 6);
    expect(Math.max(...edges)).toBeCloseTo(y(0) + 0.5, 6);
  });
});

describe('the thinned line of a dense series', () => {
  // Columns one design unit wide; x = i / perColumn puts `perColumn` points in each column.
  const line = (data: (number | null)[], perColumn: number) => {
    const xs = data.map((_, i) => i / perColumn);
    // With this scale value 1 is at y 0 and value 0 at y 100, and a column is one unit wide.
    // Columns are rounded, so column 3 takes x from 2.5 up to but not including 3.5.
    return { xs, ...thinnedLine(xs, data, (v) => 100 - 100 * v, 1) };
  };
  // A fixed zigzag instead of random numbers, so a failure repeats. In steps of 1/12 it runs 0, 2,
  // 4, 6, 8, 10, 12, 1, 3 and so on, and any 13 points in a row take each of the 13 levels once.
  const wave = (i: number) => ((i * 7919) % 13) / 12;

  test.each([
    ['many points to a column', Array.from({ length: 400 }, (_, i) => wave(i)), 40],
    [
      'gaps inside columns and lone points between them',
      Array.from({ length: 400 }, (_, i) => (i % 23 < 2 || i % 37 === 5 ? null : wave(i))),
      40,
    ],
    ['one point to a column', Array.from({ length: 60 }, (_, i) => (i === 20 ? null : wave(i))), 1],
    ['a point every other column', Array.from({ length: 30 }, (_, i) => wave(i)), 0.5],
    ['a flat series', Array.from({ length: 200 }, () => 0.5), 10],
    ['gaps only at the ends', [null, null, ...Array.from({ length: 100 }, (_, i) => wave(i)), null], 8],
  ] as const)(
    "%s: each stretch its own run, from its first to its last point, spanning each column's extremes",
    (_, data, perColumn) => {
      const { xs, points, runs } = line([...data], perColumn);
      // The stretches are found by a plain walk over the data: a value after a gap, or at the very
      // start, opens a new list of indices.
      const stretches: number[][] = [];
      data.forEach((v, i) => {
        if (v === null) return;
        if (i === 0 || data[i - 1] === null) stretches.push([]);
        stretches[stretches.length - 1]?.push(i);
      });
      // One more entry than stretches, as the last is the end of the points. That lets the slice
      // below read run r up to entry r + 1 even for the last run.
      expect(runs).toHaveLength(stretches.length + 1);
      stretches.forEach((stretch, r) => {
        const run = points.slice(runs[r], runs[r + 1]);
        // Points are flat x, y numbers, so vertex k lies at 2k and 2k + 1 of the run.
        const vertices = Array.from(
          { length: run.length / 2 },
          (_, k) => [run[2 * k], run[2 * k + 1]] as [number, number],
        );
        const at = (i: number) => [xs[i], 100 - 100 * (data[i] as number)];
        // Exact equality holds because thinning copies the coordinates of the end points and does
        // not round them to a column.
        expect(vertices[0]).toEqual(at(stretch[0] as number));
        expect(vertices[vertices.length - 1]).toEqual(at(stretch[stretch.length - 1] as number));
        // Per column: the line reaches the lowest and the highest value there and nothing beyond, in at most four segments.
        const columns = new Map<number, number[]>();
        for (const i of stretch) {
          // The same rounding as in `thinnedLine` for a pixel of 1; with another rule, values near
          // the border of a column would be compared with the wrong vertices.
          const c = Math.round(xs[i] as number);
          columns.set(c, [...(columns.get(c) ?? []), 100 - 100 * (data[i] as number)]);
        }
        for (const [c, ys] of columns) {
          const drawn = vertices.filter(([x]) => Math.round(x as number) === c).map(([, v]) => v as number);
          expect([Math.min(...drawn), Math.max(...drawn)]).toEqual([Math.min(...ys), Math.max(...ys)]);
          // Four is reached when a stretch starts and ends in one column: its first point, the
          // nearer extreme, the farther extreme, its last point. A column in the middle adds two
          // at most, and one where its values are equal, since a repeated vertex is skipped.
          expect(drawn.length).toBeLessThanOrEqual(4);
        }
        // No vertex stands in a column without a value: with a point at every other column, the
        // line crosses the empty ones as a plain segment.
        expect(new Set(vertices.map(([x]) => Math.round(x as number)))).toEqual(new Set(columns.keys()));
      });
    },
  );
});

describe("the area a thinned line's width covers", () => {
  // Pixel columns one unit wide, their middles at 0.5, 1.5, …; the line one unit wide.
  const outline = (points: number[], runs = [0, points.length]) => lineOutline({ points, runs }, 0.5, 1);
  // Gives each column as [middle, upper edge, lower edge]. Column numbers count from `first`, so a
  // run whose `first` is 9 begins at the middle 9.5.
  const edges = (o: ReturnType<typeof outline>[number]) =>
    Array.from(o.top, (top, c) => [o.first + c + 0.5, top, o.bottom[c] as number]);

  // For the slope of 1 the half width, 0.5 square to the line, measures 0.5 × √2 ≈ 0.707 straight
  // up, which is the SQRT1_2 in its expected edges. In the third case the lower edge, 80.5, comes
  // from the flat step, as the round end of the upright alone would reach 80.4.
  test.each([
    // [name, points, middle of a column inside, its upper edge, its lower edge]
    ['a flat line', [10, 50, 20, 50], 15.5, 49.5, 50.5],
    ['a sloping line, thicker upright by its slope', [0, 0, 100, 100], 40.5, 40.5 - Math.SQRT1_2, 40.5 + Math.SQRT1_2],
    // At 30.5: the upright at 30.2, 0.3 away, whose round end is 0.4 high there, and the flat step from it; the
    // upright at 31.1 lies too far off to reach it.
    ['an upright stroke and the step from it', [30.2, 20, 30.2, 80, 31.1, 80, 31.1, 10], 30.5, 19.6, 80.5],
  ] as const)('%s', (_, points, middle, top, bottom) => {
    const [only, ...more] = outline([...points]);
    expect(more).toEqual([]);
    const column = edges(only as ReturnType<typeof outline>[number]).find(([cx]) => cx === middle);
    expect(column?.[1]).toBeCloseTo(top, 9);
    expect(column?.[2]).toBeCloseTo(bottom, 9);
  });

  test('it reaches half the width beyond the ends and narrows round there; a run of one point covers nothing', () => {
    // The runs are cut at 0, 4, 8 and 10: two runs of two points and one of a single point, whose
    // two numbers are fewer than the four a segment needs.
    const [one, two, ...more] = outline([10, 50, 20, 50, 25, 40, 30, 60, 35, 70], [0, 4, 8, 10]);
    expect(more).toEqual([]);
    const first = edges(one as ReturnType<typeof outline>[number]);
    // The line from 10 to 20 reaches from 9.5 to 20.5 with its width, and both of those are
    // middles of columns, so twelve columns count.
    expect(first.map(([cx]) => cx)).toEqual(Array.from({ length: 12 }, (_, k) => 9.5 + k));
    // At the ends the middles lie half the width from the point: the round end is a point wide there.
    expect(first[0]?.slice(1)).toEqual([50, 50]);
    expect(first[11]?.slice(1)).toEqual([50, 50]);
    // The second run is the one from (25, 40): the lone point at (35, 70) after it covers nothing.
    expect(edges(two as ReturnType<typeof outline>[number])[0]).toEqual([24.5, 40, 40]);
  });
});

describe('legends are cut to the room they are drawn in', () => {
  // Widths near the 8-point chart font's: a capital W about twice a small letter.
  const width = (text: string) =>
    Array.from(text).reduce((sum, c) => sum + (c === 'W' ? 10.5 : c === '.' ? 3 : 5.5), 0);
  // A legend that was cut before, 261 wide by the measure above, which is too wide for the rooms
  // tested here.
  const wide = `${'W'.repeat(24)}...`;

  // Eight W and the dots take 84 + 9 = 93 of 100, while a ninth W would make 103.5. In the last
  // case the flag and the dots take 20 of 30. The thumb without its tone would still fit at 25.5
  // but with it needs 31, so it is left out whole.
  test.each([
    ['a text that fits stays whole', 'Morning walk', 100, 'Morning walk'],
    ['a wide text ends in "..." within its room', 'W'.repeat(20), 100, `${'W'.repeat(8)}...`],
    ['an already cut text is cut again from its letters', wide, 100, `${'W'.repeat(8)}...`],
    ['a letter outside the 16-bit range is never split', '😀'.repeat(10), 18, '😀...'],
    ['nor a flag or an emoji with its skin tone', '🇪🇸👍🏽'.repeat(5), 30, '🇪🇸...'],
  ])('%s', (_, text, room, fitted) => {
    expect(fitLegend(text, room, width)).toBe(fitted);
    expect(width(fitLegend(text, room, width))).toBeLessThanOrEqual(room);
  });

  test('two legends share the room: a short one keeps its width, two long ones get half each', () => {
    expect(fitLegendPair('Mood', 'Sleep', PAIR_LEGEND_ROOM, width)).toEqual(['Mood', 'Sleep']);
    // 'Mood' takes 22 and leaves the rest to the other. More than 20 characters means at least 18
    // W and the dots, 198 wide, which is more than half of the whole canvas.
    const [mood, long] = fitLegendPair('Mood', wide, PAIR_LEGEND_ROOM, width);
    expect(mood).toBe('Mood');
    expect(width(mood) + width(long)).toBeLessThanOrEqual(PAIR_LEGEND_ROOM);
    expect(long.length).toBeGreaterThan(20);
    const both = fitLegendPair(wide, wide, PAIR_LEGEND_ROOM, width);
    expect(both.every((t) => t.endsWith('...') && width(t) <= PAIR_LEGEND_ROOM / 2)).toBe(true);
  });

  /** The drawn texts that stand in the top row (the legends), with their right ends. */
  function legendTexts(ctx: RecordingContext) {
    // Legends are written on the baseline y 9, which no axis label shares. The right ends come
    // from this block's own `width`, so they hold only if the chart measured its text the same
    // way.
    return ctx
      .of('text')
      .filter((p) => p.y === 9)
      .map((p) => ({ text: p.text ?? '', left: p.x ?? 0, right: (p.x ?? 0) + width(p.text ?? '') }));
  }

  test.each([
    ['the line graph with two series', wide, wide],
    ['the line graph with a short and a long series', 'Mood', wide],
  ])('%s keeps both legends on the canvas', (_, legend1, legend2) => {
    const ctx = recordingCanvas('canvas', 320, 342);
    // Set before the graph is drawn, so that the fitting and the right ends checked below use one
    // measure; the context's own counts a W like any other letter.
    ctx.measureText = (text: string) => ({ width: width(text) }) as TextMetrics;
    lineGraph2('canvas', [0.2, 0.6], [0.4, 0.5], 'red', 'blue', legend1, legend2, ['x', 'y'], LEFT, RIGHT);
    const texts = legendTexts(ctx);
    expect(texts).toHaveLength(2);
    // Both bounds meet at the same length: the pair starts at (320 − both) / 2 − 20 and ends at
    // (320 + both) / 2 + 20, so the two texts may take 280 together.
    expect(texts[0]?.left).toBeGreaterThanOrEqual(0);
    expect(texts[1]?.right).toBeLessThanOrEqual(320);
    // 12 from the end of the first text to the second square, and 14 from that square's left edge
    // to its text.
    expect((texts[1]?.left ?? 0) - (texts[0]?.right ?? 0)).toBeGreaterThanOrEqual(12 + 14);
  });

  test("the scatter plot's title of two long legends stays on the canvas", () => {
    const ctx = recordingCanvas('scatterPlotCanvas', 320, 342);
    ctx.measureText = (text: string) => ({ width: width(text) }) as TextMetrics;
    // Uncut, the title would measure 261 + 25 + 261 = 547, far more than the 320 of the canvas.
    scatterPlot('scatterPlotCanvas', [0.5], [0.5], 'red', `${wide} vs. ${wide}`, LEFT, LEFT, RIGHT);
    const [title] = legendTexts(ctx);
    expect(title?.left).toBeGreaterThanOrEqual(0);
    expect(title?.right).toBeLessThanOrEqual(320);
    expect(width(title?.text ?? '')).toBeLessThanOrEqual(SINGLE_LEGEND_ROOM);
  });
});
