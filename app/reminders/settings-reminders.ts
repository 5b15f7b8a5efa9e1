// The settings screen's side of the reminders: its own load (silent when it fails; a late reply keeps the
// user's flip of the "Show as notifications" switch), its save of the list with the switch's flag (a POST,
// so that the texts never travel in an address), and the scheduling or cancelling that the save's reply
// starts.

import { isSavedReply } from '../../formats/server-reply';
import { settingsCancelCallback } from '../entry/entry-handlers';
import { callServerAjaxCredentialPostOrFail, callServerAjaxReadOrFail } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { updateTodoCacheWithRemindersSave } from '../server/goals-tick';
import { scriptUrl } from '../server/script-address';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { leaveBy, leavingStopped } from '../shell/leaving';
import {
  hideActivityIndicator,
  installErrorHook,
  showActivityIndicator,
  writeAnalyticsEvent3,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { getCurrentTime } from '../shell/time-text';
import { cancelThenActivateSettingsCallback } from '../tools/outside-links';
import {
  cancelReminders,
  prepareSettingsRecords,
  remindersBuildDataStructures,
  scheduleSettingsRecords,
  setSettingsSwitch,
  settingsSwitchOn,
  signedIn,
} from './activate';
import { currentReminders, keepReminders } from './held-list';
import { loadGate } from './load-gate';
import { isReminderList, keepTextsApart, packReminders, reminderFlag } from './reminder-list';
import {
  editsWithDefaultsBelow,
  holdsEditsNotIn,
  holdsNoReminders,
  holdsUnsavedReminderEdits,
  isRemindersReply,
  loadedList,
  remindersLoadAddress,
} from './reminders-load';
import { reminderSaveEnded, reminderSaveSent } from './save-mark';
import { doRemindersTheme } from './themes';

const gate = loadGate();

/**
 * Runs `step` once the settings load has ended, at once when none is out; after it, the close step's save sends
 * the loaded list with the switch as the user left it.
 */
export function whenSettingsLoadEnds(step: () => void): void {
  gate.whenEnded(step);
}

function settingsLoadEnded(): void {
  gate.ended();
}

/** The settings load: one retry; a final failure is only reported. */
export function settingsStartReminders(): void {
  if (!signedIn()) return;
  installErrorHook();
  showActivityIndicator();
  gate.opened();
  callServerAjaxReadOrFail(
    remindersLoadAddress(),
    isRemindersReply,
    (reply) => {
      try {
        parseSettingsStartRemindersResponse(reply);
      } finally {
        settingsLoadEnded();
      }
    },
    settingsLoadEnded,
    undefined,
    0,
    'settingsStartReminders',
    false,
    false,
    false,
    1,
  );
}

/** The settings load's reply: the Default set when the backend holds none, else the loaded list. */
export function parseSettingsStartRemindersResponse(reply: unknown): void {
  hideActivityIndicator();
  store.set('upgradeWithNewReminders', false);
  if (holdsNoReminders(reply)) {
    if (holdsUnsavedReminderEdits()) {
      keepEditsWithDefaults();
      return;
    }
    keepReminders(doRemindersTheme('Default', [], true));
    pageState.remindersInitialSetup = 'transition';
    saveSettingsReminders();
    return;
  }
  const loaded = loadedList(reply);
  // A text that does not decode is no list: the stored one stays.
  if (loaded === undefined) return;
  // Edits of the reminders never saved (their save failed, and the app was closed since) stay, as the
  // reminders screen's own load keeps them: the backend's list becomes the copy they are told apart from.
  const keepEdits = holdsEditsNotIn(loaded);
  // Edits whose save the backend took although its reply was lost: they were never scheduled.
  const editsTaken = !keepEdits && holdsUnsavedReminderEdits();
  const stored = currentReminders();
  const list = keepEdits && isReminderList(stored) ? stored : loaded;
  // Another phone of the account changed the list (or paused it) since this one last scheduled it.
  let changedElsewhere = false;
  if (keepEdits) {
    if (pageState.remindersPauseToggleFlipped === true) list[0] = [settingsSwitchOn() ? 1 : 0];
    pageState.remindersPauseToggleFlipped = false;
  } else if (pageState.remindersPauseToggleFlipped !== true) {
    setSettingsSwitch(reminderFlag(list) === 1);
    changedElsewhere = editsTaken || !isReminderList(stored) || wireOf(stored) !== wireOf(list);
  } else {
    // The switch as the user left it stays, in the stored list too, until the back arrow saves it.
    pageState.remindersPauseToggleFlipped = false;
    list[0] = [settingsSwitchOn() ? 1 : 0];
  }
  // A store too full for the list leaves the page holding it, for the close step to save.
  if (keepReminders(list)) store.set('remindersOrig', structuredClone(loaded));
  remindersBuildDataStructures(3);
  // The notifications come from the same list as the schedule just built, and the screen stays open.
  if (changedElsewhere) followLoadedList(list);
  if (pageState.remindersTurnOff === true) {
    pageState.remindersTurnOff = false;
    saveSettingsReminders();
  }
}

/**
 * No reminders on the backend, and edits of them never saved on this phone (their save failed, and the app was
 * closed since): they stay, with the Default set below them, as on the reminders screen, and nothing is saved
 * but what the back arrow saves.
 */
function keepEditsWithDefaults(): void {
  const { list, defaults } = editsWithDefaultsBelow(false);
  if (pageState.remindersPauseToggleFlipped === true) list[0] = [settingsSwitchOn() ? 1 : 0];
  pageState.remindersPauseToggleFlipped = false;
  if (keepReminders(list)) store.trySet('remindersOrig', defaults);
  remindersBuildDataStructures(3);
  if (pageState.remindersTurnOff === true) {
    pageState.remindersTurnOff = false;
    saveSettingsReminders();
  }
}

/** A list as it travels, its flag included: two lists that pack alike hold the same reminders. */
function wireOf(list: readonly unknown[]): string {
  return packReminders(list, reminderFlag(list) === 1 ? '1' : '0');
}

/**
 * Schedules a loaded list shown as notifications, or cancels the reminder notifications of a paused one. The
 * screen may be left at any moment: the new list is scheduled first (each replaces the old one of its id), and
 * only then are the old ones beyond it cancelled, so that a cut-off leaves reminders ringing, never none.
 */
function followLoadedList(list: readonly unknown[]): void {
  if (reminderFlag(list) !== 1) {
    if (signedIn()) void cancelReminders(() => {});
    return;
  }
  if (!prepareSettingsRecords()) return;
  const kept = new Set((pageState.remListOfObjects as { id: number }[]).map((record) => record.id));
  scheduleSettingsRecords(() => void cancelReminders(() => {}, kept));
}

/**
 * Saves the stored list with the switch's flag (reminders without text are left out of the text and stay
 * in the list); the reply schedules or cancels. `onFailed` runs when the save was not taken (refused, or
 * failed after its retries; the connection banner is up by then), `onAccepted` as soon as the backend has
 * taken it. `leave`, when given, opens the next page once the reply's scheduling or cancelling is done, in
 * place of the page the settings screen came from.
 */
export function saveSettingsReminders(
  onFailed: () => void = () => {},
  leave?: () => void,
  onAccepted: () => void = () => {},
): void {
  if (!signedIn()) return;
  // Two saves out at once may reach the backend in either order, and the one that arrives last is what it
  // keeps: a save asked for while one is out (the back arrow while the Default set's save is out) waits for
  // it, and then sends the list and the switch as they stand.
  if (saveOut) {
    nextSave = () => saveSettingsReminders(onFailed, leave, onAccepted);
    return;
  }
  const stored = currentReminders();
  const list: unknown[] = isReminderList(stored) ? stored : [[1]];
  const on = settingsSwitchOn();
  list[0] = [on ? 1 : 0];
  // This save has no dialog to refuse a text that holds the separator (one a refused Save of the reminders
  // screen left in the store): it goes with a blank that keeps it apart, and the phone keeps the same text.
  keepTextsApart(list);
  keepReminders(list);
  const username = store.get('username');
  const form: Record<string, string> = {
    user: typeof username === 'string' ? username : '',
    reminders: packReminders(list, on ? '1' : '0'),
    logDate: getCurrentDate(),
    logTime: getCurrentTime(),
    key: config.keyTags.reminders,
  };
  setTimeout(() => showActivityIndicator(), 5);
  writeAnalyticsEvent3('settings_reminders_save_clicked');
  reminderSaveSent();
  saveOut = true;
  callServerAjaxCredentialPostOrFail(
    scriptUrl('saveRemindersX.pl'),
    form,
    (reply) => {
      reminderSaveEnded(true);
      // The fortnight of the question whether to change the reminders starts again from this save.
      if (isSavedReply(reply)) updateTodoCacheWithRemindersSave(form.logDate ?? '');
      if (sendNextSave()) return;
      parseSettingsRemindersResponse(reply, onFailed, leave, onAccepted);
    },
    () => {
      reminderSaveEnded(false);
      if (sendNextSave()) return;
      onFailed();
    },
    undefined,
    1,
    'saveSettingsReminders',
  );
}

/** True from a settings save's send until its request ends. */
let saveOut = false;
/** The save asked for while one was out: the latest one, sent once that one has ended. */
let nextSave: (() => void) | undefined;

/**
 * The save that was out has ended: a save that waited for it goes now, in its place, and the ended one's
 * reply is left to it (the scheduling, the cancelling and the way off are the waiting save's). True when
 * one went.
 */
function sendNextSave(): boolean {
  saveOut = false;
  const next = nextSave;
  nextSave = undefined;
  if (!next) return false;
  // The Default set's save would have kept the screen open; the waiting save goes as it was asked.
  if (pageState.remindersInitialSetup === 'transition') pageState.remindersInitialSetup = false;
  next();
  return true;
}

/** The settings save's reply: switch on schedules the list; off cancels the reminder notifications. */
export function parseSettingsRemindersResponse(
  reply: unknown,
  onFailed: () => void = () => {},
  leave?: () => void,
  onAccepted: () => void = () => {},
): void {
  // Only the backend's "Saved": any other answer (a portal's or a proxy's own JSON) stored nothing.
  if (!isSavedReply(reply)) {
    hideActivityIndicator();
    notifyUserOfConnectionIssue(undefined, 1, 'saveSettingsReminders');
    onFailed();
    return;
  }
  onAccepted();
  store.trySet('upgradeWithNewReminders', false);
  // The backend holds the stored list now, edits that an earlier save left unsaved included.
  store.trySet('remindersOrig', '');
  const left = leave
    ? () => {
        hideActivityIndicator();
        leaveBy(leave);
      }
    : undefined;
  if (settingsSwitchOn()) {
    writeAnalyticsEvent3('reminders_page_activate_clicked');
    settingsActivateReminders(left);
    return;
  }
  remindersBuildDataStructures(4);
  writeAnalyticsEvent3('reminders_page_pause_all_clicked');
  showActivityIndicator();
  if (left) {
    void cancelReminders(left);
    return;
  }
  // The Default set the opening load has just saved keeps the screen open, as it does when it is scheduled.
  if (pageState.remindersInitialSetup === 'transition') {
    pageState.remindersInitialSetup = false;
    void cancelReminders(() => {
      hideActivityIndicator();
      // The screen stays; a link that came while the save was out leads off it now that the save is done.
      leavingStopped()?.();
    });
    return;
  }
  void cancelReminders(settingsCancelCallback);
}

/**
 * The settings screen's scheduler: cancels, then schedules the stored list, ending in `scheduleSettingsCallback`
 * (or in `leave`, when the screen is left for a page of its own choosing).
 */
export function settingsActivateReminders(leave?: unknown): void {
  if (!prepareSettingsRecords()) return;
  showActivityIndicator();
  if (typeof leave === 'function') {
    void cancelReminders(() => scheduleSettingsRecords(leave as () => void));
    return;
  }
  void cancelReminders(cancelThenActivateSettingsCallback);
}
