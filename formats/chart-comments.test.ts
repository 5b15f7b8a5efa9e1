/*
 * Checks that chartCommentsData and readChartComments agree on lists and on the no-data number.
 */
import { expect, test } from 'vitest';
import { chartCommentsData, readChartComments } from './chart-comments';

test.each([
  [
    'texts read back as built',
    { mydata: chartCommentsData(['2024-03-01%20a&&&&&&', 'b&&&&&&']) },
    false,
    ['2024-03-01%20a&&&&&&', 'b&&&&&&'],
  ],
  ['no comments are the no-data number', { mydata: chartCommentsData([]) }, true, []],
  ['a text that is a number or null, of the old form', { mydata: [5, null] }, false, ['5', '']],
  ['a reply without a payload', null, false, []],
])('chart comments: %s', (_label, reply, none, texts) => {
  // Only the number 3 sets none; a null reply also gives no texts but leaves none false.
  expect(readChartComments(reply)).toEqual({ none, texts });
});
