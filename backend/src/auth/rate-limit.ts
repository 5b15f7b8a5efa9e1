// Failed attempts of sign-in, account creation and password reset, counted per account and per client
// address: 10 failures within 15 minutes of the first one close that key until the window has passed.
// Sign-in and change of login are closed per account and client address together (10), and per client
// address alone at a limit that one household's typos never reach (100), never per account alone: a
// stranger elsewhere cannot lock the owner out. The account alone has a limit past which its attempts take
// turns, one at a time from wherever they come, each waiting longer as the failures grow: that bounds the
// guesses at one account whatever the number of client addresses.
// Accounts created are counted per client address too: 20 within an hour of the first one.
//
// The check and the count are one conditional write per key (takeAttempt), so that however many attempts
// arrive at once no more than the limit pass. A sign-in takes its place before its password is checked and
// gives it back when it succeeds (giveBackAttempt).
import { type Kysely, sql } from 'kysely';
import { trimAddressEnds } from '../../../formats/credentials';
import { normalizeEmail } from '../db/accounts';
import type { Database } from '../db/schema';

/**
 * The address a count is kept under: any case, and without the invisible characters a paste brings along at
 * its ends, as a sign-in or a reset finds its account; so an address sent with them is counted as the same.
 */
function addressKey(email: string): string {
  return normalizeEmail(trimAddressEnds(email));
}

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
/** Keys counted over a day (the password reset's mails). */
const DAY_PREFIX = 'reset-day:';
export const DAY_WINDOW_MS = 24 * 60 * 60 * 1000;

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
  const taken: string[] = [];
  for (const key of keys) {
    const counted = await countOnKey(db, key, now, limit.windowMs, limit.max);
    if (counted === undefined) {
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

/** Failed sign-ins from one client address (on any accounts) within the window past which it is closed. */
export const CLIENT_LIMIT: AttemptLimit = { max: 100, windowMs: RATE_LIMIT_WINDOW_MS };

/** Failures of one account from anywhere in the window past which its sign-ins take turns and wait. */
export const ACCOUNT_SLOWDOWN_LIMIT: AttemptLimit = { max: 100, windowMs: RATE_LIMIT_WINDOW_MS };
/** The wait of each turn past that limit, for every further 100 failures. */
export const ACCOUNT_SLOWDOWN_MS = 2000;
/** The longest wait of a turn; past it a sign-in is refused. */
const ACCOUNT_SLOWDOWN_MAX_MS = 20_000;
/** A sign-in whose turn would come later than this is refused at once. */
export const ACCOUNT_TURN_MAX_WAIT_MS = 30_000;

/** The keys of a sign-in: the account with the client together, the client alone, the account alone. */
export interface SignInKeys {
  accountAtClient: string;
  client: string;
  account: string;
  /** When the account's next turn is free (its `window_start`), while its attempts take turns. */
  turn: string;
}

/** The keys of a sign-in or change of login naming `email` (any case) from `clientAddress`. */
export function signInKeys(email: string, clientAddress: string): SignInKeys {
  const account = addressKey(email);
  // A client address holds no blank, so the first blank ends it.
  return {
    accountAtClient: `account-at:${clientAddress} ${account}`,
    client: `client:${clientAddress}`,
    account: `account:${account}`,
    turn: `account-turn:${account}`,
  };
}

/**
 * Counts one attempt on the key in one write, and answers the count in the key's window; with `max`, only
 * while the count is below it (undefined: the key is used up and nothing was counted). A key whose window
 * has passed starts a new one.
 */
async function countOnKey(
  db: Kysely<Database>,
  key: string,
  now: number,
  windowMs: number,
  max?: number,
): Promise<number | undefined> {
  const cutoff = now - windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, failures: 1, window_start: now })
    .onConflict((oc) => {
      const update = oc.column('key').doUpdateSet((eb) => ({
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
      }));
      if (max === undefined) return update;
      return update.where((eb) =>
        eb.or([eb('rate_limits.window_start', '<=', cutoff), eb('rate_limits.failures', '<', max)]),
      );
    })
    .returning('failures')
    .executeTakeFirst();
  return row ? Number(row.failures) : undefined;
}

/** Counts one attempt on the key whatever its count, and answers the count in the key's window. */
export async function countAttempt(db: Kysely<Database>, key: string, now: number, windowMs: number): Promise<number> {
  return (await countOnKey(db, key, now, windowMs)) ?? 1;
}

/** The wait of one turn of an account with `failures` in the window (past its slowdown limit). */
export function turnWaitMs(failures: number): number {
  const over = Math.max(1, Math.ceil((failures - ACCOUNT_SLOWDOWN_LIMIT.max) / 100));
  return Math.min(ACCOUNT_SLOWDOWN_MAX_MS, ACCOUNT_SLOWDOWN_MS * over);
}

/**
 * Takes the account's next turn of `waitMs`: answers how long from `now` the attempt waits until its turn
 * has passed, or undefined when that would be past ACCOUNT_TURN_MAX_WAIT_MS (nothing is then taken). The
 * turns are one write on the shared table, so processes that serve the same database share them too.
 */
async function takeTurn(db: Kysely<Database>, key: string, now: number, waitMs: number): Promise<number | undefined> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, failures: 0, window_start: now + waitMs })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => ({
          window_start: eb
            .case()
            .when('rate_limits.window_start', '<', now)
            .then(now + waitMs)
            .else(eb('rate_limits.window_start', '+', waitMs))
            .end(),
        }))
        .where('rate_limits.window_start', '<=', now + ACCOUNT_TURN_MAX_WAIT_MS - waitMs),
    )
    .returning('window_start')
    .executeTakeFirst();
  return row ? Number(row.window_start) - now : undefined;
}

