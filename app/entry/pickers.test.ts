// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pickers } from '../platform';
import type { DateTimePickerOptions } from '../platform/types';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import { getDateTime, onDateTimeSuccess } from './pickers';

/**
 * Every request the mocked picker received, in call order, with its report callback. A test plays
 * the user's part by calling `done`.
 */
let opened: { options: DateTimePickerOptions; done: (value: Date | null) => void }[];

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  document.body.innerHTML = '<span id="d">Jan 31 2024</span><span id="t">9:05 PM</span>';
  opened = [];
  window.__kelvora?.setPlatform('iOS');
  // The mock never reports on its own, so `durationOpen` stays 1 until a test calls `done`.
  vi.spyOn(pickers, 'dateTime').mockImplementation((options, done) => {
    opened.push({ options, done });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const text = (id: string) => document.getElementById(id)?.textContent;

test('a tap opens one picker at the pair, and the screen counts as edited', () => {
  getDateTime('d', 't');
  // The guard is already 1 here, so this tap returns before it reaches `pickers.dateTime`.
  getDateTime('d', 't');
  expect(opened).toHaveLength(1);
  expect(opened[0]?.options).toMatchObject({
    mode: 'datetime',
    value: new Date(2024, 0, 31, 21, 5),
    minuteInterval: 5,
  });
  expect(store.get('unsavedEditsFlag')).toBe(1);
  expect(pageState.durationOpen).toBe(1);
});

test('on Android every minute can be picked', () => {
  window.__kelvora?.setPlatform('Android');
  getDateTime('d', 't');
  expect(opened[0]?.options.minuteInterval).toBeUndefined();
});

test('a dismissed picker changes neither field, still counts as an edit, and lets the next tap open one', () => {
  getDateTime('d', 't');
  // The guard is cleared before the value is looked at, so null leaves both fields unwritten and
  // still frees the next tap.
  opened[0]?.done(null);
  expect([text('d'), text('t')]).toEqual(['Jan 31 2024', '9:05 PM']);
  expect(store.get('unsavedEditsFlag')).toBe(1);
  getDateTime('d', 't');
  expect(opened).toHaveLength(2);
});

describe.each(TEST_ZONES)('picking in %s, on January 1 2024 just after midnight', (zone) => {
  inTimeZone(zone, () => window.__kelvora?.clock.reset());

  // The rows hold date parts, not Date objects: the table is built while tests are collected, and
  // a Date made then would be fixed to the zone in force at that moment.
  test.each([
    [[2024, 0, 1, 0, 5], 'Today', '12:05 AM'],
    [[2023, 11, 31, 12, 30], 'Yesterday', '12:30 PM'],
    [[2024, 0, 2, 21, 5], 'Jan 2 2024', '9:05 PM'],
    [[2024, 0, 5, 9, 0], 'Jan 5 2024', '9:00 AM'],
  ] as const)('%j shows as %s, %s', ([y, mo, d, h, mi], date, time) => {
    window.__kelvora?.clock.freeze(new Date(2024, 0, 1, 0, 2).getTime());
    // `getDateTime` is not called here, so the test sets what it would have left: the pair's ids,
    // and the guard at 1 so that the 0 expected below shows it was cleared.
    pageState.fieldToDisplay = 'd';
    pageState.fieldToDisplay2 = 't';
    pageState.durationOpen = 1;
    onDateTimeSuccess(new Date(y, mo, d, h, mi));
    expect([text('d'), text('t'), pageState.durationOpen]).toEqual([date, time, 0]);
  });
});
