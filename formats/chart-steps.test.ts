/*
 * Checks that kept chart drawings are accepted whole or not at all. The `drawing` helper wraps a
 * list of steps in an otherwise valid value, so in the cases built with it a refusal can only come
 * from the step under test.
 */
import { describe, expect, test } from 'vitest';
import { readKeptCharts } from './chart-steps';

const drawing = (steps: unknown[]) => ({ key: 'k', canvases: { canvas: { width: 390, height: 390, steps } } });

describe('the kept charts as read back from the store', () => {
  test('a drawing of calls and property sets reads back as it was kept', () => {
    const steps = [
      ['save'],
      ['scale', 1.2, 1.2],
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 320, 640],
      ['setLineDash', [1, 2]],
      ['fillText', 'Mood', 10, 9],
      ['arc', 5, 5, 2, 0, 6.28, false],
      ['restore'],
    ];
    expect(readKeptCharts(drawing(steps))).toEqual(drawing(steps));
  });

  test.each([
    ['not an object', 'text'],
    ['no key', { canvases: {} }],
    ['a canvas without its size', { key: 'k', canvases: { canvas: { steps: [] } } }],
    ['a method the charts never call', drawing([['drawImage', 0, 0]])],
    ['a property the charts never set', drawing([['filter', 'blur(2px)']])],
    ['a property set without its value', drawing([['font']])],
    ['an argument that is no number, text or flag', drawing([['moveTo', { x: 1 }, 2]])],
    ['a number that is not finite (kept as null)', drawing([['lineTo', null, 2]])],
    ['a step that is no list', drawing([{ name: 'save' }])],
  ])('%s: nothing is read, so nothing is shown', (_, value) => {
    // `readStep` refuses the one bad step, and `readSteps`, `readCanvasSteps` and `readKeptCharts`
    // each pass the undefined up, so no partly read chart is returned.
    expect(readKeptCharts(value)).toBeUndefined();
  });
});
