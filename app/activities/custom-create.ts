// The creation screen of a custom activity (page `customAct`): four panels (Introduction, Name, Value, Daily
// Goal) and an icon colour. Creating needs the network: the definition goes straight to the backend (not
// queued), then the definitions are fetched again, the goal row is added to the cached goals list when
// asked, the Activities tab is told to refetch, and the home screen opens.

import { goalsPayloadOf } from '../../formats/goals-list';
import { readsAsNumber } from '../../formats/server-reply';
import { wellFormed } from '../../formats/text';
import { preventSaveDoubleTap } from '../entry/entry-handlers';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { dialogs } from '../platform';
import { callServerAjaxOrFail } from '../server/ajax';
import { installConnectionBanners } from '../server/banners';
import { newSaveId } from '../server/save-queue';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { keepFocusInDialogs } from '../shell/dialog-focus';
import { leaveBy, leavingStarts, leavingStopped } from '../shell/leaving';
import { loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { showCreateAccountPrompt } from '../shell/prompts';
import { clearRefusedField, markRefusedFields } from '../shell/refused-fields';
import { registerScreenHooks } from '../shell/screen-hooks';
import { focusStepStart } from '../shell/step-focus';
import * as store from '../shell/store';
import { unsavedChangesBody, unsavedChangesTitle } from '../shell/text-tables';
import { getCurrentTime } from '../shell/time-text';
import { getRGBFromFileName, handleCustomCacheUpdateNewActivity, rewriteCustomEntry } from './custom-cache';
import { tellChosenColour } from './custom-colour-words';
import {
  CURRENT_COLOUR,
  GOAL_SWITCH,
  NAME,
  PANELS,
  type Panel,
  renderCustomActivityPage,
  VALUE_SWITCH,
} from './custom-create-markup';
import { nameFormRefusal, nameReservedRefusal } from './custom-names';
import { colourInCustomCache, keptCustomEntry } from './custom-rows';

/** The goal switch was on at the Create press: the goal row is added once the activity exists. */
let goalPending = false;
/** What the Create press sent, for the local copy after the reply. */
let sent: { name: string; valueFlag: 'true' | 'false'; colour: string } | undefined;
/**
 * The id of the create last sent, and what it asked for. The same create pressed again (its reply was lost)
 * carries the same id, so that the backend answers it as the first time instead of "Duplicate".
 */
let lastCreate: { asked: string; saveId: string } | undefined;

function createIdFor(asked: string): string {
  if (lastCreate?.asked !== asked) lastCreate = { asked, saveId: newSaveId() };
  return lastCreate.saveId;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The name as typed; half an emoji left at a cut is U+FFFD, as the backend keeps it. */
function nameText(): string {
  const field = byId(NAME);
  return field instanceof HTMLInputElement ? wellFormed(field.value) : '';
}

function switchOn(id: string): boolean {
  return byId(id)?.getAttribute('aria-checked') === 'true';
}

/** Shows one panel, from its top: the one before may have been scrolled. */
export function showPanel(panel: Panel): void {
  for (const id of PANELS) {
    const el = byId(id);
    if (el) el.hidden = id !== panel;
  }
  const content = byId('customActContent');
  if (content) content.scrollTop = 0;
  focusStepStart(byId(panel));
}

/** A switch row: flips it and notes the change. */
export function flipSwitch(id: typeof VALUE_SWITCH | typeof GOAL_SWITCH): void {
  store.set('unsavedEditsFlag', 1);
  const row = byId(id);
  row?.setAttribute('aria-checked', switchOn(id) ? 'false' : 'true');
  writeAnalyticsEvent3(id === VALUE_SWITCH ? 'custom_activity_toggle_clicked' : 'custom_activity_goal_toggle_clicked');
}

/** A swatch: the current colour becomes the swatch's. */
export function colorImageClicked(path: string): void {
  const current = byId(CURRENT_COLOUR);
  if (!current) return;
  current.dataset.src = path;
  current.style.backgroundColor = getRGBFromFileName(path);
  tellChosenColour(current, document.querySelector('#customGoal .custom-palette'), path);
}

/** A refusal of the name: its message, and the name field marked refused. */
function refuse(message: string, title: string): void {
  markRefusedFields([NAME]);
  dialogs.alert(message, undefined, title, 'OK');
  preventSaveDoubleTap();
}

/** "Create" (and "Save" of the close question): the name rules, then the request. */
export function saveCustomActivity(): void {
  if (pageState.doubleTap === 1) return;
  pageState.doubleTap = 1;
  const name = nameText();
  const form = nameFormRefusal(name);
  if (form) {
    refuse(form.message, form.title);
    return;
  }
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') {
    // The guard stays set: Create does nothing more until the screen is opened again.
    showCreateAccountPrompt();
    return;
  }
  const reserved = nameReservedRefusal(name, store.get('medNames'));
  if (reserved) {
    refuse(reserved.message, reserved.title);
    return;
  }
  const colour = getRGBFromFileName();
  const valueFlag = switchOn(VALUE_SWITCH) ? 'true' : 'false';
  const addGoal = switchOn(GOAL_SWITCH);
  goalPending = addGoal;
  if (addGoal) store.set('newDataForReload', 1);
  sent = { name, valueFlag, colour };
  writeAnalyticsEvent3('custom_save_clicked', 'type', 'custom');
  const goalsDate = store.get('todoLastDate');
  const createDate = typeof goalsDate === 'string' && goalsDate !== '' ? goalsDate : getCurrentDate();
  const tags = config.keyTags;
  const query =
    `user=${encodeURIComponent(username)}&customActivityType=${encodeURIComponent(name)}` +
    `&valueToggle=${valueFlag}&color=${encodeURIComponent(colour)}&addGoal=${addGoal ? 'true' : 'false'}` +
    `&createDate=${createDate}&createTime=${encodeURIComponent(getCurrentTime())}` +
    `&key=${tags['custom-activity']}&keyt=${tags.goals}` +
    `&saveId=${createIdFor(JSON.stringify([name, valueFlag, colour, addGoal]))}`;
  // A create whose answer never reaches this page (the app left meanwhile) may still have been made: the
  // Activities tab's kept list is fetched again at its next opening, whatever the answer.
  store.goOnWhenFull(() => store.set('newActivityInfoFlag', 1));
  // The create leaves the screen once the backend has it: a link that comes meanwhile waits for it.
  leavingStarts();
  // A create that failed after its retries lets Create send it again; the screen stays.
  callServerAjaxOrFail(
    scriptAddress('saveCustomActivityXGoal2TC.pl', query),
    (reply: unknown) => handleCustomCacheUpdateNewActivity(reply, parseCustomResponse),
    () => {
      leavingStopped();
      preventSaveDoubleTap();
    },
    () => {},
    2,
    'alertCustomDismissedGoalsCombined',
    true,
  );
}

/** Judges the create reply, once the definitions have been fetched again (or that fetch failed). */
export function parseCustomResponse(reply: unknown): void {
  // The name the create sent: the screen stays open while it is out, and its name field may have been changed
  // since.
  const encoded = encodeURIComponent(sent?.name ?? nameText());
  const data = reply !== null && typeof reply === 'object' ? (reply as { mydata?: unknown }).mydata : reply;
  if (data === 'Duplicate') {
    leavingStopped();
    // Another phone may have made the name since the Activities list was kept: the list is fetched again.
    store.set('newActivityInfoFlag', 1);
    preventSaveDoubleTap();
    markRefusedFields([NAME]);
    dialogs.alert('That name is in use. Please try another name.', undefined, '✋ Duplicate Name', 'OK');
    return;
  }
  if (readsAsNumber(reply) || readsAsNumber(data)) {
    leavingStopped();
    return;
  }
  store.set('newActivityInfoFlag', 1);
  // The next screen finds the new activity even when the definitions could not be fetched again; a kept
  // definition of that name that says otherwise is of an activity deleted before this one was made.
  if (sent) {
    const held = store.get('customVariablesCache');
    const kept = keptCustomEntry(held, sent.name);
    const current =
      kept.length > 0 &&
      (kept[1] === 'false') === (sent.valueFlag === 'false') &&
      colourInCustomCache(held, sent.name).toLowerCase() === sent.colour.toLowerCase();
    if (!current)
      store.set('customVariablesCache', rewriteCustomEntry(held, sent.name, sent.valueFlag, sent.colour, ''));
  }
  if (goalPending) {
    const list = store.get('todoListInfo');
    const payload = goalsPayloadOf(list);
    const rows = payload.kind === 'none' ? [] : [...((list as { mydata: unknown[] }).mydata ?? [])];
    rows.push(['Custom', encoded, 1, 0]);
    store.set('todoListInfo', { ...(typeof list === 'object' && list !== null ? list : {}), mydata: rows });
    goalPending = false;
  }
  leaveBy(() => loadPage('todo'));
}

/** Leaves: the notices inbox after a visit from a notice, else the Activities tab. */
function leave(): void {
  if (store.get('noticeReturnOverride') === true) {
    store.set('customReturnPage', '');
    loadPage('historyNotices');
    return;
  }
  loadPage('activities');
}

/**
 * The close icon, and a link that opened the app (`then`: where to go without saving; by default the
 * screen's own way out): asks first when the name field holds anything.
 */
export function closeCustomPage(then: () => void = leave): void {
  store.set('activityCancel', true);
  if (nameText() === '') {
    then();
    return;
  }
  writeAnalyticsEvent3('custom_unsaved_edits');
  dialogs.confirm(unsavedChangesBody, (index) => onCloseCustomPrompt(index, then), unsavedChangesTitle, [
    'Save',
    "Don't Save",
    'Cancel',
  ]);
}

export function onCloseCustomPrompt(index: number, then: () => void = leave): void {
  if (index === 1) saveCustomActivity();
  else if (index === 2) then();
}

function wire(): void {
  const on = (id: string, handler: () => void) => byId(id)?.addEventListener('click', handler);
  // A full store that refuses the cancel mark keeps no one on the screen.
  on('customClose', () => store.goOnWhenFull(() => closeCustomPage()));
  on('customCreate', saveCustomActivity);
  on(VALUE_SWITCH, () => flipSwitch(VALUE_SWITCH));
  on(GOAL_SWITCH, () => flipSwitch(GOAL_SWITCH));
  for (const button of document.querySelectorAll<HTMLElement>('[data-panel]')) {
    button.addEventListener('click', () => showPanel(button.dataset.panel as Panel));
  }
  for (const chip of document.querySelectorAll<HTMLElement>('.custom-chip')) {
    chip.addEventListener('click', () => {
      const field = byId(NAME);
      if (field instanceof HTMLInputElement) field.value = chip.dataset.name ?? '';
      clearRefusedField(NAME);
    });
  }
  for (const swatch of document.querySelectorAll<HTMLElement>('.custom-new-colour')) {
    swatch.addEventListener('click', () => colorImageClicked(swatch.dataset.src ?? ''));
  }
}

// ---- Behind the lock ----

/** What the screen keeps while the lock covers it: its panel, the name typed, the switches and the colour. */
interface KeptCreation {
  panel: string;
  name: string;
  value: boolean;
  goal: boolean;
  colour: string;
  unsaved: boolean;
}

function keepForLock(): void {
  const kept: KeptCreation = {
    panel: PANELS.find((id) => byId(id)?.hidden === false) ?? PANELS[0],
    name: nameText(),
    value: switchOn(VALUE_SWITCH),
    goal: switchOn(GOAL_SWITCH),
    colour: byId(CURRENT_COLOUR)?.dataset.src ?? '',
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the activity as the user had left it, on the panel they were on, not yet created. */
function takeUpKeptCreation(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { panel, name, value, goal, colour, unsaved } = kept as Partial<KeptCreation>;
  const field = byId(NAME);
  if (typeof name === 'string' && field instanceof HTMLInputElement) field.value = name;
  for (const [id, on] of [
    [VALUE_SWITCH, value],
    [GOAL_SWITCH, goal],
  ] as const) {
    if (typeof on === 'boolean') byId(id)?.setAttribute('aria-checked', String(on));
  }
  // Only a colour of the screen's own swatches.
  const swatches = [...document.querySelectorAll<HTMLElement>('.custom-new-colour')].map((s) => s.dataset.src);
  if (typeof colour === 'string' && colour !== '' && swatches.includes(colour)) colorImageClicked(colour);
  const shown = PANELS.find((id) => id === panel);
  if (shown) showPanel(shown);
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

/** Starts the page, whose first frame is drawn (custom-create-markup.ts). */
export function startCustomActivityPage(): void {
  bootPageInit(customActivityInit);
}

/** The page's start-up. */
export function customActivityInit(): void {
  renderCustomActivityPage();
  pageSetup({ screenName: 'New Custom Activity', statusBar: 'white', showStatusBar: true, androidStyles: true });
  installConnectionBanners();
  keepFocusInDialogs([]);
  preventSaveDoubleTap();
  goalPending = false;
  // A link that opened the app leads off the screen as the close icon does: asked first with a name typed.
  registerScreenHooks({ leaveForLink: (follow) => closeCustomPage(follow), keepForLock });
  if (document.body.dataset.customWired !== 'true') {
    document.body.dataset.customWired = 'true';
    wire();
  }
  takeUpKeptCreation(takePageKeptBehindLock());
}
