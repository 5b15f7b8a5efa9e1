// Turning the stored ReminderList into weekly local notifications: every scheduling cancels the app's
// reminder notifications and schedules the whole list afresh, and rebuilds ReminderSchedule beside it.
// Nothing is scheduled while nobody is signed in.

import { firstRunHere } from '../accounts/first-run';
import { cancelThenActivateCallback, endSetupWithoutWelcome } from '../accounts/first-run-routing';
import { updateBadge } from '../home/badge';
import { device, notifications } from '../platform';
import type { WeeklyNotification } from '../platform/types';
import { callServerAjax } from '../server/ajax';
import { currentSessionToken } from '../server/http-session';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { leaveBy, leavingStopped } from '../shell/leaving';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { currentReminders, keepReminders } from './held-list';
import { isReminderList } from './reminder-list';
import { settingsFlipWaits } from './save-mark';
import { buildReminderSchedule, FIRST_REMINDER_ID, type ReminderNotice } from './schedule-rows';

/** True while someone is signed in on the device. */
export function signedIn(): boolean {
  const username = store.get('username');
  return typeof username === 'string' && username !== '';
}

function storedList(): unknown[] {
  const list = currentReminders();
  return Array.isArray(list) ? list : [];
}

/**
 * Builds ReminderSchedule from `list` (the current one unless given) and stores both lists; returns the
 * notifications. A store too full for them holds neither, so that the home screen never reads a slot of an
 * older build.
 */
function buildAndStoreSchedule(list: readonly unknown[] = storedList()): ReminderNotice[] {
  const schedule = buildReminderSchedule(list);
  if (
    !store.trySet('remindersData', schedule.remindersData) ||
    !store.trySet('reminderDatesTimes', schedule.reminderDatesTimes)
  ) {
    store.trySet('remindersData', '');
    store.trySet('reminderDatesTimes', '');
  }
  return schedule.notices;
}

