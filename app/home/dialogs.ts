// The home dialogs check: the one pass the home screen runs after it has parsed and drawn a goals list. It
// shows the saved banner another screen asked for, starts a pass of the offline save queue, hides the
// offline bar once nothing waits, carries out the streak steps that a saved or deleted mood left pending,
// settles and shows the streak, runs the review request when due and celebrates a streak milestone taken
// from a stored mood-trend record. It runs to its end at once; what it starts answers later. Beside it, the
// reminders refresh prompt that follows the check whenever a goals list was drawn.

import { clock, dialogs } from '../platform';
import { processSavedForLater } from '../server/queue-worker';
import { readQueue } from '../server/save-queue';
import { hideSavedForLaterDiv, showSavedMessage } from '../server/saved-banner';
import { showReviewRequest } from '../sharing/review-request';
import { getCurrentDate } from '../shell/date-text';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import type { StoredValue } from '../shell/stored-value';
import { addNewDataOntoCachedDialogData } from './last-entry-streak';
import { newGoalsDayComing } from './new-day-rule';
import { newMoodDayProcessing, newMoodProcessing, streakPage, updateMoodStreak } from './streak';
import { checkMilestoneFromRecord } from './streak-celebration';

/** The field of a MoodStreakRecord that holds the streak in days. */
const RECORD_STREAK_FIELD = 8;

function isSet(value: StoredValue | undefined): boolean {
  return Boolean(value);
}

/**
 * Restarts an unfinished recalculation, once per page load. A new mood's (sent from another page, or whose
 * reply never came) ends with the celebration check as it would have; any other without it.
 */
function resumeRecalculationOnce(forNewMood = false): boolean {
  if (streakPage.moodStreakOneTimeCalcFlag) return false;
  streakPage.moodStreakOneTimeCalcFlag = true;
  newMoodProcessing(!forNewMood);
  return true;
}

function reviewStep(): void {
  if (store.get('showReviewRequest') === true) showReviewRequest();
}

function savedBannerStep(): void {
  if (store.get('networkConnectionStatus') === 'down') return; // the request waits for a later check
  store.set('historyBackgroundSave', false);
  if (store.get('showSavedMessageActivity') !== 1) return;
  store.set('showSavedMessageActivity', 0);
  if (store.get('processedLaterData') === 1) store.set('processedLaterData', 0);
  else showSavedMessage();
}

function offlineBarStep(): void {
  const queue = readQueue();
  if (queue !== '' && queue.length > 0) store.set('savedForLaterQ', 1);
  else hideSavedForLaterDiv();
}

/** The streak of a stored MoodStreakRecord, as a number; undefined when no record is stored. */
function recordStreak(): number | undefined {
  const record = store.get('moodStreakDataFromServer');
  if (record === undefined || record === '') return undefined;
  // The record is the reply's list of fields; a reply that wrapped it in one row reads the same.
  const fields = Array.isArray(record) && Array.isArray(record[0]) ? record[0] : record;
  const field = Array.isArray(fields) ? fields[RECORD_STREAK_FIELD] : undefined;
  const n = Number(field);
  return Number.isFinite(n) ? n : 0;
}

function streakSteps(): void {
  const summary = isSet(store.get('showMoodSummary'));
  const reload = isSet(store.get('reloadMoodData'));
  if (summary || reload) {
    store.set('newInfoFlag', 0);
    if (store.get('newMoodEntered') === 1) {
      if (store.get('newMoodInProgress') === true) resumeRecalculationOnce(true);
      return;
    }
    if (summary) addNewDataOntoCachedDialogData();
    hideActivityIndicator();
    if (reload) newMoodDayProcessing();
    return;
  }

  if (store.get('todoMoodStreakUpdate') !== 'set') {
    const streak = recordStreak();
    if (streak === undefined) return; // the display stays as drawn and the state as it is
    store.set('newInfoFlag', 0);
    updateMoodStreak(streak);
    store.set('todoMoodStreakUpdate', 'set');
    store.set('moodStreakCache', streak);
    hideActivityIndicator();
    reviewStep();
    checkMilestoneFromRecord();
    return;
  }

  store.set('newInfoFlag', 0);
  updateMoodStreak(store.get('moodStreakCache'));
  store.set('todoMoodStreakUpdate', 'set');
  hideActivityIndicator();
  if (store.get('moodStreakUpdateInProcess') === true || store.get('newMoodInProgress') === true) {
    resumeRecalculationOnce();
  }
  reviewStep();
}

/** The home dialogs check; see the module comment. */
export function checkForDialogs(): void {
  savedBannerStep();
  hideActivityIndicator();
  processSavedForLater();
  offlineBarStep();
  streakSteps();
  store.set('reloadMoodData', false);
}

// ---- Reminders refresh prompt ----

const REMINDERS_PROMPT_MESSAGE =
  'Over time your brain adapts to receiving the same messages. To improve their impact would you like to change your reminders?';
const REMINDERS_PROMPT_TITLE = 'Reminders';
const REMINDERS_PROMPT_BUTTONS = ['Change Reminders', 'Not now', "Don't ask again"];
const DAY_MS = 1000 * 60 * 60 * 24;
const NEW_DAY_DIALOG_ID = 'dailyGoalsNewDayDiv';

function newDayDialogShowing(): boolean {
  const dialog = document.getElementById(NEW_DAY_DIALOG_ID);
  return dialog !== null && getComputedStyle(dialog).display !== 'none';
}

/**
 * Local calendar days from `date` to the day of `nowMs` (a daylight-saving change between them moves nothing),
 * or null for a text that is no date.
 */
export function daysSinceReminderSave(date: string, nowMs: number): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!m) return null;
  const saved = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(saved)) return null;
  const now = new Date(nowMs);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today - saved) / DAY_MS);
}

/**
 * Every fourteenth day after the last reminders save (the date the goals list carries), asks once a day
 * whether to change the reminders, unless the user chose "Don't ask again". The due day is recorded even then.
 * A date still to come is no save the count can start from.
 * Neither the new-day dialog nor a new day about to start by itself (the kept list drawn at the start of a
 * later day, before the account's goals date is read) leaves room for the question: it would cover the
 * new-day dialog. Nothing is recorded then, so a later drawing of the list that day asks.
 */
export function askAboutReminders(date: string | null | undefined): void {
  if (newDayDialogShowing()) return;
  const goalsDate = store.get('todoLastDate');
  if (newGoalsDayComing(store.get, typeof goalsDate === 'string' ? goalsDate : undefined, getCurrentDate())) return;
  if (date === null || date === undefined) return;
  const count = daysSinceReminderSave(date, clock.now());
  if (count === null || count < 0 || count % 14 !== 0) return;
  const today = getCurrentDate();
  if (store.get('remindersMsgLastShown') === today) return;
  store.set('remindersMsgLastShown', today);
  if (store.get('reminderMsgDontShowAgain') === true) return;
  dialogs.confirm(REMINDERS_PROMPT_MESSAGE, onTodoUpdateRemindersPrompt, REMINDERS_PROMPT_TITLE, [
    ...REMINDERS_PROMPT_BUTTONS,
  ]);
}

/** The prompt's answer: 1 opens the reminders screen (which returns home), 3 stops the prompt; 2 nothing. */
export function onTodoUpdateRemindersPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) {
    store.set('remindersReturnPage', 'todo');
    loadPage('reminders');
  } else if (buttonIndex === 3) {
    store.set('reminderMsgDontShowAgain', true);
  }
}
