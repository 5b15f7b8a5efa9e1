// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { chartBufferSize, chartPixelRatio, setUpChartCanvases } from './canvas-setup';
import { scatterPlot } from './scatter-plot';
import { recordingCanvas } from './testing/recording-context';

const LABELS = ['1', '2', '3', '4', '5'];

describe('scatter plot', () => {
  // The third pair holds NaN, which has no place on the scale, so three pairs give two dots. The
  // right-hand labels are empty because this test looks at geometry only.
  test('dots stand an eighth of a unit above the levels; only the drawing rectangle is painted', () => {
    const ctx = recordingCanvas('scatterPlotCanvas', 1125, 1125);
    scatterPlot('scatterPlotCanvas', [1, 0, 0.5], [1, 0, Number.NaN], 'red', 'Mood vs. Sleep', LABELS, LABELS, [
      '',
      '',
      '',
      '',
      '',
    ]);
    // The buffer's 1125 pixels span 320 design units, and the plot covers 1103 of the 1125 rows,
    // about 313.74 units.
    const height = (320 * 1103) / 1125;
    expect(ctx.of('rect')[0]).toMatchObject({ x: 0, y: 0, w: 320, h: height });
    const dots = ctx.dots();
    expect(dots).toHaveLength(2);
    // The pair (1, 1) is the top right corner: 52.5 + 230 = 282.5 across and 15.875 down, with
    // radius 3.75.
    expect(dots[0]).toEqual([282.5, 15.875, 3.75]);
    expect(dots[1]?.[0]).toBe(52.5);
    // The pair (0, 0) stands at 15.875 + (height − 32), which is height − 16.125; it is compared
    // loosely because height is not a round number.
    expect(dots[1]?.[1]).toBeCloseTo(height - 16.125);
    // A stroke whose two path points share their x is a vertical grid line. Five labels split the
    // 230 units into steps of 57.5, starting at 52.5.
    const verticals = ctx
      .of('stroke')
      .filter((p) => p.path[0]?.[1] === p.path[1]?.[1])
      .map((p) => p.path[0]?.[1]);
    expect(verticals).toEqual([52.5, 110, 167.5, 225, 282.5]);
  });

  test('no pairs: legend, grid and labels without dots', () => {
    const ctx = recordingCanvas('scatterPlotCanvas', 320, 342);
    scatterPlot('scatterPlotCanvas', [], [], 'red', 'A vs. B', LABELS, LABELS, LABELS);
    expect(ctx.dots()).toEqual([]);
    expect(ctx.texts()).toContain('A vs. B');
  });
});

describe('chart canvases', () => {
  // Portrait buffers are square on the window's width. The landscape height matches three quarters
  // of 390 × 3, 877.5 with the fraction dropped. The width 375.5 must be multiplied before any
  // rounding, or 751 would become 750.
  test.each([
    [390, 844, false, 3, 1170, 1170],
    [844, 390, true, 3, 2532, 877],
    [375.5, 667, false, 2, 751, 751],
  ])('a window %d × %d (landscape %s) at ratio %d gives %d × %d', (w, h, landscape, ratio, bw, bh) => {
    expect(chartBufferSize(w, h, landscape, ratio)).toEqual({ width: bw, height: bh });
  });

  test('the pixel ratio is the device ratio over the buffer ratio, each 1 when not given', () => {
    expect(chartPixelRatio(3, { webkitBackingStorePixelRatio: 1.5 })).toBe(2);
    expect(chartPixelRatio(undefined, null)).toBe(1);
  });

  test('the eight canvases are created once in their holders, every one the same size', () => {
    document.body.innerHTML = '';
    for (const holder of ['barChartDiv', 'scatterPlotDiv', 'moodEffectChartDiv', 'nervousSystemChartDiv']) {
      const div = document.createElement('div');
      div.id = holder;
      document.body.appendChild(div);
    }
    for (const holder of [
      'moodTrendChartDiv',
      'moodDistributionChartDiv',
      'moodDayOfWeekChartDiv',
      'moodTimeOfDayChartDiv',
    ]) {
      const div = document.createElement('div');
      div.id = holder;
      document.body.appendChild(div);
    }
    // The second call must find the canvases of the first; otherwise the count below would be 16.
    setUpChartCanvases();
    setUpChartCanvases();
    const canvases = [...document.querySelectorAll('canvas')];
    expect(canvases).toHaveLength(8);
    expect(canvases[0]?.parentElement?.id).toBe('barChartDiv');
    expect(canvases[0]?.className).toBe('insightsCanvas insightsCanvasMainChartForSwiping');
    expect(new Set(canvases.map((c) => `${c.width}x${c.height}`)).size).toBe(1);
    expect(canvases[0]?.width).toBe(canvases[0]?.height);
  });
});
