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
  fitLegendPair,
  GRID_COLOR,
  HEIGHT_REDUCTION,
  legendEntry,
  line,
  measurer,
  PAIR_LEGEND_ROOM,
  pointX,
  SINGLE_SERIES_LAST_X,
  SOLID,
  textCentred,
  valueGrid,
  WHITE,
  xLabelFont,
  xLabelFontFitting,
} from './chart-canvas';

/** Colour of the second series when both series have the same colour. */
export const CLASH_COLOR = '#606060';
const DOT_RADIUS = 5;
const SERIES_OPACITY = 0.95;
/**
 * Above this many points the dots lie less than a design unit apart and cover one another almost wholly; the
 * graph then paints what the same picture needs and no more: each series' line thinned per device-pixel
 * column and filled as the area its width covers, its dots only where one would show, and the dotted
 * vertical lines, which then touch, as their dashes. It looks the same and keeps a long history quick to draw.
 */
const DENSE_POINTS = 240;
/** Width of the series' lines in design units. */
const LINE_WIDTH = 1;

type Series = readonly (number | null | undefined)[];

export { pointX } from './chart-canvas';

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
  const lastX = second ? 267.5 : SINGLE_SERIES_LAST_X;
  const plot = height - 32;
  const y = (v: number) => height - 16 - v * plot;

  enterDesignUnits(ctx, width);
  ctx.fillStyle = WHITE;
  ctx.fillRect(0, 0, DESIGN_WIDTH, 640);

  if (second) {
    ctx.font = chartFont(8);
    const [text1, text2] = fitLegendPair(legend1, legend2, PAIR_LEGEND_ROOM, measurer(ctx));
    const both = ctx.measureText(text1 + text2).width;
    const end = legendEntry(ctx, (DESIGN_WIDTH - both) / 2 - 20, color1, text1);
    legendEntry(ctx, end + 12, secondColor, text2);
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

  const xs = new Array<number>(n);
  for (let i = 0; i < n; i++) xs[i] = pointX(i, n, lastX);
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
  const font = xLabelFontFitting(ctx, xs.length, labels, (i) => xs[i] as number);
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
 * The same picture for a dense graph: labels, then the vertical lines, then each series' line and its dots;
 * `pixel` is the size of a device pixel in design units.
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
  for (let i = 0; i < xs.length; i++) {
    const label = labels[i];
    if (label) textCentred(ctx, label, xs[i] as number, height - 4);
  }
  denseVerticals(ctx, xs, labels, height, pixel);
  ctx.globalAlpha = SERIES_OPACITY;
  for (const [data, color] of series) {
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    fillThinned(ctx, thinnedLine(xs, data, y, pixel), LINE_WIDTH / 2, pixel);
    fillDots(ctx, xs, data, y, pixel, height);
  }
  ctx.globalAlpha = 1;
}

/** Width of the grid's lines in design units. */
const GRID_LINE = 1;

/**
 * The vertical lines of a dense graph. Dotted lines closer than their width merge into one band of dashes, so
 * each run of them is painted as its dashes: one thin rectangle across the run per dash. The solid lines of
 * the labelled points go over them as one path.
 */
function denseVerticals(
  ctx: ChartContext,
  xs: readonly number[],
  labels: readonly string[],
  height: number,
  pixel: number,
): void {
  const bottom = height - 16;
  const top = 16;
  const period = (DOTTED[0] as number) + (DOTTED[1] as number);
  ctx.fillStyle = GRID_COLOR;
  ctx.beginPath();
  let runStart = Number.NaN;
  let runEnd = Number.NaN;
  const closeRun = () => {
    if (Number.isNaN(runStart)) return;
    const left = runStart - GRID_LINE / 2;
    const right = runEnd + GRID_LINE / 2;
    for (let from = bottom; from > top; from -= period) {
      const to = Math.max(top, from - (DOTTED[0] as number));
      ctx.moveTo(left, from);
      ctx.lineTo(right, from);
      ctx.lineTo(right, to);
      ctx.lineTo(left, to);
      ctx.closePath();
    }
  };
  for (let i = 0; i < xs.length; i++) {
    if (labels[i]) continue;
    const x = xs[i] as number;
    if (!(x - runEnd <= GRID_LINE)) {
      closeRun();
      runStart = x;
    }
    runEnd = x;
  }
  closeRun();
  ctx.fill();
  ctx.strokeStyle = GRID_COLOR;
  ctx.setLineDash(SOLID as number[]);
  ctx.beginPath();
  let lastColumn = Number.NaN;
  for (let i = 0; i < xs.length; i++) {
    if (!labels[i]) continue;
    const column = Math.round((xs[i] as number) / pixel);
    if (column === lastColumn) continue;
    lastColumn = column;
    ctx.moveTo(xs[i] as number, bottom);
    ctx.lineTo(xs[i] as number, top);
  }
  ctx.stroke();
}

