// The timeline's rows: one builder for an entry of any kind but medications (`makeHistoryTableEntryNew`),
// one for a medication entry (`makeHistoryTableMedEntry`), the notice summary's date mark
// (`processDateInNoticeComments`) and the title truncation. The builders are pure: they record the row for
// sharing (a hook) and return what to draw, a RowView; the renderer (timeline-row-view.ts) draws it. Every
// text of an entry stays a text: comment rows are lists of lines, and a tap carries the row's values
// themselves, never a handler built from them.

import { CBT_LINE_LABELS, cbtHistoryLines } from '../../formats/cbt-answers';
import { isZeroCode } from '../../formats/chart-data';
import { type HistoryField, historyText } from '../../formats/history-row';
import { shortTitle } from '../shell/text-routines';
import { getPrettyTime } from '../shell/time-forms';
import { customEncodeURIComponent, decodeOrKeep } from '../shell/uri-text';
import { type EntryTap, type RowRecord, timelineHook } from './timeline-hooks';

/** The values a list draw hands to `makeHistoryTableEntryNew`, per kind as the walk fills them. */
export interface EntryRowValues {
  /** A thin divider above the row (false for the entry right after a date separator). */
  ruleFlag: boolean;
  /** The EntryKindCode. */
  actCode: string;
  actNum: HistoryField;
  /** The kind (field 0), or "Custom" / "Simple" for the custom classes. */
  actName: HistoryField;
  /** The kind's icon file. */
  imgFileName: string;
  /** The title source; undefined when the entry has none (the row is then recorded but not drawn). */
  title: HistoryField;
  /** Meditation: the URI-encoded track text. */
  time: string;
  duration: string;
  quality: string;
  /** The comments, decoded (Gratitude and NoticeInput: the text the walk builds; lines split at "\n"). */
  actComments: string;
  /** The entry's comments did not decode (`actComments` is then ""). */
  commentsUnread?: boolean;
  /**
   * Gratitude: the prompt and the items; NoticeInput: the answers. Each is one text, with the line breaks the
   * user typed into it: `actComments` is these joined by line breaks.
   */
  commentItems?: readonly string[];
  /** CBT: the answers, split from the row's comments before each piece is decoded; undefined: none. */
  cbtPieces?: string[] | undefined;
  actTime: string;
  actDate: string;
  /** Sleep: "11:00PM - 7:00AM". */
  sleepTimeString: string;
  endDate: string;
  endTime: string;
  /** The mood effect as received (NervousSystem: the states; NoticeInput: the notice number). */
  value4: string;
  /** Gratitude on Android: the plain-text form. */
  androidShare?: string;
  /** Sharing-only: record, draw nothing. */
  bigAcctShareFlag?: boolean;
}

/** The values of a medication row. */
export interface MedRowValues {
  ruleFlag: boolean;
  actNum: HistoryField;
  /** The medicine's name as received (URI-encoded), used in the element id. */
  actName: HistoryField;
  /** The medicine's name as received (shown decoded). */
  med: HistoryField;
  /** The comments, decoded. */
  actComments: string;
  medTime: string;
  actDate: string;
  bigAcctShareFlag?: boolean;
}

/** The icon of a row: the kind's icon file, the sprite symbol that draws it and, for a custom activity, its colour. */
export interface RowIcon {
  file: string;
  symbol: string;
  colour?: string;
}

/** A notice summary as shown: the text, with a real date in it marked. */
export type SummaryPart = { text: string; date?: boolean };

export type RowLayout = 'entry' | 'titleOnly' | 'dailyGoals' | 'notice' | 'medication';

/** What one row draws. */
export interface RowView {
  /** The element id: kind code, number, "&&&" and the id name. */
  id: string;
  layout: RowLayout;
  divider: boolean;
  /** "ruleNum" and the entry number; "" for medication rows (their divider has no id). */
  dividerId: string;
  icon: RowIcon;
  /** The shown title (truncated when long). */
  title: string;
  /** The line after the title. */
  line: string;
  /** Whether the line element follows the title (always on Android, else only when the line is not empty). */
  lineShown: boolean;
  /** The arrow's cell: 5% of the text column for PHQ-9, else 3%. */
  arrowCell: 3 | 5;
  /** The comment rows, each a list of lines. */
  comments: string[][];
  /** The entry's time in 12-hour form ("" for Daily Goals). */
  time: string;
  /** Notice rows: the summary and the date as received. */
  summary?: SummaryPart[];
  noticeDate?: string;
  /** What a tap opens. */
  tap: { entry: EntryTap } | { medicine: { activityNum: string; actDate: string } };
  /** Daily Goals: the entry number for the recalculate image. */
  recalcNum?: string;
}

