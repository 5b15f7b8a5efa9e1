// Turning the stored ReminderList into weekly local notifications: every scheduling cancels all of the app's
// notifications and schedules the whole list afresh, and rebuilds ReminderSchedule beside it.

import { cancelThenActivateCallback, endSetupWithoutWelcome } from '../accounts/first-run-routing';
import { device, notifications } from '../platform';
import type { WeeklyNotification } from '../platform/types';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { buildReminderSchedule, FIRST_REMINDER_ID, type ReminderNotice } from './schedule-rows';

function storedList(): unknown[] {
  const list = store.get('reminders');
  return Array.isArray(list) ? list : [];
}

/** Builds ReminderSchedule from the stored list and stores both lists; returns the notifications. */
function buildAndStoreSchedule(): ReminderNotice[] {
  const schedule = buildReminderSchedule(storedList());
  store.set('remindersData', schedule.remindersData);
  store.set('reminderDatesTimes', schedule.reminderDatesTimes);
  return schedule.notices;
}

/** The notification records of the main scheduler. */
function reminderNotifications(notices: readonly ReminderNotice[]): WeeklyNotification[] {
  const ios = device.platform() === 'iOS';
  return notices.map((notice) => ({
    channel: 'channel1',
    id: notice.id,
    body: notice.text,
    priority: 2,
    ...(ios ? {} : { importance: 4 }),
    foreground: true,
    weekday: notice.weekday,
    hour: notice.hour,
    minute: notice.minute,
  }));
}

/** Builds and stores ReminderSchedule without touching the notifications (`trace` only marks the caller). */
export function remindersBuildDataStructures(_trace?: number): void {
  buildAndStoreSchedule();
}

/**
 * Cancels the weekly reminders (ids from 100, pending or shown) and no other notification: the end of a
 * silent meditation (id 14) stays scheduled. `onDone` runs in every case.
 */
export async function cancelReminders(onDone: () => void): Promise<void> {
  let ids: number[] = [];
  try {
    const pending = (await notifications.pending()).map((n) => n.id);
    const shown = await notifications.triggered();
    ids = [...new Set([...pending, ...shown])].filter((id) => id >= FIRST_REMINDER_ID);
  } catch {
    // Nothing could be listed: nothing is cancelled, and the new list replaces the old by id.
  }
  if (ids.length === 0) {
    onDone();
    return;
  }
  await notifications.cancel(ids, onDone);
}

/**
 * Schedules the stored list. `returnFlag` true is an ordinary save on the reminders screen (allowed only
 * while `settingPauseToggle` is true, completing in `scheduleCallback`); anything else is a load or the
 * first-run set-up (completing in `schedule2Callback`). Nothing is scheduled while the user has refused
 * notifications on this page; the set-up then ends at once.
 */
export function activateReminders(returnFlag: unknown): void {
  const records = reminderNotifications(buildAndStoreSchedule());
  hideActivityIndicator();
  const allowed =
    (returnFlag !== true || store.get('settingPauseToggle') === true) &&
    pageState.notificationPermissionNotGranted !== true;
  if (allowed) {
    pageState.remReturnFlag = returnFlag === true;
    pageState.remListOfObjects = records;
    void cancelReminders(cancelThenActivateCallback);
    return;
  }
  if (store.get('newSignin') === true) {
    endSetupWithoutWelcome();
    return;
  }
  const source = store.get('settingsPageSource');
  if (typeof source === 'string' && source !== '') {
    store.set('settingsPageSource', '');
    loadPage(source);
    return;
  }
  loadPage('tools');
}
