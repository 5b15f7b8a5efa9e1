/*
 * Checks the conversions from a row's comma-joined value text to the number of a chart point,
 * mostly as tables of input and result. Fractional hours are compared to ten decimals, clock
 * values as text with two decimals, and counts and means exactly. Much of each table is odd input,
 * because the functions differ in how they treat empty and unreadable pieces.
 */
import { describe, expect, test } from 'vitest';
import {
  calculateMinSleepVal,
  checkForMedFair,
  convertSleepToHours,
  convertToHours,
  convertToProgressAverage,
  insightsComputeSleepInAverage2,
  ratingMean,
  sumCounts,
  sumCountsCustom,
} from './conversions';

describe('durations', () => {
  // "Thirty min" and "1%20hr" hold characters outside the accepted set and are passed over; "hr"
  // is accepted, but the empty text before it reads as 0.
  test.each([
    ['30 min,1 hr', 1.5],
    ['7 hr 30 min', 7.5],
    ['1 hr 5 min', 1 + 5 / 60],
    ['45 min', 0.75],
    ['2', 2],
    ['7.5', 7.5],
    ['1 hr 30 min,7.5', 9],
    ['', 0],
    ['Thirty min', 0],
    ['1%20hr', 0],
    ['hr', 0],
  ])('convertToHours(%j) is %d', (values, hours) => {
    expect(convertToHours(values)).toBeCloseTo(hours, 10);
  });

  // Two entries of 7 and 1.5 hours give 8.5 for Day and 8.5 / 2 = 4.25 for Week. One unreadable
  // piece makes the whole result 0.
  test.each([
    ['7 hr,1 hr 30 min', 'Day', 8.5],
    ['7 hr,1 hr 30 min', 'Week', 4.25],
    ['7 hr,8 hr,9 hr', 'Month', 8],
    ['7.5', 'Year', 7.5],
    ['', 'Day', 0],
    ['7 hr,bad', 'Week', 0],
  ] as const)('convertSleepToHours(%j, %s) is %d', (values, period, hours) => {
    expect(convertSleepToHours(values, period)).toBeCloseTo(hours, 10);
  });
});

describe('bed and rising times on the clock from noon', () => {
  // For "in", 01:00 counts as 25:00, so its mean with 23:00 is 24:00, midnight, which is 12 hours
  // from noon. The mean of 22:30 and 22:31 drops its half minute.
  test.each([
    ['in', '23:00:00,01:00:00', '12.00'],
    ['in', '22:00:00,23:00:00', '10.50'],
    ['in', '02:00,04:00', '15.00'],
    ['in', '22:30:00,22:31:00', '10.50'],
    ['in', '05:59:00', '17.98'],
    ['out', '07:00:00,08:00:00', '19.50'],
    ['out', '12:30:00', '0.50'],
    ['out', '13:00:00', '1.00'],
  ] as const)('%s %s gives %s', (kind, values, clock) => {
    expect(insightsComputeSleepInAverage2(kind, '2024-01-01', values)).toBe(clock);
  });
});

describe('counts, means and ratings', () => {
  test.each([
    [sumCounts, 3, 3],
    [sumCounts, '1,2,3', 6],
    [sumCounts, '', 0],
    [sumCountsCustom, 999999, 1],
    [sumCountsCustom, '999999,5', 6],
    [sumCountsCustom, 'undefined,2', 3],
    [sumCountsCustom, '4', 4],
    [sumCountsCustom, '-2,0.5', -1.5],
    [sumCountsCustom, '7,zero', 7],
    [sumCountsCustom, 'zero    ,2', 2],
    [convertToProgressAverage, '2,4', 3],
    [convertToProgressAverage, 10, 10],
    [convertToProgressAverage, '1,', 0.5],
  ])('%o(%j) is %d', (fn, values, result) => {
    expect(fn(values)).toBe(result);
  });

  test('counts of pieces that are no numbers are not numbers', () => {
    expect(sumCounts('1,x')).toBeNaN();
  });

  // "Good," stays 75 because empty words are not counted, whereas the unknown "Meh" counts as 0
  // and halves "Great" to 50.
  test.each([
    ['Great,Bad', 50.25],
    ['Good,', 75],
    ['Good', 75],
    ['Great,Meh', 50],
    [',', null],
    ['', null],
  ])('rating mean of %j is %s', (values, mean) => {
    expect(ratingMean(values)).toBe(mean);
  });

  test('medicines are the names outside the built-in variables, compared exactly', () => {
    expect(['Mood', 'LowMood count', 'Daily Goals', 'Aspirin', 'mood'].map(checkForMedFair)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  // Zeros and the gap value are passed over, so [0, 9999998, 3] gives 3 - 1 = 2.
  test.each([
    [[7, 8], 6],
    [[6.5, 8.5], 6],
    [[8.5, 6], 5],
    [[0, 9999998, 3], 2],
    [[5, 4.5], 3.5],
    [[4.5, 5], 3.5],
    [['4.8', '5.5'], 3.8],
    [['5.5', '4.8'], 3.8],
    [[], 6],
  ])('sleep bottom of %j is %d whatever the order', (values, bottom) => {
    expect(calculateMinSleepVal(values, 9999998)).toBeCloseTo(bottom, 10);
  });
});
