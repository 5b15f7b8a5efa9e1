// The timeline walk: the rows of a history list drawn one by one, newest first, with a separator for every
// new date. Each kind of entry gives its row's icon, title, values and comments; the full look of a row is
// the row builders' (plain here). The walk also counts the entries, records the first batch's rows for
// sharing and runs the once-a-day check of the newest entry.

import { html, render, type TemplateResult } from 'lit-html';
import {
  entryKindCode,
  HISTORY_END_MARKER,
  isBadHistoryDate,
  MEDICINE_KIND_CODE,
  readMedicineRow,
} from '../../formats/history-list';
import { historyText, MEDICINE_ROW_KIND, readHistoryRow } from '../../formats/history-row';
import { checkIfOneDigitMonthsDays, convertPrettyDateHistory, getCurrentDate, getPrettyDate } from '../shell/date-text';
import * as store from '../shell/store';
import { getPrettyTime } from '../shell/time-text';
import { historyState } from './history-state';

export const HISTORY_LIST_ID = 'myList';

/** A URI-encoded text decoded; a text that does not decode reads as empty. */
export function decodeOrEmpty(value: unknown): string {
  try {
    return decodeURIComponent(historyText(value));
  } catch {
    return '';
  }
}

/** One drawn row of the timeline (what the row builder needs). */
export interface TimelineRow {
  code: string;
  entryNumber: unknown;
  icon: string;
  title: string;
  duration: string;
  quality: string;
  comments: string;
  /** The time shown: TimeText. */
  time: string;
  date: string;
  /** Sleep: "11:00PM - 7:00AM". */
  sleepSpan: string;
  /** A rule above the row (every row but the first of its date). */
  rule: boolean;
}

/** A timeline item: a date separator or a row. */
export type TimelineItem = { separator: string; top: boolean; today: boolean } | TimelineRow;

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

/** The meditation's length: the third piece of its track, minutes and " min". */
function prettyMindTime(track: string): string {
  const length = track.split('&&&&&')[2] ?? '';
  return length === '' ? '' : `${length.split(':')[0]} min`;
}

/** The answers of a notice: "name: value" per answered field, one a line. */
function noticeAnswers(packed: string): string {
  const parts = packed.split('&&&&&&');
  const lines: string[] = [];
  for (let i = 0; i + 1 < parts.length; i += 2) {
    if (parts[i + 1] !== '') lines.push(`${parts[i]}: ${parts[i + 1]}`);
  }
  return lines.join('\n');
}

/** The gratitude list: the prompt, then "- " and each item. */
function gratitudeText(prompt: string, packed: string): string {
  const items = packed.split('&&&&&&').slice(0, -1);
  return [prompt === '' ? 'What are you grateful for?' : prompt, ...items.map((item) => `- ${item}`)].join('\n');
}

/** The drawn row of an activity-family row, or null when the kind draws nothing. */
export function activityRow(list: readonly unknown[], date: string): Omit<TimelineRow, 'rule'> | null {
  const row = readHistoryRow(list);
  const f = (v: unknown) => historyText(v);
  const kind = f(row.type);
  const code = entryKindCode(row);
  const comments = decodeOrEmpty(row.comments);
  const base = {
    code,
    entryNumber: row.entryNumber,
    icon: '',
    title: kind,
    duration: '',
    quality: '',
    comments,
    time: f(row.startTime),
    date,
    sleepSpan: '',
  };
  const cls = f(row.activityClass);
  if (cls === 'Simple' || cls === 'Custom') {
    return {
      ...base,
      icon: cls === 'Simple' ? 'custom-activity-icons/ffa200.png' : 'custom-activity2.png',
      title: decodeOrEmpty(row.type),
      duration: f(row.value),
      quality: f(row.quality),
    };
  }
  if (!Object.hasOwn(KIND_ICONS, kind)) return null;
  const r = { ...base, icon: KIND_ICONS[kind] ?? '' };
  switch (kind) {
    case 'Sleep':
      return {
        ...r,
        duration: f(row.value),
        quality: f(row.quality),
        time: f(row.endTime),
        sleepSpan: `${getPrettyTime(f(row.startTime))} - ${getPrettyTime(f(row.endTime))}`,
      };
    case 'Exercise':
      return { ...r, title: f(row.typeField), duration: f(row.value) };
    case 'Sunlight':
    case 'Mindfulness':
    case 'Socializing':
      return { ...r, duration: f(row.value) };
    case 'Therapy':
    case 'Nutrition':
    case 'NervousSystem':
      return { ...r, quality: f(row.quality) };
    case 'Work':
      return { ...r, title: f(row.typeField) || kind, duration: f(row.value) };
    case 'Journal':
      return { ...r, title: f(row.typeField) || kind, duration: f(row.value), quality: decodeOrEmpty(row.quality) };
    case 'Mood':
      return MOOD_WORDS.has(f(row.quality)) ? { ...r, quality: f(row.quality) } : null;
    case 'Meditation':
      return { ...r, quality: prettyMindTime(decodeOrEmpty(row.typeField)), comments: decodeOrEmpty(row.moodEffect) };
    case 'Gratitude':
      return { ...r, comments: gratitudeText(decodeOrEmpty(row.quality), comments) };
    case 'Breathing':
    case 'Grounding':
    case 'LowMood':
      return { ...r, duration: f(row.value), quality: f(row.typeField) };
    case 'CBT':
    case 'PHQ-9':
    case 'GAD-7':
      return { ...r, title: f(row.value) || kind, duration: f(row.value) };
    case 'NoticeInput':
      return { ...r, title: f(row.typeField), duration: f(row.value), comments: noticeAnswers(comments) };
    case 'Notice':
      return f(row.value) === '1'
        ? null
        : { ...r, title: decodeOrEmpty(row.quality), comments: decodeOrEmpty(row.typeField) };
    case 'Progress':
      return checkIfOneDigitMonthsDays(f(row.logDate)) === date
        ? null
        : { ...r, title: f(row.value), duration: f(row.value) };
    default:
      return null;
  }
}

