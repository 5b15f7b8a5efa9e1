// The mood streak on the home screen: the backend's recalculation after a new mood, on a new goals day or
// resumed by the home dialogs; the stored streak read with its date window; the close-out that meets a
// pending low-mood alert and a mood saved for an earlier day; and the streak display. This module owns
// MoodStreakCache's recalculation writers and the streak state `todoMoodStreakUpdate` transitions here.
// Replies may arrive on any page: there they still update the cache and the flags, never a display.

import { type MoodStreak, readMoodStreak } from '../../formats/mood-streak';
import type { ServerReply } from '../../formats/server-reply';
import { clock } from '../platform';
import { callServerAjax, callServerAjaxList } from '../server/ajax';
import { updateTodoCacheWithMoodStreak } from '../server/goals-tick';
import { queueHasItemsToSend } from '../server/queue-worker';
import { registerSaveHooks } from '../server/save-hooks';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { hideActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import type { StoredValue } from '../shell/stored-value';
import { addNewDataOntoCachedDialogData } from './last-entry-streak';
import { checkForMoodCelebrationDiv } from './streak-celebration';
import {
  hasStreak,
  nonZeroStreakOfReply,
  shownStreak,
  storedStreakInWindow,
  streakLabel,
  streakOfReply,
  timeZoneOffset,
} from './streak-rules';

const RECALCULATION_SCRIPT = 'updateMoodStreakNew2.pl';
export const DELETION_RECALCULATION_SCRIPT = 'updateMoodStreakNew.pl';
const STORED_STREAK_SCRIPT = 'getMoodStreakX.pl';
export const STREAK_NUMBER_ID = 'todoMoodStreak';
const STREAK_LABEL_ID = 'todoDaysInARow';
const LOW_MOODS: ReadonlySet<unknown> = new Set(['Poor', 'Bad']);

/** The streak's page variables of the home screen, fresh at every page load. */
interface StreakPageState {
  /** A pending recalculation was resumed on this page load: at most one resume per load. */
  moodStreakOneTimeCalcFlag: boolean;
  /** The recalculation now running skips the celebration check at its plain ending. */
  skipLowMoodFlagGlobal: boolean;
  /** 1 after the home screen's full reload: the next `newMoodDayProcessing` reads the stored streak. */
  justReloadedFlag: number;
  /** The last recalculation reply's `mydata`, kept for the close-out. */
  moodStreakEntryData: MoodStreak | undefined;
}

export const streakPage: StreakPageState = {
  moodStreakOneTimeCalcFlag: false,
  skipLowMoodFlagGlobal: false,
  justReloadedFlag: 0,
  moodStreakEntryData: undefined,
};

/** Puts the page variables back as a page load leaves them (tests). */
export function resetStreakPage(): void {
  Object.assign(streakPage, {
    moodStreakOneTimeCalcFlag: false,
    skipLowMoodFlagGlobal: false,
    justReloadedFlag: 0,
    moodStreakEntryData: undefined,
  });
}

/** True for any value that is set: true, a number other than 0, a non-empty text. */
function isSet(value: StoredValue | undefined): boolean {
  return Boolean(value);
}

function setState(state: 'set'): void {
  store.set('todoMoodStreakUpdate', state);
}

function signedInUser(): string | undefined {
  const username = store.get('username');
  return typeof username === 'string' && username !== '' ? username : undefined;
}

function noRetry(_buttonIndex: number): void {}

/**
 * A reply's steps as the page's start runs its own: a small flag that a full store refuses is passed over and
 * the steps go on, so that the streak is still shown, closed out and celebrated.
 */
export function goingOnWhenFull<T>(handler: (reply: T) => void): (reply: T) => void {
  return (reply) => store.goOnWhenFull(() => handler(reply));
}

/** The goals date as stored, sent unchanged (an empty text when there is none). */
function goalsDate(): string {
  const date = store.get('todoLastDate');
  return typeof date === 'string' ? date : '';
}

/** A recalculation request: `user`, `todayDate` (the goals date), `key`, `offset`, `myDate` (the goals date). */
export function recalculationUrl(script: string, username: string): string {
  const date = encodeURIComponent(goalsDate());
  return (
    `${BASE_URL}${script}?user=${encodeURIComponent(username)}&todayDate=${date}` +
    `&key=${config.keyTags.activity}&offset=${timeZoneOffset(clock.now())}&myDate=${date}`
  );
}

// ---- Display ----

/**
 * Shows a streak on the home screen (its whole part, and "day in a row" for exactly 1, else "days in a
 * row") and copies it into the cached goals list. Does nothing on a page without the streak figure, and
 * never touches MoodStreakCache.
 */
export function updateMoodStreak(moodStreak: StoredValue | undefined): void {
  const figure = document.getElementById(STREAK_NUMBER_ID);
  if (!figure) return;
  figure.textContent = shownStreak(moodStreak);
  const label = document.getElementById(STREAK_LABEL_ID);
  if (label) label.textContent = streakLabel(moodStreak);
  const n = Number(moodStreak);
  updateTodoCacheWithMoodStreak(Number.isFinite(n) ? n : 0);
}

// ---- Recalculation ----

/**
 * Asks the backend to recalculate the streak for the goals date. Nothing is sent while the offline queue
 * holds items it will still send (a refused item waiting out its 6 hours does not count) unless `overrideSaveCache` is true (the queue's own success, after its item was removed);
 * `newMoodInProgress` then stays true so that a later home load resumes the work.
 */
export function newMoodProcessing(skipLowMoodFlag?: boolean, overrideSaveCache?: boolean): void {
  streakPage.skipLowMoodFlagGlobal = skipLowMoodFlag === true;
  store.set('newMoodInProgress', true);
  if (queueHasItemsToSend() && overrideSaveCache !== true) return;
  const username = signedInUser();
  if (username === undefined) return;
  const url = recalculationUrl(RECALCULATION_SCRIPT, username);
  store.set('busyAJAX', false);
  setState('set');
  callServerAjax(url, goingOnWhenFull(parseMoodStreakResponse), noRetry, 1, 'newMoodProcessing');
}

/** The recalculation reply. A reply is taken whatever its date; one without a streak leaves the cache. */
export function parseMoodStreakResponse(response: ServerReply | unknown): void {
  store.set('moodStreakUpdateInProcess', false);
  store.set('newMoodInProgress', false);
  store.set('newDayNoActivityIndicator', false);
  const streak = readMoodStreak(response);
  const reply = streakOfReply(streak);
  if (reply) {
    store.set('moodStreakCache', reply.streak);
    setState('set');
    updateMoodStreak(reply.streak);
  }
  addNewDataOntoCachedDialogData();

  const previousDay = store.get('reloadMoodDataFromPreviousDay') === true;
  if (isSet(store.get('reloadMoodData')) || previousDay) {
    streakPage.moodStreakEntryData = streak;
    if (previousDay) moodSavedClickedJustReload();
    else {
      store.set('reloadMoodDataFromPreviousDay', false);
      processMoodStreakResponseSub();
    }
    store.set('newMoodEntered', 0);
  } else {
    setState('set');
    hideActivityIndicator();
    const label = document.getElementById(STREAK_LABEL_ID);
    if (label) label.textContent = streakLabel(store.get('moodStreakCache'));
    if (!streakPage.skipLowMoodFlagGlobal) checkForMoodCelebrationDiv();
  }
  store.set('showMoodSummary', false);
  store.set('newMoodEntered', 0);
  streakPage.skipLowMoodFlagGlobal = false;
}

function lowMoodAlertPending(): boolean {
  return store.get('lowMoodAlertShown') === false && LOW_MOODS.has(store.get('selectedMoodChoice'));
}

/** The path for a mood saved for an earlier day: no request, straight to the close-out. */
export function moodSavedClickedJustReload(): void {
  store.set('busyAJAX', false);
  setState('set');
  moodSavedClickedReloadResponse();
}

export function moodSavedClickedReloadResponse(): void {
  if (lowMoodAlertPending()) {
    updateMoodStreak(store.get('moodStreakCache'));
    hideActivityIndicator();
  }
  processMoodStreakResponseSub();
}

/**
 * The close-out of a recalculation reply (kept in `moodStreakEntryData`). A low-mood alert still pending
 * counts as handled here: no celebration then. A non-zero streak in the kept reply becomes the cache.
 */
export function processMoodStreakResponseSub(): void {
  hideActivityIndicator();
  const kept = nonZeroStreakOfReply(streakPage.moodStreakEntryData);
  if (lowMoodAlertPending()) {
    store.set('lowMoodAlertShown', true);
    store.set('showMoodSummary', false);
    store.set('newMoodEntered', 0);
    if (kept !== null) store.set('moodStreakCache', kept);
    addNewDataOntoCachedDialogData();
    store.set('moodForgivenessFlag', 0);
    hideActivityIndicator();
  } else {
    if (store.get('reloadMoodDataFromPreviousDay') !== true && kept !== null) store.set('moodStreakCache', kept);
    addNewDataOntoCachedDialogData();
    store.set('moodForgivenessFlag', 0);
    setState('set');
    checkForMoodCelebrationDiv();
  }
  store.set('reloadMoodDataFromPreviousDay', false);
  store.set('newMoodEntered', 0);
  setState('set');
  updateMoodStreak(store.get('moodStreakCache'));
}

// ---- Stored streak ----

/** Shows the cached streak, or reads the stored one when there is none (or right after a full reload). */
export function newMoodDayProcessing(): void {
  const cached = store.get('moodStreakCache');
  if (hasStreak(cached) && streakPage.justReloadedFlag === 0) {
    store.set('newInfoFlag', 0);
    updateMoodStreak(cached);
    setState('set');
    return;
  }
  streakPage.justReloadedFlag = 0;
  const username = signedInUser();
  if (username === undefined) return;
  const url = `${BASE_URL}${STORED_STREAK_SCRIPT}?user=${encodeURIComponent(username)}&key=${config.keyTags.activity}`;
  // A reply with neither the streak nor the backend's "nothing" (a portal's or a proxy's own JSON) fails like one
  // that never came: the streak shown and kept stays.
  callServerAjaxList(url, parseMoodDayStreakResponse, noRetry, 1, 'newMoodDayProcessing');
}

/**
 * The stored streak, dated against today, yesterday (and the day before while forgiveness is on); today is
 * the goals date while that is behind the calendar.
 */
export function parseMoodDayStreakResponse(response: ServerReply | unknown): void {
  const streak = storedStreakInWindow(
    readMoodStreak(response),
    clock.now(),
    store.get('moodForgivenessFlag') === 1,
    store.get('todoLastDate'),
  );
  store.set('newInfoFlag', 0);
  updateMoodStreak(streak);
  setState('set');
  store.set('moodStreakCache', streak);
}

/**
 * The save queue asks for the recalculation when a new mood has reached the backend, on whatever page the
 * pass runs: every page that loads this module answers it (installed when the module loads).
 */
export function installStreakHooks(): void {
  registerSaveHooks({ newMoodProcessing: (skip, override) => newMoodProcessing(skip, override) });
}

installStreakHooks();
