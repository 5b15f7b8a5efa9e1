/*
 * Checks how cached rows become the scatter plot's day positions, labels, colour and legends. Most
 * tests build a small reply and a selection, send them through readChartData and
 * parseInsightsByDayForScatter, and compare the scaled positions, since the raw day values are not
 * part of the result. The axis table calls scatterAxis directly with ready values. The day-grid
 * tests are repeated in several time zones, because the grid is counted from local midnights,
 * whose distance is not always 24 hours.
 */
import { describe, expect, test } from 'vitest';
import { readChartData } from '../../formats/chart-data';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import type { ChartPoint } from './aggregation';
import { addDaysText, type InsightsPeriod, localMidnight } from './chart-dates';
import type { BuildInputs, ChartSelection } from './chart-types';
import { GAP_VALUE } from './conversions';
import { dayGrid, parseInsightsByDayForScatter, scatterAxis } from './scatter';

type R = [string, string, unknown, unknown];
const reply = (...rows: R[]) => ({ mydata: [['NSEntries', 0], ...rows] });
/**
 * Medicine numbers and custom flags are 0 unless `more` sets them; it is spread last so that it
 * wins.
 */
function inputs(
  act1: string,
  act2: string,
  period: InsightsPeriod,
  begin: string,
  end: string,
  more: Partial<ChartSelection> = {},
): BuildInputs {
  return {
    selection: { act1, act2, period, medNum1: 0, medNum2: 0, customFlag1: 0, customFlag2: 0, ...more },
    window: { begin, end },
    today: end,
    colourOf: (name) => (name === 'Yoga' ? '#123456' : ''),
  };
}
/**
 * Dropping the nulls also drops the day index, so a test that cares which day a value is on must
 * index the full array instead.
 */
const present = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

describe.each(TEST_ZONES)('the day grid in %s', (zone) => {
  inTimeZone(zone);

  // dayGrid rounds the span to whole days. Where a clock change shortens March 1 to 31 by an hour,
  // the 29.96 days become 30, and the included last day makes 31 positions.
  test('N + 1 positions for a window of N + 1 days, also across a daylight-saving change', () => {
    expect(dayGrid('2024-03-01', '2024-03-31')).toHaveLength(31);
    expect(dayGrid('2024-01-01', addDaysText('2024-01-01', 181))).toHaveLength(182);
    expect(dayGrid('2024-09-20', '2024-11-10').slice(-1)).toEqual(['2024-11-10']);
  });

  test('a day gets a point only when both variables have a value that day, the last day included', () => {
    const begin = '2024-01-01';
    const end = addDaysText(begin, 181);
    // Day 5 has sleep but no mood, so it must not appear among the pairs.
    const data = reply(
      ['Mood', addDaysText(begin, 2), 'Good', '08:00:00'],
      ['Mood', end, 'Great', '08:00:00'],
      ['Sleep Duration', addDaysText(begin, 2), '7 hr,1 hr', '1'],
      ['Sleep Duration', addDaysText(begin, 5), '6 hr', '1'],
      ['Sleep Duration', end, '8 hr', '1'],
    );
    const scatter = parseInsightsByDayForScatter(
      readChartData(data),
      inputs('Mood', 'Sleep Duration', 'Week', begin, end),
    );
    expect(scatter?.vertical).toHaveLength(182);
    expect(scatter?.horizontal).toHaveLength(182);
    // Each entry is the day's index, the mood position and the sleep position. On the last day 8
    // hours is the top of the 3 to 8 scale and Great the top of the mood scale, so both are 1.
    const pairs = scatter?.vertical.flatMap((y, i) => {
      const x = scatter.horizontal[i];
      return y === null || x === null || x === undefined ? [] : [[i, y, x]];
    });
    // Day 2: mood 0.75, sleep the mean 4 hours (below the bottom of 3 → (4 − 3) / (8 − 3)); the last day too.
    expect(pairs).toEqual([
      [2, 0.75, 0.2],
      [181, 1, 1],
    ]);
  });

  test('a Year window lays its days from January 1 of its first year: the December before has no point', () => {
    const data = reply(
      ['Mood', '2021-12-20', 'Bad', '08:00:00'],
      ['Mood', '2022-01-03', 'Good', '08:00:00'],
      ['Sleep Duration', '2021-12-20', '9 hr', '1'],
      ['Sleep Duration', '2022-01-03', '7 hr', '1'],
    );
    const scatter = parseInsightsByDayForScatter(
      readChartData(data),
      inputs('Mood', 'Sleep Duration', 'Year', '2021-12-01', '2026-12-31'),
    );
    // The window begins on December 1, 2021, but its grid starts on January 1, 2022. The December
    // rows must vanish from the values too, not just shift; January 3 is therefore index 2.
    expect(scatter?.vertical).toHaveLength(dayGrid('2022-01-01', '2026-12-31').length);
    expect(present(scatter?.vertical ?? [])).toEqual([0.75]);
    expect(scatter?.vertical[2]).toBe(0.75);
  });
});

