// The Activities tab (page `activities`): eight buttons that open the built-in entry screens, and the user's
// custom activities, each with its colour icon. The list is drawn at once from the last reply kept in
// `activityScreenObjectsDataSave` and fetched again only when `newActivityInfoFlag` says something changed.
// A tap opens the activity's entry screen, "Create new" the creation screen, and a row pulled to the left
// offers to delete the activity (and its daily goal). Opening the tab also starts the save queue.

import { customNamesReplyWithout, goalNameIs } from '../../formats/custom-activities';
import { isGoalRow } from '../../formats/goals-list';
import { tagFieldsFor } from '../../formats/keytags';
import { numGoalsSettings } from '../goals/settings-list';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { gestures } from '../platform';
import { callServerAjaxListOrFail, callServerAjaxSave, callServerAjaxSaveOrFail } from '../server/ajax';
import { installConnectionBanners } from '../server/banners';
import { processSavedForLater } from '../server/queue-worker';
import { installSavedBannerAlone } from '../server/saved-banner';
import { scriptAddress } from '../server/script-address';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { hideActionSheet, showActionSheet } from '../sharing/share-sheets';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { controlAfterRemoval, offersDelete } from '../shell/delete-keys';
import { callPage, callPageFromTodo, callPageFromToolbarPage } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator, writeAnalyticsScreen } from '../shell/page-services';
import * as store from '../shell/store';
import { installTabBar, markNoticesTab } from '../shell/tab-bar';
import { updateCustomCache } from './custom-cache';
import { listTypeParameter } from './custom-names';
import { CUSTOM_LIST_ID, clearCustomRows, drawCustomRows, keptCustomEntry, sortedNames } from './custom-rows';

const LIST = CUSTOM_LIST_ID;
const SHEET = 'activitiesDeleteActionSheet';
/** How long a move from the tab waits for the list before it goes anyway. */
const LOAD_WAIT_LIMIT_MS = 10_000;
const LOAD_POLL_MS = 100;

/** The built-in buttons: [button id, page]. */
export const BUILT_IN_ACTIVITIES: readonly (readonly [string, string])[] = [
  ['activitiesSleep', 'sleep'],
  ['activitiesExercise', 'exercise'],
  ['activitiesNutrition', 'nutrition'],
  ['activitiesSunlight', 'sunlight'],
  ['activitiesSocial', 'social'],
  ['activitiesWork', 'work'],
  ['activitiesTherapy', 'therapy'],
  ['activitiesMedication', 'medication'],
];

/** The swiped activity: its decoded name, its row, and the index of its goal row (-1: none). */
let swiped: { name: string; row: HTMLElement; goalIndex: number } | undefined;

/**
 * The decoded names of the activities deleted on this page: a read that was out while they went (the list, or
 * the definitions drawn again into it) still names them, and its draw leaves them out.
 */
const deletedHere = new Set<string>();

