// The `todoUpdater` page ("Daily Goals"): one counter row, 0 to 9, per goal kind — the thirteen fixed kinds,
// then the account's custom activities and medicines — loaded from the backend at every opening, the list the
// phone kept showing until then. Save stays disabled until a load has succeeded, so that a save can never send
// counters the backend did not fill.

import { tagFieldsFor } from '../../formats/keytags';
import { isNoData, type ServerReply } from '../../formats/server-reply';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { callServerAjaxList } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { noticeReturnOverride } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askToSaveChanges } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { todoUpdaterSetupDefaultGoalsForOldAccounts } from './default-goals';
import { bindSwipeDelete } from './settings-delete';
import { keptSettingsRows, settingsTipDue } from './settings-first-frame';
import { readSettings, type SettingsView } from './settings-list';
import { drawSettingsRows, SETTINGS_LIST_ID, stepOfTap } from './settings-rows';
import { onSettingsReload, todoUpdaterSaveData } from './settings-save';

const SETTINGS_SCRIPT = 'getTodoUpdaterXMed3.pl';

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

/** Save is enabled: the backend's settings have been loaded on this page. */
function loaded(): boolean {
  const save = byId('todoUpdaterSave');
  return save instanceof HTMLButtonElement && !save.disabled;
}

// ---- Counters ----

/** The counters moved on this page since its list was last drawn, by id. */
const moved = new Set<string>();

function counterValue(id: string): number {
  const n = Number(byId(id)?.textContent ?? '0');
  return Number.isInteger(n) ? n : 0;
}

/**
 * Moves a counter by one within 0 to 9; a move marks the screen changed. Until the backend's settings are
 * loaded the kept counters only show: a change could not be saved.
 */
function stepCounter(id: string, by: 1 | -1): void {
  const el = byId(id);
  if (!el || !loaded()) return;
  const next = counterValue(id) + by;
  if (next < 0 || next > 9) return;
  el.textContent = String(next);
  pageState.todoUpdaterChangeFlag = 1;
  moved.add(id);
}

export function incrementElemValue(id: string): void {
  stepCounter(id, 1);
}

export function decrementElemValue(id: string): void {
  stepCounter(id, -1);
}

// ---- Drawing ----

function drawList(view: Pick<SettingsView, 'fixed' | 'customs' | 'medicines'>): void {
  const list = byId(SETTINGS_LIST_ID);
  if (list) drawSettingsRows(list, view, store.get('customVariablesCache'));
}

// ---- Load ----

/** The screen's init; also run by "Try Again." of a failed load and by Cancel of the no-goals question. */
export function todoUpdaterInit(): void {
  pageSetup({ screenName: 'Daily Goals Settings', statusBar: 'white', showStatusBar: true });
  pageState.todoUpdaterChangeFlag = 0;
  moved.clear();
  setSaveEnabled(false);
  // The list the phone kept (drawn so by the first frame) shows until the reply draws it again in place; with
  // none kept, the list waits hidden for the reply.
  const kept = keptSettingsRows(store.get);
  drawList(kept ? readSettings(kept) : { fixed: {}, customs: [], medicines: [] });
  const list = byId(SETTINGS_LIST_ID);
  if (list) list.hidden = !kept;
  bindSwipeDelete(loaded);
  if (settingsTipDue(store.get)) {
    const tip = byId('screenTipDiv');
    if (tip) tip.hidden = false;
    store.set('showedDailyGoalsSettingsTip', true);
  }
  const tags = new URLSearchParams(tagFieldsFor(SETTINGS_SCRIPT)).toString();
  const url = scriptAddress(SETTINGS_SCRIPT, `user=${encodeURIComponent(storedUsername())}&${tags}`);
  showActivityIndicator();
  // A reply with neither the settings rows nor the backend's "nothing" (a portal's or a proxy's own JSON) fails
  // like one that never came: Save stays off over the kept counters.
  callServerAjaxList(url, parseTodoUpdaterResponse, onTodoUpdaterTimeOutPrompt, 2, 'todoUpdaterInit');
}

/** "Try Again." of a failed load. */
export function onTodoUpdaterTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) todoUpdaterInit();
}

function showList(): void {
  const list = byId(SETTINGS_LIST_ID);
  if (list) list.hidden = false;
  setSaveEnabled(true);
  takeUpKeptCounters();
  hideActivityIndicator();
}

// ---- Behind the lock ----

/**
 * The counters moved before the lock went up, by goal: laid over the list once the backend's has loaded. A fixed
 * kind's goal is its counter's id; a custom activity's or medicine's is its row's id after `ROW_GOAL`, as its
 * counter is numbered by its place in the list, which a row deleted or added since moves.
 */
let keptCounters: Record<string, number> | undefined;

const ROW_GOAL = 'row:';

/** The goal that a counter counts for (see `keptCounters`). */
function goalOfCounter(id: string): string {
  const row = byId(id)?.closest('.updater-row');
  return row?.id ? `${ROW_GOAL}${row.id}` : id;
}

