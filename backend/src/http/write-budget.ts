// What one account may write. Each save draws its size from the account's write budget: a burst large
// enough for a week of offline saves replayed at once, filled again at a steady rate far above what a person
// types. The bytes an account keeps are bounded too: the saves add up what they store, and past the cap the
// account's entries are measured afresh (deleted entries then count no more). Over either bound a save
// answers HTTP 429, which the app's queue takes as "try later": the save stays queued on the phone.
import { type Kysely, sql, type Transaction } from 'kysely';
import { REPLY_CODES } from '../../../formats/server-reply';
import type { WriteBudgetConfig } from '../config';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { RequestError } from '../registry';
import { ENTRY_SIZE } from '../scripts/bounded-read';
import type { RequestFields } from './fields';

/** What every save counts for beside its texts: its row and its bookkeeping. */
const SAVE_BASE_BYTES = 512;
/** How long an account found over its storage cap is refused without measuring again. */
const OVER_CAP_RECHECK_MS = 60_000;
const OVER_CAP_KEPT = 10_000;

/** Accounts found over their storage cap, until when they are refused without a query. */
const overCapUntil = new Map<number, number>();

/** The bytes a save counts for: the UTF-16 units of its field names and texts, and its base. */
export function saveCost(raw: RequestFields): number {
  let bytes = SAVE_BASE_BYTES;
  for (const [name, value] of Object.entries(raw)) {
    bytes += name.length;
    for (const item of Array.isArray(value) ? value : [value])
      bytes += typeof item === 'string' ? item.length : item.size;
  }
  return bytes;
}

async function storedBytes(db: Kysely<Database>, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum(ENTRY_SIZE), eb.lit(0)).as('bytes'))
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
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
