// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { drawWaitingSteps, isWaiting, resetShownSteps, shownCanvasSteps } from './chart-steps';
import { type KeptChartsInputs, keptChartsKey, showKeptCharts } from './kept-charts';
import { lineGraph2 } from './line-graph';
import { recordingCanvas } from './testing/recording-context';

const LABELS = ['10', '7.5', '5', '2.5', '0'];
/**
 * Base inputs that the tests alter one field at a time. In the key, JSON writes the undefined
 * entries of the array as null, so each input keeps its place.
 */
const INPUTS: KeptChartsInputs = {
  user: 'a@b.c',
  act1: 'Mood',
  act2: 'None',
  period: 'All',
  medNum1: 0,
  medNum2: 0,
  customFlag1: 0,
  customFlag2: 0,
  today: '2024-03-10',
  customs: undefined,
  medNames: undefined,
  moodEffect: '',
};

/**
 * Only the values vary between calls, so two calls with equal values come to the same drawing
 * steps.
 */
function graph(values: number[]): void {
  lineGraph2('canvas', values, null, 'red', 'blue', 'Mood', '', ['a', 'b', 'c'], LABELS, LABELS);
}

/** The charts a visit drew and kept, and the next visit's page with fresh canvases. */
function keptFromLastVisit(width = 320) {
  recordingCanvas('canvas', 320, 342);
  graph([0.2, 0.4, 0.6]);
  // The steps are taken before the reset forgets them. The JSON round trip gives plain data, as a
  // store would hand back, and a copy that a test can alter without touching the live steps.
  const kept = JSON.parse(JSON.stringify({ key: keptChartsKey(INPUTS), canvases: shownCanvasSteps() }));
  resetShownSteps();
  return { kept, ctx: recordingCanvas('canvas', width, 342) };
}

beforeEach(() => {
  resetShownSteps();
});

