// The notices store: each account's notices (title, summary, type words, body markup, its date and time,
// read and deleted flags), the words its search matches, and the writing of a new notice.
import type { Kysely } from 'kysely';
import type { NoticeData } from '../../../formats/notices';
import type { Database, NoticeRow } from '../db/schema';
import { parseJsonObject } from '../db/values';
import { NAMED_ENTITIES } from './entities';

/** What a new notice says; `date` and `time` default to the moment it is written (UTC). */
export interface NewNotice {
  title: string;
  summary: string;
  /** The type words: the notice's type ("noticeTipType", "noticeQuestionType Yes No" …); "" for none. */
  types: string;
  /** The body as HTML; the app sanitizes it before it shows it. */
  body: string;
  date?: string;
  time?: string;
  /** DateText of the Monday of the week a weekly summary tells of. */
  summaryWeek?: string;
}

/** Names that the browser also reads written in capitals. */
const CAPITAL_NAMES: ReadonlySet<string> = new Set(['AMP', 'LT', 'GT', 'QUOT', 'COPY', 'REG']);

/** One character reference as the browser reads it; one it does not know stays as it stands. */
function referenced(whole: string, ref: string): string {
  if (ref.startsWith('#')) {
    const code = ref[1] === 'x' || ref[1] === 'X' ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
  }
  return NAMED_ENTITIES.get(CAPITAL_NAMES.has(ref) ? ref.toLowerCase() : ref) ?? whole;
}

/**
 * Elements that run on within a line: their tags part no words ("<b>5</b>-minute" reads "5-minute"). Every
 * other tag (a paragraph, a list item, a break, a picture) stands between words.
 */
// biome-ignore format: the names read better packed
const INLINE_TAGS: ReadonlySet<string> = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'big', 'cite', 'code', 'data', 'del', 'dfn', 'em', 'font', 'i', 'ins', 'kbd',
  'mark', 'q', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'time', 'tt', 'u', 'var', 'wbr',
]);

function tagGap(_tag: string, name: string | undefined): string {
  return name !== undefined && INLINE_TAGS.has(name.toLowerCase()) ? '' : ' ';
}

/** The words a body's reader sees: tags and scripts dropped, the character references read. */
export function bodyText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/?([a-zA-Z][a-zA-Z0-9-]*)?[^>]*>/g, tagGap)
    .replace(/&(#\d+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g, referenced);
}

/**
 * A text as the search compares it: lowercased, and curly apostrophes and quotes made straight, as a phone's
 * keyboard may type either ("don’t" finds "don't").
 */
export function searchFolded(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019\u201a\u201b\u02bc]/g, "'")
    .replace(/[\u201c\u201d\u201e\u201f]/g, '"');
}

/** What the search matches: title, summary and body text, folded (`searchFolded`), blanks folded. */
export function searchTextOf(n: Pick<NewNotice, 'title' | 'summary' | 'body'>): string {
  return searchFolded(`${n.title} ${n.summary} ${bodyText(n.body)}`)
    .replace(/\s+/g, ' ')
    .trim();
}

function isoParts(now: number): { date: string; time: string } {
  const iso = new Date(now).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

/** Writes one notice for an account, unread; its number, or undefined when the week's summary exists. */
export async function insertNotice(
  db: Kysely<Database>,
  accountId: number,
  notice: NewNotice,
  now: number,
): Promise<number | undefined> {
  const at = isoParts(now);
  const fields = {
    kind: 'Notice',
    title: notice.title,
    summary: notice.summary,
    types: notice.types,
    body: notice.body,
    date: notice.date ?? at.date,
    time: notice.time ?? at.time,
  };
  const row = await db
    .insertInto('notices')
    .values({
      account_id: accountId,
      fields: JSON.stringify(fields),
      created: now,
      search_text: searchTextOf(notice),
      summary_week: notice.summaryWeek ?? '',
    })
    .onConflict((oc) => oc.doNothing())
    .returning('notice_number')
    .executeTakeFirst();
  return row?.notice_number;
}

function fieldText(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A stored notice as the formats build their rows from it. */
export function noticeDataOf(row: Pick<NoticeRow, 'notice_number' | 'fields' | 'read'>): NoticeData {
  const f = parseJsonObject(row.fields);
  return {
    number: row.notice_number,
    date: fieldText(f, 'date'),
    time: fieldText(f, 'time'),
    read: row.read === 1,
    title: fieldText(f, 'title'),
    summary: fieldText(f, 'summary'),
    types: fieldText(f, 'types'),
    body: fieldText(f, 'body'),
  };
}

/**
 * A NoticeInput entry saved or edited: its answers (NoticeAnswers) are kept with the notice its mood-effect
 * column names, when that notice is the account's own. Anything else is left alone.
 */
export async function keepNoticeAnswers(
  db: Kysely<Database>,
  accountId: number,
  entry: { type: string; value4: string; comments: string },
): Promise<void> {
  if (entry.type !== 'NoticeInput' || !/^\d{1,10}$/.test(entry.value4)) return;
  const number = Number(entry.value4);
  if (number > 2_147_483_647) return;
  const row = await db
    .selectFrom('notices')
    .select('fields')
    .where('account_id', '=', accountId)
    .where('notice_number', '=', number)
    .executeTakeFirst();
  if (!row) return;
  const fields = { ...parseJsonObject(row.fields), answers: entry.comments };
  await db
    .updateTable('notices')
    .set({ fields: JSON.stringify(fields) })
    .where('account_id', '=', accountId)
    .where('notice_number', '=', number)
    .execute();
}
