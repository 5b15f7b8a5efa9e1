// TimelineObjects: the sharing records of the history page. Every entry the timeline builds (a notice
// excepted) leaves one small, already formatted record — title, line, mood-effect line, comments, time —
// under a rising key, so the keys follow the display order. History sharing and the CSV export read them;
// the full draws clear them first, and a big account's list is recorded without being drawn. Each record is
// made from what the row builder derived for its row.

import { type HistoryField, historyText } from '../../formats/history-row';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import { pageState } from '../shell/page-state';
import { getPrettyTime } from '../shell/time-forms';
import type { RowRecord } from './timeline-hooks';

export interface TimelineRecord {
  type: 'act' | 'med';
  date: string;
  title?: string;
  name?: string;
  line?: string;
  meLine?: string;
  prompt?: string;
  comments?: string;
  /**
   * The pieces `comments` was joined from at its own line breaks ("<br>"), as typed: a "<br>" inside a piece
   * is the user's own text. Absent, `comments` is cut at every "<br>".
   */
  commentLines?: readonly string[];
  commentsAndroidShare?: string;
  duration?: string;
  timeString?: string;
  quality?: string;
  time?: string;
  code?: string;
  actNum?: string;
}

// The records live in the page globals `timelineObjects` (by key) and `timelineCounter` (the next key).
//
// A long list's rows are built when they are first drawn: such a row keeps its record's key when the list
// is walked, and its record is made when the row is built, or when the records are read, whichever comes
// first. A place belongs to the records it was kept in: once they are replaced (a new draw, a sharing
// rebuild), a row built later records nothing.

/** A record's key kept for a row built later, in the records it was kept in. */
export interface RecordPlace {
  readonly key: number;
  readonly records: Record<string, unknown>;
}

/** The builds still owed, per set of records, by key. */
const owed = new WeakMap<Record<string, unknown>, Map<number, () => void>>();
/** While a put-off row is built: the place its record goes to. */
let filling: RecordPlace | undefined;

export function clearTimelineObjects(): void {
  pageState.timelineObjects = {};
  pageState.timelineCounter = 0;
}

export function recordTimelineObject(record: TimelineRecord): void {
  if (filling !== undefined) {
    const place = filling;
    filling = undefined;
    if (place.records === pageState.timelineObjects) pageState.timelineObjects[String(place.key)] = record;
    return;
  }
  pageState.timelineObjects[String(pageState.timelineCounter)] = record;
  pageState.timelineCounter += 1;
}

/** Keeps the next record's key for a row built later; `build` builds it if the records are read first. */
export function keepRecordPlace(build: () => void): RecordPlace {
  const records = pageState.timelineObjects;
  const place = { key: pageState.timelineCounter, records };
  pageState.timelineCounter += 1;
  let builds = owed.get(records);
  if (builds === undefined) {
    builds = new Map();
    owed.set(records, builds);
  }
  builds.set(place.key, build);
  return place;
}

/** Builds a row whose record goes to its kept place (nowhere when those records have been replaced). */
export function buildIntoPlace<T>(place: RecordPlace, build: () => T): T {
  owed.get(place.records)?.delete(place.key);
  filling = place;
  try {
    return build();
  } finally {
    filling = undefined;
  }
}

/** The records in ascending key order (the rows not built yet built first). */
export function timelineRecords(): TimelineRecord[] {
  const builds = owed.get(pageState.timelineObjects);
  if (builds !== undefined) for (const build of [...builds.values()]) build();
  return Object.entries(pageState.timelineObjects)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, r]) => r as TimelineRecord);
}

/** A record's comment pieces: cut only at the record's own line breaks, never at a "<br>" the user typed. */
export function commentPieces(r: TimelineRecord): string[] {
  return r.commentLines === undefined ? (r.comments ?? '').split('<br>') : [...r.commentLines];
}

/** A record's comments made of `pieces`, each followed by a line break when `ended`, else joined by one. */
function joinedComments(pieces: readonly string[], ended = false): Pick<TimelineRecord, 'comments' | 'commentLines'> {
  const commentLines = ended ? [...pieces, ''] : [...pieces];
  return { comments: commentLines.join('<br>'), commentLines };
}

export const BREATHING_SHORT_NAMES: Readonly<Record<string, string>> = {
  physiologicalSighBreathing: 'Physiological Sigh',
  coherentBreathing: 'Coherent',
  haBreathing: 'Ha',
  vooBreathing: 'Voo',
  alternateNostrilBreathing: 'Alternate Nostril',
  squareBreathing: 'Square',
  longExhaleBreathing: 'Long Exhale',
  '478Breathing': '4-7-8',
  thePushBreathing: 'The Push',
};

