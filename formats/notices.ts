// The notices the backend writes, as the app and the backend both speak them: the inbox row (NoticeRow),
// the one notice that the notice screen reads, and NoticeAnswers, the answers of a notice's fields packed
// into the comments of a NoticeInput entry.
import { withoutNul } from './text';

/** The kind word of an inbox row. */
export const NOTICE_KIND = 'Notice';

/** The read state of a row: "1" unread; "0" (or "") read. */
export const NOTICE_UNREAD = '1';
export const NOTICE_READ = '0';

/**
 * An inbox row as the backend sends it and the app keeps it: kind, date (DateText), time, read state,
 * title (URI-encoded), summary (URI-encoded), type words (URI-encoded), number; rows the home screen takes
 * from its goals list carry one cell more.
 */
export type NoticeRowCells = unknown[];

/** What a backend notice holds, as the list and the notice reply are built from it. */
export interface NoticeData {
  number: number;
  date: string;
  time: string;
  read: boolean;
  title: string;
  summary: string;
  /** Words separated by single blanks: the notice's type, then the button labels of a question. */
  types: string;
  /** HTML. */
  body: string;
}

/** The inbox row of a notice. */
export function noticeRowOf(n: NoticeData): NoticeRowCells {
  return [
    NOTICE_KIND,
    n.date,
    n.time,
    n.read ? NOTICE_READ : NOTICE_UNREAD,
    encodeURIComponent(n.title),
    encodeURIComponent(n.summary),
    encodeURIComponent(n.types),
    n.number,
  ];
}

/** The notice reply's row: the inbox row and the URI-encoded body after it. */
export function noticeReplyRowOf(n: NoticeData): NoticeRowCells {
  return [...noticeRowOf(n), encodeURIComponent(n.body)];
}

/** One inbox row, read: undefined for a row the inbox does not draw (another kind, another read state). */
export interface NoticeListRow {
  date: string;
  time: string;
  unread: boolean;
  /** Decoded; "No title available" when it does not decode. */
  title: string;
  /** Decoded; "No summary available" when it does not decode. */
  summary: string;
  /** The number as the row holds it (text or number); compare with `sameNoticeNumber`. */
  number: unknown;
  /** The row's cells as received. */
  cells: NoticeRowCells;
}

export const NO_TITLE = 'No title available';
export const NO_SUMMARY = 'No summary available';

function decodedOr(value: unknown, fallback: string): string {
  try {
    return withoutNul(decodeURIComponent(value === undefined || value === null ? '' : String(value)));
  } catch {
    return fallback;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function readNoticeListRow(cells: unknown): NoticeListRow | undefined {
  if (!Array.isArray(cells) || cells[0] !== NOTICE_KIND) return undefined;
  const read = cells[3];
  if (read !== NOTICE_UNREAD && read !== NOTICE_READ && read !== '') return undefined;
  return {
    date: text(cells[1]),
    time: text(cells[2]),
    unread: read === NOTICE_UNREAD,
    title: decodedOr(cells[4], NO_TITLE),
    summary: decodedOr(cells[5], NO_SUMMARY),
    number: cells[7],
    cells,
  };
}

/** The rows of a notices list reply (`mydata` a list), or [] for anything else (3: nothing). */
export function noticeListCells(reply: unknown): NoticeRowCells[] {
  const data = reply !== null && typeof reply === 'object' ? (reply as { mydata?: unknown }).mydata : undefined;
  return Array.isArray(data) ? data.filter(Array.isArray) : [];
}

/** Two notice numbers are one when they read as the same number ("12" and 12); nothing equals "" or junk. */
export function sameNoticeNumber(a: unknown, b: unknown): boolean {
  const num = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : Number.NaN;
  const x = num(a);
  return Number.isFinite(x) && x === num(b);
}

/** The notice that the notice screen shows, read from its reply; undefined when there is no such notice. */
export interface NoticeReply {
  /** Undefined when the title does not decode. */
  title: string | undefined;
  /** Undefined when the type words do not decode. */
  types: string | undefined;
  /** Undefined when the body does not decode. */
  body: string | undefined;
}

function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (typeof value === 'string') return value.trim() === '' || Number.isFinite(Number(value));
  if (Array.isArray(value)) return value.length === 0;
  return value === undefined || value === null;
}

function decodedOrUndefined(value: unknown): string | undefined {
  try {
    return withoutNul(decodeURIComponent(text(value)));
  } catch {
    return undefined;
  }
}

export function readNoticeReply(reply: unknown): NoticeReply | undefined {
  if (readsAsNumber(reply)) return undefined;
  const data =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as { mydata?: unknown }).mydata
      : reply;
  if (readsAsNumber(data) || !Array.isArray(data)) return undefined;
  const row = data[0];
  if (!Array.isArray(row)) return undefined;
  return { title: decodedOrUndefined(row[4]), types: decodedOrUndefined(row[6]), body: decodedOrUndefined(row[8]) };
}

