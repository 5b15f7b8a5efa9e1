// The `todoUpdater` page ("Daily Goals"): one counter row, 0 to 9, per goal kind — the thirteen fixed kinds,
// then the account's custom activities and medicines — loaded from the backend at every opening. Save stays
// disabled until a load has succeeded, so that a save can never send counters the backend did not fill.

import { html, render } from 'lit-html';
import { tagFieldsFor } from '../../formats/keytags';
import { isNoData, type ServerReply } from '../../formats/server-reply';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { callServerAjax } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { noticeReturnOverride } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askToSaveChanges } from '../shell/prompts';
import * as store from '../shell/store';
import { todoUpdaterSetupDefaultGoalsForOldAccounts } from './default-goals';
import { bindSwipeDelete } from './settings-delete';
import { settingsTipDue } from './settings-first-frame';
import { DRAWN_KINDS, readSettings, type SpecialRow } from './settings-list';
import { onSettingsReload, todoUpdaterSaveData } from './settings-save';

const SETTINGS_SCRIPT = 'getTodoUpdaterXMed3.pl';
const DEFAULT_COLOUR = 'ffa200';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function storedUsername(): string {
  const username = store.get('username');
  return typeof username === 'string' ? username : '';
}

function setSaveEnabled(enabled: boolean): void {
  const save = byId('todoUpdaterSave');
  if (save instanceof HTMLButtonElement) save.disabled = !enabled;
}

// ---- Counters ----

function counterValue(id: string): number {
  const n = Number(byId(id)?.textContent ?? '0');
  return Number.isInteger(n) ? n : 0;
}

/** Moves a counter by one within 0 to 9; a move marks the screen changed. */
function stepCounter(id: string, by: 1 | -1): void {
  const el = byId(id);
  if (!el) return;
  const next = counterValue(id) + by;
  if (next < 0 || next > 9) return;
  el.textContent = String(next);
  pageState.todoUpdaterChangeFlag = 1;
}

export function incrementElemValue(id: string): void {
  stepCounter(id, 1);
}

export function decrementElemValue(id: string): void {
  stepCounter(id, -1);
}

// ---- Drawing ----

interface DrawnRow {
  id?: string;
  /** The icon's symbol in the page's sprite. */
  icon: string;
  /** A custom activity's colour behind its icon. */
  colour?: string;
  label: string;
  counter: string;
  nameField?: string;
  count: string;
  rule: boolean;
}

/** The counter's − and + marks: a ring with a bar, and a cross for +. */
function stepMark(plus: boolean) {
  return html`<svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" focusable="false">
    <circle cx="14" cy="14" r="12" fill="none" stroke="currentColor" stroke-width="2" />
    <path d=${plus ? 'M8 14h12M14 8v12' : 'M8 14h12'} stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
  </svg>`;
}

/** The sprite symbol of each fixed kind's icon. */
const KIND_ICONS: Readonly<Record<string, string>> = { mood: 'mood', CBT: 'cbt' };

