// Small handlers that many screens share: answers of retry dialogs, the save double-tap guard, the tap
// targets of the duration steppers, focus handlers of text fields, a few screen actions named by buttons,
// the settings completions, and date and list utilities of the insights, medication and daily-goals code.
// Work that belongs to another screen (its set-up, its save, its picker) is registered by that screen when
// its page starts (the sleep, medication, sunlight, therapy, mindfulness, exercise and settings screens);
// a handler whose screen registered nothing does nothing.

import { dialogs } from '../platform';
import { queueHasItems } from '../server/save-queue';
import { STORE_FULL_TITLE, storeFullMessage } from '../shell/constants';
import { getCurrentTimeAMPM } from '../shell/dates';
import { defineHooks } from '../shell/hooks';
import { leaveBy } from '../shell/leaving';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

// ---- Work of other screens ----

/** Each registered by the screen it names (the sleep, medication, sunlight, therapy, mindfulness, exercise screens). */
interface EntryScreenHooks {
  sleepInit: () => void;
  medicationInit: () => void;
  sunlightSaveData: () => void;
  therapySaveData: () => void;
  mindfulnessSaveData: () => void;
  exerciseSaveData: () => void;
  sleepSaveData: () => void;
  saveNewMedication: () => void;
  sunlightDuration: () => void;
  mindfulnessDuration: () => void;
  exerciseDuration: () => void;
  sleepDuration: () => void;
  /** Answer of the sleep screen's "Set to now" confirm. */
  onSetSleepGoodnightPrompt: (buttonIndex: number) => void;
  /** The second half of closing the settings screen; registered by the settings screen. */
  closeSettingsPagePart2: () => void;
}

const nothing = () => {};

const hooks = defineHooks<EntryScreenHooks>({
  sleepInit: nothing,
  medicationInit: nothing,
  sunlightSaveData: nothing,
  therapySaveData: nothing,
  mindfulnessSaveData: nothing,
  exerciseSaveData: nothing,
  sleepSaveData: nothing,
  saveNewMedication: nothing,
  sunlightDuration: nothing,
  mindfulnessDuration: nothing,
  exerciseDuration: nothing,
  sleepDuration: nothing,
  onSetSleepGoodnightPrompt: nothing,
  closeSettingsPagePart2: nothing,
});

/** Registers the open page's own work for these handlers. */
export const registerEntryScreenHooks = hooks.register;

/** Puts every hook back to its default, doing nothing (tests). */
export const clearEntryScreenHooks = hooks.reset;

function run(name: Exclude<keyof EntryScreenHooks, 'onSetSleepGoodnightPrompt'>): void {
  hooks.get(name)();
}

// ---- Retry and dismiss answers (1-based index; 2 is "Try Again") ----

/** Where no retry is wanted: whatever was pressed, the busy overlay goes. */
export function onTimeOutPrompt(_buttonIndex?: number): void {
  hideActivityIndicator();
}

const onRetry = (name: Parameters<typeof run>[0]) => (buttonIndex: number) => {
  if (buttonIndex === 2) run(name);
};

export const onSleepTimeOutPrompt = onRetry('sleepInit');
export const onMedicationTimeOutPrompt = onRetry('medicationInit');
export const sunlightSaveDataTimeOutPrompt = onRetry('sunlightSaveData');
export const therapySaveDataTimeOutPrompt = onRetry('therapySaveData');
export const mindfulnessSaveDataTimeOutPrompt = onRetry('mindfulnessSaveData');
export const exerciseSaveDataTimeOutPrompt = onRetry('exerciseSaveData');
export const sleepSaveDataTimeOutPrompt = onRetry('sleepSaveData');
export const newMeeicationSaveDataTimeOutPrompt = onRetry('saveNewMedication');

/** The sleep save's alerts: nothing to do. */
export function onSleepPrompt(_buttonIndex?: number): void {}

// ---- The save double-tap guard ----

/** Every screen with a save calls it while it sets itself up: a save may start. */
export function preventSaveDoubleTap(): void {
  pageState.doubleTap = 0;
}

/** The start of a save: false (do nothing) while a save runs, otherwise true and the guard is set. */
export function beginSave(): boolean {
  if (pageState.doubleTap === 1) return false;
  pageState.doubleTap = 1;
  return true;
}

/** A save that stopped for missing or wrong input: the user may correct it and save again. */
export function saveStoppedForInput(): void {
  pageState.doubleTap = 0;
}

const STORE_FULL_MESSAGE = `${storeFullMessage('this entry was not saved')} Your entry is still on the screen.`;
const STORE_FULL_QUEUE_NOTE =
  ' The entries waiting on this phone make room once they are sent: connect to the internet, then tap Save again.';

/**
 * Runs the steps of a save. A phone store too full to keep the entry stops the save whole: whatever its steps
 * had written goes back as it was (the queue included, so nothing of it is sent or shown), `release` lets the
 * user tap Save again, and the user is told in our words, with the entry left on the screen. Any other
 * failure goes on to the page's error hook.
 */
export function saveUnlessStoreFull<R>(steps: () => R, release: () => void = saveStoppedForInput): R | undefined {
  return store.undoOnStoreFull(steps, () => {
    release();
    hideActivityIndicator();
    const message = queueHasItems() ? STORE_FULL_MESSAGE + STORE_FULL_QUEUE_NOTE : STORE_FULL_MESSAGE;
    // A save's busy overlay may come up just after its start: the answer takes it down again.
    dialogs.alert(message, () => hideActivityIndicator(), STORE_FULL_TITLE, 'OK');
  });
}

