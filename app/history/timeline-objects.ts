// TimelineObjects: the sharing records of the history page. Every entry the timeline builds (a notice
// excepted) leaves one small, already formatted record — title, line, mood-effect line, comments, time —
// under a rising key, so the keys follow the display order. History sharing and the CSV export read them;
// the full draws clear them first, and a big account's list is recorded without being drawn.

import { entryKindCode } from '../../formats/history-list';
import { historyText, MEDICINE_ROW_KIND, readHistoryRow } from '../../formats/history-row';
import { checkIfOneDigitMonthsDays } from '../shell/date-text';
import { pageState } from '../shell/page-state';
import { getPrettyTime } from '../shell/time-text';

export interface TimelineRecord {
  type: 'act' | 'med';
  date: string;
  title?: string;
  name?: string;
  line?: string;
  meLine?: string;
  prompt?: string;
  comments?: string;
  commentsAndroidShare?: string;
  duration?: string;
  timeString?: string;
  quality?: string;
  time?: string;
  code?: string;
  actNum?: string;
}

// The records live in the page globals `timelineObjects` (by key) and `timelineCounter` (the next key).

export function clearTimelineObjects(): void {
  pageState.timelineObjects = {};
  pageState.timelineCounter = 0;
}

export function recordTimelineObject(record: TimelineRecord): void {
  pageState.timelineObjects[String(pageState.timelineCounter)] = record;
  pageState.timelineCounter += 1;
}

/** The records in ascending key order. */
export function timelineRecords(): TimelineRecord[] {
  return Object.entries(pageState.timelineObjects)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, r]) => r as TimelineRecord);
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

const STATE_NAMES: Readonly<Record<string, string>> = { Safe: 'Safe & Social', Fight: 'Fight/Flight' };
const CBT_LABELS = [
  'Situation: ',
  'Beliefs: ',
  'Consequences: ',
  'Distortions: ',
  'Rewrite: ',
  'Current feeling/thinking: ',
];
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
const PLAIN_TITLES: Readonly<Record<string, string>> = {
  LowMood: 'Low Mood',
  NervousSystem: 'Nervous System',
  CBT: 'CBT Thought Record',
  'PHQ-9': 'PHQ-9 Depression Assessment',
  'GAD-7': 'GAD-7 Anxiety Assessment',
  Progress: 'Daily Goals',
  Meditation: 'Mindfulness',
};

function decoded(value: unknown): string {
  try {
    return decodeURIComponent(historyText(value));
  } catch {
    return '';
  }
}

const hasEffect = (effect: string) => effect !== '' && effect !== 'null';
const withBreaks = (text: string) => text.replace(/\n/g, '<br>');

/** The nervous-system states line: the states joined by ", ", two of them by their longer names. */
export function statesLine(states: string): string {
  return states
    .split(',')
    .filter((s) => s !== '')
    .map((s) => STATE_NAMES[s] ?? s)
    .join(', ');
}

/** A custom activity's value line, by its value flag. */
export function customValueLine(value: string, flag: string): string {
  if (flag === 'false') return '';
  if (flag === 'zero' || flag === '0') return '0';
  if (value === '999999' || value === 'undefined') return '';
  return value;
}

/** The labelled thought-record lines of its answers ("&&&&&" pieces), the empty ones left out. */
function cbtLines(comments: string): string[] {
  const answers = comments.split('&&&&&');
  return CBT_LABELS.flatMap((label, i) => {
    const answer = answers[i] ?? '';
    return answer === '' ? [] : [`${label}${answer}`];
  });
}

/**
 * The sharing record of one timeline row (a HistoryRow list); null for what makes none: a notice, the end
 * marker, a row of a kind the timeline does not know, a thought record without answers.
 */
