// The medication screen (page `medication`): the user's medicines as rows to tick, a date and a time, and in
// its Optional section a comment with shortcut chips. A new entry draws the medicine list (from its cache
// while nothing has changed, then from the backend); opened from the history with an entry's number it reads
// that administration back and edits it. "Add Medication" leads to the new-medication screen, a swipe to the
// left on a row deletes the medicine (medication-delete). Built on the entry frame.

import { html, render } from 'lit-html';
import { tagFieldsFor } from '../../formats/keytags';
import { type MedicationEntry, readMedicationEntry, readMedicineRows } from '../../formats/medications';
import type { ServerReply } from '../../formats/server-reply';
import { toggleOptionalDivs } from '../entry/comment-box';
import { formatCurrentTime, formatTime } from '../entry/date-fields';
import { onMedicationTimeOutPrompt, registerEntryScreenHooks, reloadMedications } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { afterNextFrame } from '../lifecycle/first-frame';
import { pageBehindLock } from '../lifecycle/lock-gate';
import { callServerAjax, callServerAjaxOrFail } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { checkIfOneDigitMonthsDays } from '../shell/date-text';
import { getUrlVars, loadPage, type UrlVars } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import { decodeOrKeep } from '../shell/uri-text';
import { setCellText, showDate } from './entry-fields';
import { drawEntryScreen, type EntryScreen, type OwnSave, startEntryScreen } from './entry-frame';
import { dateRow } from './entry-frame-markup';
import { workingDate } from './entry-frame-save';
import { bindMedicineDelete, deleteSheetTemplate, showRestoreQuestion } from './medication-delete';
import { cachedNames, editedEntryList, type ListedMedicine, newEntryList } from './medication-list';
import { MED_COMMENTS, MED_DATE, MED_TIME, saveMedicationData, setAdministered } from './medication-save';

const LIST = 'medicationList';
const BELOW = 'medicationBelowList';
const LIST_SCRIPT = 'getMedicationListXNoTime.pl';
const ENTRY_SCRIPT = 'getMedicationsAdministeredX.pl';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function username(): string {
  const u = store.get('username');
  return encodeURIComponent(typeof u === 'string' ? u : '');
}

function request(script: string, extra = ''): string {
  const tags = new URLSearchParams(tagFieldsFor(script, config.keyTags)).toString();
  return scriptAddress(script, `user=${username()}${extra}&${tags}`);
}

/** The query's entry number, or undefined for a new entry ("undefined" counts as none). */
function queryNumber(q: UrlVars): string | undefined {
  const num = q.activityNum;
  return num !== undefined && /^\d+$/.test(num) ? num : undefined;
}

/** The buttons under the list; their room is kept while the list is read, so that nothing moves when it comes. */
function setBelowList(shown: boolean): void {
  const el = byId(BELOW);
  if (el) el.style.visibility = shown ? '' : 'hidden';
}

function toggleRow(row: HTMLElement): void {
  store.set('unsavedEditsFlag', 1);
  const ticked = row.getAttribute('aria-checked') === 'true';
  row.setAttribute('aria-checked', ticked ? 'false' : 'true');
}

/** A row tap (also Space or Enter on a focused row): toggles its tick. */
export function medicationChoice(row: HTMLElement): void {
  toggleRow(row);
}

function rowTemplate(m: ListedMedicine) {
  return html`<div
    class="med-row"
    id=${`me${m.num}&&&${m.encodedName}`}
    role="checkbox"
    tabindex="0"
    aria-checked=${m.ticked ? 'true' : 'false'}
    data-num=${m.num}
    data-name=${m.encodedName}
    @click=${(e: Event) => medicationChoice(e.currentTarget as HTMLElement)}
    @keydown=${(e: KeyboardEvent) => {
      if (e.key === ' ' || e.key === 'Enter') {
        e.preventDefault();
        medicationChoice(e.currentTarget as HTMLElement);
      }
    }}
  >
    <span class="med-tick" aria-hidden="true"></span>
    <span class="med-name">${decodeOrKeep(m.encodedName)}</span>
  </div>`;
}

/** Draws the rows afresh and writes `medNames` to name them in order. */
function drawRows(rows: readonly ListedMedicine[]): void {
  const list = byId(LIST);
  if (!list) return;
  const host = document.createElement('div');
  render(
    rows.length === 0
      ? html`<div class="med-row-empty">No medications currently tracked.</div>`
      : html`${rows.map(rowTemplate)}`,
    host,
  );
  list.replaceChildren(...host.childNodes);
}

