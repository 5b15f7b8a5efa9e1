// The scatter plot of the insights screen: one variable against the other, a dot per day on which both
// have a value.

import {
  BLACK,
  centredLegend,
  chartValue,
  DESIGN_WIDTH,
  DOTTED,
  designCanvas,
  dot,
  enterDesignUnits,
  GRID_COLOR,
  HEIGHT_REDUCTION,
  line,
  SOLID,
  textCentred,
  valueGrid,
  WHITE,
  xLabelFontFitting,
} from './chart-canvas';
import { pointX } from './line-graph';

const DOT_RADIUS = 3.75;

/** Where a pair's dot stands, for a plot of design height `height`. */
export function scatterDot(x: number, y: number, height: number): [number, number] {
  return [52.5 + 230 * x, 15.875 + (height - 32) * (1 - y)];
}

/**
 * Draws the scatter plot on the canvas `canvasName`: `data1` across, `data2` up, both fractions of their
 * scales. Only the drawing's rectangle is painted; the bottom rows of the canvas are left as they were.
 */
export function scatterPlot(
  canvasName: string,
  data1: readonly unknown[],
  data2: readonly unknown[],
  color1: string,
  legend1: string,
  xAxisLabels: readonly string[],
  yAxisLabelsLeft: readonly string[],
  yAxisLabelsRight: readonly string[],
): void {
  const target = designCanvas(canvasName, HEIGHT_REDUCTION);
  if (!target) return;
  const { ctx, height, width } = target;
  enterDesignUnits(ctx, width);
  ctx.fillStyle = WHITE;
  ctx.fillRect(0, 0, DESIGN_WIDTH, height);
  centredLegend(ctx, color1, legend1);
  valueGrid(ctx, { height, solidEnd: 282.5, dottedEnd: 282.5, left: yAxisLabelsLeft, right: yAxisLabelsRight });

  const m = xAxisLabels.length;
  ctx.font = xLabelFontFitting(ctx, m, xAxisLabels, (j) => pointX(j, m, 282.5));
  for (let j = 0; j < m; j++) {
    const x = pointX(j, m, 282.5);
    const label = xAxisLabels[j] ?? '';
    ctx.fillStyle = BLACK;
    textCentred(ctx, label, x, height - 4);
    ctx.strokeStyle = GRID_COLOR;
    line(ctx, x, height - 16, x, 16, label === '' ? DOTTED : SOLID);
  }

  ctx.globalAlpha = 0.95;
  ctx.fillStyle = color1;
  const pairs = Math.min(data1.length, data2.length);
  for (let i = 0; i < pairs; i++) {
    const x = chartValue(data1[i]);
    const y = chartValue(data2[i]);
    if (x === null || y === null) continue;
    const [cx, cy] = scatterDot(x, y, height);
    dot(ctx, cx, cy, DOT_RADIUS);
  }
  ctx.globalAlpha = 1;
  ctx.restore();
}
