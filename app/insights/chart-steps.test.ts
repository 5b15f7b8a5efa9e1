// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { designCanvas } from './chart-canvas';
import { forgetShownSteps, MAX_KEPT_STEPS, resetShownSteps, showKeptSteps, shownCanvasSteps } from './chart-steps';
import { lineGraph2 } from './line-graph';
import { type RecordingContext, recordingCanvas } from './testing/recording-context';

const LABELS = ['10', '7.5', '5', '2.5', '0'];

function graph(values: number[]): void {
  // Everything but the values is fixed, so two graphs differ in their steps only through their
  // values.
  lineGraph2('canvas', values, null, 'red', 'blue', 'Mood', '', ['a', 'b', 'c'], LABELS, LABELS);
}

const canvas = () => document.getElementById('canvas') as HTMLCanvasElement;

/** A canvas that shows the kept drawing of the graph of `values`. */
function showingKept(values: number[]): RecordingContext {
  // Both canvases get the same size, because showKeptSteps refuses a drawing recorded at another
  // width or height.
  recordingCanvas('canvas', 320, 342);
  graph(values);
  // The steps can be read at once, without waiting for the microtask, because the graph's
  // outermost restore already ends the recording.
  const kept = shownCanvasSteps().canvas;
  // Cleared so that what the second canvas counts as showing comes from showKeptSteps alone.
  resetShownSteps();
  const ctx = recordingCanvas('canvas', 320, 342);
  if (kept) showKeptSteps(canvas(), canvas().getContext('2d') as CanvasRenderingContext2D, kept);
  return ctx;
}

// The record of what each canvas shows belongs to the module and outlives a test; a leftover entry
// could hold back the next test's drawing.
beforeEach(() => {
  resetShownSteps();
});

