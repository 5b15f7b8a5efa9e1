/*
 * Checks the pure functions that settle what the insights screen shows at its start, with table
 * rows that feed plain values and compare plain results. A local helper lays a row's stored values
 * over an empty store and derives the query flag from the query's keys, so a row names just what
 * differs. The groups follow the order of a start: variables and period, medicine numbers, the
 * window, the fit of the cached data, then the labels and the comments hint. Dates are passed in
 * as texts, so no result hangs on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { readChartData } from '../../formats/chart-data';
import {
  insightsCheckVars,
  type SelectionSources,
  settleMedNum,
  settleSelection,
  showsCommentsHint,
  startWindow,
  variableLabel,
} from './insights-selection';

/**
 * Holds a key for each stored field, all undefined, so that a test which sets one value leaves the
 * others as on a first visit.
 */
const nothingStored: SelectionSources['stored'] = {
  act1: undefined,
  act2: undefined,
  time: undefined,
  medNum1: undefined,
  medNum2: undefined,
  customFlag1: undefined,
  customFlag2: undefined,
  medNames: undefined,
};

/**
 * Spreads the given stored values last so that they win over the empty base. An empty query object
 * yields hasQuery false, which sends settleSelection down its stored-values branch instead of
 * reading act and ptr.
 */
function settle(query: Record<string, string>, stored: Partial<SelectionSources['stored']> = {}) {
  return settleSelection({ query, hasQuery: Object.keys(query).length > 0, stored: { ...nothingStored, ...stored } });
}

describe('the selection', () => {
  // The period also falls back to Day but is absent from writeDefaults: just the two slots are
  // handed back for writing.
  test('no query and nothing stored: Mood, None and Day, the first two written at once', () => {
    expect(settle({})).toEqual({
      act1: 'Mood',
      act2: 'None',
      period: 'Day',
      writeDefaults: { act1: 'Mood', act2: 'None' },
    });
  });

  // Each row gives the query, the stored values that differ from the Mood and Exercise count base,
  // and the expected slots and period. An empty query tests the stored branch. The chooser's value
  // goes to the slot named by ptr, the other slot keeps its stored variable, and the
  // known-variable check then runs on both. For example, None with ptr 1 fails that check and
  // becomes Mood, while with ptr 2 it stands. The malformed escape makes decoding throw, so the
  // raw text is checked, is not known and becomes Mood.
  test.each([
    [
      'slot 1 from the chooser, slot 2 kept',
      { act: 'Sleep%20Duration', ptr: '1', time: 'Month' },
      {},
      ['Sleep Duration', 'Exercise count', 'Month'],
    ],
    ['slot 2 from the chooser', { act: 'Work%20count', ptr: '2', time: 'Week' }, {}, ['Mood', 'Work count', 'Week']],
    [
      'a custom activity with "+" travels as XYZZY',
      { act: 'WalkXYZZYRun%20count', ptr: '1', time: 'Day' },
      { customFlag1: 1 },
      ['Walk+Run count', 'Exercise count', 'Day'],
    ],
    [
      'a medicine of the list',
      { act: 'Aspirin%20count', ptr: '2', time: 'Day' },
      { medNames: ['Aspirin'] },
      ['Mood', 'Aspirin count', 'Day'],
    ],
    [
      'a medicine kept from the last visit, the list as the medication screen keeps it (percent-encoded)',
      {},
      { act1: 'Vitamin D count', time: 'Week', medNames: ['Fish%20Oil', 'Vitamin%20D'] },
      ['Vitamin D count', 'Exercise count', 'Week'],
    ],
    ['"None" removes slot 2', { act: 'None', ptr: '2', time: 'Year' }, {}, ['Mood', 'None', 'Year']],
    [
      'an unknown variable falls back',
      { act: '%3Cimg%3E', ptr: '1', time: 'Day' },
      {},
      ['Mood', 'Exercise count', 'Day'],
    ],
    [
      'an unknown count without a custom flag falls back',
      { act: 'Anything%20count', ptr: '2', time: 'Day' },
      {},
      ['Mood', 'None', 'Day'],
    ],
    ['"None" cannot fill slot 1', { act: 'None', ptr: '1', time: 'Day' }, {}, ['Mood', 'Exercise count', 'Day']],
    [
      'an unknown period falls back to Day',
      { act: 'Mood', ptr: '1', time: 'Decade' },
      {},
      ['Mood', 'Exercise count', 'Day'],
    ],
    [
      'a badly encoded act falls back',
      { act: '%E0%A4%A', ptr: '1', time: 'All' },
      {},
      ['Mood', 'Exercise count', 'All'],
    ],
  ])('%s', (_name, query, stored, [act1, act2, period]) => {
    // The row's stored values come last, so a row can replace the kept act1, as the Vitamin D one
    // does.
    const s = settle(query, { act1: 'Mood', act2: 'Exercise count', ...stored });
    expect([s.act1, s.act2, s.period]).toEqual([act1, act2, period]);
    // Defaults are written just when there is no query and a slot is empty. A variable that is
    // replaced because it is unknown is not reported here, so the stored value stays as it was.
    expect(s.writeDefaults).toEqual({});
  });

  // The text "undefined" is not empty, yet it is none of the five periods, so it ends at Day by
  // the same check as the empty text.
  test.each([
    ['Week', 'Week'],
    ['undefined', 'Day'],
    ['', 'Day'],
    ['All', 'All'],
  ])('stored period %j reads as %s', (time, period) => {
    expect(settle({}, { act1: 'Mood', act2: 'None', time }).period).toBe(period);
  });
});

