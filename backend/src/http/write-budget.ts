// What one account may write. Each request that stores text draws the bytes it stores (UTF-8, as the
// database keeps them, metered by write-meter.ts) from the account's write budget: a burst large enough for a
// week of offline saves replayed at once, filled again at a steady rate far above what a person types. The
// bytes an account keeps are bounded too: the requests add up what they store, and past the cap the
// account's data is measured afresh (what was deleted or overwritten then counts no more). Over either bound
// a request answers HTTP 429, which the app's queue takes as "try later": the save stays queued on the phone.
import { type Kysely, sql, type Transaction } from 'kysely';
import { REPLY_CODES } from '../../../formats/server-reply';
import type { WriteBudgetConfig } from '../config';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { RequestError } from '../registry';
import { METERED_TABLES } from './write-meter';

/** What each row written counts for beside its texts: its place in the table and its indexes. */
const ROW_BYTES = 32;
/** How long an account found over its storage cap is refused without measuring again. */
const OVER_CAP_RECHECK_MS = 60_000;
const OVER_CAP_KEPT = 10_000;

/** Accounts found over their storage cap, until when they are refused without a query. */
const overCapUntil = new Map<number, number>();

/** The bytes a request counts for: the text bytes it stored and its rows; 0 when it stored no text. */
export function writeCost(written: { bytes: number; rows: number }): number {
  return written.bytes === 0 ? 0 : written.bytes + ROW_BYTES * written.rows;
}

/** The text columns of each table that holds what an account keeps, as the account's stored bytes count them. */
const STORED_TEXTS: Record<(typeof METERED_TABLES)[number], readonly string[]> = {
  entries: [
    'type',
    'class',
    'start_date',
    'start_time',
    'duration',
    'value4',
    'comments',
    'log_date',
    'log_time',
    'fields',
    'save_id',
  ],
  custom_activities: ['name', 'value_flag', 'colour', 'shortcuts'],
  medicines: ['name', 'created_date'],
  goal_settings: ['goal_kind', 'settings'],
  shortcuts: ['screen', 'list'],
  reminders: ['list', 'saved_on'],
  notices: ['fields', 'search_text', 'summary_week'],
  applied_saves: ['save_id', 'script', 'reply'],
};

/** The UTF-8 bytes of the texts an account keeps, in every table that holds them. */
export async function storedBytes(db: Kysely<Database>, accountId: number): Promise<number> {
  const perTable = METERED_TABLES.map((table) => {
    const size = sql.join(
      STORED_TEXTS[table].map((column) => sql`octet_length(coalesce(${sql.ref(column)}, ''))`),
      sql` + `,
    );
    return sql`(select coalesce(sum(${size}), 0) from ${sql.table(table)} where account_id = ${accountId})`;
  });
  const { rows } = await sql<{ bytes: number | string }>`select ${sql.join(perTable, sql` + `)} as bytes`.execute(db);
  return Number(rows[0]?.bytes ?? 0);
}

/**
 * Adds what a request of the backend's own bookkeeping stored (a delete's marks, a day's goals progress) to
 * the account's count, without drawing on its budget or refusing it: the count stays what the account keeps.
 */
export async function countStored(trx: Transaction<Database>, accountId: number, cost: number): Promise<void> {
  await trx
    .updateTable('account_usage')
    .set({ stored: sql`stored + ${cost}` })
    .where('account_id', '=', accountId)
    .where('stored', '>=', 0)
    .execute();
}

/**
 * The usual draw in one statement (PostgreSQL): the budget filled again for the time gone by, less `cost`,
 * when it has room for it and the stored bytes stay under the cap without measuring. The row is then held
 * from this statement to the commit only. False when it had to leave the row as it was (no row yet, no
 * room, the bytes to be measured): the caller then decides as a first draw would.
 */
async function drawnAtOnce(
  trx: Transaction<Database>,
  accountId: number,
  cost: number,
  now: number,
  limits: WriteBudgetConfig,
): Promise<boolean> {
  const refilled = sql<number>`least(${limits.burstBytes}, budget + floor(greatest(0, ${now} - budget_time)::numeric * ${limits.bytesPerHour} / 3600000))`;
  const drawn = await trx
    .updateTable('account_usage')
    .set({
      budget: sql`${refilled} - ${cost}`,
      budget_time: sql`greatest(${now}, budget_time)`,
      stored: sql`stored + ${cost}`,
    })
    .where('account_id', '=', accountId)
    .where('stored', '>=', 0)
    .where(sql`stored + ${cost}`, '<=', limits.storageCapBytes)
    .where(refilled, '>=', cost)
    .executeTakeFirst();
  return Number(drawn.numUpdatedRows) > 0;
}

/**
 * Draws a save of `cost` bytes from the account's budget, in the save's transaction once its writes are made
 * (a save that fails gives it back). Throws a 429 RequestError when the budget or the storage cap has no
 * room for it: the transaction is then undone, the save's writes with it.
 */
export async function chargeSave(
  trx: Transaction<Database>,
  accountId: number,
  cost: number,
  now: number,
  limits: WriteBudgetConfig,
): Promise<void> {
  const until = overCapUntil.get(accountId);
  if (until !== undefined && now < until) throw new RequestError(429, { mydata: REPLY_CODES.storageFull });
  const db = trx as unknown as Kysely<Database>;
  if (isPostgres(db) && (await drawnAtOnce(trx, accountId, cost, now, limits))) {
    overCapUntil.delete(accountId);
    return;
  }
  const read = trx.selectFrom('account_usage').selectAll().where('account_id', '=', accountId);
  // On PostgreSQL the row is held until the save commits, so that saves at once draw one after another.
  let row = await (isPostgres(db) ? read.forUpdate() : read).executeTakeFirst();
  if (!row) {
    await trx
      .insertInto('account_usage')
      .values({ account_id: accountId, budget: limits.burstBytes, budget_time: now, stored: -1 })
      .onConflict((oc) => oc.doNothing())
      .execute();
    row = await (isPostgres(db) ? read.forUpdate() : read).executeTakeFirstOrThrow();
  }
  const elapsed = Math.max(0, now - Number(row.budget_time));
  const budget = Math.min(
    limits.burstBytes,
    Number(row.budget) + Math.floor((elapsed * limits.bytesPerHour) / 3_600_000),
  );
  if (budget < cost) throw new RequestError(429, { mydata: REPLY_CODES.writeLater });
  let stored = Number(row.stored) + cost;
  // A first save, or one that would pass the cap: the account's entries are measured, this save's own
  // writes (made already in its transaction) among them.
  if (Number(row.stored) < 0 || stored > limits.storageCapBytes) {
    stored = await storedBytes(db, accountId);
    if (stored > limits.storageCapBytes) {
      if (overCapUntil.size >= OVER_CAP_KEPT) overCapUntil.clear();
      overCapUntil.set(accountId, now + OVER_CAP_RECHECK_MS);
      throw new RequestError(429, { mydata: REPLY_CODES.storageFull });
    }
  }
  overCapUntil.delete(accountId);
  await trx
    .updateTable('account_usage')
    .set({ budget: budget - cost, budget_time: Math.max(now, Number(row.budget_time)), stored })
    .where('account_id', '=', accountId)
    .execute();
}
