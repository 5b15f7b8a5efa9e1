// The medication screen (page `medication`): the user's medicines as rows to tick, a date and a time, and in
// its Optional section a comment with shortcut chips. A new entry draws the medicine list (from its cache
// while nothing has changed, then from the backend); opened from the history with an entry's number it reads
// that administration back and edits it. "Add Medication" leads to the new-medication screen, a swipe to the
// left on a row deletes the medicine (medication-delete). Built on the entry frame.

import { type MedicationEntry, readMedicationEntry, readMedicineRows } from '../../formats/medications';
import { isNoData, payloadOf, type ServerReply } from '../../formats/server-reply';
import { uriEncoded } from '../../formats/text';
import { toggleOptionalDivs } from '../entry/comment-box';
import { formatCurrentTime, formatTime } from '../entry/date-fields';
import { entryNotFound } from '../entry/edit-check';
import { onMedicationTimeOutPrompt, registerEntryScreenHooks, reloadMedications } from '../entry/entry-handlers';
import { boxAsFilled, cellChanged, markCellsFilled } from '../entry/filled-marks';
import { getDateTime } from '../entry/pickers';
import { bootPageInit } from '../lifecycle/boot';
import { callServerAjaxList } from '../server/ajax';
import { checkIfOneDigitMonthsDays } from '../shell/date-text';
import { getUrlVars, loadPage, type UrlVars } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import { decodeOrKeep } from '../shell/uri-text';
import { setCellText, showDate } from './entry-fields';
import { type EntryScreen, leaveEntryScreen, type OwnSave, startEntryScreen } from './entry-frame';
import { workingDate } from './entry-frame-save';
import { bindMedicineDelete, showRestoreQuestion } from './medication-delete';
import {
  drawMedicineRows,
  listFromCache,
  MED_COMMENTS,
  MED_DATE,
  MED_LIST,
  MED_TIME,
  markCommentsFilled,
  queryNumber,
  newEntryRows as rowsOfList,
  setBelowList,
  takeCachedRowsDrawn,
  takeListReadAhead,
} from './medication-first-frame';
import { cachedNames, editedEntryList, type ListedMedicine } from './medication-list';
import { medicationPage } from './medication-markup';
import { LIST_SCRIPT, medicationRequest } from './medication-request';
import { saveMedicationData, setAdministered } from './medication-save';

const ENTRY_SCRIPT = 'getMedicationsAdministeredX.pl';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function request(script: string, extra = ''): string {
  return medicationRequest(script, extra, store.get);
}

/** The ticks the user had set before the lock went up over the screen, by medicine number, for its rows to come. */
let ticksKeptOverLock = new Map<string, boolean>();

function toggleRow(row: HTMLElement): void {
  store.set('unsavedEditsFlag', 1);
  const ticked = row.getAttribute('aria-checked') === 'true' ? 'false' : 'true';
  row.setAttribute('aria-checked', ticked);
  // The user's own choice: an edit's read-back, drawing the rows again, keeps it.
  row.dataset.userTicked = ticked;
  if (row.dataset.num !== undefined) ticksKeptOverLock.delete(row.dataset.num);
}

/** A row tap (also Space or Enter on a focused row): toggles its tick. */
export function medicationChoice(row: HTMLElement): void {
  toggleRow(row);
}

/** The row of the list that an event of the list is on, or null. */
function rowOf(list: HTMLElement, event: Event): HTMLElement | null {
  const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.med-row') : null;
  return row && list.contains(row) ? row : null;
}

/** The list's taps: a row's tap (also Space or Enter on a focused row) toggles its tick. */
function bindMedicineTaps(): void {
  const list = byId(MED_LIST);
  if (!list) return;
  list.addEventListener('click', (event) => {
    const row = rowOf(list, event);
    if (row) medicationChoice(row);
  });
  list.addEventListener('keydown', (event) => {
    const row = rowOf(list, event);
    if (!row || (event.key !== ' ' && event.key !== 'Enter')) return;
    event.preventDefault();
    medicationChoice(row);
  });
}

/** A new entry's rows, from the list reply's medicines. */
function newEntryRows(medicines: ReturnType<typeof readMedicineRows>): ListedMedicine[] {
  return rowsOfList(medicines, store.get('lastMedicationSavesList'));
}

/**
 * Draws the medicine list of a new entry (the reply as received, or the cached one). `drawn`: the reply's rows
 * are on the screen already (drawn as it came, ahead of the start-up), and are kept: elements drawn again
 * before the browser has timed their first paint would have that paint not counted at all.
 */
export function parseMedicationResponse(reply: unknown, drawn = false): void {
  // A reply may come long after the start-up: in a store too full for them, the list and its marks are drawn all
  // the same (the next visit reads the list again), and the page holds the names.
  store.goOnWhenFull(() => drawMedicationList(reply, drawn));
}

