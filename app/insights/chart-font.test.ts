// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { barChart2 } from './bar-chart';
import { commentsBoxPlace, writeComments } from './chart-comments';
import { lineGraph2 } from './line-graph';
import { scatterPlot } from './scatter-plot';
import { RecordingContext, recordingCanvas } from './testing/recording-context';

const STACK =
  'Avenir, "Liberation Sans", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const FIVE = ['a', 'b', 'c', 'd', 'e'];

// Each row pairs a name with a function, so a chart is drawn only when its own test runs. The
// canvas is set up before the chart call because the charts are given just its id.
test.each([
  [
    'the line graph',
    () => {
      const ctx = recordingCanvas('canvas', 320, 342);
      lineGraph2('canvas', [0.2, 0.6], [0.4, 0.5], 'red', 'blue', 'One', 'Two', ['x', 'y'], FIVE, FIVE);
      return ctx;
    },
  ],
  [
    'a bar chart',
    () => {
      const ctx = recordingCanvas('moodEffectCanvas', 320, 320);
      barChart2('moodEffectCanvas', ['Exe', 'Sle'], FIVE, [0.5, 1], ['red', 'blue'], true, 8);
      return ctx;
    },
  ],
  [
    'the scatter plot',
    () => {
      const ctx = recordingCanvas('scatterPlotCanvas', 320, 342);
      scatterPlot('scatterPlotCanvas', [0.5, 1], [0.2, 0.4], 'red', 'One vs. Two', FIVE, FIVE, FIVE);
      return ctx;
    },
  ],
  [
    'the comments box',
    () => {
      const ctx = new RecordingContext();
      const box = commentsBoxPlace(160, 160, 320, 320);
      // Object.assign adds a strokeRect that does nothing and returns the same object, so the
      // texts written here are found on the ctx handed back.
      writeComments(Object.assign(ctx, { strokeRect: () => {} }), 'A walk in the park', box, 320);
      return ctx;
    },
  ],
])('%s writes every text in Avenir with the app sans-serif stack behind it', (_name, draw) => {
  const texts = draw().of('text');
  // Without this, a chart that wrote no text would pass the loop below unchecked.
  expect(texts.length).toBeGreaterThan(0);
  // The quotes and dots of the stack are escaped for the pattern, and the anchors allow nothing
  // before the optional bold and size or after sans-serif.
  for (const text of texts)
    expect(text.font).toMatch(new RegExp(`^(bold )?\\d+(\\.\\d+)?pt ${STACK.replace(/[".]/g, '\\$&')}$`));
});
