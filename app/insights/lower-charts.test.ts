import { describe, expect, it } from 'vitest';
import { barChartText } from './lower-charts';

describe('a bar chart told in words', () => {
  it.each([
    // A bar on the mood scale reads as the mood its top stands nearest to; a bar not drawn reads "none".
    [[1, 0.8, 0.62, 0.3, 0.1], false, 'T: a Great, b Good, c OK, d Poor, e Bad.'],
    [[0, null, -0.2, Number.NaN, 1.5], false, 'T: a none, b none, c none, d none, e Great.'],
    // Percentages as drawn on the bars; a bar not drawn is 0 %.
    [[0.005, 0.333, 0, null, 1], true, 'T: a 1%, b 33%, c 0%, d 0%, e 100%.'],
  ])('%j (percent %s) reads %s', (values, percent, text) => {
    expect(barChartText('T', ['a', 'b', 'c', 'd', 'e'], values, percent)).toBe(text);
  });

  it('tells only the bars drawn when there are fewer values than labels', () => {
    expect(barChartText('T', ['a', 'b', 'c'], [0.5], true)).toBe('T: a 50%.');
  });
});
