// A page's first frame: its draw from what the device holds, run as the page's script runs and before the
// rest of the page's code has loaded; the rest starts once that frame is drawn. This module loads nothing of
// the platform, so that the script the page waits for stays small.

import { applyStoredTextScale } from '../shell/text-scale';

/** The performance mark a page sets once its first frame is drawn (the page benchmark reads it). */
export const FIRST_FRAME_MARK = 'kelvora:first-frame';

/** How long the rest waits at most for the first frame (a page drawn in the background has no frames). */
export const FIRST_FRAME_WAIT_MS = 250;

/** Runs `then` in a task of its own once the frame now being prepared has been drawn. */
export function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      then();
    };
    channel.port2.postMessage(null);
  });
}

export function markFirstFrame(): void {
  if (performance.getEntriesByName(FIRST_FRAME_MARK, 'mark').length === 0) performance.mark(FIRST_FRAME_MARK);
}

export interface FirstFrameOptions {
  /**
   * The start waits one frame more, until the frame after the first has begun: by then the first frame is on
   * the screen. A page whose start is a long task (loading and running the rest of its code) takes this, so
   * that the task does not hold back the showing of the frame it follows.
   */
  startAfterShown?: boolean;
}

/**
 * Runs `draw` at once, then `start` once, in a task of its own after the frame it drew (or after
 * FIRST_FRAME_WAIT_MS when no frame comes); the mark is set when that frame is drawn. The draw reads what it
 * needs with no layout read and no storage write. An error in it is logged, and the start goes on: the init
 * draws the screen again (no error hook is installed yet).
 */
export function drawFirstFrame(draw: () => void, start: () => void, options: FirstFrameOptions = {}): void {
  applyStoredTextScale();
  try {
    draw();
  } catch (error) {
    console.error(error);
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  afterNextFrame(() => {
    markFirstFrame();
    if (options.startAfterShown) afterNextFrame(once);
    else once();
  });
  setTimeout(once, FIRST_FRAME_WAIT_MS);
}