/** A new entry's rows, from the list reply's medicines. */
function newEntryRows(medicines: ReturnType<typeof readMedicineRows>): ListedMedicine[] {
  return medicines.length === 0 ? [] : newEntryList(medicines, store.get('lastMedicationSavesList'));
}

/**
 * Draws the medicine list of a new entry (the reply as received, or the cached one). `drawn`: the reply's rows
 * are on the screen already (drawn as it came, ahead of the start-up), and are kept: elements drawn again
 * before the browser has timed their first paint would have that paint not counted at all.
 */
export function parseMedicationResponse(reply: unknown, drawn = false): void {
  store.set('medicationScreenObjectsDataSave', reply as ServerReply);
  const medicines = readMedicineRows(reply);
  const rows = newEntryRows(medicines);
  if (!drawn) drawRows(rows);
  if (medicines.length === 0) {
    setBelowList(true);
    hideActivityIndicator();
    return;
  }
  store.set(
    'medNames',
    rows.map((r) => r.encodedName),
  );
  setBelowList(true);
  const comment = getUrlVars().comment;
  if (comment !== undefined && comment !== '') {
    const box = byId(MED_COMMENTS);
    if (box instanceof HTMLTextAreaElement) box.value = decodeOrKeep(comment);
    store.set('unsavedEditsFlag', 1);
  }
  hideActivityIndicator();
}

/** Draws an administration read back for editing (also the restore's reply). */
export function parseInitialMedicationResponse(reply: unknown): void {
  const entry: MedicationEntry | undefined = readMedicationEntry(reply);
  if (!entry) {
    hideActivityIndicator();
    return;
  }
  if (entry.header.removed) {
    hideActivityIndicator();
    showRestoreQuestion(entry.header.restoreNum, parseInitialMedicationResponse);
  }
  const date = checkIfOneDigitMonthsDays(entry.header.date);
  showDate(MED_DATE, date);
  setCellText(MED_TIME, formatTime(entry.header.time));
  const comments = decodeOrKeep(entry.header.encodedComments);
  if (comments !== '') {
    const box = byId(MED_COMMENTS);
    if (box instanceof HTMLTextAreaElement) box.value = comments;
    toggleOptionalDivs('medication', true);
  }
  const { rows, administered } = editedEntryList(entry);
  setAdministered(administered);
  drawRows(rows);
  store.set(
    'medNames',
    rows.map((r) => r.encodedName),
  );
  hideActivityIndicator();
  setBelowList(true);
}

/** Rebuilds `medNames` from the cached list reply. */
export function getMedNamesFromCache(): void {
  store.set('medNames', cachedNames(readMedicineRows(store.get('medicationScreenObjectsDataSave'))));
}

/** Whether a new entry's list is drawn from its cache, with no read: nothing has changed since it was cached. */
function listFromCache(): boolean {
  const cached = store.get('medicationScreenObjectsDataSave');
  return store.get('newMedicationInfoFlag') === 0 && cached !== undefined && cached !== '';
}

/**
 * A new entry's list read begun as the page's script runs, before the start-up (`readMedicationListAhead`):
 * its reply once it came (drawn at once), or that it failed. The start-up takes it over.
 */
interface ListReadAhead {
  reply?: ServerReply;
  failed?: true;
  /** Set by the start-up: a reply that comes now is handled as the start-up's own. */
  takenOver?: true;
}

let readAhead: ListReadAhead | undefined;

/**
 * Begins a new entry's list read as the page's script runs, when the start-up would read it: the reply, which
 * is the page's largest paint, is drawn as soon as it comes instead of after the start-up. Nothing is read for
 * an edit, a list drawn from its cache, a device with no account (whose store may yet be restored from its
 * backup) or behind the passcode lock.
 */
export function readMedicationListAhead(): void {
  if (pageBehindLock() || queryNumber(getUrlVars()) !== undefined || listFromCache() || username() === '') return;
  const read: ListReadAhead = {};
  readAhead = read;
  callServerAjaxOrFail(
    request(LIST_SCRIPT),
    (reply) => {
      if (read.takenOver) parseMedicationResponse(reply);
      else {
        read.reply = reply;
        drawRows(newEntryRows(readMedicineRows(reply)));
        setBelowList(true);
      }
    },
    () => {
      read.failed = true;
    },
    onMedicationTimeOutPrompt,
    2,
    'medicationInit',
    true,
  );
}

