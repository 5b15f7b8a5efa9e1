// Leaving the mood check-in screen: Save of a new entry, Save of an edited entry, and close with or without
// unsaved changes. A save never waits for the network: the record is queued (the queue worker of another
// screen sends it later), a new entry is applied at once to the local rows that the home, history and
// insights screens read, and the page is left in the same tap.

import { tagFieldsFor } from '../../formats/keytags';
import { dialogs, keyboard } from '../platform';
import { NEW_MOOD_FN } from '../server/entry-kinds';
import { encodeText } from '../server/entry-values';
import { addNewDataOntoCachedTodo, countNewMoodIntoStreak } from '../server/goals-tick';
import { appendChartRows, appendHistoryRows, asLocalApplyOf, writeHistoryReloadFlags } from '../server/pending-rows';
import { afterMoodEditSent } from '../server/queue-worker';
import { enqueueSave, type SaveForm } from '../server/save-queue';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getCurrentDate, getCurrentTime, getCurrentTimeFull } from '../shell/dates';
import { callPage, loadPage } from '../shell/navigation';
import { dropAddressQuery, replacePage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { CREATE_ACCOUNT_MESSAGE_MOOD, showCreateAccountPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { unsavedChangesBody, unsavedChangesTitle } from '../shell/text-tables';
import { checkCommentsLength, commentText } from './comment-box';
import { fieldText, newEntryDay, readDateField, readDisplayTimeText, TODAY } from './date-fields';
import { commentsForSave } from './edit-address';
import { beginSave, saveStoppedForInput, saveUnlessStoreFull } from './entry-handlers';
import { isLowMood, isMoodWord, type MoodWord } from './mood-scale';
import { checkActivityValue } from './selectors';

const NEW_MOOD_SCRIPT = 'saveActivityXCombinedTimingDGCheck2c.pl';
const EDIT_MOOD_SCRIPT = 'updateActivityXTimingMDG.pl';
const EDIT_MOOD_FN = 'moodSaveData';

const CLOSE_BUTTONS = ['Save', "Don't Save", 'Cancel'];

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The goals date that new entries default to, or today when there is none or it is later than today. */
function workingDate(): string {
  return newEntryDay(store.get('todoLastDate'));
}

interface EntryWhen {
  startDate: string;
  startTime: string;
  /** The entry is dated some other day than today, as far as the date cell tells. */
  previousDay: boolean;
}

/**
 * The date and time of the entry from the date row. An empty row means now for a new entry; an edit keeps
 * the entry's own date and time (`own`) for anything the row cannot name.
 */
function readDateRow(own?: { date: string; time: string }): EntryWhen {
  const dateCell = document.getElementById('startMoodDate');
  const timeCell = document.getElementById('startMoodTime');
  const text = fieldText(dateCell);
  const nowDate = getCurrentDate();
  const nowTime = `${getCurrentTime()}:00`;
  if (text === '' || !dateCell) {
    return own
      ? { startDate: own.date, startTime: own.time, previousDay: false }
      : { startDate: nowDate, startTime: nowTime, previousDay: false };
  }
  const day = readDateField(dateCell);
  const time = readDisplayTimeText(fieldText(timeCell));
  return {
    startDate: day ?? (own ? own.date : nowDate),
    startTime: time !== '' ? time : own ? own.time : nowTime,
    previousDay: text !== TODAY || (day !== null && day !== nowDate),
  };
}

/** The mood record (ActivityRecord) in the order the backend reads it; an edit carries `activityNum`. */
function moodRecord(input: {
  username: string;
  when: EntryWhen;
  word: MoodWord;
  comments: string;
  activityNum?: string;
}): SaveForm {
  const edit = input.activityNum !== undefined;
  const script = edit ? EDIT_MOOD_SCRIPT : NEW_MOOD_SCRIPT;
  const tags = tagFieldsFor(script, config.keyTags);
  const record: SaveForm = {
    // The edit script reads the address encoded once more than the form encoding gives.
    user: edit ? encodeURIComponent(input.username) : input.username,
    activityType: 'Mood',
    startDate: input.when.startDate,
    startTime: input.when.startTime,
    quality: input.word,
    comments: input.comments,
    logDate: getCurrentDate(),
    logTime: getCurrentTimeFull(),
    activityClass: 'Mood',
  };
  if (edit) {
    record.activityNum = input.activityNum;
    // Comments the edit could not read stay as stored.
    if (commentsForSave(input.comments) === undefined) delete record.comments;
  }
  record.key = tags.key;
  record.keyt = tags.keyt;
  record.keym = tags.keym;
  record.keyme = tags.keyme;
  record.workingDate = workingDate();
  record.todayDate = getCurrentDate();
  record.keyc = tags.keyc;
  return record;
}

// ---- Save ----

/** The Save button, and "Save" of the close prompt. */
export function moodSaveData(_initialSaveFlag?: boolean): void {
  saveUnlessStoreFull(moodSaveSteps);
}

function moodSaveSteps(): void {
  if (!beginSave()) return;
  keyboard.hide();
  store.set('offlineSaves', 'online');

  const username = store.get('username');
  if (!hasText(username)) {
    // Nobody is signed in: offer an account, and keep what was entered so that it can still be saved.
    showCreateAccountPrompt(CREATE_ACCOUNT_MESSAGE_MOOD);
    saveStoppedForInput();
    return;
  }

  const choice = pageState.moodChoice;
  const word = isMoodWord(choice) ? choice : '';
  if (!checkActivityValue(word, 'mood') || !isMoodWord(word)) {
    saveStoppedForInput();
    return;
  }

  const comments = commentText('moodComments');
  store.set('todoMoodStreakUpdate', 'call');
  // The face and its value are the user's mood: the event carries only their kind.
  writeAnalyticsEvent3('mood_save_clicked', 'choice', 'score', 'val', 'score');
  if (comments !== '') writeAnalyticsEvent3('mood_save_clicked_comments');

  const replaceNum = pageState.activityReplaceNum;
  const isEdit = Number(replaceNum) > 0;
  const own = isEdit
    ? { date: String(pageState.moodSaveDate ?? ''), time: String(pageState.moodSaveTime ?? '') }
    : undefined;
  const when = readDateRow(own);
  if (when.previousDay) store.set('reloadMoodDataFromPreviousDay', true);

  if (isEdit) saveEdit(username, when, word, comments, String(replaceNum));
  else saveNew(username, when, word, comments);
}

function saveNew(username: string, when: EntryWhen, word: MoodWord, comments: string): void {
  if (isLowMood(word)) store.set('lowMoodEntered', true);
  const record = moodRecord({ username, when, word, comments });
  store.set('moodSavedDate', when.startDate);
  if (!checkCommentsLength(comments)) {
    saveStoppedForInput();
    return;
  }
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('showMoodSummary', true);
  store.set('lowMoodAlertShown', false);
  store.set('networkConnectionStatus', '');

  const queued = enqueueSave({
    type: 'post',
    url: `${BASE_URL}${NEW_MOOD_SCRIPT}`,
    data: record,
    activityType: 'Mood',
    startDate: when.startDate,
    startTime: when.startTime,
    fn: NEW_MOOD_FN,
  });
  store.set('updateHistoryEntry', false);
  store.set('newMoodEnteredInBackground', 1);
  asLocalApplyOf(queued.saveId, () =>
    moodSaveDataWriteDBHelper(1, 'Mood', 'Mood', when.startDate, when.startTime, word, comments, true),
  );
}

/**
 * The local rows, keys and navigation of a new mood entry: the chart row, the history row and the
 * DialogData, then the move to the page the screen returns to.
 */
export function moodSaveDataWriteDBHelper(
  _buttonIndex: number,
  actType: string,
  actClass: string,
  startDate: string,
  startTime: string,
  word: string,
  comments: string,
  _proceedFlag: boolean,
): void {
  appendChartRows([{ variable: actType, date: startDate, value: word.replaceAll(' ', ''), extra: startTime }]);
  appendHistoryRows([
    {
      type: actType,
      date: startDate,
      startTime,
      quality: word,
      comments: encodeText(comments),
      activityClass: 'mood',
      rowKind: 'act',
    },
  ]);
  store.set('dialogDataActType', actType);
  store.set('dialogDataQuality', word);
  store.set('dialogDataStartDate', startDate);
  store.set('dialogDataStartTime', startTime);
  const stored = store.get('todoMoodNumValues');
  const count = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  countNewMoodIntoStreak(startDate, count);
  store.set('todoMoodNumValues', count + 1);
  store.set('newMoodEntered', 1);
  store.set('forceInsightsReload', true);
  store.set('historyLastDate', '');
  store.set('newMoodForHomepageStreakProcessing', true);
  leaveAfterNewSave(actType, actClass, startDate, startTime);
}

function noticeAddress(): string {
  const id = store.get('toolReturnPageNoticeID');
  if (id !== undefined && id !== '' && id !== null) return `notice?noticeNum=${String(id)}`;
  store.set('toolReturnPageNoticeID', '');
  return 'historyNotices';
}

function leaveAfterNewSave(actType: string, actClass: string, startDate: string, startTime: string): void {
  // A back to this page opens it empty, not with the mood just saved looking unsaved, to be saved a second
  // time: the address may hold it (handed back by the templates), and a browser fills the comment box again
  // with the text it held when the page was left.
  dropAddressQuery();
  const box = document.getElementById('moodComments');
  if (box instanceof HTMLTextAreaElement) box.value = '';
  const returnPage = store.get('moodReturnPage');
  if (returnPage === 'notice') {
    store.set('moodReturnPage', '');
    loadPage(noticeAddress());
    return;
  }
  if (returnPage === 'todo') {
    store.set('moodReturnPage', '');
    loadPage(`todo?load=false&actType=${actType}&actClass=${actClass}&startDate=${startDate}&startTime=${startTime}`);
    return;
  }
  addNewDataOntoCachedTodo(actType, 'act', startDate);
  loadPage('tools');
}

function saveEdit(username: string, when: EntryWhen, word: MoodWord, comments: string, activityNum: string): void {
  store.set('activityReplaceNum', true);
  const record = moodRecord({ username, when, word, comments, activityNum });
  if (!checkCommentsLength(comments)) {
    saveStoppedForInput();
    return;
  }
  store.set('updateHistoryEntry', true);
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('showMoodSummary', true);
  store.set('newInfoFlag', 1);
  store.set('todoMoodStreakUpdate', 'set');
  store.set('networkConnectionStatus', '');
  pageState.moodSaveDate = when.startDate;
  pageState.moodSaveTime = when.startTime;

  enqueueSave({
    type: 'post',
    url: `${BASE_URL}${EDIT_MOOD_SCRIPT}`,
    data: record,
    activityType: 'Mood',
    startDate: when.startDate,
    startTime: when.startTime,
    fn: EDIT_MOOD_FN,
  });
  store.set('historyBackgroundSave', true);
  // The cached chart data hold the mood as it was: the next insights start fetches them again, as after
  // every other edit.
  store.set('insightsUpdaterFlag2', 5);
  moodSaveDataHelper();
}

/**
 * The end of an edit on the mood page (no flag): the home and history screens reload, and the history
 * opens. With true it is the follow-up that the queue runs after it has sent the edit; the queue keeps its
 * own copy of that form, as this page is gone by then.
 */
export function moodSaveDataHelper(noProceedFlag?: boolean): void {
  if (noProceedFlag === true) {
    afterMoodEditSent();
    return;
  }
  store.set('newDataForReload', 1);
  writeHistoryReloadFlags();
  // In place of the edit screen, whose address holds the mood as it was: a back does not open it again.
  if (store.get('updateHistoryEntry') === true) replacePage('history?saveFlag=1');
}

// ---- Close ----

let returnPageAtClose: unknown;

function returnTarget(page: unknown): string {
  // A page that names no screen would open nothing: the home screen stands in for it.
  return hasText(page) ? page : 'todo';
}

/** The close icon. */
export function closeMoodPage(): void {
  const returnPage = store.get('moodReturnPage');
  if (store.get('unsavedEditsFlag') === 1) {
    writeAnalyticsEvent3('mood_unsaved_edits');
    returnPageAtClose = returnPage;
    dialogs.confirm(unsavedChangesBody, onCloseMoodPrompt, unsavedChangesTitle, [...CLOSE_BUTTONS]);
    return;
  }
  if (returnPage === 'notice') {
    store.set('activityCancel', true);
    store.set('moodReturnPage', '');
    loadPage(noticeAddress());
    return;
  }
  if (store.get('noticeReturnOverride') === true) {
    store.set('activityCancel', true);
    store.set('moodReturnPage', '');
    loadPage('historyNotices');
    return;
  }
  store.set('activityCancel', true);
  loadPage(returnTarget(returnPage));
}

/** The unsaved-changes prompt: 1 "Save", 2 "Don't Save", 3 "Cancel" (or dismissed: nothing). */
export function onCloseMoodPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) {
    moodSaveData(true);
    return;
  }
  if (buttonIndex !== 2) return;
  store.set('activityCancel', true);
  store.set('todoMoodStreakUpdate', 'set');
  const returnPage = returnPageAtClose === undefined ? store.get('moodReturnPage') : returnPageAtClose;
  if (returnPage === 'notice') {
    store.set('moodReturnPage', '');
    loadPage(noticeAddress());
    return;
  }
  if (store.get('noticeReturnOverride') === true) {
    store.set('moodReturnPage', '');
    loadPage('historyNotices');
    return;
  }
  callPage(returnTarget(returnPage));
}

// ---- The low mood offer ----

/** Opens the low mood tool. */
export function onLowMoodPromptHelper(): void {
  callPage('lowMood');
}