// ---- Notices kept for reading offline ----

/** How many notices the phone keeps: the ones opened last. */
export const KEPT_NOTICES_MAX = 20;

/** The kept notices' reply rows as stored, newest first; [] for anything else. */
function keptRows(kept: unknown): NoticeRowCells[] {
  return Array.isArray(kept) ? kept.filter((row): row is NoticeRowCells => Array.isArray(row)) : [];
}

/**
 * The kept notices with the one of a notice reply put first (an earlier copy of the same notice goes), at
 * most KEPT_NOTICES_MAX; unchanged when the reply holds no notice.
 */
export function keepNoticeReply(kept: unknown, reply: unknown): NoticeRowCells[] {
  const rows = keptRows(kept);
  if (readNoticeReply(reply) === undefined) return rows;
  const data = Array.isArray(reply) ? reply : (reply as { mydata: unknown[] }).mydata;
  const row = data[0] as NoticeRowCells;
  return [row, ...rows.filter((r) => !sameNoticeNumber(r[7], row[7]))].slice(0, KEPT_NOTICES_MAX);
}

/** The kept notices without notice `num` (a deleted notice is not kept). */
export function forgetNoticeReply(kept: unknown, num: unknown): NoticeRowCells[] {
  return keptRows(kept).filter((r) => !sameNoticeNumber(r[7], num));
}

/** The kept copy of notice `num` in the shape of its reply (for `readNoticeReply`); undefined when none is kept. */
export function keptNoticeReply(kept: unknown, num: unknown): { mydata: NoticeRowCells[] } | undefined {
  const row = keptRows(kept).find((r) => sameNoticeNumber(r[7], num));
  return row === undefined ? undefined : { mydata: [row] };
}

// ---- NoticeAnswers ----

/** The separator between the pieces: field name, its text, the next field's name … */
export const NOTICE_ANSWERS_SEPARATOR = '&&&&&&';

// Inside a piece, "\" and "&" are written "\\" and "\&", so that no piece can hold the separator. Older
// answers, written without escapes, read the same unless they hold "\\" or "\&".
function escapePiece(piece: string): string {
  return piece.replace(/[\\&]/g, (ch) => `\\${ch}`);
}

function unescapePiece(piece: string): string {
  return piece.replace(/\\([\\&])/g, '$1');
}

/** The answers packed: name1, text1, name2, text2 … joined by the separator; "" without fields. */
export function packNoticeAnswers(fields: readonly { name: string; value: string }[]): string {
  return fields.flatMap((f) => [escapePiece(f.name), escapePiece(f.value)]).join(NOTICE_ANSWERS_SEPARATOR);
}

/** The length of packed answers as they were typed: an escaped "\\" or "&" counts as the one character it is. */
export function noticeAnswersLength(packed: string): number {
  return unescapePiece(packed).length;
}

/** The pieces of packed answers, split at unescaped separators only. */
function pieces(packed: string): string[] {
  const out: string[] = [];
  let current = '';
  let i = 0;
  while (i < packed.length) {
    const ch = packed[i] as string;
    if (ch === '\\' && i + 1 < packed.length) {
      current += packed.slice(i, i + 2);
      i += 2;
    } else if (packed.startsWith(NOTICE_ANSWERS_SEPARATOR, i)) {
      out.push(current);
      current = '';
      i += NOTICE_ANSWERS_SEPARATOR.length;
    } else {
      current += ch;
      i += 1;
    }
  }
  out.push(current);
  return out.map(unescapePiece);
}

/** The complete name and text pairs of packed answers, in order; "" has none. */
export function readNoticeAnswers(packed: string): { name: string; value: string }[] {
  if (packed === '') return [];
  const parts = pieces(packed);
  const pairs: { name: string; value: string }[] = [];
  for (let i = 0; i + 1 < parts.length; i += 2) pairs.push({ name: parts[i] as string, value: parts[i + 1] as string });
  return pairs;
}
