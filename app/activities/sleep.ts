// The sleep entry screen (page `sleep`): when the user went to bed and got up, how long they slept, and in its
// Optional section a quality, a mood effect and comments. A new entry starts on the goals day (or from the
// In Bed time kept by "Set to now"); an edit fetches the entry from the backend by its `activityNum`. Built on
// the entry frame; the fields are in sleep-fields, the save's checks in sleep-save.

import { html } from 'lit-html';
import { isNoData, type ServerReply } from '../../formats/server-reply';
import { toggleOptionalDivs } from '../entry/comment-box';
import { formatTime } from '../entry/date-fields';
import { type EditAddress, readEditAddress } from '../entry/edit-address';
import { entryNotFound, entryReadAddress } from '../entry/edit-check';
import { onSleepTimeOutPrompt, registerEntryScreenHooks, setSleepGoodnight } from '../entry/entry-handlers';
import { drawChosenCell, MOOD_EFFECT_CELLS, QUALITY_CELLS } from '../entry/selector-cells';
import { moodEffectHighlight, qualityHighlight } from '../entry/selectors';
import { setSleepDurationCalculator } from '../entry/stepper';
import { callServerAjax } from '../server/ajax';
import { decodeText } from '../server/entry-values';
import { keptHistoryRow } from '../server/kept-rows';
import {
  addDays,
  checkIfOneDigitMonthsDays,
  getCurrentDate,
  getYesterdayDate,
  readDateText,
  writeDateText,
} from '../shell/date-text';
import type { UrlVars } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { getForFirstFrame } from '../shell/stored-value';
import { setCellText } from './entry-fields';
import { drawEntryScreen, type EntryScreen, leaveEntryScreen, startEntryScreen } from './entry-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { workingDate } from './entry-frame-save';
import {
  DURATION,
  getSleepDateTime,
  IN_BED_DATE,
  IN_BED_TIME,
  OUT_DATE,
  OUT_TIME,
  onSetSleepGoodnightPrompt,
  recomputeSleepDuration,
  setSleepGoodMorning,
  showSleepDate,
  sleepDuration,
} from './sleep-fields';
import { calculateSleepDuration, inBedDayOf, sleepMoment } from './sleep-rules';
import { saveSleep, sleepSaveSpec } from './sleep-save';

const COMMENTS = 'sleepComments';

/** The mood effect that the history screen handed over in the address, decoded (the fetched entry does not carry it). */
let pageEffect = '';

const openInBed = () => getSleepDateTime(IN_BED_DATE, IN_BED_TIME);
const openOutOfBed = () => getSleepDateTime(OUT_DATE, OUT_TIME);

function dayBefore(dateText: string): string {
  const day = readDateText(dateText);
  return writeDateText(day && addDays(day, -1));
}

function dayAfter(dateText: string): string {
  const day = readDateText(dateText);
  return writeDateText(day && addDays(day, 1));
}

// ---- A new entry ----

/** A new entry's fields; `firstFrame`: drawn before the start-up, so nothing is written to the store. */
function startNew(firstFrame = false): void {
  const entryDay = workingDate();
  showSleepDate(OUT_DATE, entryDay);
  showSleepDate(IN_BED_DATE, dayBefore(entryDay), entryDay === getCurrentDate() ? 'relative' : 'full');
  setCellText(IN_BED_TIME, '11:00 PM');
  setCellText(OUT_TIME, '7:00 AM');
  setCellText(DURATION, '8 hr');
  applyGoodnightTime(firstFrame);
}

