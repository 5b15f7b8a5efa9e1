// The new-medication screen (page `newMedication`): a name field with chips of medicines, doses and
// supplements; Save checks the name, asks whether the medicine should also be a daily goal, and creates it on
// the backend. A name the list already has is reported and leads back to the medication screen, with the
// comment and entry number that screen handed over.

import { MEDICINE_PREFIX } from '../../formats/goals-list';
import { tagFieldsFor } from '../../formats/keytags';
import { payloadOf } from '../../formats/server-reply';
import { wellFormed } from '../../formats/text';
import { appendElementValue2 } from '../entry/comment-box';
import { beginSave, keyboardOpen, preventSaveDoubleTap, saveStoppedForInput } from '../entry/entry-handlers';
import { checkActivityValue } from '../entry/selectors';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { device, dialogs } from '../platform';
import { callServerAjaxOrFail, onDoNothingPrompt } from '../server/ajax';
import { installConnectionBanners } from '../server/banners';
import { newSaveId } from '../server/save-queue';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { STORE_FULL_TITLE, storeFullMessage } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { leaveBy, leavingStarts, leavingStopped } from '../shell/leaving';
import { callPage } from '../shell/navigation';
import { getUrlVars, loadPage } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { showCreateAccountPrompt } from '../shell/prompts';
import { markRefusedWithWords } from '../shell/refused-fields';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { unsavedChangesBody, unsavedChangesTitle } from '../shell/text-tables';
import { getCurrentTime } from '../shell/time-text';
import { workingDate } from './entry-frame-save';
import {
  NEW_MEDICATION_FIELD as FIELD,
  NEW_MEDICATION_REFUSAL as REFUSAL,
  renderNewMedicationPage,
} from './new-medication-markup';
import { newMedicationNameRefusal } from './new-medication-rules';

const EXISTING_NAME = -5;
const STORE_FULL_MESSAGE = storeFullMessage('the medication was not created');

/** True while a create with a daily goal is under way. */
let workingWithGoal = false;

function field(): HTMLTextAreaElement | null {
  const el = document.getElementById(FIELD);
  return el instanceof HTMLTextAreaElement ? el : null;
}

/** The name as typed; half an emoji left at a cut is U+FFFD, as the backend keeps it. */
function nameTyped(): string {
  return wellFormed(field()?.value ?? '');
}

/** The query handed back to the medication screen: its entry number when it had one, and its comment. */
function backQuery(withNumber: boolean): string {
  const q = getUrlVars();
  const num = q.activityNum ?? 'undefined';
  const comment = q.comment ?? '';
  return withNumber || Number(num) > 0 ? `activityNum=${num}&comment=${comment}` : `comment=${comment}`;
}

function setName(text: string): void {
  const el = field();
  if (el) el.value = text;
}

/** A refused name (`message`, the refusal's own words) marked on its field; null takes the mark away. */
function markNameRefused(message: string | null): void {
  markRefusedWithWords(FIELD, REFUSAL, message);
}

/**
 * The id of the create last sent, and what it asked for. The same create saved again (its reply was lost)
 * carries the same id, so that the backend answers it as the first time instead of "already exists".
 */
let lastCreate: { asked: string; saveId: string } | undefined;

function createIdFor(asked: string): string {
  if (lastCreate?.asked !== asked) lastCreate = { asked, saveId: newSaveId() };
  return lastCreate.saveId;
}

function request(script: string, name: string, date: string, goal: boolean): string {
  const u = store.get('username');
  const user = encodeURIComponent(typeof u === 'string' ? u : '');
  const tags = new URLSearchParams(tagFieldsFor(script, config.keyTags)).toString();
  const query = `user=${user}&medName=${encodeURIComponent(name)}&createDate=${date}&createTime=${getCurrentTime()}&${tags}`;
  const saveId = createIdFor(JSON.stringify([script, name]));
  return scriptAddress(script, `${goal ? `${query}&addGoal=true` : query}&saveId=${saveId}`);
}

