// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import {
  beginSave,
  checkIfDatesEqual,
  checkIfDatesEqualYear,
  clearEntryScreenHooks,
  contains,
  dateDiffInDays,
  gd,
  isSameWeek,
  mySortFunction,
  onSleepTimeOutPrompt,
  preventSaveDoubleTap,
  registerEntryScreenHooks,
  saveStoppedForInput,
  settingsCancelCallback,
  sunlightSaveDataTimeOutPrompt,
} from './entry-handlers';

/**
 * Addresses handed to the page loader, recorded instead of being opened.
 */
let loaded: string[];

// The page state, hooks and local storage are shared by the tests, so a guard or hook left set by
// one would change the next.
beforeEach(() => {
  localStorage.clear();
  resetPageState();
  clearEntryScreenHooks();
  loaded = [];
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => {
    loaded.push(href);
  });
});

afterEach(() => vi.restoreAllMocks());

// The first `beginSave` finds the flag at 0, sets it to 1 and returns true; the second finds 1 and
// returns false. Stopping for input puts it back to 0, so the third call succeeds and leaves it at
// 1.
test('the double-tap guard lets one save through until the screen resets it or a save stops for input', () => {
  preventSaveDoubleTap();
  expect([beginSave(), beginSave()]).toEqual([true, false]);
  saveStoppedForInput();
  expect(beginSave()).toBe(true);
  expect(pageState.doubleTap).toBe(1);
});

test('retry answers run the screen again only for "Try Again" (2)', () => {
  const sleepInit = vi.fn();
  const sunlightSaveData = vi.fn();
  registerEntryScreenHooks({ sleepInit, sunlightSaveData });
  onSleepTimeOutPrompt(1);
  sunlightSaveDataTimeOutPrompt(3);
  expect([sleepInit.mock.calls.length, sunlightSaveData.mock.calls.length]).toEqual([0, 0]);
  onSleepTimeOutPrompt(2);
  sunlightSaveDataTimeOutPrompt(2);
  expect([sleepInit.mock.calls.length, sunlightSaveData.mock.calls.length]).toEqual([1, 1]);
});

test('the settings completion leaves for the page that opened the settings', () => {
  store.set('settingsPageSource', 'history');
  settingsCancelCallback();
  expect([loaded, store.get('settingsPageSource')]).toEqual([['history.html'], '']);
});

describe('list utilities', () => {
  test('contains compares type and content', () => {
    expect([contains([5], '5'), contains([5], 5), contains(['a'], 'a')]).toEqual([false, true, true]);
  });

  // "C" is code 67 and "a" is 97, so "Cherry" comes before "apple"; a locale-aware comparison
  // would order them differently.
  test('rows sort by character codes: capitals first', () => {
    const rows = [['banana'], ['Cherry'], ['apple']];
    expect(rows.sort(mySortFunction).map((r) => r[0])).toEqual(['Cherry', 'apple', 'banana']);
  });
});

// These functions read local calendar fields, so the same expectations must hold in every test
// zone.
describe.each(TEST_ZONES)('date utilities in %s', (zone) => {
  inTimeZone(zone);

  // Clock times must not count: 11 March 00:00 is little more than a day after 9 March 23:59, yet
  // the answer is 2. Both local dates are turned into UTC midnights first, so a day shortened or
  // lengthened by a clock change still counts as one.
  test.each([
    // [a, b] as local [year, month 0-11, day, hour, minute]
    [[2024, 0, 7, 23, 30], [2024, 0, 1, 0, 10], 6],
    [[2024, 0, 1, 0, 10], [2024, 0, 1, 23, 50], 0],
    [[2024, 0, 1, 0, 10], [2024, 0, 7, 23, 30], -6],
    [[2024, 2, 11, 0, 0], [2024, 2, 9, 23, 59], 2],
    [[2024, 3, 8, 0, 0], [2024, 3, 6, 12, 0], 2],
    [[2024, 10, 4, 1, 0], [2024, 10, 2, 23, 0], 2],
  ] as const)('dateDiffInDays(%j, %j) is %d calendar days', (a, b, days) => {
    const date = ([y, mo, d, h, mi]: readonly number[]) => new Date(y ?? 0, mo ?? 0, d ?? 1, h, mi);
    expect(dateDiffInDays(date(a), date(b))).toBe(days);
  });

  test('weeks and same-day checks', () => {
    // Starting at 00:10 shows that the week is counted in dates: the next Monday at 00:00 is less
    // than seven full days later, but its day difference is 7, outside 0 to 6.
    const monday = new Date(2024, 0, 1, 0, 10);
    expect([isSameWeek(new Date(2024, 0, 7, 23, 30), monday), isSameWeek(new Date(2024, 0, 8, 0, 0), monday)]).toEqual([
      true,
      false,
    ]);
    expect([isSameWeek(monday, monday), isSameWeek(new Date(2023, 11, 31, 23, 59), monday)]).toEqual([true, false]);
    // The year is ignored here, and the month in the next check, so each pair differs only in the
    // part its function skips.
    expect(checkIfDatesEqual(new Date(2023, 2, 5, 23), new Date(2024, 2, 5, 1))).toBe(true);
    expect(checkIfDatesEqualYear(new Date(2024, 2, 5), new Date(2024, 3, 5))).toBe(true);
    // `gd` builds local midnight from the parts; parsing the text with `new Date` would give UTC
    // midnight, still 9 March in zones behind UTC.
    expect(new Date(gd('2024-03-10')).getDate()).toBe(10);
    expect(new Date(gd('2024-03-10')).getHours()).toBe(0);
  });
});