/** A line as flat x, y pairs, each stretch between gaps its own run of points. */
export interface Polyline {
  /** x, y of each point in turn. */
  points: number[];
  /** Index (in points) of each run's first point, then the end. */
  runs: number[];
}

/**
 * A dense series' line, thinned per device-pixel column (`pixel` design units wide): within a column the line
 * runs from the extreme nearer to where it comes from to the other, so that it spans the column's lowest and
 * highest value in one stroke however many points fall in it; each run between gaps starts at its first point
 * and ends at its last. Where a column holds one point, the line goes through it.
 */
export function thinnedLine(xs: readonly number[], data: Series, y: (v: number) => number, pixel: number): Polyline {
  const out: number[] = [];
  const runs: number[] = [];
  let penY = 0;
  const push = (x: number, at: number) => {
    const length = out.length;
    if (length > (runs[runs.length - 1] as number) && out[length - 2] === x && out[length - 1] === at) return;
    out.push(x, at);
    penY = at;
  };
  let drawing = false;
  let column = Number.NaN;
  let columnX = 0;
  let low = 0;
  let high = 0;
  let last = 0;
  let lastX = 0;
  const closeColumn = (runEnds: boolean) => {
    const nearLow = penY - low <= high - penY;
    push(columnX, nearLow ? low : high);
    push(columnX, nearLow ? high : low);
    if (runEnds) push(lastX, last);
  };
  for (let i = 0; i < xs.length; i++) {
    const v = chartValue(data[i]);
    if (v === null) {
      if (drawing) closeColumn(true);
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
      lastX = x;
      continue;
    }
    if (drawing) closeColumn(false);
    else {
      runs.push(out.length);
      push(x, at);
    }
    drawing = true;
    column = c;
    columnX = x;
    low = at;
    high = at;
    last = at;
    lastX = x;
  }
  if (drawing) closeColumn(true);
  runs.push(out.length);
  return { points: out, runs };
}

/** The area a run of a line covers: per device-pixel column from `first` on, its highest and lowest edge. */
export interface LineOutline {
  first: number;
  top: Float64Array;
  bottom: Float64Array;
}

/**
 * The area each run of a thinned line covers with its width, `half` design units either side of it, as its
 * upper and lower edge in the middle of each device-pixel column (`pixel` design units wide) it reaches. The
 * width is taken as round about each point, so the ends and corners of the area come round. A run of a
 * single point covers nothing, as a line of one point draws nothing.
 */
export function lineOutline(line: Polyline, half: number, pixel: number): LineOutline[] {
  const { points, runs } = line;
  const out: LineOutline[] = [];
  for (let r = 0; r + 1 < runs.length; r++) {
    const from = runs[r] as number;
    const to = runs[r + 1] as number;
    if (to - from < 4) continue;
    const first = Math.ceil(((points[from] as number) - half) / pixel - 0.5);
    const last = Math.floor(((points[to - 2] as number) + half) / pixel - 0.5);
    const top = new Float64Array(last - first + 1).fill(Number.POSITIVE_INFINITY);
    const bottom = new Float64Array(last - first + 1).fill(Number.NEGATIVE_INFINITY);
    for (let k = from; k + 2 < to; k += 2) {
      widthAcross(
        points[k] as number,
        points[k + 1] as number,
        points[k + 2] as number,
        points[k + 3] as number,
        half,
        pixel,
        first,
        top,
        bottom,
      );
    }
    out.push({ first, top, bottom });
  }
  return out;
}

/**
 * Paints a thinned line as the area its stroke would cover, each run one outline, all filled at once. A
 * stroke of a long zigzag costs the canvas a pass over every segment's width, many times over the same
 * pixels; its outline costs one.
 */
function fillThinned(ctx: ChartContext, line: Polyline, half: number, pixel: number): void {
  ctx.beginPath();
  for (const { first, top, bottom } of lineOutline(line, half, pixel)) {
    let started = false;
    for (let c = 0; c < top.length; c++) {
      if (top[c] === Number.POSITIVE_INFINITY) continue;
      const x = (first + c + 0.5) * pixel;
      if (started) ctx.lineTo(x, top[c] as number);
      else ctx.moveTo(x, top[c] as number);
      started = true;
    }
    if (!started) continue;
    for (let c = bottom.length - 1; c >= 0; c--) {
      if (bottom[c] === Number.NEGATIVE_INFINITY) continue;
      ctx.lineTo((first + c + 0.5) * pixel, bottom[c] as number);
    }
    ctx.closePath();
  }
  ctx.fill();
}