/** The counter of a goal on the list drawn now, or null. */
function counterOfGoal(goal: string): HTMLElement | null {
  if (goal.startsWith(ROW_GOAL))
    return byId(goal.slice(ROW_GOAL.length))?.querySelector<HTMLElement>('.updater-count') ?? null;
  // A numbered counter kept by its number alone no longer says whose it is.
  return /^(custom|med)\d+$/.test(goal) ? null : byId(goal);
}

/** The lock goes up: the counters moved and not saved (those still waiting for the load included) are kept. */
function keepForLock(): void {
  const counters: Record<string, number> = { ...keptCounters };
  for (const id of moved) counters[goalOfCounter(id)] = counterValue(id);
  if (Object.keys(counters).length > 0) keepPageBehindLock({ counters });
}

function readKeptCounters(kept: unknown): Record<string, number> | undefined {
  const counters = (kept as { counters?: unknown } | null)?.counters;
  if (counters === null || typeof counters !== 'object') return undefined;
  const read: Record<string, number> = {};
  for (const [id, value] of Object.entries(counters)) {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9) read[id] = value;
  }
  return read;
}

/** Back after the lock, the list loaded: the counters as the user had moved them, still to be saved. */
function takeUpKeptCounters(): void {
  const counters = keptCounters;
  keptCounters = undefined;
  for (const [goal, value] of Object.entries(counters ?? {})) {
    const el = counterOfGoal(goal);
    // A goal gone from the list since (deleted on another phone) keeps nothing.
    if (!el?.id || el.closest(`#${SETTINGS_LIST_ID}`) === null) continue;
    el.textContent = String(value);
    moved.add(el.id);
    pageState.todoUpdaterChangeFlag = 1;
  }
}

export function parseTodoUpdaterResponse(reply: ServerReply): void {
  const data = (reply as { mydata?: unknown } | null)?.mydata;
  if (isNoData(reply) || !Array.isArray(data)) {
    if (store.get('todoUpdaterUseDefaultGoals') === true) {
      store.set('todoUpdaterUseDefaultGoals', false);
      todoUpdaterSetupDefaultGoalsForOldAccounts();
      return;
    }
    // The account has no settings: the kept list drawn at the start (maybe of a save that never got through)
    // gives way to the fixed kinds at 0.
    drawList({ fixed: {}, customs: [], medicines: [] });
    showList();
    return;
  }
  const view = readSettings(data);
  // A full store that cannot keep the list leaves it held on the page, which Save and Delete read; the
  // counters are drawn and Save turned on all the same.
  store.goOnWhenFull(() => {
    store.setHeldWhenFull('todoData', view.sorted);
    drawList(view);
    store.set('numGoalsSettingsData', view.numGoals);
    showList();
  });
}

// ---- Leaving ----

function leave(): void {
  loadPage(noticeReturnOverride() ? 'historyNotices' : 'todo');
}

/**
 * The header's cancel icon, and a link that opened the app (`then`: where to go without saving; by default
 * the page the screen leaves for): asks first when a counter changed. A full store that refuses the marks it
 * clears keeps no one on the screen.
 */
export function todoGoBack(then: () => void = leave): void {
  store.goOnWhenFull(() => {
    store.set('goalsSettingsNewTodoData', '');
    if (pageState.todoUpdaterChangeFlag === 1 || store.get('todoUpdaterChangeFlagNewVal') === 1) {
      store.set('todoUpdaterChangeFlagNewVal', 0);
      askToSaveChanges((buttonIndex) => onCloseTodoUpdaterPrompt(buttonIndex, then));
      return;
    }
    then();
  });
}

export function onCloseTodoUpdaterPrompt(buttonIndex: number, then: () => void = leave): void {
  // As the header's Save: a list the backend did not fill is never sent over the account's goals.
  if (buttonIndex === 1) {
    if (loaded()) todoUpdaterSaveData();
  } else if (buttonIndex === 2) {
    store.goOnWhenFull(() => {
      store.set('goalsSettingsNewTodoData', '');
      then();
    });
  }
}

/** The "Activities" link: leaves at once; unsaved changes are dropped. */
export function callPagefromUpdater(page: string): void {
  if (page === 'activities.html') loadPage('activities.html?ret=todoUpdater.html');
}

/** Wires the page's static controls and loads the settings. */
export function todoUpdaterPageInit(): void {
  onSettingsReload(todoUpdaterInit);
  byId(SETTINGS_LIST_ID)?.addEventListener('click', (event) => {
    const step = stepOfTap(event);
    if (step) stepCounter(step.counter, step.by);
  });
  byId('todoUpdaterCancel')?.addEventListener('click', () => todoGoBack());
  // A link that opened the app leads off the screen as the cancel icon does: asked first after a change.
  registerScreenHooks({ leaveForLink: (follow) => todoGoBack(follow), keepForLock });
  keptCounters = readKeptCounters(takePageKeptBehindLock());
  byId('todoUpdaterSave')?.addEventListener('click', () => {
    if (loaded()) todoUpdaterSaveData();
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
