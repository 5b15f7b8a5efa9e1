// PressHoldStepper: the finger rests on a time or duration field and slides; the field moves one step per
// 250 ms tick while the finger moves (down the screen: earlier or shorter; up: later or longer). A touch
// shorter than 250 ms is a tap and opens the field's picker instead. Touch and mouse both work.

import { gestures } from '../platform';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { dateTextOf, fieldText, formatTime2, readFieldPair, watchDateWord, writeDateField } from './date-fields';
import { type Direction, stepDuration, stepTime } from './stepper-steps';

export const TICK_MS = 250;
export const TAP_MS = 250;
export const MOVE_THRESHOLD_PX = 1;
export const PRESS_HOLD_EVENT = 'change_time_press_hold';

/** A field that carries the gesture. */
export interface StepperField {
  /** The text element that takes the gesture. */
  id: string;
  kind: 'time' | 'duration';
  /** The scrolling content that must not scroll during the gesture. */
  content: string;
  /** Time fields: the date field of the pair. */
  date?: string;
  /** Duration fields: the limit in whole hours. */
  limitHours?: number;
  /** Duration fields: 1-minute steps below 20 minutes. */
  minuteSteps?: boolean;
  /** The sleep screen's two time fields: each step rewrites the sleep duration. */
  sleep?: boolean;
  /** The sleep screen's out-of-bed time, which counts the first upward movement differently. */
  outOfBed?: boolean;
  /** A move in the first 250 ms takes the anchor along to the finger (elsewhere the anchor stays at the press). */
  followEarly?: boolean;
}

/** Every field that carries the gesture, with its limits. */
export const STEPPER_FIELDS: readonly StepperField[] = [
  { id: 'startMoodTime', kind: 'time', date: 'startMoodDate', content: 'moodContent' },
  { id: 'medicationTime', kind: 'time', date: 'medicationDate', content: 'medicationContent' },
  { id: 'startSunlightTime', kind: 'time', date: 'startSunlightDate', content: 'sunlightContent' },
  { id: 'amtSunlightTime', kind: 'duration', limitHours: 10, followEarly: true, content: 'sunlightContent' },
  { id: 'startTherapyTime', kind: 'time', date: 'startTherapyDate', content: 'therapyContent' },
  { id: 'startMindfulnessTime', kind: 'time', date: 'startMindfulnessDate', content: 'mindfulnessContent' },
  {
    id: 'amtMindfulnessTime',
    kind: 'duration',
    limitHours: 10,
    minuteSteps: true,
    followEarly: true,
    content: 'mindfulnessContent',
  },
  {
    id: 'startExerciseTime',
    kind: 'time',
    date: 'startExerciseDate',
    followEarly: true,
    content: 'exerciseContent',
  },
  { id: 'amtExerciseTime', kind: 'duration', limitHours: 10, followEarly: true, content: 'exerciseContent' },
  { id: 'amtSleepTime', kind: 'duration', limitHours: 24, followEarly: true, content: 'sleepContent' },
  {
    id: 'startSleepTime',
    kind: 'time',
    date: 'startSleepDate',
    sleep: true,
    followEarly: true,
    content: 'sleepContent',
  },
  { id: 'stopSleepTime', kind: 'time', date: 'stopSleepDate', sleep: true, outOfBed: true, content: 'sleepContent' },
  { id: 'startGratitudeTime', kind: 'time', date: 'startGratitudeDate', content: 'gratitudeDiv' },
  { id: 'startCustomImplTime', kind: 'time', date: 'startCustomImplDate', content: 'customImplContent' },
  { id: 'startNutritionTime', kind: 'time', date: 'startNutritionDate', content: 'nutritionContent' },
  { id: 'startSocialTime', kind: 'time', date: 'startSocialDate', content: 'socialContent' },
  { id: 'amtSocialTime', kind: 'duration', limitHours: 15, followEarly: true, content: 'socialContent' },
  { id: 'startSimpleActivityTime', kind: 'time', date: 'startSimpleActivityDate', content: 'simpleContent' },
  { id: 'startWorkTime', kind: 'time', date: 'startWorkDate', content: 'workContent' },
  {
    id: 'startNervousSystemTime',
    kind: 'time',
    date: 'startNervousSystemDate',
    content: 'nervousSystemContent',
  },
];

