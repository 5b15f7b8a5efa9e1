// The inbox's scripts: the notices list, its search, one notice (read as it is served), mark read, mark all
// read. Every query names the token's account: another account's notice of the same number is never read
// or changed. Deleting a notice is deleteEntryX.pl's (type "no").
import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { noticeReplyRowOf, noticeRowOf } from '../../../formats/notices';
import { NO_DATA_NUMBER, REPLY_CODES } from '../../../formats/server-reply';
import { withoutNul } from '../../../formats/text';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { noticeDataOf, searchFolded } from '../notices/store';
import { type AuthedContext, badRequest, script } from '../registry';
import { entryNumber, fieldText } from './entry-fields';

/** Rows in a list at most: the newest ones. */
const LIST_LIMIT = 500;
/** Words of one search at most. */
const MAX_WORDS = 20;
/** Characters of the search words at most (the search field's own limit). */
const MAX_SEARCH_LENGTH = 20000;

const ownNotices = (ctx: AuthedContext) =>
  ctx.db
    .selectFrom('notices')
    .select(['notice_number', 'fields', 'read'])
    .where('account_id', '=', ctx.account.id)
    .where('deleted', '=', 0);

/** The newest first, as the inbox draws them; 3 when there are none. */
function listReply(rows: Parameters<typeof noticeDataOf>[0][]): unknown {
  return rows.length === 0 ? NO_DATA_NUMBER : rows.map((row) => noticeRowOf(noticeDataOf(row)));
}

export const getActivityNoticesVisQ4 = script({
  name: 'getActivityNoticesVisQ4.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async (ctx) =>
    listReply(await ownNotices(ctx).orderBy('notice_number', 'desc').limit(sql.lit(LIST_LIMIT)).execute()),
});

/** A search word as the app sends it (URI-encoded); one whose escapes are broken is taken as it stands. */
function searchWord(encoded: string): string {
  try {
    return withoutNul(decodeURIComponent(encoded));
  } catch {
    return encoded;
  }
}

/** The words of `searchWords` ("," between them), folded as the search text is, empty ones dropped. */
export function searchWordsOf(text: string): string[] {
  return text
    .split(',')
    .map((w) => searchFolded(searchWord(w).trim()))
    .filter((w) => w !== '')
    .slice(0, MAX_WORDS);
}

/**
 * Whether the lowercased search text holds `word`, by position rather than a LIKE pattern (SQLite refuses a
 * pattern longer than 50,000 bytes, and a word's own % and _ need no escaping): the same test on both
 * databases, as long as a word may be.
 */
function holdsWord(ctx: AuthedContext, word: string) {
  const db: Kysely<Database> = ctx.db;
  return isPostgres(db)
    ? sql<boolean>`strpos("search_text", ${word}) > 0`
    : sql<boolean>`instr("search_text", ${word}) > 0`;
}

/**
 * The notices whose title, summary or body hold every word (case-insensitive), newest first; 3 when none
 * does. No words: the whole list.
 */
export const getActivityNoticesFilterLibrary = script({
  name: 'getActivityNoticesFilterLibrary.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ searchWords: fieldText.pipe(z.string().max(MAX_SEARCH_LENGTH * 9)).optional() }),
  run: async (ctx, f) => {
    const words = searchWordsOf(f.searchWords ?? '');
    if (words.reduce((total, word) => total + word.length, 0) > MAX_SEARCH_LENGTH) {
      throw badRequest(`Invalid field "searchWords": at most ${MAX_SEARCH_LENGTH} characters`);
    }
    let query = ownNotices(ctx);
    for (const word of words) query = query.where(holdsWord(ctx, word));
    return listReply(await query.orderBy('notice_number', 'desc').limit(sql.lit(LIST_LIMIT)).execute());
  },
});

async function markRead(ctx: AuthedContext, number: number): Promise<boolean> {
  const done = await ctx.db
    .updateTable('notices')
    .set({ read: 1 })
    .where('account_id', '=', ctx.account.id)
    .where('notice_number', '=', number)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

/**
 * One notice with its type words and body, marked read as it is served (the app reports no read when its
 * inbox cache exists); 3 when the account has no such notice.
 */
export const getActivityXNoticeNC2 = script({
  name: 'getActivityXNoticeNC2.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ activityNum: entryNumber }),
  run: async (ctx, f) => {
    const number = Number(f.activityNum);
    const row = await ownNotices(ctx).where('notice_number', '=', number).executeTakeFirst();
    if (!row) return NO_DATA_NUMBER;
    await markRead(ctx, number);
    return [noticeReplyRowOf(noticeDataOf(row))];
  },
});

/** The notice screen's close: that notice is read. "Saved", or 3 when the account has no such notice. */
export const markNoticeRead = script({
  name: 'markNoticeRead.pl',
  methods: ['GET'],
  identity: { field: 'username', encoding: 'once' },
  fields: z.object({ activityNum: entryNumber }),
  run: async (ctx, f) => ((await markRead(ctx, Number(f.activityNum))) ? REPLY_CODES.saved : NO_DATA_NUMBER),
});

/** Every notice of the account is read. */
export const markAllNoticesRead = script({
  name: 'markAllNoticesRead.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async (ctx) => {
    await ctx.db
      .updateTable('notices')
      .set({ read: 1 })
      .where('account_id', '=', ctx.account.id)
      .where('read', '=', 0)
      .execute();
    return REPLY_CODES.saved;
  },
});

export const noticeScripts = [
  getActivityNoticesVisQ4,
  getActivityNoticesFilterLibrary,
  getActivityXNoticeNC2,
  markNoticeRead,
  markAllNoticesRead,
];
