// Failed attempts of sign-in, account creation and password reset, counted per account and per client
// address: 10 failures within 15 minutes of the first one close that key until the window has passed.
// Sign-in and change of login are closed per account and client address together (and per client address
// alone), never per account alone: a stranger elsewhere cannot lock the owner out. The account alone has a
// much higher limit, past which each attempt waits before its password is checked.
// Accounts created are counted per client address too: 20 within an hour of the first one.
//
// The check and the count are one conditional write per key (takeAttempt), so that however many attempts
// arrive at once no more than the limit pass. A sign-in takes its place before its password is checked and
// gives it back when it succeeds (giveBackAttempt).
import type { Kysely } from 'kysely';
import { normalizeEmail } from '../db/accounts';
import type { Database } from '../db/schema';

const RATE_LIMIT_FAILURES = 10;
export const RATE_LIMIT_WINDOW_MS = 15 * 60 * 1000;

interface AttemptLimit {
  max: number;
  windowMs: number;
}

export const FAILURE_LIMIT: AttemptLimit = { max: RATE_LIMIT_FAILURES, windowMs: RATE_LIMIT_WINDOW_MS };

/** Accounts that one client address may create within an hour. */
export const SIGNUP_LIMIT: AttemptLimit = { max: 20, windowMs: 60 * 60 * 1000 };

const SIGNUP_PREFIX = 'signup:';

/** The key that counts the accounts created from a client address. */
export function signupKey(clientAddress: string): string {
  return `${SIGNUP_PREFIX}${clientAddress}`;
}

/**
 * Counts one attempt on each key, unless a key has used up its `limit` in its window: then nothing stays
 * counted and the answer is false. Each key is checked and counted in one write, atomic on both databases
 * at any concurrency; a key whose window has passed starts a new one.
 */
export async function takeAttempt(
  db: Kysely<Database>,
  keys: readonly string[],
  now: number,
  limit: AttemptLimit = FAILURE_LIMIT,
): Promise<boolean> {
  const cutoff = now - limit.windowMs;
  const taken: string[] = [];
  for (const key of keys) {
    const row = await db
      .insertInto('rate_limits')
      .values({ key, failures: 1, window_start: now })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet((eb) => ({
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
          }))
          .where((eb) =>
            eb.or([eb('rate_limits.window_start', '<=', cutoff), eb('rate_limits.failures', '<', limit.max)]),
          ),
      )
      .returning('failures')
      .executeTakeFirst();
    if (!row) {
      await giveBackAttempt(db, taken);
      return false;
    }
    taken.push(key);
  }
  return true;
}

/**
 * When the key's `limit` is used up, the end of its window; undefined while attempts remain. Reads only.
 */
export async function limitedUntil(
  db: Kysely<Database>,
  key: string,
  now: number,
  limit: AttemptLimit,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('rate_limits')
    .select('window_start')
    .where('key', '=', key)
    .where('failures', '>=', limit.max)
    .where('window_start', '>', now - limit.windowMs)
    .executeTakeFirst();
  return row ? row.window_start + limit.windowMs : undefined;
}

/** Takes back one counted attempt from each key (the attempt succeeded, or was never checked). */
export async function giveBackAttempt(db: Kysely<Database>, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('key', 'in', [...keys])
    .where('failures', '>', 0)
    .execute();
}

/** Failures of one account from anywhere in the window past which each sign-in of it waits first. */
export const ACCOUNT_SLOWDOWN_LIMIT: AttemptLimit = { max: 100, windowMs: RATE_LIMIT_WINDOW_MS };
/** How long a sign-in of an account past that limit waits before its password is checked. */
export const ACCOUNT_SLOWDOWN_MS = 2000;

/** The keys of a sign-in: the account with the client together, the client alone, the account alone. */
export interface SignInKeys {
  accountAtClient: string;
  client: string;
  account: string;
}

/** The keys of a sign-in or change of login naming `email` (any case) from `clientAddress`. */
export function signInKeys(email: string, clientAddress: string): SignInKeys {
  const account = normalizeEmail(email);
  // A client address holds no blank, so the first blank ends it.
  return {
    accountAtClient: `account-at:${clientAddress} ${account}`,
    client: `client:${clientAddress}`,
    account: `account:${account}`,
  };
}

/**
 * Counts one sign-in attempt. 'closed': the account from this client, or this client, has used up its
 * failures (nothing stays counted); 'slow': counted, but the account alone is past its higher limit, so the
 * attempt waits first; 'open': counted.
 */
export async function takeSignInAttempt(
  db: Kysely<Database>,
  keys: SignInKeys,
  now: number,
): Promise<'open' | 'slow' | 'closed'> {
  if (!(await takeAttempt(db, [keys.accountAtClient, keys.client], now))) return 'closed';
  return (await takeAttempt(db, [keys.account], now, ACCOUNT_SLOWDOWN_LIMIT)) ? 'open' : 'slow';
}

/** A sign-in that succeeded: the account's failures are forgotten and the client's place given back. */
export async function signInSucceeded(db: Kysely<Database>, keys: SignInKeys): Promise<void> {
  await resetFailures(db, [keys.accountAtClient, keys.account]);
  await giveBackAttempt(db, [keys.client]);
}

/** The keys of one attempt: the address it names (any case) and the client it comes from. */
export function rateLimitKeys(email: string, clientAddress: string): string[] {
  return [`account:${normalizeEmail(email)}`, `client:${clientAddress}`];
}

/** True when any of the keys has used up its `limit` (by default its failures) in the current window. */
export async function isRateLimited(
  db: Kysely<Database>,
  keys: readonly string[],
  now: number,
  limit: AttemptLimit = FAILURE_LIMIT,
): Promise<boolean> {
  if (keys.length === 0) return false;
  const row = await db
    .selectFrom('rate_limits')
    .select('key')
    .where('key', 'in', [...keys])
    .where('failures', '>=', limit.max)
    .where('window_start', '>', now - limit.windowMs)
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

/** Removes counts whose window has passed (housekeeping; the checks ignore them either way). */
export async function purgeStaleRateLimits(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('rate_limits')
    .where((eb) =>
      eb.or([
        eb.and([eb('key', 'not like', `${SIGNUP_PREFIX}%`), eb('window_start', '<=', now - RATE_LIMIT_WINDOW_MS)]),
        eb.and([eb('key', 'like', `${SIGNUP_PREFIX}%`), eb('window_start', '<=', now - SIGNUP_LIMIT.windowMs)]),
      ]),
    )
    .execute();
}
