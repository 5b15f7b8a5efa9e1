// The comments of a chart point: which point a tap on the main chart hits, what the comments request asks
// for, the text built from its reply, and the grey box that text is drawn in on the chart canvas. The box
// keeps its text inside the canvas: long words are broken, and lines that do not fit end in "…".

import type { ChartComments } from '../../formats/chart-comments';
import { graphemes } from '../shell/text-routines';
import { chartFont, DESIGN_WIDTH, HEIGHT_REDUCTION, pointX, SINGLE_SERIES_LAST_X } from './chart-canvas';
import { addDaysText, addMonthsText, type InsightsPeriod } from './chart-dates';

/** How far beside a point a tap still selects it, in CSS pixels: half of a 44-pixel tap target. */
export const POINT_TAP_REACH_PX = 22;

/**
 * The index of the tapped point (x, y in the canvas's displayed size w × h, in CSS pixels), or -1: the nearest
 * point when the tap lies within its 44-pixel target across, also when the points stand closer than that.
 */
export function getDataIndex(x: number, y: number, w: number, h: number, n: number): number {
  if (n < 1 || y < 0.05 * h || y > 0.92 * h) return -1;
  const first = (w * 100) / 600;
  const step = n > 1 ? (w * 430) / 600 / (n - 1) : 0;
  const fraction = step > 0 ? (x - first) / step : 0;
  const nearest = Math.min(n - 1, Math.max(0, Math.round(fraction) || 0));
  // Exactly halfway between two points (within rounding of the tap position) hits neither.
  if (step > 0 && Math.abs(Math.abs(fraction - nearest) - 0.5) < 1e-9) return -1;
  return Math.abs(x - (first + nearest * step)) <= POINT_TAP_REACH_PX ? nearest : -1;
}

/** Whether element k of a drawn series is a point with a value. */
function hasValue(series: readonly unknown[], k: number): boolean {
  return typeof series[k] === 'number' && Number.isFinite(series[k]);
}

/**
 * The point the arrow keys choose next: the nearest point with a value before (`step` -1) or after (+1) point
 * `current`; from no point (-1) Left chooses the last with a value and Right the first. -1 when there is none
 * that way; at either end the choice stays where it is.
 */
export function nextKeyedPoint(current: number, step: -1 | 1, series: readonly unknown[]): number {
  const from = current < 0 || current >= series.length ? (step < 0 ? series.length : -1) : current;
  for (let k = from + step; k >= 0 && k < series.length; k += step) if (hasValue(series, k)) return k;
  return hasValue(series, current) ? current : -1;
}

/**
 * Where point k of the drawn single series stands on a main chart canvas W × H pixels (its value a fraction
 * of the scale, as drawn), in canvas pixels.
 */
export function chartPointPlace(k: number, series: readonly unknown[], W: number, H: number): { x: number; y: number } {
  const unit = W / DESIGN_WIDTH;
  const height = (H - HEIGHT_REDUCTION) / unit;
  const value = hasValue(series, k) ? (series[k] as number) : 0.5;
  return {
    x: pointX(k, series.length, SINGLE_SERIES_LAST_X) * unit,
    y: (height - 16 - value * (height - 32)) * unit,
  };
}

/** The date of point k of a window beginning on `begin`. */
export function commentsPointDate(begin: string, period: string, k: number): string {
  if (period === 'Day') return addDaysText(begin, k);
  if (period === 'Week') return addDaysText(begin, 7 * k);
  if (period === 'Month') return addMonthsText(begin, k);
  return addDaysText(begin, 1);
}

const ACT_TYPES: readonly (readonly [variables: readonly string[], actType: string])[] = [
  [['Exercise Duration', 'Exercise count'], 'Exercise'],
  [['Nutrition'], 'Nutrition'],
  [['Psychotherapy count'], 'Therapy'],
  [['Work count'], 'Work'],
  [['Journal count'], 'Journal'],
  [['Socializing count', 'Socializing Duration'], 'Socializing'],
  [['Sunlight Duration'], 'Sunlight'],
  [['Mindfulness count', 'Mindfulness Duration'], 'Mindfulness'],
  [['Sleep In Bed', 'Sleep Out of Bed', 'Sleep Duration'], 'Sleep'],
];

const LATE_ACT_TYPES: ReadonlyMap<string, string> = new Map([
  ['Gratitude count', 'Gratitude'],
  ['NervousSystem count', 'NervousSystem'],
  ['Medication count', 'Medication'],
]);

