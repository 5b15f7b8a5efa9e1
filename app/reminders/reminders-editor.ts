// The reminders screen's list area and its edits. Every edit goes into the stored ReminderList at once and
// marks the screen as edited; nothing reaches the backend or the notifications before Save.

import { pickers } from '../platform';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { currentReminders, heldReminders } from './held-list';
import { drawReminderBlocks, setReminderHandlers, themeChipLabel } from './reminder-blocks';
import { newReminderFrom, readReminderTimeLabel, timePickerStart, toggleDayIn } from './reminder-edits';
import { textTakenIn } from './reminder-first-blocks';
import {
  isReminderList,
  type Reminder,
  type ReminderList,
  reminderFlag,
  remindersOf,
  reminderText,
} from './reminder-list';
import { keepEditedReminders, setRemindersTheme } from './themes';

const LIST_AREA = 'reminderList';

/** True once the user has changed something on this page since it opened. */
let editedOnThisPage = false;
/** True once the user has chosen the whole list on this page (a theme's Replace, Delete All). */
let wholeListChosen = false;
/** The reminder whose time picker is open. */
let activePosition = 0;

export function editedSinceOpening(): boolean {
  return editedOnThisPage;
}

/**
 * True once the user has chosen the whole list since the page opened (a theme's Replace, Delete All): what
 * the list held before, or what a load brings meanwhile, has no place in it.
 */
export function wholeListChosenSinceOpening(): boolean {
  return wholeListChosen;
}

/** Forgets the edits of an earlier page life (the page's opening). */
export function resetEditedSinceOpening(): void {
  editedOnThisPage = false;
  wholeListChosen = false;
}

function markEdited(): void {
  editedOnThisPage = true;
  // The page's own mark above is what its exits read; a full store goes without the stored one.
  store.trySet('unsavedEditsFlag', 1);
}

/** The stored list, or undefined when none is stored (absent or the empty text). */
function storedList(): ReminderList | undefined {
  const list = currentReminders();
  return isReminderList(list) ? (list as ReminderList) : undefined;
}

function storedOrNewList(): ReminderList {
  return storedList() ?? [[1]];
}

function reminderAt(list: ReminderList, position: number): Reminder | undefined {
  const item = list[position];
  return position >= 1 && Array.isArray(item) ? (item as Reminder) : undefined;
}

// ---- Drawing ----

/** The screen's line that tells a screen reader what a step did to the whole list, heard and not seen. */
const LIST_STATUS_ID = 'reminderListStatus';

/**
 * Tells a screen reader what a step did to the list, which it would not hear otherwise: the focus stays where
 * it was. The line is emptied first and given its words a moment later, so that a step made twice is heard twice.
 */
function tellListChange(words: string): void {
  const line = document.getElementById(LIST_STATUS_ID);
  if (!line) return;
  line.textContent = '';
  setTimeout(() => {
    line.textContent = words;
  }, 0);
}

function reminderCount(): number {
  const list = storedList();
  return list ? remindersOf(list).length : 0;
}

/** While a text area has focus the body stays in place, so that the fixed header does not move. */
function fixPageForTextareas(focused: boolean): void {
  document.body.classList.toggle('entry-body-fixed', focused);
}

// The screen's controls, in every drawing of the list and the chips from now on (the first frame drew them
// without).
setReminderHandlers({
  chip: (theme) => setRemindersTheme(theme, (replaced) => themeApplied(replaced, theme)),
  textFocus: () => {
    markEdited();
    fixPageForTextareas(true);
  },
  textBlur: (position, value) => {
    fixPageForTextareas(false);
    keyboardCloseReminder(position, value);
  },
  day: (cell) => toggleReminderDay(cell, true),
  trash: (position) => deleteReminder(position),
  time: (position) => getReminderTime(position),
});

/** Draws the stored list (or an empty area when none is stored); does nothing off the reminders screen. */
export function drawStoredReminders(): void {
  const area = document.getElementById(LIST_AREA);
  if (!area) return;
  drawReminderBlocks(area, storedList());
}

/**
 * Draws a list that a load has just stored: the pause switch follows its flag, and it becomes the copy
 * that "Don't Save" puts back. Does nothing on a page without the list area.
 */
export function displayReminders(): void {
  if (!document.getElementById(LIST_AREA)) return;
  const list = storedList();
  store.trySet('settingPauseToggle', !(list && reminderFlag(list) === 0));
  drawStoredReminders();
  // A list the store could not keep is no copy of what it holds: the stored list stays its own copy.
  if (list && heldReminders() === undefined) store.set('remindersOrig', structuredClone(list));
}

// ---- Edits ----