export function timelineRecordOf(list: readonly unknown[], android = false): TimelineRecord | null {
  if (historyText(list[14]) === MEDICINE_ROW_KIND) {
    return {
      type: 'med',
      date: checkIfOneDigitMonthsDays(historyText(list[1])),
      title: '',
      name: decoded(list[0]),
      comments: withBreaks(decoded(list[3])),
      time: getPrettyTime(historyText(list[5])),
    };
  }
  const row = readHistoryRow(list);
  const f = historyText;
  const cls = f(row.activityClass);
  const kind = cls === 'Custom' || cls === 'Simple' ? cls : f(row.type);
  const code = entryKindCode(row);
  if (code === '' || kind === 'Notice') return null;
  const comments = decoded(row.comments);
  const effect = decoded(row.moodEffect);
  const base: TimelineRecord = {
    type: 'act',
    date: checkIfOneDigitMonthsDays(f(row.date)),
    title: PLAIN_TITLES[kind] ?? kind,
    line: '',
    comments: withBreaks(comments),
    time: getPrettyTime(f(row.startTime)),
    code: cls === 'Simple' ? 'sx' : code,
    actNum: f(row.entryNumber),
  };
  if (EFFECT_KINDS.has(kind) && hasEffect(kind === 'NervousSystem' ? f(row.moodEffect) : effect)) {
    base.meLine = `Mood Effect: ${kind === 'NervousSystem' ? f(row.moodEffect) : effect}`;
  }
  switch (kind) {
    case 'Sleep': {
      const span = `${getPrettyTime(f(row.startTime))} - ${getPrettyTime(f(row.endTime))}`;
      return {
        ...base,
        line: `${f(row.value)}, ${span}`,
        duration: f(row.value),
        timeString: span,
        quality: f(row.quality),
        time: getPrettyTime(f(row.endTime)),
      };
    }
    case 'Exercise':
      return { ...base, title: f(row.typeField), line: f(row.value) };
    case 'Mindfulness':
    case 'Sunlight':
    case 'Socializing':
      return { ...base, line: f(row.value) };
    case 'Therapy':
    case 'Nutrition':
    case 'Mood':
      return { ...base, line: f(row.quality) };
    case 'NervousSystem':
      return { ...base, line: statesLine(f(row.moodEffect)) };
    case 'Custom':
      return { ...base, title: decoded(row.type), line: customValueLine(f(row.value), f(row.quality)) };
    case 'Simple':
      return { ...base, title: decoded(row.type) };
    case 'Journal': {
      const raw = f(row.quality);
      const prompt = raw === '' || raw === 'None' ? '' : `Prompt: ${decoded(raw.replaceAll('%E2%80%99', '%27'))}`;
      return { ...base, prompt };
    }
    case 'Breathing': {
      const { title: _dropped, ...rest } = base;
      const short = BREATHING_SHORT_NAMES[f(row.typeField)];
      return { ...rest, ...(short === undefined ? {} : { title: short }), line: f(row.value), comments };
    }
    case 'Grounding':
    case 'LowMood':
      return { ...base, comments };
    case 'Gratitude': {
      const prompt = decoded(row.quality) || 'What are you grateful for?';
      const items = comments.split('&&&&&&').slice(0, -1);
      const lines = [prompt, ...items.map((item) => `- ${item}`)];
      return {
        ...base,
        comments: lines.map((l) => `${l}<br>`).join(''),
        commentsAndroidShare: android ? lines.map((l) => `${l}\n`).join('') : '',
      };
    }
    case 'CBT': {
      if (!comments.includes('&&&&&')) return null;
      const lines = cbtLines(comments);
      const { line: _none, ...rest } = base;
      return { ...rest, comments: lines.join('<br>'), commentsAndroidShare: lines.join('\n') };
    }
    case 'Meditation': {
      const [track = '', , length = ''] = decoded(row.typeField).split('&&&&&');
      const { meLine: _m, ...rest } = base;
      return {
        ...rest,
        line: track,
        meLine: `Mood Effect: ${decoded(row.quality)}`,
        comments: decoded(row.moodEffect),
        quality: length === '' ? '' : `${length.split(':')[0]} min`,
        actNum: f(row.typeField),
      };
    }
    case 'NoticeInput': {
      const parts = f(row.comments).split('&&&&&&');
      const answers: string[] = [];
      for (let i = 0; i + 1 < parts.length; i += 2) answers.push(`${decoded(parts[i])}: ${decoded(parts[i + 1])}<br>`);
      return { ...base, title: f(row.typeField), line: ' ', comments: answers.join('') };
    }
    case 'Progress': {
      const { actNum: _n, ...rest } = base;
      const percent = Number(f(row.value));
      return { ...rest, line: `${Number.isFinite(percent) ? Math.round(percent) : 0}%`, comments: '', time: '' };
    }
    case 'PHQ-9':
    case 'GAD-7': {
      const { actNum: _n, ...rest } = base;
      return { ...rest, comments: `Score: ${f(row.value) === '' ? '0' : f(row.value)}` };
    }
    default:
      return { ...base };
  }
}

/** Records every row of a list, in its order, drawing nothing (a big account's sharing rebuild). */
export function recordTimelineRows(rows: readonly unknown[], android = false): void {
  clearTimelineObjects();
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const record = timelineRecordOf(row, android);
    if (record) recordTimelineObject(record);
  }
}

/** What a built timeline row hands over for its record (the row builder's values and what it showed). */
export interface BuiltRow {
  actCode: string;
  actNum: string;
  actName: string;
  title: string;
  line: string;
  actComments: string;
  shownLines: readonly string[];
  plainText: string;
  moodEffect: string;
  actTime: string;
  actDate: string;
  duration: string;
  quality: string;
  endDate: string;
  endTime: string;
  value4: string;
  medicine?: string;
}

const SIX_PER_EM_SPACE = '\u2006';

/** The sharing record of a row the timeline built, from what the row builder derived. */
export function recordFromBuiltRow(r: BuiltRow): TimelineRecord {
  const date = checkIfOneDigitMonthsDays(r.actDate);
  const comments = r.actComments.replace(/\n/g, '<br>');
  if (r.actCode === 'ma') {
    return { type: 'med', date, title: '', name: r.medicine ?? '', comments, time: getPrettyTime(r.actTime) };
  }
  const kind = r.actName;
  const record: TimelineRecord = {
    type: 'act',
    date,
    title: r.title,
    line: r.line.replaceAll(SIX_PER_EM_SPACE, ''),
    comments,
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
      return { ...rest, ...(short === undefined ? {} : { title: short }), comments: r.actComments };
    }
    case 'Grounding':
    case 'LowMood':
      return { ...record, comments: r.actComments };
    case 'Gratitude':
      return {
        ...record,
        comments: r.shownLines.map((l) => `${l}<br>`).join(''),
        commentsAndroidShare: r.plainText,
      };
    case 'CBT': {
      const { line: _l, ...rest } = record;
      return { ...rest, comments: r.shownLines.join('<br>'), commentsAndroidShare: r.plainText };
    }
    case 'Meditation':
      return {
        ...record,
        meLine: `Mood Effect: ${r.moodEffect}`,
        quality: r.quality,
        actNum: r.actNum,
      };
    case 'NoticeInput':
      return { ...record, line: ' ', comments: r.shownLines.map((l) => `${l}<br>`).join('') };
    case 'Progress': {
      const { actNum: _n, ...rest } = record;
      return { ...rest, comments: '', time: '' };
    }
    case 'PHQ-9':
    case 'GAD-7': {
      const { actNum: _n, ...rest } = record;
      return { ...rest, comments: `Score: ${r.duration === '' ? '0' : r.duration}` };
    }
    default:
      return record;
  }
}
