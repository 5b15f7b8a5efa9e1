// The settings screen's own load and save of the reminders, kept minimal: the load that refreshes the stored
// list when the screen opens, and the GET save of the close step with the flag of the "Show as
// notifications" switch, whose reply schedules every reminder (switch on) or cancels all notifications
// (switch off) and leaves the screen.

import { notifications } from '../platform';
import type { NotificationRequest } from '../platform/types';
import { callServerAjaxOrFail, onDoNothingPrompt, writeAjaxError } from '../server/ajax';
import { sendDirect } from '../server/direct-request';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { AJAX_TIMEOUT } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { getCurrentTime } from '../shell/time-text';
import { cancelThenActivateSettingsCallback } from '../tools/outside-links';
import { remindersBuildDataStructures } from './activate';
import { decodeWireText, packReminders, reminderFlag, unpackReminders } from './reminder-list';
import { buildReminderSchedule } from './schedule-rows';
import { doRemindersTheme } from './themes';

/** The settings screen's switch and flags that these routines share with it. */
export const settingsReminders = {
  /** The "Show as notifications" switch as the screen shows it. */
  switchOn: (): boolean => store.get('settingPauseToggle') !== false,
  /** Draws the switch (a reload reply sets it from the loaded flag). */
  setSwitch: (_on: boolean): void => {},
  remindersDontActivate: false,
  remindersTurnOff: false,
  remindersPauseToggleFlipped: false,
};

function storedUsername(): string {
  const username = store.get('username');
  return typeof username === 'string' ? username : '';
}

/** The settings screen's load of the reminders: silent on failure, the stored list then stays. */
export function settingsStartReminders(_ignored?: unknown): void {
  showActivityIndicator();
  const url = scriptAddress(
    'getRemindersX.pl',
    `user=${encodeURIComponent(storedUsername())}&key=${config.keyTags.reminders}`,
  );
  sendDirect({
    method: 'GET',
    url,
    timeoutMs: AJAX_TIMEOUT,
    retryLimit: 1,
    onReply: (reply) => {
      hideActivityIndicator();
      parseSettingsStartRemindersResponse(reply);
    },
    onFailure: (failure) => {
      hideActivityIndicator();
      writeAjaxError('Server No Response', failure, failure.statusText, undefined, 'settingsStartReminders');
    },
    onRefused: () => hideActivityIndicator(),
  });
}

export function parseSettingsStartRemindersResponse(reply: unknown): void {
  store.set('upgradeWithNewReminders', false);
  const data = (reply as { mydata?: unknown } | null)?.mydata;
  if (data === 3 || data === null || data === undefined) {
    store.set('reminders', doRemindersTheme('Default', [], true));
    pageState.remindersInitialSetup = 'transition';
    saveSettingsReminders();
    return;
  }
  const list = unpackReminders(decodeWireText(data));
  if (!settingsReminders.remindersPauseToggleFlipped) settingsReminders.setSwitch(reminderFlag(list) === 1);
  else settingsReminders.remindersPauseToggleFlipped = false;
  store.set('reminders', list);
  remindersBuildDataStructures(3);
  if (settingsReminders.remindersTurnOff) {
    settingsReminders.remindersTurnOff = false;
    saveSettingsReminders();
  }
}

/**
 * The GET save with the switch's flag (the stored list gets the same flag first). `onFailed` runs when the
 * save failed after its retries (the plain connection banner is up by then).
 */
export function saveSettingsReminders(onFailed: () => void = () => {}): void {
  const on = settingsReminders.switchOn();
  const stored = store.get('reminders');
  const list = Array.isArray(stored) ? stored : [[1]];
  list[0] = [on ? 1 : 0];
  store.set('reminders', list);
  const wireText = packReminders(list, on ? '1' : '0');
  setTimeout(() => showActivityIndicator(), 5);
  writeAnalyticsEvent3('settings_reminders_save_clicked');
  const query = [
    `user=${encodeURIComponent(storedUsername())}`,
    `reminders=${encodeURIComponent(wireText)}`,
    `logDate=${getCurrentDate()}`,
    `logTime=${encodeURIComponent(getCurrentTime())}`,
    `key=${config.keyTags.reminders}`,
  ].join('&');
  callServerAjaxOrFail(
    scriptAddress('saveRemindersX.pl', query),
    parseSettingsRemindersResponse,
    onFailed,
    onDoNothingPrompt,
    1,
    'saveSettingsReminders',
  );
}

/** Leaves the settings screen for the page that opened it (the tools hub when none is recorded). */
function leaveSettings(fallback: string): void {
  hideActivityIndicator();
  const source = store.get('settingsPageSource');
  store.set('settingsPageSource', '');
  loadPage(typeof source === 'string' && source !== '' ? source : fallback);
}

export function parseSettingsRemindersResponse(_reply?: unknown): void {
  if (settingsReminders.switchOn()) {
    writeAnalyticsEvent3('reminders_page_activate_clicked');
    settingsActivateReminders();
    return;
  }
  remindersBuildDataStructures(4);
  writeAnalyticsEvent3('reminders_page_pause_all_clicked');
  showActivityIndicator();
  void notifications.cancelAll().then(
    () => leaveSettings('todo'),
    () => leaveSettings('todo'),
  );
}

/** Cancels every notification, then schedules every reminder as a weekly notification. */
export function settingsActivateReminders(_ignored?: unknown): void {
  const stored = store.get('reminders');
  const schedule = buildReminderSchedule(Array.isArray(stored) ? stored : []);
  store.set('remindersData', schedule.remindersData);
  store.set('reminderDatesTimes', schedule.reminderDatesTimes);
  const records: NotificationRequest[] = schedule.notices.map((notice) => ({
    id: notice.id,
    body: notice.text,
    priority: 2,
    foreground: true,
    weekday: notice.weekday,
    hour: notice.hour,
    minute: notice.minute,
  }));
  showActivityIndicator();
  pageState.remListOfObjects = records;
  const scheduleAll = () => cancelThenActivateSettingsCallback(scheduleSettingsCallback);
  void notifications.cancelAll().then(scheduleAll, scheduleAll);
}

export function scheduleSettingsCallback(): void {
  hideActivityIndicator();
  if (pageState.remindersInitialSetup === 'transition') {
    pageState.remindersInitialSetup = false;
    return;
  }
  leaveSettings('tools');
}