/**
 * Widens `top` and `bottom` (per column from `first`) to what the segment from (ax, ay) to (bx, by), `half`
 * design units thick with round ends, covers at each column's middle.
 */
function widthAcross(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  half: number,
  pixel: number,
  first: number,
  top: Float64Array,
  bottom: Float64Array,
): void {
  const from = Math.max(0, Math.ceil((ax - half) / pixel - 0.5) - first);
  const to = Math.min(top.length - 1, Math.floor((bx + half) / pixel - 0.5) - first);
  const dx = bx - ax;
  const slope = dx > 0 ? (by - ay) / dx : 0;
  // Along a sloping segment, its width reaches highest and lowest this far from the column's middle.
  const reach = (slope * half) / Math.sqrt(1 + slope * slope);
  for (let c = from; c <= to; c++) {
    const x = (first + c + 0.5) * pixel;
    // The part of the segment within `half` of the column's middle, as offsets from it.
    const low = Math.max(ax, x - half) - x;
    const high = Math.min(bx, x + half) - x;
    if (low > high) continue;
    let upper: number;
    let lower: number;
    if (dx > 0) {
      const up = Math.min(high, Math.max(low, -reach));
      const down = Math.min(high, Math.max(low, reach));
      upper = ay + slope * (x + up - ax) - Math.sqrt(Math.max(0, half * half - up * up));
      lower = ay + slope * (x + down - ax) + Math.sqrt(Math.max(0, half * half - down * down));
    } else {
      // Upright: its whole length at one x.
      const round = Math.sqrt(Math.max(0, half * half - (ax - x) * (ax - x)));
      upper = Math.min(ay, by) - round;
      lower = Math.max(ay, by) + round;
    }
    if (upper < (top[c] as number)) top[c] = upper;
    if (lower > (bottom[c] as number)) bottom[c] = lower;
  }
}

/** Dots are filled this many to a path: fewer paints than one each, without one huge outline of them all. */
const DOTS_PER_FILL = 64;
/**
 * Dots on one row whose centres lie less than this share of their radius apart look as one bar: the edge
 * between two of them dips by half a hundredth of the radius.
 */
const DOT_SPACING = 0.2;

/**
 * The dots of a dense series: on each device-pixel row, one dot per stretch of `cell` design units that holds
 * a value (its first point), and one on the last point of each unbroken run of such stretches, so that a row
 * of dots ends where its points end. Dots in between would only fill the tiny dips between their neighbours.
 */
function fillDots(
  ctx: ChartContext,
  xs: readonly number[],
  data: Series,
  y: (v: number) => number,
  pixel: number,
  height: number,
): void {
  const cell = Math.max(pixel, DOT_SPACING * DOT_RADIUS);
  // Rows from a radius above the drawing to a radius below it: a dot beyond them would not show.
  const rows = Math.ceil((height + 2 * DOT_RADIUS) / pixel) + 2;
  // Per row: the stretch of its last dot, and the point after that dot still waiting (x NaN for none).
  const rowCell = new Float64Array(rows).fill(Number.NaN);
  const waitingX = new Float64Array(rows).fill(Number.NaN);
  const waitingY = new Float64Array(rows);
  let dots = 0;
  const dotAt = (x: number, at: number) => {
    ctx.moveTo(x + DOT_RADIUS, at);
    ctx.arc(x, at, DOT_RADIUS, 0, 2 * Math.PI);
    if (++dots % DOTS_PER_FILL === 0) {
      ctx.fill();
      ctx.beginPath();
    }
  };
  ctx.beginPath();
  for (let i = 0; i < xs.length; i++) {
    const v = chartValue(data[i]);
    if (v === null) continue;
    const x = xs[i] as number;
    const at = y(v);
    const stretch = Math.round(x / cell);
    const row = Math.min(rows - 1, Math.max(0, Math.round((at + DOT_RADIUS) / pixel) + 1));
    const last = rowCell[row] as number;
    if (last === stretch) {
      waitingX[row] = x;
      waitingY[row] = at;
      continue;
    }
    if (last !== stretch - 1 && !Number.isNaN(waitingX[row] as number)) {
      dotAt(waitingX[row] as number, waitingY[row] as number);
    }
    waitingX[row] = Number.NaN;
    rowCell[row] = stretch;
    dotAt(x, at);
  }
  for (let row = 0; row < rows; row++) {
    if (!Number.isNaN(waitingX[row] as number)) dotAt(waitingX[row] as number, waitingY[row] as number);
  }
  if (dots % DOTS_PER_FILL !== 0) ctx.fill();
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
