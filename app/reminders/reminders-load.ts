// The main load of the user's reminders: fetched from the backend, stored, and scheduled unless paused. A
// user whose backend holds none receives the Default set, with its times shifted a little, saved at once.
// A load never replaces reminders edits that are not saved yet, and nothing is loaded while nobody is
// signed in.

import { isReminderWireText } from '../../formats/reminder-wire';
import { NO_DATA_NUMBER, payloadOf } from '../../formats/server-reply';
import { firstRunHere } from '../accounts/first-run';
import { endSetupWithoutWelcome } from '../accounts/first-run-routing';
import { callServerAjaxReadOrFail } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { hideActivityIndicator, installErrorHook, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { activateReminders, pauseReminders, signedIn } from './activate';
import { currentReminders, keepReminders } from './held-list';
import { loadGate } from './load-gate';
import {
  decodeWireText,
  isReminderList,
  packReminders,
  type ReminderList,
  reminderFlag,
  remindersOf,
  reminderText,
  unpackReminders,
} from './reminder-list';
import {
  commitFocusedReminderText,
  displayReminders,
  drawStoredReminders,
  editedSinceOpening,
  wholeListChosenSinceOpening,
} from './reminders-editor';
import { saveReminders } from './reminders-save';
import { remindersLoadSettled, settingsFlipWaiting } from './save-mark';
import { DEFAULT_THEME, doRemindersTheme } from './themes';

/** The stored user's address ("" when none). */
function storedUsername(): string {
  const username = store.get('username');
  return typeof username === 'string' ? username : '';
}

/** The address of the load request. */
export function remindersLoadAddress(): string {
  return scriptAddress(
    'getRemindersX.pl',
    `user=${encodeURIComponent(storedUsername())}&key=${config.keyTags.reminders}`,
  );
}

const gate = loadGate();

/**
 * Runs `step` once the main load has ended, at once when none is out (a Save tapped meanwhile).
 */
export function whenRemindersLoadEnds(step: () => void): void {
  gate.whenEnded(step);
}

/** Forgets a step waiting for the main load (a Save that the user has declined since with "Don't Save"). */
export function forgetStepAfterRemindersLoad(): void {
  gate.whenEnded(() => {});
}

function loadEnded(): void {
  gate.ended();
}

/** Asks the backend for the user's reminders; the reply goes to `parseStartRemindersResponse`. */
export function startReminders(): void {
  if (!signedIn()) return;
  installErrorHook();
  showActivityIndicator();
  const keepBusy = store.get('reloadDataInProgress') === true;
  gate.opened();
  callServerAjaxReadOrFail(
    remindersLoadAddress(),
    isRemindersReply,
    (reply) => {
      try {
        // A save left unanswered by an earlier page is settled by this list: scheduled, or kept as edits.
        remindersLoadSettled();
        parseStartRemindersResponse(reply);
      } finally {
        loadEnded();
      }
    },
    loadEnded,
    startRemindersTimeOutPrompt,
    2,
    'startReminders',
    keepBusy,
  );
  store.set('reloadDataInProgress', false);
}

/** "Try Again." of the reminders load's banner. */
export function startRemindersTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) startReminders();
}

/**
 * A reply that says the backend holds no reminders: its "nothing", 3. A reply without a payload, or with
 * null, is none the backend makes (a proxy's or a portal's own answer): it says nothing of the account, and
 * reads as a list that does not decode, so that the Default set never replaces the user's own reminders.
 */
export function holdsNoReminders(reply: unknown): boolean {
  return payloadOf(reply) === NO_DATA_NUMBER;
}

/**
 * Whether a load reply is one the backend makes: its "nothing", or a wire text (the flag and a separator
 * first). Anything else (no payload, an object, another text) is a portal's or a proxy's own answer, which
 * says nothing of the account's reminders: the load fails as one without a reply.
 */
export function isRemindersReply(reply: unknown): boolean {
  if (holdsNoReminders(reply)) return true;
  const text = decodeWireText(payloadOf(reply));
  return text !== undefined && isReminderWireText(text);
}

/** The list a reply carries; undefined when it holds none or a text that does not decode. */
export function loadedList(reply: unknown): ReminderList | undefined {
  if (holdsNoReminders(reply)) return undefined;
  const text = decodeWireText(payloadOf(reply));
  return text === undefined ? undefined : unpackReminders(text);
}

/**
 * True while the store holds reminders edits that were never saved: made on this page since it opened,
 * or left by an earlier visit (they differ from the copy of the list as it was last loaded).
 */
export function holdsUnsavedReminderEdits(): boolean {
  if (editedSinceOpening()) return true;
  const orig = store.get('remindersOrig');
  const list = store.get('reminders');
  if (!isReminderList(orig) || !isReminderList(list)) return false;
  return JSON.stringify(remindersOf(orig)) !== JSON.stringify(remindersOf(list));
}

/** Whether two lists hold the same reminders (texts, days and times), whatever the form of their parts. */
function sameReminders(a: readonly unknown[], b: readonly unknown[]): boolean {
  return remindersOf(a).length === remindersOf(b).length && packReminders(a, '1') === packReminders(b, '1');
}

/**
 * True while the store holds reminders edits that the `loaded` list does not hold: edits that the backend
 * took already (a save whose reply was lost) are no longer unsaved.
 */
export function holdsEditsNotIn(loaded: readonly unknown[]): boolean {
  if (!holdsUnsavedReminderEdits()) return false;
  const stored = currentReminders();
  return !isReminderList(stored) || !sameReminders(stored, loaded);
}