export function stepperField(id: string): StepperField | undefined {
  return STEPPER_FIELDS.find((f) => f.id === id);
}

// The gesture variables of the page: one set for all of its steppers.
let direction: 0 | Direction = 0;
let position = 0;
let pressedAt: number | undefined;
let timerInterval: ReturnType<typeof setInterval> | undefined;
let oneTimeFlag = true;
let oneTimeAdjustmentFlag = true;
let active: StepperField | undefined;
/** The sleep screen's duration from its two pairs, registered by that screen. */
let sleepDurationOf: ((inBedDate: string, inBedTime: string, outDate: string, outTime: string) => string) | undefined;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The sleep screen registers its duration rule (alerts off), which its time steps use. */
export function setSleepDurationCalculator(calc: typeof sleepDurationOf): void {
  sleepDurationOf = calc;
}

/** The day a sleep date field stands for as the sleep screen's save reads it, registered by that screen. */
let sleepDayOf: ((dateId: string) => string) | undefined;

/**
 * The sleep screen registers how it reads its date fields (a new night's "Today" and "Yesterday" by the
 * clock), so that a time step after midnight moves the day that the save will store.
 */
export function setSleepDayReader(read: typeof sleepDayOf): void {
  sleepDayOf = read;
}

/** The gesture variables as a fresh page starts them (tests). */
export function resetStepper(): void {
  if (timerInterval !== undefined) clearInterval(timerInterval);
  direction = 0;
  position = 0;
  pressedAt = undefined;
  timerInterval = undefined;
  oneTimeFlag = true;
  oneTimeAdjustmentFlag = true;
  active = undefined;
}

// ---- The steps on the page ----

/** A sleep date field as the duration rule takes it: "Today"/"Yesterday" become 2024/01/31. */
function sleepDateText(id: string): string {
  const el = byId(id);
  const shown = fieldText(el);
  if ((shown === 'Today' || shown === 'Yesterday') && el) {
    return dateTextOf(readFieldPair(el, null)).replace(/-/g, '/');
  }
  return shown;
}

/** Moves a date and time field pair by 5 minutes. */
export function changeFiveMinutes(
  dateId: string,
  timeId: string,
  dir: Direction,
  sleepFlag: boolean,
  alignFirst: boolean,
): void {
  const dateEl = byId(dateId);
  const timeEl = byId(timeId);
  const ownDay = sleepFlag && sleepDayOf ? sleepDayOf(dateId) : undefined;
  const next = stepTime(readFieldPair(dateEl, timeEl, ownDay), dir, alignFirst);
  if (dateEl) writeDateField(dateEl, dateTextOf(next));
  if (timeEl) timeEl.textContent = formatTime2(next);
  if (sleepFlag && sleepDurationOf) {
    const amount = byId('amtSleepTime');
    const text = sleepDurationOf(
      sleepDateText('startSleepDate'),
      fieldText(byId('startSleepTime')),
      sleepDateText('stopSleepDate'),
      fieldText(byId('stopSleepTime')),
    );
    if (amount) amount.textContent = text;
  }
}

/** Moves a duration field by one step. */
export function changeFiveMinutesDuration(id: string, dir: Direction, limitHours: number, minuteSteps = false): void {
  const el = byId(id);
  if (el) el.textContent = stepDuration(fieldText(el), dir, limitHours, minuteSteps);
}

// ---- The gesture ----