function rowTemplate(row: DrawnRow) {
  return html`<li class="updater-row" id=${row.id ?? ''} data-deletable=${row.id ? '1' : ''}>
      <svg class="updater-icon" width="32" height="32" aria-hidden="true" focusable="false"
        style=${row.colour ? `background-color:${row.colour};border-radius:6px` : ''}><use href=${`#icon-${row.icon}`}></use></svg>
      <span class="updater-label" id=${row.nameField ?? ''}>${row.label}</span>
      <span class="updater-counter">
        <button class="updater-step" type="button" aria-label=${`Fewer ${row.label}`} @click=${() => decrementElemValue(row.counter)}>
          ${stepMark(false)}
        </button>
        <span class="updater-count" id=${row.counter} aria-label=${`${row.label} goal`}>${row.count}</span>
        <button class="updater-step" type="button" aria-label=${`More ${row.label}`} @click=${() => incrementElemValue(row.counter)}>
          ${stepMark(true)}
        </button>
      </span>
    </li>
    ${row.rule ? html`<li class="updater-rule" aria-hidden="true"></li>` : ''}`;
}

/** A custom activity's colour, from the custom activities cache ("#ffa200" when it has none). */
function customColour(name: string): string {
  const cache = store.get('customVariablesCache');
  let colour = DEFAULT_COLOUR;
  if (Array.isArray(cache)) {
    const plain = decodeSafe(name);
    const entry = cache.find((e) => Array.isArray(e) && (e[0] === name || decodeSafe(String(e[0])) === plain));
    const found = Array.isArray(entry) ? decodeSafe(String(entry[2] ?? '')).replace(/^#/, '') : '';
    if (/^[0-9a-fA-F]{6}$/.test(found)) colour = found.toLowerCase();
  }
  return `#${colour}`;
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function drawList(fixed: Record<string, string>, customs: SpecialRow[], medicines: SpecialRow[]): void {
  const list = byId('todoListId');
  if (!list) return;
  const special = customs.length + medicines.length > 0;
  const rows: DrawnRow[] = DRAWN_KINDS.map((k, i) => ({
    icon: KIND_ICONS[k.word] ?? k.word,
    label: k.label,
    counter: k.counter,
    count: fixed[k.counter] ?? '0',
    rule: i < DRAWN_KINDS.length - 1 || special,
  }));
  customs.forEach((c, k) => {
    rows.push({
      id: c.id,
      icon: 'custom-activity',
      colour: customColour(c.name),
      label: c.shown,
      counter: `custom${k}`,
      nameField: `spancustom${k}`,
      count: c.count,
      rule: k < customs.length - 1 || medicines.length > 0,
    });
  });
  medicines.forEach((m, k) => {
    rows.push({
      id: m.id,
      icon: 'medication',
      label: m.shown,
      counter: `med${k}`,
      nameField: `spanmed${k}`,
      count: m.count,
      rule: k < medicines.length - 1,
    });
  });
  render(html`${rows.map(rowTemplate)}`, list);
}

// ---- Load ----

/** The screen's init; also run by "Try Again." of a failed load and by Cancel of the no-goals question. */
export function todoUpdaterInit(): void {
  pageSetup({ screenName: 'Daily Goals Settings', statusBar: 'white', showStatusBar: true });
  pageState.todoUpdaterChangeFlag = 0;
  setSaveEnabled(false);
  const list = byId('todoListId');
  if (list) {
    list.hidden = true;
    render(html``, list);
  }
  drawList({}, [], []);
  bindSwipeDelete();
  if (settingsTipDue(store.get)) {
    const tip = byId('screenTipDiv');
    if (tip) tip.hidden = false;
    store.set('showedDailyGoalsSettingsTip', true);
  }
  const tags = new URLSearchParams(tagFieldsFor(SETTINGS_SCRIPT)).toString();
  const url = scriptAddress(SETTINGS_SCRIPT, `user=${encodeURIComponent(storedUsername())}&${tags}`);
  showActivityIndicator();
  callServerAjax(url, parseTodoUpdaterResponse, onTodoUpdaterTimeOutPrompt, 2, 'todoUpdaterInit');
}

/** "Try Again." of a failed load. */
export function onTodoUpdaterTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) todoUpdaterInit();
}

function showList(): void {
  const list = byId('todoListId');
  if (list) list.hidden = false;
  setSaveEnabled(true);
  hideActivityIndicator();
}

export function parseTodoUpdaterResponse(reply: ServerReply): void {
  const data = (reply as { mydata?: unknown } | null)?.mydata;
  if (isNoData(reply) || !Array.isArray(data)) {
    if (store.get('todoUpdaterUseDefaultGoals') === true) {
      store.set('todoUpdaterUseDefaultGoals', false);
      todoUpdaterSetupDefaultGoalsForOldAccounts();
      return;
    }
    showList();
    return;
  }
  const view = readSettings(data);
  store.set('todoData', view.sorted);
  drawList(view.fixed, view.customs, view.medicines);
  store.set('numGoalsSettingsData', view.numGoals);
  showList();
}

// ---- Leaving ----

function leave(): void {
  loadPage(noticeReturnOverride() ? 'historyNotices' : 'todo');
}

/** The header's cancel icon. */
export function todoGoBack(): void {
  store.set('goalsSettingsNewTodoData', '');
  if (pageState.todoUpdaterChangeFlag === 1 || store.get('todoUpdaterChangeFlagNewVal') === 1) {
    store.set('todoUpdaterChangeFlagNewVal', 0);
    askToSaveChanges(onCloseTodoUpdaterPrompt);
    return;
  }
  leave();
}

export function onCloseTodoUpdaterPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) todoUpdaterSaveData();
  else if (buttonIndex === 2) {
    store.set('goalsSettingsNewTodoData', '');
    leave();
  }
}

/** The "Activities" link: leaves at once; unsaved changes are dropped. */
export function callPagefromUpdater(page: string): void {
  if (page === 'activities.html') loadPage('activities.html?ret=todoUpdater.html');
}

/** Wires the page's static controls and loads the settings. */
export function todoUpdaterPageInit(): void {
  onSettingsReload(todoUpdaterInit);
  byId('todoUpdaterCancel')?.addEventListener('click', todoGoBack);
  byId('todoUpdaterSave')?.addEventListener('click', () => {
    if (!(byId('todoUpdaterSave') as HTMLButtonElement | null)?.disabled) todoUpdaterSaveData();
  });
  byId('todoUpdaterActivities')?.addEventListener('click', (event) => {
    event.preventDefault();
    callPagefromUpdater('activities.html');
  });
  byId('screenTipOk')?.addEventListener('click', () => {
    const tip = byId('screenTipDiv');
    if (tip) tip.hidden = true;
  });
  // The first frame showed the tip from local storage; the init shows it again from the store, as restored.
  const tip = byId('screenTipDiv');
  if (tip) tip.hidden = true;
  todoUpdaterInit();
}

/** Starts the page once its first frame is drawn. */
export function startTodoUpdaterPage(): void {
  bootPageInit(todoUpdaterPageInit);
}
