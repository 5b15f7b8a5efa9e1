// Failed attempts of sign-in, account creation and password reset, counted per account and per client
// address: 10 failures within 15 minutes of the first one close that key until the window has passed.
import type { Kysely } from 'kysely';
import { normalizeEmail } from '../db/accounts';
import type { Database } from '../db/schema';

export const RATE_LIMIT_FAILURES = 10;
export const RATE_LIMIT_WINDOW_MS = 15 * 60 * 1000;

/** The keys of one attempt: the address it names (any case) and the client it comes from. */
export function rateLimitKeys(email: string, clientAddress: string): string[] {
  return [`account:${normalizeEmail(email)}`, `client:${clientAddress}`];
}

/** True when any of the keys has used up its failures in the current window. */
export async function isRateLimited(db: Kysely<Database>, keys: readonly string[], now: number): Promise<boolean> {
  if (keys.length === 0) return false;
  const row = await db
    .selectFrom('rate_limits')
    .select('key')
    .where('key', 'in', [...keys])
    .where('failures', '>=', RATE_LIMIT_FAILURES)
    .where('window_start', '>', now - RATE_LIMIT_WINDOW_MS)
    .executeTakeFirst();
  return row !== undefined;
}

/** Counts one failure on each key; a key whose window has passed starts a new window. */
export async function recordFailure(db: Kysely<Database>, keys: readonly string[], now: number): Promise<void> {
  const cutoff = now - RATE_LIMIT_WINDOW_MS;
  for (const key of keys) {
    await db
      .insertInto('rate_limits')
      .values({ key, failures: 1, window_start: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          failures: eb
            .case()
            .when('rate_limits.window_start', '<=', cutoff)
            .then(1)
            .else(eb('rate_limits.failures', '+', 1))
            .end(),
          window_start: eb
            .case()
            .when('rate_limits.window_start', '<=', cutoff)
            .then(now)
            .else(eb.ref('rate_limits.window_start'))
            .end(),
        })),
      )
      .execute();
  }
}

/** Forgets the failures of the keys (after a success: pass the account's key, not the client's). */
export async function resetFailures(db: Kysely<Database>, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await db
    .deleteFrom('rate_limits')
    .where('key', 'in', [...keys])
    .execute();
}

/** Removes counts whose window has passed (housekeeping; isRateLimited ignores them either way). */
export async function purgeStaleRateLimits(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('rate_limits')
    .where('window_start', '<=', now - RATE_LIMIT_WINDOW_MS)
    .execute();
}
