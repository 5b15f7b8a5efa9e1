// The shortcut editing sheet of the entry screens: the working list of a type's phrases, with a small add
// sheet, deletion by the trash icon or a swipe to the left, "Reset to defaults", and the save of the whole
// list, after which the chips are redrawn. Edits reach the backend only by "Save"; closing with unsaved
// edits asks first. The chip reorder saves through the same save, without the sheet and the busy overlay.

import { html, render } from 'lit-html';
import type { ServerReply } from '../../formats/server-reply';
import { keepPartBehindLock, takePartKeptBehindLock } from '../lifecycle/lock-gate';
import { dialogs, gestures, motion } from '../platform';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { markRefusedWithWords } from '../shell/refused-fields';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import SHEET_CSS from '../www/css/shortcut-sheet.css?inline';
import { keyboardOpenShortcut, onTimeOutPrompt } from './entry-handlers';
import {
  defaultShortcuts,
  isEmptyList,
  isScreenType,
  listOf,
  NO_DATA,
  phrasesOf,
  phraseText,
  SHORTCUT_SHEET_TITLES,
  storedPhrase,
} from './shortcut-list';
import { queueShortcutsSave, SAVE_ADDRESS_LIMIT, saveAddress } from './shortcut-requests';
import {
  currentCustomTitle,
  currentType,
  drawShortcuts,
  setReorderSave,
  updateCustomValues,
  updateShortcutsCache,
} from './shortcuts';
import { tellInLine } from './told-line';

export const UNSAVED_MESSAGE = 'Do you want to save them?';
export const UNSAVED_TITLE = '✋ Unsaved Changes';
export const LIMIT_MESSAGE =
  'You have reached the limit of total characters allowed in your shortcuts.  Please delete some shortcuts and "Save" again.';
export const LIMIT_TITLE = '✋ Limit Reached';

/** Screens whose rows can be deleted by a swipe to the left. */
const SWIPE_TYPES = new Set([
  'mood',
  'sleep',
  'exercise',
  'nutrition',
  'therapy',
  'social',
  'mindfulness',
  'sunlight',
  'medication',
  'customImpl',
  'journal',
]);

const DELETE_SHEET_ID = 'shortcutDeleteActionSheet';

/** The sheet's status line, which tells a row deleted. */
const LIST_TOLD_ID = 'shortcutListTold';
/** The hidden line that tells why the add field's phrase was refused. */
const ADD_REFUSAL_ID = 'addShortcutRefusal';
const MISSING_PHRASE = 'Please enter a shortcut name.';
const NEWLINE_IN_PHRASE = 'Shortcuts cannot contain new lines.  Please try again.';

