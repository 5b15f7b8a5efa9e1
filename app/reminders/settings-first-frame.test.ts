// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { APP_VERSION_NUMBER } from '../shell/constants';
import { settingsFirstFrame } from './settings-first-frame';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const page = readFileSync(join(process.cwd(), 'app/www/settings.html'), 'utf8');
/**
 * The page's own markup up to its first script tag, so the ids drawn into are the real ones and no
 * page script comes along.
 */
const body = (/<body[^>]*>([\s\S]*?)<script/.exec(page)?.[1] ?? '').trim();
/**
 * A missing element gives undefined, so an expected 'false' fails for it too.
 */
const checked = (id: string) => document.getElementById(id)?.getAttribute('aria-checked');

afterEach(() => {
  localStorage.clear();
  // Takes the setItem spy off before the next case fills the storage.
  vi.restoreAllMocks();
});

// In the first case the list's flag 0 turns notifications off. In the second, badge 7 is no valid
// choice and reads as 1, -1 leaves new days off, and with neither a list nor a stored switch
// notifications show as on.
test.each([
  [
    'a signed-in device with a passcode, new days on, the count badge and paused reminders',
    {
      username: 'a@example.org',
      originalLockscreenCode: '1234',
      startTodayDontShowAgain: 1,
      settingsBadge: 3,
      reminders: [[0], [['Water'], [0], [9, 0]]],
      remindersShowOnHomeScreen: false,
    },
    {
      email: 'a@example.org',
      passcode: 'true',
      newDays: 'true',
      badge: '3',
      notifications: 'false',
      homeCard: 'false',
    },
  ],
  [
    'a signed-out device that chose nothing',
    { startTodayDontShowAgain: -1, settingsBadge: 7 },
    {
      email: 'email address',
      passcode: 'false',
      newDays: 'false',
      badge: '1',
      notifications: 'true',
      homeCard: 'true',
    },
  ],
])('the first frame draws the rows of %s, writing nothing', (_case, values, drawn) => {
  document.body.innerHTML = body;
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  // Installed after the values are stored, so it counts the writes of the first frame alone.
  const writes = vi.spyOn(Storage.prototype, 'setItem');
  settingsFirstFrame();
  expect(writes).not.toHaveBeenCalled();
  expect(document.getElementById('settingsEmailRow')?.textContent).toBe(drawn.email);
  expect(checked('settingsPasscodeSwitch')).toBe(drawn.passcode);
  expect(checked('settingsNewDaysSwitch')).toBe(drawn.newDays);
  // Collects every checked option, so a second one left checked would fail as well.
  const badges = [...document.querySelectorAll<HTMLElement>('[data-badge][aria-checked="true"]')];
  expect(badges.map((option) => option.dataset.badge)).toEqual([drawn.badge]);
  expect(checked('settingsNotificationsSwitch')).toBe(drawn.notifications);
  expect(checked('settingsHomeCardSwitch')).toBe(drawn.homeCard);
  expect(document.getElementById('settingsNotificationsSwitch')?.hidden).toBe(false);
  expect(document.getElementById('settingsVersion')?.textContent).toBe(`Version ${APP_VERSION_NUMBER}`);
});