// ---- Tap targets of the duration steppers ----

export function sunlightDurationJS(): void {
  run('sunlightDuration');
}
export function mindfulnessDurationJS(): void {
  run('mindfulnessDuration');
}
export function exerciseDurationJS(): void {
  run('exerciseDuration');
}
export function sleepDurationJS(): void {
  run('sleepDuration');
}

// ---- Field focus handlers ----

/** Focus of a text field that counts as an edit of the screen. */
export function keyboardOpen(): void {
  store.set('unsavedEditsFlag', 1);
}

/** Focus of the new-shortcut field of the shortcut sheet. */
export function keyboardOpenShortcut(): void {
  pageState.shortcutAddEditsFlag = 1;
}

/** Empties the medication screen's comment box, where the page has it. */
export function clearMedicationComment(): void {
  const box = document.getElementById('medicationComments');
  if (box instanceof HTMLTextAreaElement || box instanceof HTMLInputElement) box.value = '';
}

// ---- Screen actions ----

/** The sleep screen's "Set to now": asks to keep the current time as the next entry's in-bed time. */
export function setSleepGoodnight(): void {
  dialogs.confirm(
    `We'll save the "In Bed" time of ${getCurrentTimeAMPM()} for your next sleep entry.`,
    (index) => hooks.get('onSetSleepGoodnightPrompt')(index),
    'Save "In Bed" Time',
    ['Cancel', 'Save'],
  );
}

/** The medication screen's reload icon. */
export function reloadMedications(): void {
  store.set('newMedicationInfoFlag', 1);
  run('medicationInit');
  const content = document.getElementById('medicationContent');
  if (content) content.scrollTop = 0;
}

/** The insights screen's remove icon beside the second chart variable. */
export function insighsDeleteSecondVariable(): void {
  writeAnalyticsEvent3('insights_second_variable_delete');
  loadPage(`insights?act=None&ptr=2&time=${String(pageState.insightsTime ?? '')}`);
}

/** The selected Insights icon of the tab bar. */
export function insightsScrollToTop(): void {
  const content = document.getElementById('insightsContent');
  if (content) content.scrollTop = 0;
}

// ---- Settings completions ----

/** After every reminder was cancelled by "pause all": leaves the settings screen for the page it came from. */
export function settingsCancelCallback(): void {
  hideActivityIndicator();
  leaveBy(() => {
    const source = store.get('settingsPageSource');
    store.set('settingsPageSource', '');
    loadPage(typeof source === 'string' && source !== '' ? source : 'todo');
  });
}

/** Reply of the badge-setting save: the settings screen finishes closing. */
export function parseSettingsBadge(_reply?: unknown): void {
  run('closeSettingsPagePart2');
}

// ---- Date utilities ----

export const MS_PER_DAY = 1000 * 60 * 60 * 24;

function asDate(value: Date | number): Date {
  return value instanceof Date ? value : new Date(value);
}

/** Whole calendar days from b's local date to a's (negative when a is earlier); times and DST do not count. */
export function dateDiffInDays(a: Date | number, b: Date | number): number {
  const da = asDate(a);
  const db = asDate(b);
  const utcA = Date.UTC(da.getFullYear(), da.getMonth(), da.getDate());
  const utcB = Date.UTC(db.getFullYear(), db.getMonth(), db.getDate());
  return Math.floor((utcA - utcB) / MS_PER_DAY);
}

/** True when `date` lies in the week that starts on `monday`: 0 to 6 calendar days after it. */
export function isSameWeek(date: Date | number, monday: Date | number): boolean {
  const days = dateDiffInDays(date, monday);
  return days >= 0 && days <= 6;
}

/** Milliseconds of local midnight of a DateText (year from characters 1-4, month 6-7, day 9-10). */
export function gd(dateText: string): number {
  const year = Number(dateText.slice(0, 4));
  const month = Number(dateText.slice(5, 7));
  const day = Number(dateText.slice(8, 10));
  return new Date(year, month - 1, day).getTime();
}

/** True when two moments fall on the same day of the same month (the year is not compared). */
export function checkIfDatesEqual(a: Date | number, b: Date | number): boolean {
  const da = asDate(a);
  const db = asDate(b);
  return da.getDate() === db.getDate() && da.getMonth() === db.getMonth();
}

/** True when two moments fall on the same day of the month in the same year (the month is not compared). */
export function checkIfDatesEqualYear(a: Date | number, b: Date | number): boolean {
  const da = asDate(a);
  const db = asDate(b);
  return da.getDate() === db.getDate() && da.getFullYear() === db.getFullYear();
}

// ---- List utilities ----

/** True when an element of the list is exactly the value (same type and content). */
export function contains(list: readonly unknown[], value: unknown): boolean {
  return list.some((item) => item === value);
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  const bothNumbers = typeof a === 'number' && typeof b === 'number';
  const x = bothNumbers ? a : String(a);
  const y = bothNumbers ? b : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Orders rows by their first elements (character codes: capitals before small letters). */
export function mySortFunction(a: readonly unknown[], b: readonly unknown[]): number {
  return compare(a[0], b[0]);
}

/** Orders rows by their second elements. */
export function mySortFunction2(a: readonly unknown[], b: readonly unknown[]): number {
  return compare(a[1], b[1]);
}

// ---- Diagnostic lines ----

/** Writes a trace line to the developer console; nothing depends on it. */
export function debugMsg(text: unknown): void {
  console.debug(String(text));
}
export const debug2Msg = debugMsg;
export const loginTracer = debugMsg;