function send(url: string): void {
  // A create whose reply is lost may still have been made: the medication screen's kept list is fetched
  // again at its next visit, whatever the reply.
  store.set('newMedicationInfoFlag', 1);
  // The create leaves the screen once the backend has it: a link that comes meanwhile waits for it.
  leavingStarts();
  // A failed create lets the user save again (sent again, it carries the same id); the screen stays.
  callServerAjaxOrFail(
    url,
    newMedicationSaveResponse,
    () => {
      leavingStopped();
      saveStoppedForInput();
    },
    onDoNothingPrompt,
    1,
    'saveNewMedication',
    false,
    false,
    false,
    0,
  );
}

/** Create with a daily goal. */
export function addNewMedToDailyGoals(): void {
  store.set('newInfoFlag', 1);
  workingWithGoal = true;
  showActivityIndicator();
  const held = store.get('todoLastDate');
  const date = typeof held === 'string' && held !== '' ? workingDate() : getCurrentDate();
  store.set('newTodoUpdaterFlag', true);
  const url = request('saveNewMedicationXGoal2XAllow2.pl', nameTyped(), date, true);
  store.set('newActivityInfoFlag', 1);
  writeAnalyticsEvent3('medication_daily_goals_save_clicked', 'type', 'medicine');
  send(url);
}

function addWithoutGoal(): void {
  workingWithGoal = false;
  writeAnalyticsEvent3('medication_daily_goals_save_clicked', 'type', 'medicine');
  showActivityIndicator();
  const url = request('saveNewMedicationXGoal2Allow3.pl', nameTyped(), getCurrentDate(), false);
  writeAnalyticsEvent3('new_medication_save_clicked', 'type', 'medicine');
  send(url);
}

/**
 * The goal question's answer: "Yes" (1) creates with a goal; any other answer, a dismissal too, without. A
 * full store that refuses the marks by which the other screens learn of the new medicine sends nothing: the
 * marks written go back, the user is told, and Save can be tapped again.
 */
export function alertMedDismissedGoalsCombined(index: number): void {
  store.undoOnStoreFull(
    () => {
      if (index === 1) addNewMedToDailyGoals();
      else addWithoutGoal();
    },
    () => {
      workingWithGoal = false;
      saveStoppedForInput();
      hideActivityIndicator();
      dialogs.alert(STORE_FULL_MESSAGE, onDoNothingPrompt, STORE_FULL_TITLE, 'OK');
    },
  );
}

/** The Save button (also "Save" of the unsaved-changes question). */
export function saveNewMedication(): void {
  if (!beginSave()) return;
  const name = nameTyped();
  const refusal = newMedicationNameRefusal(name);
  if (refusal) {
    markNameRefused(refusal.message);
    dialogs.alert(refusal.message, onDoNothingPrompt, refusal.title, 'OK');
    saveStoppedForInput();
    return;
  }
  const u = store.get('username');
  if (typeof u !== 'string' || u === '') {
    showCreateAccountPrompt();
    return;
  }
  if (!checkActivityValue(name, 'Medication')) {
    markNameRefused('Please enter a value for Medication.');
    saveStoppedForInput();
    return;
  }
  markNameRefused(null);
  dialogs.confirm(
    'Your medication will be created. Would you also like to add it to your daily goals?',
    alertMedDismissedGoalsCombined,
    'Add to Daily Goals',
    ['Yes', 'Not now'],
  );
}

function goalsListOf(held: unknown): { mydata: unknown[] } {
  if (held !== null && typeof held === 'object' && Array.isArray((held as { mydata?: unknown }).mydata)) {
    return held as { mydata: unknown[] };
  }
  return { mydata: [] };
}

/** The create's reply: no data does nothing more; -5 reports the name; anything else is the new medicine. */
export function newMedicationSaveResponse(reply: unknown): void {
  const payload = payloadOf(reply);
  if (Array.isArray(payload) && Number(payload[0]) === EXISTING_NAME) {
    leavingStopped();
    // The list may have had it added on another phone since the medication screen kept it: fetched again.
    store.set('newMedicationInfoFlag', 1);
    dialogs.alert('A medication with that name already exists.', onNewMedDupPrompt, 'Existing Medication', 'OK');
    return;
  }
  if (!Array.isArray(payload) || payload.length === 0) {
    leavingStopped();
    saveStoppedForInput();
    return;
  }
  if (workingWithGoal) {
    const list = goalsListOf(store.get('todoListInfo'));
    list.mydata.push(['Med', `${MEDICINE_PREFIX}${encodeURIComponent(nameTyped())}`, 1, 0]);
    store.set('todoListInfo', list);
    store.set('newDataForReload', 1);
    workingWithGoal = false;
  }
  store.set('newMedicationInfoFlag', 1);
  leaveBy(() => loadPage('todo'));
}

