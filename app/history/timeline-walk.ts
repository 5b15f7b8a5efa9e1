// The timeline walk: the rows of a history list drawn one by one, newest first, with a separator for every
// new date. Each entry's values are taken from its HistoryRow per kind and handed to the row builders
// (timeline-rows.ts). The walk also counts the entries, records the first batch's rows for sharing and runs
// the once-a-day check of the newest entry. What it reads of the device and the store comes in its
// `WalkPlace` (timeline.ts gives the page's; the first frame its own), so that it loads neither.

import { readCbtPieces } from '../../formats/cbt-answers';
import { readGratitudeItems } from '../../formats/gratitude-items';
import {
  entryKindCode,
  HISTORY_END_MARKER,
  type HistoryElement,
  type HistoryPayload,
  isBadHistoryDate,
  readMedicineRow,
} from '../../formats/history-list';
import {
  HISTORY_ROW_FIELDS,
  type HistoryField,
  historyText,
  MEDICINE_ROW_KIND,
  type ReadHistoryRow,
  readHistoryRow,
} from '../../formats/history-row';
import { meditationMinutes, splitMeditationTrack } from '../../formats/meditation-track';
import { readNoticeAnswers } from '../../formats/notices';
import { checkIfOneDigitMonthsDays, convertPrettyDateHistory } from '../shell/date-forms';
import type { StoreKey } from '../shell/store-keys';
import type { StoredValue } from '../shell/stored-value';
import { getPrettyTime } from '../shell/time-forms';
import { decodeOrKeep } from '../shell/uri-text';
import { historyState } from './history-state';
import { type LaterRow, shapeOf, type TimelineItem, WINDOW_FROM_ITEMS } from './timeline-items';
import { buildIntoPlace, clearTimelineObjects, keepRecordPlace } from './timeline-objects';
import {
  type EntryRowValues,
  entryRowId,
  estimateCommentLines,
  type MedRowValues,
  makeHistoryTableEntryNew,
  makeHistoryTableMedEntry,
  type RowDevice,
  type RowView,
} from './timeline-rows';
import { estimateHeight } from './timeline-window';

/** A URI-encoded text decoded; a text that does not decode reads as empty. */
export function decodeOrEmpty(value: HistoryField | undefined): string {
  try {
    return decodeURIComponent(historyText(value));
  } catch {
    return '';
  }
}

const KIND_ICONS: Readonly<Record<string, string>> = {
  Sleep: 'legend-color-sleep.png',
  Exercise: 'legend-color-exercise.png',
  Sunlight: 'legend-color-sunlight.png',
  Mindfulness: 'legend-color-mindfulness.png',
  Socializing: 'legend-color-socializing.png',
  Therapy: 'legend-color-therapy.png',
  Nutrition: 'legend-color-nutrition.png',
  Work: 'legend-color-work.png',
  Journal: 'legend-color-journal.png',
  Mood: 'legend-color-mood.png',
  Meditation: 'legend-color-mindfulness.png',
  Gratitude: 'legend-color-gratitude.png',
  NervousSystem: 'legend-color-nervousSystem.png',
  Breathing: 'legend-color-exercise.png',
  Grounding: 'legend-color-grounding.png',
  LowMood: 'legend-color-mood.png',
  CBT: 'legend-color-cbt.png',
  'PHQ-9': 'legend-color-cbt.png',
  'GAD-7': 'legend-color-cbt.png',
  NoticeInput: 'legend-color-mood.png',
  Notice: 'notice2.png',
  Progress: 'legend-color-daily-goals.png',
};

const MOOD_WORDS = new Set(['Great', 'Good', 'OK', 'Poor', 'Bad']);

/** Kinds whose row carries field 3 (duration, score, percentage, value; a meditation's only for its tap). */
const WITH_DURATION = new Set([
  'Sleep',
  'Meditation',
  'Exercise',
  'Mindfulness',
  'Sunlight',
  'Socializing',
  'Breathing',
  'Grounding',
  'LowMood',
  'Journal',
  'Work',
  'NoticeInput',
  'CBT',
  'PHQ-9',
  'GAD-7',
  'Progress',
  'Custom',
  'Simple',
]);
/** Kinds whose row carries field 4 as its quality (mood word, prompt, value flag …). */
const QUALITY_FIELD_4 = new Set([
  'Sleep',
  'Therapy',
  'Nutrition',
  'Mood',
  'Journal',
  'Gratitude',
  'NervousSystem',
  'Custom',
  'Simple',
]);
/** Kinds whose row carries field 5 as its quality (the technique code). */
const QUALITY_FIELD_5 = new Set(['Breathing', 'Grounding', 'LowMood']);
/** Kinds whose title comes from field 5. */
const TITLE_FIELD_5 = new Set(['Exercise', 'Work', 'Journal', 'NoticeInput']);
/** Kinds whose title comes from field 3. */
const TITLE_FIELD_3 = new Set(['CBT', 'Progress', 'PHQ-9', 'GAD-7']);
/** Kinds built without a mood effect. */
const NO_VALUE4 = new Set(['Mood', 'Progress', 'PHQ-9', 'GAD-7', 'Notice']);

