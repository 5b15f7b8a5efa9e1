// The sleep screen's first frame: a new entry's fields and an edit's (from the entry as the history keeps it),
// and the one-time tip, drawn on the page's markup (drawn at build time from sleep-layout.ts) before the rest of
// the screen's code has loaded (sleep.ts, which starts the screen and fills a new entry with the same
// `fillNewSleep`).

import { displayDateAt, formatTime, newEntryDayAt, writeDateCell } from '../entry/date-cells';
import { type EditAddress, readEditAddress } from '../entry/edit-address';
import { boxAsFilled, cellChanged, markBoxFilled, markCellsFilled } from '../entry/filled-marks';
import { drawChosenCell, MOOD_EFFECT_CELLS, QUALITY_CELLS } from '../entry/selector-cells';
import { clock } from '../platform/first-frame-clock';
import { decodeText } from '../server/entry-values';
import { keptHistoryRow } from '../server/kept-rows';
import { waitingEditFields } from '../server/save-queue-held';
import {
  addDays,
  checkIfOneDigitMonthsDays,
  dateTextAt,
  formatDate,
  readDateText,
  writeDateText,
} from '../shell/date-forms';
import type { UrlVars } from '../shell/page-address';
import { getForFirstFrame, type ReadStored } from '../shell/stored-value';
import { drawEntryFields } from './entry-first-fields';
import { type EntryFirstFill, setFrameCellText } from './entry-first-frame';
import { showEntryTip } from './entry-tip';
import { dayMoment, inBedDayOf, secondsBetween, spanText } from './sleep-span';

export const IN_BED_DATE = 'startSleepDate';
export const IN_BED_TIME = 'startSleepTime';
export const OUT_DATE = 'stopSleepDate';
export const OUT_TIME = 'stopSleepTime';
export const DURATION = 'amtSleepTime';
export const COMMENTS = 'sleepComments';

/** A new entry's night: in bed at 11:00 PM, up at 7:00 AM; 8 hours but where the clocks change that night. */
const NEW_IN_BED_TIME = '11:00 PM';
const NEW_OUT_TIME = '7:00 AM';

/** A value as a field shows it ("" for none). */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Shows a DateText in a date field as it reads at the time `now`: "Today", "Yesterday" or the short date, or
 * (`full`) always the short date. The field remembers the day it stands for.
 */
export function showSleepDay(id: string, day: string, now: number, form: 'relative' | 'full' = 'relative'): void {
  const el = document.getElementById(id);
  if (el) writeDateCell(el, day, form === 'full' ? formatDate(day) : displayDateAt(day, now));
}

function daysAfter(day: string, n: number): string {
  const cd = readDateText(day);
  return writeDateText(cd && addDays(cd, n));
}

/**
 * A new entry's fields at the time `now`: the night before the goals day (today when none is kept), or, while
 * "Set to now" has kept an In Bed time since yesterday, that time until 7:00 AM today (tomorrow, for a bedtime
 * after this morning's 7:00 AM). True when the kept In Bed time is older and is to be dropped (the start-up
 * drops it; this writes nothing).
 */
export function fillNewSleep(read: ReadStored, now: number): boolean {
  const today = dateTextAt(now);
  const entryDay = newEntryDayAt(read('todoLastDate'), now);
  const inBedDay = daysAfter(entryDay, -1);
  showSleepDay(OUT_DATE, entryDay, now);
  showSleepDay(IN_BED_DATE, inBedDay, now, entryDay === today ? 'relative' : 'full');
  setFrameCellText(IN_BED_TIME, NEW_IN_BED_TIME);
  setFrameCellText(OUT_TIME, NEW_OUT_TIME);
  // The time really spent in bed: 7 or 9 hours on a night the clocks change, so that saving it untouched
  // passes the check that the duration fits in the night.
  const night = secondsBetween(dayMoment(inBedDay, NEW_IN_BED_TIME), dayMoment(entryDay, NEW_OUT_TIME));
  setFrameCellText(DURATION, spanText(night ?? 8 * 3600));
  const time = read('sleepGoodnightTime');
  if (typeof time !== 'string' || time === '') return false;
  const held = read('sleepGoodnightDate');
  const day = typeof held === 'string' ? checkIfOneDigitMonthsDays(held) : '';
  if (day !== today && day !== daysAfter(today, -1)) return true;
  const inBed = dayMoment(day, time);
  const thisMorning = dayMoment(today, NEW_OUT_TIME);
  // There is no word for tomorrow: a bedtime after this morning's 7:00 AM gets up on tomorrow's date.
  const tomorrow = inBed !== null && thisMorning !== null && inBed > thisMorning;
  const outDay = tomorrow ? daysAfter(today, 1) : today;
  showSleepDay(IN_BED_DATE, day, now);
  showSleepDay(OUT_DATE, outDay, now, tomorrow ? 'full' : 'relative');
  setFrameCellText(IN_BED_TIME, time);
  const span = secondsBetween(inBed, dayMoment(outDay, NEW_OUT_TIME));
  setFrameCellText(DURATION, span === null ? '' : spanText(span));
  return false;
}