/** Everything the builder needs to know of the device. */
export interface RowDevice {
  android: boolean;
}

// ---- Tables ----

/** The id name and shown title of each kind whose title is fixed. */
const FIXED_TITLES: Readonly<Record<string, string>> = {
  Sleep: 'Sleep',
  Exercise: 'Exercise',
  Mindfulness: 'Mindfulness',
  Sunlight: 'Sunlight',
  Socializing: 'Socializing',
  Breathing: 'Breathing',
  Therapy: 'Therapy',
  Nutrition: 'Nutrition',
  Mood: 'Mood',
  Work: 'Work',
  Journal: 'Journal',
  Grounding: 'Grounding',
  LowMood: 'Low Mood',
  Gratitude: 'Gratitude',
  NervousSystem: 'Nervous System',
  Meditation: 'Mindfulness',
  CBT: 'CBT Thought Record',
  'PHQ-9': 'PHQ-9 Depression Assessment',
  'GAD-7': 'GAD-7 Anxiety Assessment',
  Progress: 'Daily Goals',
};

/** Icon files and the sprite symbol that draws each. */
const ICON_SYMBOLS: Readonly<Record<string, string>> = {
  'legend-color-sleep.png': 'sleep',
  'legend-color-exercise.png': 'exercise',
  'legend-color-mindfulness.png': 'mindfulness',
  'legend-color-sunlight.png': 'sunlight',
  'legend-color-socializing.png': 'socializing',
  'legend-color-therapy.png': 'psychotherapy',
  'legend-color-nutrition.png': 'nutrition',
  'legend-color-mood.png': 'mood',
  'legend-color-work.png': 'work',
  'legend-color-journal.png': 'journal',
  'legend-color-grounding.png': 'grounding',
  'legend-color-gratitude.png': 'gratitude',
  'legend-color-nervousSystem.png': 'nervous-system',
  'legend-color-cbt.png': 'cbt',
  'legend-color-daily-goals.png': 'trophy',
  'legend-color-medication.png': 'medication',
  'notice2.png': 'notice',
  'notice-item-unread.png': 'notice',
  'notice-item-read.png': 'notice',
};

/** The breathing techniques' short names, by their code. */
export const BREATHING_NAMES: Readonly<Record<string, string>> = {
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

/** Kinds whose value4 is decoded once before the tap encodes it. */
const VALUE4_DECODED = new Set([
  'Sleep',
  'Mindfulness',
  'Sunlight',
  'Socializing',
  'Therapy',
  'Nutrition',
  'Work',
  'Journal',
  'Custom',
  'Simple',
]);

/** Kinds with one row of mood effect and comments, none when both are empty. */
const EFFECT_AND_COMMENTS = new Set([
  'Mindfulness',
  'Sunlight',
  'Socializing',
  'Therapy',
  'Nutrition',
  'Work',
  'Custom',
]);

const NBSP = '\u00a0';
const MEDICATION_LABEL = `Medication${NBSP}`;
const SIX_PER_EM_SPACE = '\u2006';
const END_MARKER = 99;

// ---- Small texts ----

function isEndMarker(value: HistoryField): boolean {
  return value === END_MARKER || value === String(END_MARKER);
}

/** Lines of a text: every newline starts a new line. */
export function linesOf(text: string): string[] {
  return text === '' ? [] : text.split(/\r\n|\n|\r/);
}

/** The mood effect, decoded; "" when it counts as none (empty, missing or "null"). */
export function moodEffectOf(value: HistoryField): string {
  const raw = historyText(value);
  if (raw === '' || raw === 'null') return '';
  const decoded = decodeOrKeep(raw);
  return decoded === 'null' ? '' : decoded;
}

/** The shown title, cut as every row cuts one. */
export const truncateTitle = shortTitle;

/** A real calendar date written 20YY-MM-DD. */
const SUMMARY_DATE = /20\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])/;

