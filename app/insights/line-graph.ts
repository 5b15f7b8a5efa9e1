// The main chart of the insights screen: one or two series over the points of the date window, each value a
// fraction of its own scale, with gaps where a point has no value.

import { maxxer, minner } from '../shell/dates';
import {
  BLACK,
  type ChartContext,
  centredLegend,
  chartFont,
  chartValue,
  DESIGN_WIDTH,
  DOTTED,
  designCanvas,
  dot,
  enterDesignUnits,
  GRID_COLOR,
  HEIGHT_REDUCTION,
  legendEntry,
  line,
  SOLID,
  textCentred,
  valueGrid,
  WHITE,
  xLabelFont,
} from './chart-canvas';

/** Colour of the second series when both series have the same colour. */
export const CLASH_COLOR = '#606060';
const DOT_RADIUS = 5;
const SERIES_OPACITY = 0.95;
/**
 * Above this many points the dots lie less than a design unit apart and cover one another almost wholly; the
 * graph then paints each series' segments as one path, and a dot or a vertical line only where no other of
 * its kind stands on the same device pixel, which looks the same and keeps a long history quick to draw.
 */
const DENSE_POINTS = 240;
/**
 * A dense series' line is stroked a few hundred segments at a time: one stroke of a long zigzag costs the
 * canvas far more than many short ones.
 */
const SEGMENTS_PER_STROKE = 512;

type Series = readonly (number | null | undefined)[];

/** Where the points of a graph stand across: the first at 52.5, the last at `lastX`; a single one at 160. */
export function pointX(i: number, n: number, lastX: number): number {
  if (n === 1) return 160;
  return 52.5 + (i * (lastX - 52.5)) / (n - 1);
}

/**
 * Draws the line graph on the canvas `canvasName` and keeps nothing. An empty first series draws nothing;
 * an empty second series counts as none. With one series, dotted lines mark the mean ("AVE"), the maximum
 * and the minimum of the values present.
 */
export function lineGraph2(
  canvasName: string,
  data1: Series,
  data2: Series | null,
  color1: string,
  color2: string,
  legend1: string,
  legend2: string,
  xAxisLabels: readonly string[],
  yAxisLabelsLeft: readonly string[],
  yAxisLabelsRight: readonly string[],
): void {
  if (!data1 || data1.length === 0) return;
  const target = designCanvas(canvasName, HEIGHT_REDUCTION);
  if (!target) return;
  const { ctx, height, width } = target;
  const second = data2 && data2.length > 0 ? data2 : null;
  const secondColor = second && color1 === color2 ? CLASH_COLOR : color2;
  const n = data1.length;
  const lastX = second ? 267.5 : 282.5;
  const plot = height - 32;
  const y = (v: number) => height - 16 - v * plot;

  enterDesignUnits(ctx, width);
  ctx.fillStyle = WHITE;
  ctx.fillRect(0, 0, DESIGN_WIDTH, 640);

  if (second) {
    ctx.font = chartFont(8);
    const both = ctx.measureText(legend1 + legend2).width;
    const end = legendEntry(ctx, (DESIGN_WIDTH - both) / 2 - 20, color1, legend1);
    legendEntry(ctx, end + 12, secondColor, legend2);
  } else {
    centredLegend(ctx, color1, legend1);
  }

  valueGrid(ctx, {
    height,
    solidEnd: second ? 285 : 282.5,
    dottedEnd: lastX,
    left: yAxisLabelsLeft,
    right: yAxisLabelsRight,
  });

  const xs = Array.from({ length: n }, (_, i) => pointX(i, n, lastX));
  const series: [Series, string][] = second
    ? [
        [data1, color1],
        [second, secondColor],
      ]
    : [[data1, color1]];
  if (n > DENSE_POINTS) drawDense(ctx, xs, xAxisLabels, series, height, y, DESIGN_WIDTH / width);
  else drawPointByPoint(ctx, xs, xAxisLabels, series, height, y);

  if (!second) averageLines(ctx, data1, color1, y);
  ctx.restore();
}

/** Each point in turn: its x label, its vertical line, then per series the line to the next point and its dot. */
function drawPointByPoint(
  ctx: ChartContext,
  xs: number[],
  labels: readonly string[],
  series: [Series, string][],
  height: number,
  y: (v: number) => number,
): void {
  const font = xLabelFont(xs.length);
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i] as number;
    const label = labels[i] ?? '';
    ctx.globalAlpha = 1;
    ctx.font = font;
    ctx.fillStyle = BLACK;
    textCentred(ctx, label, x, height - 4);
    ctx.strokeStyle = GRID_COLOR;
    line(ctx, x, height - 16, x, 16, label === '' ? DOTTED : SOLID);
    ctx.globalAlpha = SERIES_OPACITY;
    for (const [data, color] of series) {
      const v = chartValue(data[i]);
      if (v === null) continue;
      const next = chartValue(data[i + 1]);
      ctx.strokeStyle = color;
      ctx.fillStyle = color;
      if (next !== null && i + 1 < xs.length) line(ctx, x, y(v), xs[i + 1] as number, y(next), SOLID);
      dot(ctx, x, y(v), DOT_RADIUS);
    }
  }
  ctx.globalAlpha = 1;
}

