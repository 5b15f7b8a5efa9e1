// The entry kinds, one row per save function: how the queue sends its items, what the queue worker does after
// a send, which fields of a queued form the local apply reads, and the history and chart rows a new entry of
// the kind adds. The queue, the local apply, the direct save and the move after a save read these rows and
// keep no kind lists of their own: a new kind of entry is a new row here.

import type { HistoryRow } from '../../formats/history-row';
import type { InsightsRow } from '../../formats/insights-row';
import { getCurrentDate } from '../shell/date-text';
import type { StoreKey } from '../shell/store-keys';
import {
  customChartRowValue,
  decodeText,
  getNervousSystemVal,
  gratitudeItemCount,
  noBlanks,
  translatePaddedValue,
} from './entry-values';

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

/** What the chart rows of an entry are made of (a direct save's echo has no more). */
type ChartedEntry = Pick<
  LocalEntry,
  'type' | 'startDate' | 'endDate' | 'startTime' | 'endTime' | 'duration' | 'quality'
> &
  Partial<LocalEntry>;

/** A queued form as the local apply reads it. */
export type SavedRecord = Readonly<Record<string, unknown>>;

/** The values of a queued form that the local apply passes on besides type, class, start and the shared fields. */
export interface CarriedValues {
  endDate?: unknown;
  endTime?: unknown;
  duration?: unknown;
  quality?: unknown;
  type?: unknown;
  /** The mood effect, when not the form's `value4`. */
  effect?: unknown;
}

/** Where a new entry goes after its local apply (the rules are in after-save.ts). */
interface LeaveRule {
  /** The screen's ReturnPage key. */
  returnKey: StoreKey;
  /** The list the screen belongs to: opened when no ReturnPage key says otherwise. */
  list: 'activities' | 'tools';
  /** The key may hold the home page: every such key is emptied and the home page opened. */
  toHome?: true;
  /** The key may hold the tools hub ("tools" itself; for mindfulness any key at all). */
  toTools?: true;
  /** The screen may have been opened by the low mood tool, and then goes back to it. */
  lowMoodTool?: true;
  /** The key may hold a notice, which the entry then returns to. */
  toNotice?: true;
  /** The key may hold the notices inbox, after which the tools hub opens. */
  fromNotices?: true;
  /** The entry goes by its own key alone, before every other rule (sleep). */
  ownKeyOnly?: true;
}

export interface EntryKind {
  /** The save function, as queue items name it in `fn`. */
  fn: string;
  /** A queued item is a form (POST) or a query (GET). */
  send: 'post' | 'get';
  /** The entry type; null: the form's own `activityType` (a custom activity). */
  type: string | null;
  /** The entry class. */
  cls: string;
  /** Local applies of entries of these types (an assessment: either test) or of this class use this row. */
  appliesTo?: { types: readonly string[] } | { cls: string };
  /** The entry counts on the day it ended (sleep): the home page and the goals tick get its end date. */
  datedByEnd?: true;
  /** A direct save's echo of this type is charted by this row. */
  echoType?: string;
  /**
   * After a send of a queued item: 'apply' runs the local apply, which then only tidies up; 'cbt' and
   * 'mood' run the thought record's and the mood screen's own steps.
   */
  followUp?: 'apply' | 'cbt' | 'mood';
  /** The entry has no duration at all, not even an empty one. */
  noDuration?: true;
  /** Fields of a queued form that the local apply reads; absent: queuing the form applies nothing locally. */
  carries?: (record: SavedRecord) => CarriedValues;
  /** The kind's own fields of its history row (type, dates, comments and the rest are the same for all). */
  history?: (entry: LocalEntry) => Partial<HistoryRow>;
  /** The kind's chart rows, in order. */
  chart?: (entry: ChartedEntry) => InsightsRow[];
  leave?: LeaveRule;
  /**
   * A screen with no leave rule of its own that a notice's link (or, `lowMood`, the low mood tool) may open:
   * the ReturnPage key that then holds "notice".
   */
  opener?: { returnKey: StoreKey; lowMood?: true };
}

/**
 * True when the screen of a save of `kind` goes back to the notice that opened it, or (a thought record) to the
 * low mood tool: those count nothing of the entry on arrival.
 */
export function goesBackToOpener(kind: EntryKind | undefined, held: (key: StoreKey) => unknown): boolean {
  if (kind === undefined) return false;
  if (kind.leave?.toNotice) return held(kind.leave.returnKey) === 'notice';
  const opener = kind.opener;
  if (opener === undefined) return false;
  const back = held(opener.returnKey);
  return back === 'notice' || (opener.lowMood === true && back === 'lowMood');
}

