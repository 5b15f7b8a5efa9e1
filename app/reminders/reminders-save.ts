// The POST save of the whole reminders list, and what its reply starts: the scheduling, or (paused) the
// cancelling of the reminder notifications and the way back from the reminders screen. The automatic
// first save of the Default set runs through here too. A save counts as done only when the backend
// accepts it; until then the edits stay in the store and the screen stays.

import { isSavedReply } from '../../formats/server-reply';
import { firstRunHere } from '../accounts/first-run';
import { device, dialogs, keyboard } from '../platform';
import { callServerAjaxPostRemindersOrFail, onDoNothingPrompt } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { updateTodoCacheWithRemindersSave } from '../server/goals-tick';
import { scriptUrl } from '../server/script-address';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { leavingStarts, leavingStopped } from '../shell/leaving';
import { hideActivityIndicator, showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { showCreateAccountPrompt } from '../shell/prompts';
import { screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { getCurrentTime } from '../shell/time-text';
import { activateReminders, pauseReminders, signedIn } from './activate';
import { currentReminders, keepReminders } from './held-list';
import { hasBlankReminder, hasSeparatorInText, packReminders, reminderEventCount, reminderFlag } from './reminder-list';
import { commitFocusedReminderText } from './reminders-editor';
import { leaveReminders } from './return-routing';
import { reminderSaveEnded, reminderSaveSent } from './save-mark';

/** iOS keeps at most this many pending notifications for an app. */
const IOS_REMINDER_EVENT_LIMIT = 64;
/** The longest packed reminders text that is sent. */
export const REMINDERS_TEXT_LIMIT = 20000;

const SAVING_ISSUE_TITLE = '✋ Saving Issue';
const SAVING_ISSUE_MESSAGE = "You can't save more than 64 total reminder events. Please delete some and save again.";
const BLANK_REMINDER_TITLE = '✋ Missing Information';
const BLANK_REMINDER_MESSAGE = 'A reminder(s) has a blank text field. Please enter a value.';
const LIMIT_REACHED_TITLE = '✋ Limit Reached';
export const SEPARATOR_TITLE = '✋ Invalid Text';
export const SEPARATOR_MESSAGE =
  'A reminder contains the letters "ZXZXZX" or ends in "ZX", which Kelvora uses to keep reminders apart. Please change that text and save again.';

export function limitReachedMessage(length: number): string {
  return `You can only save 20,000 characters in your reminders. You currently have ${length}. Please delete some text and try saving again.`;
}

/** Answer of the length-limit dialog: nothing. */
export function onSaveRemindersPrompt(_buttonIndex?: number): void {}

/** True from the send until the request ends: a second tap meanwhile sends nothing. */
let saveOut = false;
/** Whether the save in flight is the automatic first save of the Default set (it never leaves the screen). */
let automaticSave = false;
/** The wire text of the save in flight. */
let sentText = '';
/** The list of the save in flight, as it was sent. */
let sentList: unknown[] | undefined;
/** The day the save in flight was sent on, which the backend keeps as the day of the last reminders save. */
let sentDate = '';

/** The list a save has sent while its request has not ended yet (the backend may take it); else undefined. */
export function remindersBeingSaved(): unknown[] | undefined {
  return saveOut && sentList !== undefined ? structuredClone(sentList) : undefined;
}

/**
 * The pause switch as this device last set it; one that has never drawn it (no reminders or settings screen
 * opened since the sign-in) goes by the list's own flag: the Default set installed by a load on the home
 * screen is shown as notifications.
 */
function pauseToggle(list: readonly unknown[]): boolean {
  const toggle = store.get('settingPauseToggle');
  return typeof toggle === 'boolean' ? toggle : reminderFlag(list) !== 0;
}

/** The flag the save sends: shown during the first run, otherwise as the pause switch says. */
function savedFlag(list: readonly unknown[]): '1' | '0' {
  if (firstRunHere()) return '1';
  return pauseToggle(list) ? '1' : '0';
}

/** The checks a save must pass, in order; the first refusal shows its dialog. */
function refusal(list: readonly unknown[]): { title: string; message: string } | undefined {
  if (device.platform() === 'iOS' && reminderEventCount(list) > IOS_REMINDER_EVENT_LIMIT) {
    return { title: SAVING_ISSUE_TITLE, message: SAVING_ISSUE_MESSAGE };
  }
  if (hasBlankReminder(list)) return { title: BLANK_REMINDER_TITLE, message: BLANK_REMINDER_MESSAGE };
  if (hasSeparatorInText(list)) return { title: SEPARATOR_TITLE, message: SEPARATOR_MESSAGE };
  return undefined;
}

/**
 * Checks the stored list and posts it to the backend; `autoSaveFlag` true marks the automatic first save of
 * the Default set. A refused save changes nothing.
 */
export function saveReminders(autoSaveFlag?: boolean): void {
  if (saveOut) {
    if (autoSaveFlag !== true && automaticSave) takeOverAutomaticSave();
    return;
  }
  keyboard.hide();
  if (!signedIn()) {
    if (autoSaveFlag !== true) showCreateAccountPrompt();
    return;
  }
  commitFocusedReminderText();
  const stored = currentReminders();
  const list = Array.isArray(stored) ? stored : [];
  const refused = refusal(list);
  if (refused) {
    dialogs.confirm(refused.message, onDoNothingPrompt, refused.title, ['OK']);
    return;
  }
  const flag = savedFlag(list);
  const wireText = packReminders(list, flag);
  if (wireText.length > REMINDERS_TEXT_LIMIT) {
    dialogs.confirm(limitReachedMessage(wireText.length), onSaveRemindersPrompt, LIMIT_REACHED_TITLE, ['OK']);
    return;
  }
  // Kept, so that the reply and the scheduling go by the flag that was sent. The list's own flag row says the
  // same: a theme's Replace or Delete All starts it at 1, and the settings screen draws its switch from it.
  store.trySet('settingPauseToggle', pauseToggle(list));
  if (list.length > 0) {
    list[0] = [Number(flag)];
    keepReminders(list);
  }
  const username = store.get('username');
  const form: Record<string, string> = {
    user: typeof username === 'string' ? username : '',
    actType: 'Reminders',
    reminders: wireText,
    logDate: getCurrentDate(),
    logTime: getCurrentTime(),
    key: config.keyTags.reminders,
  };
  writeAnalyticsEvent3(autoSaveFlag === true ? 'reminders_save_auto' : 'reminders_save_clicked');
  automaticSave = autoSaveFlag === true;
  // The Save leaves the screen once the backend has it: a link that comes meanwhile waits for it.
  if (!automaticSave) leavingStarts();
  sentText = wireText;
  sentList = structuredClone(list);
  sentDate = form.logDate ?? '';
  // Once the keyboard has closed; a reply that came sooner has already hidden the overlay for good.
  saveOut = true;
  reminderSaveSent();
  setTimeout(() => {
    if (saveOut) showActivityIndicator();
  }, 5);
  callServerAjaxPostRemindersOrFail(
    scriptUrl('saveRemindersX.pl'),
    form,
    parseRemindersResponse,
    () => {
      saveOut = false;
      reminderSaveEnded(false);
      sentList = undefined;
      // Not taken: the screen stays with its edits under the offline dialog, and a link that came meanwhile
      // is not followed.
      if (!automaticSave) leavingStopped();
    },
    'saveReminders',
  );
}

/**
 * The Save was taken but the screen stays (the Default set just saved, or edits made since): a link that came
 * while the save was out leads off it now, as any link does (asked first when edits are unsaved).
 */
function stayForLink(): void {
  const link = leavingStopped();
  if (link) screenHook('leaveForLink')(link);
}

/**
 * Save tapped while the automatic first save is out (tapped while the opening load brought the Default set):
 * when that save sends the list as this Save would, its reply answers this Save, and leaves the screen as
 * Save does. A list edited since waits for the next tap.
 */
function takeOverAutomaticSave(): void {
  keyboard.hide();
  commitFocusedReminderText();
  const stored = currentReminders();
  const list = Array.isArray(stored) ? stored : [];
  if (packReminders(list, savedFlag(list)) !== sentText) return;
  writeAnalyticsEvent3('reminders_save_clicked');
  automaticSave = false;
  leavingStarts();
  pageState.remindersInitialSetup = false;
}

/**
 * The reply of a save whose list was edited while it was out: the backend holds the list as it was sent, which
 * becomes the copy that "Don't Save" puts back and is scheduled (or, paused, its notifications cancelled). The
 * screen stays with the newer edits, unsaved, for the next Save.
 */
function followSentList(sent: unknown[]): void {
  hideActivityIndicator();
  store.trySet('remindersOrig', sent);
  store.trySet('upgradeWithNewReminders', false);
  pageState.remindersInitialSetup = false;
  if (firstRunHere() || store.get('settingPauseToggle') === true) activateReminders(false, sent);
  else pauseReminders(() => {}, sent);
  if (!automaticSave) stayForLink();
}

/**
 * The reply of a save. Accepted: schedules (shown as notifications), or rebuilds the schedule and cancels
 * the reminder notifications (paused) and leaves the screen. Any answer but the backend's "Saved": the edits stay, and the banner
 * says that the save did not go through.
 */
export function parseRemindersResponse(reply?: unknown): void {
  saveOut = false;
  reminderSaveEnded(true);
  const sent = sentList;
  sentList = undefined;
  // Only the backend's "Saved": any other answer (a portal's or a proxy's own JSON) stored nothing.
  if (!isSavedReply(reply)) {
    hideActivityIndicator();
    notifyUserOfConnectionIssue(undefined, 1, 'saveReminders');
    if (!automaticSave) leavingStopped();
    return;
  }
  // The fortnight of the question whether to change the reminders starts again from this save.
  if (sentDate !== '') updateTodoCacheWithRemindersSave(sentDate);
  // Edited while the save was out (the screen takes edits meanwhile): the backend holds the list as sent.
  commitFocusedReminderText();
  if (sent !== undefined && JSON.stringify(currentReminders()) !== JSON.stringify(sent)) {
    followSentList(sent);
    return;
  }
  // Marks the store may be too full to change; absent reads as the empty text and as the current form alike.
  store.trySet('remindersOrig', '');
  store.trySet('upgradeWithNewReminders', false);
  store.trySet('unsavedEditsFlag', 0);
  if (firstRunHere() || store.get('settingPauseToggle') === true) {
    writeAnalyticsEvent3('reminders_page_activate_clicked');
    if (pageState.remindersInitialSetup === true) {
      // The Default set just saved keeps the screen open.
      pageState.remindersInitialSetup = false;
      activateReminders(false);
      if (!automaticSave) stayForLink();
    } else {
      activateReminders(true);
    }
    return;
  }
  // The automatic first save runs behind whatever screen loaded the reminders (the home screen, say):
  // that screen stays. Only a save from the reminders screen itself goes back.
  const leave = !automaticSave;
  pageState.remindersInitialSetup = false;
  pauseReminders(() => {
    if (leave) leaveReminders('pausedSave');
  });
}