// Page globals of the sheet.
let shortcutTempList = '';
let shortcutTime = 0;
let updaterDeleteItem: string | undefined;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The working list (tests and the screens' own checks). */
export function workingList(): string {
  return shortcutTempList;
}

// ---- Markup ----

function rowsTemplate(list: string) {
  return html`${phrasesOf(list).map(
    (stored) =>
      html`<li class="shortcut-row" data-stored=${stored}>
        <span class="shortcut-row-text">${phraseText(stored)}</span>
        <button
          type="button"
          class="shortcut-row-trash"
          aria-label=${`Delete ${phraseText(stored)}`}
          @click=${() => deleteShortcut(stored)}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
            <path d="M9 3h6l1 2h4v2H4V5h4zM6 9h12l-1 12H7z" fill="currentColor" />
          </svg>
        </button>
      </li>`,
  )}`;
}

function drawRows(): void {
  const list = byId('shortcutList');
  if (list) render(rowsTemplate(shortcutTempList), list);
}

function stripNewlines(event: Event): void {
  const field = event.target;
  if (field instanceof HTMLTextAreaElement) field.value = field.value.replace(/[\r\n]/g, '');
}

/** The add field takes the focus: where the screen is too short for the whole add sheet, it scrolls to show it. */
function addFieldFocused(event: Event): void {
  keyboardOpenShortcut();
  if (event.target instanceof HTMLElement) event.target.scrollIntoView({ block: 'nearest' });
}

function restoreClicked(event: Event): void {
  event.preventDefault();
  shortcutsRestoreDefaults();
}

function sheetTemplate(type: string) {
  const title = isScreenType(type) ? SHORTCUT_SHEET_TITLES[type] : 'Shortcuts';
  const save = () => (type === 'customImpl' ? shortcutsSaveDataCustom() : shortcutsSaveData());
  return html`<div id="actionSheetBackground3" class="shortcut-sheet-background"></div>
    <section id="shortcutsDiv" class="shortcut-sheet" role="dialog" aria-label=${title}>
      <div class="shortcut-sheet-header">
        <button type="button" class="shortcut-sheet-action" @click=${() => closeShortcuts()}>Cancel</button>
        <h2 class="shortcut-sheet-title">${title}</h2>
        <button type="button" class="shortcut-sheet-action shortcut-sheet-save" @click=${save}>Save</button>
      </div>
      <div id=${`${type}ContentEdit`} class="shortcut-sheet-scroller">
        <p class="shortcut-sheet-line">
          Manage your list of shortcuts.
          <a href="#" class="entry-link" @click=${restoreClicked}
            >Reset to defaults</a
          >
        </p>
        <button type="button" class="shortcut-sheet-add" @click=${() => shortcutsAddItem()}>
          <span aria-hidden="true">＋</span> Add Item
        </button>
        <ul id="shortcutList" class="shortcut-rows"></ul>
      </div>
    </section>
    <section id="shortcutsAddDiv" class="shortcut-add-sheet" role="dialog" aria-label="Add Shortcut" hidden>
      <div class="shortcut-sheet-header">
        <button type="button" class="shortcut-sheet-action" @click=${() => closeAddShortcuts()}>Cancel</button>
        <h2 class="shortcut-sheet-title">Add Shortcut</h2>
        <button type="button" class="shortcut-sheet-action shortcut-sheet-save" @click=${() => saveAddShortcut()}>
          Add
        </button>
      </div>
      <p class="shortcut-sheet-line">
        Add a new shortcut to your list. You can use words, sentences, #hashtags and emojis 😃.
      </p>
      <textarea
        id="addShortcut"
        class="shortcut-add-field"
        aria-label="New shortcut"
        placeholder="Enter your shortcut name."
        @focus=${addFieldFocused}
        @keyup=${stripNewlines}
        @input=${addFieldTyped}
      ></textarea>
      <p id=${ADD_REFUSAL_ID} hidden></p>
    </section>
    ${
      SWIPE_TYPES.has(type)
        ? html`<div id="actionSheetBackground2" class="action-sheet-background"></div>
            <div id="shortcutDeleteActionSheet" class="action-sheet" role="dialog" aria-label="Delete shortcut"
              aria-describedby="shortcutDeleteActionSheetText">
              <p id="shortcutDeleteActionSheetText" class="action-sheet-text"></p>
              <button type="button" class="action-sheet-button" @click=${() => onShortcutDeletePrompt(1)}>Delete</button>
              <button
                type="button"
                class="action-sheet-button action-sheet-cancel"
                data-dialog-start
                @click=${() => hideDeleteSheet()}
              >
                Cancel
              </button>
            </div>`
        : ''
    }`;
}

/**
 * Adds the sheet of the open type to the page, once, and wires the "edit" link `<type>ShortcutsEdit`. The
 * chip reorder saves through this sheet from then on.
 */
export function installShortcutSheet(): void {
  const type = currentType();
  setReorderSave((list) => {
    shortcutTempList = list;
    if (type === 'customImpl') shortcutsSaveDataCustom(true);
    else shortcutsSaveData(null, true);
  });
  if (byId('shortcutSheetHost')) return;
  const style = document.createElement('style');
  style.textContent = SHEET_CSS;
  document.head.append(style);
  const host = document.createElement('div');
  host.id = 'shortcutSheetHost';
  document.body.appendChild(host);
  render(sheetTemplate(type), host);
  const edit = byId(`${type}ShortcutsEdit`);
  if (edit) {
    edit.classList.remove('hidden');
    edit.addEventListener('click', (event) => {
      event.preventDefault();
      openShortcuts();
    });
  }
  const rows = byId('shortcutList');
  if (rows && SWIPE_TYPES.has(type)) gestures.onSwipeLeft(rows, '.shortcut-row', (row) => swipeDelete(row));
  registerScreenHooks({ keepSheetForLock });
  // After the page's start, whose first draw of the chips comes first.
  setTimeout(reopenSheetKeptBehindLock, 0);
}

// ---- Behind the lock ----

/** What an open sheet keeps while the lock covers the page: its working list and the add sheet's text. */
interface KeptSheet {
  list: string;
  edits: boolean;
  adding: { text: string; edits: boolean } | null;
}

function keepSheetForLock(): void {
  if (byId('shortcutsDiv')?.classList.contains('shortcut-sheet-open') !== true) return;
  const addSheet = byId('shortcutsAddDiv');
  const kept: KeptSheet = {
    list: shortcutTempList,
    edits: pageState.shortcutEditsFlag === 1,
    adding:
      addSheet && !addSheet.hidden
        ? { text: addField()?.value ?? '', edits: pageState.shortcutAddEditsFlag === 1 }
        : null,
  };
  keepPartBehindLock('shortcutSheet', kept);
}

/** Back after the lock: the sheet open again as the user had left it, its edits still unsaved. */
function reopenSheetKeptBehindLock(): void {
  const kept = takePartKeptBehindLock('shortcutSheet');
  if (kept === null || typeof kept !== 'object') return;
  const { list, edits, adding } = kept as Partial<KeptSheet>;
  if (typeof list !== 'string') return;
  const scroller = byId(`${currentType()}ContentEdit`);
  if (scroller) scroller.style.maxHeight = `${window.innerHeight - 50}px`;
  shortcutTempList = list;
  pageState.shortcutEditsFlag = edits === true ? 1 : 0;
  drawRows();
  setSheetOpen(true);
  if (!adding || typeof adding !== 'object') return;
  setAddSheetShown(true);
  const field = addField();
  if (field) field.value = typeof adding.text === 'string' ? adding.text : '';
  pageState.shortcutAddEditsFlag = adding.edits === true ? 1 : 0;
}

// ---- Opening and closing ----

function setSheetOpen(open: boolean): void {
  byId('shortcutsDiv')?.classList.toggle('shortcut-sheet-open', open);
  byId('actionSheetBackground3')?.classList.toggle('shortcut-sheet-background-open', open);
}

/** The "edit" link: opens the sheet on the list of the chips on screen. */
export function openShortcuts(): void {
  const scroller = byId(`${currentType()}ContentEdit`);
  if (scroller) scroller.style.maxHeight = `${window.innerHeight - 50}px`;
  const shown = store.get('shortcutsData');
  if (shown === undefined) {
    dialogs.confirm('Shortcuts requires an internet connection.', onTimeOutPrompt, '✋ No Connection', ['OK']);
    return;
  }
  pageState.shortcutEditsFlag = 0;
  writeAnalyticsEvent3('shortcuts_open', 'type', currentType());
  if (isEmptyList(shown)) {
    store.set('shortcutsData', '');
    shortcutTempList = '';
  } else {
    shortcutTempList = String(shown);
  }
  drawRows();
  setSheetOpen(true);
}

/** The history screen's "edit" link. */
export function openHistoryShortcuts(): void {
  openShortcuts();
}

function closeSheet(): void {
  setSheetOpen(false);
}

/** "Cancel" of the sheet: asks first when the working list holds unsaved edits. */
export function closeShortcuts(): void {
  if (pageState.shortcutEditsFlag === 1) {
    dialogs.confirm(UNSAVED_MESSAGE, onCloseShortcutPrompt, UNSAVED_TITLE, ['Save', "Don't Save", 'Cancel']);
    return;
  }
  closeSheet();
}

export function onCloseShortcutPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) {
    pageState.shortcutEditsFlag = 0;
    if (currentType() === 'customImpl') shortcutsSaveDataCustom();
    else shortcutsSaveData();
  } else if (buttonIndex === 2) {
    pageState.shortcutEditsFlag = 0;
    closeSheet();
  }
}

