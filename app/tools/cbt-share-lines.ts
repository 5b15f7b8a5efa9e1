// The labelled lines that stand for a thought record wherever it is shared or shown as text: built from the
// answers on the open screen or from a saved entry's CbtAnswers pieces ("history"). Pure functions over the
// answers; the open screen's answers reach them through `CbtScreenValues`, read from the page by the screen.

import { CBT_DISTORTIONS, CBT_LINE_LABELS, readDistortionList } from '../../formats/cbt-answers';

/** What the open screen holds: the answer boxes' texts and the distortions' marks and names. */
export interface CbtScreenValues {
  /** The text of answer box `n` (1 to 6; 4 has none). */
  answer: (n: number) => string;
  /** True when distortion option `i` (0 to 9) is selected. */
  selected: (i: number) => boolean;
  /** The text of option `i`'s title element. */
  name: (i: number) => string;
}

/** Reads no screen: for the saved-entry forms. */
const NO_SCREEN: CbtScreenValues = { answer: () => '', selected: () => false, name: () => '' };

/**
 * One text answer: `num` 0 to 2 for questions 1 to 3, 4 and 5 for questions 5 and 6. With "history" the
 * saved piece at `num` (empty when missing); otherwise the open screen's box `num` + 1.
 */
export function getCBTAnswer(
  num: number,
  typeFlag?: string,
  cbtPieces: readonly string[] = [],
  screen: CbtScreenValues = NO_SCREEN,
): string {
  if (typeFlag === 'history') return cbtPieces[num] ?? '';
  return screen.answer(num + 1);
}

/**
 * Distortion option `index` (0 to 9): its name when it is selected, else false. With "history" read from
 * the saved distortion list (piece 3); otherwise from the open screen.
 */
export function getCBTDistortionAnswer(
  index: number,
  typeFlag?: string,
  cbtPieces: readonly string[] = [],
  screen: CbtScreenValues = NO_SCREEN,
): string | false {
  if (typeFlag === 'history') {
    return readDistortionList(cbtPieces[3])[index] === true ? (CBT_DISTORTIONS[index] ?? false) : false;
  }
  return screen.selected(index) ? screen.name(index) : false;
}

function shareLines(typeFlag: string | undefined, pieces: readonly string[], screen: CbtScreenValues): string[] {
  const lines: string[] = [];
  const answer = (num: number) => {
    const text = getCBTAnswer(num, typeFlag, pieces, screen);
    if (text !== '') lines.push(`${CBT_LINE_LABELS[num]}${text}`);
  };
  answer(0);
  answer(1);
  answer(2);
  const names: string[] = [];
  for (let i = 0; i < CBT_DISTORTIONS.length; i++) {
    const name = getCBTDistortionAnswer(i, typeFlag, pieces, screen);
    if (name !== false) names.push(name);
  }
  if (names.length > 0) lines.push(`${CBT_LINE_LABELS[3]}${names.join(', ')}`);
  answer(4);
  answer(5);
  return lines;
}

/** A line as markup text: the characters that markup reads escaped. */
export function escapeMarkup(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * The share lines of a record. Without "history": the open screen's lines, as a list, answers unchanged.
 * With "history": the saved entry's lines from its plain pieces as one text: joined by line feeds when
 * `plainText` is true; otherwise as markup, each line escaped and then joined by "<br>", so that a typed
 * answer can never become markup.
 */
export function getShareCBTStrings(
  typeFlag?: undefined,
  cbtPieces?: undefined,
  plainText?: undefined,
  screen?: CbtScreenValues,
): string[];
export function getShareCBTStrings(typeFlag: 'history', cbtPieces: readonly string[], plainText?: boolean): string;
export function getShareCBTStrings(
  typeFlag?: string,
  cbtPieces: readonly string[] = [],
  plainText?: boolean,
  screen: CbtScreenValues = NO_SCREEN,
): string[] | string {
  const lines = shareLines(typeFlag, cbtPieces, screen);
  if (typeFlag !== 'history') return lines;
  return plainText === true ? lines.join('\n') : lines.map(escapeMarkup).join('<br>');
}
