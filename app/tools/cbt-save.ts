// Saving the thought record: the checks (a first answer; the answers' 20,000 characters together), the
// request of a new record or of an edit with its question, answer and kind fields, the hand-off to the save
// queue, and the local step that the queue runs at once: the pending history and chart rows of a new record,
// then the move to the page that opened the tool. An edit keeps its entry's date and time and adds no row;
// while the edited record has not loaded, Save is refused, so that a failed load never wipes its answers.

import { type CbtAnswers, writeCbtAnswers, writeDistortionList } from '../../formats/cbt-answers';
import { tagFieldsFor } from '../../formats/keytags';
import { COMMENTS_MAX_LENGTH, withoutNul } from '../../formats/text';
import { beginSave, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import { getMoodEffect } from '../entry/selectors';
import { dialogs, keyboard } from '../platform';
import { openHomeWithEntry } from '../server/after-save';
import { addNewDataOntoCachedTodo } from '../server/goals-tick';
import { appendChartRows, appendHistoryRows, markFirstTimeSavedActivity } from '../server/pending-rows';
import { callServerAjaxPost } from '../server/queue-senders';
import type { SaveForm } from '../server/save-queue';
import { config } from '../shell/config';
import { BASE_URL, MISSING_INFORMATION_TITLE } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { loadPage, replacePage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { alertCheckDismissed, CREATE_ACCOUNT_MESSAGE_LOG, showCreateAccountPrompt } from '../shell/prompts';
import { markRefusedFields } from '../shell/refused-fields';
import * as store from '../shell/store';
import { getCurrentTime, getCurrentTimeFull } from '../shell/time-text';
import { CBT_DISTORTION_OPTIONS, CBT_QUESTIONS, SELECTED_MARK } from './cbt-texts';

export const NEW_SCRIPT = 'saveCBTXMore2eCheck2c.pl';
export const EDIT_SCRIPT = 'updateActivityXCBTMoreE.pl';
const TYPE = 'CBT';

export const FIRST_ANSWER_MESSAGE = 'Please answer the first question.';
export const LIMIT_TITLE = '✋ Limit Reached';
export const NOT_LOADED_TITLE = '✋ Please Wait';
export const NOT_LOADED_MESSAGE =
  'Your thought record has not loaded yet, so saving now could lose its answers. Please wait for it to load, or close it and open it again from your history.';

/** The limit dialog's text for answers of `length` characters together. */
export function limitMessage(length: number): string {
  return `You can only save 20,000 characters in your CBT entries. You currently have ${length}. Please delete some text and try saving again.`;
}

/** The edit that this page is (set by the start-up): the entry's number, date and time, and whether it loaded. */
export interface CbtEdit {
  activityNum: string;
  startDate: string;
  startTime: string;
  loaded: boolean;
}

const state: { edit: CbtEdit | undefined } = { edit: undefined };

/** Sets the edit of this page (undefined: a new record). */
export function setCbtEdit(edit: CbtEdit | undefined): void {
  state.edit = edit;
}

/** The edit of this page, if it is one. */
export function cbtEdit(): CbtEdit | undefined {
  return state.edit;
}

function field(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLTextAreaElement ? withoutNul(el.value) : '';
}

/** True when the check image of option `suffix` shows the selected mark. */
export function isDistortionSelected(suffix: string): boolean {
  const img = document.getElementById(`cbt4-${suffix}`);
  return img instanceof HTMLImageElement && (img.getAttribute('src') ?? '').includes(SELECTED_MARK);
}

/** The answers on screen. */
export function screenAnswers(): CbtAnswers {
  return {
    texts: {
      1: field('cbtAnswer1'),
      2: field('cbtAnswer2'),
      3: field('cbtAnswer3'),
      5: field('cbtAnswer5'),
      6: field('cbtAnswer6'),
    },
    distortions: CBT_DISTORTION_OPTIONS.map((d) => isDistortionSelected(d.suffix)),
  };
}

/** The answers' length together, as typed, in UTF-16 code units. */
export function answersLength(answers: CbtAnswers): number {
  return Object.values(answers.texts).reduce((sum, text) => sum + text.length, 0);
}

/** The question, answer and kind fields of the request, in question order, with the option texts. */
export function questionFields(answers: CbtAnswers): SaveForm {
  const fields: SaveForm = {};
  for (const q of CBT_QUESTIONS) {
    fields[`question${q.n}`] = `${q.text}:::${q.example}`;
    if (q.n === 4) {
      fields.field4 = writeDistortionList(answers.distortions);
      fields.entryType4 = 'radio';
      for (const d of CBT_DISTORTION_OPTIONS) fields[`question4${d.suffix}`] = `${d.name}:::${d.definition}`;
    } else {
      fields[`field${q.n}`] = answers.texts[q.n];
      fields[`entryType${q.n}`] = 'text';
    }
  }
  return fields;
}

/** The whole request of the record on screen, for a new record or for `edit`. */
export function cbtRequest(username: string, answers: CbtAnswers, effect: string, edit?: CbtEdit): SaveForm {
  const key = tagFieldsFor(edit ? EDIT_SCRIPT : NEW_SCRIPT, config.keyTags).key ?? '';
  const today = getCurrentDate();
  // The address travels as stored: the form's encoding is its only one.
  const head: SaveForm = { user: username, activityType: TYPE };
  if (edit) {
    // The entry's own date and time, which the backend keeps; now, when the address carried none (the
    // reopen after a failed load), for a record that is gone and is saved anew.
    const own = edit.startDate !== '' && edit.startTime !== '';
    Object.assign(head, {
      startDate: own ? edit.startDate : today,
      startTime: own ? edit.startTime : `${getCurrentTime()}:00`,
      activityNum: edit.activityNum,
    });
    Object.assign(head, { logDate: today, logTime: getCurrentTimeFull() });
  } else {
    Object.assign(head, { startDate: today, startTime: `${getCurrentTime()}:00` });
    Object.assign(head, { logDate: today, logTime: getCurrentTimeFull(), activityClass: TYPE });
  }
  return { ...head, value4: effect, key, ...questionFields(answers) };
}

/**
 * The Save button (also "Save" of the unsaved-changes question, and the retry of a failed save): checks,
 * queues the record and leaves; a refused check keeps the screen and its answers and frees the guard, and
 * so does any failure on the way, so that Save works again.
 */
export function cbtSaveData(): void {
  saveUnlessStoreFull(cbtSaveSteps);
}

function cbtSaveSteps(): void {
  if (!beginSave()) return;
  try {
    queueRecord();
  } catch (error) {
    saveStoppedForInput();
    throw error;
  }
}

function queueRecord(): void {
  store.set('offlineSaves', 'online');
  writeAnalyticsEvent3('cbt_save_clicked');
  keyboard.hide();
  const edit = state.edit;
  if (edit && !edit.loaded) {
    saveStoppedForInput();
    dialogs.alert(NOT_LOADED_MESSAGE, alertCheckDismissed, NOT_LOADED_TITLE, 'OK');
    return;
  }
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') {
    saveStoppedForInput();
    showCreateAccountPrompt(CREATE_ACCOUNT_MESSAGE_LOG);
    return;
  }
  const effect = getMoodEffect();
  const answers = screenAnswers();
  store.set('updateHistoryEntry', edit !== undefined);
  // Set for a new record too: an edit saved earlier, still waiting, must not keep this one from its goal.
  store.set('activityReplaceNum', edit !== undefined);
  if (edit) {
    store.set('historyNewEntry', 1);
    store.set('historyBackgroundSave', true);
  }
  if (answers.texts[1] === '') {
    saveStoppedForInput();
    markRefusedFields(['cbtAnswer1']);
    dialogs.alert(FIRST_ANSWER_MESSAGE, alertCheckDismissed, MISSING_INFORMATION_TITLE, 'OK');
    return;
  }
  const length = answersLength(answers);
  if (length > COMMENTS_MAX_LENGTH) {
    saveStoppedForInput();
    dialogs.alert(limitMessage(length), alertCheckDismissed, LIMIT_TITLE, 'OK');
    return;
  }
  const request = cbtRequest(username, answers, effect, edit);
  const script = edit ? EDIT_SCRIPT : NEW_SCRIPT;
  callServerAjaxPost(
    `${BASE_URL}${script}`,
    request,
    undefined,
    cbtSaveDataTimeOutPrompt,
    2,
    'cbtSaveData',
    false,
    true,
    false,
    undefined,
    true,
    writeCbtAnswers(answers),
  );
}

/** The retry of a save's banner: "Try Again" (2) saves again. */
export function cbtSaveDataTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) cbtSaveData();
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The local step right after the record was queued: a new record's pending chart row (tied to its queued
 * save, so that Insights keeps showing it over a fetched reply until the backend has it) and pending history
 * row (its answers in the comments, the mood effect last), then, with `proceedFlag`, the page the tool
 * returns to.
 */
