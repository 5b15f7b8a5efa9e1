// What every chart of the insights screen shares: a chart draws in design units, 320 across whatever the
// canvas's size in pixels, with one unit the same length across and down; y grows down from the top left.

import { graphemes } from '../shell/text-routines';
import { type ChartContext, stepRecorder } from './chart-steps';
import { CUT_END, cutName } from './chart-variables';

/** Width of every chart in design units. */
export const DESIGN_WIDTH = 320;
/** Canvas pixel rows under the line graph and the scatter plot that are not part of their drawing. */
export const HEIGHT_REDUCTION = 22;
export const WHITE = '#ffffff';
export const BLACK = '#000000';
/** The chart text's face: Avenir where the phone has it, else the app's own sans-serif stack. */
export const CHART_FONT_FAMILY =
  'Avenir, "Liberation Sans", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The chart font at `points` points, "bold" first when asked. */
export function chartFont(points: number, weight: '' | 'bold' = ''): string {
  return `${weight === '' ? '' : `${weight} `}${points}pt ${CHART_FONT_FAMILY}`;
}

/** x of the last point of a single series on the line graph, in design units. */
export const SINGLE_SERIES_LAST_X = 282.5;

/** Where the points of a graph stand across: the first at 52.5, the last at `lastX`; a single one at 160. */
export function pointX(i: number, n: number, lastX: number): number {
  if (n === 1) return 160;
  return 52.5 + (i * (lastX - 52.5)) / (n - 1);
}

/** Dotted lines: 1 on, 2 off, in design units. */
export const DOTTED: readonly number[] = [1, 2];
export const SOLID: readonly number[] = [];

/** The part of a 2D drawing context that the charts use (a stand-in records it in the tests). */
export type { ChartContext } from './chart-steps';

/** A chart's canvas and its design height, ready to draw on: `null` when there is nothing to draw on. */
export interface DesignCanvas {
  ctx: ChartContext;
  /** Design height of the drawing. */
  height: number;
  /** Width of the canvas in pixels. */
  width: number;
}

/**
 * Finds the canvas by its element id and works out its design height: the canvas height less `reduction`
 * pixels, in design units. `null` when the page has no such canvas or it offers no 2D drawing context. The
 * chart draws on a recorder of its steps, shown on the canvas when its drawing ends.
 */
export function designCanvas(canvasName: string, reduction: number): DesignCanvas | null {
  const canvas = document.getElementById(canvasName);
  if (!(canvas instanceof HTMLCanvasElement) || canvas.width <= 0) return null;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  return {
    ctx: stepRecorder(canvas, ctx) as unknown as ChartContext,
    height: (DESIGN_WIDTH * (canvas.height - reduction)) / canvas.width,
    width: canvas.width,
  };
}

/** Names the canvas `canvasName` for a screen reader: what its drawing shows, in words. */
export function nameCanvas(canvasName: string, name: string): void {
  document.getElementById(canvasName)?.setAttribute('aria-label', name);
}

/** Saves the drawing state and scales the context so that 320 design units span the canvas's width. */
export function enterDesignUnits(ctx: ChartContext, canvasWidth: number): void {
  ctx.save();
  const scale = canvasWidth / DESIGN_WIDTH;
  ctx.scale(scale, scale);
}

/** A chart value that is drawn: a finite number; anything else is a gap. */
export function chartValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Text with its left end at x less half its measured width: centred on x. */
export function textCentred(ctx: ChartContext, text: string, x: number, y: number): void {
  if (text === '') return;
  ctx.fillText(text, x - ctx.measureText(text).width / 2, y);
}

/** Text with its right end at x. */
export function textRightAt(ctx: ChartContext, text: string, x: number, y: number): void {
  if (text === '') return;
  ctx.fillText(text, x - ctx.measureText(text).width, y);
}