/**
 * A notice summary as shown: the first real date in it (20YY-MM-DD) marked, the rest of the text kept; a
 * summary with no such date stays one plain part ("20 minutes" is not a date).
 */
export function processDateInNoticeComments(summary: string): SummaryPart[] {
  const match = SUMMARY_DATE.exec(summary);
  if (!match) return summary === '' ? [] : [{ text: summary }];
  const parts: SummaryPart[] = [];
  const before = summary.slice(0, match.index);
  const after = summary.slice(match.index + match[0].length);
  if (before !== '') parts.push({ text: before });
  parts.push({ text: match[0], date: true });
  if (after !== '') parts.push({ text: after });
  return parts;
}

/** The nervous-system states line: "Safe & Social, Fight/Flight, Freeze". */
export function nervousStatesLine(states: string): string {
  return states
    .split(',')
    .filter((s) => s !== '')
    .map((s) => (s === 'Safe' ? 'Safe & Social' : s === 'Fight' ? 'Fight/Flight' : s))
    .join(', ');
}

/** A custom activity's line: its value ("zero" shown as 0), except for the flag "false", 999999 and "undefined". */
export function customValueLine(value: string, flag: string): string {
  if (flag === 'false') return '';
  if (isZeroCode(value)) return '0';
  if (value === '999999' || value === 'undefined' || value.trim() === '') return '';
  return value;
}

/** The meditation's track title: the decoded track text up to its first "&&&&", decoded once more. */
function trackTitle(track: string): string {
  const decoded = decodeOrKeep(track);
  const cut = decoded.indexOf('&&&&');
  return decodeOrKeep(cut === -1 ? decoded : decoded.slice(0, cut));
}

/** The custom activity's icon: its colour from the custom activities cache ("#ffa200" when none). */
function customIcon(colour: string): RowIcon {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(colour)?.[1] ?? 'ffa200';
  return { file: `custom-activity-icons/${hex}.png`, symbol: 'custom-activity', colour: `#${hex}` };
}

function iconOf(file: string): RowIcon {
  return { file, symbol: ICON_SYMBOLS[file] ?? 'mood' };
}

/** "Mood Effect: " and the effect, then the comment lines; or the comment lines alone. */
function effectThen(me: string, c: string[]): string[] {
  return me === '' ? c : [`Mood Effect: ${me}`, ...c];
}

// ---- The entry builder ----

/**
 * The element id of an entry's row: its kind code, its number, "&&&" and its id name (the title of a custom
 * activity, a notice or Daily Goals, "Mindfulness" for a meditation, else the kind).
 */
export function entryRowId(v: Pick<EntryRowValues, 'actName' | 'title' | 'actCode' | 'actNum'>): string {
  const kind = historyText(v.actName);
  const titleSource = v.title === undefined || v.title === null ? '' : historyText(v.title);
  const idName =
    kind === 'Custom' || kind === 'Simple' || kind === 'Notice'
      ? titleSource
      : kind === 'Progress'
        ? (FIXED_TITLES[kind] ?? '')
        : kind === 'Meditation'
          ? 'Mindfulness'
          : kind;
  return `${v.actCode}${historyText(v.actNum)}&&&${idName}`;
}

/** A row's element id read back: its kind code (two letters, or none), its number, and its id name. */
export function rowIdParts(id: string): { code: string; num: string; name: string } {
  const at = id.indexOf('&&&');
  const head = at < 0 ? id : id.slice(0, at);
  // A number not given yet may be spelled "null" or "undefined", and a kind the timeline does not know has
  // no code: "null" alone is no code "nu" (nutrition) and number "ll".
  const spelled = /^([A-Za-z]{2})?(\d*|null|undefined)$/.exec(head);
  const code = spelled ? (spelled[1] ?? '') : /^[A-Za-z]{2}/.test(head) ? head.slice(0, 2) : '';
  return { code, num: head.slice(code.length), name: at < 0 ? '' : id.slice(at + 3) };
}