/** The meditation's length: the third piece of its decoded track, minutes and " min". */
function prettyMindTime(track: string): string {
  return meditationMinutes(splitMeditationTrack(track));
}

/** The answers of a notice: "name: value" per answered field (an answer keeps its own line breaks). */
function noticeAnswers(packed: string): string[] {
  return readNoticeAnswers(packed)
    .filter((pair) => pair.value !== '')
    .map((pair) => `${pair.name}: ${pair.value}`);
}

/** The gratitude list: the prompt, then "- " and each item (the last, empty piece dropped). */
function gratitudeItems(prompt: string, packed: string): string[] {
  const items = readGratitudeItems(packed);
  return [prompt === '' ? 'What are you grateful for?' : prompt, ...items.map((item) => `- ${item}`)];
}

const isCustom = (kind: string) => kind === 'Simple' || kind === 'Custom';

/**
 * The kind an activity-family row draws as (its type, or "Custom" / "Simple" for the custom classes), or null
 * when it draws nothing: a kind without an icon, a mood without its word, a notice already read, the Daily
 * Goals entry of its own date.
 */
function drawnKind(row: ReadHistoryRow, date: string): string | null {
  const f = historyText;
  const cls = f(row.activityClass);
  const custom = isCustom(cls);
  const kind = custom ? cls : f(row.type);
  if (!custom && !Object.hasOwn(KIND_ICONS, kind)) return null;
  if (kind === 'Mood' && !MOOD_WORDS.has(f(row.quality))) return null;
  if (kind === 'Notice' && f(row.value) === '1') return null;
  if (kind === 'Progress' && checkIfOneDigitMonthsDays(f(row.logDate)) === date) return null;
  return kind;
}

/** The row's title source, by its kind. */
function entryTitle(row: ReadHistoryRow, kind: string): HistoryField {
  const f = historyText;
  if (isCustom(kind)) return decodeOrKeep(f(row.type));
  if (TITLE_FIELD_5.has(kind)) return kind === 'NoticeInput' ? row.typeField : f(row.typeField);
  if (TITLE_FIELD_3.has(kind)) return f(row.value);
  return kind === 'Notice' ? decodeOrEmpty(row.quality) : kind;
}

/**
 * The row's comments as its kind shows them, and whether the row's own comments did not decode; for a list
 * (a gratitude entry's prompt and items, a notice's answers) also its items, each one text however many lines
 * the user typed into it.
 */
function entryComments(
  row: ReadHistoryRow,
  kind: string,
): { comments: string; unread: boolean; items?: readonly string[] } {
  const comments = decodeOrEmpty(row.comments);
  const unread = comments === '' && historyText(row.comments) !== '';
  const listed = (items: string[]) => ({ comments: items.join('\n'), unread, items });
  if (kind === 'Gratitude') return listed(gratitudeItems(decodeOrEmpty(row.quality), comments));
  if (kind === 'NoticeInput') return listed(noticeAnswers(comments));
  if (kind === 'Meditation') return { comments: decodeOrEmpty(row.moodEffect), unread };
  if (kind === 'Notice') return { comments: decodeOrEmpty(row.typeField), unread };
  return { comments, unread };
}

/** The builder's values of a row of the kind `drawnKind` gave. */
function entryValuesOf(
  android: boolean,
  row: ReadHistoryRow,
  kind: string,
  date: string,
  ruleFlag: boolean,
): EntryRowValues {
  const f = historyText;
  const sleep = kind === 'Sleep';
  const { comments, unread, items } = entryComments(row, kind);
  return {
    ruleFlag,
    actCode: entryKindCode(row),
    actNum: row.entryNumber,
    actName: kind,
    imgFileName: isCustom(kind) ? '' : (KIND_ICONS[kind] ?? ''),
    title: entryTitle(row, kind),
    time: kind === 'Meditation' ? f(row.typeField) : sleep ? getPrettyTime(f(row.startTime)) : '',
    duration: WITH_DURATION.has(kind) ? f(row.value) : '',
    quality: QUALITY_FIELD_4.has(kind)
      ? f(row.quality)
      : QUALITY_FIELD_5.has(kind)
        ? f(row.typeField)
        : kind === 'Meditation'
          ? prettyMindTime(decodeOrEmpty(row.typeField))
          : '',
    actComments: comments,
    ...(unread ? { commentsUnread: true } : {}),
    ...(items === undefined ? {} : { commentItems: items }),
    ...(kind === 'CBT' ? { cbtPieces: readCbtPieces(f(row.comments)) } : {}),
    actTime: sleep ? f(row.endTime) : f(row.startTime),
    actDate: date,
    sleepTimeString: sleep ? `${getPrettyTime(f(row.startTime))} - ${getPrettyTime(f(row.endTime))}` : '',
    endDate: sleep ? f(row.endDate) : '',
    endTime: endTimeOf(row, kind),
    value4: value4Of(row, kind),
    androidShare: kind === 'Gratitude' && android ? comments : undefined,
  };
}