/** The notification records: weekly repeats (never a single count); the main scheduler adds its channel. */
function reminderNotifications(notices: readonly ReminderNotice[], main: boolean): WeeklyNotification[] {
  const ios = device.platform() === 'iOS';
  return notices.map((notice) => ({
    ...(main ? { channel: 'channel1' } : {}),
    id: notice.id,
    body: notice.text,
    priority: 2,
    ...(main && !ios ? { importance: 4 } : {}),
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
 * Cancels the weekly reminders (ids from 100, pending or shown, but those in `kept`) and no other
 * notification: the end of a silent meditation (id 14) stays scheduled. `onDone` runs in every case.
 */
export async function cancelReminders(onDone: () => void, kept: ReadonlySet<number> = new Set()): Promise<void> {
  let ids: number[] = [];
  try {
    const pending = (await notifications.pending()).map((n) => n.id);
    const shown = await notifications.triggered();
    ids = [...new Set([...pending, ...shown])].filter((id) => id >= FIRST_REMINDER_ID && !kept.has(id));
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
 * Paused reminders: the schedule is rebuilt (from `list` when given, else the current list) and their
 * notifications are cancelled; `onDone` follows.
 */
export function pauseReminders(onDone: () => void = () => {}, list?: readonly unknown[]): void {
  buildAndStoreSchedule(list);
  if (!signedIn()) {
    onDone();
    return;
  }
  void cancelReminders(onDone);
}

/**
 * Schedules the stored list. `returnFlag` true is an ordinary save on the reminders screen (allowed only
 * while `settingPauseToggle` is true, completing in `scheduleCallback`); anything else is a load or the
 * first-run set-up (completing in `schedule2Callback`). Nothing is scheduled while the user has refused
 * notifications on this page or nobody is signed in; the set-up then ends at once. `list` is the list to
 * schedule, when not the current one.
 */
export function activateReminders(returnFlag: unknown, list?: readonly unknown[]): void {
  const records = reminderNotifications(buildAndStoreSchedule(list), true);
  hideActivityIndicator();
  const allowed =
    (returnFlag !== true || store.get('settingPauseToggle') === true) &&
    pageState.notificationPermissionNotGranted !== true &&
    signedIn();
  if (allowed) {
    pageState.remReturnFlag = returnFlag === true;
    pageState.remListOfObjects = records;
    void cancelReminders(cancelThenActivateCallback);
    return;
  }
  if (firstRunHere()) {
    endSetupWithoutWelcome();
    return;
  }
  leaveBy(leaveForSettingsSource);
}

/**
 * The settings scheduler's part here: builds and stores ReminderSchedule and prepares its records (no
 * channel, no importance) for `scheduleSettingsRecords`; false while nobody is signed in.
 */
export function prepareSettingsRecords(): boolean {
  const records = reminderNotifications(buildAndStoreSchedule(), false);
  if (!signedIn()) return false;
  pageState.remListOfObjects = records;
  return true;
}

/** True while the signed-in user's session is held: a session the backend refused keeps only the address. */
function sessionHeld(): boolean {
  return signedIn() && currentSessionToken() !== undefined;
}

/**
 * Schedules the settings scheduler's prepared records; `onScheduled` follows. After a sign-out or a session
 * refused by the backend (while the old ones were being cancelled) nothing of that account is scheduled and
 * the sign-out's own way off stands.
 */
export function scheduleSettingsRecords(onScheduled: () => void): void {
  if (!sessionHeld()) return;
  void notifications.schedule(pageState.remListOfObjects as WeeklyNotification[], onScheduled);
}

/**
 * Completion of the settings scheduler: the settings screen stays open after the Default set was just
 * installed there; otherwise it is left for the page it was opened from (or the tools hub).
 */
export function scheduleSettingsCallback(): void {
  hideActivityIndicator();
  if (pageState.remindersInitialSetup === 'transition') {
    pageState.remindersInitialSetup = false;
    // The screen stays; a link that came while the save was out leads off it now that the save is done.
    leavingStopped()?.();
    return;
  }
  leaveBy(leaveForSettingsSource);
}

/** The page the settings screen was opened from, or the tools hub. */
function leaveForSettingsSource(): void {
  const source = store.get('settingsPageSource');
  if (typeof source === 'string' && source !== '') {
    store.set('settingsPageSource', '');
    loadPage(source);
    return;
  }
  loadPage('tools');
}

// ---- The settings screen's "Show as notifications" switch ----

/** The switch's element on the settings screen. */
export const PAUSE_SWITCH_ID = 'settingsNotificationsSwitch';

/** Whether the switch shows "on" (the stored setting when the page has no switch). */
export function settingsSwitchOn(): boolean {
  const el = document.getElementById(PAUSE_SWITCH_ID);
  if (el instanceof HTMLInputElement) return el.checked;
  if (el) return el.getAttribute('aria-checked') === 'true';
  return store.get('settingPauseToggle') === true;
}

/** Shows the switch on or off. */
export function setSettingsSwitch(on: boolean): void {
  const el = document.getElementById(PAUSE_SWITCH_ID);
  if (el instanceof HTMLInputElement) el.checked = on;
  else el?.setAttribute('aria-checked', on ? 'true' : 'false');
}

function setStoredFlag(flag: 0 | 1): void {
  const list = currentReminders();
  if (!isReminderList(list)) return;
  list[0] = [flag];
  keepReminders(list);
}

/**
 * A tap on the switch: flips it and, once the account's reminders are in the current form, the stored
 * list's flag. Nothing is saved or scheduled until the settings screen closes. The home-screen card keeps
 * its own switch: the close stores it as that switch shows it, and so does a settings page drawn again
 * before the close (after the lock), which draws that switch from the store.
 */
export function settingsPauseAllReminders(): void {
  // A store too full for the marks still lets the switch move: the page reads them back until the close.
  store.goOnWhenFull(() => {
    store.set('unsavedEditsFlag', 1);
    settingsFlipWaits();
    pageState.remindersPauseToggleFlipped = true;
    const wasOn = settingsSwitchOn();
    setSettingsSwitch(!wasOn);
    if (store.get('upgradeWithNewReminders') === false) {
      if (wasOn) {
        setStoredFlag(0);
        writeAnalyticsEvent3('settings_reminders_pause_all_clicked');
      } else {
        writeAnalyticsEvent3('settings_reminders_reactivate_clicked');
        setStoredFlag(1);
      }
      return;
    }
    store.set('settingPauseToggle', !wasOn);
  });
}

// ---- The older notification texts: now only a refresh of the app badge ----

/** Fetches the account's notification texts (no user field: the backend reads the session's account). */
export function getNewNotifications(): void {
  if (!signedIn()) return;
  const url = scriptAddress('getNotificationsX.pl', `keyn=${config.keyTags.notices}`);
  callServerAjax(url, parseNotificationActivityResponse, undefined, 0, 'getNewNotifications');
}

/** Keeps the texts (a reply of 3 holds none) and refreshes the badge. */
export function parseNotificationActivityResponse(reply: unknown): void {
  const data = reply !== null && typeof reply === 'object' ? (reply as { mydata?: unknown }).mydata : undefined;
  if (data === 3 || data === undefined) return;
  store.set('notificationTexts', reply);
  const count = Number(store.get('badgeCurrentCount'));
  updateBadge(Number.isFinite(count) ? count : -1);
}
