// The CSV export's text: the header "Date,Time,Entry Type" and one row per selected sharing record, in their
// order, each kind with its own labelled cells, so the file is ragged to the right. Cells are quoted as
// RFC 4180 has it (a double quote inside is doubled); a cell that a spreadsheet would take for a formula
// (it begins with =, +, -, @, a tab or a carriage return) gets a leading apostrophe. Every line ends with a
// line feed. The records are read, never changed.

import { CBT_LINE_LABELS } from '../../formats/cbt-answers';
import { commentPieces, type TimelineRecord } from './timeline-objects';

export const CSV_HEADER = 'Date,Time,Entry Type';
const NO_QUALITY = 'not selected';
const BLANK_MEDITATION_EFFECT = 'Mood Effect: ';

/** One cell: its text, and whether it is quoted whatever it holds. */
interface Cell {
  text: string;
  quoted?: boolean;
}

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A cell as written in the file. */
export function csvCell(text: string, quoted = false): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return quoted || NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const bare = (text: string): Cell => ({ text });
const quoted = (text: string): Cell => ({ text, quoted: true });

/** The comment text of a record, its line breaks as three blanks (a typed "<br>" stays); "" for Daily Goals. */
function commentText(r: TimelineRecord): string {
  if (r.code === 'Pr' || !r.comments) return '';
  return commentPieces(r).join('   ');
}

/** The comments cell, or none for a text that holds nothing worth a cell. */
function commentCell(prepared: string): Cell[] {
  const text = prepared.replace(/[\u201c\u201d\u2018\u2019]/g, "'").replace(/\r\n|\r|\n/g, '   ');
  if (text === '' || text === '""' || text === '" "') return [];
  return [quoted(`Comments: ${text}`)];
}

function effectCell(r: TimelineRecord): Cell[] {
  return r.meLine ? [bare(r.meLine)] : [];
}

/** A record's comment pieces, the (normally empty) piece after the last line break dropped. */
function linesBeforeLastBreak(r: TimelineRecord): string[] {
  const pieces = commentPieces(r);
  pieces.pop();
  return pieces;
}

/**
 * A thought record's answers as question and answer cells. Its comments hold the labelled answers, one
 * line each, in question order; a line that does not begin with a later question's label continues the
 * answer before it, so an answer holding ": " or several lines stays one answer.
 */
function cbtCells(r: TimelineRecord): Cell[] {
  const pairs: { question: string; answer: string }[] = [];
  let labelIndex = -1;
  for (const line of commentPieces(r)) {
    const next = CBT_LINE_LABELS.findIndex((label, i) => i > labelIndex && line.startsWith(label));
    if (next !== -1) {
      labelIndex = next;
      const label = CBT_LINE_LABELS[next] ?? '';
      pairs.push({ question: label.slice(0, -2), answer: line.slice(label.length) });
    } else if (pairs.length > 0) {
      const last = pairs[pairs.length - 1];
      if (last) last.answer += `  ${line}`;
    } else if (line !== '') {
      pairs.push({ question: '', answer: line });
    }
  }
  return pairs.flatMap(({ question, answer }, i) => [
    bare(`Question ${i + 1}: ${question}`),
    quoted(`Answer ${i + 1}: ${answer.replace(/\r\n|\r|\n/g, '  ')}`),
  ]);
}

/**
 * A gratitude record's prompt and answer cells. Its comments hold the prompt line and one line per item, each
 * item's first line beginning with "- "; a line that does not continues the item before it (an item typed
 * over several lines), so each item stays one answer, its line breaks kept.
 */
function gratitudeCells(r: TimelineRecord): Cell[] {
  const [prompt, ...lines] = linesBeforeLastBreak(r);
  if (prompt === undefined) return [];
  const items: string[] = [];
  for (const line of lines) {
    if (line.startsWith('- ') || items.length === 0) items.push(line.startsWith('-') ? line.slice(1) : line);
    else items[items.length - 1] += `\n${line}`;
  }
  return [bare(`Prompt: ${prompt}`), ...items.map((item) => quoted(`Answer: ${item}`))];
}

/**
 * A notice record's question and answer cells. Its comments hold one "question: answer" line per answered
 * field; a line without a colon after the first continues the answer before it (an answer typed over several
 * lines), so each answer stays one cell, its line breaks kept.
 */