describe('charts recorded as their steps', () => {
  test('a chart is drawn as it goes, and its steps draw it again the same', () => {
    const ctx = recordingCanvas('canvas', 320, 342);
    graph([0.2, 0.4, 0.6]);
    const drawn = ctx.painted;
    expect(drawn.length).toBeGreaterThan(0);
    expect(ctx.depth).toBe(0);
    const again = showingKept([0.2, 0.4, 0.6]);
    expect(again.painted).toEqual(drawn);
  });

  test('on a canvas showing kept or drawn steps, the same chart draws nothing and another draws in full', () => {
    const ctx = showingKept([0.2, 0.4, 0.6]);
    const shown = ctx.painted.length;
    graph([0.2, 0.4, 0.6]);
    expect(ctx.painted).toHaveLength(shown);
    // This time the comparison is with the steps recorded by the graph just before, not with the
    // kept ones.
    graph([0.2, 0.4, 0.6]);
    expect(ctx.painted).toHaveLength(shown);

    const other = showingKept([0.2, 0.4, 0.6]);
    graph([0.2, 0.4, 0.9]);
    const drawn = other.painted.length;
    expect(drawn).toBeGreaterThan(shown);
    // The chart drawn last is what the canvas shows now: the same again draws nothing, the one before draws.
    graph([0.2, 0.4, 0.9]);
    expect(other.painted).toHaveLength(drawn);
    // One different step is enough to play the whole list, so the count grows by a full drawing of
    // the first graph.
    graph([0.2, 0.4, 0.6]);
    expect(other.painted).toHaveLength(drawn + shown);
  });

  test('kept steps are forgotten by a drawing made by other means, and do not stand for another size', () => {
    const ctx = showingKept([0.2, 0.4, 0.6]);
    const shown = ctx.painted.length;
    // With its entry gone, the canvas has nothing to compare with, so the same graph is drawn
    // directly and the count doubles.
    forgetShownSteps(canvas());
    graph([0.2, 0.4, 0.6]);
    expect(ctx.painted).toHaveLength(2 * shown);

    const resized = showingKept([0.2, 0.4, 0.6]);
    // The entry stays but its height no longer matches the canvas, so the graph is drawn without
    // being held back.
    canvas().height = 400;
    graph([0.2, 0.4, 0.6]);
    expect(resized.painted.length).toBeGreaterThan(shown);
  });

  test('held-back steps are drawn when the drawing leaves its design units, or at the end of the task', async () => {
    const ctx = showingKept([0.2, 0.4, 0.6]);
    const shown = ctx.painted.length;
    const target = designCanvas('canvas', 0);
    target?.ctx.save();
    target?.ctx.fillRect(0, 0, 10, 10);
    expect(ctx.painted).toHaveLength(shown);
    // This restore empties the stack of saved states, which ends the drawing. The three steps
    // differ from the graph's and are played, and only the rectangle adds to what is painted.
    target?.ctx.restore();
    expect(ctx.painted).toHaveLength(shown + 1);

    const unfinished = showingKept([0.2, 0.4, 0.6]);
    // With no save there is no restore to end this drawing; only the microtask queued when the
    // recorder was made does.
    designCanvas('canvas', 0)?.ctx.fillRect(1, 1, 5, 5);
    expect(unfinished.painted).toHaveLength(shown);
    // That microtask was queued before this await, so it has run by the time the test goes on.
    await Promise.resolve();
    expect(unfinished.painted).toHaveLength(shown + 1);
  });

  test('a drawing too long to keep is drawn all the same, and not kept', () => {
    const draw = () => {
      const target = designCanvas('canvas', 0);
      target?.ctx.save();
      // The save takes one place of the 10,000, so the list is full after 9,999 rectangles and the
      // last two do not fit.
      for (let i = 0; i <= MAX_KEPT_STEPS; i++) target?.ctx.fillRect(i, 0, 1, 1);
      target?.ctx.restore();
    };
    const ctx = recordingCanvas('canvas', 320, 320);
    draw();
    expect(ctx.of('rect')).toHaveLength(MAX_KEPT_STEPS + 1);
    // Drawing goes on once the list is dropped, but finishing without a list removes the canvas's
    // entry.
    expect(shownCanvasSteps()).toEqual({});

    const kept = showingKept([0.2, 0.4, 0.6]);
    const shown = kept.painted.length;
    draw();
    // Here the steps were held back: the first that does not fit plays all those before it, then
    // itself, and the rest go straight to the canvas. The exact count shows that no rectangle is
    // lost or drawn twice.
    expect(kept.painted).toHaveLength(shown + MAX_KEPT_STEPS + 1);
  });

  test('a call with a number that is not finite is left out, as the canvas ignores it', () => {
    const ctx = recordingCanvas('canvas', 320, 320);
    const target = designCanvas('canvas', 0);
    target?.ctx.save();
    target?.ctx.fillRect(0, Number.NaN, 10, 10);
    target?.ctx.fillRect(0, 0, 10, 10);
    target?.ctx.restore();
    expect(ctx.of('rect')).toEqual([expect.objectContaining({ y: 0 })]);
    // The call with NaN is missing from the steps as well as from the canvas, so playing them
    // again gives the same picture.
    expect(shownCanvasSteps().canvas?.steps).toEqual([['save'], ['fillRect', 0, 0, 10, 10], ['restore']]);
  });

  test("text is measured in the font the chart has set, and the canvas's own font is left as it was", () => {
    showingKept([0.2, 0.4, 0.6]);
    const real = canvas().getContext('2d') as CanvasRenderingContext2D;
    const before = real.font;
    const fonts: string[] = [];
    const measure = real.measureText.bind(real);
    // Notes the font in force on the real context at the moment of measuring, which is put back
    // before measureText returns and could not be seen afterwards.
    real.measureText = (text: string) => {
      fonts.push(real.font);
      return measure(text);
    };
    const target = designCanvas('canvas', 0);
    target?.ctx.save();
    // On a canvas showing steps the font is held back like any other step, so the real context
    // does not have it yet and measuring must set it for a moment.
    if (target) target.ctx.font = '8pt Avenir';
    expect(target?.ctx.measureText('Mood').width).toBe(20);
    expect(real.font).toBe(before);
    target?.ctx.restore();
    expect(fonts).toEqual(['8pt Avenir']);
  });
});
