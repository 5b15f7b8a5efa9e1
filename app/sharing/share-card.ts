// Drawing a share card on canvases: the body (icon and word-wrapped lines, cut at the tall canvas's bottom),
// the frame around it (header band, margins, footer), and the pixel-ratio rule of the chart canvases. The
// card's own size never depends on the device's pixel ratio. The numbers come from card-layout.ts.

import {
  type BodyRow,
  CARD_MARGIN,
  CARD_WIDTH,
  COLOURS,
  FONTS,
  FOOTER_BASELINE_FROM_BOTTOM,
  FOOTER_HEIGHT,
  FOOTER_TEXT,
  FRAME_MARGIN,
  fontToFit,
  framedHeight,
  HEADER_TEXT_LEFT,
  headerHeightOf,
  layoutBody,
  MAX_BODY_HEIGHT,
  ROW_HEIGHT,
  wrapRows,
} from './card-layout';

/** A card's icon: a loaded picture and the size it is drawn at. */
export interface CardIcon {
  image: CanvasImageSource;
  width: number;
  height: number;
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This device cannot draw a share card.');
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  return { canvas, ctx };
}

/**
 * Draws `text` word-wrapped in the context's font and colour, the first row's baseline at (`x`, `y`), each
 * further row `lineHeight` lower; returns the last row's baseline.
 */
export function wrapCanvasText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
): number {
  const rows = wrapRows(text, maxWidth, (t) => ctx.measureText(t).width);
  rows.forEach((row, i) => {
    ctx.fillText(row, x, y + i * lineHeight);
  });
  return y + (rows.length - 1) * lineHeight;
}

/** The body: the icon centred at the top and the lines below it, as high as its rows need (at most 4000). */
export function drawCardBody(icon: CardIcon | null, lines: readonly string[]): HTMLCanvasElement {
  const measureCtx = canvasOf(1, 1).ctx;
  measureCtx.font = FONTS.line;
  const layout = layoutBody(icon?.height ?? 0, lines, (t) => measureCtx.measureText(t).width);
  const { canvas, ctx } = canvasOf(CARD_WIDTH, layout.height);
  ctx.fillStyle = COLOURS.background;
  ctx.fillRect(0, 0, CARD_WIDTH, layout.height);
  if (icon) ctx.drawImage(icon.image, (CARD_WIDTH - icon.width) / 2, 0, icon.width, icon.height);
  ctx.font = FONTS.line;
  ctx.fillStyle = COLOURS.line;
  for (const row of layout.rows) drawRow(ctx, row);
  if (layout.cut) {
    // Nothing of a dropped row shows above the cut mark.
    ctx.fillStyle = COLOURS.background;
    ctx.fillRect(0, MAX_BODY_HEIGHT - ROW_HEIGHT, CARD_WIDTH, ROW_HEIGHT);
    ctx.fillStyle = COLOURS.line;
    const mark = layout.rows.at(-1);
    if (mark) drawRow(ctx, mark);
  }
  return canvas;
}

/**
 * One row of the body: from the left margin, or, for a line written right to left, from the right margin in
 * that direction, so that its words and the marks between them stand in the order the user wrote them.
 */
function drawRow(ctx: CanvasRenderingContext2D, row: BodyRow): void {
  ctx.direction = row.rtl ? 'rtl' : 'ltr';
  ctx.textAlign = row.rtl ? 'right' : 'left';
  ctx.fillText(row.text, row.rtl ? CARD_WIDTH - CARD_MARGIN : CARD_MARGIN, row.y);
}

/**
 * A text of the header band at its place, in `font`, or in a smaller size of it where the frame is too narrow
 * for the whole text (a chart shared from a narrow screen): it ends a margin before the right edge.
 */
function drawHeaderText(ctx: CanvasRenderingContext2D, text: string, font: string, y: number, width: number): void {
  ctx.font = font;
  const room = width - HEADER_TEXT_LEFT - FRAME_MARGIN;
  // A font's widths do not shrink quite in step with its size: a step smaller again until the text fits.
  let fitted = font;
  for (let step = 0, measured = ctx.measureText(text).width; measured > room && step < 10; step++) {
    fitted = fontToFit(fitted, measured, step === 0 ? room : room * 0.98);
    ctx.font = fitted;
    measured = ctx.measureText(text).width;
  }
  ctx.fillText(text, HEADER_TEXT_LEFT, y);
}

/**
 * A new canvas holding `canvas` in the card's frame: the header band (left out when title and subtitle are
 * both empty), 30 pixels of margin above and below, and the footer with its rule and "Sent from Kelvora".
 * The given canvas is not changed.
 */
export function createSharingCanvasHeaderFooter(
  canvas: HTMLCanvasElement,
  title: string,
  subTitle: string,
): HTMLCanvasElement {
  const header = headerHeightOf(title, subTitle);
  const width = canvas.width;
  const height = framedHeight(canvas.height, header);
  const framed = canvasOf(width, height);
  const ctx = framed.ctx;
  ctx.fillStyle = COLOURS.background;
  ctx.fillRect(0, 0, width, height);
  if (header > 0) {
    ctx.fillStyle = COLOURS.headerBand;
    ctx.fillRect(0, 0, width, header);
    ctx.fillStyle = COLOURS.header;
    drawHeaderText(ctx, title, FONTS.headerTitle, 50, width);
    drawHeaderText(ctx, subTitle, FONTS.headerSubtitle, 95, width);
  }
  ctx.drawImage(canvas, 0, header + FRAME_MARGIN);
  ctx.fillStyle = COLOURS.background;
  ctx.fillRect(0, height - FOOTER_HEIGHT, width, FOOTER_HEIGHT);
  ctx.fillStyle = COLOURS.footerRule;
  ctx.fillRect(0, height - FOOTER_HEIGHT, width, 1);
  ctx.font = FONTS.footer;
  ctx.fillStyle = COLOURS.footer;
  const footerWidth = ctx.measureText(FOOTER_TEXT).width;
  ctx.fillText(FOOTER_TEXT, (width - footerWidth) / 2, height - FOOTER_BASELINE_FROM_BOTTOM);
  return framed.canvas;
}

/** A picture alone at its own size on white, for the picture shares that go without a frame. */
export function drawBarePicture(icon: CardIcon): HTMLCanvasElement {
  const { canvas, ctx } = canvasOf(icon.width, icon.height);
  ctx.fillStyle = COLOURS.background;
  ctx.fillRect(0, 0, icon.width, icon.height);
  ctx.drawImage(icon.image, 0, 0, icon.width, icon.height);
  return canvas;
}

type BackingStoreContext = CanvasRenderingContext2D & {
  backingStorePixelRatio?: number;
  webkitBackingStorePixelRatio?: number;
};

/**
 * The device's pixel ratio over the named canvas's own buffer ratio (each 1 when not reported): a chart canvas
 * is sized as its display size times this.
 */
export function getCanvasPixelRatio(canvasName: string): number {
  const device = window.devicePixelRatio || 1;
  const canvas = document.getElementById(canvasName);
  const ctx = canvas instanceof HTMLCanvasElement ? (canvas.getContext('2d') as BackingStoreContext | null) : null;
  const backing = ctx?.webkitBackingStorePixelRatio || ctx?.backingStorePixelRatio || 1;
  return device / backing;
}
