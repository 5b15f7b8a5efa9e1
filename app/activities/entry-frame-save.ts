// Saving an entry screen's entry: the double-tap guard, the signed-in check, the required values, the
// screen's own checks, the record (ActivityRecord) in the order the backend reads it, the comments limit, and
// the hand-off to the save queue, which applies the entry locally at once and leaves the screen (by the
// screen's row in app/server/entry-kinds.ts). Nothing is sent from here.

import { tagFieldsFor } from '../../formats/keytags';
import { checkCommentsLength, commentText } from '../entry/comment-box';
import { normalDateText } from '../entry/date-fields';
import { commentsForSave } from '../entry/edit-address';
import { beginSave, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import { checkActivityValue, getMoodEffect } from '../entry/selectors';
import { keyboard } from '../platform';
import { callServerAjaxPost } from '../server/queue-senders';
import type { SaveForm } from '../server/save-queue';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { showCreateAccountPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { getCurrentTimeFull } from '../shell/time-text';

/** How a screen saves. */
export interface EntrySaveSpec {
  /** The save function's name: the screen's row in app/server/entry-kinds.ts ("exerciseSaveData"). */
  fn: string;
  /** The record's `activityType` (a function: read from the screen, the simple activity's title) and, for a
   * new entry, `activityClass`. */
  activityType: string | (() => string);
  activityClass: string;
  /** Scripts of a new entry and of an edit. */
  newScript: string;
  editScript: string;
  /** The comment box's id. */
  commentsId: string;
  /** The required values in the order they are checked: the field's text and its title in the alert. */
  required: () => readonly (readonly [value: string, title: string])[];
  /**
   * The screen's own checks after the required values; false stops the save (the check has shown its
   * message, the guard is released). `confirmed`: the user has already said yes to the screen's question.
   */
  checks?: (confirmed: boolean) => boolean;
  /** The checks run before the signed-in check and the required values (the simple activity's title). */
  checksFirst?: true;
  /** The record's fields after `activityType`: `startDate`, `startTime` and the screen's own, in order. */
  fields: () => SaveForm;
  /** Fields after `comments` (and before the log fields of a new entry, `activityNum` of an edit). */
  moreFields?: () => SaveForm;
  /** Runs once the checks have passed, before the record is made (remembered choices, the save event). */
  beforeQueue?: () => void;
  /** Runs once the comments have passed their limit, just before the hand-off (a duration remembered). */
  afterChecks?: () => void;
  /** Runs right after the hand-off to the queue. */
  afterQueued?: () => void;
  /** Shows the busy overlay 5 ms after the hand-off's start. */
  busyOverlay?: boolean;
}

/**
 * The goals date that an entry's `workingDate` names, or today when none is stored. A stored day later than
 * today (the zone moved west while the screen stayed open) is today: no entry is dated on the day after.
 */
export function workingDate(): string {
  const today = getCurrentDate();
  const day = normalDateText(store.get('todoLastDate'));
  return day !== null && day <= today ? day : today;
}

/** True when the screen edits an entry that the backend has (its number reads above 0). */
export function isEditing(): boolean {
  return Number(pageState.activityReplaceNum) > 0;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The ActivityRecord of the entry on screen, for `script`. */
export function entryRecord(spec: EntrySaveSpec, username: string, script: string, edit: boolean): SaveForm {
  // The tags follow the script's name, whatever its address carries.
  const tags = tagFieldsFor(script.split('?')[0] ?? script, config.keyTags);
  const record: SaveForm = {
    // Encoded once here; the form encoding adds the second.
    user: encodeURIComponent(username),
    activityType: typeof spec.activityType === 'function' ? spec.activityType() : spec.activityType,
    ...spec.fields(),
    value4: getMoodEffect(),
    comments: commentText(spec.commentsId),
    ...spec.moreFields?.(),
  };
  if (edit) {
    // Comments the edit could not read stay as stored.
    if (commentsForSave(String(record.comments)) === undefined) delete record.comments;
    record.activityNum = String(pageState.activityReplaceNum);
  } else {
    record.logDate = getCurrentDate();
    record.logTime = getCurrentTimeFull();
    record.activityClass = spec.activityClass;
  }
  record.key = tags.key ?? '';
  record.keyt = tags.keyt ?? '';
  record.keym = tags.keym ?? '';
  record.keyme = tags.keyme ?? '';
  record.workingDate = workingDate();
  record.todayDate = getCurrentDate();
  record.keyc = tags.keyc ?? '';
  return record;
}

/**
 * The Save of an entry screen (also "Save" of the unsaved-changes question). A refused check releases the
 * guard so that the user may correct and save again; so does the "Create Account" offer of a save without
 * an account, which keeps everything typed. A save handed to the queue leaves the screen.
 */
export function saveEntry(spec: EntrySaveSpec, options: { confirmed?: boolean } = {}): void {
  saveUnlessStoreFull(() => saveEntrySteps(spec, options));
}

function saveEntrySteps(spec: EntrySaveSpec, options: { confirmed?: boolean }): void {
  if (!beginSave()) return;
  store.set('offlineSaves', 'online');
  keyboard.hide();

  const confirmed = options.confirmed === true;
  if (spec.checksFirst && spec.checks && !spec.checks(confirmed)) {
    saveStoppedForInput();
    return;
  }
  const username = store.get('username');
  if (!hasText(username)) {
    showCreateAccountPrompt();
    saveStoppedForInput();
    return;
  }
  for (const [value, title] of spec.required()) {
    if (!checkActivityValue(value, title)) {
      saveStoppedForInput();
      return;
    }
  }
  if (!spec.checksFirst && spec.checks && !spec.checks(confirmed)) {
    saveStoppedForInput();
    return;
  }
  spec.beforeQueue?.();

  const edit = isEditing();
  const script = edit ? spec.editScript : spec.newScript;
  store.set('updateHistoryEntry', edit);
  if (edit) store.set('activityReplaceNum', true);
  const record = entryRecord(spec, username, script, edit);

  if (!checkCommentsLength(String(record.comments ?? ''))) {
    saveStoppedForInput();
    return;
  }
  spec.afterChecks?.();
  store.set('todoHistoryUpdaterFlag', 1);
  if (spec.busyOverlay) setTimeout(() => showActivityIndicator(), 5);
  callServerAjaxPost(
    `${BASE_URL}${script}`,
    record,
    undefined,
    undefined,
    2,
    spec.fn,
    false,
    true,
    false,
    undefined,
    true,
  );
  spec.afterQueued?.();
  // The save has gone ahead (a full store stops it before this line). A back to this page opens a new entry,
  // not the one just saved looking unsaved, to be saved a second time: a browser fills the comment box again
  // with the text it held when the page was left. An edit's screen is gone from the page history.
  if (!edit) {
    const box = document.getElementById(spec.commentsId);
    if (box instanceof HTMLTextAreaElement) box.value = '';
  }
}
