/*
 * Checks the lock screen's routing rules as plain functions, without a page or a store: a stored
 * origin goes through `lockOrigin` into `unlockOutcome`, and a resume is put before an unlock to
 * see what it changes.
 */
import { expect, test } from 'vitest';
import { closeButtonShown, lockOrigin, originAfterResume, passcodeDisplay, unlockOutcome } from './lock-routing';

// 'Settings' with a capital lands in the background row because `lockOrigin` compares exact
// strings; the value 'lockscreen' does so too.
test.each([
  ['index', { next: { page: 'index' }, originAfter: 'lockscreen', event: 'lockscreen_entry_from_index' }],
  ['todo', { next: { page: 'todo' }, originAfter: '', comingFromLock: true }],
  ['settings', { next: { page: 'settings' }, originAfter: '', event: 'lockscreen_code_turned_off', passcodeOff: true }],
  ['', { next: 'back', originAfter: '', event: 'lockscreen_entry_from_background' }],
  ['lockscreen', { next: 'back', originAfter: '', event: 'lockscreen_entry_from_background' }],
  [undefined, { next: 'back', originAfter: '', event: 'lockscreen_entry_from_background' }],
  ['Settings', { next: 'back', originAfter: '', event: 'lockscreen_entry_from_background' }],
])('a correct passcode with the origin %j', (stored, outcome) => {
  expect(unlockOutcome(lockOrigin(stored))).toEqual(outcome);
});

test('only the settings toggle can turn the passcode off, and never after a resume', () => {
  const origins = ['index', 'todo', 'settings', ''] as const;
  const turningOff = origins.filter((o) => unlockOutcome(o).passcodeOff);
  expect(turningOff).toEqual(['settings']);
  // `originAfterResume` turns 'settings' into '', whose outcome has no `passcodeOff`, so the third
  // entry is undefined too.
  expect(origins.map((o) => unlockOutcome(originAfterResume(o)).passcodeOff)).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(origins.map(originAfterResume)).toEqual(['index', 'todo', '', '']);
});

test.each([
  ['set', '', true],
  ['set', 'index', true],
  ['verify', 'settings', true],
  ['verify', 'index', false],
  ['verify', 'todo', false],
  ['verify', '', false],
] as const)('mode %s from %j: close button %s', (mode, origin, shown) => {
  expect(closeButtonShown(mode, origin)).toBe(shown);
});

// -1 is clamped to 0 first, as `repeat` throws a RangeError on a negative count.
test.each([
  [0, '○○○○'],
  [1, '◉○○○'],
  [3, '◉◉◉○'],
  [4, '◉◉◉◉'],
  [-1, '○○○○'],
])('%i digits show %s', (n, shown) => {
  expect(passcodeDisplay(n)).toBe(shown);
});