/**
 * Counts one sign-in attempt and answers how long it waits before its password is checked (0: at once), or
 * 'closed': the account from this client, or this client, has used up its failures, or the account's turns
 * are taken too far ahead (nothing then stays counted but the account's own count). `turns` false (a
 * change of login, made from a session of the account) counts without taking a turn.
 */
export async function takeSignInAttempt(
  db: Kysely<Database>,
  keys: SignInKeys,
  now: number,
  turns = true,
): Promise<number | 'closed'> {
  if (!(await takeAttempt(db, [keys.accountAtClient], now))) return 'closed';
  if (!(await takeAttempt(db, [keys.client], now, CLIENT_LIMIT))) {
    await giveBackAttempt(db, [keys.accountAtClient]);
    return 'closed';
  }
  const failures = await countAttempt(db, keys.account, now, ACCOUNT_SLOWDOWN_LIMIT.windowMs);
  if (!turns || failures <= ACCOUNT_SLOWDOWN_LIMIT.max) return 0;
  const wait = await takeTurn(db, keys.turn, now, turnWaitMs(failures));
  if (wait !== undefined) return wait;
  await giveBackAttempt(db, [keys.accountAtClient, keys.client]);
  return 'closed';
}

/** A sign-in that succeeded: the account's failures are forgotten and the client's place given back. */
export async function signInSucceeded(db: Kysely<Database>, keys: SignInKeys): Promise<void> {
  await resetFailures(db, [keys.accountAtClient, keys.account, keys.turn]);
  await giveBackAttempt(db, [keys.client]);
}

/** The keys of one attempt: the address it names (any case) and the client it comes from. */
export function rateLimitKeys(email: string, clientAddress: string): string[] {
  return [`account:${addressKey(email)}`, `client:${clientAddress}`];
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
  for (const key of keys) await countAttempt(db, key, now, RATE_LIMIT_WINDOW_MS);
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
        eb.and([
          eb('key', 'not like', `${SIGNUP_PREFIX}%`),
          eb('key', 'not like', `${DAY_PREFIX}%`),
          eb('window_start', '<=', now - RATE_LIMIT_WINDOW_MS),
        ]),
        eb.and([eb('key', 'like', `${SIGNUP_PREFIX}%`), eb('window_start', '<=', now - SIGNUP_LIMIT.windowMs)]),
        eb.and([eb('key', 'like', `${DAY_PREFIX}%`), eb('window_start', '<=', now - DAY_WINDOW_MS)]),
      ]),
    )
    .execute();
}

/** The reset request's keys: the client alone, and the address's mails of the day from every client. */
export function resetKeys(email: string, clientAddress: string): { client: string; mails: string } {
  const account = addressKey(email);
  return { client: `reset:client:${clientAddress}`, mails: `${DAY_PREFIX}mail:${account}` };
}

/** Reset mails a day to one address, asked for from all clients together. */
export const RESET_MAIL_LIMIT: AttemptLimit = { max: 5, windowMs: DAY_WINDOW_MS };

/** Reset mails a day to one account asked for from one device that has signed in to it. */
export const DEVICE_RESET_LIMIT: AttemptLimit = { max: 3, windowMs: DAY_WINDOW_MS };

/**
 * Counts one reset request and answers whether its mail may go: each client has its own limit of requests in
 * 15 minutes, whatever the address, and the address gets at most 5 mails a day from all clients together,
 * however many clients ask (a stranger cannot bury its owner in mails). A request from the owner's device is
 * counted apart (`takeDeviceResetAttempt`), so the owner is never silenced by them.
 */
export async function takeResetAttempt(
  db: Kysely<Database>,
  email: string,
  clientAddress: string,
  now: number,
): Promise<boolean> {
  const keys = resetKeys(email, clientAddress);
  if (!(await takeAttempt(db, [keys.client], now))) return false;
  return takeAttempt(db, [keys.mails], now, RESET_MAIL_LIMIT);
}

/** Counts a reset request from a device that has signed in to the account: its own small limit of the day. */
export async function takeDeviceResetAttempt(
  db: Kysely<Database>,
  accountId: number,
  markHash: string,
  now: number,
): Promise<boolean> {
  return takeAttempt(db, [deviceResetKey(markHash, accountId)], now, DEVICE_RESET_LIMIT);
}

function deviceResetKey(markHash: string, accountId: number): string {
  return `${DAY_PREFIX}device:${markHash} ${accountId}`;
}

/** Forgets the counts of reset requests from the account's devices (which name the account by its id). */
export async function forgetAccountDevices(db: Kysely<Database>, accountId: number): Promise<void> {
  // Any mark's hash (which holds no blank), then a blank and the account's id; the key holds no other
  // wildcard character.
  await db.deleteFrom('rate_limits').where('key', 'like', deviceResetKey('%', accountId)).execute();
}

function likeText(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

/** Forgets every count that names the address (any case): sign-in's, the reset's, of any client. */
export async function forgetAddress(db: Kysely<Database>, email: string): Promise<void> {
  const account = addressKey(email);
  const keys = signInKeys(account, '');
  const reset = resetKeys(account, '');
  await db
    .deleteFrom('rate_limits')
    .where((eb) =>
      eb.or([
        eb('key', 'in', [keys.account, keys.turn, reset.mails, `reset:${keys.account}`]),
        eb('key', 'like', sql<string>`${`account-at:% ${likeText(account)}`} escape '\\'`),
      ]),
    )
    .execute();
}