/** The In Bed time that "Set to now" kept, while it was set today or yesterday; an older one is dropped. */
function applyGoodnightTime(firstFrame: boolean): void {
  const time = store.get('sleepGoodnightTime');
  if (typeof time !== 'string' || time === '') return;
  const held = store.get('sleepGoodnightDate');
  const day = typeof held === 'string' ? checkIfOneDigitMonthsDays(held) : '';
  const today = getCurrentDate();
  if (day !== today && day !== getYesterdayDate()) {
    if (firstFrame) return;
    store.set('sleepGoodnightTime', '');
    store.set('sleepGoodnightDate', '');
    return;
  }
  showSleepDate(IN_BED_DATE, day);
  showSleepDate(OUT_DATE, today);
  setCellText(IN_BED_TIME, time);
  setCellText(OUT_TIME, '7:00 AM');
  const inBed = sleepMoment(day, time);
  const outOfBed = sleepMoment(today, '7:00 AM');
  // There is no word for tomorrow: a bedtime after this morning's 7:00 AM gets up on tomorrow's date.
  if (inBed !== null && outOfBed !== null && inBed > outOfBed) showSleepDate(OUT_DATE, dayAfter(today), 'full');
  // The span is no longer negative here; the first frame shows no alert at all.
  recomputeSleepDuration(firstFrame);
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

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Shows a DateText of the fetched entry (month and day possibly one digit) in a date field. */
function showFetchedDate(id: string, value: unknown): void {
  const day = checkIfOneDigitMonthsDays(text(value));
  if (readDateText(day)) showSleepDate(id, day);
  else setCellText(id, '');
}

/** Fills the fields from the fetched entry (a HistoryRow dated by its In Bed day). */
export function parseInitialSleepResponse(reply: ServerReply | unknown, activityNum?: string): void {
  hideActivityIndicator();
  const data = (reply as ServerReply | null)?.mydata;
  const row = Array.isArray(data) ? data[0] : undefined;
  if (isNoData(reply) || isNoData(data) || !Array.isArray(row)) {
    // The entry number fetched no entry: say so, and offer to go back.
    entryNotFound('sleep', () => leaveEntryScreen(sleepScreen));
    return;
  }
  pageState.activityReplaceNum = activityNum ?? -1;
  showFetchedDate(IN_BED_DATE, row[1]);
  showFetchedDate(OUT_DATE, row[6]);
  setCellText(IN_BED_TIME, formatTime(text(row[2])));
  setCellText(OUT_TIME, formatTime(text(row[7])));
  setCellText(DURATION, text(row[3]));
  const quality = text(row[4]);
  const effect = pageEffect;
  const comments = decodeText(row[8]);
  if (quality !== '') qualityHighlight(quality);
  moodEffectHighlight(effect);
  const box = document.getElementById(COMMENTS);
  if (box instanceof HTMLTextAreaElement) box.value = comments;
  if (quality !== '' || effect !== '' || comments !== '') toggleOptionalDivs('sleep', true);
}

// ---- The first frame of an edit ----

/**
 * An edit's first frame: the entry as the phone keeps its timeline row (the fetch fills the fields again),
 * and the mood effect from the address. The row keeps the Out of Bed day only; the In Bed day is the one its
 * times and duration place it on. An entry not kept leaves the fields empty, as the start-up does until the
 * fetch answers.
 */
function drawKeptEntry(edit: EditAddress): void {
  const row = keptHistoryRow(getForFirstFrame, edit.activityNum ?? '');
  if (row) {
    const outDay = checkIfOneDigitMonthsDays(text(row.endDate) || text(row.date));
    const inBedTime = formatTime(text(row.startTime));
    const outTime = formatTime(text(row.endTime));
    const duration = text(row.value);
    const inBedDay = inBedDayOf(outDay, inBedTime, outTime, duration);
    if (inBedDay !== '') showSleepDate(IN_BED_DATE, inBedDay);
    if (readDateText(outDay)) showSleepDate(OUT_DATE, outDay);
    setCellText(IN_BED_TIME, inBedTime);
    setCellText(OUT_TIME, outTime);
    setCellText(DURATION, duration);
    drawChosenCell(QUALITY_CELLS, text(row.quality));
    const box = document.getElementById(COMMENTS);
    if (box instanceof HTMLTextAreaElement) box.value = decodeText(row.comments);
  }
  drawChosenCell(MOOD_EFFECT_CELLS, edit.effect);
}

// ---- The screen ----

const ABOUT = html`<p>
    Sleep and mood are closely tied: a short or restless night makes the next day feel heavier, and a low mood can
    make sleep harder to come by. Keeping track of both helps you see how they pull on each other.
  </p>
  <p>
    Log when you go to bed, when you get up and how long you think you actually slept. Kelvora shows your nights
    beside your mood in Insights, so that you can spot what helps you rest.
  </p>
  <p>
    Regular bed and wake times, daylight in the morning and a calm hour before bed help many people sleep better.
    If poor sleep goes on for weeks, talk it over with your doctor.
  </p>`;

const TIP = html`<p>
  Using "Set to now", you can set your "In Bed" time when you're actually going to sleep and your "Out of Bed" time
  when you get up.
</p>`;

const nowRow = (id: string, onNow: string) =>
  html`<div class="entry-now-row">
    <button id=${onNow} class="entry-now" type="button">Set to now</button>
    <span id=${`${id}Spacer1`} class="entry-now-spacer"></span>
    <span id=${`${id}Spacer2`} class="entry-now-spacer"></span>
  </div>`;

export const sleepScreen: EntryScreen = {
  layout: {
    type: 'sleep',
    title: 'Sleep',
    instruction: 'Enter when you begin and end your sleep and the duration of the actual sleep.',
    rows: html`${dateRow('In Bed', IN_BED_DATE, IN_BED_TIME)} ${nowRow(IN_BED_DATE, 'sleepGoodnightNow')}
    ${dateRow('Out of Bed', OUT_DATE, OUT_TIME)} ${nowRow(OUT_DATE, 'sleepGoodMorningNow')}
    ${valueRow('Duration', DURATION)}`,
    quality: true,
    about: { title: 'About Sleep', body: ABOUT },
    tip: TIP,
  },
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
    const shown = store.get('showedSleepTip');
    if (shown === undefined || shown === false) {
      const tip = document.getElementById('screenTipDiv');
      if (tip) tip.style.visibility = 'visible';
      store.set('showedSleepTip', true);
    }
  },
  start: (q: UrlVars) => {
    pageEffect = readEditAddress(q).effect;
    if (q.activityNum !== undefined) fetchEntry(q.activityNum);
    else startNew();
  },
  firstFill: (q: UrlVars) => {
    if (q.activityNum === undefined) startNew(true);
    else drawKeptEntry(readEditAddress(q));
  },
  save: sleepSaveSpec,
  readsEditBack: true,
  share: 'sleep',
};

/** The page's first frame: its markup. */
export function sleepFirstFrame(): void {
  drawEntryScreen(sleepScreen);
}

/** The page's start-up (also the "Try Again." of a failed edit fetch). */
export function sleepInit(): void {
  registerEntryScreenHooks({ sleepInit, sleepDuration, onSetSleepGoodnightPrompt, sleepSaveData });
  setSleepDurationCalculator((a, b, c, d) => calculateSleepDuration(a, b, c, d, true));
  startEntryScreen(sleepScreen);
}

/** The Save button's work (also "Save" of the unsaved-changes question and the retry of a queued send). */
export function sleepSaveData(): void {
  saveSleep();
}