/**
 * Runs the page's start once the rows drawn from a reply that came ahead of it are on the screen, or at once
 * when none came: the start is a long task, which would have the browser time their paint late.
 */
export function afterListShown(start: () => void): void {
  if (readAhead?.reply === undefined) start();
  else afterNextFrame(() => afterNextFrame(start));
}

/**
 * The start-up's part of a read begun ahead: a reply that came is handled as the start-up's own, one still
 * on its way will be; returns false when there is none to take over (or it failed: the start-up reads again).
 */
function takeOverReadAhead(): boolean {
  const read = readAhead;
  readAhead = undefined;
  if (!read || read.failed) return false;
  store.set('newMedicationInfoFlag', 0);
  if (read.reply !== undefined) parseMedicationResponse(read.reply, true);
  else read.takenOver = true;
  return true;
}

function startMedication(q: UrlVars): void {
  const num = queryNumber(q);
  setAdministered(undefined);
  if (num === undefined && store.get('medSource') === 'history') store.set('medSource', '');
  showActivityIndicator();
  if (num !== undefined) {
    callServerAjax(
      request(ENTRY_SCRIPT, `&activityNum=${num}`),
      parseInitialMedicationResponse,
      onMedicationTimeOutPrompt,
      2,
      'medicationInit',
      true,
    );
    return;
  }
  showDate(MED_DATE, workingDate());
  setCellText(MED_TIME, formatCurrentTime());
  if (takeOverReadAhead()) return;
  if (listFromCache()) {
    parseMedicationResponse(store.get('medicationScreenObjectsDataSave'));
    hideActivityIndicator();
    setTimeout(() => hideActivityIndicator(), 100);
    return;
  }
  store.set('newMedicationInfoFlag', 0);
  callServerAjax(request(LIST_SCRIPT), parseMedicationResponse, onMedicationTimeOutPrompt, 2, 'medicationInit', true);
}

/** "Add Medication": the new-medication screen, with this screen's entry number and comment. */
export function addNewMedication(): void {
  const num = getUrlVars().activityNum ?? 'undefined';
  const box = byId(MED_COMMENTS);
  const comment = box instanceof HTMLTextAreaElement ? box.value : '';
  loadPage(`newMedication?activityNum=${encodeURIComponent(num)}&comment=${encodeURIComponent(comment)}`);
}

const openDateTime = () => getDateTime(MED_DATE, MED_TIME);

export const medicationScreen: EntryScreen<OwnSave> = {
  layout: {
    type: 'medication',
    title: 'Medications',
    instruction: 'Select your medications.',
    rows: html`${dateRow('Date', MED_DATE, MED_TIME)}
      <div id=${LIST} class="med-list" role="group" aria-label="Medications">
        <div class="med-row-empty med-row-held"></div>
      </div>
      <div id=${BELOW} class="med-below" style="visibility: hidden">
        <button id="addMedication" class="med-add" type="button">Add Medication</button>
        <button id="reloadMedications" class="med-reload" type="button" aria-label="Reload medications">&#8635;</button>
      </div>
      ${deleteSheetTemplate()}`,
    moodEffect: false,
    about: { title: 'About Medications', body: html`` },
  },
  screenName: 'Medication',
  returnKey: 'medicationReturnPage',
  unsavedEvent: 'medication_unsaved_edits',
  steppers: [{ id: MED_TIME, onTap: openDateTime }],
  taps: [{ ids: [MED_DATE], onTap: openDateTime }],
  start: startMedication,
  firstFill: (q) => {
    if (queryNumber(q) !== undefined) return;
    showDate(MED_DATE, workingDate());
    setCellText(MED_TIME, formatCurrentTime());
  },
  readsEditBack: true,
  wire: () => {
    byId('addMedication')?.addEventListener('click', () => addNewMedication());
    byId('reloadMedications')?.addEventListener('click', () => reloadMedications());
    bindMedicineDelete();
  },
  save: { own: () => saveMedicationData(true) },
  share: 'medication',
};

/** The page's first frame: its markup. */
export function medicationFirstFrame(): void {
  drawEntryScreen(medicationScreen);
}

/** The page's start-up (also the reload icon and "Try Again."). */
export function medicationInit(): void {
  registerEntryScreenHooks({ medicationInit });
  startEntryScreen(medicationScreen);
}
