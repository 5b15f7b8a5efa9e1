// The local apply after a save: the state a save writes at once so that every screen shows the entry before
// the backend has it (the history reload flags, DialogData, the pending history and chart rows, the entry
// passed to the home screen), then the move to the page the entry screen returns to. The direct save reply
// shares the helpers at the top with it.

import { getCurrentDate } from '../shell/date-text';
import { loadPage } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { saveHook } from './save-hooks';

/** The six keys that every change of history entries writes, in this order, so that history reloads. */
export const HISTORY_RELOAD_FLAGS = [
  ['todoHistoryUpdaterFlag', 1],
  ['historyFirstBatch', true],
  ['historyBigAcctFlag', false],
  ['loadAllObjects', ''],
  ['historyLoadAllFlag', false],
  ['historyLoadMore', false],
] as const;

/** Writes the HistoryReloadFlags in their order. */
export function writeHistoryReloadFlags(): void {
  for (const [key, value] of HISTORY_RELOAD_FLAGS) store.set(key, value);
}

/** The stores of pending rows: history rows for the timeline, chart rows for insights. */
export type PendingRowsKey = 'historyCache' | 'newActivitiesCache';

/** The pending rows held in `key`; never written, emptied ("") or holding no list counts as empty. */
export function readPendingRows(key: PendingRowsKey): unknown[] {
  const held = store.get(key);
  if (held === null || typeof held !== 'object' || !('mydata' in held)) return [];
  const rows = (held as { mydata: unknown }).mydata;
  return Array.isArray(rows) ? [...rows] : [];
}

/** Stores the pending rows as {mydata: rows}. */
export function storePendingRows(key: PendingRowsKey, rows: readonly unknown[]): void {
  store.set(key, { mydata: [...rows] });
}

/** Appends rows to the pending rows of `key`. */
export function appendPendingRows(key: PendingRowsKey, rows: readonly unknown[]): void {
  storePendingRows(key, [...readPendingRows(key), ...rows]);
}

const EIGHT_BLANKS = '        ';
const PADDED_ZERO = 'zero    ';

/**
 * A custom value as the backend pads it: exactly eight blanks is "no value" (999999), "zero" and four blanks
 * is 0; anything else passes unchanged.
 */
export function translatePaddedValue(value: unknown): unknown {
  if (value === EIGHT_BLANKS) return 999999;
  if (value === PADDED_ZERO) return 0;
  return value;
}

/** Marks that the user has saved an activity (only when that had never happened, or was held as 0). */
export function markFirstTimeSavedActivity(): void {
  const held = store.get('firstTimeSavedActivity');
  if (held === undefined || held === 0) store.set('firstTimeSavedActivity', 1);
}

/** The five DialogData keys that a new entry writes for the home screen's dialogs. */
export interface DialogDataEntry {
  actType: unknown;
  duration: unknown;
  quality: unknown;
  startDate: unknown;
  endDate: unknown;
}

export function writeDialogData(entry: DialogDataEntry): void {
  store.set('dialogDataActType', entry.actType);
  store.set('dialogDataDuration', entry.duration);
  store.set('dialogDataQuality', entry.quality);
  store.set('dialogDataStartDate', entry.startDate);
  store.set('dialogDataEndDate', entry.endDate);
}