describe('day values and colours', () => {
  const begin = '2024-03-01';
  const end = '2024-03-31';

  // The last column is the day's value before scaling. Pieces of a duration add up in hours (0.5 +
  // 1 = 1.5), 999999 counts as 1 alone or in a list ('999999,2' is 1 + 2), and the empty piece
  // after 'Good,' does not pull the mean of 75 down.
  test.each([
    ['Exercise Duration', '30 min,1 hr', 1.5],
    ['Yoga', 999999, 1],
    ['Yoga', '999999,2', 3],
    ['Nutrition', 'Good,', 75],
    ['PHQ-9', '10', 10],
  ])('%s %j counts %d on its day', (name, value, expected) => {
    // A custom activity is selected with the ' count' suffix but its rows are stored without it,
    // so this case also covers the matching of the two names.
    const act2 = name === 'Yoga' ? 'Yoga count' : name;
    // The dates lack leading zeros and must still land on March 7 of the grid.
    const data = reply(['Mood', '2024-3-7', 'Good', '08:00:00'], [name, '2024-3-7', value, '1']);
    const scatter = parseInsightsByDayForScatter(
      readChartData(data),
      inputs('Mood', act2, 'Month', begin, end, { customFlag2: name === 'Yoga' ? 1 : 0 }),
    );
    // The expected value is scaled by the same axis rules, so both sides are positions. The
    // point's time can be 0 because scatterAxis reads only the values.
    const axis = scatterAxis([[0, expected]], act2, 2, 'Month');
    expect(present(scatter?.horizontal ?? [])).toEqual(present(axis.positions));
    expect(present(scatter?.vertical ?? [])).toEqual([0.75]);
  });

  test('a Nutrition day of empty pieces has no value; the first of two rows of a day counts', () => {
    const data = reply(
      ['Nutrition', '2024-03-07', ',', '1'],
      ['Exercise count', '2024-03-08', 2, '1'],
      ['Exercise count', '2024-03-08', 5, '1'],
    );
    // The piece list ',' has no rating to average, so dayValue gives undefined and the day stays a
    // gap. The two rows of March 8 must leave a single position.
    const scatter = parseInsightsByDayForScatter(
      readChartData(data),
      inputs('Nutrition', 'Exercise count', 'Month', begin, end),
    );
    expect(present(scatter?.vertical ?? [])).toEqual([]);
    expect(present(scatter?.horizontal ?? [])).toEqual([1]);
  });

  test.each([
    ['Mood', 0, '#54a2f8'],
    ['Aspirin count', 3, '#e25857'],
    ['Sleep Duration', 0, '#913bcc'],
    ['Yoga count', 0, '#123456'],
  ])('slot 1 %s draws in %s', (act1, medNum1, colour) => {
    // The reply has no rows: the colour follows from the selection alone. A medicine number above
    // 0 decides it whatever the name, and Yoga takes its colour from colourOf.
    const scatter = parseInsightsByDayForScatter(
      readChartData(reply()),
      inputs(act1, 'Sleep Out of Bed', 'Month', begin, end, { medNum1, customFlag1: act1 === 'Yoga count' ? 1 : 0 }),
    );
    expect(scatter?.colour).toBe(colour);
  });

  test('no reply draws nothing; a reply without rows gives an empty plot', () => {
    expect(
      parseInsightsByDayForScatter(readChartData(''), inputs('Mood', 'Exercise count', 'Month', begin, end)),
    ).toBeUndefined();
    // Here a reply exists but yields no rows, so the result is a full grid of nulls. Mood keeps
    // its fixed labels, while a count without values has no scale and gets blank ones.
    const empty = parseInsightsByDayForScatter(
      readChartData({ mydata: 3 }),
      inputs('Mood', 'Exercise count', 'Month', begin, end),
    );
    expect([present(empty?.vertical ?? []), empty?.verticalLabels, empty?.horizontalLabels]).toEqual([
      [],
      ['Great', 'Good', 'OK', 'Poor', 'Bad'],
      ['', '', '', '', ''],
    ]);
    expect([empty?.legend1, empty?.legend2]).toEqual(['Mood', 'Exercise']);
  });
});