/**
 * The same picture for a dense graph: labels, then the vertical lines, then each series' segments as one path
 * and its dots; `pixel` is the size of a device pixel in design units.
 */
function drawDense(
  ctx: ChartContext,
  xs: number[],
  labels: readonly string[],
  series: [Series, string][],
  height: number,
  y: (v: number) => number,
  pixel: number,
): void {
  ctx.globalAlpha = 1;
  ctx.font = xLabelFont(xs.length);
  ctx.fillStyle = BLACK;
  for (let i = 0; i < xs.length; i++) textCentred(ctx, labels[i] ?? '', xs[i] as number, height - 4);
  ctx.strokeStyle = GRID_COLOR;
  for (const dotted of [true, false]) {
    ctx.setLineDash((dotted ? DOTTED : SOLID) as number[]);
    ctx.beginPath();
    let lastColumn = Number.NaN;
    for (let i = 0; i < xs.length; i++) {
      if (((labels[i] ?? '') === '') !== dotted) continue;
      const column = Math.round((xs[i] as number) / pixel);
      if (column === lastColumn) continue;
      lastColumn = column;
      ctx.moveTo(xs[i] as number, height - 16);
      ctx.lineTo(xs[i] as number, 16);
    }
    ctx.stroke();
  }
  ctx.globalAlpha = SERIES_OPACITY;
  ctx.setLineDash(SOLID as number[]);
  for (const [data, color] of series) {
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    ctx.beginPath();
    strokeThinned(ctx, xs, data, y, pixel);
    ctx.stroke();
    const drawn = new Set<number>();
    for (let i = 0; i < xs.length; i++) {
      const v = chartValue(data[i]);
      if (v === null) continue;
      const spot = Math.round((xs[i] as number) / pixel) * 1e6 + Math.round(y(v) / pixel);
      if (drawn.has(spot)) continue;
      drawn.add(spot);
      dot(ctx, xs[i] as number, y(v), DOT_RADIUS);
    }
  }
  ctx.globalAlpha = 1;
}

/**
 * A dense series' line, thinned per device-pixel column: the first point of a column joins the line, the
 * column's other points only widen it to their lowest and highest value and end it at the last one, so a
 * column costs at most four segments however many points fall in it. A gap ends the line.
 */
function strokeThinned(
  ctx: ChartContext,
  xs: readonly number[],
  data: Series,
  y: (v: number) => number,
  pixel: number,
): void {
  let drawing = false;
  let segments = 0;
  let column = Number.NaN;
  let columnX = 0;
  let low = 0;
  let high = 0;
  let last = 0;
  let widened = false;
  const segment = (x: number, at: number) => {
    ctx.lineTo(x, at);
    if (++segments % SEGMENTS_PER_STROKE === 0) {
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(x, at);
    }
  };
  const closeColumn = () => {
    if (!widened) return;
    segment(columnX, low);
    segment(columnX, high);
    segment(columnX, last);
    widened = false;
  };
  for (let i = 0; i < xs.length; i++) {
    const v = chartValue(data[i]);
    if (v === null) {
      if (drawing) closeColumn();
      drawing = false;
      continue;
    }
    const x = xs[i] as number;
    const at = y(v);
    const c = Math.round(x / pixel);
    if (drawing && c === column) {
      if (at < low) low = at;
      if (at > high) high = at;
      last = at;
      widened = true;
      continue;
    }
    if (drawing) {
      closeColumn();
      segment(x, at);
    } else {
      ctx.moveTo(x, at);
    }
    drawing = true;
    column = c;
    columnX = x;
    low = at;
    high = at;
    last = at;
  }
  if (drawing) closeColumn();
}

/** The mean ("AVE"), maximum and minimum of a single series as dotted lines across the plot. */
function averageLines(ctx: ChartContext, data: Series, color: string, y: (v: number) => number): void {
  let sum = 0;
  let count = 0;
  for (const value of data) {
    const v = chartValue(value);
    if (v === null) continue;
    sum += v;
    count++;
  }
  if (count === 0) return;
  const mean = sum / count;
  ctx.globalAlpha = SERIES_OPACITY;
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 1;
  line(ctx, 52.5, y(mean), 282.5, y(mean), DOTTED);
  ctx.font = chartFont(8, 'bold');
  ctx.fillText('AVE', 56.5, y(mean) - 4);
  const max = maxxer(data);
  const min = minner(data);
  if (max > min) {
    line(ctx, 52.5, y(max), 282.5, y(max), DOTTED);
    line(ctx, 52.5, y(min), 282.5, y(min), DOTTED);
  }
  ctx.globalAlpha = 1;
}