/** A custom activity's or medicine's name: its variable without the " count" at the end (its own may hold one). */
function upToCount(variable: string): string {
  return variable.endsWith(' count') ? variable.slice(0, -' count'.length) : variable;
}

/**
 * What the comments request sends for the charted variables; undefined for a variable without comments.
 * A custom activity's name goes in the form the backend stores it (URI-encoded, apostrophes as %27).
 */
export function commentsActType(
  act1: string,
  act2: string,
  customTitle: string | undefined,
  medNum1: number,
): { actType: string; medFlag: '' | 'true' } | undefined {
  if (act1 === 'Mood' || act2 === 'Mood') return { actType: 'Mood', medFlag: '' };
  for (const [variables, actType] of ACT_TYPES) if (variables.includes(act1)) return { actType, medFlag: '' };
  if (customTitle !== undefined && act1 === customTitle) {
    return { actType: encodeURIComponent(upToCount(act1)).replaceAll("'", '%27'), medFlag: '' };
  }
  if (medNum1 > 0) return { actType: upToCount(act1), medFlag: 'true' };
  const late = LATE_ACT_TYPES.get(act1);
  return late === undefined ? undefined : { actType: late, medFlag: '' };
}

/** How a screen reader is told of point k of the chart: its day, or the first day of its week. */
export function pointWords(begin: string, period: string, k: number): string {
  return `${period === 'Week' ? 'Week of ' : ''}${monthDay(commentsPointDate(begin, period, k))}`;
}

/** The comments box's text as a screen reader is told it: each comment on a line of its own. */
export function spokenComments(text: string): string {
  return text
    .split('●')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .join('\n');
}

function monthDay(date: string): string {
  return `${Number(date.slice(5, 7))}/${Number(date.slice(8, 10))}`;
}

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The text of a comments reply: "No comments available." for the point's date when `mydata` is 3; else the
 * first text's comments with their date labels, then the later texts' comments, each after " ● ". Undefined
 * when a text is not valid URI encoding (the tap shows nothing then).
 */
export function chartCommentsText(comments: ChartComments, period: string, pointDate: string): string | undefined {
  const week = period === 'Week' ? 'Week of ' : '';
  if (comments.none) return `${week}${monthDay(pointDate)}: No comments available.`;
  const { texts } = comments;
  let out = '';
  for (let t = 0; t < texts.length; t++) {
    const decoded = decodeOrNull(texts[t] ?? '');
    if (decoded === null) return undefined;
    const pieces = decoded.split('&&&&&&');
    if (pieces.length > 1) pieces.pop();
    pieces.forEach((piece, p) => {
      const dated = (piece.length > 10 && piece.startsWith('20') && piece[4] === '-') || (period === 'Week' && p === 0);
      const label = dated ? `${week}${monthDay(piece)}: ` : '';
      const comment = dated ? piece.slice(11) : piece;
      if (t === 0) {
        out += `${label} ● ${comment}`;
        return;
      }
      const lastOfAll = t === texts.length - 1 && p === pieces.length - 1;
      if (piece === '' && !lastOfAll) return;
      out += ` ● ${comment}`;
    });
  }
  return out;
}

// ---- The box ----

export interface CommentsBox {
  /** Left edge and top of the text, text width, line height, all in canvas pixels. */
  x0: number;
  y0: number;
  textWidth: number;
  lineHeight: number;
  fontSize: number;
}

/** The grey's reach beyond the text (15 pixels) and the frame's pixel. */
const BOX_PADDING = 15;
const BOX_MARGIN = BOX_PADDING + 1;

/** Where the box stands for a tap at (tapX, tapY) canvas pixels on a canvas W × H pixels. */
export function commentsBoxPlace(tapX: number, tapY: number, W: number, H: number): CommentsBox {
  const textWidth = W / 2;
  const fontSize = (8 * W) / 320;
  const lineHeight = 1.8 * fontSize;
  // The box's grey reaches 15 pixels beyond its text each side, and its frame one more: all of it stays on
  // the canvas.
  let x0 = tapX - textWidth / 2;
  if (x0 < BOX_MARGIN) x0 = BOX_MARGIN;
  else if (x0 > W - textWidth - BOX_MARGIN) x0 = W - textWidth - BOX_MARGIN;
  let y0 = tapY - W / 2;
  if (y0 < lineHeight) y0 = lineHeight;
  else if (y0 > H - W / 4) y0 = H - W / 4 - 10;
  return { x0, y0, textWidth, lineHeight, fontSize };
}

