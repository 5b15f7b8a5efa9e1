/*
 * Checks the functions that take a tap or an arrow key to a chart point, turn that point into a
 * date and a request type, build the comment text from a reply, and lay that text out in its box.
 * They are called directly with plain numbers and strings, so no canvas is needed: where a text
 * width matters, a made-up measure stands in for the font. Replies go through `readChartComments`
 * first, so the text cases depend on that reader as well. No case relies on another having run.
 */
import { describe, expect, test } from 'vitest';
import { readChartComments } from '../../formats/chart-comments';
import {
  chartCommentsText,
  chartPointPlace,
  commentsActType,
  commentsBoxPlace,
  commentsPointDate,
  fitComments,
  getDataIndex,
  nextKeyedPoint,
  pointWords,
  spokenComments,
  wrapComments,
} from './chart-comments';

describe('the point the arrow keys choose', () => {
  // Points 1, 2 and 4 have values; 0 and 3 are gaps.
  const series = [null, 0.5, 0, null, 1];
  // Point 2 holds 0, which counts as a value: Left from 4 skips the gap at 3 and must land on 2,
  // so a plain truthiness check would break this. An index outside the series, -1 or 29, starts
  // the search just beyond the end it moves from.
  test.each([
    ['Left from none: the last with a value', -1, -1, 4],
    ['Right from none: the first with a value', -1, 1, 1],
    ['Left over a gap', 4, -1, 2],
    ['Right over a gap', 2, 1, 4],
    ['Left at the first stays', 1, -1, 1],
    ['Right at the last stays', 4, 1, 4],
    ['from a point past the series (a shorter period now)', 29, -1, 4],
  ])('%s', (_name, current, step, next) => {
    expect(nextKeyedPoint(current, step as -1 | 1, series)).toBe(next);
  });

  // With no value either way the fallback is the current point, and -1 holds no value itself, so
  // -1 comes back.
  test('a series of gaps only has no point to choose', () => {
    expect([nextKeyedPoint(-1, -1, [null, null]), nextKeyedPoint(-1, 1, [])]).toEqual([-1, -1]);
  });

  test.each([30, 26])('each of %i points stands in the column a tap on it hits', (n) => {
    // A 390 px wide phone at pixel ratio 3: a canvas of 1170 × 1170 pixels.
    const series = Array.from({ length: n }, (_, k) => (k % 5) / 4);
    // Drawing and tapping compute x separately: 52.5 to 282.5 of 320 units against 100 to 530 of
    // 600. At 390 px the first point is drawn at 63.98 and expected at 65, a difference well under
    // half the 9.6 px step of 30 points. Changing one formula alone can break this.
    for (let k = 0; k < n; k++) {
      const place = chartPointPlace(k, series, 1170, 1170);
      // Dividing by 3 turns canvas pixels into CSS pixels; y 195 is mid-height, clear of the bands
      // where taps are ignored.
      expect(getDataIndex(place.x / 3, 195, 390, 390, n)).toBe(k);
    }
    // The top of the scale 16 design units from the top, its bottom 16 above the drawing's bottom.
    expect(chartPointPlace(4, series, 1170, 1170).y).toBeCloseTo(16 * (1170 / 320));
    expect(chartPointPlace(0, series, 1170, 1170).y).toBeCloseTo(1170 - 22 - 16 * (1170 / 320));
  });
});

describe('the tapped point', () => {
  // A 600 × 600 canvas: point 0 at x 100, point 29 at x 530 (30 points, 14.83 apart).
  const step = 430 / 29;
  // At height 600 taps count from y 30 to 552, so 29 and 553 fall just outside. The halfway tap is
  // only 7.4 px from either point, within reach of both, and is refused by the separate halfway
  // check.
  test.each([
    ['point 0', 100, 300, 0],
    ['just left of point 0', 100 - 0.4 * step, 300, 0],
    ['nearer point 3 than point 4', 100 + 3.3 * step, 300, 3],
    ['halfway between two points', 100 + 3.5 * step, 300, -1],
    ['the last point', 530, 300, 29],
    ['21 px past the last point, inside its 44 px target', 551, 300, 29],
    ['23 px past the last point', 553, 300, -1],
    ['23 px before the first point', 77, 300, -1],
    ['the top 5 %', 300, 29, -1],
    ['the bottom 8 %', 300, 553, -1],
  ])('%s', (_name, x, y, index) => {
    expect(getDataIndex(x, y, 600, 600, 30)).toBe(index);
  });

  // Seven points 71.67 apart: a tap within 22 px of one selects it, one further beside selects none.
  test.each([
    ['20 px right of point 2', 100 + 2 * (430 / 6) + 20, 2],
    ['20 px left of point 3', 100 + 3 * (430 / 6) - 20, 3],
    ['30 px right of point 2', 100 + 2 * (430 / 6) + 30, -1],
  ])('a week: %s', (_name, x, index) => {
    expect(getDataIndex(x, 300, 600, 600, 7)).toBe(index);
  });

  // A single point has no step to divide by; it is expected at x 100, so 110 is 10 px away and 130
  // is 30.
  test('a single point is hit within 22 px of it only', () => {
    expect([getDataIndex(110, 300, 600, 600, 1), getDataIndex(130, 300, 600, 600, 1)]).toEqual([0, -1]);
  });
});

