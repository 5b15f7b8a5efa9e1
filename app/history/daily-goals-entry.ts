// The goal lines of a Daily Goals entry: its comments text (DailyGoalsText, one piece per goal of the day:
// name, count, done and class) read into one line per goal, ticked or open, as the timeline row shows them
// under its title. The current format has four fields in every piece; the older one has three (no class) and
// is read by the goal names. Goals no longer on the home grid come last, as the leftover lines.

import { html, type TemplateResult } from 'lit-html';
import * as store from '../shell/store';
import type { StoredValue } from '../shell/stored-value';

const PIECE_SEPARATOR = '&&&&&';
const FIELD_SEPARATOR = '&&&';
const MEDICINE_MARKER = 'M&&&&&';

/** The built-in goal words, in the order the older format's reading tries them. */
const BUILT_IN_WORDS = [
  'mood',
  'nervoussystem',
  'gratitude',
  'mindfulness',
  'sleep',
  'exercise',
  'nutrition',
  'psychotherapy',
  'socializing',
  'sunlight',
  'breathing',
  'grounding',
  'journal',
  'cbt',
  'work',
] as const;
const BUILT_IN: ReadonlySet<string> = new Set(BUILT_IN_WORDS);
const isBuiltIn = (name: string) => BUILT_IN.has(name) || name === 'CBT';

/** One goal line: ticked or open, and its shown text. */
export interface GoalLine {
  ticked: boolean;
  text: string;
}

/** The goal names of the home grid's last draw: custom activities and medicines (plain names). */
export interface GoalNames {
  custom: readonly string[];
  medicines: readonly string[];
}