function tick(field: StepperField): void {
  if (direction !== 0) {
    store.set('unsavedEditsFlag', 1);
    const el = byId(field.id);
    if (el) el.style.fontWeight = 'bold';
    if (field.kind === 'time') {
      changeFiveMinutes(field.date ?? '', field.id, direction, field.sleep === true, oneTimeAdjustmentFlag);
    } else {
      changeFiveMinutesDuration(field.id, direction, field.limitHours ?? 24, field.minuteSteps === true);
    }
    direction = 0;
  }
  if (field.kind === 'time' && !oneTimeFlag) oneTimeAdjustmentFlag = false;
}

function start(field: StepperField, y: number): void {
  if (timerInterval !== undefined) clearInterval(timerInterval);
  active = field;
  position = y;
  direction = 0;
  const content = byId(field.content);
  if (content) content.style.overflow = 'hidden';
  pressedAt = Date.now();
  writeAnalyticsEvent3(PRESS_HOLD_EVENT);
  timerInterval = setInterval(() => tick(field), TICK_MS);
}

function move(field: StepperField, y: number): void {
  if (active !== field || pressedAt === undefined) return;
  const early = Date.now() - pressedAt < TAP_MS;
  if (field.outOfBed === true) {
    if (early) {
      direction = 0;
      return;
    }
    if (y - position >= MOVE_THRESHOLD_PX) direction = 1;
    else if (position - y >= MOVE_THRESHOLD_PX) {
      if (oneTimeFlag) {
        // The screen's first movement up is not counted.
        oneTimeFlag = false;
        direction = 0;
        return;
      }
      direction = -1;
    } else direction = 0;
    position = y;
    oneTimeFlag = false;
    return;
  }
  if (field.kind === 'time') oneTimeFlag = false;
  if (early) {
    direction = 0;
    if (field.followEarly === true) position = y;
    return;
  }
  if (y - position >= MOVE_THRESHOLD_PX) direction = 1;
  else if (position - y >= MOVE_THRESHOLD_PX) direction = -1;
  else direction = 0;
  position = y;
}

/** The end of the touch; `tapAllowed` false for a touch that the platform cancelled. */
function end(field: StepperField, onTap: () => void, tapAllowed: boolean): void {
  if (active !== field) return;
  direction = 0;
  if (timerInterval !== undefined) clearInterval(timerInterval);
  timerInterval = undefined;
  const el = byId(field.id);
  if (el) el.style.fontWeight = 'normal';
  const content = byId(field.content);
  if (content) content.style.overflowY = 'auto';
  const lasted = Date.now() - (pressedAt ?? Date.now());
  pressedAt = undefined;
  active = undefined;
  if (!tapAllowed || lasted >= TAP_MS) return;
  // The press kept the tap from focusing the cell; it takes the focus now, so that the picker it opens gives
  // the focus back to it when it closes, as a tapped date or type cell gets it back.
  el?.focus({ preventScroll: true });
  onTap();
}

/**
 * Gives a field the gesture (once per page). `onTap` opens the field's picker. The field's own click stays
 * for the keyboard only: a pointer's tap comes through the gesture.
 */
export function installStepper(id: string, onTap: () => void): void {
  const field = stepperField(id);
  const el = byId(id);
  if (!field || !el || el.dataset.stepper === 'true') return;
  el.dataset.stepper = 'true';
  // The pair's date word follows the calendar while the screen is open. Not on the sleep screen, whose new
  // night reads its "Yesterday" and "Today" by the clock as they stand.
  if (field.kind === 'time' && field.date && field.sleep !== true) watchDateWord(field.date);
  // The finger's moves are the steps: no scroll, no synthetic tap.
  gestures.press(
    el,
    {
      start(p, event) {
        event.preventDefault();
        start(field, p.y);
      },
      move: (p) => move(field, p.y),
      end: () => end(field, onTap, true),
      cancel: () => end(field, onTap, false),
    },
    { touchAction: 'none', cancelable: true },
  );
  el.addEventListener('click', (event) => {
    if (event.detail === 0) onTap();
  });
}