const EFFECT_KINDS: ReadonlySet<string> = new Set([
  'Sleep',
  'Exercise',
  'Mindfulness',
  'Sunlight',
  'Socializing',
  'Therapy',
  'Nutrition',
  'Work',
  'NervousSystem',
  'Custom',
  'Simple',
  'Journal',
  'Breathing',
  'Grounding',
  'LowMood',
  'Gratitude',
  'CBT',
]);
function decoded(value: HistoryField): string {
  try {
    return decodeURIComponent(historyText(value));
  } catch {
    return '';
  }
}

const hasEffect = (effect: string) => effect !== '' && effect !== 'null';

const SIX_PER_EM_SPACE = '\u2006';

/**
 * The lines a row shows of its own, without the mood-effect line (and the empty line before it) that the
 * row draws after them: the record carries the effect apart, so a share writes it once.
 */
function ownLines(r: RowRecord, meLine: string | undefined): readonly string[] {
  const lines = r.shownLines;
  if (meLine === undefined || lines.at(-1) !== meLine) return lines;
  const end = lines.length - 1;
  return lines.slice(0, lines[end - 1] === '' ? end - 1 : end);
}

/** The sharing record of a row the timeline built, from what the row builder derived. */
export function recordFromBuiltRow(r: RowRecord): TimelineRecord {
  const date = checkIfOneDigitMonthsDays(r.actDate);
  const comments = joinedComments(r.actComments.split('\n'));
  // Kinds whose comments keep their line feeds: one piece.
  const kept = joinedComments([r.actComments]);
  if (r.actCode === 'ma') {
    return { type: 'med', date, title: '', name: r.medicine ?? '', ...comments, time: getPrettyTime(r.actTime) };
  }
  const kind = r.actName;
  const record: TimelineRecord = {
    type: 'act',
    date,
    title: r.title,
    line: r.line.replaceAll(SIX_PER_EM_SPACE, ''),
    ...comments,
    time: getPrettyTime(r.actTime),
    code: kind === 'Simple' ? 'sx' : r.actCode,
    actNum: r.actNum,
  };
  const effect = kind === 'NervousSystem' ? r.value4 : r.moodEffect;
  if (EFFECT_KINDS.has(kind) && hasEffect(effect)) record.meLine = `Mood Effect: ${effect}`;
  switch (kind) {
    case 'Sleep': {
      const timeString = r.line.includes(', ') ? r.line.slice(r.line.indexOf(', ') + 2) : '';
      return { ...record, duration: r.duration, timeString, quality: r.quality, time: getPrettyTime(r.endTime) };
    }
    case 'Exercise':
      return { ...record, title: r.shownLines[0] ?? r.title };
    case 'Journal': {
      const raw = r.quality;
      return {
        ...record,
        prompt: raw === '' || raw === 'None' ? '' : `Prompt: ${decoded(raw.replaceAll('%E2%80%99', '%27'))}`,
      };
    }
    case 'Breathing': {
      const { title: _t, ...rest } = record;
      const short = BREATHING_SHORT_NAMES[r.quality];
      return { ...rest, ...(short === undefined ? {} : { title: short }), ...kept };
    }
    case 'Grounding':
    case 'LowMood':
      return { ...record, ...kept };
    case 'Gratitude':
      return {
        ...record,
        ...joinedComments(r.commentItems ?? ownLines(r, record.meLine), true),
        commentsAndroidShare: r.plainText,
      };
    case 'CBT': {
      const { line: _l, ...rest } = record;
      return {
        ...rest,
        ...joinedComments(r.commentItems ?? ownLines(r, record.meLine)),
        commentsAndroidShare: r.plainText,
      };
    }
    case 'Meditation':
      return {
        ...record,
        line: r.track?.title ?? '',
        meLine: `Mood Effect: ${r.moodEffect}`,
        ...kept,
        quality: r.quality,
        actNum: r.track?.text ?? '',
      };
    case 'NoticeInput':
      return { ...record, line: ' ', ...joinedComments(r.commentItems ?? r.shownLines, true) };
    case 'Progress': {
      const { actNum: _n, ...rest } = record;
      return { ...rest, ...joinedComments(['']), time: '' };
    }
    case 'PHQ-9':
    case 'GAD-7': {
      const { actNum: _n, ...rest } = record;
      return { ...rest, ...joinedComments([`Score: ${r.duration === '' ? '0' : r.duration}`]) };
    }
    default:
      return record;
  }
}