// The columns are query number, stored number, the slot's variable now, the stored variable, the
// result and an optional custom flag. Number() would turn "1e3" into 1000 and "0x10" into 16, so
// those rows hold the digits-only rule in place. A query of "0" does not win, but passes on to the
// stored number, which a custom flag of 1 then blocks.
test.each([
  ['the query number wins', '3', 5, 'Aspirin count', 'Mood', 3],
  ['the stored number while the slot keeps its variable', undefined, 3, 'Aspirin count', 'Aspirin count', 3],
  ['0 once the slot holds another variable', undefined, 3, 'Mood', 'Aspirin count', 0],
  ['0 with nothing stored', '0', '', 'Aspirin count', 'Aspirin count', 0],
  ['a query number that is no number is ignored', 'x', 2, 'Aspirin count', 'Aspirin count', 2],
  ['a query number written as "1e3" is ignored', '1e3', 2, 'Aspirin count', 'Aspirin count', 2],
  ['a query number written as "0x10" is ignored', '0x10', 2, 'Aspirin count', 'Aspirin count', 2],
  ['a query number written as "1.5" is ignored', '1.5', 0, 'Exercise count', 'Mood', 0],
  ['0 for a custom activity chosen where a medicine of its name stood', '0', 4, 'Aspirin count', 'Aspirin count', 0, 1],
  ['0 for a custom activity kept from before', undefined, 4, 'Aspirin count', 'Aspirin count', 0, 1],
] as const)('medicine number: %s', (_name, query, stored, act, storedAct, expected, customFlag?: number) => {
  expect(settleMedNum(query, stored, act, storedAct, customFlag)).toBe(expected);
});

// Day spans 30 days with both ends counted: 20 to 30 November is 11, plus 19 in December. Week
// begins on a Monday and ends on today itself, while Month and Year end on the month's last day.
test.each([
  ['Day', '2026-12-19', { begin: '2026-11-20', end: '2026-12-19' }],
  ['Week', '2026-12-16', { begin: '2026-06-22', end: '2026-12-16' }],
  ['Month', '2026-12-19', { begin: '2026-01-01', end: '2026-12-31' }],
  ['Year', '2026-12-19', { begin: '2021-12-01', end: '2026-12-31' }],
] as const)('the start window of %s on %s', (period, today, window) => {
  // An empty cache will do here, since only the All window reads it.
  expect(startWindow(period, today, readChartData(undefined))).toEqual(window);
});

// The entry of 14 March 2025 puts the begin at the first of that month. With the last argument
// true the begin stays empty although the cache has a date.
test('the All window begins with the oldest cached month, or is left for the build', () => {
  const cache = {
    mydata: [
      ['NSEntries', 0],
      ['Mood', '2025-03-14', 'Good', '09:00:00'],
    ],
  };
  expect(startWindow('All', '2026-12-19', readChartData(cache))).toEqual({ begin: '2025-03-01', end: '2026-12-31' });
  expect(startWindow('All', '2026-12-19', readChartData(cache), true)).toEqual({ begin: '', end: '2026-12-31' });
});

// With None in slot 2 neither the recorded partner nor the second flag counts, which is why the
// last row fits although flag2 went from 0 to 1. The flags are compared with ===, so undefined
// equals undefined.
describe('whether the cache fits', () => {
  const same = { flag1: 0, flag1Previous: 0, flag2: 0, flag2Previous: 0 };
  test.each([
    ['nothing recorded', '', 'Mood', 'None', same, false],
    ['the pair swapped still fits', ['Mood', 'Sleep Duration'], 'Sleep Duration', 'Mood', same, true],
    ['slot 2 dropped still fits', ['Mood', 'Sleep Duration'], 'Sleep Duration', 'None', same, true],
    ['a new slot 1 does not', ['Mood', 'None'], 'Sleep Duration', 'None', same, false],
    ['a changed custom flag does not', ['Walk count', 'Mood'], 'Walk count', 'Mood', { ...same, flag1: 1 }, false],
    [
      'two absent flags are equal',
      ['Mood', 'None'],
      'Mood',
      'None',
      { flag1: undefined, flag1Previous: undefined, flag2: 1, flag2Previous: 0 },
      true,
    ],
  ])('%s', (_name, existing, act1, act2, flags, fits) => {
    expect(insightsCheckVars(existing, act1, act2, flags)).toBe(fits);
  });
});

// Cutting " count" alone would leave "NervousSystem", so that variable has its own case. Text
// without the suffix passes unchanged.
test.each([
  ['NervousSystem count', 'Nervous System'],
  ['Walk+Run count', 'Walk+Run'],
  ['Sleep Duration', 'Sleep Duration'],
])('label of %s', (variable, label) => {
  expect(variableLabel(variable)).toBe(label);
});

// The hint needs all three conditions, and each false row breaks just one: the period, the empty
// second slot, or a first variable outside the excluded set.
test.each([
  ['Day', 'Mood', 'None', true],
  ['Week', 'Sleep Duration', 'None', true],
  ['Month', 'Mood', 'None', false],
  ['Day', 'Mood', 'Sleep Duration', false],
  ['Day', 'GAD-7', 'None', false],
] as const)('comments hint for %s %s / %s', (period, act1, act2, shown) => {
  expect(showsCommentsHint(period, act1, act2)).toBe(shown);
});
