// CbtAnswers: the six answers of a CBT thought record packed into one comments text, each followed by
// "&&&&&". Each piece is percent-encoded on its own (so no piece holds an ampersand): answers 1, 2, 3, 5 and
// 6 as typed, and in place 4 the distortion list, ten entries joined by commas, each the option number, a
// colon and 1 (selected) or 0. The mood effect travels apart. Written by the thought record's save and the
// backend, read back as labelled lines by the history timeline and sharing.

import { uriEncoded, withoutNul } from './text';

export const CBT_PIECE_SEPARATOR = '&&&&&';

/** The ten distortion options, in option order. */
export const CBT_DISTORTIONS = [
  'Overgeneralizing',
  'Filtering',
  'All or Nothing Thinking',
  'Personalizing',
  'Catastrophizing',
  'Mind Reading',
  'Fortune Telling',
  'Emotional Reasoning',
  'Should Statements',
  'Labeling',
] as const;

/** The numbers of the text questions, in question order (question 4 is the distortion list). */
export const CBT_TEXT_QUESTIONS = [1, 2, 3, 5, 6] as const;
export type CbtTextQuestion = (typeof CBT_TEXT_QUESTIONS)[number];

/** One thought record's answers. */
export interface CbtAnswers {
  /** Answers 1, 2, 3, 5 and 6, by question number, as typed. */
  texts: Record<CbtTextQuestion, string>;
  /** One mark per distortion option, in option order (ten). */
  distortions: readonly boolean[];
}

/** The plain distortion list: "1:0,2:1,…,10:0", always one item per option. */
export function writeDistortionList(selected: readonly boolean[]): string {
  return CBT_DISTORTIONS.map((_, i) => `${i + 1}:${selected[i] === true ? 1 : 0}`).join(',');
}

/** The marks of a plain distortion list, by position; a missing or unreadable item is not selected. */
export function readDistortionList(list: string | undefined): boolean[] {
  const items = (list ?? '').split(',');
  return CBT_DISTORTIONS.map((_, i) => {
    const item = items[i];
    if (item === undefined) return false;
    const colon = item.indexOf(':');
    return colon !== -1 && item.slice(colon + 1) === '1';
  });
}

/** The stored CbtAnswers text of a record. */
export function writeCbtAnswers(answers: CbtAnswers): string {
  const t = answers.texts;
  const pieces = [t[1], t[2], t[3], writeDistortionList(answers.distortions), t[5], t[6]];
  return pieces.map((piece) => `${uriEncoded(piece)}${CBT_PIECE_SEPARATOR}`).join('');
}

function decodedOrKept(piece: string): string {
  try {
    return withoutNul(decodeURIComponent(piece));
  } catch {
    return piece;
  }
}

/**
 * The six plain pieces of a CbtAnswers text (answers 1 to 3, the plain distortion list, answers 5 and 6), or
 * undefined when it holds no separator (not a thought record). The stored form is split first and each
 * piece decoded on its own, so an answer that held "&&&&&" stays one answer; a text encoded as a whole (no
 * separator until decoded) is decoded first. A missing piece reads as empty; a piece that does not decode
 * is kept as it stands.
 */
export function readCbtPieces(text: string): string[] | undefined {
  let pieces: string[];
  if (text.includes(CBT_PIECE_SEPARATOR)) {
    pieces = text.split(CBT_PIECE_SEPARATOR).map(decodedOrKept);
  } else {
    const whole = decodedOrKept(text);
    if (!whole.includes(CBT_PIECE_SEPARATOR)) return undefined;
    pieces = whole.split(CBT_PIECE_SEPARATOR);
  }
  return Array.from({ length: 6 }, (_, i) => pieces[i] ?? '');
}

/** A stored CbtAnswers text read into its answers, or undefined when it is not one. */
export function readCbtAnswers(text: string): CbtAnswers | undefined {
  const p = readCbtPieces(text);
  if (!p) return undefined;
  return {
    texts: { 1: p[0] ?? '', 2: p[1] ?? '', 3: p[2] ?? '', 5: p[4] ?? '', 6: p[5] ?? '' },
    distortions: readDistortionList(p[3]),
  };
}

/** The names of the selected distortions of a plain distortion list, in option order. */
export function selectedDistortions(piece: string | undefined): string[] {
  const marks = readDistortionList(piece);
  return CBT_DISTORTIONS.filter((_, i) => marks[i]);
}

/** The labels of the answers in the labelled lines, by piece position. */
export const CBT_LINE_LABELS = [
  'Situation: ',
  'Beliefs: ',
  'Consequences: ',
  'Distortions: ',
  'Rewrite: ',
  'Current feeling/thinking: ',
] as const;

/**
 * The labelled lines of a record, given its plain pieces: each non-empty answer after its label, the
 * selected distortions joined by ", " (no line when none is); answers unchanged. A missing piece counts as
 * empty.
 */
export function cbtHistoryLines(pieces: readonly string[]): string[] {
  const lines: string[] = [];
  CBT_LINE_LABELS.forEach((label, i) => {
    if (i === 3) {
      const names = selectedDistortions(pieces[3]);
      if (names.length > 0) lines.push(`${label}${names.join(', ')}`);
      return;
    }
    const text = pieces[i] ?? '';
    if (text !== '') lines.push(`${label}${text}`);
  });
  return lines;
}
