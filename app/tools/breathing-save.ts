// The breathing player's Save and Share. A save is an entry of type "Breathing" whose `type` is the exercise
// code (so that the history reopens the same exercise) and whose duration is the exercise's fixed text. It is
// sent as one GET query in the backend's field order, through the save queue; a new entry is applied to the
// local rows at once and the list opens, where the queue pass sends it. An edit keeps the entry's own date and
// time and adds no second row or count; it returns to the history, which reads the timeline again.

import { tagFieldsFor } from '../../formats/keytags';
import { beginSave, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import { keepAwake } from '../platform';
import { addNewDataOntoCachedTodo, keepGoalsDateOffTomorrow } from '../server/goals-tick';
import {
  appendChartRows,
  appendHistoryRows,
  asLocalApplyOf,
  markFirstTimeSavedActivity,
  writeHistoryReloadFlags,
} from '../server/pending-rows';
import { enqueueSave } from '../server/save-queue';
import { scriptAddress } from '../server/script-address';
import { ENTRY_CARD_TITLE } from '../sharing/entry-cards';
import { type ShareMode, shareEntry } from '../sharing/share-entry';
import { hideActionSheetAfterShare, showActionSheet } from '../sharing/share-sheets';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { loadPage, replacePage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { CREATE_ACCOUNT_MESSAGE_LOG, showCreateAccountPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { getCurrentTime, getCurrentTimeFull } from '../shell/time-text';
import { type BreathingExercise, exerciseByTitle } from './breathing-exercises';

export const NEW_BREATHING_SCRIPT = 'saveActivityXCombinedTimingDGSACheck2c.pl';
export const EDIT_BREATHING_SCRIPT = 'updateActivityXTiming5a.pl';
export const BREATHING_SHEET = 'breathingActionSheet';
const BREATHING = 'Breathing';

/** One breathing entry as the query carries it. */
export interface BreathingEntry {
  user: string;
  /** The exercise code. */
  code: string;
  duration: string;
  /** The entry's date: the goals date, else today. */
  date: string;
  /** The save's time with the seconds at 00. */
  time: string;
  today: string;
  /** The save's time with its seconds. */
  logTime: string;
  effect: string;
  /** The number of the entry being edited; undefined for a new entry. */
  activityNum?: number;
}

/**
 * The save's query, in the backend's field order; the goals-day fields and three KeyTags stand twice with the
 * same values. The address and the mood effect are encoded; the duration goes as it is.
 */
export function breathingQuery(e: BreathingEntry, script: string): string {
  const tags = tagFieldsFor(script, config.keyTags);
  const twice = `todayDate=${e.today}&keyt=${tags.keyt ?? ''}&keym=${tags.keym ?? ''}&keyme=${tags.keyme ?? ''}`;
  const fields = [
    `user=${encodeURIComponent(e.user)}`,
    `activityType=${BREATHING}`,
    `type=${e.code}`,
    `duration=${e.duration}`,
    `startDate=${e.date}`,
    `startTime=${e.time}`,
    `workingDate=${e.date}`,
    twice,
    `value4=${encodeURIComponent(e.effect)}`,
    `logDate=${e.today}`,
    `logTime=${e.logTime}`,
    `activityClass=${BREATHING}`,
    `key=${tags.key ?? ''}`,
    `keyc=${tags.keyc ?? ''}`,
    twice,
    `workingDate=${e.date}`,
  ];
  if (e.activityNum !== undefined) fields.push(`activityNum=${e.activityNum}`);
  return fields.join('&');
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The entry as saved now: dated on the goals day when one is kept, else today. */
export function entryNow(
  user: string,
  exercise: BreathingExercise,
  effect: string,
  activityNum?: number,
): BreathingEntry {
  const today = getCurrentDate();
  const goalsDay = store.get('todoLastDate');
  return {
    user,
    code: exercise.id,
    duration: exercise.saved,
    date: hasText(goalsDay) ? goalsDay : today,
    time: `${getCurrentTime()}:00`,
    today,
    logTime: getCurrentTimeFull(),
    effect,
    ...(activityNum === undefined ? {} : { activityNum }),
  };
}

export interface BreathingSave {
  /** The player's title. */
  title: string;
  /** The player's `activityNum` query field, as it came. */
  activityNum: string | undefined;
  moodEffect: string;
}

/** The number of an entry being edited: digits above 0; anything else is a new entry. */
function editNumber(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return n > 0 ? n : undefined;
}

/**
 * The Save (also "Save" of the unsaved-changes question). One save per page: a second tap does nothing.
 * Signed out, the create-account prompt shows and nothing is kept. Returns false when nothing was saved.
 */
export function breathingAddToLog(save: BreathingSave): boolean {
  return saveUnlessStoreFull(() => breathingAddToLogSteps(save)) ?? false;
}

function breathingAddToLogSteps(save: BreathingSave): boolean {
  if (!beginSave()) return false;
  store.set('offlineSaves', 'online');
  const exercise = exerciseByTitle(save.title);
  void keepAwake.off();
  const user = store.get('username');
  if (!hasText(user)) {
    showCreateAccountPrompt(CREATE_ACCOUNT_MESSAGE_LOG);
    // The user may sign in and come back; the page's Save stays usable.
    saveStoppedForInput();
    return false;
  }
  // A player opened on a code outside the table has no exercise to record.
  if (!exercise) {
    saveStoppedForInput();
    return false;
  }
  // The zone may have moved west while the player ran.
  keepGoalsDateOffTomorrow();
  store.set('historyLastDate', '');
  const activityNum = editNumber(save.activityNum);
  const edit = activityNum !== undefined;
  const entry = entryNow(user, exercise, save.moodEffect, activityNum);
  writeAnalyticsEvent3(exercise.saveEvent);
  // Set for a new entry too: an edit saved earlier, still waiting, must not keep this one from its goal.
  store.set('activityReplaceNum', edit);
  const script = edit ? EDIT_BREATHING_SCRIPT : NEW_BREATHING_SCRIPT;
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('networkConnectionStatus', '');
  const queued = enqueueSave({
    type: 'get',
    url: scriptAddress(script, breathingQuery(entry, script)),
    activityType: BREATHING,
    startDate: entry.date,
    startTime: entry.time,
    duration: entry.duration,
    fn: 'breathingAddToLog',
  });
  store.set('historyBackgroundSave', true);
  store.set('updateHistoryEntry', false);
  asLocalApplyOf(queued.saveId, () => applyLocally(entry, edit));
  leaveAfterSave(edit);
  return true;
}

/** What the other screens show before the backend has the entry; an edit adds no second row or count. */
function applyLocally(e: BreathingEntry, edit: boolean): void {
  if (!edit) {
    appendChartRows([{ variable: 'Breathing Duration', date: e.date, value: e.duration, extra: '1' }]);
  }
  store.set('forceInsightsReload', true);
  writeHistoryReloadFlags();
  store.set('dialogDataActType', BREATHING);
  store.set('dialogDataDuration', e.duration);
  store.set('dialogDataStartDate', e.date);
  store.set('oneTimeSavedFlag', 1);
  if (!edit) {
    appendHistoryRows([
      {
        type: BREATHING,
        date: e.date,
        startTime: e.time,
        value: e.duration,
        quality: '',
        typeField: e.code,
        activityClass: 'breathing',
        rowKind: 'act',
        moodEffect: e.effect,
      },
    ]);
  }
  markFirstTimeSavedActivity();
  addNewDataOntoCachedTodo(BREATHING, 'act', e.date);
}

/**
 * An entry opened from the history goes back there; every other save lands on the list, which sends it. An
 * edit's history takes the player's place in the page history, whose address holds the entry as it was.
 */
function leaveAfterSave(edit: boolean): void {
  if (store.get('breathingReturnPage') === 'history') {
    store.set('breathingReturnPage', '');
    if (edit) replacePage('history');
    else loadPage('history');
    return;
  }
  loadPage('breathing');
}

// ---- Share ----

/** The card's lines: the exercise, and the mood effect when one is chosen. */
export function breathingShareLines(title: string, effect: string): string[] {
  return [`I'm doing the breathing exercise ${title}.`, ...(effect === '' ? [] : [`Mood effect: ${effect}`])];
}

/** The Share button: the sheet, and its event with the exercise code. */
export function shareBreathing(code: string): void {
  showActionSheet(BREATHING_SHEET);
  writeAnalyticsEvent3('breathing_share_clicked', 'type', code);
}

/** The sheet's SMS or Email. */
export function sendBreathingShare(mode: ShareMode, title: string, effect: string): void {
  const events = exerciseByTitle(title)?.shareEvents;
  if (events) writeAnalyticsEvent3(mode === 'sms' ? events[0] : events[1]);
  hideActionSheetAfterShare(BREATHING_SHEET);
  shareEntry(null, mode, 'assets/breathing.png', ENTRY_CARD_TITLE, BREATHING, breathingShareLines(title, effect));
}
