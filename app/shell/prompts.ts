// Answer handlers of native dialogs that many screens share, and callbacks that do nothing. A handler gets
// the 1-based index of the pressed button (0 when the dialog was dismissed without one).

import { dialogs } from '../platform';
import { callPage } from './navigation';
import { screenHook } from './screen-hooks';
import * as store from './store';
import { unsavedChangesBody, unsavedChangesTitle } from './text-tables';

const CREATE_ACCOUNT_TITLE = 'Create Account';
const CREATE_ACCOUNT_BUTTONS: readonly string[] = ['Create account', 'Already have account', 'Not yet'];

/** The "Create Account" prompt's messages, by what the screen saves. */
const CREATE_ACCOUNT_MESSAGE = "To save the information you've entered, you need to create an account.";
export const CREATE_ACCOUNT_MESSAGE_LOG = 'To save this information, you need to create an account.';
export const CREATE_ACCOUNT_MESSAGE_MOOD = 'To save your mood, you need to create an account.';

const SAME_NAME_TITLE = '✋ Same Name';
const SAME_NAME_MESSAGE =
  'Your title is the same as a Custom Activity. Do you still want to save this Simple Activity?';
const SAME_NAME_BUTTONS: readonly string[] = ['Cancel', 'Yes'];

/** The question of a screen closed with unsaved edits; `onAnswer` gets 1 Save, 2 Don't Save, 3 Cancel. */
export function askToSaveChanges(onAnswer: (buttonIndex: number) => void): void {
  dialogs.confirm(unsavedChangesBody, onAnswer, unsavedChangesTitle, ['Save', "Don't Save", 'Cancel']);
}

/**
 * Leaving a screen other than by its own close (a link that opened the app): with unsaved edits the user is
 * asked as at the close; "Save" runs the screen's `save` (which leads where a save leads), "Don't Save"
 * calls `follow`, "Cancel" stays. Without edits `follow` runs at once.
 */
export function askBeforeLeaving(save: () => void, follow: () => void): void {
  if (store.get('unsavedEditsFlag') !== 1) {
    follow();
    return;
  }
  askToSaveChanges((buttonIndex) => {
    if (buttonIndex === 1) save();
    else if (buttonIndex === 2) follow();
  });
}

/** Shows the "Create Account" prompt that a save meets while nobody is signed in; `onPrompt` answers it. */
export function showCreateAccountPrompt(message: string = CREATE_ACCOUNT_MESSAGE): void {
  dialogs.confirm(message, onPrompt, CREATE_ACCOUNT_TITLE, [...CREATE_ACCOUNT_BUTTONS]);
}

/** Shows the simple activity's same-name prompt; `onSaveSimpleActivityDuplicatePrompt` answers it. */
export function showSameNamePrompt(): void {
  dialogs.confirm(SAME_NAME_MESSAGE, onSaveSimpleActivityDuplicatePrompt, SAME_NAME_TITLE, [...SAME_NAME_BUTTONS]);
}

/**
 * The "Create Account" prompt: 1 opens account creation, 2 sign-in (both recording this page as the one to
 * return to); "Not yet" or a dismissal leaves the user on the screen.
 */
export function onPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) callPage('account');
  else if (buttonIndex === 2) callPage('signin');
}

/**
 * The retry banner of the home screen's goals load. The reload guard is opened first whatever was pressed,
 * so that "Try Again." (2) restarts the home screen even though the failed load had closed it.
 */
export function onTodoTimeOutPrompt(buttonIndex: number): void {
  store.set('todoRestartRaceConditionFlag', 0);
  if (buttonIndex === 2) {
    screenHook('todoInit')();
    return;
  }
  store.set('todoMoodStreakUpdate', 'set');
}

/** The same-name prompt: "Yes" (2) saves the simple activity again, overwriting, as a first attempt. */
export function onSaveSimpleActivityDuplicatePrompt(buttonIndex: number): void {
  if (buttonIndex === 2) screenHook('saveSimpleActivity')(true, true);
}

/** Dismissal of the single-button alerts of field checks: does nothing. */
export function alertCheckDismissed(): boolean {
  return false;
}

/** The meditation player's end-of-playback callback: does nothing. */
export function onSuccess(): void {}

/** The meditation player's playback-error callback: does nothing. */
export function onError(_error?: unknown): void {}