function drawList(list: HTMLElement, reply: unknown): void {
  drawCustomRows(list, reply, store.get('customVariablesCache'), deletedHere);
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function username(): string {
  const held = store.get('username');
  return typeof held === 'string' ? held : '';
}

export { sortedNames };

/** Draws a custom activities reply (and keeps it). */
export function parseActivityPageResponse(reply: unknown): void {
  // A reply that a full store cannot keep is drawn all the same: the next visit fetches it again.
  if (!store.trySet('activityScreenObjectsDataSave', reply as never)) store.trySet('activityScreenObjectsDataSave', '');
  const list = byId(LIST);
  if (!list) return;
  drawList(list, reply);
  markLoaded();
}

/** Whether this page has drawn its list or its fetch has failed: also when a full store refuses the mark. */
let loadedHere = false;

function markLoaded(): void {
  loadedHere = true;
  store.trySet('activitiesPageLoaded', true);
}

/** A tap on a custom activity's row opens its entry screen. */
function openTappedRow(event: Event): void {
  const row = event.target instanceof Element ? event.target.closest('li[id^="ca"]') : null;
  if (row) activityCustom(listTypeParameter(row.id.slice(2)));
}

/**
 * Runs `go` once the list has been drawn or its fetch has failed, for at most 10 s; in a store full to its
 * last characters it goes on past the return pages and marks it cannot write.
 */
function whenLoaded(go: () => void): void {
  const started = Date.now();
  let shown = false;
  const check = () => {
    if (loadedHere || store.get('activitiesPageLoaded') === true || Date.now() - started >= LOAD_WAIT_LIMIT_MS) {
      hideActivityIndicator();
      store.goOnWhenFull(go);
      return;
    }
    if (!shown) {
      shown = true;
      showActivityIndicator();
    }
    setTimeout(check, LOAD_POLL_MS);
  };
  check();
}

/** A tap on a custom activity: its entry screen, with the name in the list's form. */
export function activityCustom(typeParameter: string): void {
  whenLoaded(() => {
    store.set('activitiesPageLoaded', false);
    // The entry returns here when it is saved or closed, whatever other screens' keys hold.
    store.set('customReturnPage', 'activities');
    loadPage(`customActImpl?type=${typeParameter}`);
  });
}

/** "Create new": every entry screen's return key is emptied, then the creation screen opens. */
export function callPageFromActivities(page: string): void {
  whenLoaded(() => {
    for (const key of [
      'nutritionReturnPage',
      'exerciseReturnPage',
      'sunlightReturnPage',
      'therapyReturnPage',
      'sleepReturnPage',
      'socialReturnPage',
      'medicationReturnPage',
      'customReturnPage',
    ] as const) {
      store.set(key, '');
    }
    store.set('activitiesPageLoaded', true);
    loadPage(page);
  });
}

/** The index of the activity's goal row in the cached goals list (a count above 0), or -1. */
export function activityDeleteCheckForGoals(name: string, list: unknown = store.get('todoListInfo')): number {
  const rows = list !== null && typeof list === 'object' ? (list as { mydata?: unknown }).mydata : undefined;
  if (!Array.isArray(rows)) return -1;
  return rows.findIndex(
    (row) => isGoalRow(row) && row[0] === 'Custom' && goalNameIs(row[1], name) && Number(row[2]) > 0,
  );
}

/** The delete sheet's text for an activity, with or without its goal. */
export function deleteSheetText(name: string, withGoal: boolean): string {
  return withGoal
    ? `Delete entry ${name}? This will also remove ${name} from your Daily Goals.  This won't delete previous entries of this type in your history.`
    : `Delete entry ${name}? This won't delete previous entries of this type in your history.`;
}

function openDeleteSheet(row: HTMLElement): void {
  if (!row.id.startsWith('ca')) return;
  const name = row.id.slice(2);
  // Passed over by a store too full to take it (a key never written reads the list again all the same).
  store.goOnWhenFull(() => store.set('newActivityInfoFlag', 1));
  const goalIndex = activityDeleteCheckForGoals(name);
  swiped = { name, row, goalIndex };
  const text = byId('activitiesDeleteText');
  if (text) text.textContent = deleteSheetText(name, goalIndex >= 0);
  showActionSheet(SHEET);
}

function request(script: string, query: string): string {
  const tags = new URLSearchParams(tagFieldsFor(script, config.keyTags) as Record<string, string>).toString();
  return scriptAddress(script, `user=${encodeURIComponent(username())}&${query}&${tags}`);
}

/**
 * The sheet's Delete. With a goal, the goal removal goes first; its row leaves the cached goals list only once
 * the backend has answered "Saved", so that a removal that never arrives (or is answered by a portal or a
 * proxy) leaves the goal where it is.
 */
export function onActDeletePrompt(): void {
  const target = swiped;
  if (!target) return;
  swiped = undefined;
  // Nothing else is tapped while the delete is out, the list's read again or not.
  overlayPassesTaps(false);
  showActivityIndicator();
  if (target.goalIndex < 0) {
    activityDeleteResponse(target);
    return;
  }
  const query = `todoType=Custom&name=${encodeURIComponent(encodeURIComponent(target.name))}&todayDate=${getCurrentDate()}`;
  // A removal whose answer never reaches this page (the app left meanwhile) may still have been made: Home
  // fetches its goals at its next opening rather than draw the goal from its kept list.
  store.goOnWhenFull(() => store.set('newDataForReload', 1));
  callServerAjaxSaveOrFail(
    request('saveTodoUpdaterSingleX.pl', query),
    () => {
      removeGoalRow(target.name);
      activityDeleteResponse(target);
    },
    () => hideActionSheet(SHEET),
    () => {},
    1,
    'onActDeletePrompt',
  );
}

/**
 * Takes the activity's goal rows out of the cached goals list (found again: the list may have changed): every
 * row of its goal, one per time a day it is set, as the backend has removed the goal whole.
 */
function removeGoalRow(name: string): void {
  const list = store.get('todoListInfo');
  if (activityDeleteCheckForGoals(name, list) < 0) return;
  const rows = ((list as { mydata: unknown[] }).mydata ?? []).filter(
    (row) => !(isGoalRow(row) && row[0] === 'Custom' && goalNameIs(row[1], name)),
  );
  // A store too full to take these marks for the other screens does not stop the activity's delete: this page
  // reads them back in their place, and the next one finds the keys as they were.
  store.goOnWhenFull(() => {
    store.set('numGoalsSettingsData', numGoalsSettings(rows));
    store.setHeldWhenFull('todoListInfo', { ...(list as object), mydata: rows });
    store.set('changingGoals', true);
    store.set('newInfoFlag', 1);
  });
}

/** Takes a row off the list; a focus it held goes on to the next row (the one before, or "Create new"). */
function removeRow(row: HTMLElement): void {
  const focused = row.contains(document.activeElement);
  const next = controlAfterRemoval(row, 'button');
  row.remove();
  if (focused) (next ?? byId('activitiesCreateNew'))?.focus();
}

/** The row drawn now for the activity named `name`, if any. */
function drawnRowOf(name: string): HTMLElement | undefined {
  const list = byId(LIST);
  return list ? [...list.children].find((row): row is HTMLElement => row.id === `ca${name}`) : undefined;
}

/** The item delete; its row leaves the list when the backend has answered "Saved" (any other answer deleted nothing). */
export function activityDeleteResponse(target: { name: string; row: HTMLElement }): void {
  hideActionSheet(SHEET);
  const query = `type=ca&activityNum=${encodeURIComponent(encodeURIComponent(target.name))}`;
  callServerAjaxSave(
    request('deleteEntryX.pl', query),
    () => {
      hideActivityIndicator();
      deletedHere.add(target.name);
      // The list the phone kept loses it too: the next opening draws that list at once, and its rows take taps
      // while the list is read again. A shorter list: a store full to its last characters takes it.
      const kept = customNamesReplyWithout(store.get('activityScreenObjectsDataSave'), target.name);
      if (kept) store.trySet('activityScreenObjectsDataSave', kept);
      // The rows may have been drawn anew while the delete was out (the list read again named an activity more):
      // the activity's row is then the one drawn since.
      const row = target.row.isConnected ? target.row : drawnRowOf(target.name);
      if (row) removeRow(row);
    },
    () => {},
    1,
    'onActDeletePrompt',
  );
}

/**
 * A custom activity row pulled to the left offers its delete; so do Delete, the context-menu key and
 * Shift+F10 on its button, for the keyboard.
 */
function installRowSwipe(): void {
  const list = byId(LIST);
  if (!list) return;
  gestures.onSwipeLeft(list, 'li[id]', openDeleteSheet);
  list.addEventListener('keydown', (event) => {
    const offers = offersDelete(event);
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('li[id]') : null;
    if (!offers || !row || !list.contains(row)) return;
    event.preventDefault();
    if (!event.repeat) openDeleteSheet(row);
  });
}

/**
 * A fetched list that names an activity the phone keeps no definition of (made on another phone since the
 * definitions were fetched): the definitions are fetched now, while the backend answers, so that the entry
 * screen knows its value flag and colour even when it is opened out of reach; the rows then take their colours.
 */
function fetchDefinitionsOfNewNames(reply: unknown): void {
  const held = store.get('customVariablesCache');
  if (sortedNames(reply).every(({ name }) => keptCustomEntry(held, name).length > 0)) return;
  updateCustomCache(() => {
    const list = byId(LIST);
    if (list) drawList(list, reply);
  });
}

/** Whether the busy overlay lets taps through to the rows under it. */
function overlayPassesTaps(passes: boolean): void {
  document.getElementById('activityIndicator')?.classList.toggle('passes-taps', passes);
}

function fetchList(): void {
  // The rows drawn from the kept reply stay in use while the list is read again: on a slow network the read
  // may take its three attempts of 40 s before the rows are drawn anew.
  overlayPassesTaps((byId(LIST)?.children.length ?? 0) > 0);
  showActivityIndicator();
  store.set('newActivityInfoFlag', 0);
  const tags = config.keyTags;
  callServerAjaxListOrFail(
    scriptAddress('getCustomActivitiesX.pl', `user=${encodeURIComponent(username())}&key=${tags['custom-activity']}`),
    (reply: unknown) => {
      overlayPassesTaps(false);
      hideActivityIndicator();
      parseActivityPageResponse(reply);
      fetchDefinitionsOfNewNames(reply);
    },
    () => {
      overlayPassesTaps(false);
      hideActivityIndicator();
      // The wrapper has shown the "Try Again." banner.
      markLoaded();
    },
    onActTimeOutPrompt,
    2,
    'activityInit',
    true,
    false,
    true,
  );
}

/** The fetch's "Try Again.": the kept reply is dropped and the tab opens again. */
export function onActTimeOutPrompt(index: number): void {
  if (index !== 2) return;
  store.set('activityScreenObjectsDataSave', '');
  activityInit();
}

/**
 * A built-in activity's entry screen. The move records this tab as the page to return to for every screen but
 * work, whose key it does not write: that key is emptied instead, so that a page an earlier visit left there
 * (the history, after a work edit saved from it) does not take this visit's close away from the tab.
 */
function openBuiltIn(page: string): void {
  if (page === 'work') store.trySet('workReturnPage', '');
  callPage(page);
}

function wire(): void {
  const on = (id: string, handler: (event: Event) => void) => byId(id)?.addEventListener('click', handler);
  for (const [id, page] of BUILT_IN_ACTIVITIES) on(id, () => openBuiltIn(page));
  on('activitiesCreateNew', (event) => {
    event.preventDefault();
    callPageFromActivities('customAct');
  });
  byId(LIST)?.addEventListener('click', openTappedRow);
  on('activitiesDeleteButton', onActDeletePrompt);
  on('activitiesDeleteCancel', () => {
    swiped = undefined;
    hideActionSheet(SHEET);
  });
  on('actionSheetBackground', () => {
    swiped = undefined;
    hideActionSheet(SHEET);
  });
  installTabBar({
    home: () => callPageFromToolbarPage('todo'),
    notices: () => callPage('historyNotices'),
    history: () => callPageFromToolbarPage('history'),
    insights: () => callPageFromToolbarPage('insights'),
    open: (entry) => (entry === 'simpleActivity' ? callPage(entry) : callPageFromTodo(entry)),
  });
  installRowSwipe();
}

/** Starts the tab once its first frame, the page's own markup, is drawn. */
export function startActivitiesPage(): void {
  bootPageInit(activityInit);
}

/** The tab's start. */
export function activityInit(): void {
  pageSetup({ statusBar: 'white', showStatusBar: true });
  installConnectionBanners();
  // The first send of an entry saved for this list is made here: its saved banner shows here.
  installSavedBannerAlone();
  exposeSaveQueueForTests();
  store.set('activitiesPageLoaded', false);
  markNoticesTab(store.get('todoUnreadNoticeNumber') !== 0);
  store.set('noticeReturnOverride', false);
  store.set('activityCancel', false);
  if (document.body.dataset.activitiesWired !== 'true') {
    document.body.dataset.activitiesWired = 'true';
    wire();
  }
  const list = byId(LIST);
  const cached = store.get('activityScreenObjectsDataSave');
  const hasCache = cached !== undefined && cached !== null && cached !== '';
  // The first frame drew the kept list: it stays as drawn unless it is no longer the one to show.
  if (list && (username() === '' || !hasCache)) clearCustomRows(list);
  if (username() === '') return;
  writeAnalyticsScreen('Activity');
  if (hasCache) parseActivityPageResponse(cached);
  if (store.get('newActivityInfoFlag') !== 0 || !hasCache) fetchList();
  processSavedForLater();
}