/** The entry that travels to the home screen in its query. */
export interface EntryQueryFields {
  actType: string;
  actClass: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

/**
 * The home page's entry query: `load=false` and the entry's type, class, dates and times, each as held (the
 * home screen reads them raw). An "&" in the type is written "%26" so that it cannot split the query.
 */
export function entryQuery(entry: EntryQueryFields): string {
  const value = (v: string) => String(v ?? '').replaceAll('&', '%26');
  return [
    'load=false',
    `actType=${value(entry.actType)}`,
    `actClass=${value(entry.actClass)}`,
    `startDate=${value(entry.startDate)}`,
    `startTime=${value(entry.startTime)}`,
    `endDate=${value(entry.endDate)}`,
    `endTime=${value(entry.endTime)}`,
  ].join('&');
}

// ---- Texts ----

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Percent-encodes a text as a URI component. A lone surrogate (a half of an emoji cut off while typing)
 * becomes U+FFFD instead of failing the whole save.
 */
export function encodeText(value: unknown): string {
  return encodeURIComponent(
    text(value).replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** Percent-decodes a text; a text that is not valid percent-encoding stays as it is. */
export function decodeText(value: unknown): string {
  try {
    return decodeURIComponent(text(value));
  } catch {
    return text(value);
  }
}

function noBlanks(value: unknown): string {
  return text(value).replaceAll(' ', '');
}

const NERVOUS_SYSTEM_VALUES: Readonly<Record<string, string>> = {
  Safe: '4',
  Fight: '3',
  Fawn: '2',
  Freeze: '1',
  Shutdown: '0',
};

/** The chart value of a nervous-system states text: "Safe,Freeze" → "4,1"; an unknown word leaves a gap. */
export function getNervousSystemVal(states: unknown): string {
  return text(states)
    .split(',')
    .map((word) => (Object.hasOwn(NERVOUS_SYSTEM_VALUES, word) ? NERVOUS_SYSTEM_VALUES[word] : ''))
    .join(',');
}

// ---- The entry kinds ----

type EntryKind =
  | 'Nutrition'
  | 'Therapy'
  | 'Exercise'
  | 'Sunlight'
  | 'Mindfulness'
  | 'Socializing'
  | 'Sleep'
  | 'NervousSystem'
  | 'Work'
  | 'NoticeInput'
  | 'Journal'
  | 'Gratitude'
  | 'Custom'
  | 'Simple'
  | 'Assessment'
  | 'Other';

const NAMED_KINDS: ReadonlySet<string> = new Set([
  'Nutrition',
  'Therapy',
  'Exercise',
  'Sunlight',
  'Mindfulness',
  'Socializing',
  'Sleep',
  'NervousSystem',
  'Work',
  'NoticeInput',
  'Journal',
  'Gratitude',
]);

function kindOf(type: string, actClass: string): EntryKind {
  if (actClass === 'Custom') return 'Custom';
  if (actClass === 'Simple') return 'Simple';
  if (type === 'PHQ-9' || type === 'GAD-7') return 'Assessment';
  return NAMED_KINDS.has(type) ? (type as EntryKind) : 'Other';
}

/** The kinds whose call from the queue worker (after a send) only tidies up. */
const POST_SEND_TYPES: ReadonlySet<string> = new Set([
  'Nutrition',
  'Therapy',
  'Sunlight',
  'Work',
  'Journal',
  'Sleep',
  'Exercise',
  'NervousSystem',
  'Mindfulness',
  'Socializing',
]);

/** What every entry carries: its type and class, when it began and (sleep) when it ended. */
export interface EntryTimes {
  type: string;
  actClass: string;
  startDate: string;
  startTime: string;
  /** Sleep: the out-of-bed date. */
  endDate: string;
  /** Sleep: the out-of-bed time. */
  endTime: string;
}

/** One entry as the local apply receives it (the type with "&" already written "%26"). */
export interface LocalEntry extends EntryTimes {
  duration: unknown;
  quality: unknown;
  typeField: unknown;
  effect: unknown;
  comments: unknown;
  activityNum: unknown;
  activityClass: unknown;
}

/** The kinds whose chart rows a local apply and a direct save's reply both add; Custom: a custom activity. */
export type ChartKind =
  | 'Nutrition'
  | 'Therapy'
  | 'Exercise'
  | 'Sunlight'
  | 'Socializing'
  | 'Mindfulness'
  | 'Sleep'
  | 'Work'
  | 'Journal'
  | 'Custom';

/** What the chart rows of an entry are made of. */
export type ChartedEntry = Pick<
  LocalEntry,
  'type' | 'startDate' | 'endDate' | 'startTime' | 'endTime' | 'duration' | 'quality'
>;

/** The chart rows (InsightsRow) of an entry of `kind`, in order. */
export function chartRowsOf(kind: ChartKind, entry: ChartedEntry): unknown[][] {
  const { type, startDate, endDate, startTime, endTime, duration, quality } = entry;
  switch (kind) {
    case 'Nutrition':
      return [['Nutrition', startDate, noBlanks(quality), '1']];
    case 'Therapy':
      return [['Psychotherapy count', startDate, 1, '1']];
    case 'Exercise':
      return [
        ['Exercise Duration', startDate, duration, '1'],
        ['Exercise count', startDate, 1, '1'],
      ];
    case 'Sunlight':
    case 'Socializing':
      return [[`${kind} Duration`, startDate, duration, '1']];
    case 'Mindfulness':
      return [
        ['Mindfulness Duration', startDate, duration, '1'],
        ['Mindfulness count', startDate, 1, null],
      ];
    case 'Sleep':
      return [
        ['Sleep Duration', endDate, duration, startTime, endTime],
        ['Sleep In Bed', startDate, startTime, '1'],
        ['Sleep Out of Bed', endDate, endTime, '1'],
      ];
    case 'Work':
    case 'Journal':
      return [[`${kind} count`, startDate, 1, '1']];
    case 'Custom':
      return [[decodeText(type), startDate, translatePaddedValue(duration), '1']];
  }
}

/** The pending chart rows (InsightsRow) of a new entry, in order. */
export function localChartRows(entry: LocalEntry): unknown[][] {
  const kind = kindOf(entry.type, entry.actClass);
  switch (kind) {
    case 'NervousSystem':
      return [['NervousSystem count', entry.startDate, getNervousSystemVal(entry.effect), '1']];
    case 'Gratitude':
      return [['Gratitude count', entry.startDate, entry.typeField, '1']];
    case 'Assessment':
      return [[entry.type, getCurrentDate(), translatePaddedValue(entry.duration), '1']];
    case 'NoticeInput':
    case 'Simple':
    case 'Other':
      return [];
    default:
      return chartRowsOf(kind, entry);
  }
}

/** The pending history row (HistoryRow, 16 fields) of a new entry. */
export function localHistoryRow(entry: LocalEntry): unknown[] {
  const kind = kindOf(entry.type, entry.actClass);
  let value: unknown = '';
  let quality: unknown = '';
  let typeField: unknown = '';
  switch (kind) {
    case 'Nutrition':
    case 'Therapy':
    case 'Journal':
      quality = noBlanks(entry.quality);
      break;
    case 'Exercise':
      value = entry.duration;
      typeField = entry.typeField;
      break;
    case 'Sunlight':
    case 'Mindfulness':
    case 'Socializing':
      value = entry.duration;
      break;
    case 'Sleep':
      value = entry.duration;
      quality = noBlanks(entry.quality);
      break;
    case 'NoticeInput':
      typeField = text(entry.typeField) === '' ? 'Notice' : entry.typeField;
      break;
    case 'Gratitude':
      quality = entry.quality;
      break;
    case 'Custom':
    case 'Assessment':
      value = translatePaddedValue(entry.duration);
      break;
    default:
      break;
  }
  const sleep = kind === 'Sleep';
  return [
    entry.type,
    sleep ? entry.endDate : entry.startDate,
    entry.startTime,
    value,
    quality,
    typeField,
    sleep ? entry.endDate : '',
    sleep ? entry.endTime : '',
    encodeText(entry.comments),
    '',
    '',
    entry.activityNum,
    entry.activityClass,
    sleep ? '1' : '',
    'act',
    entry.effect ?? '',
  ];
}

// ---- Where the entry screen goes after the save ----

function holds(key: StoreKey, page: string): boolean {
  return store.get(key) === page;
}

function tick(entry: LocalEntry, date: string = entry.startDate): void {
  saveHook('addNewDataOntoCachedTodo')(entry.type, entry.actClass, date);
}

/** Opens the home screen with the entry in its query (`startDate`: the date it is counted on). */
export function openHomeWithEntry(entry: EntryTimes, startDate: string = entry.startDate): void {
  loadPage(
    `todo?${entryQuery({
      actType: entry.type,
      actClass: entry.actClass,
      startDate,
      startTime: entry.startTime,
      endDate: entry.endDate,
      endTime: entry.endTime,
    })}`,
  );
}

/** Return keys of the kinds that can come back to a notice, with their entry type. */
const NOTICE_RETURN_KEYS: readonly [types: readonly string[], key: StoreKey][] = [
  [['Journal'], 'journalReturnPage'],
  [['Gratitude'], 'gratitudeReturnPage'],
  [['NervousSystem'], 'nervousSystemReturnPage'],
  [['Mindfulness'], 'loginSourceScreen'],
  [['PHQ-9', 'GAD-7'], 'assessReturnPage'],
];

/** The return keys of the entry screens that may hold the home screen. */
const HOME_RETURN_KEYS: readonly StoreKey[] = [
  'exerciseReturnPage',
  'nutritionReturnPage',
  'therapyReturnPage',
  'sunlightReturnPage',
  'socialReturnPage',
  'workReturnPage',
  'customReturnPage',
  'loginSourceScreen',
  'gratitudeReturnPage',
  'journalReturnPage',
  'nervousSystemReturnPage',
];

const TOOL_RETURN_KEYS: readonly StoreKey[] = ['gratitudeReturnPage', 'journalReturnPage', 'nervousSystemReturnPage'];

const ACTIVITY_LIST_TYPES: ReadonlySet<string> = new Set([
  'Exercise',
  'Nutrition',
  'Therapy',
  'Sunlight',
  'Socializing',
  'Work',
  'Mindfulness',
  'Gratitude',
  'Journal',
  'NervousSystem',
]);

const LOW_MOOD_TOOL_TYPES: ReadonlySet<string> = new Set(['Journal', 'NervousSystem', 'Gratitude', 'Mindfulness']);

function hasValue(key: StoreKey): boolean {
  const held = store.get(key);
  return held !== undefined && held !== null && held !== '';
}

/** Opens the page that a new entry returns to, counting the entry on the cached goals where needed. */
function navigateAfterNewEntry(entry: LocalEntry): void {
  const { type, actClass } = entry;

  if (type === 'Sleep') {
    if (holds('sleepReturnPage', 'todo')) {
      store.set('sleepReturnPage', '');
      openHomeWithEntry(entry, entry.endDate);
    } else {
      tick(entry, entry.endDate);
      loadPage('activities');
    }
    return;
  }

  if (store.get('updateHistoryEntry') === true) {
    loadPage('history');
    return;
  }

  if (LOW_MOOD_TOOL_TYPES.has(type) && hasValue('lowMoodReturnScreen')) {
    tick(entry);
    loadPage('lowMood');
    return;
  }

  const noticeKey = NOTICE_RETURN_KEYS.find(([types, key]) => types.includes(type) && holds(key, 'notice'))?.[1];
  if (noticeKey !== undefined) {
    store.set(noticeKey, '');
    const noticeNum = store.get('toolReturnPageNoticeID');
    if (noticeNum !== undefined && noticeNum !== '') {
      loadPage(`notice?noticeNum=${text(noticeNum)}`);
    } else {
      store.set('toolReturnPageNoticeID', '');
      loadPage('historyNotices');
    }
    return;
  }

  if (ACTIVITY_LIST_TYPES.has(type) || actClass === 'Custom') {
    if (HOME_RETURN_KEYS.some((key) => holds(key, 'todo'))) {
      for (const key of HOME_RETURN_KEYS) store.set(key, '');
      store.set('cbtReturnPage', '');
      openHomeWithEntry(entry);
    } else if (TOOL_RETURN_KEYS.some((key) => holds(key, 'tools')) || type === 'Mindfulness') {
      for (const key of TOOL_RETURN_KEYS) store.set(key, '');
      tick(entry);
      loadPage('tools');
    } else if (type === 'Journal' && holds('journalReturnPage', 'historyNotices')) {
      tick(entry);
      store.set('journalReturnPage', '');
      loadPage('tools');
    } else {
      tick(entry);
      loadPage('activities');
    }
    return;
  }

  if (type === 'PHQ-9' || type === 'GAD-7') {
    loadPage('tools');
    return;
  }

  openHomeWithEntry(entry);
}

// ---- The step itself ----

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
 * built-in activity kinds and custom activities. The fifteenth argument is not used.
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
  if (initialSaveFlag !== true && (POST_SEND_TYPES.has(text(actType)) || actClass === 'Custom')) {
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
    if (store.get('updateHistoryEntry') === true) loadPage('history?saveFlag=1');
    return;
  }

  noteNewEntry(entry);
  const chartRows = [...readPendingRows('newActivitiesCache'), ...localChartRows(entry)];
  store.set('forceInsightsReload', true);
  const historyRows = [...readPendingRows('historyCache'), localHistoryRow(entry)];
  storePendingRows('newActivitiesCache', chartRows);
  storePendingRows('historyCache', historyRows);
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

/** A queued form as the local apply reads it. */
type SavedRecord = Readonly<Record<string, unknown>>;

/** Kinds of the queued form saves, by the name of the save operation: entry kind and class. */
const QUEUED_SAVE_KINDS: Readonly<Record<string, readonly [string, string]>> = {
  nutritionSaveData: ['Nutrition', 'Nutrition'],
  socialSaveData: ['Socializing', 'Socializing'],
  therapySaveData: ['Therapy', 'Therapy'],
  mindfulnessSaveData: ['Mindfulness', 'Mindfulness'],
  sunlightSaveData: ['Sunlight', 'Sunlight'],
  nervousSystemSave: ['NervousSystem', 'NervousSystem'],
  journalSaveData: ['Journal', 'Journal'],
  saveWorkData: ['Work', 'Work'],
  exerciseSaveData: ['Exercise', 'Exercise'],
  sleepSaveData: ['Sleep', 'Sleep'],
  gratitudeSaveData: ['Gratitude', 'Gratitude'],
  noticeSaveEntries: ['NoticeInput', 'NoticeInput'],
};

/** The number of items of a GratitudeItems text: each item is followed by six ampersands. */
export function gratitudeItemCount(comments: unknown): number {
  return text(comments).split('&&&&&&').length - 1;
}

/**
 * Applies a form save that has just been queued, by the name of its save operation; a name not listed
 * applies nothing. The thought record applies its own packed answers (`cbtData`).
 */
export function applyQueuedSaveLocally(fnName: string | undefined, record: SavedRecord, cbtData?: unknown): void {
  const rec = (name: string) => record[name];
  if (fnName === 'cbtSaveData') {
    saveHook('parseCBTResponseBackground')(true, rec('startDate'), rec('startTime'), cbtData, rec('value4'));
    return;
  }
  let kind: readonly [string, string] | undefined;
  let values: { endDate?: unknown; endTime?: unknown; duration?: unknown; quality?: unknown; type?: unknown } = {};
  if (fnName === 'customImplSaveData') {
    kind = [encodeText(rec('activityType')), 'Custom'];
    values = { duration: rec('duration'), type: rec('duration') };
  } else if (fnName !== undefined && Object.hasOwn(QUEUED_SAVE_KINDS, fnName)) {
    kind = QUEUED_SAVE_KINDS[fnName];
    switch (fnName) {
      case 'nutritionSaveData':
      case 'therapySaveData':
      case 'journalSaveData':
        values = { quality: rec('quality') };
        break;
      case 'socialSaveData':
      case 'mindfulnessSaveData':
      case 'sunlightSaveData':
        values = { duration: rec('duration') };
        break;
      case 'exerciseSaveData':
        values = { duration: rec('duration'), type: rec('type') };
        break;
      case 'sleepSaveData':
        values = {
          endDate: rec('endDate'),
          endTime: rec('endTime'),
          duration: rec('duration'),
          quality: rec('quality'),
        };
        break;
      case 'gratitudeSaveData':
        values = { quality: decodeText(rec('quality')), type: gratitudeItemCount(rec('comments')) };
        break;
      case 'noticeSaveEntries':
        values = { type: rec('type') };
        break;
      default:
        break;
    }
  }
  if (kind === undefined) return;
  const blank = (v: unknown, fallback: unknown = '') => (v === undefined ? fallback : v);
  proceedAfterUnsuccessfulSave(
    kind[0],
    kind[1],
    rec('startDate'),
    rec('startTime'),
    blank(values.endDate),
    blank(values.endTime),
    // A gratitude entry has no duration at all (not even an empty one).
    fnName === 'gratitudeSaveData' ? undefined : blank(values.duration),
    blank(values.quality),
    blank(values.type),
    fnName === 'noticeSaveEntries' ? '' : rec('value4'),
    rec('comments'),
    rec('activityNum'),
    rec('activityClass'),
  );
}
