// The medication save: one administration, one record naming every ticked medicine, read from each ticked row
// itself (its name and number), queued through the save queue, applied at once as history and chart rows,
// then the screen that opens next. The send itself is the queue worker's (saveMedicationDataCall).

import { type HistoryRow, MEDICINE_ROW_KIND } from '../../formats/history-row';
import type { InsightsRow } from '../../formats/insights-row';
import { tagFieldsFor } from '../../formats/keytags';
import { MED_NAMES_FIELD, type MedicationSave, writeMedicationSaveRecord } from '../../formats/medications';
import { checkCommentsLength, commentText } from '../entry/comment-box';
import { beginSave, clearMedicationComment, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import { checkActivityValue } from '../entry/selectors';
import { keyboard } from '../platform';
import { addNewDataOntoCachedTodo } from '../server/goals-tick';
import {
  appendChartRows,
  appendHistoryRows,
  asLocalApplyOf,
  markFirstTimeSavedActivity,
  writeHistoryReloadFlags,
} from '../server/pending-rows';
import { enqueueSave, type SaveForm } from '../server/save-queue';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { getUrlVars, loadPage, replacePage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { showCreateAccountPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { workingDate } from './entry-frame-save';
import { MED_COMMENTS, MED_DATE, MED_TIME, queryNumber } from './medication-first-frame';

export const MEDICATION_SAVE_SCRIPT = 'saveMedicationMultXTiming2DGPostCheck2c.pl';
export { MED_COMMENTS, MED_DATE, MED_TIME };

/** A row of the list as the save reads it. */
export interface TickedRow {
  encodedName: string;
  num: string;
}

/** The ticked rows of the list, in the order shown, each read from its own row. */
export function tickedRows(): TickedRow[] {
  return [...document.querySelectorAll<HTMLElement>('#medicationList .med-row')]
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => ({ encodedName: row.dataset.name ?? '', num: row.dataset.num ?? '' }));
}

/** The local rows of a save: a chart and a history row per medicine, then the day's medicine count. */
export function medicationLocalRows(
  medicines: readonly TickedRow[],
  at: { date: string; time: string },
  comments: string,
): { history: Partial<HistoryRow>[]; chart: InsightsRow[] } {
  const history: Partial<HistoryRow>[] = [];
  const chart: InsightsRow[] = [];
  for (const m of medicines) {
    chart.push({ variable: m.encodedName, date: at.date, value: 1, extra: '1' });
    history.push({
      type: m.encodedName,
      date: at.date,
      value: encodeURIComponent(comments),
      typeField: at.time,
      rowKind: MEDICINE_ROW_KIND,
    });
  }
  chart.push({ variable: 'Medication count', date: at.date, value: medicines.length, extra: 'Med' });
  return { history, chart };
}

/** The address that a save opens, by the first rule that holds. */
export function addressAfterMedicationSave(names: readonly string[], administerDate: string): string {
  const home = `todo?load=false&actType=${names.join(',')}&startDate=${administerDate}&actClass=Med`;
  if (store.get('medSource') === 'history') return 'history?saveFlag=1';
  if (store.get('newInfoFlag') === 1) return home;
  if (store.get('medicationReturnPage') === 'todo') {
    store.set('medicationReturnPage', '');
    return home;
  }
  for (const name of names) addNewDataOntoCachedTodo(name, 'Med', administerDate);
  return 'activities';
}

/** The administration ids that an edit replaces; undefined for a new entry. */
let administered: string[] | undefined;
/** Those ids by medicine number. */
let administeredBy: ReadonlyMap<string, readonly string[]> = new Map();

export function setAdministered(
  ids: string[] | undefined,
  byMedicine: ReadonlyMap<string, readonly string[]> = new Map(),
): void {
  administered = ids;
  administeredBy = byMedicine;
}

/**
 * A medicine deleted from the list while an administration is edited: its entries of that administration are
 * no longer replaced by the save, so they stay in the history as a delete leaves them.
 */
export function keepAdministrationsOf(num: string): void {
  const kept = new Set(administeredBy.get(num) ?? []);
  if (administered !== undefined) administered = administered.filter((id) => !kept.has(id));
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The Save button (also "Save" of the unsaved-changes question). */
export function saveMedicationData(_initialSaveFlag = true): void {
  saveUnlessStoreFull(saveMedicationSteps);
}

function saveMedicationSteps(): void {
  if (!beginSave()) return;
  keyboard.hide();
  store.set('offlineSaves', 'online');
  const ticked = tickedRows();
  const username = store.get('username');
  if (!hasText(username)) {
    showCreateAccountPrompt();
    clearMedicationComment();
    return;
  }
  if (!checkActivityValue(cellText(MED_DATE), 'Date') || !checkActivityValue(cellText(MED_TIME), 'Time')) {
    saveStoppedForInput();
    return;
  }
  if (!checkActivityValue(ticked.length > 0, 'at least one medicine')) {
    saveStoppedForInput();
    return;
  }
  // An edit only when the address names an entry by digits, as the screen itself reads it. Set for a new
  // administration too: an edit saved earlier (still waiting, offline) must not keep this one from ticking its
  // goals.
  store.set('activityReplaceNum', queryNumber(getUrlVars()) !== undefined);
  const comments = commentText(MED_COMMENTS);
  if (!checkCommentsLength(comments)) {
    saveStoppedForInput();
    return;
  }
  const administerDate = readDateCell(MED_DATE);
  const administerTime = readTimeCell(MED_TIME);
  if (administered !== undefined) {
    store.set('updateHistoryEntry', true);
    store.set('insightsUpdaterFlag2', 5);
  }
  store.set('todoHistoryUpdaterFlag', 1);

  const tags = tagFieldsFor(MEDICATION_SAVE_SCRIPT, config.keyTags);
  const save: MedicationSave = {
    user: encodeURIComponent(username),
    administerDate,
    administerTime,
    comments,
    tags: { key: tags.key ?? '', keym: tags.keym ?? '', keyme: tags.keyme ?? '' },
    workingDate: workingDate(),
    todayDate: getCurrentDate(),
    replacedIds: administered ?? [],
    medicines: ticked,
  };
  const record = writeMedicationSaveRecord(save);
  const names = record[MED_NAMES_FIELD] as string[];
  store.set('lastMedicationSavesList', names);
  writeAnalyticsEvent3('medication_save_clicked', 'val', document.querySelectorAll('#medicationList .med-row').length);
  store.set('newSaveAttempt', 1);
  const queued = enqueueSave({
    type: 'post',
    url: `${BASE_URL}${MEDICATION_SAVE_SCRIPT}`,
    activityType: 'Medication',
    data: record as SaveForm,
    startDate: administerDate,
    startTime: administerTime,
    medNames: names.join(','),
    fn: 'saveMedicationData',
  });
  store.set('historyBackgroundSave', true);
  store.set('historyNewEntry', 1);
  store.set('updateHistoryEntry', true);

  clearMedicationComment();
  // An edit replaces entries that the history and the charts already hold: rows of its own would show the
  // administration twice, and count its medicines twice, until it is sent.
  if (save.replacedIds.length === 0) {
    const rows = medicationLocalRows(ticked, { date: administerDate, time: administerTime }, comments);
    asLocalApplyOf(queued.saveId, () => {
      appendHistoryRows(rows.history);
      appendChartRows(rows.chart);
    });
  }
  store.set('forceInsightsReload', true);
  store.set('oneTimeSavedFlag', 1);
  writeHistoryReloadFlags();
  store.set('historyLastDate', '');
  markFirstTimeSavedActivity();
  const next = addressAfterMedicationSave(names.slice(1), administerDate);
  // An edit's next page takes the screen's place in the page history, whose address names the old dose.
  if (administered !== undefined) replacePage(next);
  else loadPage(next);
}