/** The entry number a row's tap opens by (a meditation's travels as its end date). */
export function rowEntryNumber(view: RowView): string {
  const { tap } = view;
  if ('medicine' in tap) return tap.medicine.activityNum;
  return tap.entry.actName === 'Meditation' ? tap.entry.endDate : tap.entry.actNum;
}

/** Kinds whose row shows a line of its own above the comments (the exercise, technique, track or score). */
const OWN_LINE_KINDS = new Set(['Exercise', 'Breathing', 'Meditation', 'PHQ-9', 'GAD-7']);

/**
 * About how many comment lines a row will show, from its values alone (before it is built): its comments'
 * lines, the kind's own line, and one for a mood effect.
 */
export function estimateCommentLines(
  v: Pick<EntryRowValues, 'actName' | 'actComments' | 'endTime' | 'value4'>,
): number {
  const kind = historyText(v.actName);
  if (kind === 'Notice') return 0;
  let lines = linesOf(v.actComments).length;
  if (OWN_LINE_KINDS.has(kind)) lines += 1;
  if (moodEffectOf(kind === 'Meditation' ? v.endTime : v.value4) !== '') lines += 1;
  return lines;
}

/** The colour of a custom activity by its name (the custom activities cache); the page sets it. */
export type ColourOf = (name: string) => string;

/**
 * Builds one timeline row from its values: records it for sharing (not a notice) and returns what to draw,
 * or undefined when nothing is drawn (the end marker, a CBT entry of an older form, sharing-only mode, an
 * entry without a title).
 */