function endTimeOf(row: ReadHistoryRow, kind: string): string {
  const f = historyText;
  if (kind === 'Sleep') return f(row.endTime);
  if (kind === 'Meditation') return f(row.quality);
  return kind === 'Gratitude' || kind === 'NoticeInput' ? f(row.comments) : '';
}

function value4Of(row: ReadHistoryRow, kind: string): string {
  return NO_VALUE4.has(kind) ? '' : historyText(row.moodEffect);
}

/** The builder's values of an activity-family row, or null when the kind draws nothing. */
export function entryRowValuesOn(
  android: boolean,
  list: readonly HistoryField[],
  date: string,
  ruleFlag: boolean,
  row: ReadHistoryRow = readHistoryRow(list),
): EntryRowValues | null {
  const kind = drawnKind(row, date);
  return kind === null ? null : entryValuesOf(android, row, kind, date, ruleFlag);
}

/** The builder's values of a medication row. */
export function medRowValues(list: readonly HistoryField[], date: string, ruleFlag: boolean): MedRowValues {
  const med = readMedicineRow(list);
  return {
    ruleFlag,
    actNum: med.entryNumber,
    actName: med.name,
    med: med.name,
    actComments: decodeOrEmpty(med.comments),
    medTime: med.time,
    actDate: date,
  };
}

export interface WalkOptions {
  /** The first-batch build: records its rows and may ask for the daily restart. */
  firstBatch: boolean;
  /** The first batch's newest entry is older than the day allows: the screen starts again. */
  onStale?: () => void;
  /** The first frame's draw: no storage write and no daily check. */
  readOnly?: boolean;
  /**
   * The walk ends once its items reach this far down, by their estimated heights (the first frame's view):
   * the rows below are not walked.
   */
  reach?: number;
}

/** What the walk reads of the device and the store, and where it writes. */
export interface WalkPlace {
  /** Today's DateText. */
  today: string;
  android: boolean;
  /** A custom activity's colour. */
  colourOf: (name: string) => string;
  get: (key: StoreKey) => StoredValue | undefined;
  /** The store's write; never called on a read-only walk. */
  set: (key: StoreKey, value: unknown) => void;
}

export interface WalkResult {
  items: TimelineItem[];
  /** The daily check asked for a restart: nothing was drawn. */
  restarted: boolean;
}

/** Whether a row is an unread notice (drawn nowhere, counted). */
function isUnreadNotice(row: ReadHistoryRow): boolean {
  return historyText(row.rowKind) !== MEDICINE_ROW_KIND && row.type === 'Notice' && historyText(row.value) === '1';
}

const DATE_FIELD = HISTORY_ROW_FIELDS.indexOf('date');

/**
 * An entry row of a long list, built when it is first drawn or its record read: its record keeps its place
 * among the list's records meanwhile. Until then only what places it is read of the row (its id and about
 * how tall it is); its values are taken when it is built, from the row as the walk read it.
 */
function laterEntryRow(
  row: ReadHistoryRow,
  kind: string,
  date: string,
  ruleFlag: boolean,
  device: RowDevice,
  colourOf: (name: string) => string,
): LaterRow {
  let built = false;
  let view: RowView | undefined;
  const build = (): RowView | undefined => {
    if (!built) {
      built = true;
      const values = entryValuesOf(device.android, row, kind, date, ruleFlag);
      view = buildIntoPlace(place, () => makeHistoryTableEntryNew(values, device, colourOf));
    }
    return view;
  };
  const place = keepRecordPlace(build);
  const id = entryRowId({
    actName: kind,
    title: entryTitle(row, kind),
    actCode: entryKindCode(row),
    actNum: row.entryNumber,
  });
  const commentLines = estimateCommentLines({
    actName: kind,
    actComments: kind === 'Notice' ? '' : entryComments(row, kind).comments,
    endTime: endTimeOf(row, kind),
    value4: value4Of(row, kind),
  });
  return { later: true, id, shape: { separator: false, commentLines }, notice: kind === 'Notice', build };
}