function decodeOrUndefined(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function textList(value: StoredValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A medicine goal's plain name: its element less the medicine marker. */
function plainMedicineName(element: string): string {
  return element.startsWith(MEDICINE_MARKER) ? element.slice(MEDICINE_MARKER.length) : element;
}

/**
 * The goal names as the home screen last stored them (empty lists before its first draw). The grid keeps
 * them decoded, as the pieces hold them: decoded again, a name with a percent sign ("Focus 100%") would
 * match no piece.
 */
export function storedGoalNames(): GoalNames {
  const custom = textList(store.get('todoCustomActivitiesList'));
  const medicines = textList(store.get('todoMedicineList')).map(plainMedicineName);
  return { custom, medicines };
}

/** The shown text of a goal name: CBT and Nervous System by their words, any other its first letter up. */
export function goalDisplayName(name: string): string {
  const shown =
    name === 'cbt' || name === 'CBT'
      ? 'CBT'
      : name === 'nervoussystem'
        ? 'Nervous System'
        : name.charAt(0).toUpperCase() + name.slice(1);
  return decodeOrUndefined(shown) ?? shown;
}

/** A count field read whole: a whole number, or NaN. */
function count(field: string | undefined): number {
  return field !== undefined && /^\d+$/.test(field) ? Number(field) : Number.NaN;
}

type Piece = string[];

/** The leftover line of a goal no longer on the grid: ticked once done reaches the goal's count. */
function leftoverLine(piece: Piece): GoalLine {
  const [name = '', n, done] = piece;
  const needed = n === undefined || n === '' ? 1 : count(n);
  return {
    ticked: count(done) >= (Number.isNaN(needed) ? 1 : needed),
    text: goalDisplayName(name) + (n === undefined || n === '1' ? ' ' : ` ${n}`),
  };
}

function leftoverPieces(pieces: readonly Piece[], names: GoalNames, excluded: (piece: Piece) => boolean): Piece[] {
  return pieces.filter(
    (piece) => !excluded(piece) && !names.custom.includes(piece[0] ?? '') && !names.medicines.includes(piece[0] ?? ''),
  );
}

function leftovers(pieces: readonly Piece[], names: GoalNames, excluded: (piece: Piece) => boolean): GoalLine[] {
  return leftoverPieces(pieces, names, excluded).map(leftoverLine);
}

/**
 * A current-format piece of a built-in goal: a custom activity or a medicine named by a built-in word (a
 * custom activity "sleep") is a goal of its own.
 */
const isBuiltInPiece = ([name = '', , , cls]: Piece) => cls !== 'Cus' && cls !== 'Med' && isBuiltIn(name);

/**
 * The leftover lines of the current format, where a goal set n times a day stands as n pieces of its name:
 * they are ticked as the day's grid ticked them, the k-th while k is at most the day's done count. A name
 * with fewer pieces than its count takes the missing ones as the first: its k-th is ticked once done reaches
 * k and the pieces missing (a lone piece once done reaches the count).
 */
function currentLeftovers(pieces: readonly Piece[], names: GoalNames): GoalLine[] {
  const left = leftoverPieces(pieces, names, isBuiltInPiece);
  const total = new Map<string, number>();
  for (const [name = ''] of left) total.set(name, (total.get(name) ?? 0) + 1);
  const seen = new Map<string, number>();
  return left.map((piece) => {
    const [name = '', n, done] = piece;
    const k = (seen.get(name) ?? 0) + 1;
    seen.set(name, k);
    const line = leftoverLine(piece);
    const goal = count(n);
    if (Number.isNaN(goal)) return line;
    const missing = Math.max(0, goal - (total.get(name) ?? 0));
    return { ...line, ticked: count(done) >= k + missing };
  });
}

/** A goal of a current-format piece: its key (the name shown) and its kind. */
interface PieceGoal {
  key: string;
  kind: 'act' | 'Cus' | 'Med';
}

/** The goal of a current-format piece, by its class; undefined when it yields no line. */
function currentGoal([name = '', , , cls]: Piece, names: GoalNames): PieceGoal | undefined {
  const custom = (): PieceGoal | undefined => {
    const key = names.custom.find((n) => n === name);
    return key === undefined ? undefined : { key, kind: 'Cus' };
  };
  const medicine = (): PieceGoal | undefined => {
    const key = names.medicines.find((n) => n === name);
    return key === undefined ? undefined : { key, kind: 'Med' };
  };
  switch (cls) {
    case 'act':
      if (name === 'cbt' || name === 'CBT') return { key: 'CBT', kind: 'act' };
      return BUILT_IN.has(name) ? { key: name, kind: 'act' } : undefined;
    case 'Cus':
      return custom();
    case 'Med':
      return medicine();
    case '':
      return custom() ?? medicine();
    default:
      return undefined;
  }
}

/**
 * The current format: each goal's k-th piece is ticked while k is at most that day's done count. Goals of
 * one name and another kind (a custom activity "sleep" beside the sleep goal) are counted apart.
 */
function currentFormatLines(pieces: readonly Piece[], names: GoalNames): GoalLine[] {
  const seen = new Map<string, number>();
  const lines: GoalLine[] = [];
  for (const piece of pieces) {
    const goal = currentGoal(piece, names);
    if (goal === undefined) continue;
    const id = `${goal.kind}:${goal.key}`;
    const k = (seen.get(id) ?? 0) + 1;
    seen.set(id, k);
    lines.push({ ticked: k <= count(piece[2]), text: goalDisplayName(goal.key) });
  }
  return [...lines, ...currentLeftovers(pieces, names)];
}

/**
 * The older format, read goal by goal: every piece named by the goal, numbered by its count field (left out
 * when the goal has a single piece) and ticked when its done field is not "0"; pieces of another class are
 * passed over. The fields are split, so counts of any length read right.
 */
function olderFormatLines(pieces: readonly Piece[], names: GoalNames): GoalLine[] {
  const lines: GoalLine[] = [];
  const scan = (key: string, cls: 'act' | 'Cus' | 'Med') => {
    const found = pieces
      .filter(
        ([name, , , mark]) =>
          name === key && (mark === undefined || !['act', 'Cus', 'Med'].includes(mark) || mark === cls),
      )
      .map(([, n = '', done]) => ({ n, ticked: done !== '0' }));
    if (found.length === 0) return;
    const numeric = (n: string) => (/^\d+$/.test(n) ? Number(n) : Number.POSITIVE_INFINITY);
    const sorted = found
      .map((record, i) => ({ ...record, i }))
      .sort((a, b) => numeric(a.n) - numeric(b.n) || (a.n < b.n ? -1 : a.n > b.n ? 1 : 0) || a.i - b.i);
    for (const record of sorted) {
      lines.push({ ticked: record.ticked, text: `${goalDisplayName(key)} ${found.length === 1 ? '' : record.n}` });
    }
  };
  for (const word of BUILT_IN_WORDS) scan(word, 'act');
  for (const name of new Set(names.custom)) scan(name, 'Cus');
  for (const name of new Set(names.medicines)) scan(name, 'Med');
  return [...lines, ...leftovers(pieces, names, ([name = '']) => BUILT_IN.has(name))];
}

/**
 * The goal lines of one Daily Goals entry. `names` are the home grid's goal names (by default as stored).
 * A text in which any piece has fewer than four fields is read whole in the older format.
 */
export function prepDailyGoalsDetails(actComments: string, names: GoalNames = storedGoalNames()): GoalLine[] {
  const pieces = actComments.split(PIECE_SEPARATOR).map((piece) => piece.split(FIELD_SEPARATOR));
  if (pieces.some((piece) => piece.length < 4)) return olderFormatLines(pieces, names);
  return currentFormatLines(pieces, names);
}

/** The goal lines as the row shows them: a tick or an open box, two no-break spaces, the text, a break. */
export function goalLinesTemplate(lines: readonly GoalLine[]): TemplateResult {
  return html`${lines.map(
    (line) =>
      html`<img
          src=${`assets/${line.ticked ? 'daily-goals-history-done.png' : 'daily-goals-history-not-done.png'}`}
          width="10"
          height="10"
          alt=${line.ticked ? 'done' : 'not done'}
        />\u00a0\u00a0${line.text}<br />`,
  )}`;
}