export interface WalkOptions {
  /** The first-batch build: records its rows and may ask for the daily restart. */
  firstBatch: boolean;
  /** The first batch's newest entry is older than the day allows: the screen starts again. */
  onStale?: () => void;
  /** The first frame's draw: no storage write and no daily check. */
  readOnly?: boolean;
}

export interface WalkResult {
  items: TimelineItem[];
  /** The daily check asked for a restart: nothing was drawn. */
  restarted: boolean;
}

/** Whether a row is an unread notice (drawn nowhere, counted). */
function isUnreadNotice(list: readonly unknown[]): boolean {
  const row = readHistoryRow(list);
  return historyText(row.rowKind) !== MEDICINE_ROW_KIND && row.type === 'Notice' && historyText(row.value) === '1';
}

/**
 * Walks a list: separators and rows in order, the entries counted in `historyState.historyNumEntries` and the
 * separators' dates in `historyState.historyDates`. A null element, a marker, a row of neither family, a row
 * without a date and a row with a bad date are passed over; the rows after them still draw.
 */
export function walkHistoryList(list: unknown, options: WalkOptions): WalkResult {
  const items: TimelineItem[] = [];
  const today = getCurrentDate();
  let checkedFirstDate = historyText(store.get('checkedFirstDate'));
  const noticeHeaderNum = store.get('noticeHeaderNum');
  const recorded: unknown[] = [];
  let lastSeparator: string | undefined;
  if (!Array.isArray(list)) return { items, restarted: false };
  for (let p = 0; p < list.length; p++) {
    const element = list[p];
    if (!Array.isArray(element)) continue;
    if (element[0] === HISTORY_END_MARKER) {
      if (!options.readOnly) store.set('historyNoMoreEntries', true);
      continue;
    }
    const family = historyText(element[14]);
    if (family !== 'act' && family !== MEDICINE_ROW_KIND) continue;
    const rawDate = historyText(element[1]);
    if (rawDate === '' || isBadHistoryDate(rawDate)) continue;
    // The once-a-day look at the newest entry (the one after the unread notices counted by the inbox).
    const checks =
      (family === 'act' && noticeHeaderNum !== undefined && p === Number(noticeHeaderNum)) ||
      (family === MEDICINE_ROW_KIND && noticeHeaderNum === 0);
    if (checks && !options.readOnly && (checkedFirstDate === '' || today > checkedFirstDate)) {
      checkedFirstDate = today;
      store.set('checkedFirstDate', today);
      if (options.firstBatch && today > convertPrettyDateHistory(rawDate) && options.onStale) {
        options.onStale();
        return { items: [], restarted: true };
      }
    }
    const date = checkIfOneDigitMonthsDays(rawDate);
    element[1] = date;
    const isUpdate = family === 'act' && element[0] === 'Update';
    let opens = false;
    if (!isUpdate && !isUnreadNotice(element) && (lastSeparator === undefined || date !== lastSeparator)) {
      items.push({ separator: date, top: lastSeparator === undefined, today: date === today });
      lastSeparator = date;
      historyState.historyDates.push(date);
      opens = true;
    }
    if (!isUpdate) historyState.historyNumEntries += 1;
    if (family === MEDICINE_ROW_KIND) {
      const med = readMedicineRow(element);
      if (options.firstBatch) recorded.push(element);
      items.push({
        code: MEDICINE_KIND_CODE,
        entryNumber: med.entryNumber,
        icon: 'legend-color-medication.png',
        title: decodeOrEmpty(med.name),
        duration: '',
        quality: '',
        comments: decodeOrEmpty(med.comments),
        time: med.time,
        date,
        sleepSpan: '',
        rule: !opens,
      });
      continue;
    }
    const drawn = activityRow(element, date);
    const kind = historyText(element[0]);
    if (options.firstBatch && entryKindCode(readHistoryRow(element)) !== '' && kind !== 'Notice') {
      recorded.push(element);
    }
    if (drawn) items.push({ ...drawn, rule: !opens });
  }
  if (options.firstBatch) historyState.firstBatchRows = recorded;
  return { items, restarted: false };
}

function rowTemplate(item: TimelineItem): TemplateResult {
  if ('separator' in item) {
    return html`<li id=${item.separator} class="historySeparator${item.top ? ' topHistory' : ''}">
      <span class="historySeparatorSpan">${item.today ? 'Today' : getPrettyDate(item.separator)}</span>
    </li>`;
  }
  const values = [item.duration, item.sleepSpan, item.quality].filter((v) => v !== '').join(' · ');
  return html`<li
    id=${`${item.code}${historyText(item.entryNumber)}`}
    class="history-row${item.rule ? ' history-rule' : ''}"
  >
    <span class="historyImgWhite history-icon" data-icon=${item.icon} aria-hidden="true"></span>
    <span class="history-row-title">${item.title}</span>
    <span class="history-row-when">${getPrettyTime(item.time)}</span>
    ${values === '' ? '' : html`<span class="history-row-values">${values}</span>`}
    ${item.comments === '' ? '' : html`<span class="history-row-comments">${item.comments}</span>`}
  </li>`;
}

/** Draws the walked items into the timeline list (text through lit-html: never markup). */
export function drawTimelineItems(items: readonly TimelineItem[]): void {
  const list = document.getElementById(HISTORY_LIST_ID);
  if (list) render(html`${items.map(rowTemplate)}`, list);
}