/** A text area lost focus: its whole value becomes the reminder's text. */
export function keyboardCloseReminder(position: number, value: string): void {
  const list = storedList();
  const reminder = list && reminderAt(list, position);
  if (!list || !reminder) return;
  // The area now shows the list's text: a later drawing gives it whatever text the list holds then.
  const entry = document.getElementById(`reminderEntry${position}`);
  if (entry instanceof HTMLTextAreaElement && entry.value === value) textTakenIn(entry);
  if (reminderText(reminder) === value) return;
  reminder[0] = [value];
  // Not kept: the area shows the text the list still holds.
  if (!keepEditedReminders(list)) drawStoredReminders();
}

/** Takes in the text of a text area that still has focus (before Save reads the list). */
export function commitFocusedReminderText(): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLTextAreaElement)) return;
  const match = /^reminderEntry(\d+)$/.exec(focused.id);
  if (match) keyboardCloseReminder(Number(match[1]), focused.value);
}

/** A day cell: with `update` the stored days change (cell = 7 × position + day); the list is redrawn. */
export function toggleReminderDay(cell: number, update: boolean): void {
  if (!update) return;
  commitFocusedReminderText();
  const list = storedList();
  const position = Math.floor(cell / 7);
  const reminder = list && reminderAt(list, position);
  if (!list || !reminder) return;
  markEdited();
  reminder[1] = toggleDayIn(Array.isArray(reminder[1]) ? reminder[1] : [], cell % 7);
  keepEditedReminders(list);
  drawStoredReminders();
}

/** Shows the time of the reminder at `position` (stored first by the caller) in its label. */
export function setReminderTime(_position: number, _time?: readonly unknown[]): void {
  drawStoredReminders();
}

/** Opens the time picker of the reminder at `position`, starting at its label's time. */
export function getReminderTime(position: number): void {
  markEdited();
  activePosition = position;
  const label = document.getElementById(`reminderTime${position}`)?.textContent ?? '';
  const { hour, minute } = readReminderTimeLabel(label);
  pickers.dateTime(
    { mode: 'time', value: timePickerStart(hour, minute, new Date()), minuteInterval: 1 },
    onReminderTimeSuccess,
  );
}

/** The picked time: the label and the stored time of the active reminder; nothing picked changes nothing. */
export function onReminderTimeSuccess(value: Date | null): void {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return;
  commitFocusedReminderText();
  const list = storedList();
  const reminder = list && reminderAt(list, activePosition);
  if (!list || !reminder) return;
  reminder[2] = [value.getHours(), value.getMinutes()];
  keepEditedReminders(list);
  setReminderTime(activePosition, reminder[2]);
}

/** "Add Reminder": a reminder without text at the top, ten minutes from now. */
export function reminderAddItem(now: Date = new Date()): void {
  commitFocusedReminderText();
  const list = storedOrNewList();
  markEdited();
  list.splice(1, 0, newReminderFrom(now));
  const kept = keepEditedReminders(list);
  drawStoredReminders();
  if (kept) tellListChange('Reminder 1 added');
  writeAnalyticsEvent3('reminders_page_add_item_clicked');
}

/**
 * The trash can: removes the reminder at once; those below move up. A focus the removed block held goes on to
 * the trash can of the reminder now in its place, else of the one above, else to "Add Reminder".
 */
export function deleteReminder(position: number): void {
  commitFocusedReminderText();
  const list = storedList();
  if (!list || !reminderAt(list, position)) return;
  writeAnalyticsEvent3('reminders_page_delete_clicked');
  list.splice(position, 1);
  keepEditedReminders(list);
  markEdited();
  const area = document.getElementById(LIST_AREA);
  const heldFocus = area?.contains(document.activeElement) === true;
  drawStoredReminders();
  if (!area || !heldFocus || area.contains(document.activeElement)) return;
  const trashes = area.querySelectorAll<HTMLElement>('.reminder-trash');
  (trashes[Math.min(position, trashes.length) - 1] ?? document.getElementById('reminderAddItem'))?.focus();
}

/** The Delete All question's answer: 2 ("Yes") leaves the flag row 1 and no reminders. */
export function onDeleteAllRemindersPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  writeAnalyticsEvent3('reminders_page_delete_all_clicked');
  const kept = keepEditedReminders([[1]]);
  if (kept) wholeListChosen = true;
  markEdited();
  drawStoredReminders();
  if (kept) tellListChange('All reminders deleted');
}

/**
 * A theme's Replace (`replaced`) or Add stored a new list: it counts as an edit and is drawn, and a screen
 * reader hears which theme did what (`theme`, its name; none told without it).
 */
export function themeApplied(replaced = false, theme?: string): void {
  if (replaced) wholeListChosen = true;
  markEdited();
  drawStoredReminders();
  const label = theme === undefined ? '' : themeChipLabel(theme);
  if (label === '') return;
  const count = reminderCount();
  if (replaced) tellListChange(`${label} replaced your reminders, ${count} in all`);
  else tellListChange(`${label} added, ${count} ${count === 1 ? 'reminder' : 'reminders'} in all`);
}
