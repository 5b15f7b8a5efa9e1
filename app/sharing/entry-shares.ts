// The Share buttons of the entry screens, from their rows of entry-cards.ts: the open operation runs the
// screen's checks and raises its sheet; the SMS and Email operations close the sheet, log the choice, read
// the card's lines from the screen at that moment and start the card. Sharing only reads the screen.

import { getColorFromCustomActiviesCache } from '../activities/custom-colour';
import { getMoodEffect, getQuality } from '../entry/selectors';
import { dialogs } from '../platform';
import { onDoNothingPrompt } from '../server/ajax';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  ENTRY_CARD_TITLE,
  ENTRY_CARDS,
  type EntryCardRow,
  type EntryCardScreen,
  type FieldReader,
} from './entry-cards';
import { type ShareMode, shareEntry } from './share-entry';
import { hideActionSheetAfterShare, showActionSheet } from './share-sheets';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The screen on display, as the shares read it. */
export const pageFields: FieldReader = {
  shown: (id) => (byId(id)?.textContent ?? '').trim(),
  text: (id) => {
    const el = byId(id);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.value;
    return el?.textContent ?? '';
  },
  isDisplayed: (id) => {
    const el = byId(id);
    return el !== null && getComputedStyle(el).display !== 'none';
  },
  quality: getQuality,
  moodEffect: getMoodEffect,
  moodChoice: () => (typeof pageState.moodChoice === 'string' ? pageState.moodChoice : ''),
  gratitudeBoxes: () => {
    const n = Number(store.get('gratitudeEntryCounter', 0));
    return Number.isInteger(n) && n > 0 ? n : 0;
  },
  customColour: getColorFromCustomActiviesCache,
  tickedMedicines: () =>
    [...document.querySelectorAll<HTMLElement>('#medicationList .med-row[aria-checked="true"]')].map((row) =>
      (row.querySelector('.med-name')?.textContent ?? '').trim(),
    ),
  nervousStates: () =>
    [...document.querySelectorAll<HTMLElement>('[data-nervous-state]')]
      .filter((cell) => cell.dataset.selected === 'true')
      .map((cell) => cell.dataset.nervousState ?? ''),
};

/** The Share button of a screen: its checks in order (the first failing one says so), then its sheet. */
export function openEntryShare(row: EntryCardRow, read: FieldReader = pageFields): void {
  if (row.openEventFirst) writeAnalyticsEvent3(row.openEvent);
  const failed = row.checks.find((check) => check.fails(read));
  if (failed) {
    dialogs.confirm(failed.message, onDoNothingPrompt, failed.title, ['OK']);
    return;
  }
  showActionSheet(row.sheet);
  if (!row.openEventFirst) writeAnalyticsEvent3(row.openEvent);
}

/** The sheet's SMS or Email: the sheet goes, the choice is logged, the card of the screen as it is now. */
export function sendEntryShare(row: EntryCardRow, mode: ShareMode, read: FieldReader = pageFields): void {
  hideActionSheetAfterShare(row.sheet);
  const event = mode === 'sms' ? row.smsEvent : row.emailEvent;
  const parameter = row.eventParameter?.(read);
  if (parameter) writeAnalyticsEvent3(event, parameter[0], parameter[1]);
  else writeAnalyticsEvent3(event);
  const refusal = row.refusal?.(read);
  if (refusal) {
    dialogs.alert(refusal.message, undefined, refusal.title, 'OK');
    return;
  }
  shareEntry(null, mode, row.icon(read), ENTRY_CARD_TITLE, row.subtitle, row.lines(read));
}

/** The three operations of a screen's share. */
export function entryShareOperations(screen: EntryCardScreen): { open(): void; sms(): void; email(): void } {
  const row: EntryCardRow = ENTRY_CARDS[screen];
  return {
    open: () => openEntryShare(row),
    sms: () => sendEntryShare(row, 'sms'),
    email: () => sendEntryShare(row, 'email'),
  };
}

const mood = entryShareOperations('mood');
const gratitude = entryShareOperations('gratitude');
const sleep = entryShareOperations('sleep');
const exercise = entryShareOperations('exercise');
const mindfulness = entryShareOperations('mindfulness');
const therapy = entryShareOperations('therapy');
const work = entryShareOperations('work');
const nutrition = entryShareOperations('nutrition');
const simpleActivity = entryShareOperations('simpleActivity');
const social = entryShareOperations('social');
const sunlight = entryShareOperations('sunlight');
const customActivity = entryShareOperations('customActivity');
const mindfulnessTrack = entryShareOperations('mindfulnessTrack');

export const { open: shareMood, sms: shareMoodSMS, email: shareMoodEmail } = mood;
export const { open: shareGratitude, sms: shareGratitudeSMS, email: shareGratitudeEmail } = gratitude;
export const { open: shareSleep, sms: shareSleepSMS, email: shareSleepEmail } = sleep;
export const { open: shareExercise, sms: shareExerciseSMS, email: shareExerciseEmail } = exercise;
export const { open: shareMindfulness, sms: shareMindfulnessSMS, email: shareMindfulnessEmail } = mindfulness;
export const { open: shareTherapy, sms: shareTherapySMS, email: shareTherapyEmail } = therapy;
export const { open: shareWork, sms: shareWorkSMS, email: shareWorkEmail } = work;
export const { open: shareNutrition, sms: shareNutritionSMS, email: shareNutritionEmail } = nutrition;
export const {
  open: shareSimpleActivity,
  sms: shareSimpleActivitySMS,
  email: shareSimpleActivityEmail,
} = simpleActivity;
export const { open: shareSocial, sms: shareSocialSMS, email: shareSocialEmail } = social;
export const { open: shareSunlight, sms: shareSunlightSMS, email: shareSunlightEmail } = sunlight;
export const {
  open: shareCustomActivity,
  sms: shareCustomActivitySMS,
  email: shareCustomActivityEmail,
} = customActivity;
export const {
  open: shareMindfulnessTrack,
  sms: shareMindfulnessTrackSMS,
  email: shareMindfulnessTrackEmail,
} = mindfulnessTrack;
