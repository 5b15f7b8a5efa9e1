// The charts of the last build, kept for the screen's next start: the steps each canvas showed, with the text of
// what they were drawn from (the user, the selection, the day and what else the drawing reads beside the chart
// data). A start whose text is the same shows them at once, a frame after its first; its build then comes to
// the same steps and draws nothing again, or draws what has changed. Any write of the chart data cache empties
// them, so they never stand for other data than the cache holds. A lower chart whose section stands far below
// the view then is drawn only once the section comes near it (as the section is laid out only then).

import { readCanvasSteps, readKeptChartsOutline } from '../../formats/chart-steps';
import { afterNextFrame } from '../lifecycle/first-frame';
import { drawWaitingSteps, isWaiting, keepStepsWaiting, showKeptSteps } from './chart-steps';

/** What a drawing of the charts reads beside the chart data cache and the window it starts with. */
export interface KeptChartsInputs {
  user: unknown;
  act1: string;
  act2: string;
  period: string;
  medNum1: unknown;
  medNum2: unknown;
  customFlag1: unknown;
  customFlag2: unknown;
  /** Today, as DateText. */
  today: string;
  /** The custom activities (their colours). */
  customs: unknown;
  medNames: unknown;
  /** The mood-effect chart's cached reply. */
  moodEffect: unknown;
}

/** The text the kept charts are drawn from. */
export function keptChartsKey(inputs: KeptChartsInputs): string {
  return JSON.stringify([
    inputs.user,
    inputs.act1,
    inputs.act2,
    inputs.period,
    inputs.medNum1,
    inputs.medNum2,
    inputs.customFlag1,
    inputs.customFlag2,
    inputs.today,
    inputs.customs,
    inputs.medNames,
    inputs.moodEffect,
  ]);
}

/**
 * Shows the kept charts (as stored) on the page's canvases when they were drawn from `key` and at the canvases'
 * sizes; a canvas that is missing, of another size or whose drawing does not read back is left to the build.
 * A canvas that `later` names is not drawn on yet: its chart waits until the canvas comes near the view
 * (`drawWhenNear`), and its steps are checked only then. Returns how many it showed or kept waiting.
 */
export function showKeptCharts(
  stored: unknown,
  key: string,
  doc: Document = document,
  later: (canvas: HTMLCanvasElement) => boolean = () => false,
): number {
  const kept = readKeptChartsOutline(stored);
  if (!kept || kept.key !== key) return 0;
  let count = 0;
  for (const [id, value] of Object.entries(kept.canvases)) {
    const canvas = doc.getElementById(id);
    if (!(canvas instanceof HTMLCanvasElement)) continue;
    // The steps of a chart that waits are checked once it is drawn, after the frame that shows the others.
    const waits = later(canvas);
    const drawing = readCanvasSteps(value, !waits);
    if (!drawing) continue;
    if (waits) {
      if (keepStepsWaiting(canvas, drawing, true)) count++;
      continue;
    }
    const ctx = canvas.getContext('2d');
    if (ctx && showKeptSteps(canvas, ctx, drawing)) count++;
  }
  return count;
}

/** How far off the scroller's visible part a lower chart is drawn: half the scroller's height, above or below. */
const NEAR_MARGIN = 0.5;

/** The scroller the lower charts' sections stand in. */
const SCROLLER_ID = 'insightsContent';

/**
 * Whether a lower chart's section (one laid out only near the view, see insights.css) is still far below the
 * scroller's visible part; read right after a frame, from the layout that frame left.
 */
function farBelowView(canvas: HTMLCanvasElement): boolean {
  const section = canvas.closest('.insights-section + .insights-section');
  const scroller = document.getElementById(SCROLLER_ID);
  if (!section || !scroller) return false;
  const view = scroller.getBoundingClientRect();
  return section.getBoundingClientRect().top > view.bottom + NEAR_MARGIN * view.height;
}

/** Draws the chart waiting for the canvas, if any, at once (a chart about to be shared). */
export function drawIfWaiting(canvas: HTMLCanvasElement): void {
  if (!isWaiting(canvas)) return;
  const ctx = canvas.getContext('2d');
  if (ctx) drawWaitingSteps(canvas, ctx);
}

/** Draws each waiting chart once its section comes near the scroller's view, from below or above. */
function drawWhenNear(doc: Document = document): void {
  const scroller = doc.getElementById(SCROLLER_ID);
  const waiting = [...doc.querySelectorAll('canvas')].filter(isWaiting);
  if (waiting.length === 0) return;
  const draw = drawIfWaiting;
  if (typeof IntersectionObserver !== 'function' || !scroller) {
    for (const canvas of waiting) draw(canvas);
    return;
  }
  // The sections are watched, not their canvases: what a section holds is not laid out while far off.
  const canvasOf = new Map<Element, HTMLCanvasElement>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const canvas = canvasOf.get(entry.target);
        if (!entry.isIntersecting || !canvas) continue;
        observer.unobserve(entry.target);
        draw(canvas);
      }
    },
    { root: scroller, rootMargin: `${NEAR_MARGIN * 100}% 0px` },
  );
  for (const canvas of waiting) {
    const section = canvas.closest('section') ?? canvas;
    canvasOf.set(section, canvas);
    observer.observe(section);
  }
}

/** How long the start waits at most for the kept charts (a page in the background draws no frames). */
export const KEPT_CHARTS_WAIT_MS = 250;

/** The kept charts being shown on this page, from the first frame, until the start takes over. */
let showing: Promise<void> | undefined;
let startBegun = false;

/**
 * From the first frame: the kept charts are shown once that frame is drawn, after what the page does then
 * (its first-frame mark), and before the start, which waits for them to be on the screen (`keptChartsShown`).
 * `read` reads them from the store then, and `key` works out what the start would draw them from.
 */
export function showKeptChartsAfterFirstFrame(read: () => unknown, key: () => string): void {
  showing = new Promise((resolve) => {
    const show = () => {
      if (startBegun) {
        resolve();
        return;
      }
      try {
        if (showKeptCharts(read(), key(), document, farBelowView) > 0) {
          drawWhenNear();
          afterNextFrame(resolve);
          return;
        }
      } catch (error) {
        // The start's build draws them all the same.
        console.error(error);
      }
      resolve();
    };
    // Asked for once the first frame's own draw has returned: its frame's wait (with the mark) comes first.
    queueMicrotask(() => afterNextFrame(show));
  });
}

/**
 * Resolves when the start may draw: the kept charts shown and on the screen, at once when none are being
 * shown, and at the latest after KEPT_CHARTS_WAIT_MS. From then on nothing kept is drawn any more.
 */
export function keptChartsShown(): Promise<void> {
  const wait = showing;
  const begin = () => {
    startBegun = true;
  };
  if (!wait) {
    begin();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      begin();
      resolve();
    }, KEPT_CHARTS_WAIT_MS);
    void wait.then(() => {
      clearTimeout(timer);
      begin();
      resolve();
    });
  });
}
