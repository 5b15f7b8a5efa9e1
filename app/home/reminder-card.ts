// The REMINDERS card above the goals: the text of the reminder whose weekly time passed most recently, so that
// the message the phone delivered stays in view. The card only reads the reminder schedule; hiding it holds
// for that slot on that day, and a later slot or the next day brings it back.

import { clock, dialogs } from '../platform';
import { shareEntry } from '../sharing/share-entry';
import { hideActionSheet, hideActionSheetAfterShare, showActionSheet } from '../sharing/share-sheets';
import { callPage, callRemindersPage } from '../shell/navigation';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import type { StoredValue } from '../shell/store';
import * as store from '../shell/store';
import { hide, isDisplayed, setText, show } from './home-dom';

export const REMINDER_CARD_ID = 'recentReminderSectionDiv';
export const REMINDER_SHEET_ID = 'recentReminderShareActionSheet';
export const HIDE_REMINDER_MESSAGE =
  "We'll hide this reminder until the next one is ready. You can edit them using the Reminders tool.";
export const HIDE_REMINDER_TITLE = 'Recent Reminder';
export const REMINDER_SHARE_ICON = 'assets/reminders.png';
export const REMINDER_EMAIL_TITLE = 'A Reminder from Kelvora';
const JOURNAL_PROMPT_LEAD = 'What does this mean to you? - ';
const DAY_MS = 24 * 60 * 60 * 1000;
const TEN_DAYS_MS = 10 * DAY_MS;

/** A [id, [text], weekday (0 = Monday), hour, minute] row of `reminderDatesTimes`. */
type SlotRow = StoredValue[];

/** The latest moment at or before the current minute on weekday `day` (0 = Monday) at `hour`:`minute`. */
export function makeDateTime(day: number, hour: number, minute: number): Date {
  const now = new Date(clock.now());
  const w = now.getDay();
  let offset = w === 0 ? day - 6 : day + 1 - w;
  if (offset === 0) {
    const passed = now.getHours() > hour || (now.getHours() === hour && now.getMinutes() >= minute);
    if (!passed) offset = -7;
  } else if (offset > 0) offset -= 7;
  // Calendar arithmetic on the local date, so that a daylight-saving change keeps the wall-clock time.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute);
  at.setSeconds(now.getSeconds(), now.getMilliseconds());
  return at;
}

function slotRows(): SlotRow[] {
  const rows = store.get('reminderDatesTimes');
  return Array.isArray(rows) ? rows.filter((r): r is SlotRow => Array.isArray(r) && r.length >= 5) : [];
}

function momentOf(value: StoredValue | undefined): number {
  const ms = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** The slot whose weekly time passed most recently after `lastReminderFireTime`, or an empty list. */
export function checkIfReminderHasFired(): SlotRow {
  const lowerBound = momentOf(store.get('lastReminderFireTime'));
  let best = clock.now() - TEN_DAYS_MS;
  let found: SlotRow = [];
  for (const row of slotRows()) {
    const t = makeDateTime(Number(row[2]), Number(row[3]), Number(row[4])).getTime();
    if (t > lowerBound && t > best) {
      best = t;
      found = row;
    }
  }
  return found;
}

/** Whether a page element is displayed (its display style is not none). */
export function checkForNoEntriesRR(id: string): boolean {
  return isDisplayed(id);
}

function reminderTextOf(id: StoredValue | undefined): string | undefined {
  const rows = store.get('remindersData');
  if (!Array.isArray(rows)) return undefined;
  for (const row of rows) if (Array.isArray(row) && row[0] === id) return String(row[1] ?? '');
  return undefined;
}

function sameDescription(a: unknown, b: unknown[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The reminder text to show on the card now, or undefined when the card is to stay hidden. */
function cardTextNow(): string | undefined {
  if (store.get('remindersShowOnHomeScreen') === false) return undefined;
  const schedule = store.get('reminderDatesTimes');
  const slot = schedule === undefined || schedule === '' ? [] : checkIfReminderHasFired();
  if (slot.length === 0) return undefined;
  if (checkForNoEntriesRR('todoNoEntriesDiv')) return undefined;

  const [id, , weekday, hour, minute] = slot;
  const description = [id, weekday, hour, minute, new Date(clock.now()).getDay()];
  if (!sameDescription(store.get('previousReminderInfo'), description)) store.set('todoRecentReminderDismissed', false);
  store.set('previousReminderInfo', description);

  const text = reminderTextOf(id);
  if (text === undefined) return undefined;
  if (store.get('todoRecentReminderDismissed') === true && store.get('todoRecentReminderNumber') === id) {
    return undefined;
  }
  store.set('todoRecentReminderNumber', id ?? 0);
  store.set('todoRecentReminderDismissed', false);
  return text;
}

/** Shows or hides the REMINDERS card, from the schedule and the card's dismissal. */
export function displayRecentReminder(): void {
  const text = cardTextNow();
  if (text === undefined) {
    hide(REMINDER_CARD_ID);
    return;
  }
  setText('todoRecentReminderText', text);
  show(REMINDER_CARD_ID);
}

/** Hides the card for its slot and day. */
export function todoRecentReminderClosePrompt(): void {
  hide(REMINDER_CARD_ID);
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
  const text = reminderTextOf(store.get('todoRecentReminderNumber')) ?? '';
  store.set('journalReturnPage', 'todo');
  writeAnalyticsEvent3('journal_prompt_recent_reminder_clicked');
  callPage(`journal?prompt=${encodeURIComponent(JOURNAL_PROMPT_LEAD + text)}`);
}

// ---- Sharing ----

export function todoReminderShare(): void {
  writeAnalyticsEvent3('recent_reminders_share_clicked');
  showActionSheet(REMINDER_SHEET_ID);
}

export function hideRecentReminderShareSheet(): void {
  hideActionSheet(REMINDER_SHEET_ID);
}

function cardText(): string {
  return reminderTextOf(store.get('todoRecentReminderNumber')) ?? '';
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
