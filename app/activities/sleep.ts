// The sleep entry screen (page `sleep`): when the user went to bed and got up, how long they slept, and in its
// Optional section a quality, a mood effect and comments. A new entry starts on the goals day (or from the
// In Bed time kept by "Set to now"); an edit fetches the entry from the backend by its `activityNum`. Built on
// the entry frame; the layout and first frame are in sleep-frame, the fields in sleep-fields, the save's
// checks in sleep-save.

import { isNoData, type ServerReply } from '../../formats/server-reply';
import { toggleOptionalDivs } from '../entry/comment-box';
import { formatTime, watchDateWord } from '../entry/date-fields';
import { readEditAddress } from '../entry/edit-address';
import { entryNotFound, entryReadAddress } from '../entry/edit-check';
import { onSleepTimeOutPrompt, registerEntryScreenHooks, setSleepGoodnight } from '../entry/entry-handlers';
import { moodEffectHighlight, qualityHighlight, selectorTaps } from '../entry/selectors';
import { setSleepDayReader, setSleepDurationCalculator } from '../entry/stepper';
import { clock } from '../platform';
import { callServerAjax } from '../server/ajax';
import { decodeText } from '../server/entry-values';
import { checkIfOneDigitMonthsDays, readDateText } from '../shell/date-text';
import type { UrlVars } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { cellText, setCellText } from './entry-fields';
import { type EntryScreen, leaveEntryScreen, startEntryScreen } from './entry-frame';
import { showEntryTip } from './entry-frame-markup';
import { isEditing } from './entry-frame-save';
import {
  getSleepDateTime,
  onSetSleepGoodnightPrompt,
  setSleepGoodMorning,
  showSleepDate,
  sleepDuration,
} from './sleep-fields';
import {
  COMMENTS,
  commentsAsFilled,
  DURATION,
  fillNewSleep,
  IN_BED_DATE,
  IN_BED_TIME,
  markCommentsFilled,
  markNightFilled,
  nightFieldChanged,
  OUT_DATE,
  OUT_TIME,
  sleepTipDue,
  valueText,
  waitingSleepEdit,
} from './sleep-frame';
import { sleepFrame } from './sleep-layout';
import { calculateSleepDuration } from './sleep-rules';
import { saveSleep, sleepDay, sleepSaveSpec } from './sleep-save';

export { sleepFirstFrame } from './sleep-frame';

/** The mood effect that the history screen handed over in the address, decoded (the fetched entry does not carry it). */
let pageEffect = '';
/**
 * The quality and mood-effect taps the page (its drawn entry page) had when its edit first began to read its
 * entry back; a tap since, also one made after a failed read and before "Try Again.", is the user's newer choice.
 */
let tapsAtStart: { page: HTMLElement | null; taps: ReturnType<typeof selectorTaps> } | undefined;

/** Notes the taps at the edit's first read; a later start-up of the same page ("Try Again.") keeps them. */
function noteTapsAtStart(): void {
  const page = document.getElementById('entryPage');
  if (tapsAtStart?.page !== page) tapsAtStart = { page, taps: selectorTaps() };
}

const openInBed = () => getSleepDateTime(IN_BED_DATE, IN_BED_TIME);
const openOutOfBed = () => getSleepDateTime(OUT_DATE, OUT_TIME);

// ---- A new entry ----

/** A new entry's fields; an In Bed time that "Set to now" kept before yesterday is dropped. */
function startNew(): void {
  if (!fillNewSleep(store.get, clock.now())) return;
  store.set('sleepGoodnightTime', '');
  store.set('sleepGoodnightDate', '');
}

// ---- An edit ----

function fetchEntry(activityNum: string): void {
  showActivityIndicator();
  callServerAjax(
    entryReadAddress(activityNum),
    (reply) => parseInitialSleepResponse(reply, activityNum),
    onSleepTimeOutPrompt,
    2,
    'sleepInit',
  );
}

/** Shows a DateText of the fetched entry (month and day possibly one digit) in a date field. */
function showFetchedDate(id: string, value: unknown): void {
  const day = checkIfOneDigitMonthsDays(valueText(value));
  if (readDateText(day)) showSleepDate(id, day);
  else setCellText(id, '');
}

/** The duration of the time in bed that the fields show, as the save reads their days; "" when it has none. */
function shownSpan(): string {
  return calculateSleepDuration(
    sleepDay(IN_BED_DATE),
    cellText(IN_BED_TIME),
    sleepDay(OUT_DATE),
    cellText(OUT_TIME),
    true,
  );
}

/**
 * The night's fields from the fetched entry, but for what the user changed while it was being read back: a
 * moment changed stays, and the duration then follows the two moments, unless the user set the duration
 * itself after that; a duration set with both moments untouched stays as set.
 */
function fillNight(row: readonly unknown[]): void {
  const keepInBed = nightFieldChanged(IN_BED_DATE) || nightFieldChanged(IN_BED_TIME);
  const keepOut = nightFieldChanged(OUT_DATE) || nightFieldChanged(OUT_TIME);
  const momentKept = keepInBed || keepOut;
  // A moment's change recomputes the duration: one that still reads as the span was not set by hand.
  const keepDuration = nightFieldChanged(DURATION) && !(momentKept && cellText(DURATION) === shownSpan());
  if (!keepInBed) {
    showFetchedDate(IN_BED_DATE, row[1]);
    setCellText(IN_BED_TIME, formatTime(valueText(row[2])));
    markNightFilled([IN_BED_DATE, IN_BED_TIME]);
  }
  if (!keepOut) {
    showFetchedDate(OUT_DATE, row[6]);
    setCellText(OUT_TIME, formatTime(valueText(row[7])));
    markNightFilled([OUT_DATE, OUT_TIME]);
  }
  if (keepDuration) return;
  if (momentKept) {
    setCellText(DURATION, shownSpan());
  } else {
    setCellText(DURATION, valueText(row[3]));
    markNightFilled([DURATION]);
  }
}

