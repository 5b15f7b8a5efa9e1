// The settings screen's first frame, drawn as the page's script runs and before the rest of the screen's code
// has loaded: its rows and switches as the device holds them (the account's address, the passcode and new-day
// switches, the badge choice, the reminders' switches, the version). Nothing is written to the store; the
// start draws the same again from the store, then wires the rows.

import { firstFrameDevice } from '../platform/first-frame-services';
import { APP_VERSION_NUMBER } from '../shell/constants';
import { getForFirstFrame, type ReadStored } from '../shell/stored-value';
import { isReminderList, reminderFlag } from './reminder-list';

function element(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function setSwitch(id: string, on: boolean): void {
  element(id)?.setAttribute('aria-checked', on ? 'true' : 'false');
}

/** The signed-in user's address; "" when signed out. */
export function signedInUserIn(read: ReadStored): string {
  const username = read('username');
  return typeof username === 'string' ? username : '';
}

/** The badge choice (1 "Don't show", 2, 3); anything else reads as 1. */
export function badgeModeIn(read: ReadStored): 1 | 2 | 3 {
  const mode = read('settingsBadge');
  return mode === 2 || mode === 3 ? mode : 1;
}

/** The chosen badge option checked, and the group's one stop of the Tab round (the arrow keys move in it). */
export function showBadgeMode(mode: number): void {
  for (const option of document.querySelectorAll<HTMLElement>('[data-badge]')) {
    const chosen = option.dataset.badge === String(mode);
    option.setAttribute('aria-checked', chosen ? 'true' : 'false');
    option.tabIndex = chosen ? 0 : -1;
  }
}

/**
 * The address and a row of bullets for a signed-in user; the grey placeholders otherwise. A screen reader
 * hears what the address and the bullets stand for, and that the sign-out row does nothing while nobody is
 * signed in.
 */
export function showAccountRows(user: string): void {
  const rows: [string, string, string, string | null][] = [
    ['settingsEmailRow', user, 'email address', `Email address, ${user}`],
    ['settingsPasswordRow', '\u2022'.repeat(10), 'password', 'Password'],
    ['settingsSignOut', 'Sign Out', 'user not signed in', null],
  ];
  for (const [id, shown, placeholder, spoken] of rows) {
    const el = element(id);
    if (!el) continue;
    el.textContent = user === '' ? placeholder : shown;
    el.classList.toggle('settings-row-empty', user === '');
    if (user !== '' && spoken) el.setAttribute('aria-label', spoken);
    else el.removeAttribute('aria-label');
  }
  const signOut = element('settingsSignOut');
  if (user === '') signOut?.setAttribute('aria-disabled', 'true');
  else signOut?.removeAttribute('aria-disabled');
}

/** Whether the reminders show as notifications: the list's flag, or the switch as last left without a list. */
export function notificationsOnIn(read: ReadStored): boolean {
  const list = read('reminders');
  return isReminderList(list) ? reminderFlag(list) !== 0 : read('settingPauseToggle') !== false;
}

export function showRemindersSwitches(notificationsOn: boolean, read: ReadStored): void {
  setSwitch('settingsNotificationsSwitch', notificationsOn);
  setSwitch('settingsHomeCardSwitch', read('remindersShowOnHomeScreen') !== false);
  for (const id of ['settingsNotificationsSwitch', 'settingsHomeCardSwitch']) {
    const el = element(id);
    if (el) el.hidden = false;
  }
}

/** The rows and switches as the store holds them, the badge choice and the reminders' switches apart. */
export function drawSettingsRows(read: ReadStored, android: boolean): void {
  if (android) {
    const badge = element('settingsBadgeSection');
    if (badge) badge.hidden = true;
  }
  setSwitch('settingsPasscodeSwitch', hasText(read('originalLockscreenCode')));
  const newDays = read('startTodayDontShowAgain');
  setSwitch('settingsNewDaysSwitch', newDays === 0 || newDays === 1);
  showAccountRows(signedInUserIn(read));
  const version = element('settingsVersion');
  if (version) version.textContent = `Version ${APP_VERSION_NUMBER}`;
}

export function settingsFirstFrame(): void {
  const read = getForFirstFrame;
  drawSettingsRows(read, firstFrameDevice.platform() === 'Android');
  showBadgeMode(badgeModeIn(read));
  showRemindersSwitches(notificationsOnIn(read), read);
}
