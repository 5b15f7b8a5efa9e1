// The local apply after a save: the state a save writes at once so that every screen shows the entry before
// the backend has it (the history reload flags, DialogData, the pending history and chart rows), then the
// move to the page the entry screen returns to. What each kind of entry adds is its row in entry-kinds.ts.

import type { HistoryRow } from '../../formats/history-row';
import type { InsightsRow } from '../../formats/insights-row';
import { replacePage } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { navigateAfterNewEntry } from './after-save';
import { type CarriedValues, kindOfEntry, kindOfSave, type LocalEntry, type SavedRecord } from './entry-kinds';
import { encodeText } from './entry-values';
import {
  appendChartRows,
  appendHistoryRows,
  markFirstTimeSavedActivity,
  writeHistoryReloadFlags,
} from './pending-rows';
import { saveHook } from './save-hooks';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The five DialogData keys that a new entry writes for the home screen's dialogs. */
interface DialogDataEntry {
  actType: unknown;
  duration: unknown;
  quality: unknown;
  startDate: unknown;
  endDate: unknown;
}

function writeDialogData(entry: DialogDataEntry): void {
  store.set('dialogDataActType', entry.actType);
  store.set('dialogDataDuration', entry.duration);
  store.set('dialogDataQuality', entry.quality);
  store.set('dialogDataStartDate', entry.startDate);
  store.set('dialogDataEndDate', entry.endDate);
}

/** The pending chart rows (InsightsRow) of a new entry, in order. */
function localChartRows(entry: LocalEntry): InsightsRow[] {
  return kindOfEntry(entry.type, entry.actClass)?.chart?.(entry) ?? [];
}

/** The pending history row of a new entry. */
function localHistoryRow(entry: LocalEntry): HistoryRow {
  const own = kindOfEntry(entry.type, entry.actClass)?.history?.(entry) ?? {};
  return {
    type: entry.type,
    date: entry.startDate,
    startTime: entry.startTime,
    value: '',
    quality: '',
    typeField: '',
    endDate: '',
    endTime: '',
    comments: encodeText(entry.comments),
    logDate: '',
    logTime: '',
    entryNumber: entry.activityNum,
    activityClass: entry.activityClass,
    sleepFlag: '',
    rowKind: 'act',
    moodEffect: entry.effect ?? '',
    ...own,
  };
}

/** True when the entry screen edits an entry that is already saved. */
export function isEditOnThisPage(): boolean {
  return Number(pageState.activityReplaceNum) > 0;
}

/** What a new entry (not an edit) writes first: history reads afresh, and the home screen's dialog data. */
export function noteNewEntry(entry: Pick<LocalEntry, 'type' | 'duration' | 'quality' | 'startDate' | 'endDate'>): void {
  store.set('historyLastDate', '');
  markFirstTimeSavedActivity();
  writeDialogData({
    actType: entry.type,
    duration: entry.duration,
    quality: entry.quality,
    startDate: entry.startDate,
    endDate: entry.endDate,
  });
}

/**
 * Applies a saved entry locally as if the backend had taken it, then leaves the entry screen. With the
 * initial-save flag not true (the queue worker's call after a send) it only hides the busy overlay for the
 * kinds whose follow-up after a send is this apply. The fifteenth argument is not used.
 */
export function parseActivityResponseOnFinishCombinedOffline(
  actType: unknown,
  actClass: unknown,
  startDate: unknown,
  startTime: unknown,
  endDate: unknown,
  endTime: unknown,
  duration: unknown,
  quality: unknown,
  type: unknown,
  effect?: unknown,
  comments?: unknown,
  activityNum?: unknown,
  activityClass?: unknown,
  initialSaveFlag?: unknown,
  _unused?: unknown,
): void {
  if (initialSaveFlag !== true && kindOfEntry(text(actType), text(actClass))?.followUp === 'apply') {
    hideActivityIndicator();
    store.set('showSavedMessageActivity', 0);
    return;
  }

  writeHistoryReloadFlags();
  store.set('insightsUpdateMoodEffectFlag', true);

  const entry: LocalEntry = {
    type: text(actType).replaceAll('&', '%26'),
    actClass: text(actClass),
    startDate: text(startDate),
    startTime: text(startTime),
    endDate: text(endDate),
    endTime: text(endTime),
    duration,
    quality,
    typeField: type,
    effect,
    comments,
    activityNum,
    activityClass,
  };

  if (isEditOnThisPage()) {
    store.set('insightsUpdaterFlag2', 5);
    store.set('oneTimeSavedFlag', 1);
    // The history takes the edit screen's place in the page history: a back from it never reopens the
    // screen, whose address holds the entry as it was before this edit.
    if (store.get('updateHistoryEntry') === true) replacePage('history?saveFlag=1');
    return;
  }

  noteNewEntry(entry);
  store.set('forceInsightsReload', true);
  appendChartRows(localChartRows(entry));
  appendHistoryRows([localHistoryRow(entry)]);
  store.set('oneTimeSavedFlag', 1);

  navigateAfterNewEntry(entry);
}

/** The entry arguments of the local apply (from `actType` to `activityClass`, all given), without its flags. */
type EntryArguments =
  Required<Parameters<typeof parseActivityResponseOnFinishCombinedOffline>> extends [
    ...infer Entry,
    initialSaveFlag: unknown,
    unused: unknown,
  ]
    ? Entry
    : never;

/** The local apply of a save that has just been queued (its first, initial apply). */
export function proceedAfterUnsuccessfulSave(...entry: EntryArguments): void {
  parseActivityResponseOnFinishCombinedOffline(...entry, true, true);
}

/**
 * Applies a form save that has just been queued, by the name of its save operation; a kind that carries no
 * fields applies nothing. The thought record applies its own packed answers (`cbtData`).
 */
export function applyQueuedSaveLocally(fnName: string | undefined, record: SavedRecord, cbtData?: unknown): void {
  const rec = (name: string) => record[name];
  if (fnName === 'cbtSaveData') {
    saveHook('parseCBTResponseBackground')(true, rec('startDate'), rec('startTime'), cbtData, rec('value4'));
    return;
  }
  const kind = kindOfSave(fnName);
  if (kind?.carries === undefined) return;
  const values: CarriedValues = kind.carries(record);
  // A custom activity is saved under the form's own, encoded, name.
  const type = kind.type ?? encodeText(rec('activityType'));
  const blank = (v: unknown) => (v === undefined ? '' : v);
  proceedAfterUnsuccessfulSave(
    type,
    kind.cls,
    rec('startDate'),
    rec('startTime'),
    blank(values.endDate),
    blank(values.endTime),
    kind.noDuration ? undefined : blank(values.duration),
    blank(values.quality),
    blank(values.type),
    Object.hasOwn(values, 'effect') ? values.effect : rec('value4'),
    rec('comments'),
    rec('activityNum'),
    rec('activityClass'),
  );
}
