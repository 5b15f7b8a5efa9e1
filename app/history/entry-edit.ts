// Opening a timeline entry again: a tap on its row opens the entry's own screen in edit mode, filled from
// the values the row carries, or for a few kinds something else (an assessment's score sheet, the Daily
// Goals recalculation question, a notice). The tap's values are held decoded; each goes into the opened
// page's query encoded exactly once, so a title holding "&", "=" or "%" arrives whole when the screen
// decodes it once. An entry the backend does not know yet is refused.

import { type HistoryField, isUnnumbered, readHistoryRow } from '../../formats/history-row';
import { splitMeditationTrack } from '../../formats/meditation-track';
import { percentTypeAddress } from '../activities/custom-names';
import { writeEditAddress } from '../entry/edit-address';
import { dialogs } from '../platform';
import { itemEditsEntry, queueItems } from '../server/save-queue';
import { waitingEditFields } from '../server/save-queue-held';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import { HISTORY_RETURN_PAGE } from '../shell/navigation';
import { currentPageName, loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { entryHasPhq9Note, forgetPhq9Notes, NOTE_KEYS } from '../tools/assessment-note';
import { exercises } from '../tools/exercises-address';
import { isSilentTitle } from '../tools/meditation-tracks';
import { dailyGoalsRecalcAsk } from './daily-goals-recalc';
import { historyCacheWriter } from './history-file';
import { fillScoreSheet } from './history-sheets';
import { historyState } from './history-state';
import { readSearchField } from './search-field';

export const PLEASE_WAIT_TITLE = '🤚 Please Wait';
export const NOT_SYNCED_MESSAGE = 'Operation not permitted until item is synced to your account.';

/** The values a row hands to its tap, decoded (the query encodes each once). */
export interface EditArgs {
  type: string;
  activityNum: string;
  actDate: string;
  actComments: string;
  actTime: string;
  endDate: string;
  endTime: string;
  duration: string;
  quality: string;
  title: string;
  value4: string;
  /** The entry's comments did not decode: the opened screen gets none, and keeps the stored ones on a save. */
  commentsUnread?: boolean;
}

/** A text percent-encoded as a query value, the apostrophe and the double quote included. */
export function customEncodeURIComponent(text: string): string {
  return encodeURIComponent(text).replace(/'/g, '%27').replace(/"/g, '%22');
}

/** A text percent-decoded once; one that does not decode stays as it is. */
export function customDecodeURIComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function text(value: HistoryField): string {
  return value === undefined || value === null ? '' : String(value);
}

function decodedOrUndefined(value: HistoryField): string | undefined {
  try {
    return decodeURIComponent(text(value));
  } catch {
    return undefined;
  }
}

function decodedOrEmpty(value: HistoryField): string {
  return decodedOrUndefined(value) ?? '';
}

/** The tap values of a timeline row (not a medicine row), from its HistoryRow and its full title. */
export function editArgsOf(list: readonly unknown[], title: string): EditArgs {
  const row = readHistoryRow(list);
  const cls = text(row.activityClass);
  const kind = cls === 'Custom' || cls === 'Simple' ? cls : text(row.type);
  const comments = decodedOrUndefined(row.comments);
  const args: EditArgs = {
    type: kind,
    activityNum: text(row.entryNumber),
    actDate: text(row.date),
    actComments: comments ?? '',
    actTime: text(row.startTime),
    endDate: '',
    endTime: '',
    duration: text(row.value),
    quality: '',
    title,
    value4: decodedOrEmpty(row.moodEffect),
    ...(comments === undefined ? { commentsUnread: true } : {}),
  };
  switch (kind) {
    case 'Exercise':
      return { ...args, title: text(row.typeField) };
    case 'Therapy':
    case 'Nutrition':
    case 'Mood':
    case 'Gratitude':
      return { ...args, quality: decodedOrEmpty(row.quality) };
    case 'Journal':
      return { ...args, quality: decodedOrEmpty(text(row.quality).replaceAll('%E2%80%99', '%27')) };
    case 'Breathing':
      return { ...args, quality: text(row.typeField) };
    case 'Meditation':
      return {
        ...args,
        activityNum: decodedOrEmpty(row.typeField),
        endDate: text(row.entryNumber),
        endTime: decodedOrEmpty(row.quality),
      };
    case 'NervousSystem':
      return { ...args, value4: text(row.moodEffect) };
    case 'PHQ-9':
    case 'GAD-7':
      return { ...args, duration: text(row.value) === '' ? '0' : text(row.value) };
    case 'NoticeInput':
      return { ...args, value4: text(row.moodEffect) };
    case 'Notice':
      return { ...args, actComments: decodedOrEmpty(row.typeField) };
    case 'Custom':
      return { ...args, quality: decodedOrEmpty(row.quality), title: decodedOrEmpty(row.type) };
    case 'Simple':
      return { ...args, title: decodedOrEmpty(row.type) };
    default:
      return args;
  }
}

/** The values a timeline row hands to its tap, in the encodings the row gives them. */
export interface RowTap {
  actName: string;
  actNum: string;
  actDate: string;
  actComments: string;
  actTime: string;
  endDate: string;
  endTime: string;
  duration: string;
  quality: string;
  title: string;
  value4: string;
  /** The entry's comments did not decode (the row shows none). */
  commentsUnread?: boolean;
}

/**
 * A row's tap values decoded once, as the dispatch holds them: the comments, the quality and the mood effect
 * (percent-encoded by the row), a custom or simple activity's name, a meditation's track text and effect.
 */
export function editArgsFromTap(tap: RowTap): EditArgs {
  const kind = tap.actName;
  const once = customDecodeURIComponent;
  return {
    type: kind,
    activityNum: kind === 'Meditation' ? once(tap.actNum) : tap.actNum,
    actDate: tap.actDate,
    // A gratitude's items travel as the entry holds them, in the end time's place.
    actComments: once(kind === 'Gratitude' ? tap.endTime : tap.actComments),
    actTime: tap.actTime,
    endDate: tap.endDate,
    endTime: kind === 'Meditation' ? once(tap.endTime) : tap.endTime,
    duration: tap.duration,
    quality: once(tap.quality),
    title: kind === 'Custom' || kind === 'Simple' ? once(tap.title) : tap.title,
    // A meditation's comments are encoded by the entry and once more by the row.
    value4: kind === 'Meditation' ? once(once(tap.value4)) : once(tap.value4),
    ...(tap.commentsUnread === true ? { commentsUnread: true } : {}),
  };
}

type ArgName = Exclude<keyof EditArgs, 'commentsUnread'>;

interface EditPage {
  returnKey: StoreKey;
  page: string;
  /** Query parameter name and the tap value it carries, in order. */
  query: readonly (readonly [string, ArgName])[];
}

const N = ['activityNum', 'activityNum'] as const;
const D = ['startDate', 'actDate'] as const;
const T = ['startTime', 'actTime'] as const;
const C = ['comments', 'actComments'] as const;
const E = ['effect', 'value4'] as const;
const DURATION = ['duration', 'duration'] as const;

/** The screen each kind opens, its return key and its query, in order. */
export const EDIT_PAGES: Readonly<Record<string, EditPage>> = {
  Mood: { returnKey: 'moodReturnPage', page: 'mood', query: [N, D, T, C, ['choice', 'quality']] },
  Breathing: { returnKey: 'breathingReturnPage', page: 'breathing', query: [N, C, ['quality', 'quality'], E] },
  Grounding: { returnKey: 'groundingReturnPage', page: 'grounding', query: [] },
  LowMood: { returnKey: 'lowMoodReturnPage', page: 'lowMood', query: [] },
  Sleep: { returnKey: 'sleepReturnPage', page: 'sleep', query: [N, E] },
  Exercise: { returnKey: 'exerciseReturnPage', page: 'exercise', query: [N, D, T, C, DURATION, ['type', 'title'], E] },
  Mindfulness: { returnKey: 'loginSourceScreen', page: 'mindfulness', query: [N, D, T, C, DURATION, E] },
  Therapy: { returnKey: 'therapyReturnPage', page: 'therapy', query: [N, D, T, C, ['quality', 'quality'], E] },
  NervousSystem: {
    returnKey: 'nervousSystemReturnPage',
    page: 'nervousSystem',
    query: [N, D, T, C, ['states', 'value4']],
  },
  Nutrition: { returnKey: 'nutritionReturnPage', page: 'nutrition', query: [N, D, T, C, ['quality', 'quality'], E] },
  Socializing: { returnKey: 'socialReturnPage', page: 'social', query: [N, D, T, E, C, DURATION] },
  Sunlight: { returnKey: 'sunlightReturnPage', page: 'sunlight', query: [N, D, T, C, DURATION, E] },
  Work: { returnKey: 'workReturnPage', page: 'work', query: [N, D, T, C, E] },
  Journal: { returnKey: 'journalReturnPage', page: 'journal', query: [N, D, T, C, E, ['prompt', 'quality']] },
  Gratitude: {
    returnKey: 'gratitudeReturnPage',
    page: 'gratitude',
    query: [N, D, T, C, ['prompt', 'quality'], E],
  },
  Custom: {
    returnKey: 'customReturnPage',
    page: 'customActImpl',
    query: [N, D, T, ['cValue', 'duration'], ['customToggle', 'quality'], C, ['type', 'title'], E],
  },
  Simple: { returnKey: 'simpleReturnPage', page: 'simpleActivity', query: [N, D, T, E, C, ['title', 'title']] },
  CBT: { returnKey: 'cbtReturnPage', page: 'cbt', query: [N, D, T, E] },
  NoticeInput: {
    returnKey: 'noticeReturnPage',
    page: 'notice',
    query: [N, ['noticeNum', 'value4'], ['noticeComments', 'actComments']],
  },
};

/** The navigation address of a page and its query, each value encoded once. */
export const editAddress = writeEditAddress;

function refuseUnsynced(): void {
  dialogs.confirm(NOT_SYNCED_MESSAGE, () => undefined, PLEASE_WAIT_TITLE, ['Ok']);
}

/**
 * Whether a medication save that replaces administration entry `num` still waits in the save queue. The
 * timeline and the backend then hold the administration as it was: a screen opened from them would replace the
 * same entries again once both are sent, and leave the administration saved twice.
 */
function administrationEditWaits(num: string): boolean {
  return queueItems().some((item) => itemEditsEntry(item, num, true));
}

/** Which field of an edit's request stands for which value of an opened entry. */
type WaitingEditMap = readonly (readonly [field: string, arg: ArgName])[];

const WHEN_AND_TEXTS: WaitingEditMap = [
  ['startDate', 'actDate'],
  ['startTime', 'actTime'],
  ['comments', 'actComments'],
  ['value4', 'value4'],
];
const WITH_OWN_VALUES: WaitingEditMap = [...WHEN_AND_TEXTS, ['duration', 'duration'], ['quality', 'quality']];

/** How each kind's edit request gives back the values its screen opens with (a kind not here has none). */
const WAITING_EDIT_MAPS: Readonly<Record<string, WaitingEditMap>> = {
  ...Object.fromEntries(Object.keys(EDIT_PAGES).map((kind) => [kind, WITH_OWN_VALUES])),
  Exercise: [...WITH_OWN_VALUES, ['type', 'title']],
  Simple: [...WHEN_AND_TEXTS, ['activityType', 'title']],
  // A custom entry's value flag is its activity's, which the edit does not send.
  Custom: [...WHEN_AND_TEXTS, ['duration', 'duration']],
  Breathing: [
    ['type', 'quality'],
    ['value4', 'value4'],
  ],
  Meditation: [
    ['startDate', 'actDate'],
    ['value4', 'value4'],
    ['quality', 'endTime'],
  ],
};

/**
 * The entry as its newest edit waiting in the save queue leaves it. The timeline shows the entry as the
 * backend has it, so without this a second edit made before the first is sent would start from the old
 * values and send them back, undoing the first edit's other changes.
 */
export function withWaitingEdit(args: EditArgs): EditArgs {
  const map = WAITING_EDIT_MAPS[args.type];
  const num = args.type === 'Meditation' ? args.endDate : args.activityNum;
  const fields = map && waitingEditFields(store.get('savedForLaterActivitySaves'), num);
  if (!map || !fields) return args;
  const next: EditArgs = { ...args };
  for (const [field, arg] of map) {
    const value = fields[field];
    if (value === undefined) continue;
    // A meditation's comments travel encoded once.
    next[arg] = args.type === 'Meditation' && field === 'value4' ? customDecodeURIComponent(value) : value;
    if (arg === 'actComments') delete next.commentsUnread;
  }
  return next;
}

/** What the page does before the tap leaves: record the reading place (set by the screen), given the tapped row's day. */
let recordScrollPlace: (day: string) => void = () => undefined;
export function setEditScrollRecorder(fn: (day: string) => void): void {
  recordScrollPlace = fn;
}

/** Presses that reached an assessment row before its tap (counted by the row's press handler). */
export const assessTaps = { count: 0 };

function showScoreSheet(kind: 'PHQ-9' | 'GAD-7', score: string, date: string, time: string): void {
  const phq = kind === 'PHQ-9';
  store.set(phq ? 'historyPHQ9Score' : 'historyGAD7Score', Number(score));
  const urgent = phq && entryHasPhq9Note(date, time, score);
  if (phq) store.set(NOTE_KEYS.historyPHQ9Score, urgent);
  if (assessTaps.count === 2) {
    assessTaps.count = 0;
    store.set('historyDoubleTap', true);
    loadPage('history');
    return;
  }
  assessTaps.count = 0;
  const n = Number(score);
  fillScoreSheet(phq ? 'phq9' : 'gad7', Number.isFinite(n) ? n : 0, urgent);
  const sheet = document.getElementById(phq ? 'phq9ActionSheetBackground' : 'gad7ActionSheetBackground');
  if (sheet) sheet.style.display = 'block';
}

/** The score sheet's OK: the sheet hidden and no score kept. */
export function hideScoreSheet(kind: 'PHQ-9' | 'GAD-7'): void {
  const phq = kind === 'PHQ-9';
  const sheet = document.getElementById(phq ? 'phq9ActionSheetBackground' : 'gad7ActionSheetBackground');
  if (sheet) sheet.style.display = 'none';
  store.set(phq ? 'phq9AssessmentScore' : 'gad7AssessmentScore', -1);
  store.set(phq ? 'historyPHQ9Score' : 'historyGAD7Score', -1);
  if (phq) forgetPhq9Notes();
}

/** The kind's dispatch: the refusal of an unsynced entry, then its screen, sheet or question. */
export function editHistoryItemNewPart2(tapped: EditArgs): void {
  // A store too full for the marks and the return page still opens the entry (its screen reads it from the
  // address); the screen then goes back as the key held.
  store.goOnWhenFull(() => openEditScreen(tapped));
}

function openEditScreen(tapped: EditArgs): void {
  store.set('historyEditDone', 1);
  const args = withWaitingEdit(tapped);
  const num = args.type === 'Meditation' ? args.endDate : args.activityNum;
  if (isUnnumbered(num)) {
    refuseUnsynced();
    return;
  }
  store.set('enableHistorySavedForLaterDiv', false);
  writeAnalyticsEvent3('history_item_clicked', 'type', args.type);
  if (args.type === 'Breathing') {
    // Straight to the exercise being edited: the breathing list would only forward to it, and the browser's
    // back would take the same detour again.
    store.set('breathingReturnPage', HISTORY_RETURN_PAGE);
    exercises(args.quality, args.activityNum, args.value4);
    return;
  }
  const page = EDIT_PAGES[args.type];
  if (page) {
    store.set(page.returnKey, HISTORY_RETURN_PAGE);
    // The low mood tool opens as a new visit, at its introduction, not at a step an earlier visit was left on.
    if (page.page === 'lowMood') store.set('lowMoodReturnScreen', '');
    // Comments that did not decode are not handed over: the screen then keeps the stored ones.
    const query = page.query.filter(([name]) => !(name === 'comments' && args.commentsUnread === true));
    const address = editAddress(
      page.page,
      query.map(([name, arg]) => [name, args[arg]] as const),
    );
    loadPage(args.type === 'Custom' ? percentTypeAddress(address) : address);
    return;
  }
  switch (args.type) {
    case 'Meditation': {
      store.set('loginSourceScreen', HISTORY_RETURN_PAGE);
      const track = splitMeditationTrack(args.activityNum);
      loadPage(
        editAddress('mindfulness-player', [
          ['activityNum', args.endDate],
          ['trackName', track.title],
          ['trackChoice', track.file],
          ['trackLen', reopenedLength(track, args.duration)],
          ['comments', args.value4],
          ['effect', args.endTime],
          ['startDate', args.actDate],
        ]),
      );
      return;
    }
    case 'PHQ-9':
    case 'GAD-7':
      showScoreSheet(args.type, args.duration === '' ? '0' : args.duration, args.actDate, args.actTime);
      return;
    case 'Progress':
      dailyGoalsRecalcAsk(args.activityNum);
      return;
    case 'Notice':
      loadPage(
        editAddress('notice', [
          ['noticeNum', args.activityNum],
          ['activityComments', args.actComments],
        ]),
      );
      return;
    default:
      return;
  }
}

/**
 * The length a meditation reopens at: its track text's, or for a silent one whose text holds none, the whole
 * minutes of its duration ("20 min" gives "20:00"), so that the player neither falls back to the length last
 * picked on this phone nor saves the entry as that. A guided track without one plays its own length.
 */
function reopenedLength(track: { title: string; length: string }, duration: string): string {
  if (track.length !== '' || !isSilentTitle(track.title)) return track.length;
  const minutes = /^(\d{1,3}) min$/.exec(duration)?.[1];
  return minutes === undefined ? '' : `${Number(minutes)}:00`;
}

/** The entry waiting while a big account's list is written before the tap leaves. */
let waitingEdit: EditArgs | undefined;

/** The tap of a timeline row: the reading place and the search text kept, then the dispatch. */
export function editHistoryItemNew(args: EditArgs): void {
  store.goOnWhenFull(() => editHistoryItemSteps(args));
}

function editHistoryItemSteps(args: EditArgs): void {
  const onHistory = currentPageName() === 'history';
  if (onHistory) {
    recordScrollPlace(checkIfOneDigitMonthsDays(args.actDate));
    store.set('searchStringSave', readSearchField());
  }
  if (onHistory && store.get('historyBigAcctFlag') === true) {
    waitingEdit = args;
    const held = pageState.historyCacheAct;
    const rows = held !== null && typeof held === 'object' && 'mydata' in held ? held.mydata : undefined;
    // With no list in the page nothing is written, and the tap opens the entry at once.
    if (rows === undefined) {
      editHistoryItemNewPart2(args);
      return;
    }
    // The page's exits wait for this write as for their own.
    historyState.historyWriteRunning = true;
    void historyCacheWriter(rows, undefined, { stay: true }).then(() => {
      historyState.historyWriteRunning = false;
      const last = waitingEdit;
      waitingEdit = undefined;
      if (last) editHistoryItemNewPart2(last);
    });
    return;
  }
  editHistoryItemNewPart2(args);
}

/** The tap of a medicine row: its own screen, back to the history after a save. */
export function editHistoryMedicineItem(activityNum: string, actDate?: string): void {
  store.goOnWhenFull(() => editHistoryMedicineSteps(activityNum, actDate));
}

function editHistoryMedicineSteps(activityNum: string, actDate?: string): void {
  if (isUnnumbered(activityNum) || administrationEditWaits(activityNum)) {
    refuseUnsynced();
    return;
  }
  // The return comes back to the tapped row's day, as for every other entry.
  if (currentPageName() === 'history') recordScrollPlace(checkIfOneDigitMonthsDays(actDate ?? ''));
  writeAnalyticsEvent3('history_edit_med_item_clicked');
  store.set('medSource', 'history');
  store.set('medPageSource', 'todo.html');
  store.set('medicationReturnPage', HISTORY_RETURN_PAGE);
  loadPage(editAddress('medication', [['activityNum', activityNum]]));
}
