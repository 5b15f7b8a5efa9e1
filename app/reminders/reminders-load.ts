// The main load of the user's reminders: fetched from the backend, stored, and scheduled unless paused. A
// user whose backend holds none receives the Default set, with its times shifted a little, saved at once.

import { endSetupWithoutWelcome } from '../accounts/first-run-routing';
import { callServerAjax } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { hideActivityIndicator, installErrorHook, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { activateReminders, remindersBuildDataStructures } from './activate';
import { decodeWireText, reminderFlag, remindersOf, unpackReminders } from './reminder-list';
import { saveReminders } from './reminders-save';
import { doRemindersTheme } from './themes';

/** The stored user's address ("" when none). */
function storedUsername(): string {
  const username = store.get('username');
  return typeof username === 'string' ? username : '';
}

/** Asks the backend for the user's reminders; the reply goes to `parseStartRemindersResponse`. */
export function startReminders(): void {
  installErrorHook();
  showActivityIndicator();
  const url = scriptAddress(
    'getRemindersX.pl',
    `user=${encodeURIComponent(storedUsername())}&key=${config.keyTags.reminders}`,
  );
  const keepBusy = store.get('reloadDataInProgress') === true;
  callServerAjax(url, parseStartRemindersResponse, startRemindersTimeOutPrompt, 2, 'startReminders', keepBusy);
  store.set('reloadDataInProgress', false);
}

/** "Try Again." of the reminders load's banner. */
export function startRemindersTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) startReminders();
}

function holdsNoReminders(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || !('mydata' in reply)) return true;
  const data = (reply as { mydata: unknown }).mydata;
  return data === 3 || data === null || data === undefined;
}

/** Stores the loaded list and schedules it (flag 1) or leaves it paused; installs the Default set if none. */
export function parseStartRemindersResponse(reply: unknown): void {
  if (holdsNoReminders(reply)) {
    installDefaultReminders();
    return;
  }
  const list = unpackReminders(decodeWireText((reply as { mydata: unknown }).mydata));
  store.set('reminders', list);
  if (reminderFlag(list) === 1) {
    activateReminders(false);
    hideActivityIndicator();
    return;
  }
  remindersBuildDataStructures(1);
  endSetupWithoutWelcome();
  hideActivityIndicator();
}

function installDefaultReminders(): void {
  store.set('reminders', doRemindersTheme('Default', [], true));
  changeDefaultRemindersTime(false);
  pageState.remindersInitialSetup = true;
  saveReminders(true);
}

/** One offset in minutes: −25, −20 … +25, equally likely (`random` is uniform in [0, 1)). */
export function defaultTimeOffset(random: () => number = Math.random): number {
  return 5 * (Math.floor(11 * random()) - 5);
}

/** A time moved by `offset` minutes, wrapping the hour around the day (the weekdays stay as they are). */
export function shiftTime(hour: number, minute: number, offset: number): [number, number] {
  let h = hour;
  let m = minute + offset;
  if (m < 0) {
    h -= 1;
    m += 60;
  } else if (m > 55) {
    h += 1;
    m -= 60;
  }
  if (h < 0) h += 24;
  else if (h > 23) h -= 24;
  return [h, m];
}

/** Shifts every stored reminder's time by its own random offset and stores the list. */
export function changeDefaultRemindersTime(_displayFlag: boolean, random: () => number = Math.random): void {
  const list = store.get('reminders');
  if (!Array.isArray(list)) return;
  for (const reminder of remindersOf(list)) {
    const time = reminder[2];
    const [hour, minute] = shiftTime(Number(time[0]), Number(time[1]), defaultTimeOffset(random));
    reminder[2] = [hour, minute];
  }
  store.set('reminders', list);
}