function drawMedicationList(reply: unknown, drawn: boolean): void {
  if (!store.trySet('medicationScreenObjectsDataSave', reply as ServerReply))
    store.trySet('medicationScreenObjectsDataSave', '');
  const medicines = readMedicineRows(reply);
  const rows = newEntryRows(medicines);
  if (!drawn) drawMedicineRows(rows);
  showTicksKeptOverLock();
  if (medicines.length === 0) {
    setBelowList(true);
    hideActivityIndicator();
    return;
  }
  store.setHeldWhenFull(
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

/** Notes on the date and time cells what the screen itself put there (the read-back compares it). */
function markMomentFilled(): void {
  markCellsFilled([MED_DATE, MED_TIME]);
}

/** True once the date or the time shows something else than the screen put there: the user changed it. */
function momentChanged(): boolean {
  return cellChanged(MED_DATE) || cellChanged(MED_TIME);
}

/** The ticks the user has set, by medicine number: on the rows shown, and before the lock. */
function userTicks(): Map<string, boolean> {
  const ticks = new Map(ticksKeptOverLock);
  for (const row of document.querySelectorAll<HTMLElement>(`#${MED_LIST} .med-row`)) {
    const chosen = row.dataset.userTicked;
    if (row.dataset.num !== undefined && chosen !== undefined) ticks.set(row.dataset.num, chosen === 'true');
  }
  return ticks;
}

/**
 * The administration ids that the rows shown replace (an edit drawn as the phone keeps it carries them), so
 * that a save made before the read-back comes, or after it failed, is still an edit of that administration.
 */
function administeredOnRows(): { ids: string[]; byMedicine: Map<string, string[]> } {
  const ids: string[] = [];
  const byMedicine = new Map<string, string[]>();
  for (const row of document.querySelectorAll<HTMLElement>(`#${MED_LIST} .med-row`)) {
    const id = row.dataset.administered;
    if (id === undefined || row.dataset.num === undefined) continue;
    ids.push(id);
    byMedicine.set(row.dataset.num, [id]);
  }
  return { ids, byMedicine };
}

/**
 * Draws an administration read back for editing (also the restore's reply). What the user changed while it
 * was read back (the date and time, a row's tick) is the newer and stays.
 */
export function parseInitialMedicationResponse(reply: unknown): void {
  // In a store too full for its marks, the administration is drawn all the same and the busy overlay goes.
  store.goOnWhenFull(() => drawReadBack(reply));
}

function drawReadBack(reply: unknown): void {
  const entry: MedicationEntry | undefined = readMedicationEntry(reply);
  if (!entry) {
    hideActivityIndicator();
    if (!isNoData(payloadOf(reply) ?? reply)) return;
    // The backend has no such administration (deleted on another phone): say so. "Stay" keeps the screen,
    // whose save is then a new administration instead of replacing entries that are gone.
    entryNotFound(
      'medication',
      () => leaveEntryScreen(medicationScreen),
      () => setAdministered(undefined),
    );
    return;
  }
  if (entry.header.removed) {
    hideActivityIndicator();
    showRestoreQuestion(entry.header.restoreNum, parseInitialMedicationResponse);
  }
  if (!momentChanged()) {
    showDate(MED_DATE, checkIfOneDigitMonthsDays(entry.header.date));
    setCellText(MED_TIME, formatTime(entry.header.time));
    markMomentFilled();
  }
  const comments = decodeOrKeep(entry.header.encodedComments);
  if (comments !== '') {
    const box = byId(MED_COMMENTS);
    // A comment typed while the entry was read back (on the first frame, or since) is the newer.
    if (box instanceof HTMLTextAreaElement && boxAsFilled(box)) {
      box.value = comments;
      markCommentsFilled();
    }
    toggleOptionalDivs('medication', true);
  }
  const { rows: read, administered, administeredBy } = editedEntryList(entry);
  setAdministered(administered, administeredBy);
  const ticks = userTicks();
  const rows = read.map((r) => {
    const ticked = ticks.get(r.num);
    return ticked === undefined ? r : { ...r, ticked };
  });
  drawMedicineRows(rows);
  for (const row of document.querySelectorAll<HTMLElement>(`#${MED_LIST} .med-row`)) {
    const ticked = row.dataset.num === undefined ? undefined : ticks.get(row.dataset.num);
    if (ticked !== undefined) row.dataset.userTicked = String(ticked);
  }
  store.setHeldWhenFull(
    'medNames',
    rows.map((r) => r.encodedName),
  );
  hideActivityIndicator();
  setBelowList(true);
}

/** The ticks set before the lock, on the rows shown: the user's own choices still. */
function showTicksKeptOverLock(): void {
  for (const row of document.querySelectorAll<HTMLElement>(`#${MED_LIST} .med-row`)) {
    const ticked = row.dataset.num === undefined ? undefined : ticksKeptOverLock.get(row.dataset.num);
    if (ticked === undefined) continue;
    row.setAttribute('aria-checked', String(ticked));
    row.dataset.userTicked = String(ticked);
  }
}

/** What the lock must not lose beside the frame's fields: the ticks the user set, by medicine number. */
const keptTicks = {
  keep: () => Object.fromEntries(userTicks()),
  takeUp: (kept: unknown) => {
    if (kept === null || typeof kept !== 'object') return;
    ticksKeptOverLock = new Map(
      Object.entries(kept).filter((entry): entry is [string, boolean] => typeof entry[1] === 'boolean'),
    );
    showTicksKeptOverLock();
  },
};

/** Rebuilds `medNames` from the cached list reply. */
export function getMedNamesFromCache(): void {
  store.set('medNames', cachedNames(readMedicineRows(store.get('medicationScreenObjectsDataSave'))));
}

/**
 * The start-up's part of a read begun ahead: a reply that came is handled as the start-up's own, one still
 * on its way will be; returns false when there is none to take over (or it failed: the start-up reads again).
 */
function takeOverReadAhead(): boolean {
  const read = takeListReadAhead();
  if (!read || read.failed) return false;
  store.set('newMedicationInfoFlag', 0);
  if (read.reply !== undefined) parseMedicationResponse(read.reply, read.drawn === true);
  else {
    read.takenOver = (reply) => parseMedicationResponse(reply);
    read.failedLater = readList;
  }
  return true;
}

/** A new entry's list read by the start-up itself. */
function readList(): void {
  callServerAjaxList(
    request(LIST_SCRIPT),
    parseMedicationResponse,
    onMedicationTimeOutPrompt,
    2,
    'medicationInit',
    true,
  );
}

/**
 * An edit's comment handed back by the new-medication screen (left without adding one): the text the user had
 * typed, newer than the entry's own, and still unsaved. Put in once, while the box holds what the screen put
 * there: a later start-up of the page ("Try Again.") keeps what was typed since.
 */
function applyReturnedComment(q: UrlVars): void {
  const comment = q.comment;
  const box = byId(MED_COMMENTS);
  if (comment === undefined || comment === '' || !(box instanceof HTMLTextAreaElement)) return;
  const text = decodeOrKeep(comment);
  if (!boxAsFilled(box) || text === box.value) return;
  box.value = text;
  store.set('unsavedEditsFlag', 1);
}

function startMedication(q: UrlVars): void {
  const num = queryNumber(q);
  setAdministered(undefined);
  if (num === undefined && store.get('medSource') === 'history') store.set('medSource', '');
  showActivityIndicator();
  if (num !== undefined) {
    // A page that came without its first frame has only now put its texts in place.
    if (byId(MED_COMMENTS)?.dataset.filledWith === undefined) markCommentsFilled();
    if (byId(MED_DATE)?.dataset.filledWith === undefined) markMomentFilled();
    applyReturnedComment(q);
    // The edit as the phone keeps it is an edit of that administration from the start.
    const kept = administeredOnRows();
    if (kept.ids.length > 0) setAdministered(kept.ids, kept.byMedicine);
    // A reply with neither the administration nor the backend's "nothing" (a portal's or a proxy's own JSON)
    // fails like one that never came: the retry banner, not an edit with nothing ticked.
    callServerAjaxList(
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
  if (listFromCache(store.get)) {
    parseMedicationResponse(store.get('medicationScreenObjectsDataSave'), takeCachedRowsDrawn());
    hideActivityIndicator();
    setTimeout(() => hideActivityIndicator(), 100);
    return;
  }
  store.set('newMedicationInfoFlag', 0);
  readList();
}

/** "Add Medication": the new-medication screen, with this screen's entry number and comment. */
export function addNewMedication(): void {
  const num = getUrlVars().activityNum ?? 'undefined';
  const box = byId(MED_COMMENTS);
  const comment = box instanceof HTMLTextAreaElement ? box.value : '';
  loadPage(`newMedication?activityNum=${encodeURIComponent(num)}&comment=${uriEncoded(comment)}`);
}

const openDateTime = () => getDateTime(MED_DATE, MED_TIME);

export const medicationScreen: EntryScreen<OwnSave> = {
  layout: medicationPage.layout,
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
  keptOwn: keptTicks,
  wire: () => {
    byId('addMedication')?.addEventListener('click', () => addNewMedication());
    byId('reloadMedications')?.addEventListener('click', () => reloadMedications());
    bindMedicineTaps();
    bindMedicineDelete();
  },
  save: { own: () => saveMedicationData(true) },
  share: 'medication',
};

/** The page's start-up (also the reload icon and "Try Again."). */
export function medicationInit(): void {
  registerEntryScreenHooks({ medicationInit });
  startEntryScreen(medicationScreen);
}

/** The page's start, once its first frame is shown. */
export function startMedicationPage(): void {
  bootPageInit(medicationInit);
}
