// Bar charts: one series of bars, each in its own colour, over a value grid of five labelled levels, a label
// under each bar and, on request, each bar's value as a percentage. The lower charts of the insights screen,
// its mood-effect chart and the home screen's mood-trend summary are drawn with it.

import {
  BLACK,
  type ChartContext,
  chartFont,
  chartValue,
  DESIGN_WIDTH,
  DOTTED,
  designCanvas,
  enterDesignUnits,
  line,
  SOLID,
  textCentred,
  textRightAt,
  WHITE,
} from './chart-canvas';

const GRID = '#c0c0c0';
/** Pixel band under the x labels in which nothing is drawn. */
const BOTTOM_BAND = 16;

/** Bar width by the number of bars. */
export function barWidth(bars: number): number {
  if (bars <= 3) return 40;
  if (bars <= 5) return 30;
  if (bars <= 9) return 22;
  return 14;
}

export interface BarGeometry {
  width: number;
  /** Left edge of each bar. */
  lefts: number[];
  bottom: number;
  plot: number;
  /** Width of the y label column, where the grid starts. */
  labelColumn: number;
}

/** Where the bars of a chart of design height `height` stand, for `bars` bars at `fontSize` points. */
export function barGeometry(bars: number, height: number, fontSize: number): BarGeometry {
  const width = barWidth(bars);
  const band = 12 + (fontSize > 8 ? fontSize - 8 : 0);
  const labelColumn = fontSize > 8 ? (35 * fontSize) / 8 : 35;
  const first = labelColumn + 10;
  const gap = bars > 1 ? (DESIGN_WIDTH - first - 30 - bars * width) / (bars - 1) : 0;
  const lefts = bars === 1 ? [160 - width / 2] : Array.from({ length: bars }, (_, i) => first + i * (width + gap));
  return { width, lefts, bottom: height - band - BOTTOM_BAND, plot: height - 1.5 * band - 20, labelColumn };
}

/**
 * Adds to the current path the outline of a bar whose top left corner is at (x, y): rounded top corners of
 * radius width ÷ 10 (or the height, when smaller), square bottom corners. Neither begins the path nor fills.
 */
export function canvasRoundedRect(ctx: ChartContext, x: number, y: number, width: number, height: number): void {
  const r = Math.min(width / 10, height);
  ctx.moveTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, 1.5 * Math.PI);
  ctx.lineTo(x + width - r, y);
  ctx.arc(x + width - r, y + r, r, 1.5 * Math.PI, 2 * Math.PI);
  ctx.lineTo(x + width, y + height);
  ctx.lineTo(x, y + height);
  ctx.closePath();
}

interface Bar {
  value: number;
  x: number;
  top: number;
  height: number;
  color: string;
}

/**
 * Adds to the current path bars that overlap one another (many bars on a narrow chart): the outline of
 * their bodies below the corners, taken together, and each bar's rounded top. It covers the same area as
 * the bars' own outlines, but a canvas fills it far faster than dozens of bars on top of one another. The
 * bars are ordered left to right and all `width` wide.
 */
export function overlappingBars(
  ctx: ChartContext,
  bars: readonly Pick<Bar, 'x' | 'top' | 'height'>[],
  width: number,
  bottom: number,
): void {
  if (bars.length === 0) return;
  // The bodies' tops (each bar's top less its corner radius), and where the covering bars change.
  const bodyTop = bars.map((b) => b.top + Math.min(width / 10, b.height));
  const edges: number[] = [];
  for (let i = 0, j = 0; i < bars.length || j < bars.length; ) {
    const left = i < bars.length ? (bars[i] as Pick<Bar, 'x'>).x : Number.POSITIVE_INFINITY;
    const right = j < bars.length ? (bars[j] as Pick<Bar, 'x'>).x + width : Number.POSITIVE_INFINITY;
    const next = Math.min(left, right);
    if (edges[edges.length - 1] !== next) edges.push(next);
    if (left === next) i++;
    if (right === next) j++;
  }
  // Sweep left to right, keeping the covering bars whose body tops could still be the highest.
  const highest: number[] = [];
  let head = 0;
  let added = 0;
  ctx.moveTo(edges[0] as number, bottom);
  for (let e = 0; e + 1 < edges.length; e++) {
    const x = edges[e] as number;
    while (added < bars.length && (bars[added] as Pick<Bar, 'x'>).x <= x) {
      while (
        highest.length > head &&
        (bodyTop[highest[highest.length - 1] as number] as number) >= (bodyTop[added] as number)
      )
        highest.pop();
      highest.push(added++);
    }
    while (highest.length > head && (bars[highest[head] as number] as Pick<Bar, 'x'>).x + width <= x) head++;
    const y = highest.length > head ? (bodyTop[highest[head] as number] as number) : bottom;
    ctx.lineTo(x, y);
    ctx.lineTo(edges[e + 1] as number, y);
  }
  ctx.lineTo(edges[edges.length - 1] as number, bottom);
  ctx.closePath();
  for (const bar of bars) canvasRoundedRect(ctx, bar.x, bar.top, width, Math.min(width / 10, bar.height));
}

