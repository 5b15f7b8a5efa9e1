// A reminders save is kept in the store from its send until its reply is taken, so that an app left in between
// (closed, reloaded) knows at its next start that the backend may hold the list sent while the phone still
// rings the one from before. A save that failed stays kept too: the backend may have taken it and lost every
// reply. A load of the account's list settles it: the load schedules what the backend holds, or keeps edits it
// never took.

import * as store from '../shell/store';

const KEY = 'remindersSaveOut';

/** Saves of this page whose reply or failure has not been taken yet. */
let outHere = 0;

export function reminderSaveSent(): void {
  outHere += 1;
  store.trySet(KEY, true);
}

/** The save's request has ended: `answered` when a reply came, else it failed. */
export function reminderSaveEnded(answered: boolean): void {
  outHere = Math.max(0, outHere - 1);
  if (answered && outHere === 0) store.remove(KEY);
}

/** True when a save was sent by a page left before its reply came, and none is out on this page. */
export function reminderSaveLeftUnanswered(): boolean {
  return outHere === 0 && store.get(KEY) === true;
}

/** A load of the account's list has answered: unless a save of this page is out, nothing is left to settle. */
export function remindersLoadSettled(): void {
  if (outHere === 0) store.remove(KEY);
}

// A flip of a Settings reminders switch is kept until the backend has taken it: a page reloaded or an app
// closed meanwhile, and any load of the account's list, keep the flip as the user left it. It is the screen's
// own mark: the unsaved-edits mark that every screen shares may be left by another screen.

const FLIPPED_KEY = 'settingsSwitchesFlipped';

/** A Settings reminders switch was flipped, or its save failed: the flip waits to be saved. */
export function settingsFlipWaits(): void {
  store.set(FLIPPED_KEY, true);
}

/** The backend has taken the Settings switches as they stand. */
export function settingsFlipSaved(): void {
  store.remove(FLIPPED_KEY);
}

/** True while a flip of a Settings reminders switch waits to be saved. */
export function settingsFlipWaiting(): boolean {
  return store.get(FLIPPED_KEY) === true;
}