// ---- Deleting ----

/** The trash icon of a row: the first equal phrase goes (and any empty one). */
export function deleteShortcut(name: string): void {
  const inList = byId('shortcutList')?.contains(document.activeElement) === true;
  const phrases = phrasesOf(shortcutTempList);
  const at = phrases.indexOf(name);
  shortcutTempList = listOf(phrases.filter((p, i) => i !== at && p !== ''));
  pageState.shortcutEditsFlag = 1;
  drawRows();
  if (inList) keepFocusInSheet();
  if (at >= 0) tellDeleted(name);
}

/**
 * A row taken from the list is told: the focus stays on the trash icon in its place, which now names the next
 * row, so that otherwise the delete would go unheard.
 */
function tellDeleted(stored: string): void {
  const sheet = byId('shortcutsDiv');
  if (sheet) tellInLine(LIST_TOLD_ID, `Deleted: ${phraseText(stored)}`, sheet);
}

/**
 * A row's trash icon pressed from the keyboard: the rows left keep their places, so the focus stays on the
 * trash icon now in that place; the last row goes with its icon, and the focus goes to the trash icon above
 * it, or to "Add Item" once no row is left, instead of falling out of the sheet.
 */
function keepFocusInSheet(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && active.isConnected) return;
  const icons = byId('shortcutList')?.querySelectorAll<HTMLElement>('.shortcut-row-trash');
  const next = icons?.item(icons.length - 1) ?? byId('shortcutsDiv')?.querySelector<HTMLElement>('.shortcut-sheet-add');
  next?.focus();
}

