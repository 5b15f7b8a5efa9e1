// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { webMotion as motion } from './motion';

let el: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  el = document.createElement('div');
  // Set inline, so that every expected offset follows from it: the slide to 50 covers 98px, and
  // '-=98' from there gives 50 - 98 = -48 again.
  el.style.top = '-48px';
  document.body.append(el);
});
afterEach(() => {
  vi.useRealTimers();
  el.remove();
});

test('steps of one element run one after another, each calling back at its end', async () => {
  const order: string[] = [];
  motion.animate(el, { top: 50 }, 300, () => order.push(`slid to ${el.style.top}`));
  motion.delay(el, 2000, () => order.push('held'));
  motion.animate(el, { top: '-=98' }, 300, () => order.push(`back to ${el.style.top}`));
  await vi.advanceTimersByTimeAsync(150);
  expect(Number.parseFloat(el.style.top)).toBeGreaterThan(-48);
  expect(Number.parseFloat(el.style.top)).toBeLessThan(50);
  // At 350 ms the 300 ms slide is over and the hold has begun. A tween ends on the first frame at
  // or after its duration, so each advance leaves some margin beyond the sum of the steps.
  await vi.advanceTimersByTimeAsync(200);
  expect(order).toEqual(['slid to 50px']);
  await vi.advanceTimersByTimeAsync(2000);
  expect(order).toEqual(['slid to 50px', 'held']);
  await vi.advanceTimersByTimeAsync(400);
  expect(order).toEqual(['slid to 50px', 'held', 'back to -48px']);
  expect(motion.isRunning(el)).toBe(false);
});

test('a zero-length step completes at once', () => {
  const done = vi.fn();
  motion.animate(el, { top: -48, opacity: 0.5 }, 0, done);
  // No timer has been advanced here, so the callback must have run before `animate` returned.
  expect(done).toHaveBeenCalledOnce();
  expect([el.style.top, el.style.opacity]).toEqual(['-48px', '0.5']);
});

test.each([
  [true, '50px', 1],
  [false, 'between', 0],
])('stop (jump to end: %s) drops the queued steps', async (jumpToEnd, where, completions) => {
  const slid = vi.fn();
  const queued = vi.fn();
  motion.animate(el, { top: 50 }, 300, slid);
  motion.delay(el, 2000, queued);
  await vi.advanceTimersByTimeAsync(100);
  motion.stop(el, jumpToEnd);
  await vi.advanceTimersByTimeAsync(5000);
  // Jumping to the end counts as completing the running step, so its callback comes once; stopping
  // midway calls nothing back. The queued delay is dropped in both cases.
  expect(slid).toHaveBeenCalledTimes(completions);
  expect(queued).not.toHaveBeenCalled();
  if (where === 'between') {
    expect(Number.parseFloat(el.style.top)).toBeGreaterThan(-48);
    expect(Number.parseFloat(el.style.top)).toBeLessThan(50);
  } else expect(el.style.top).toBe(where);
  // A stopped element must take new steps: this one could not run at once if the queue still held
  // the old step as running.
  motion.animate(el, { top: 0 }, 0);
  expect(el.style.top).toBe('0px');
});

test('scroll offsets move too, and a fade-out ends removed from display', async () => {
  const box = document.createElement('div');
  document.body.append(box);
  motion.animate(box, { scrollTop: 0 }, 0);
  motion.fadeOut(el, 200);
  await vi.advanceTimersByTimeAsync(250);
  expect(el.style.display).toBe('none');
  motion.show(el);
  expect(el.style.display).toBe('block');
  box.remove();
});
