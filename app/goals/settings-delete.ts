// Swipe left on a custom activity or medicine row of the daily goals settings: the delete sheet, the removal of
// the item's goal when it has one, and the item's delete on the backend. For the keyboard, Delete, the
// context-menu key and Shift+F10 on a control of such a row offer the same sheet; the page's dialog watch gives
// the sheet the focus and gives it back to the row on Cancel or Escape, and a delete hands it on to the next row.

import { customNamesReplyWithout, goalNameIs } from '../../formats/custom-activities';
import { tagFieldsFor } from '../../formats/keytags';
import { gestures } from '../platform';
import { callServerAjaxSave, onDoNothingPrompt } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { getCurrentDate } from '../shell/date-text';
import { controlAfterRemoval, offersDelete, swallowKeyMenu } from '../shell/delete-keys';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { decodeOrKeep } from '../shell/uri-text';
import { numGoalsSettings, type SettingsRow } from './settings-list';

const SHEET = 'updaterDeleteActionSheet';
const MEDICINE_ID_SEPARATOR = '&&&&&&';

let deleteItem = '';
let deleteRow: HTMLElement | null = null;
let workingWithGoal = false;
/** Whether the sheet up now was offered by a key on the row rather than by a swipe. */
let offeredByKeys = false;

function username(): string {
  const u = store.get('username');
  return encodeURIComponent(typeof u === 'string' ? u : '');
}

function heldRows(): SettingsRow[] {
  const held = store.get('todoData');
  return Array.isArray(held) ? (held.filter((r) => Array.isArray(r)) as SettingsRow[]) : [];
}

function showSheet(show: boolean): void {
  const sheet = document.getElementById(SHEET);
  if (sheet) sheet.hidden = !show;
}

/** Whether the item has a goal in `todoData`; the goal row's index is kept for the delete. */
export function todoUpdaterDeleteCheckForGoals(prefix: string, shown: string): boolean {
  const cls = prefix === 'ca' ? 'Custom' : 'Med';
  const rows = heldRows();
  const index = rows.findIndex((r) => r[0] === cls && goalNameIs(r[1], shown) && Number(r[2]) > 0);
  pageState.todoDataDeleteIndex = index;
  return index >= 0;
}

/** A medicine row's id: "me", the name, "&&&&&&" and the number; the name itself may end with "&". */
function medicineIdParts(id: string): { name: string; num: string } {
  const rest = id.slice(2);
  const at = rest.lastIndexOf(MEDICINE_ID_SEPARATOR);
  return at < 0
    ? { name: rest, num: '' }
    : { name: rest.slice(0, at), num: rest.slice(at + MEDICINE_ID_SEPARATOR.length) };
}

function shownNameOf(id: string): string {
  return id.startsWith('me') ? medicineIdParts(id).name : id.slice(2);
}

/** Whether the backend's settings are loaded on the page: until then a kept row is only shown. */
let settingsLoaded: () => boolean = () => true;

function onSwipe(row: HTMLElement): void {
  const id = row.id;
  // A row of the list the phone kept may stand for an item gone since, or (kept from a save) lack the medicine
  // number its delete needs: it is offered for deletion once the backend's list has drawn it.
  if (!id || !settingsLoaded()) return;
  deleteItem = id;
  deleteRow = row;
  // The marks for the other screens are passed over by a store too full to take them (the page reads them
  // back in their place): the delete the user asks for goes on without them.
  store.goOnWhenFull(() => store.set('newActivityInfoFlag', 1));
  const name = shownNameOf(id);
  workingWithGoal = todoUpdaterDeleteCheckForGoals(id.slice(0, 2), name);
  const text = workingWithGoal
    ? `Delete entry ${name}? This will also remove ${name} from your Daily Goals.  This won't delete previous entries of this type in your history.`
    : `Delete entry ${name}? This won't delete previous entries of this type in your history.`;
  const field = document.getElementById('updaterDeleteActionSheetText');
  if (field) field.textContent = text;
  showSheet(true);
}

function onRowKey(list: HTMLElement, event: KeyboardEvent): void {
  const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.updater-row') : null;
  if (!row?.id || !list.contains(row) || !offersDelete(event)) return;
  event.preventDefault();
  if (event.key !== 'Delete') swallowKeyMenu();
  if (event.repeat) return;
  onSwipe(row);
  offeredByKeys = true;
}

/**
 * Binds swipe-left on the list's rows and its keys (bound once; rows are found from the touched element), which
 * offer a delete while `loaded` answers that the backend's settings are on the page.
 */
export function bindSwipeDelete(loaded: () => boolean): void {
  settingsLoaded = loaded;
  const list = document.getElementById('todoListId');
  if (!list || list.dataset.swipeBound === '1') return;
  list.dataset.swipeBound = '1';
  gestures.onSwipeLeft(list, '.updater-row', (row) => {
    onSwipe(row);
    offeredByKeys = false;
  });
  list.addEventListener('keydown', (event) => onRowKey(list, event));
  document.getElementById('updaterDeleteButton')?.addEventListener('click', () => onUpdaterDeletePrompt(1));
  document.getElementById('updaterCancelButton')?.addEventListener('click', () => showSheet(false));
}

function itemKey(item: string): string {
  if (item.startsWith('me')) return medicineIdParts(item).num;
  return encodeURIComponent(item.slice(2));
}

/**
 * Takes the item's settings row out of the list the phone keeps: the last of its class under its name (a custom
 * activity and a medicine may have the same name).
 */