function noticeCells(r: TimelineRecord): Cell[] {
  const pairs: { question: string; answer: string }[] = [];
  for (const piece of linesBeforeLastBreak(r)) {
    const colon = piece.indexOf(':');
    const last = pairs[pairs.length - 1];
    if (colon === -1 && last) last.answer += `\n${piece}`;
    else
      pairs.push(
        colon === -1
          ? { question: '', answer: piece }
          : { question: piece.slice(0, colon), answer: piece.slice(colon + 1) },
      );
  }
  return pairs.flatMap(({ question, answer }, i) => [
    bare(`Question ${i + 1}: ${question}`),
    bare(`Answer ${i + 1}: ${answer}`),
  ]);
}

function sleepCells(r: TimelineRecord): Cell[] {
  const times = r.timeString ?? '';
  const dash = times.indexOf('-');
  const inBed = dash === -1 ? times : times.slice(0, Math.max(0, dash - 1));
  const outOfBed = dash === -1 ? '' : times.slice(dash + 1);
  const cells = [bare(`In bed: ${inBed}`), bare(`Out of bed: ${outOfBed}`), bare(`Duration: ${r.duration ?? ''}`)];
  const quality = r.quality ?? '';
  if (quality !== '' && quality !== NO_QUALITY) cells.push(bare(`Quality: ${quality}`));
  return cells;
}

const ASSESSMENT_NAMES: Readonly<Record<string, string>> = {
  'PHQ-9 Depression Assessment': 'PHQ-9 Assessment',
  'GAD-7 Anxiety Assessment': 'GAD-7 Assessment',
};

/** The cells after Date and Time: the Entry Type, then the kind's own cells in their order. */
function kindCells(r: TimelineRecord): Cell[] {
  const title = r.title ?? '';
  const line = r.line ?? '';
  const comments = commentCell(commentText(r));
  if (r.type === 'med') {
    return [bare('Medication'), bare(`Name: ${(r.name ?? '').replaceAll(',', '')}`), ...comments];
  }
  switch (r.code) {
    case 'ns':
      return [bare(title), bare(`Value: ${line.replaceAll(',', ' and')}`), ...comments];
    case 'ex':
      return [bare('Exercise'), bare(`Type: ${title}`), bare(`Duration: ${line}`), ...effectCell(r), ...comments];
    case 'jo':
      return [bare('Journal'), ...(r.prompt ? [bare(r.prompt)] : []), ...comments, ...effectCell(r)];
    case 'CB':
      return [bare('CBT Thought Record'), ...cbtCells(r), ...effectCell(r)];
    case 'sl':
      return [bare(title), ...sleepCells(r), ...effectCell(r), ...comments];
    case 'gr':
      return [bare(title), ...gratitudeCells(r), ...effectCell(r)];
    case 'ni':
      return [bare(title), ...noticeCells(r)];
    case 'Pr':
      return [bare('Daily Goals'), bare(`Completed: ${line}`)];
    case 'go':
      return [bare('Grounding'), ...effectCell(r)];
    case 'as':
      return [bare(ASSESSMENT_NAMES[title] ?? title), bare(r.comments ?? '')];
    case 'so':
    case 'mi':
    case 'su':
      return [bare(title), bare(`Duration: ${line}`), ...effectCell(r), ...comments];
    case 'nu':
      return [bare(title), bare(`Quality: ${line}`), ...effectCell(r), ...comments];
    case 'th':
      return [bare('Psychotherapy'), ...(line === '' ? [] : [bare(`Quality: ${line}`)]), ...effectCell(r), ...comments];
    case 'br':
      return [bare('Breathing'), bare(`Type: ${title}`), bare(`Duration: ${line}`), ...effectCell(r)];
    case 'mn':
      return [
        bare('Mindfulness'),
        bare(`Type: ${line}`),
        bare(`Duration: ${r.quality ?? ''}`),
        ...(r.meLine && r.meLine !== BLANK_MEDITATION_EFFECT ? [bare(r.meLine)] : []),
        ...comments,
      ];
    default:
      return [bare(title), ...(line === '' ? [] : [bare(`Value: ${line}`)]), ...effectCell(r), ...comments];
  }
}

/** The cells of one record's row, as they stand in the file (quoted where they must be). */
export function csvRowCells(r: TimelineRecord): string[] {
  const time = r.code === 'Pr' ? '' : (r.time ?? '');
  return [csvCell(r.date), csvCell(time), ...kindCells(r).map((c) => csvCell(c.text, c.quoted))];
}

/** The whole CSV text of the selected records. */
export function historyCsvText(records: readonly TimelineRecord[]): string {
  const lines = new Array<string>(records.length + 1);
  lines[0] = CSV_HEADER;
  for (let i = 0; i < records.length; i++) lines[i + 1] = csvRowCells(records[i] as TimelineRecord).join(',');
  return `${lines.join('\n')}\n`;
}