/** Fills the fields from the fetched entry (a HistoryRow dated by its In Bed day). */
export function parseInitialSleepResponse(reply: ServerReply | unknown, activityNum?: string): void {
  hideActivityIndicator();
  const data = (reply as ServerReply | null)?.mydata;
  const row = Array.isArray(data) ? data[0] : undefined;
  if (isNoData(reply) || isNoData(data) || !Array.isArray(row)) {
    // The entry number fetched no entry: say so, and offer to go back. What a save then stores is a new entry.
    pageState.activityReplaceNum = -1;
    entryNotFound('sleep', () => leaveEntryScreen(sleepScreen));
    return;
  }
  pageState.activityReplaceNum = activityNum ?? -1;
  fillNight(row);
  const quality = valueText(row[4]);
  const effect = pageEffect;
  const comments = decodeText(row[8]);
  // A quality or mood effect tapped while the entry was read back is the user's newer choice.
  const taps = selectorTaps();
  const before = tapsAtStart?.taps ?? taps;
  if (quality !== '' && taps.quality === before.quality) qualityHighlight(quality);
  if (taps.effect === before.effect) moodEffectHighlight(effect);
  const box = document.getElementById(COMMENTS);
  // A comment typed before the entry came back (on the first frame, or while the fetch was out) is the newer.
  if (box instanceof HTMLTextAreaElement && commentsAsFilled(box)) {
    box.value = comments;
    markCommentsFilled();
  }
  if (quality !== '' || effect !== '' || comments !== '') toggleOptionalDivs('sleep', true);
}

// ---- The screen ----

export const sleepScreen: EntryScreen = {
  ...sleepFrame,
  screenName: 'Sleep',
  returnKey: 'sleepReturnPage',
  unsavedEvent: 'sleep_unsaved_edits',
  steppers: [
    { id: IN_BED_TIME, onTap: openInBed },
    { id: OUT_TIME, onTap: openOutOfBed },
    { id: DURATION, onTap: sleepDuration },
  ],
  taps: [
    { ids: [IN_BED_DATE, `${IN_BED_DATE}Label`, `${IN_BED_DATE}Spacer1`, `${IN_BED_DATE}Spacer2`], onTap: openInBed },
    { ids: [OUT_DATE, `${OUT_DATE}Label`, `${OUT_DATE}Spacer1`, `${OUT_DATE}Spacer2`], onTap: openOutOfBed },
    { ids: ['sleepGoodnightNow'], onTap: () => setSleepGoodnight() },
    { ids: ['sleepGoodMorningNow'], onTap: setSleepGoodMorning },
    { ids: [`${DURATION}Label`], onTap: sleepDuration },
  ],
  beforeStart: () => {
    if (!sleepTipDue(store.get)) return;
    showEntryTip();
    store.set('showedSleepTip', true);
  },
  start: (q: UrlVars) => {
    const edit = readEditAddress(q);
    pageEffect = edit.effect;
    // An entry number that is not digits names no entry: the screen is a new night.
    if (edit.activityNum === undefined || edit.activityNum === '') {
      startNew();
      return;
    }
    // The first frame has drawn the entry as the history keeps it; while the fetch cannot reach the backend
    // (offline), a save of those fields is still an edit of that entry, never a second night beside it.
    pageState.activityReplaceNum = edit.activityNum;
    noteTapsAtStart();
    // A page that came without its first frame has only now put its texts in place.
    if (document.getElementById(COMMENTS)?.dataset.filledWith === undefined) markCommentsFilled();
    if (document.getElementById(DURATION)?.dataset.filledWith === undefined) markNightFilled();
    // An edit of the night that still waits to be sent is what the backend will hold: it is the one shown.
    const waiting = waitingSleepEdit(store.get, edit.activityNum);
    if (waiting) parseInitialSleepResponse({ mydata: [waiting] }, edit.activityNum);
    else fetchEntry(edit.activityNum);
  },
  save: sleepSaveSpec,
  readsEditBack: true,
  share: 'sleep',
};

/** The page's start-up (also the "Try Again." of a failed edit fetch). */
export function sleepInit(): void {
  registerEntryScreenHooks({ sleepInit, sleepDuration, onSetSleepGoodnightPrompt, sleepSaveData });
  // A step's duration reads the two days as the save stores them (an edit's own days, a new night's by the
  // clock), so that what the field shows after midnight is what the save checks and stores.
  setSleepDurationCalculator((_inBedDate, inBedTime, _outDate, outTime) =>
    calculateSleepDuration(sleepDay(IN_BED_DATE), inBedTime, sleepDay(OUT_DATE), outTime, true),
  );
  // A time step moves the day the save reads too, so that a new night stepped after midnight stays that night.
  setSleepDayReader(sleepDay);
  // An edit's "Yesterday" and "Today" follow the calendar, as every entry screen's do; a new night's are read
  // by the clock as they stand.
  for (const id of [IN_BED_DATE, OUT_DATE]) watchDateWord(id, isEditing);
  startEntryScreen(sleepScreen);
}

/** The Save button's work (also "Save" of the unsaved-changes question and the retry of a queued send). */
export function sleepSaveData(): void {
  saveSleep();
}
