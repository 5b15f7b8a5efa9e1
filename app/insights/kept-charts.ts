// The charts of the last build, kept for the screen's next start: the steps each canvas showed, with the text of
// what they were drawn from (the user, the selection, the day and what else the drawing reads beside the chart
// data). A start whose text is the same shows them at once, a frame after its first; its build then comes to
// the same steps and draws nothing again, or draws what has changed. Any write of the chart data cache empties
// them, so they never stand for other data than the cache holds.

import { readKeptCharts } from '../../formats/chart-steps';
import { afterNextFrame, inNextTask } from '../lifecycle/first-frame';
import { showKeptSteps } from './chart-steps';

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
 * sizes; a canvas that is missing or of another size is left to the build. Returns how many it showed.
 */
export function showKeptCharts(stored: unknown, key: string, doc: Document = document): number {
  const kept = readKeptCharts(stored);
  if (!kept || kept.key !== key) return 0;
  let count = 0;
  for (const [id, drawing] of Object.entries(kept.canvases)) {
    const canvas = doc.getElementById(id);
    const ctx = canvas instanceof HTMLCanvasElement ? canvas.getContext('2d') : null;
    if (canvas instanceof HTMLCanvasElement && ctx && showKeptSteps(canvas, ctx, drawing)) count++;
  }
  return count;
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
    afterNextFrame(() =>
      inNextTask(() => {
        if (startBegun) {
          resolve();
          return;
        }
        try {
          if (showKeptCharts(read(), key()) > 0) {
            afterNextFrame(resolve);
            return;
          }
        } catch (error) {
          // The start's build draws them all the same.
          console.error(error);
        }
        resolve();
      }),
    );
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