function swipeDelete(row: HTMLElement): void {
  const stored = row.dataset.stored;
  if (stored === undefined) return;
  updaterDeleteItem = stored;
  const text = byId('shortcutDeleteActionSheetText');
  if (text) text.textContent = `Delete shortcut ${phraseText(stored)}?`;
  showDeleteSheet();
}

// The delete question rests below the bottom edge and rises over 300 ms; its fall leaves it shown when a rise
// was asked for meanwhile.
const DELETE_SHEET_REST = -250;
const DELETE_SHEET_MOVE_MS = 300;
let deleteSheetAsked: 'up' | 'down' = 'down';

function showDeleteSheet(): void {
  const sheet = byId(DELETE_SHEET_ID);
  if (!sheet) return;
  deleteSheetAsked = 'up';
  if (sheet.style.marginBottom === '') {
    sheet.style.marginTop = `${DELETE_SHEET_REST}px`;
    sheet.style.marginBottom = `${DELETE_SHEET_REST}px`;
  }
  byId('actionSheetBackground2')?.classList.add('action-sheet-background-open');
  sheet.classList.add('action-sheet-open');
  motion.animate(sheet, { marginTop: 0, marginBottom: 0 }, DELETE_SHEET_MOVE_MS);
}

function hideDeleteSheet(): void {
  const sheet = byId(DELETE_SHEET_ID);
  if (!sheet) return;
  deleteSheetAsked = 'down';
  motion.animate(sheet, { marginTop: DELETE_SHEET_REST, marginBottom: DELETE_SHEET_REST }, DELETE_SHEET_MOVE_MS, () => {
    if (deleteSheetAsked === 'up') return;
    sheet.classList.remove('action-sheet-open');
    byId('actionSheetBackground2')?.classList.remove('action-sheet-background-open');
  });
}

/** "Delete" of the swipe's action sheet: every phrase equal to the swiped one goes. */
export function onShortcutDeletePrompt(buttonIndex: number): void {
  if (buttonIndex !== 1) return;
  hideDeleteSheet();
  const gone = updaterDeleteItem;
  const phrases = phrasesOf(shortcutTempList);
  shortcutTempList = listOf(phrases.filter((p) => p !== gone));
  pageState.shortcutEditsFlag = 1;
  drawRows();
  if (gone !== undefined && phrases.includes(gone)) tellDeleted(gone);
}

/** "Reset to defaults": the working list becomes the type's built-in list; nothing is saved yet. */
export function shortcutsRestoreDefaults(): void {
  const type = currentType();
  writeAnalyticsEvent3(`shortcutsRestore${type.charAt(0).toUpperCase()}${type.slice(1)}`);
  pageState.shortcutEditsFlag = 1;
  shortcutTempList = defaultShortcuts(type) ?? '';
  drawRows();
}

// ---- Adding ----

function addField(): HTMLTextAreaElement | null {
  const field = byId('addShortcut');
  return field instanceof HTMLTextAreaElement ? field : null;
}

/** A phrase refused (`message`, the refusal's own words) marked on the add field; null takes the mark away. */
function markAddRefused(message: string | null): void {
  markRefusedWithWords('addShortcut', ADD_REFUSAL_ID, message);
}

function addFieldTyped(event: Event): void {
  stripNewlines(event);
  markAddRefused(null);
}

function setAddSheetShown(shown: boolean): void {
  const sheet = byId('shortcutsAddDiv');
  if (sheet) sheet.hidden = !shown;
}

/** "Add Item": the add sheet with an empty field. */
export function shortcutsAddItem(): void {
  setAddSheetShown(true);
  const field = addField();
  if (field) field.value = '';
  markAddRefused(null);
}