describe('scatter axes', () => {
  // The times are one millisecond apart rather than a day, which is enough as the axis never looks
  // at them.
  const days = (...values: number[]): ChartPoint[] => values.map((v, i) => [localMidnight('2024-03-01') + i, v]);
  const G = GAP_VALUE;

  // Columns are kind, slot, period, day values, labels from top to bottom, and the positions left
  // after gaps. Sleep of 7.5 and 9.25 gives a top of 10 and a bottom of 6, so 7.5 stands at 1.5 /
  // 4 = 0.375. In the All period the top is raised: 12 is drawn against 20, at 0.6. For Yoga,
  // zeros alone get the zero labels, but a zero beside a gap is not all zero, so the scale runs
  // from 0 to 1.
  test.each([
    ['PHQ-9', 1, 'Week', [13.5], ['27.0', '20.3', '13.5', '6.8', '0.0'], [0.5]],
    ['PHQ-9', 1, 'All', [13.5], ['30.0', '22.5', '15.0', '7.5', '0.0'], [0.45]],
    ['GAD-7', 1, 'Month', [G], ['21.0', '15.8', '10.5', '5.3', '0.0'], []],
    [
      'NervousSystem count',
      2,
      'Week',
      [3, 1],
      ['Safe&Soc', 'Fight/Flight', 'Fawn', 'Freeze', 'Shutdown'],
      [0.75, 0.25],
    ],
    ['NervousSystem count', 1, 'Week', [G], ['S&S', 'F/F', 'Fawn', 'Freeze', 'Shtdn'], []],
    ['Exercise count', 1, 'Week', [3, 2, G], ['3.0', '2.3', '1.5', '0.8', '0.0'], [1, 2 / 3]],
    ['Exercise count', 1, 'Week', [4, G], ['4', '3', '2', '1', '0'], [1]],
    ['Exercise count', 1, 'All', [12, G], ['20', '15', '10', '5', '0'], [0.6]],
    ['Exercise count', 1, 'Week', [G, G], ['', '', '', '', ''], []],
    // A day value above the gap value is a value.
    ['Exercise count', 1, 'Week', [G, 9_999_999], ['9999999', '7499999', '5000000', '2500000', '0'], [1]],
    ['Yoga count', 1, 'Week', [0, 0], ['0.0', '0.0', '0.0', '0.0', '0.0'], [0, 0]],
    ['Yoga count', 1, 'Week', [0, G], ['1.00', '0.75', '0.50', '0.25', '0.00'], [0]],
    // Values all below 0 stand between the bottom and 0, which the labels read.
    ['Yoga count', 1, 'Week', [-2, -5, G], ['0.0', '-2.5', '-5.0', '-7.5', '-10.0'], [0.8, 0.5]],
    // Values of both signs adding up to 0 are not all 0.
    ['Yoga count', 1, 'Week', [-5, 5], ['5.0', '1.3', '-2.5', '-6.3', '-10.0'], [1 / 3, 1]],
    // A value too large to hold (thousands of digits after a minus) is left out.
    ['Yoga count', 1, 'Week', [-5, Number.NEGATIVE_INFINITY, 5], ['5.0', '1.3', '-2.5', '-6.3', '-10.0'], [1 / 3, 1]],
    ['Sleep Duration', 1, 'Week', [6.5, 8.5], ['9.00', '8.25', '7.50', '6.75', '6.00'], [1 / 6, 5 / 6]],
    ['Sleep Duration', 1, 'Week', [7.5, G, 9.25], ['10.00', '9.00', '8.00', '7.00', '6.00'], [0.375, 0.8125]],
    ['Sleep Duration', 1, 'Week', [G], ['8.00', '7.50', '7.00', '6.50', '6.00'], []],
    ['Mood', 1, 'Week', [G], ['Great', 'Good', 'OK', 'Poor', 'Bad'], []],
  ] as const)('%s in slot %d, %s', (kind, slot, period, values, labels, positions) => {
    const axis = scatterAxis(days(...values), kind, slot, period);
    expect(axis.labels).toEqual(labels);
    const got = present(axis.positions);
    // The loop below walks only the positions received, so a missing one would pass unnoticed
    // without this length check.
    expect(got).toHaveLength(positions.length);
    // Thirds and sixths are not exact in floating point, hence the tolerance.
    for (const [i, v] of got.entries()) expect(v).toBeCloseTo(positions[i] ?? Number.NaN, 10);
  });
});
