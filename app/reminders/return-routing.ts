// Where the reminders screen goes when it is left: by a close without unsaved edits, by "Don't Save", after
// a save while paused, and after a save has scheduled the reminders. Each way tests the same rows in order
// and takes the first that applies: the notice that opened it, a visit from the notices, the settings
// screen, the home screen, the page the settings screen was opened from (after scheduling), the tools hub.

import { leaveBy } from '../shell/leaving';
import { loadPage } from '../shell/page-address';
import * as store from '../shell/store';

export type RemindersExit = 'close' | 'dontSave' | 'pausedSave' | 'scheduled';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A notice number read as digits only; anything else names no notice. */
function noticeNumber(): string | undefined {
  const value = store.get('toolReturnPageNoticeID');
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined;
}

/** Back to the notice that opened the screen, or the inbox when its number is gone. */
function backToNotice(): void {
  store.set('activityCancel', true);
  store.set('remindersReturnPage', '');
  const noticeNum = noticeNumber();
  loadPage(noticeNum === undefined ? 'historyNotices' : `notice?noticeNum=${noticeNum}`);
}

function clearedTo(page: string): void {
  store.set('remindersReturnPage', '');
  loadPage(page);
}

/**
 * Leaves the reminders screen the way `exit` asks; after a Save, by the link that came while it was out, if
 * one did.
 */
export function leaveReminders(exit: RemindersExit): void {
  leaveBy(() => leaveByRow(exit));
}

function leaveByRow(exit: RemindersExit): void {
  const returnPage = store.get('remindersReturnPage');
  if (returnPage === 'notice' && exit !== 'pausedSave') {
    backToNotice();
    return;
  }
  if (exit === 'close' && store.get('noticeReturnOverride') === true) {
    clearedTo('historyNotices');
    return;
  }
  if (returnPage === 'settings' || returnPage === 'todo') {
    clearedTo(returnPage);
    return;
  }
  const settingsSource = store.get('settingsPageSource');
  if (exit === 'scheduled' && hasText(settingsSource)) {
    store.set('settingsPageSource', '');
    loadPage(settingsSource);
    return;
  }
  loadPage('tools');
}