export function line(ctx: ChartContext, x1: number, y1: number, x2: number, y2: number, dash: readonly number[]): void {
  ctx.setLineDash(dash as number[]);
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

export function dot(ctx: ChartContext, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

/**
 * One legend entry: a 10 × 10 square in `color` from the top, and 4 units to its right the text in black
 * with its baseline at 9. Returns where the text ends.
 */
export function legendEntry(ctx: ChartContext, left: number, color: string, text: string): number {
  ctx.fillStyle = color;
  ctx.fillRect(left, 0, 10, 10);
  ctx.fillStyle = BLACK;
  ctx.fillText(text, left + 14, 9);
  return left + 14 + ctx.measureText(text).width;
}

/** Design units kept clear at each side of the canvas by the legends. */
const LEGEND_MARGIN = 4;
/** The room of one centred legend's text: the design width less its square, its gap and the margins. */
export const SINGLE_LEGEND_ROOM = DESIGN_WIDTH - 14 - 2 * LEGEND_MARGIN;
/** The room of two legend texts side by side: less two squares with their gaps and 12 between the entries. */
export const PAIR_LEGEND_ROOM = DESIGN_WIDTH - 40 - 2 * LEGEND_MARGIN;

/**
 * A legend text as it fits in `room` design units (`width` measures a text): whole when it fits, else cut
 * after its last letter that leaves room for "..." (a text already cut so is cut again from its letters); an
 * emoji with its skin tone, a flag or a joined family counts as one letter.
 */
export function fitLegend(text: string, room: number, width: (text: string) => number): string {
  if (width(text) <= room) return text;
  const letters = graphemes(text.replace(CUT_END, ''));
  let n = letters.length;
  while (n > 0 && width(cutName(letters.slice(0, n).join(''))) > room) n -= 1;
  return cutName(letters.slice(0, n).join(''));
}

/**
 * Two legend texts that share `room` design units: both whole when they fit together; else a text that
 * needs no more than half keeps its width and the other takes the rest, and two long ones get half each.
 */
export function fitLegendPair(
  first: string,
  second: string,
  room: number,
  width: (text: string) => number,
): [string, string] {
  const w1 = width(first);
  const w2 = width(second);
  if (w1 + w2 <= room) return [first, second];
  const half = room / 2;
  if (w1 <= half) return [first, fitLegend(second, room - w1, width)];
  if (w2 <= half) return [fitLegend(first, room - w2, width), second];
  return [fitLegend(first, half, width), fitLegend(second, half, width)];
}

/** The width of a text in the context's font. */
export function measurer(ctx: ChartContext): (text: string) => number {
  return (text) => ctx.measureText(text).width;
}

/** A single legend entry, square and text together centred on the design width; a long text is cut to fit. */
export function centredLegend(ctx: ChartContext, color: string, text: string): void {
  ctx.font = chartFont(8);
  const fitted = fitLegend(text, SINGLE_LEGEND_ROOM, measurer(ctx));
  legendEntry(ctx, (DESIGN_WIDTH - ctx.measureText(fitted).width - 14) / 2, color, fitted);
}

export interface ValueGrid {
  /** Design height of the drawing; the bottom level is 16 above it and the top level at 16. */
  height: number;
  solidEnd: number;
  dottedEnd: number;
  left: readonly string[];
  right: readonly string[];
}

/** Grid colour of the line graph and the scatter plot. */
export const GRID_COLOR = '#d0d0d0';

/** The left labels end at 31 and the right ones begin at 289; each side keeps one unit clear of the edge. */
const LEFT_LABELS_END = 31;
const RIGHT_LABELS_START = 289;
const LABEL_COLUMN_ROOM = 30;

/**
 * The font of one side's labels: 8 points, or smaller so that its widest label fits its column, so that a
 * large number is shown whole rather than losing its first or last digits at the canvas edge.
 */
function labelColumnFont(ctx: ChartContext, labels: readonly string[]): string {
  ctx.font = chartFont(8);
  const widest = Math.max(0, ...labels.map((text) => ctx.measureText(text).width));
  if (widest <= LABEL_COLUMN_ROOM) return chartFont(8);
  return chartFont(Math.floor((80 * LABEL_COLUMN_ROOM) / widest) / 10);
}

/**
 * The nine value levels of the line graph and the scatter plot, bottom up: solid labelled levels from x = 35
 * with a dotted one between each two; label j of each side stands at level 8 − 2j, 4 below it.
 */
export function valueGrid(ctx: ChartContext, grid: ValueGrid): void {
  const plot = grid.height - 32;
  const leftFont = labelColumnFont(ctx, grid.left.slice(0, 5));
  const rightFont = labelColumnFont(ctx, grid.right.slice(0, 5));
  ctx.lineWidth = 1;
  ctx.globalAlpha = 1;
  ctx.strokeStyle = GRID_COLOR;
  ctx.fillStyle = BLACK;
  for (let k = 0; k <= 8; k++) {
    const y = grid.height - 16 - (k * plot) / 8;
    if (k % 2 === 0) {
      line(ctx, 35, y, grid.solidEnd, y, SOLID);
      const j = (8 - k) / 2;
      ctx.font = leftFont;
      textRightAt(ctx, grid.left[j] ?? '', LEFT_LABELS_END, y + 4);
      ctx.font = rightFont;
      if ((grid.right[j] ?? '') !== '') ctx.fillText(grid.right[j] ?? '', RIGHT_LABELS_START, y + 4);
    } else {
      line(ctx, 52.5, y, grid.dottedEnd, y, DOTTED);
    }
  }
  ctx.font = chartFont(8);
}

/** The x label font: 7 points when more than 20 labels share the axis, 8 otherwise. */
export function xLabelFont(count: number): string {
  return chartFont(count > 20 ? 7 : 8);
}

/** The least room between two neighbouring x labels, in design units: about a blank at 8 points. */
const X_LABEL_GAP = 3;

/**
 * The font of `count` x labels, label i centred on `xAt(i)`: as `xLabelFont`, and 7 points also where two
 * neighbouring labels would stand closer than a blank at 8 points (ten years side by side would read as one
 * long number).
 */
export function xLabelFontFitting(
  ctx: ChartContext,
  count: number,
  labels: readonly string[],
  xAt: (i: number) => number,
): string {
  if (count > 20) return xLabelFont(count);
  ctx.font = chartFont(8);
  let before: { right: number } | undefined;
  for (let i = 0; i < count; i++) {
    const label = labels[i] ?? '';
    if (label === '') continue;
    const half = ctx.measureText(label).width / 2;
    const x = xAt(i);
    if (before && x - half - before.right < X_LABEL_GAP) return chartFont(7);
    before = { right: x + half };
  }
  return chartFont(8);
}
