// The REMINDERS card above the goals: the text of the reminder whose weekly time passed most recently, so that
// the message the phone delivered stays in view. The card only reads the reminder schedule; hiding it holds
// for that slot on that day, and a later slot or the next day brings it back.

import { uriEncoded } from '../../formats/text';
import { clock, dialogs } from '../platform';
import { shareEntry } from '../sharing/share-entry';
import { hideActionSheet, hideActionSheetAfterShare, showActionSheet } from '../sharing/share-sheets';
import { callPage, callRemindersPage } from '../shell/navigation';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import type { StoredValue } from '../shell/store';
import * as store from '../shell/store';
import { hide, hideCard, isDisplayed, setText, show } from './home-dom';
import { dueReminder, lastFiredSlot, reminderTextIn, type SlotRow, slotMomentBefore } from './reminder-due';

export const REMINDER_CARD_ID = 'recentReminderSectionDiv';
export const REMINDER_SHEET_ID = 'recentReminderShareActionSheet';
export const HIDE_REMINDER_MESSAGE =
  "We'll hide this reminder until the next one is ready. You can edit them using the Reminders tool.";
export const HIDE_REMINDER_TITLE = 'Recent Reminder';
export const REMINDER_SHARE_ICON = 'assets/reminders.png';
export const REMINDER_EMAIL_TITLE = 'A Reminder from Kelvora';
const JOURNAL_PROMPT_LEAD = 'What does this mean to you? - ';

/** The latest moment at or before the current minute on weekday `day` (0 = Monday) at `hour`:`minute`. */
export function makeDateTime(day: number, hour: number, minute: number): Date {
  return slotMomentBefore(clock.now(), day, hour, minute);
}

/** The slot whose weekly time passed most recently after `lastReminderFireTime`, or an empty list. */
export function checkIfReminderHasFired(): SlotRow {
  return lastFiredSlot(store.get, clock.now());
}

/** Whether a page element is displayed (its display style is not none). */
export function checkForNoEntriesRR(id: string): boolean {
  return isDisplayed(id);
}

function reminderTextOf(id: StoredValue | undefined): string | undefined {
  return reminderTextIn(store.get('remindersData'), id);
}

/** The reminder text to show on the card now, or undefined when the card is to stay hidden. */
function cardTextNow(): string | undefined {
  const due = dueReminder(store.get, clock.now());
  if (!due) return undefined;
  if (checkForNoEntriesRR('todoNoEntriesDiv')) return undefined;
  if (due.newSlot) store.set('todoRecentReminderDismissed', false);
  store.set('previousReminderInfo', due.description);
  if (due.text === undefined || due.dismissed) return undefined;
  store.set('todoRecentReminderNumber', due.id ?? 0);
  store.set('todoRecentReminderDismissed', false);
  return due.text;
}

// The text the card shows. The reminders may load again while the card stands (a reload), and their ids are
// places in the new list: Journal and Share take the reminder the user sees, not whatever now has its id.
let shownText: string | undefined;

/** Shows or hides the REMINDERS card, from the schedule and the card's dismissal. */
export function displayRecentReminder(): void {
  const text = cardTextNow();
  shownText = text;
  if (text === undefined) {
    hide(REMINDER_CARD_ID);
    return;
  }
  setText('todoRecentReminderText', text);
  show(REMINDER_CARD_ID);
}

/** Hides the card for its slot and day. */
export function todoRecentReminderClosePrompt(): void {
  hideCard(REMINDER_CARD_ID);
  store.set('todoRecentReminderDismissed', true);
}

/** The card's "hide": the first time it explains itself first. */
export function todoRecentReminderClose(): void {
  if (store.get('todoRecemtReminderCloseFirstTime') !== true) {
    store.set('todoRecemtReminderCloseFirstTime', true);
    dialogs.alert(HIDE_REMINDER_MESSAGE, todoRecentReminderClosePrompt, HIDE_REMINDER_TITLE, 'OK');
    return;
  }
  todoRecentReminderClosePrompt();
}

/** The card's "edit": the reminders screen, unless a backend call or a low mood is under way. */
export function todoRecentReminderEdit(): void {
  store.set('lowMoodAlertShown', true);
  store.set('loginFirstTime', false);
  if (store.get('busyAJAX') === true || store.get('lowMoodEntered') === true) return;
  callRemindersPage('todo');
}

/** The card's "Journal": the journal, with the reminder as its prompt. */
export function todoJournal(): void {
  const text = cardText();
  store.set('journalReturnPage', 'todo');
  writeAnalyticsEvent3('journal_prompt_recent_reminder_clicked');
  callPage(`journal?prompt=${uriEncoded(JOURNAL_PROMPT_LEAD + text)}`);
}

// ---- Sharing ----

export function todoReminderShare(): void {
  writeAnalyticsEvent3('recent_reminders_share_clicked');
  showActionSheet(REMINDER_SHEET_ID);
}

export function hideRecentReminderShareSheet(): void {
  hideActionSheet(REMINDER_SHEET_ID);
}

/** The card's reminder: the text it shows, or (before this page drew it) the text of its id. */
function cardText(): string {
  return shownText ?? reminderTextOf(store.get('todoRecentReminderNumber')) ?? '';
}

export function shareRecentReminderSMS(): void {
  writeAnalyticsEvent3('recent_reminders_share_clicked_sms');
  hideActionSheetAfterShare(REMINDER_SHEET_ID);
  shareEntry(null, 'sms', REMINDER_SHARE_ICON, '', '', [cardText()]);
}

export function shareRecentReminderEmail(): void {
  writeAnalyticsEvent3('recent_reminders_share_clicked_email');
  hideActionSheetAfterShare(REMINDER_SHEET_ID);
  shareEntry(null, 'email', REMINDER_SHARE_ICON, REMINDER_EMAIL_TITLE, '', [cardText()]);
}

/** The card's controls. */
export function wireReminderCard(on: (id: string, handler: () => void) => void): void {
  on('todoRecentReminderJournal', todoJournal);
  on('todoRecentReminderShare', todoReminderShare);
  on('recentReminderShareSMS', shareRecentReminderSMS);
  on('recentReminderShareEmail', shareRecentReminderEmail);
  on('recentReminderShareCancel', hideRecentReminderShareSheet);
}