/**
 * A word too wide for a line, broken into pieces that fit, between letters: an emoji with its skin tone, a
 * flag or a joined family is never split across two lines.
 */
function breakWord(word: string, width: number, measure: (text: string) => number): string[] {
  const parts: string[] = [];
  let part = '';
  for (const ch of graphemes(word)) {
    if (part !== '' && measure(`${part}${ch}`) > width) {
      parts.push(part);
      part = ch;
    } else part += ch;
  }
  if (part !== '') parts.push(part);
  return parts;
}

/** The text in lines no wider than `width` (a word wider than a line is broken). */
export function wrapComments(text: string, width: number, measure: (text: string) => number): string[] {
  const words = text.split(' ').flatMap((word) => (measure(word) > width ? breakWord(word, width, measure) : [word]));
  const lines: string[] = [];
  let line = '';
  words.forEach((word, i) => {
    if (i > 0 && line !== '' && measure(`${line}${word} `) > width) {
      lines.push(line);
      line = '';
    }
    line += `${word} `;
  });
  lines.push(line);
  return lines;
}

/**
 * The lines that fit from the first baseline `firstBaseline` down to the canvas bottom `H` (the last one
 * shown ends in "…" when lines were cut, letters giving way to it where the line has no room for it), with
 * the box moved up first as far as the top allows. `measure` gives a text's width.
 */
export function fitComments(
  lines: readonly string[],
  box: CommentsBox,
  H: number,
  measure: (text: string) => number = () => 0,
): { lines: string[]; y0: number } {
  const L = box.lineHeight;
  const needed = (lines.length + 0.5) * L;
  let y0 = box.y0;
  if (y0 + needed > H) y0 = Math.max(L, H - needed);
  const room = Math.max(1, Math.floor((H - y0 - 0.5 * L) / L));
  if (lines.length <= room) return { lines: [...lines], y0 };
  const kept = lines.slice(0, room);
  const letters = graphemes((kept[room - 1] ?? '').trimEnd());
  let n = letters.length;
  while (n > 1 && measure(`${letters.slice(0, n).join('')}…`) > box.textWidth) n -= 1;
  kept[room - 1] = `${letters.slice(0, n).join('').trimEnd()}…`;
  return { lines: kept, y0 };
}

type CommentsContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'fillRect' | 'fillText' | 'measureText' | 'strokeRect'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  globalAlpha: number;
  font: string;
};

/** One background band of the box. */
export function fillCommentsBackground(
  ctx: CommentsContext,
  x: number,
  y: number,
  textWidth: number,
  height: number,
): void {
  ctx.fillStyle = '#ececec';
  ctx.globalAlpha = 0.8;
  ctx.fillRect(x - BOX_PADDING, y, textWidth + 2 * BOX_PADDING, height);
  ctx.fillStyle = '#000000';
  ctx.globalAlpha = 1;
}

/** Draws the comments box on the canvas context (canvas pixels); the text stays inside the canvas. */
export function writeComments(ctx: CommentsContext, text: string, box: CommentsBox, canvasHeight: number): void {
  ctx.save();
  ctx.font = chartFont(box.fontSize);
  ctx.fillStyle = '#000000';
  ctx.globalAlpha = 1;
  const L = box.lineHeight;
  const measure = (t: string) => ctx.measureText(t).width;
  const fitted = fitComments(wrapComments(text, box.textWidth, measure), box, canvasHeight, measure);
  const { x0, textWidth } = box;
  const y0 = fitted.y0;
  fillCommentsBackground(ctx, x0, y0 - 0.5 * L, textWidth, 1.5 * L);
  let baseline = y0 + L;
  fitted.lines.forEach((line, i) => {
    if (i > 0) baseline += L;
    fillCommentsBackground(ctx, x0, baseline, textWidth, L);
    ctx.fillText(line, x0, baseline);
  });
  ctx.strokeStyle = '#808080';
  ctx.strokeRect(x0 - BOX_PADDING, y0 - 0.5 * L, textWidth + 2 * BOX_PADDING, baseline + L - (y0 - 0.5 * L));
  ctx.restore();
}

export type { InsightsPeriod };
