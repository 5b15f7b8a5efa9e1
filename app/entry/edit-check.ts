// An entry opened for editing may have been deleted on another device since the history was drawn. The
// screen shows the entry at once from its address and asks the backend behind it whether the entry is still
// there; when it is gone the user is told so and may go back, or stay and save what is on the screen as a new
// entry. A failed check (offline, no reply) says nothing: the edit stays an edit.

import { tagFieldsFor } from '../../formats/keytags';
import { isListReply, isNoData } from '../../formats/server-reply';
import { dialogs } from '../platform';
import { sendDirect } from '../server/direct-request';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { AJAX_TIMEOUT } from '../shell/constants';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

const ENTRY_SCRIPT = 'getActivityX.pl';
export const ENTRY_NOT_FOUND_TITLE = '✋ Entry Not Found';
const STAY = 1;
const GO_BACK = 2;

/** The message for an entry of `kind` ("sleep", "work" …) that the backend no longer has. */
export function entryNotFoundMessage(kind: string): string {
  return `This ${kind} entry could not be found. It may have been deleted on another device.`;
}

/** Says that the edited entry is gone; "Go Back" runs `goBack`, "Stay" runs `stay`. */
export function entryNotFound(kind: string, goBack: () => void, stay: () => void = () => undefined): void {
  dialogs.confirm(
    entryNotFoundMessage(kind),
    (index) => {
      if (index === GO_BACK) goBack();
      else if (index === STAY) stay();
    },
    ENTRY_NOT_FOUND_TITLE,
    ['Stay', 'Go Back'],
  );
}

/** The address that reads entry `activityNum` back from the backend. */
export function entryReadAddress(activityNum: string): string {
  const user = store.get('username');
  const tags = tagFieldsFor(ENTRY_SCRIPT, config.keyTags);
  return scriptAddress(
    ENTRY_SCRIPT,
    [
      `user=${encodeURIComponent(typeof user === 'string' ? user : '')}`,
      `activityNum=${encodeURIComponent(activityNum)}`,
      `key=${encodeURIComponent(tags.key ?? '')}`,
    ].join('&'),
  );
}

/** True when a read of one entry found it (a list holding a row). */
export function entryWasFound(reply: unknown): boolean {
  if (isNoData(reply)) return false;
  const data = (reply as { mydata?: unknown } | null)?.mydata;
  return !isNoData(data) && Array.isArray(data) && Array.isArray(data[0]);
}

/**
 * Checks behind the screen that the entry this page edits still exists. Gone: the not-found question; "Stay"
 * turns the screen into a new entry, so that a save stores it whole instead of editing nothing (`stay` then
 * tells a screen that decides so by its own state).
 */
export function checkEditedEntry(kind: string, goBack: () => void, stay: () => void = () => undefined): void {
  const num = String(pageState.activityReplaceNum);
  if (!(Number(num) > 0)) return;
  sendDirect({
    method: 'GET',
    url: entryReadAddress(num),
    timeoutMs: AJAX_TIMEOUT,
    retryLimit: 1,
    // Only the entry's row or the backend's "nothing" says whether it exists; a portal's or a proxy's own JSON
    // says nothing of it.
    accepts: (reply) => isListReply(reply),
    onReply: (reply) => {
      // The page may have moved on to another entry meanwhile.
      if (entryWasFound(reply) || String(pageState.activityReplaceNum) !== num) return;
      entryNotFound(kind, goBack, () => {
        pageState.activityReplaceNum = -1;
        stay();
      });
    },
    onFailure: () => undefined,
  });
}
