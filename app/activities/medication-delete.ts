// Deleting a medicine from the medication screen, and taking a removed one back. A swipe to the left on a row
// opens the delete sheet; when the medicine is one of the day's daily goals its goal is removed on the
// backend first, and only once the backend has confirmed does the goal row leave the cached goals list. The
// medicine's entries stay in the history. An earlier entry of a removed medicine, opened for editing, asks
// whether to add the medicine again.

import { goalNameIs } from '../../formats/custom-activities';
import { MEDICINE_PREFIX } from '../../formats/goals-list';
import { tagFieldsFor } from '../../formats/keytags';
import { numGoalsSettings } from '../goals/settings-list';
import { dialogs, gestures } from '../platform';
import { callServerAjax, callServerAjaxSave, onDoNothingPrompt } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { hideActionSheet, hideActionSheetAfterShare, showActionSheet } from '../sharing/share-sheets';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { controlAfterRemoval, offersDelete } from '../shell/delete-keys';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { decodeOrKeep } from '../shell/uri-text';
import { MEDICINE_DELETE_SHEET } from './medication-first-frame';
import { keepAdministrationsOf } from './medication-save';

const SHEET = MEDICINE_DELETE_SHEET;

/** The row identity of the row being deleted ("me", number, "&&&", encoded name) and the row itself. */
let deleteItem = '';
let deleteRow: HTMLElement | null = null;
/** True while the medicine being deleted has a goal on the cached goals list (decided at each swipe). */
let workingWithGoal = false;

function request(script: string, query: string): string {
  const u = store.get('username');
  const user = encodeURIComponent(typeof u === 'string' ? u : '');
  const tags = new URLSearchParams(tagFieldsFor(script, config.keyTags)).toString();
  return scriptAddress(script, `user=${user}&${query}&${tags}`);
}

function heldGoals(): { mydata: unknown[] } | undefined {
  const held = store.get('todoListInfo');
  if (held === null || typeof held !== 'object' || !Array.isArray((held as { mydata?: unknown }).mydata)) {
    return undefined;
  }
  return held as { mydata: unknown[] };
}

/**
 * Whether the medicine `name` (decoded) is one of the cached daily goals: the first "Med" row whose target is
 * above 0 and whose name, plain, encoded or after "M&&&&&", is the medicine's. A medicine's goal is kept
 * under its name without the blanks at its ends. Remembers the row's place.
 */
export function medDeleteCheckForGoals(name: string, goals: readonly unknown[] | undefined): number {
  if (!goals) return -1;
  return goals.findIndex((row) => isMedicineGoalRow(row, name) && Number((row as unknown[])[2]) > 0);
}

/** Whether `row` is a "Med" goal row of the medicine `name` (decoded), by the names the check above accepts. */
function isMedicineGoalRow(row: unknown, name: string): boolean {
  if (!Array.isArray(row) || row[0] !== 'Med') return false;
  const names = [...new Set([name, name.trim()])];
  const field = String(row[1] ?? '');
  const after = field.startsWith(MEDICINE_PREFIX) ? field.slice(MEDICINE_PREFIX.length) : undefined;
  return [field, after].some((n) => n !== undefined && names.some((m) => goalNameIs(n, m)));
}

function parts(id: string): { num: string; encodedName: string } {
  const rest = id.slice(2);
  const at = rest.indexOf('&&&');
  return at < 0 ? { num: rest, encodedName: '' } : { num: rest.slice(0, at), encodedName: rest.slice(at + 3) };
}

function onSwipe(row: HTMLElement): void {
  if (!row.id.startsWith('me')) return;
  deleteItem = row.id;
  deleteRow = row;
  // The mark that the list must be read again is passed over by a store too full to take it (the page reads
  // it back in its place; a key never written reads the list again all the same): the delete still goes on.
  store.goOnWhenFull(() => store.set('newMedicationInfoFlag', 1));
  const name = decodeOrKeep(parts(row.id).encodedName);
  workingWithGoal = medDeleteCheckForGoals(name, heldGoals()?.mydata) >= 0;
  const text = workingWithGoal
    ? `Delete entry ${name}? This will also remove ${name} from your Daily Goals.  This won't delete previous entries of this type in your history.`
    : `Delete entry ${name}? This won't delete previous entries of this type in your history.`;
  const field = document.getElementById('medicineDeleteText');
  if (field) field.textContent = text;
  showActionSheet(SHEET);
}

function closeSheet(): void {
  hideActionSheetAfterShare(SHEET);
}

/**
 * The delete itself: the row bound now is the row removed when the backend's "Saved" comes (any other answer, a
 * portal's or a proxy's, deleted nothing).
 */