export function makeHistoryTableEntryNew(
  v: EntryRowValues,
  device: RowDevice,
  colourOf: ColourOf = () => '#ffa200',
): RowView | undefined {
  if (isEndMarker(v.actName) || isEndMarker(v.title)) return undefined;
  const kind = historyText(v.actName);
  const num = historyText(v.actNum);
  const titleSource = v.title === undefined || v.title === null ? undefined : historyText(v.title);
  const me = kind === 'Meditation' ? moodEffectOf(v.endTime) : moodEffectOf(v.value4);
  let c = linesOf(v.actComments);
  let tapComments = customEncodeURIComponent(v.actComments);
  let plainText = '';
  let items = v.commentItems;
  let icon = iconOf(v.imgFileName);
  let title = FIXED_TITLES[kind] ?? titleSource ?? '';
  let line = '';
  let time = getPrettyTime(v.actTime);
  let comments: string[][] = [];

  switch (kind) {
    case 'Sleep': {
      line = v.duration === '' && v.sleepTimeString === '' ? '' : `${v.duration}, ${v.sleepTimeString}`;
      const lines = [
        ...(v.quality === '' ? [] : [`Quality: ${v.quality}`]),
        ...(me === '' ? [] : [`Mood Effect: ${me}`]),
        ...c,
      ];
      if (lines.length > 0) comments = [lines];
      break;
    }
    case 'Exercise':
      line = v.duration;
      comments = [[titleSource ?? '']];
      if (me !== '' || c.length > 0) comments.push(effectThen(me, c));
      break;
    case 'Breathing': {
      line = v.duration;
      const technique = BREATHING_NAMES[v.quality];
      if (technique === undefined) {
        if (c.length > 0) comments = [c];
      } else {
        comments = [[technique]];
        if (me !== '') comments.push([`Mood Effect: ${me}`]);
      }
      break;
    }
    case 'Journal': {
      const promptRaw = v.quality.replaceAll('%E2%80%99', '%27');
      const prompt = promptRaw === '' || promptRaw === 'None' ? undefined : decodeOrKeep(promptRaw);
      if (me === '') comments = [prompt === undefined ? c : [`Prompt: ${prompt}`, ...c]];
      else comments = [prompt === undefined ? effectThen(me, c) : [`Prompt: ${prompt}`, ...c, `Mood Effect: ${me}`]];
      break;
    }
    case 'Gratitude':
      comments = [c];
      if (me !== '') comments.push([`Mood Effect: ${me}`]);
      plainText = v.androidShare ?? '';
      break;
    case 'CBT': {
      const pieces = Object.hasOwn(v, 'cbtPieces')
        ? v.cbtPieces
        : v.actComments.includes('&&&&&')
          ? v.actComments.split('&&&&&')
          : undefined;
      if (pieces === undefined) return undefined;
      const labelled = cbtHistoryLines(pieces);
      c = labelled.flatMap(linesOf);
      items = labelled;
      plainText = labelled.join('\n');
      comments = [c];
      if (me !== '') comments.push(['', `Mood Effect: ${me}`]);
      break;
    }
    case 'LowMood':
    case 'Grounding':
      if (me !== '') comments = [[`Mood Effect: ${me}`]];
      break;
    case 'Meditation':
      line = v.quality;
      comments = [[trackTitle(v.time)]];
      if (me !== '') comments.push([`Mood Effect: ${me}`]);
      comments.push(c);
      break;
    case 'PHQ-9':
    case 'GAD-7':
      comments = [[`Score: ${v.duration === '' ? 0 : v.duration}`]];
      break;
    case 'Progress': {
      const percent = Number(v.duration);
      line = `${Number.isFinite(percent) ? Math.round(percent) : v.duration}%${SIX_PER_EM_SPACE}`;
      if (v.actComments !== '') {
        c = timelineHook('prepDailyGoalsDetails')(v.actComments, v.actDate);
        tapComments = customEncodeURIComponent(c.join('\n'));
      }
      time = '';
      if (c.length > 0) comments = [c];
      break;
    }
    case 'Custom':
      title = titleSource ?? '';
      line = customValueLine(v.duration, v.quality);
      icon = customIcon(colourOf(title));
      if (me !== '' || c.length > 0) comments = [effectThen(me, c)];
      break;
    case 'Simple':
      title = titleSource ?? '';
      icon = customIcon('#ffa200');
      comments = [effectThen(me, c)];
      break;
    case 'Notice':
      title = titleSource ?? '';
      break;
    case 'NoticeInput':
      title = titleSource ?? '';
      if (c.length > 0) comments = [c];
      break;
    case 'Mood':
    case 'Therapy':
    case 'Nutrition':
      line = v.quality;
      if (kind === 'Mood') {
        if (c.length > 0) comments = [c];
      } else if (me !== '' || c.length > 0) comments = [effectThen(me, c)];
      break;
    case 'NervousSystem':
      line = nervousStatesLine(historyText(v.value4));
      if (c.length > 0) comments = [c];
      break;
    default:
      if (kind === 'Mindfulness' || kind === 'Sunlight' || kind === 'Socializing') line = v.duration;
      if (EFFECT_AND_COMMENTS.has(kind)) {
        if (me !== '' || c.length > 0) comments = [effectThen(me, c)];
      } else if (c.length > 0) comments = [c];
  }
  if (NO_LINE.has(kind)) line = '';

  if (kind !== 'Notice') {
    timelineHook('recordTimelineObject')({
      actCode: v.actCode,
      actNum: num,
      actName: kind,
      title,
      line,
      actComments: v.actComments,
      shownLines: comments.flat(),
      plainText,
      moodEffect: me,
      actTime: v.actTime,
      actDate: v.actDate,
      duration: v.duration,
      quality: v.quality,
      endDate: v.endDate,
      endTime: v.endTime,
      value4: historyText(v.value4),
      ...(kind === 'Meditation' ? { track: { text: v.time, title: trackTitle(v.time) } } : {}),
      ...(items === undefined ? {} : { commentItems: items }),
    } satisfies RowRecord);
  }
  if (v.bigAcctShareFlag) return undefined;

  const tap: EntryTap = {
    actName: kind,
    actNum: kind === 'Meditation' ? v.time : num,
    actDate: v.actDate,
    actComments: kind === 'NoticeInput' ? v.endTime : tapComments,
    actTime: v.actTime,
    endDate: kind === 'Meditation' ? num : v.endDate,
    endTime: v.endTime,
    duration: (kind === 'PHQ-9' || kind === 'GAD-7') && v.duration === '' ? '0' : v.duration,
    quality: customEncodeURIComponent(kind === 'Journal' ? v.quality.replaceAll('%E2%80%99', '%27') : v.quality),
    title:
      kind === 'Custom' || kind === 'Simple'
        ? encodeURIComponent(title)
        : kind === 'Exercise'
          ? (titleSource ?? '')
          : kind === 'Notice'
            ? ''
            : title,
    value4:
      kind === 'Progress'
        ? ''
        : customEncodeURIComponent(
            VALUE4_DECODED.has(kind) ? decodeOrKeep(historyText(v.value4)) : historyText(v.value4),
          ),
    ...(v.commentsUnread === true ? { commentsUnread: true } : {}),
  };
  if (titleSource === undefined || (kind === 'NoticeInput' && titleSource === '')) return undefined;

  const layout: RowLayout =
    kind === 'Notice'
      ? 'notice'
      : kind === 'Progress'
        ? 'dailyGoals'
        : kind === 'NoticeInput' || kind === 'PHQ-9'
          ? 'titleOnly'
          : 'entry';
  const view: RowView = {
    id: entryRowId(v),
    layout,
    divider: v.ruleFlag,
    dividerId: `ruleNum${num}`,
    icon,
    title: truncateTitle(title),
    line: layout === 'titleOnly' ? '' : line,
    lineShown: layout !== 'titleOnly' && (device.android || line !== ''),
    arrowCell: kind === 'PHQ-9' ? 5 : 3,
    comments: layout === 'notice' ? [] : comments,
    time,
    tap: { entry: tap },
  };
  if (layout === 'notice') {
    view.summary = processDateInNoticeComments(v.actComments);
    view.noticeDate = v.actDate;
  }
  if (layout === 'dailyGoals') view.recalcNum = num;
  return view;
}