describe('the charts kept from the last visit', () => {
  test('are shown for the same inputs, and the build that comes to the same charts draws nothing again', () => {
    const { kept, ctx } = keptFromLastVisit();
    expect(showKeptCharts(kept, keptChartsKey(INPUTS))).toBe(1);
    const shown = ctx.painted.length;
    expect(shown).toBeGreaterThan(0);
    // The build's steps equal the kept ones, so the count of paints stays put; with 0.9 in place
    // of 0.6 below they differ and the chart is painted.
    graph([0.2, 0.4, 0.6]);
    expect(ctx.painted).toHaveLength(shown);
    graph([0.2, 0.4, 0.9]);
    expect(ctx.painted.length).toBeGreaterThan(shown);
  });

  // Each change alters one entry of the key, and a key that differs returns 0 before a canvas is
  // looked up.
  test.each([
    ['another day', { today: '2024-03-11' }],
    ['another period', { period: 'Day' }],
    ['another user', { user: 'z@b.c' }],
    ['a new mood-effect reply', { moodEffect: { mydata: [] } }],
  ])('are not shown for %s', (_, change) => {
    const { kept, ctx } = keptFromLastVisit();
    expect(showKeptCharts(kept, keptChartsKey({ ...INPUTS, ...change }))).toBe(0);
    expect(ctx.painted).toHaveLength(0);
  });

  test('far from the view wait to be drawn: a build meanwhile takes their place, and what stands is drawn once near', () => {
    const canvas = () => document.getElementById('canvas') as HTMLCanvasElement;
    const { kept, ctx } = keptFromLastVisit();
    // With `later` true the canvas counts as handled, 1, although nothing is painted yet.
    expect(showKeptCharts(kept, keptChartsKey(INPUTS), document, () => true)).toBe(1);
    expect(ctx.painted).toHaveLength(0);
    expect(isWaiting(canvas())).toBe(true);
    graph([0.2, 0.4, 0.9]);
    expect(ctx.painted).toHaveLength(0);
    // A waiting chart still reports its steps, so it can be kept for the next start even if it
    // never came near the view.
    expect(shownCanvasSteps().canvas).toBeDefined();

    drawWaitingSteps(canvas(), ctx as unknown as CanvasRenderingContext2D);
    const drawn = ctx.painted.length;
    expect(drawn).toBeGreaterThan(0);
    expect(isWaiting(canvas())).toBe(false);
    // Once, and the build's chart rather than the kept one: the same as that chart drawn on a fresh canvas.
    drawWaitingSteps(canvas(), ctx as unknown as CanvasRenderingContext2D);
    expect(ctx.painted).toHaveLength(drawn);
    // Without this reset the same chart could count as already shown and leave the fresh canvas
    // unpainted.
    resetShownSteps();
    const fresh = recordingCanvas('canvas', 320, 342);
    graph([0.2, 0.4, 0.9]);
    expect(fresh.painted).toEqual(ctx.painted);
  });

  test('are not shown on a canvas of another size, nor when they do not read back', () => {
    const { kept, ctx } = keptFromLastVisit(640);
    // The key matches here, so the 0 comes from the width alone: 640 against the 320 the steps
    // were drawn at.
    expect(showKeptCharts(kept, keptChartsKey(INPUTS))).toBe(0);
    expect(showKeptCharts('', keptChartsKey(INPUTS))).toBe(0);
    expect(ctx.painted).toHaveLength(0);
  });

  test('a drawing with a step that does not read back is left to the build, at once or once near the view', () => {
    const canvas = () => document.getElementById('canvas') as HTMLCanvasElement;
    const { kept, ctx } = keptFromLastVisit();
    // The bad step goes in fourth, behind three good ones, so an empty canvas shows that the steps
    // are checked before the first is painted.
    kept.canvases.canvas.steps.splice(3, 0, ['drawImage', 0, 0]);
    expect(showKeptCharts(kept, keptChartsKey(INPUTS))).toBe(0);
    expect(ctx.painted).toHaveLength(0);

    // A waiting chart's steps are not checked yet, hence 1. The check comes with the drawing,
    // which then paints nothing, ends the wait and leaves no steps recorded, so the build draws
    // afresh.
    expect(showKeptCharts(kept, keptChartsKey(INPUTS), document, () => true)).toBe(1);
    drawWaitingSteps(canvas(), ctx as unknown as CanvasRenderingContext2D);
    expect(ctx.painted).toHaveLength(0);
    expect(isWaiting(canvas())).toBe(false);
    expect(shownCanvasSteps()).toEqual({});
  });
});

describe('the start and the kept charts', () => {
  beforeEach(() => {
    // `showing` and `startBegun` live in the module and are never set back, so each test imports a
    // new instance after this.
    vi.resetModules();
  });

  test('with none being shown the start goes on at once', async () => {
    const { keptChartsShown } = await import('./kept-charts');
    await expect(keptChartsShown()).resolves.toBeUndefined();
  });

  test('a page without frames starts after its wait, and then nothing kept is shown any more', async () => {
    vi.useFakeTimers();
    // The frame callback is dropped, which leaves the timer in `keptChartsShown` to let the start
    // go on.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const kept = await import('./kept-charts');
      const read = vi.fn(() => ({ key: 'k', canvases: {} }));
      kept.showKeptChartsAfterFirstFrame(read, () => 'k');
      let started = false;
      void kept.keptChartsShown().then(() => {
        started = true;
      });
      // One millisecond short of the limit the start still waits; the next one ends it.
      await vi.advanceTimersByTimeAsync(kept.KEPT_CHARTS_WAIT_MS - 1);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
      expect(read).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  test('once the start has gone on, nothing kept is shown any more', async () => {
    vi.useFakeTimers();
    try {
      const kept = await import('./kept-charts');
      // Nothing is being shown, so this sets `startBegun` at once; a later `show` sees it and
      // resolves before it calls `read`.
      await kept.keptChartsShown();
      const read = vi.fn(() => ({ key: 'k', canvases: {} }));
      kept.showKeptChartsAfterFirstFrame(read, () => 'k');
      await vi.runAllTimersAsync();
      expect(read).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