/**
 * True while a flip of Settings' notifications switch waits to be saved (its save failed, or the app went away
 * first) and the `loaded` list's flag is not the flipped one: the backend's flag would turn the reminders back
 * on, or off, over the user's choice.
 */
function holdsSwitchFlipNotIn(loaded: readonly unknown[]): boolean {
  if (!settingsFlipWaiting()) return false;
  const stored = currentReminders();
  return isReminderList(stored) && reminderFlag(stored) !== reminderFlag(loaded);
}

/** Stores the loaded list and schedules it (flag 1) or pauses it; installs the Default set if none. */
export function parseStartRemindersResponse(reply: unknown): void {
  if (holdsNoReminders(reply)) {
    installDefaultReminders();
    return;
  }
  const list = loadedList(reply);
  if (list === undefined || holdsEditsNotIn(list) || holdsSwitchFlipNotIn(list)) {
    keepStoredList(list);
    return;
  }
  // Edits kept from an earlier visit that the backend holds now: the reminders screen has nothing left to save.
  if (document.getElementById('reminderList') && !editedSinceOpening() && holdsUnsavedReminderEdits()) {
    store.set('unsavedEditsFlag', 0);
  }
  // A store too full for the account's list leaves the page holding it: the screen shows, saves and schedules
  // that one, and the older list in the store stays its own copy.
  if (keepReminders(list)) store.set('remindersOrig', structuredClone(list));
  displayReminders();
  if (reminderFlag(list) === 1) {
    activateReminders(false);
    hideActivityIndicator();
    return;
  }
  pauseReminders();
  endSetupWithoutWelcome();
  hideActivityIndicator();
}

/**
 * A reply that must not replace the stored list (unsaved edits, or a text that does not decode): nothing
 * is stored or scheduled; the backend's list, when there is one, becomes the copy that "Don't Save" puts
 * back, and the screen shows the stored list.
 */
function keepStoredList(list: ReminderList | undefined): void {
  if (list !== undefined) {
    // A store too full for the copy keeps the older one: the edits still differ from it.
    store.trySet('remindersOrig', structuredClone(list));
    if (document.getElementById('reminderList')) store.trySet('settingPauseToggle', reminderFlag(list) !== 0);
  }
  if (!editedSinceOpening()) drawStoredReminders();
  endSetupWithoutWelcome();
  hideActivityIndicator();
}

function installDefaultReminders(): void {
  // The set-up after account creation or sign-in goes on by the automatic save.
  if (!firstRunHere() && holdsUnsavedReminderEdits()) {
    addDefaultsBelowEdits();
    return;
  }
  keepReminders(doRemindersTheme('Default', [], true));
  changeDefaultRemindersTime(false);
  displayReminders();
  pageState.remindersInitialSetup = true;
  saveReminders(true);
}

/** Whether `list` holds a reminder of the Default set already (an earlier install, edited or not). */
function holdsDefaultReminder(list: readonly unknown[]): boolean {
  const texts = new Set(DEFAULT_THEME.reminders.map((r) => r.text));
  return remindersOf(list).some((reminder) => texts.has(reminderText(reminder)));
}

/**
 * For a backend that holds no reminders while this phone holds reminders edits not saved yet: the edited list
 * as it is, with the Default set (its times shifted when `shifted`) below, unless it holds that set already,
 * or the edits were made on it (an earlier install, whose save never arrived: deleting its reminders is the
 * user's choice), or the user chose the whole list here (a theme's Replace, Delete All); and the Default set
 * alone, the copy that "Don't Save" puts back.
 */
export function editsWithDefaultsBelow(shifted: boolean): { list: unknown[]; defaults: unknown[] } {
  commitFocusedReminderText();
  const defaults = doRemindersTheme('Default', [], true);
  if (shifted) shiftDefaultTimes(defaults, Math.random);
  const stored = currentReminders();
  const list: unknown[] = isReminderList(stored) ? (stored as unknown[]) : [[1]];
  const base = store.get('remindersOrig');
  const madeOnDefaults = isReminderList(base) && holdsDefaultReminder(base);
  if (!wholeListChosenSinceOpening() && !madeOnDefaults && !holdsDefaultReminder(list)) {
    list.push(...structuredClone(remindersOf(defaults)));
  }
  return { list, defaults };
}

/**
 * The edits (a reminder added while the opening load was out, say) stay, with the Default set below them.
 * Nothing is saved: the user's Save sends it all.
 */
function addDefaultsBelowEdits(): void {
  const { list, defaults } = editsWithDefaultsBelow(true);
  keepReminders(list);
  store.trySet('remindersOrig', defaults);
  drawStoredReminders();
  hideActivityIndicator();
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
export function changeDefaultRemindersTime(displayFlag: boolean, random: () => number = Math.random): void {
  const list = currentReminders();
  if (!Array.isArray(list)) return;
  shiftDefaultTimes(list, random);
  keepReminders(list);
  if (displayFlag) drawStoredReminders();
}

/** Shifts the time of every reminder of `list`, in place, by its own random offset. */
function shiftDefaultTimes(list: unknown[], random: () => number): void {
  for (const reminder of remindersOf(list)) {
    const time = reminder[2];
    const [hour, minute] = shiftTime(Number(time[0]), Number(time[1]), defaultTimeOffset(random));
    reminder[2] = [hour, minute];
  }
}