/**
 * The night as the newest edit of entry `num` that waits in the save queue sends it, in the places of a
 * fetched entry (In Bed day 1 and time 2, duration 3, quality 4, Out of Bed day 6 and time 7, comments 8
 * encoded); undefined while no edit of it waits. The backend and the kept timeline still hold the night as
 * it was before that edit.
 */
export function waitingSleepEdit(read: ReadStored, num: string): string[] | undefined {
  const edit = waitingEditFields(read('savedForLaterActivitySaves'), num);
  if (!edit) return undefined;
  const at = (name: string) => edit[name] ?? '';
  return [
    'Sleep',
    at('startDate'),
    at('startTime'),
    at('duration'),
    at('quality'),
    '',
    at('endDate'),
    at('endTime'),
    encodeURIComponent(at('comments')),
  ];
}

/**
 * An edit's first frame: the entry as the phone keeps its timeline row (the start-up's fetch fills the fields
 * again), and the mood effect from the address. The row keeps the Out of Bed day only; the In Bed day is the
 * one its times and duration place it on. An entry not kept leaves the fields empty, as the start-up does
 * until the fetch answers.
 */
function fillKeptEntry(edit: EditAddress, read: ReadStored, now: number): void {
  const waiting = waitingSleepEdit(read, edit.activityNum ?? '');
  const row = waiting ? undefined : keptHistoryRow(read, edit.activityNum ?? '');
  if (waiting) {
    showSleepDay(IN_BED_DATE, checkIfOneDigitMonthsDays(valueText(waiting[1])), now);
    showSleepDay(OUT_DATE, checkIfOneDigitMonthsDays(valueText(waiting[6])), now);
    setFrameCellText(IN_BED_TIME, formatTime(valueText(waiting[2])));
    setFrameCellText(OUT_TIME, formatTime(valueText(waiting[7])));
    setFrameCellText(DURATION, valueText(waiting[3]));
    drawChosenCell(QUALITY_CELLS, valueText(waiting[4]));
    const box = document.getElementById(COMMENTS);
    if (box instanceof HTMLTextAreaElement) box.value = decodeText(waiting[8]);
  } else if (row) {
    const outDay = checkIfOneDigitMonthsDays(valueText(row.endDate) || valueText(row.date));
    const inBedTime = formatTime(valueText(row.startTime));
    const outTime = formatTime(valueText(row.endTime));
    const duration = valueText(row.value);
    const inBedDay = inBedDayOf(outDay, inBedTime, outTime, duration);
    if (inBedDay !== '') showSleepDay(IN_BED_DATE, inBedDay, now);
    if (readDateText(outDay)) showSleepDay(OUT_DATE, outDay, now);
    setFrameCellText(IN_BED_TIME, inBedTime);
    setFrameCellText(OUT_TIME, outTime);
    setFrameCellText(DURATION, duration);
    drawChosenCell(QUALITY_CELLS, valueText(row.quality));
    const box = document.getElementById(COMMENTS);
    if (box instanceof HTMLTextAreaElement) box.value = decodeText(row.comments);
  }
  drawChosenCell(MOOD_EFFECT_CELLS, edit.effect);
  markCommentsFilled();
  markNightFilled();
}

/** The fields of the night itself: the In Bed and Out of Bed dates and times, and the duration. */
const NIGHT_FIELDS = [IN_BED_DATE, IN_BED_TIME, OUT_DATE, OUT_TIME, DURATION] as const;

/**
 * Notes on fields of the night (all of them by default) what the screen itself put there: the read-back
 * compares it, and keeps what the user has changed since.
 */
export function markNightFilled(ids: readonly string[] = NIGHT_FIELDS): void {
  markCellsFilled(ids);
}

/** True once a field of the night shows something else than the screen put there: the user changed it. */
export const nightFieldChanged = cellChanged;

/** Notes on the comments box the text that the screen itself put there (a box typed into keeps its text). */
export function markCommentsFilled(): void {
  markBoxFilled(COMMENTS);
}

/** True while the comments box holds what the screen put there, or the screen has put nothing there yet. */
export const commentsAsFilled = boxAsFilled;

/** Whether the one-time tip is still to be shown (the start-up shows it and keeps that it has). */
export function sleepTipDue(read: ReadStored): boolean {
  const shown = read('showedSleepTip');
  return shown === undefined || shown === false;
}

/** The first fill of the screen's fields, on the markup drawn at build time from sleep-layout.ts. */
export const sleepFill = {
  firstFill: (q: UrlVars) => {
    // As the start-up: an entry number that is not digits names no entry, and the screen is a new night.
    const edit = readEditAddress(q);
    if (edit.activityNum === undefined || edit.activityNum === '') fillNewSleep(getForFirstFrame, clock.now());
    else fillKeptEntry(edit, getForFirstFrame, clock.now());
    if (sleepTipDue(getForFirstFrame)) showEntryTip();
  },
} satisfies EntryFirstFill;

/** The page's first frame: its field texts and tip, on its markup. */
export function sleepFirstFrame(): void {
  drawEntryFields('sleep', sleepFill);
}