/**
 * The percentage written for a bar's value: a whole number, a half going up. The hundredfold share is first
 * taken to nine decimals, so that a half counted by hand (23 of 40 is 57.5) that binary fractions put a hair
 * below it (57.49999999999999) still goes up.
 */
export function barPercent(value: number): string {
  const percent = Math.round(100 * value * 1e9) / 1e9;
  return `${Math.round(percent)}%`;
}

/**
 * Draws the bar chart on the canvas `canvasName` and keeps nothing. Unless there are exactly five scale
 * labels nothing is drawn. A value of 0 or less, or one that is no number, draws no bar and no percentage;
 * its label still stands.
 */
export function barChart2(
  canvasName: string,
  xAxisLabels: readonly string[],
  yAxisLabels: readonly string[],
  data: readonly unknown[],
  colors: readonly string[],
  showValueOnChart: boolean,
  fontSize: number,
): void {
  if (yAxisLabels.length !== 5) return;
  const target = designCanvas(canvasName, 0);
  if (!target) return;
  const { ctx, height, width: canvasWidth } = target;
  const g = barGeometry(data.length, height, fontSize);
  const font = chartFont(fontSize);

  enterDesignUnits(ctx, canvasWidth);
  ctx.fillStyle = WHITE;
  ctx.fillRect(0, 0, DESIGN_WIDTH, height);

  ctx.font = font;
  ctx.lineWidth = 1;
  ctx.strokeStyle = GRID;
  ctx.fillStyle = BLACK;
  for (let k = 0; k <= 8; k++) {
    const y = g.bottom - (k * g.plot) / 8;
    if (k % 2 === 0) {
      line(ctx, g.labelColumn, y, 300, y, SOLID);
      textRightAt(ctx, yAxisLabels[(8 - k) / 2] ?? '', g.labelColumn - 4, y + 4);
    } else {
      line(ctx, g.labelColumn, y, 300, y, DOTTED);
    }
  }

  const bars: Bar[] = [];
  for (let i = 0; i < data.length; i++) {
    const v = chartValue(data[i]);
    if (v === null || v <= 0) continue;
    bars.push({
      value: v,
      x: g.lefts[i] as number,
      top: g.bottom - v * g.plot,
      height: v * g.plot,
      color: colors[i] ?? BLACK,
    });
  }
  if (showValueOnChart) {
    // Each bar is filled before its percentage, so that a later bar covers the text as it would.
    for (const bar of bars) {
      ctx.beginPath();
      canvasRoundedRect(ctx, bar.x, bar.top, g.width, bar.height);
      ctx.fillStyle = bar.color;
      ctx.fill();
      const inside = bar.value > 0.9;
      ctx.fillStyle = inside ? WHITE : BLACK;
      textCentred(ctx, barPercent(bar.value), bar.x + g.width / 2, inside ? bar.top + 12 : bar.top - 4);
    }
  } else {
    // Bars of one colour side by side are filled as one path.
    for (let start = 0; start < bars.length; ) {
      let end = start + 1;
      while (end < bars.length && bars[end]?.color === bars[start]?.color) end++;
      const run = bars.slice(start, end);
      ctx.beginPath();
      if (g.lefts.length > 1 && (g.lefts[1] as number) - (g.lefts[0] as number) < g.width) {
        overlappingBars(ctx, run, g.width, g.bottom);
      } else {
        for (const bar of run) canvasRoundedRect(ctx, bar.x, bar.top, g.width, bar.height);
      }
      ctx.fillStyle = run[0]?.color ?? BLACK;
      ctx.fill();
      start = end;
    }
  }
  // The labels stand in their band under the bottom level, where no bar reaches.
  ctx.fillStyle = BLACK;
  for (let i = 0; i < data.length; i++) {
    textCentred(ctx, xAxisLabels[i] ?? '', (g.lefts[i] as number) + g.width / 2, height - 16);
  }
  ctx.restore();
}
