// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { drawFirstFrame, FIRST_FRAME_MARK, FIRST_FRAME_WAIT_MS } from './first-frame';

// Frames are driven by hand: a requested frame is drawn when the test says so.
let frames: FrameRequestCallback[];

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  performance.clearMarks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function drawFrame(): Promise<void> {
  const due = frames.splice(0);
  for (const cb of due) cb(performance.now());
  await new Promise((r) => setTimeout(r, 5)); // the task posted after the frame
}

const marks = () => performance.getEntriesByName(FIRST_FRAME_MARK, 'mark').length;

test('a start that waits until the first frame is shown runs after the next frame has begun, once', async () => {
  const start = vi.fn();
  drawFirstFrame(() => undefined, start, { startAfterShown: true });
  await drawFrame();
  expect(marks()).toBe(1);
  expect(start).not.toHaveBeenCalled();
  await drawFrame();
  expect(start).toHaveBeenCalledOnce();
  await new Promise((r) => setTimeout(r, FIRST_FRAME_WAIT_MS + 20)); // the fallback timer does not run it again
  expect(start).toHaveBeenCalledOnce();
});

test('a start that waits until the first frame is shown still runs when no frame comes (a page in the background)', () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const start = vi.fn();
  drawFirstFrame(() => undefined, start, { startAfterShown: true });
  vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
  expect(start).toHaveBeenCalledOnce();
  expect(marks()).toBe(0);
});