/**
 * Walks a list: separators and rows in order, the entries counted in `historyState.historyNumEntries` and the
 * separators' dates in `historyState.historyDates`. A marker, a row of neither family, a row without a date
 * and a row with a bad date are passed over; the rows after them still draw. A row's date is written back
 * padded.
 */
export function walkHistoryListIn(place: WalkPlace, list: HistoryPayload, options: WalkOptions): WalkResult {
  const items: TimelineItem[] = [];
  const { today, colourOf } = place;
  const checked = place.get('checkedFirstDate');
  let checkedFirstDate = checked === undefined || checked === null ? '' : String(checked);
  const noticeHeaderNum = place.get('noticeHeaderNum');
  const recorded: HistoryElement[] = [];
  // The date of the entries walked last, and whether its separator is drawn: a date whose entries all draw
  // nothing (the working day's own Daily Goals entry, say) gets none.
  let lastSeparator: string | undefined;
  let separatorDrawn = false;
  let anySeparator = false;
  if (!Array.isArray(list)) return { items, restarted: false };
  // Every full draw records its rows for sharing afresh.
  clearTimelineObjects();
  const device = { android: place.android };
  // A list long enough to be drawn in part has its entry rows built as they are drawn.
  const later = list.length >= WINDOW_FROM_ITEMS;
  const reach = options.reach ?? Number.POSITIVE_INFINITY;
  let reached = 0;
  const add = (item: TimelineItem) => {
    items.push(item);
    if (reach !== Number.POSITIVE_INFINITY) reached += estimateHeight(shapeOf(item));
  };
  for (let p = 0; p < list.length && reached < reach; p++) {
    const element = list[p];
    if (element === undefined) continue;
    const row = readHistoryRow(element);
    if (row.type === HISTORY_END_MARKER) {
      if (!options.readOnly) place.set('historyNoMoreEntries', true);
      continue;
    }
    const family = historyText(row.rowKind);
    if (family !== 'act' && family !== MEDICINE_ROW_KIND) continue;
    const rawDate = historyText(row.date);
    if (rawDate === '' || isBadHistoryDate(rawDate)) continue;
    // The once-a-day look at the newest entry (the one after the unread notices counted by the inbox).
    const checks =
      (family === 'act' && noticeHeaderNum !== undefined && p === Number(noticeHeaderNum)) ||
      (family === MEDICINE_ROW_KIND && noticeHeaderNum === 0);
    if (checks && !options.readOnly && (checkedFirstDate === '' || today > checkedFirstDate)) {
      checkedFirstDate = today;
      place.set('checkedFirstDate', today);
      if (options.firstBatch && today > convertPrettyDateHistory(rawDate) && options.onStale) {
        options.onStale();
        return { items: [], restarted: true };
      }
    }
    const date = checkIfOneDigitMonthsDays(rawDate);
    element[DATE_FIELD] = date;
    const isUpdate = family === 'act' && row.type === 'Update';
    if (!isUpdate && !isUnreadNotice(row) && (lastSeparator === undefined || date !== lastSeparator)) {
      lastSeparator = date;
      separatorDrawn = false;
    }
    // The first row drawn under a date opens it with its separator, and has no rule above it.
    const opens = !separatorDrawn;
    const addRow = (item: TimelineItem) => {
      if (!separatorDrawn && lastSeparator !== undefined) {
        add({ separator: lastSeparator, top: !anySeparator, today: lastSeparator === today });
        historyState.historyDates.push(lastSeparator);
        anySeparator = true;
        separatorDrawn = true;
      }
      add(item);
    };
    if (!isUpdate) historyState.historyNumEntries += 1;
    if (family === MEDICINE_ROW_KIND) {
      if (options.firstBatch) recorded.push(element);
      const view = makeHistoryTableMedEntry(medRowValues(element, date, !opens));
      if (view) addRow(view);
      continue;
    }
    const kind = historyText(row.type);
    if (options.firstBatch && entryKindCode(row) !== '' && kind !== 'Notice') {
      recorded.push(element);
    }
    // The row as read above: the date written back is read from `date`, never from the row.
    const drawn = drawnKind(row, date);
    if (drawn === null) continue;
    if (later) {
      addRow(laterEntryRow(row, drawn, date, !opens, device, colourOf));
      continue;
    }
    const view = makeHistoryTableEntryNew(entryValuesOf(place.android, row, drawn, date, !opens), device, colourOf);
    if (view) addRow(view);
  }
  if (options.firstBatch) historyState.firstBatchRows = recorded;
  return { items, restarted: false };
}