/** "OK" of the duplicate dialog: back to the medication screen. */
export function onNewMedDupPrompt(): void {
  loadPage(`medication?${backQuery(false)}`);
}

/**
 * The close icon: asks first when a name has been typed. `follow` is a link that opened the app, taken in
 * place of the way back to `target`; it also asks when the medication screen handed over a comment, which
 * lives only in this screen's address until it is handed back.
 */
export function closeNewMedicationPage(target = 'medication', follow?: () => void): void {
  if (nameTyped() !== '') {
    writeAnalyticsEvent3('new_medication_unsaved_edits');
    askToLeave((i) => onCloseNewMedicationPrompt(i, target, follow));
    return;
  }
  if (follow && (getUrlVars().comment ?? '') !== '') {
    writeAnalyticsEvent3('new_medication_unsaved_edits');
    askToLeave((i) => onHandedCommentPrompt(i, target, follow));
    return;
  }
  if (follow) follow();
  else loadPage(`${target}?${backQuery(false)}`);
}

function askToLeave(answer: (index: number) => void): void {
  dialogs.confirm(unsavedChangesBody, answer, unsavedChangesTitle, ['Save', "Don't Save", 'Cancel']);
}

/**
 * The answer asked by a link with no name typed and a comment handed over: 1 takes the comment back to the
 * medication screen, where it is saved with the entry (the close icon's way back); 2 follows the link; 3 stays.
 */
export function onHandedCommentPrompt(index: number, target: string, follow: () => void): void {
  if (index === 1) loadPage(`${target}?${backQuery(false)}`);
  else if (index === 2) follow();
}

/**
 * The unsaved-changes answer: 1 saves, 2 leaves (recording this screen as the one to return to; or follows
 * the link that asked), 3 stays.
 */
export function onCloseNewMedicationPrompt(index: number, target = 'medication', follow?: () => void): void {
  if (index === 1) saveNewMedication();
  else if (index === 2) {
    if (follow) follow();
    else callPage(`${target}?${backQuery(true)}`);
  }
}

/** Starts the page, whose first frame is drawn (new-medication-markup.ts). */
export function startNewMedicationPage(): void {
  bootPageInit(newMedicationInit);
}

/** A chip's tap: a name chip writes the name, a dose chip adds to it. */
function chipTapped(chip: HTMLElement): void {
  const text = chip.dataset.chip ?? '';
  if (chip.dataset.chipKind === 'dose') appendElementValue2(FIELD, text);
  else setName(text);
  markNameRefused(null);
}

/** The page's start-up. */
export function newMedicationInit(): void {
  renderNewMedicationPage();
  pageSetup({ screenName: 'New Medication', statusBar: 'white', showStatusBar: true, androidStyles: true });
  installConnectionBanners();
  preventSaveDoubleTap();
  // A link that opened the app leads off the screen as the close icon does: asked first with a name typed.
  registerScreenHooks({ leaveForLink: (follow) => closeNewMedicationPage('medication', follow) });
  const el = field();
  el?.addEventListener('input', () => markNameRefused(null));
  el?.addEventListener('keyup', () => {
    if (/[\r\n]/.test(el.value)) el.value = el.value.replace(/[\r\n]/g, '');
  });
  el?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing && device.platform() === 'iOS') event.preventDefault();
  });
  // The field's edit mark is the page's own: a full store that refuses it changes nothing the user sees.
  el?.addEventListener('focus', () => store.goOnWhenFull(keyboardOpen));
  document.getElementById('newMedicationSave')?.addEventListener('click', () => saveNewMedication());
  document.getElementById('newMedicationClose')?.addEventListener('click', () => closeNewMedicationPage());
  for (const chip of document.querySelectorAll<HTMLElement>('[data-chip]')) {
    chip.addEventListener('click', () => chipTapped(chip));
  }
}