/** "Add": the typed phrase goes first in the working list. */
export function saveAddShortcut(): void {
  const text = (addField()?.value ?? '').trim();
  if (text === '') {
    markAddRefused(MISSING_PHRASE);
    dialogs.confirm(MISSING_PHRASE, onTimeOutPrompt, '✋ Missing Information', ['OK']);
    return;
  }
  if (/[\r\n]/.test(text)) {
    markAddRefused(NEWLINE_IN_PHRASE);
    dialogs.confirm(NEWLINE_IN_PHRASE, () => {}, '✋ Name Issue', ['OK']);
    return;
  }
  markAddRefused(null);
  writeAnalyticsEvent3('shortcuts_add_save_clicked', 'type', currentType());
  setAddSheetShown(false);
  pageState.shortcutAddEditsFlag = 0;
  pageState.shortcutEditsFlag = 1;
  const stored = storedPhrase(text);
  shortcutTempList = shortcutTempList === '' ? stored : `${stored},${shortcutTempList}`;
  drawRows();
}

/** "Cancel" of the add sheet. */
export function closeAddShortcuts(): void {
  if (pageState.shortcutAddEditsFlag === 1) {
    dialogs.confirm(UNSAVED_MESSAGE, onCloseAddShortcutPrompt, UNSAVED_TITLE, ['Save', "Don't Save", 'Cancel']);
    return;
  }
  setAddSheetShown(false);
}

export function onCloseAddShortcutPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) {
    pageState.shortcutAddEditsFlag = 0;
    saveAddShortcut();
  } else if (buttonIndex === 2) {
    pageState.shortcutAddEditsFlag = 0;
    setAddSheetShown(false);
  }
}

// ---- Saving ----

function speedEvent(elapsed: number): string {
  if (elapsed < 500) return 'shortcuts_save_time_very_fast';
  if (elapsed < 1000) return 'shortcuts_save_time_fast';
  if (elapsed < 3000) return 'shortcuts_save_time_medium';
  if (elapsed < 5000) return 'shortcuts_save_time_slow';
  return 'shortcuts_save_time_very_slow';
}

/**
 * Saves the working list (`title`: a custom activity's title; `noActFlag` true: no busy overlay). A list
 * whose request would pass 5,600 characters is refused under "✋ Limit Reached" and nothing changes.
 */
export function shortcutsSaveData(title?: string | null, noActFlag?: boolean): void {
  const type = currentType();
  writeAnalyticsEvent3('shortcuts_save_clicked', 'type', type);
  if (shortcutTempList === '') shortcutTempList = NO_DATA;
  const list = shortcutTempList;
  const url = saveAddress(type, title, list);
  if (url.length > SAVE_ADDRESS_LIMIT) {
    dialogs.confirm(LIMIT_MESSAGE, () => {}, LIMIT_TITLE, ['OK']);
    return;
  }
  shortcutTime = Date.now();
  queueShortcutsSave({
    url,
    list,
    quiet: noActFlag === true,
    onSaved: (saved, sentAt, superseded) =>
      shortcutsSaveDataResponse(
        { mydata: 'Saved' },
        { list: saved, sentAt, superseded, title: title ?? null, quiet: noActFlag === true },
      ),
    // The sheet stays open on a list the backend does not hold: its edits are still unsaved, also after a "Save"
    // chosen at the unsaved-changes question, so that "Cancel" asks again rather than dropping them.
    onFailed: () => {
      if (!sameList(list, store.get('shortcutsData'))) pageState.shortcutEditsFlag = 1;
    },
  });
}

function sameList(a: unknown, b: unknown): boolean {
  return isEmptyList(a) ? isEmptyList(b) : a === b;
}

/** A custom activity's save: its cache entry's phrases are cleared first, then written by the reply. */
export function shortcutsSaveDataCustom(noActFlag?: boolean): void {
  const title = currentCustomTitle();
  updateCustomValues(title, null);
  shortcutsSaveData(title, noActFlag);
}

/**
 * The save's reply: the saved list becomes the chips, `shortcutsData` and the type's cache, and the sheet
 * closes. A reply overtaken by a newer save still waiting leaves the chips to that newer save. A chip
 * reorder's reply (`quiet`) leaves the sheet alone: opened since the drag, it holds edits of its own.
 */
export function shortcutsSaveDataResponse(
  _response: ServerReply,
  sent: { list: string; sentAt?: number; superseded?: boolean; title?: string | null; quiet?: boolean },
): void {
  writeAnalyticsEvent3(speedEvent(Date.now() - (sent.sentAt ?? shortcutTime)), 'type', currentType());
  if (sent.quiet !== true) closeSheet();
  if (sent.superseded === true) return;
  pageState.shortcutsMapping = [];
  const list = isEmptyList(sent.list) ? NO_DATA : sent.list;
  updateShortcutsCache(sent.title ?? currentCustomTitle(), list);
  drawShortcuts(list);
}