// Week moves 7 days per point, so point 2 is 14 days on. Year ignores the point index and gives
// the day after the beginning.
test.each([
  ['Day', 3, '2026-12-04'],
  ['Week', 2, '2026-12-15'],
  ['Month', 2, '2027-02-01'],
  ['Year', 5, '2026-12-02'],
])('point date of %s point %i', (period, k, date) => {
  expect(commentsPointDate(period === 'Month' ? '2026-12-01' : '2026-12-01', period, k)).toBe(date);
});

// The order of the checks matters: Mood in either slot, the fixed table, the custom title, then
// the medicine number. Only one " count" is taken off the end, so "Step count count" keeps its
// own. `encodeURIComponent` leaves apostrophes alone, hence the separate %27.
test.each([
  ['Mood in either slot', 'Sleep Duration', 'Mood', undefined, 0, { actType: 'Mood', medFlag: '' }],
  ['sleep', 'Sleep Out of Bed', 'None', undefined, 0, { actType: 'Sleep', medFlag: '' }],
  [
    "a custom activity's stored form",
    "Tom's Walk count",
    'None',
    "Tom's Walk count",
    0,
    { actType: 'Tom%27s%20Walk', medFlag: '' },
  ],
  ['a medicine', 'Aspirin count', 'None', undefined, 2, { actType: 'Aspirin', medFlag: 'true' }],
  [
    'a medicine whose own name holds " count"',
    'Blood count support count',
    'None',
    undefined,
    1,
    { actType: 'Blood count support', medFlag: 'true' },
  ],
  [
    'a custom activity named "Step count"',
    'Step count count',
    'None',
    'Step count count',
    0,
    { actType: 'Step%20count', medFlag: '' },
  ],
  ['no comments for CBT', 'CBT count', 'None', undefined, 0, undefined],
] as const)('request type: %s', (_name, act1, act2, custom, medNum, expected) => {
  expect(commentsActType(act1, act2, custom, medNum)).toEqual(expected);
});

describe('the comments text', () => {
  const enc = encodeURIComponent;
  // Each comment ends in "&&&&&&", so splitting leaves an empty last piece that is dropped. The
  // double blank after "12/4:" comes from the label's own blank followed by " ● ".
  test.each([
    ['no comments on a day', { mydata: 3 }, 'Day', '12/4: No comments available.'],
    ['no comments in a week', { mydata: 3 }, 'Week', 'Week of 12/4: No comments available.'],
    [
      'two dated texts of one day: the first label only',
      { mydata: [enc('2026-12-04 Slept well&&&&&&'), enc('2026-12-04 Long walk&&&&&&')] },
      'Day',
      '12/4:  ● Slept well ● Long walk',
    ],
    ['an empty list', { mydata: [] }, 'Day', ''],
    ['a week: the first piece is dated', { mydata: [enc('2026-12-06 Calm&&&&&&')] }, 'Week', 'Week of 12/6:  ● Calm'],
  ])('%s', (_name, reply, period, text) => {
    expect(chartCommentsText(readChartComments(reply), period, '2026-12-04')).toBe(text);
  });

  // The last escape is cut short, so decoding throws; the result is undefined, unlike the empty
  // string of an empty list.
  test('a text that is not valid URI encoding shows nothing', () => {
    expect(chartCommentsText(readChartComments({ mydata: ['%E0%A4%A'] }), 'Day', '2026-12-04')).toBeUndefined();
  });
});