/** The queue's function name of a new mood: its send is the one the mood streak waits for. */
export const NEW_MOOD_FN = 'moodSaveDataWriteDB';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';
const quality = (rec: SavedRecord): CarriedValues => ({ quality: rec.quality });
const duration = (rec: SavedRecord): CarriedValues => ({ duration: rec.duration });
const qualityNoBlanks = (e: LocalEntry): Partial<HistoryRow> => ({ quality: noBlanks(e.quality) });
const durationValue = (e: LocalEntry): Partial<HistoryRow> => ({ value: e.duration });
const count =
  (variable: string) =>
  (e: ChartedEntry): InsightsRow[] => [{ variable, date: e.startDate, value: 1, extra: '1' }];
const durationChart =
  (variable: string) =>
  (e: ChartedEntry): InsightsRow[] => [{ variable, date: e.startDate, value: e.duration, extra: '1' }];
const toolLeave = (returnKey: StoreKey): LeaveRule => ({
  returnKey,
  list: 'activities',
  toHome: true,
  toTools: true,
  lowMoodTool: true,
  toNotice: true,
});

// biome-ignore format: one row per line reads as a table
export const ENTRY_KINDS: readonly EntryKind[] = [
  { fn: 'nutritionSaveData', send: 'post', type: 'Nutrition', cls: 'Nutrition', echoType: 'Nutrition',
    followUp: 'apply',
    carries: quality, history: qualityNoBlanks,
    chart: (e) => [{ variable: 'Nutrition', date: e.startDate, value: noBlanks(e.quality), extra: '1' }],
    leave: { returnKey: 'nutritionReturnPage', list: 'activities', toHome: true } },
  { fn: 'socialSaveData', send: 'post', type: 'Socializing', cls: 'Socializing', echoType: 'Socializing',
    followUp: 'apply',
    carries: duration, history: durationValue, chart: durationChart('Socializing Duration'),
    leave: { returnKey: 'socialReturnPage', list: 'activities', toHome: true } },
  { fn: 'journalSaveData', send: 'post', type: 'Journal', cls: 'Journal', echoType: 'Journal', followUp: 'apply',
    carries: quality, history: qualityNoBlanks, chart: count('Journal count'),
    leave: { ...toolLeave('journalReturnPage'), fromNotices: true } },
  { fn: 'therapySaveData', send: 'post', type: 'Therapy', cls: 'Therapy', echoType: 'Psychotherapy', followUp: 'apply',
    carries: quality, history: qualityNoBlanks, chart: count('Psychotherapy count'),
    leave: { returnKey: 'therapyReturnPage', list: 'activities', toHome: true } },
  { fn: 'mindfulnessSaveData', send: 'post', type: 'Mindfulness', cls: 'Mindfulness', echoType: 'Mindfulness',
    followUp: 'apply',
    carries: duration, history: durationValue,
    chart: (e) => [
      { variable: 'Mindfulness Duration', date: e.startDate, value: e.duration, extra: '1' },
      { variable: 'Mindfulness count', date: e.startDate, value: 1, extra: null },
    ],
    leave: { returnKey: 'loginSourceScreen', list: 'tools', toHome: true, lowMoodTool: true, toNotice: true } },
  { fn: 'sunlightSaveData', send: 'post', type: 'Sunlight', cls: 'Sunlight', echoType: 'Sunlight', followUp: 'apply',
    carries: duration, history: durationValue, chart: durationChart('Sunlight Duration'),
    leave: { returnKey: 'sunlightReturnPage', list: 'activities', toHome: true } },
  { fn: 'saveWorkData', send: 'post', type: 'Work', cls: 'Work', echoType: 'Work', followUp: 'apply',
    carries: () => ({}), chart: count('Work count'),
    leave: { returnKey: 'workReturnPage', list: 'activities', toHome: true } },
  { fn: 'nervousSystemSave', send: 'post', type: 'NervousSystem', cls: 'NervousSystem', followUp: 'apply',
    carries: () => ({}),
    chart: (e) => [
      { variable: 'NervousSystem count', date: e.startDate, value: getNervousSystemVal(e.effect), extra: '1' },
    ],
    leave: toolLeave('nervousSystemReturnPage') },
  { fn: 'exerciseSaveData', send: 'post', type: 'Exercise', cls: 'Exercise', echoType: 'Exercise', followUp: 'apply',
    carries: (rec) => ({ duration: rec.duration, type: rec.type }),
    history: (e) => ({ value: e.duration, typeField: e.typeField }),
    chart: (e) => [
      { variable: 'Exercise Duration', date: e.startDate, value: e.duration, extra: '1' },
      { variable: 'Exercise count', date: e.startDate, value: 1, extra: '1' },
    ],
    leave: { returnKey: 'exerciseReturnPage', list: 'activities', toHome: true } },
  { fn: 'sleepSaveData', send: 'post', type: 'Sleep', cls: 'Sleep', echoType: 'Sleep', followUp: 'apply',
    datedByEnd: true,
    carries: (rec) => ({ endDate: rec.endDate, endTime: rec.endTime, duration: rec.duration, quality: rec.quality }),
    // A sleep is dated by the day it ended.
    history: (e) => ({ date: e.endDate, value: e.duration, quality: noBlanks(e.quality), endDate: e.endDate,
      endTime: e.endTime, sleepFlag: '1' }),
    chart: (e) => [
      { variable: 'Sleep Duration', date: e.endDate, value: e.duration, extra: e.startTime, endTime: e.endTime },
      { variable: 'Sleep In Bed', date: e.startDate, value: e.startTime, extra: '1' },
      { variable: 'Sleep Out of Bed', date: e.endDate, value: e.endTime, extra: '1' },
    ],
    leave: { returnKey: 'sleepReturnPage', list: 'activities', ownKeyOnly: true } },
  { fn: 'customImplSaveData', send: 'post', type: null, cls: 'Custom', appliesTo: { cls: 'Custom' }, followUp: 'apply',
    carries: (rec) => ({ duration: rec.duration, type: rec.duration }),
    history: (e) => ({ value: translatePaddedValue(e.duration) }),
    chart: (e) => [
      { variable: decodeText(e.type), date: e.startDate, value: customChartRowValue(e.duration), extra: '1' },
    ],
    leave: { returnKey: 'customReturnPage', list: 'activities', toHome: true } },
  { fn: 'noticeSaveEntries', send: 'post', type: 'NoticeInput', cls: 'NoticeInput',
    carries: (rec) => ({ type: rec.type, effect: '' }),
    // A notice answer without a title is listed as "Notice".
    history: (e) => ({ typeField: isBlank(e.typeField) ? 'Notice' : e.typeField }) },
  { fn: 'gratitudeSaveData', send: 'post', type: 'Gratitude', cls: 'Gratitude', noDuration: true,
    carries: (rec) => ({ quality: decodeText(rec.quality), type: gratitudeItemCount(rec.comments) }),
    history: (e) => ({ quality: e.quality }),
    chart: (e) => [{ variable: 'Gratitude count', date: e.startDate, value: e.typeField, extra: '1' }],
    leave: toolLeave('gratitudeReturnPage') },
  { fn: 'cbtSaveData', send: 'post', type: 'CBT', cls: 'CBT', followUp: 'cbt',
    opener: { returnKey: 'cbtReturnPage', lowMood: true } },
  { fn: 'moodSaveData', send: 'post', type: 'Mood', cls: 'Mood', followUp: 'mood' },
  { fn: NEW_MOOD_FN, send: 'post', type: 'Mood Write DB', cls: 'Mood',
    opener: { returnKey: 'moodReturnPage' } },
  { fn: 'saveMedicationData', send: 'post', type: 'Medication', cls: 'Med' },
  { fn: 'mindPlayerAddToLog', send: 'post', type: 'Meditation', cls: 'Meditation' },
  { fn: 'breathingAddToLog', send: 'get', type: 'Breathing', cls: 'Breathing' },
  { fn: 'groundingAddToLog', send: 'get', type: 'Grounding', cls: 'Grounding' },
  { fn: 'assessmentSaveData', send: 'get', type: 'PHQ-9', cls: 'PHQ-9', appliesTo: { types: ['PHQ-9', 'GAD-7'] },
    history: (e) => ({ value: translatePaddedValue(e.duration) }),
    chart: (e) => [{ variable: e.type, date: getCurrentDate(), value: translatePaddedValue(e.duration), extra: '1' }],
    leave: { returnKey: 'assessReturnPage', list: 'tools', toNotice: true } },
  // Stored under its title (the form's own `activityType`); it has no chart rows. Its class decides first, so
  // that a title such as "Therapy" is still a simple activity.
  { fn: 'saveSimpleActivity', send: 'post', type: null, cls: 'Simple', appliesTo: { cls: 'Simple' },
    carries: () => ({}) },
  { fn: 'lowMoodAddToLog', send: 'get', type: 'LowMood', cls: 'LowMood' },
];

const BY_FN: ReadonlyMap<string, EntryKind> = new Map(ENTRY_KINDS.map((kind) => [kind.fn, kind]));

/** The row of a save function, or undefined for a name the queue does not know. */
export function kindOfSave(fn: string | undefined): EntryKind | undefined {
  return fn === undefined ? undefined : BY_FN.get(fn);
}

/** The row of an entry by its type and class: its class first (custom, simple), then its type. */
export function kindOfEntry(type: string, cls: string): EntryKind | undefined {
  const byClass = ENTRY_KINDS.find((k) => k.appliesTo !== undefined && 'cls' in k.appliesTo && k.appliesTo.cls === cls);
  if (byClass) return byClass;
  return ENTRY_KINDS.find((k) =>
    k.appliesTo !== undefined && 'types' in k.appliesTo ? k.appliesTo.types.includes(type) : k.type === type,
  );
}

/** The row that charts a direct save's echo of `type`: its kind's, or a custom activity's for any other. */
export function kindOfEcho(type: string): EntryKind {
  const own = ENTRY_KINDS.find((k) => k.echoType === type);
  return own ?? (kindOfEntry('', 'Custom') as EntryKind);
}
