// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { designCanvas } from './chart-canvas';
import { forgetShownSteps, resetShownSteps, shownCanvasSteps } from './chart-steps';
import { lineGraph2 } from './line-graph';
import { recordingCanvas } from './testing/recording-context';

const LABELS = ['10', '7.5', '5', '2.5', '0'];

function graph(values: number[]): void {
  lineGraph2('canvas', values, null, 'red', 'blue', 'Mood', '', ['a', 'b', 'c'], LABELS, LABELS);
}

beforeEach(() => {
  resetShownSteps();
});

describe('charts drawn from their steps', () => {
  test('a chart drawn again with the same steps is not drawn again; other steps are', () => {
    const ctx = recordingCanvas('canvas', 320, 342);
    graph([0.2, 0.4, 0.6]);
    const once = ctx.painted.length;
    expect(once).toBeGreaterThan(0);
    graph([0.2, 0.4, 0.6]);
    expect(ctx.painted).toHaveLength(once);
    graph([0.2, 0.4, 0.8]);
    expect(ctx.painted.length).toBeGreaterThan(once);
    expect(ctx.depth).toBe(0);
  });

  test('a canvas drawn on by other means, or sized anew, gets its chart drawn again', () => {
    const ctx = recordingCanvas('canvas', 320, 342);
    graph([0.2, 0.4, 0.6]);
    const once = ctx.painted.length;
    const canvas = document.getElementById('canvas') as HTMLCanvasElement;
    forgetShownSteps(canvas);
    graph([0.2, 0.4, 0.6]);
    expect(ctx.painted).toHaveLength(2 * once);
    canvas.height = 400;
    graph([0.2, 0.4, 0.6]);
    expect(ctx.painted).toHaveLength(3 * once);
  });

  test('the steps are played when the drawing leaves its design units, or at the end of the task', async () => {
    const ctx = recordingCanvas('canvas', 320, 320);
    const target = designCanvas('canvas', 0);
    target?.ctx.save();
    target?.ctx.fillRect(0, 0, 10, 10);
    expect(ctx.painted).toHaveLength(0);
    target?.ctx.restore();
    expect(ctx.of('rect')).toHaveLength(1);
    designCanvas('canvas', 0)?.ctx.fillRect(1, 1, 5, 5);
    expect(ctx.of('rect')).toHaveLength(1);
    await Promise.resolve();
    expect(ctx.of('rect')).toHaveLength(2);
  });

  test('a call with a number that is not finite is left out, as the canvas ignores it', () => {
    const ctx = recordingCanvas('canvas', 320, 320);
    const target = designCanvas('canvas', 0);
    target?.ctx.save();
    target?.ctx.fillRect(0, Number.NaN, 10, 10);
    target?.ctx.fillRect(0, 0, 10, 10);
    target?.ctx.restore();
    expect(ctx.of('rect')).toEqual([expect.objectContaining({ y: 0 })]);
    expect(shownCanvasSteps().canvas?.steps).toEqual([['save'], ['fillRect', 0, 0, 10, 10], ['restore']]);
  });

  test("text is measured in the font the chart has set, and the canvas's own font is left as it was", () => {
    recordingCanvas('canvas', 320, 320);
    const real = (document.getElementById('canvas') as HTMLCanvasElement).getContext('2d') as CanvasRenderingContext2D;
    const fonts: string[] = [];
    const measure = real.measureText.bind(real);
    real.measureText = (text: string) => {
      fonts.push(real.font);
      return measure(text);
    };
    const target = designCanvas('canvas', 0);
    target?.ctx.save();
    if (target) target.ctx.font = '8pt Avenir';
    expect(target?.ctx.measureText('Mood').width).toBe(20);
    target?.ctx.restore();
    expect(fonts).toEqual(['8pt Avenir']);
    expect(real.font).toBe('10px sans-serif');
  });
});
