/*
 * Checks which value reaches the app icon badge for each mode in `settingsBadge`, for goals left
 * and none left, and on Android. Most cases go through `updateDesktopBadge`, which stores the
 * count and then applies it, and they compare the values that the platform double recorded. The
 * store and the recorded values carry state, so both controls are reset before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { badgeValueFor, updateDesktopBadge } from './badge';
import { homeControl } from './testing/home-platform';

vi.mock('../platform', () => import('./testing/home-platform'));

beforeEach(() => {
  control.reset();
  homeControl.reset();
});

describe('the badge by the chosen mode', () => {
  test.each([
    ['no badge, goals left', 1, 3, -1],
    ['no badge, none left', 1, -1, -1],
    ['a 1 while goals are left', 2, 3, 1],
    ['a 1 mode with none left clears it', 2, -1, -1],
    ['the number left', 3, 3, 3],
    ['the number mode with none left clears it', 3, -1, -1],
    ['a mode held as text', '3', 2, 2],
    ['no mode leaves it as it is', undefined, 3, undefined],
  ])('%s', (_label, mode, left, expected) => {
    store.set('settingsBadge', mode);
    updateDesktopBadge(left);
    // With no recorded value `at(-1)` is undefined, so the last row passes only when the badge was
    // not touched. The text '3' works because the mode is converted to a number first.
    expect(homeControl.badgeValues().at(-1)).toBe(expected);
  });

  // Mode 3 takes its value from the stored count, not from the argument. Were the badge applied
  // first, it would show the previous count.
  test('the count is stored before it is applied; 0 left is stored as -1', () => {
    store.set('settingsBadge', 3);
    updateDesktopBadge(0);
    expect(store.get('badgeCurrentCount')).toBe(-1);
    expect(homeControl.badgeValues()).toEqual([-1]);
  });

  // The platform check sits after the store write, so the count of 4 is kept although no badge
  // value is sent.
  test('Android shows no badge at all', () => {
    control.setPlatform('Android');
    store.set('settingsBadge', 3);
    updateDesktopBadge(4);
    expect(homeControl.badgeValues()).toEqual([]);
    expect(store.get('badgeCurrentCount')).toBe(4);
  });

  // Called directly, because `updateDesktopBadge` writes a count before it asks for the value and
  // so cannot reach this case.
  test('mode 3 without a stored count leaves the badge unchanged', () => {
    expect(badgeValueFor(3, 2, undefined)).toBeUndefined();
  });
});