function dropItemRow(prefix: string, shown: string): void {
  const cls = prefix === 'me' ? 'Med' : 'Custom';
  const rows = heldRows();
  for (let i = rows.length - 1; i >= 0; i--) {
    const name = String(rows[i]?.[1] ?? '');
    if (rows[i]?.[0] === cls && (name === shown || decodeOrKeep(name) === shown)) {
      rows.splice(i, 1);
      // A store too full to keep the list (the screen drew it from the page's own copy) does not stop the delete.
      store.setHeldWhenFull('todoData', rows);
      return;
    }
  }
}

/** An item whose delete the sheet's "Delete" asked for: its row's id, the row, and whether keys offered it. */
interface DeleteTarget {
  item: string;
  row: HTMLElement | null;
  byKeys: boolean;
}

/** The item the sheet up now offers. */
function offeredTarget(): DeleteTarget {
  return { item: deleteItem, row: deleteRow, byKeys: offeredByKeys };
}

/**
 * Sends the item's delete. Its settings row goes once the backend has deleted the item (its "Saved": a portal's
 * or a proxy's own answer deleted nothing): a delete that fails leaves the item on the screen and in the list,
 * so that Save still sends its counter.
 */
function sendDelete(target: DeleteTarget): void {
  showSheet(false);
  const { item, row, byKeys } = target;
  const prefix = item.slice(0, 2);
  const shown = shownNameOf(item);
  const name = item.slice(2);
  const tags = new URLSearchParams(tagFieldsFor('deleteEntryX.pl')).toString();
  const url = scriptAddress(
    'deleteEntryX.pl',
    `user=${username()}&type=${prefix}&activityNum=${encodeURIComponent(itemKey(item))}&${tags}`,
  );
  showActivityIndicator();
  callServerAjaxSave(
    url,
    () => {
      hideActivityIndicator();
      store.goOnWhenFull(() => dropItemRow(prefix, shown));
      // A row deleted by keys hands the focus on, wherever it is by now: on the row (given back as the sheet
      // went down), still in the falling sheet, on the connection banner's "Try Again." that sent it again (the
      // banner may not be parked yet), or on the page itself, the sheet's button hidden with it.
      const active = document.activeElement;
      const keyed =
        byKeys &&
        (row?.contains(active) ||
          document.getElementById(SHEET)?.contains(active) ||
          active?.closest('[data-beside-dialogs]') ||
          active === null ||
          active === document.body);
      const focusTo = keyed && row ? controlAfterRemoval(row, '.updater-row button') : null;
      // A custom activity leaves the list the Activities tab kept: the tab draws that list at once at its next
      // opening, and its rows take taps while the list is read again. A shorter list: a full store takes it.
      if (prefix === 'ca') {
        const kept = customNamesReplyWithout(store.get('activityScreenObjectsDataSave'), name);
        if (kept) store.trySet('activityScreenObjectsDataSave', kept);
      }
      const rule = row?.nextElementSibling;
      if (rule?.classList.contains('updater-rule')) rule.remove();
      row?.remove();
      focusTo?.focus();
    },
    onDoNothingPrompt,
    1,
    'onActDeletePrompt',
  );
}

/**
 * The goal removal being sent: its address, the settings row it takes once the backend confirms, and the item
 * deleted then. Its "Try Again." sends it as it was, whatever row has been swiped since.
 */
let pendingGoalRemoval: { url: string; index: number; target: DeleteTarget } | undefined;

function sendGoalRemoval(): void {
  const removal = pendingGoalRemoval;
  if (!removal) return;
  showActivityIndicator();
  // Home fetches its goals at its next opening rather than draw the goal from its kept list, which this screen
  // leaves as it is; from the send, as a removal whose answer never reaches this page (the app left meanwhile)
  // may still have been made.
  store.goOnWhenFull(() => store.set('newDataForReload', 1));
  callServerAjaxSave(
    removal.url,
    () => {
      // The backend has removed the goal: only now does the settings row lose it. The row itself goes with the
      // item's delete.
      pendingGoalRemoval = undefined;
      store.goOnWhenFull(() => {
        const rows = heldRows();
        const goal = rows[removal.index];
        if (goal) goal[2] = 0;
        store.set('numGoalsSettingsData', numGoalsSettings(rows));
        store.setHeldWhenFull('todoData', rows);
        store.set('newInfoFlag', 1);
      });
      sendDelete(removal.target);
    },
    deleteGoalsTimeOutPrompt,
    2,
    'deleteGoalsWithUpdaterEntryAlertDismissed',
  );
}

/** "Try Again." of the goal removal's banner: the same removal again. */
export function deleteGoalsTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) sendGoalRemoval();
}

/** "Delete" of the sheet. */
export function onUpdaterDeletePrompt(buttonIndex: number): void {
  if (buttonIndex !== 1 || deleteItem === '') return;
  pageState.todoUpdaterChangeFlag = 1;
  store.goOnWhenFull(() => store.set(deleteItem.startsWith('me') ? 'newMedicationInfoFlag' : 'newActivityInfoFlag', 1));
  const rows = heldRows();
  if (workingWithGoal) {
    const goal = rows[pageState.todoDataDeleteIndex];
    const tags = new URLSearchParams(tagFieldsFor('saveTodoUpdaterSingleX.pl')).toString();
    const cls = deleteItem.startsWith('me') ? 'Med' : 'Custom';
    const url = scriptAddress(
      'saveTodoUpdaterSingleX.pl',
      `user=${username()}&todoType=${cls}&name=${encodeURIComponent(String(goal?.[1] ?? ''))}&todayDate=${getCurrentDate()}&${tags}`,
    );
    pendingGoalRemoval = { url, index: pageState.todoDataDeleteIndex, target: offeredTarget() };
    sendGoalRemoval();
    return;
  }
  sendDelete(offeredTarget());
}