function medicineDeleteResponse(): void {
  const row = deleteRow;
  const { num } = parts(deleteItem);
  closeSheet();
  callServerAjaxSave(
    request('deleteEntryX.pl', `type=me&activityNum=${encodeURIComponent(num)}`),
    () => {
      hideActivityIndicator();
      keepAdministrationsOf(num);
      // A row deleted by keys hands the focus on to the row after it (or before it, at the end of the list),
      // also when the reply comes before the sheet has given the focus back to the row.
      const active = document.activeElement;
      const keyed = row?.contains(active) || document.getElementById(SHEET)?.contains(active);
      const focusTo = keyed && row ? controlAfterRemoval(row, '.med-row') : null;
      row?.remove();
      focusTo?.focus();
      const names = [...document.querySelectorAll<HTMLElement>('#medicationList .med-row')].map(
        (r) => r.dataset.name ?? '',
      );
      store.setHeldWhenFull('medNames', names);
    },
    onDoNothingPrompt,
    1,
    'medicineDeleteResponse',
  );
}

/** The sheet's "Delete". */
export function onMedicineDeletePrompt(): void {
  if (deleteItem === '') return;
  showActivityIndicator();
  if (!workingWithGoal) {
    medicineDeleteResponse();
    return;
  }
  const { encodedName } = parts(deleteItem);
  const name = decodeOrKeep(encodedName);
  // A removal whose answer never reaches this page (the app left meanwhile) may still have been made: Home
  // fetches its goals at its next opening rather than draw the goal from its kept list.
  store.goOnWhenFull(() => store.set('newDataForReload', 1));
  callServerAjaxSave(
    request(
      'saveTodoUpdaterSingleX.pl',
      `todoType=Med&name=${encodeURIComponent(encodedName)}&todayDate=${getCurrentDate()}`,
    ),
    () => {
      // The backend has the goal removed whole (its "Saved"): now the cached goals list loses every row of it too (one per
      // time a day it was set), found again, as the list may have changed since the swipe. A store too full
      // to take these marks for the other screens does not stop the medicine's delete: this page reads them
      // back in their place, and the next one finds the keys as they were.
      workingWithGoal = false;
      store.goOnWhenFull(() => {
        const goals = heldGoals();
        if (goals && medDeleteCheckForGoals(name, goals.mydata) >= 0) {
          goals.mydata = goals.mydata.filter((row) => !isMedicineGoalRow(row, name));
          store.set('numGoalsSettingsData', numGoalsSettings(goals.mydata));
          store.setHeldWhenFull('todoListInfo', goals);
        }
        store.set('newInfoFlag', 1);
      });
      showActivityIndicator();
      medicineDeleteResponse();
    },
    onDoNothingPrompt,
    1,
    'onMedicineDeletePrompt',
  );
}

/** Swipe-left on the list's rows, its keys on a focused row, and the sheet's buttons (bound once). */
export function bindMedicineDelete(): void {
  const list = document.getElementById('medicationList');
  if (!list) return;
  gestures.onSwipeLeft(list, '.med-row', onSwipe);
  list.addEventListener('keydown', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.med-row') : null;
    if (!row || !list.contains(row) || !offersDelete(event)) return;
    event.preventDefault();
    if (!event.repeat) onSwipe(row);
  });
  document.getElementById('medicineDeleteButton')?.addEventListener('click', () => onMedicineDeletePrompt());
  document.getElementById('medicineDeleteCancel')?.addEventListener('click', () => hideActionSheet(SHEET));
  document.getElementById('actionSheetBackground')?.addEventListener('click', () => closeSheet());
}

// ---- Taking a removed medicine back ----

/** Asks whether to add the removed medicine of an opened entry again; "Yes" restores it and draws the reply. */
export function showRestoreQuestion(restoreNum: string, drawEntry: (reply: unknown) => void): void {
  dialogs.confirm(
    'This medication was previously in your medication list, but no longer is.  Would you like to add it again?',
    (index) => onMedDelHistoryPrompt(index, restoreNum, drawEntry),
    'Add Medication',
    ['No', 'Yes'],
  );
}

/** The answer: 2 ("Yes") restores the medicine; any other answer goes to the home screen. */
export function onMedDelHistoryPrompt(index: number, restoreNum: string, drawEntry: (reply: unknown) => void): void {
  if (index !== 2) {
    loadPage('todo');
    return;
  }
  showActivityIndicator();
  writeAnalyticsEvent3('medication_delete_clicked');
  // Before the send, as the swipe's delete does: a restore whose reply is lost may still have been made, and
  // the list kept without the medicine is then fetched again at the next visit.
  store.set('newMedicationInfoFlag', 1);
  callServerAjax(
    request('undeleteMedX.pl', `activityNum=${encodeURIComponent(restoreNum)}`),
    (reply) => drawEntry(reply),
    onDoNothingPrompt,
    1,
    'onMedDelHistoryPrompt',
    true,
  );
}
