// The POST save of the whole reminders list, and what its reply starts: the scheduling, or (paused) the way
// back from the reminders screen. The automatic first save of the Default set runs through here too.

import { device, dialogs, keyboard } from '../platform';
import { callServerAjaxPostReminders, onDoNothingPrompt } from '../server/ajax';
import { scriptUrl } from '../server/script-address';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { loadPage } from '../shell/page-address';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { getCurrentTime } from '../shell/time-text';
import { activateReminders, remindersBuildDataStructures } from './activate';
import { hasBlankReminder, packReminders, reminderEventCount } from './reminder-list';

/** iOS keeps at most this many pending notifications for an app. */
const IOS_REMINDER_EVENT_LIMIT = 64;
/** The longest packed reminders text that is sent. */
const REMINDERS_TEXT_LIMIT = 20000;

const SAVING_ISSUE_TITLE = '✋ Saving Issue';
const SAVING_ISSUE_MESSAGE = "You can't save more than 64 total reminder events. Please delete some and save again.";
const BLANK_REMINDER_TITLE = '✋ Missing Information';
const BLANK_REMINDER_MESSAGE = 'A reminder(s) has a blank text field. Please enter a value.';
const LIMIT_REACHED_TITLE = '✋ Limit Reached';

function limitReachedMessage(length: number): string {
  return `You can only save 20,000 characters in your CBT entries. You currently have ${length}. Please delete some text and try saving again.`;
}

/** Answer of the length-limit dialog: nothing. */
export function onSaveRemindersPrompt(_buttonIndex?: number): void {}

let saveOut = false;
/** Whether the save in flight is the automatic first save of the Default set (it never leaves the screen). */
let automaticSave = false;

/** The flag the save sends: shown during the first run, otherwise as the pause switch says. */
function savedFlag(): '1' | '0' {
  if (store.get('newSignin') === true) return '1';
  return store.get('settingPauseToggle') === true ? '1' : '0';
}

/**
 * Checks the stored list and posts it to the backend; `autoSaveFlag` true marks the automatic first save of
 * the Default set. A refused save changes nothing.
 */
export function saveReminders(autoSaveFlag?: boolean): void {
  keyboard.hide();
  const stored = store.get('reminders');
  const list = Array.isArray(stored) ? stored : [];
  if (device.platform() === 'iOS' && reminderEventCount(list) > IOS_REMINDER_EVENT_LIMIT) {
    dialogs.confirm(SAVING_ISSUE_MESSAGE, onDoNothingPrompt, SAVING_ISSUE_TITLE, ['OK']);
    return;
  }
  if (hasBlankReminder(list)) {
    dialogs.confirm(BLANK_REMINDER_MESSAGE, onDoNothingPrompt, BLANK_REMINDER_TITLE, ['OK']);
    return;
  }
  const wireText = packReminders(list, savedFlag());
  const username = store.get('username');
  const form: Record<string, string> = {
    user: typeof username === 'string' ? username : '',
    actType: 'Reminders',
    reminders: wireText,
    logDate: getCurrentDate(),
    logTime: getCurrentTime(),
    key: config.keyTags.reminders,
  };
  if (wireText.length > REMINDERS_TEXT_LIMIT) {
    dialogs.confirm(limitReachedMessage(wireText.length), onSaveRemindersPrompt, LIMIT_REACHED_TITLE, ['OK']);
    return;
  }
  writeAnalyticsEvent3(autoSaveFlag === true ? 'reminders_save_auto' : 'reminders_save_clicked');
  automaticSave = autoSaveFlag === true;
  // Once the keyboard has closed; a reply that came sooner has already hidden the overlay for good.
  saveOut = true;
  setTimeout(() => {
    if (saveOut) showActivityIndicator();
  }, 5);
  callServerAjaxPostReminders(
    scriptUrl('saveRemindersX.pl'),
    form,
    parseRemindersResponse,
    onDoNothingPrompt,
    1,
    'saveReminders',
  );
}

/** The way back after a paused save: the settings screen, the home screen, or the tools hub. */
function leaveAfterPausedSave(): void {
  const returnPage = store.get('remindersReturnPage');
  if (returnPage === 'settings' || returnPage === 'todo') {
    store.set('remindersReturnPage', '');
    loadPage(returnPage);
    return;
  }
  loadPage('tools');
}

/** The reply of a save (its content is not examined): schedules, or rebuilds the schedule when paused. */
export function parseRemindersResponse(_reply?: unknown): void {
  saveOut = false;
  store.set('remindersOrig', '');
  store.set('upgradeWithNewReminders', false);
  if (store.get('newSignin') === true || store.get('settingPauseToggle') === true) {
    writeAnalyticsEvent3('reminders_page_activate_clicked');
    store.set('unsavedEditsFlag', 0);
    if (pageState.remindersInitialSetup === true) {
      pageState.remindersInitialSetup = false;
      activateReminders(false);
    } else {
      activateReminders(true);
    }
    return;
  }
  remindersBuildDataStructures(2);
  store.set('unsavedEditsFlag', 0);
  // The automatic first save runs behind whatever screen loaded the reminders (the home screen, say):
  // that screen stays. Only a save from the reminders screen itself goes back.
  if (automaticSave) return;
  leaveAfterPausedSave();
}