/** Kinds whose row has no line text. */
const NO_LINE = new Set(['Work', 'Journal', 'Grounding', 'LowMood', 'Gratitude', 'CBT', 'PHQ-9', 'GAD-7', 'Simple']);

/**
 * Where the entry's own text begins in a shown text that puts a label of ours before it: a medication's name
 * after "Medication", a journal's prompt after "Prompt: ", a thought record's answer after its label, a notice
 * answer after its field's name. The rows draw that text isolated, in its own direction, so that a right-to-left
 * name or answer keeps its closing mark at its end and the label keeps its place. -1: the text has no such
 * label. `place`: the title, or a comment line by its comment row and its line.
 */
export function ownTextStart(view: RowView, text: string, place: 'title' | readonly [number, number]): number {
  const starts = (label: string) => (text.startsWith(label) ? label.length : -1);
  if (place === 'title') return view.layout === 'medication' ? starts(MEDICATION_LABEL) : -1;
  const code = rowIdParts(view.id).code;
  if (code === 'jo') return place[0] === 0 && place[1] === 0 ? starts('Prompt: ') : -1;
  if (code === 'CB') {
    const label = CBT_LINE_LABELS.find((l) => text.startsWith(l));
    return place[0] === 0 && label !== undefined ? label.length : -1;
  }
  if (code === 'ni') {
    const at = text.indexOf(': ');
    return at < 0 ? -1 : at + 2;
  }
  return -1;
}

// ---- The medication builder ----

/** Builds one medication row: records it and returns what to draw (undefined in sharing-only mode). */
export function makeHistoryTableMedEntry(v: MedRowValues): RowView | undefined {
  if (isEndMarker(v.actName)) return undefined;
  const num = historyText(v.actNum);
  const name = decodeOrKeep(historyText(v.med));
  const c = linesOf(v.actComments);
  timelineHook('recordTimelineObject')({
    actCode: 'ma',
    actNum: num,
    actName: historyText(v.actName),
    title: 'Medication',
    line: '',
    actComments: v.actComments,
    shownLines: c,
    plainText: '',
    moodEffect: '',
    actTime: v.medTime,
    actDate: v.actDate,
    duration: '',
    quality: '',
    endDate: '',
    endTime: '',
    value4: '',
    medicine: name,
  });
  if (v.bigAcctShareFlag) return undefined;
  return {
    id: `ma${num}&&&${historyText(v.actName)}`,
    layout: 'medication',
    divider: v.ruleFlag,
    dividerId: '',
    icon: iconOf('legend-color-medication.png'),
    title: `${MEDICATION_LABEL}${name}`,
    line: '',
    lineShown: false,
    arrowCell: 3,
    comments: c.length > 0 ? [c] : [],
    time: getPrettyTime(v.medTime),
    tap: { medicine: { activityNum: num, actDate: v.actDate } },
  };
}