export function parseCBTResponseBackground(
  proceedFlag: boolean,
  startDate: unknown,
  startTime: unknown,
  cbtData: unknown,
  effect: unknown,
): void {
  markFirstTimeSavedActivity();
  store.set('historyLastDate', '');
  store.set('oneTimeSavedFlag', 1);
  const edit = store.get('updateHistoryEntry') === true;
  if (!edit) {
    appendChartRows([{ variable: 'CBT count', date: getCurrentDate(), value: 1, extra: '1' }]);
    store.set('forceInsightsReload', true);
    appendHistoryRows([
      {
        type: TYPE,
        date: text(startDate),
        startTime: text(startTime),
        value: '',
        quality: '',
        typeField: '',
        endDate: '',
        endTime: '',
        comments: text(cbtData),
        logDate: '',
        logTime: '',
        entryNumber: '',
        activityClass: TYPE,
        sleepFlag: '',
        rowKind: 'act',
        moodEffect: text(effect),
      },
    ]);
  }
  if (proceedFlag !== true) return;
  if (edit) {
    // In place of the record's screen, whose address holds the answers as they were.
    replacePage('history?saveFlag=1');
    return;
  }
  leaveAfterSave(text(startDate), text(startTime));
}

/** The page a new record returns to, by `cbtReturnPage` (cleared on the way). */
function leaveAfterSave(startDate: string, startTime: string): void {
  const back = store.get('cbtReturnPage');
  store.set('cbtReturnPage', '');
  if (back === 'notice') {
    const notice = store.get('toolReturnPageNoticeID');
    loadPage(
      notice === undefined || notice === null || notice === ''
        ? 'historyNotices'
        : `notice?noticeNum=${String(notice)}`,
    );
  } else if (back === 'todo') {
    openHomeWithEntry({ type: TYPE, actClass: TYPE, startDate, startTime, endDate: '', endTime: '' });
  } else if (back === 'lowMood') {
    loadPage('lowMood');
  } else {
    addNewDataOntoCachedTodo(TYPE, 'act', startDate);
    loadPage('tools');
  }
}