describe('what a screen reader is told of the chart', () => {
  test.each([
    ['no comments', '12/4: No comments available.', '12/4: No comments available.'],
    [
      'the comments of a day, each on a line of its own',
      '12/4:  ● Slept well ● Long walk',
      '12/4:\nSlept well\nLong walk',
    ],
    ['a week', 'Week of 12/6:  ● Calm', 'Week of 12/6:\nCalm'],
  ])('the comments box: %s', (_name, text, spoken) => {
    expect(spokenComments(text)).toBe(spoken);
  });

  // 29 days after 4 December is 2 January, so the words must cross the year's end; they carry no
  // year.
  test.each([
    ['Day', 0, '12/4'],
    ['Day', 29, '1/2'],
    ['Week', 4, 'Week of 1/1'],
  ] as const)('the point chosen: %s, point %i', (period, k, words) => {
    expect(pointWords('2026-12-04', period, k)).toBe(words);
  });
});

describe('the comments box', () => {
  const measure = (t: string) => t.length * 10;

  // A width of 1000 gives font size 25 and line height 45. The right tap would put x0 at 745,
  // which is held to 1000 - 500 - 16 = 484.
  test('the box with its grey and its frame stays inside the canvas sides, a line height below the top', () => {
    const left = commentsBoxPlace(5, 5, 1000, 1000);
    const right = commentsBoxPlace(995, 900, 1000, 1000);
    expect(left).toMatchObject({ x0: 16, y0: 45, textWidth: 500, lineHeight: 45 });
    expect(right).toMatchObject({ x0: 484, y0: 400 });
    // The frame is drawn from x0 - 15 to x0 + textWidth + 15, one pixel wide.
    expect([left.x0 - 15 - 1, right.x0 + right.textWidth + 15 + 1]).toEqual([0, 1000]);
  });

  // The blank after a word counts when the next word is tried: "aa bb " is exactly 60 and stays.
  // The first word of a line is not measured with its blank, so "abcd " may stand at 50 in a width
  // of 40.
  test('words wrap to the width; a word wider than a line is broken', () => {
    expect(wrapComments('aa bb cc', 60, measure)).toEqual(['aa bb ', 'cc ']);
    expect(wrapComments('abcdefghij', 40, measure)).toEqual(['abcd ', 'efgh ', 'ij ']);
  });

  test.each([
    ['a toned thumb', '👍🏽'],
    ['a flag', '🇺🇸'],
    ['a joined family', '👨‍👩‍👧'],
  ])('a long run of emoji is broken between emoji, never inside %s', (_, emoji) => {
    // Each UTF-16 unit is 10 wide: a line of 65 ends inside every one of these emoji unless kept whole.
    const lines = wrapComments(`ok ${emoji.repeat(6)}`, 65, measure);
    expect(lines.join('').replaceAll(' ', '')).toBe(`ok${emoji.repeat(6)}`);
    // The family is 8 units, 80 wide, and so wider than the line; it still gets a line to itself
    // rather than being split.
    for (const line of lines.slice(1)) expect(line.trimEnd()).toMatch(new RegExp(`^(${emoji})+$`, 'u'));
  });

  test('a long text moves the box up and is cut with "…" at the canvas bottom', () => {
    const box = { x0: 11, y0: 500, textWidth: 500, lineHeight: 100, fontSize: 20 };
    // Three lines need 3.5 line heights, 350, so the top moves from 500 to 350. Eight need 850, so
    // the top stops at one line height, 100, where floor((700 - 100 - 50) / 100) = 5 lines fit.
    const few = fitComments(['a ', 'b ', 'c '], box, 700);
    expect(few).toEqual({ lines: ['a ', 'b ', 'c '], y0: 350 });
    const many = fitComments(['a ', 'b ', 'c ', 'd ', 'e ', 'f ', 'g ', 'h '], box, 700);
    expect(many.y0).toBe(100);
    expect(many.lines).toEqual(['a ', 'b ', 'c ', 'd ', 'e…']);
    // The last line drawn ends inside the canvas.
    expect(many.y0 + many.lines.length * 100).toBeLessThanOrEqual(700);
  });

  test('a full last line gives up its last letters to the "…", which stays inside the box', () => {
    const box = { x0: 11, y0: 100, textWidth: 60, lineHeight: 100, fontSize: 20 };
    const fitted = fitComments(
      ['abcdef ', 'ghijkl ', 'mnopqr ', 'stuvwx ', 'yz ', 'more ', 'and more '],
      box,
      500,
      measure,
    );
    // Three lines fit. "mnopqr…" would be 70 wide against 60, so one letter goes.
    expect(fitted.lines).toEqual(['abcdef ', 'ghijkl ', 'mnopq…']);
    expect(fitted.lines.every((line) => measure(line.trimEnd()) <= box.textWidth)).toBe(true);
  });
});
