// Sessions: a token of 32 random bytes (base64url) goes to the app; only its SHA-256 is stored. A session
// lasts 60 days from its last use.
import { hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { type Account, accountOf } from '../db/accounts';
import { isPostgres } from '../db/dialect';
import { prepareQuery } from '../db/prepared';
import type { AccountRow, Database } from '../db/schema';

const SESSION_DAYS = 60;
export const SESSION_LIFETIME_MS = SESSION_DAYS * 24 * 60 * 60 * 1000;
// A session used again within this time of its last renewal keeps its expiry: that spares a write on
// every request and shortens a 60-day life by at most a minute.
const RENEW_AFTER_MS = 60 * 1000;

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return hash('sha256', token);
}

/** Creates a session for the account and answers its token (to be handed to the app, never stored). */
export async function createSession(db: Kysely<Database>, accountId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), account_id: accountId, created: now, expires: now + SESSION_LIFETIME_MS })
    .execute();
  return token;
}

/** The account of a live session, renewing it; undefined for an unknown, malformed or expired token. */
const sessionByHash = prepareQuery(1, (db, tokenHash: string) =>
  db.selectFrom('sessions').select(['account_id', 'expires']).where('token_hash', '=', tokenHash),
);

export async function checkSession(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<{ accountId: number } | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const tokenHash = hashToken(token);
  const row = await sessionByHash.first(db, tokenHash);
  if (!row || !(await keepAlive(db, tokenHash, row.expires, now))) return undefined;
  return { accountId: row.account_id };
}

/** The session's expiry and its account, as the session check reads them. */
export interface SessionAccountRow extends Omit<AccountRow, 'password_hash'> {
  expires: number;
}

/**
 * How the session check holds the account's row until the request commits (on PostgreSQL; SQLite writes one
 * request at a time). "share", for a request that may write: the account is not deleted under it, and as its
 * first lock it never holds rows that a deletion needs while it waits for that deletion. "update", for the
 * deletion: it waits for the requests under way, and one that comes meanwhile waits for it and then finds its
 * session gone; and for a change of the account's address or password, which waits likewise for another. "none",
 * for a request that only reads, outside the transaction.
 */
export type AccountHold = 'none' | 'share' | 'update';

/**
 * The session check's query: the session's expiry and its account, by the token's hash. A script that reads
 * more of the account's rows on every call may add them to this query as further columns (see SessionRead).
 */
export function selectSessionAccount(db: Kysely<Database>, tokenHash: string, hold: AccountHold = 'share') {
  const query = db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'sessions.expires',
      'accounts.id',
      'accounts.email',
      'accounts.email_lower',
      'accounts.created',
      'accounts.last_active',
      'accounts.profile',
    ])
    .where('sessions.token_hash', '=', tokenHash);
  if (hold === 'none' || !isPostgres(db)) return query;
  return hold === 'update' ? query.forUpdate('accounts') : query.forKeyShare('accounts');
}

/** Reads the session's row by the token's hash: the session check's own query, or one with more columns. */
export type SessionRead = (db: Kysely<Database>, tokenHash: string) => Promise<SessionAccountRow | undefined>;

const sessionAccountByHash = prepareQuery(1, (db, tokenHash: string) => selectSessionAccount(db, tokenHash));
const sessionAccountReading = prepareQuery(1, (db, tokenHash: string) => selectSessionAccount(db, tokenHash, 'none'));
const sessionAccountHolding = prepareQuery(1, (db, tokenHash: string) => selectSessionAccount(db, tokenHash, 'update'));

/** The session check of a request that only reads. */
export const readSessionOnly: SessionRead = sessionAccountReading.first;
/** The session check of the account's deletion. */
export const readSessionToErase: SessionRead = sessionAccountHolding.first;
/** The session check of a change of the account's address or password: a change on another phone waits for it. */
export const readSessionToChange: SessionRead = sessionAccountHolding.first;

/**
 * The account of a live session, renewing it, with the row that `read` gave; undefined for an unknown,
 * malformed or expired token.
 */
export async function sessionAccount(
  db: Kysely<Database>,
  token: string,
  now: number,
  read: SessionRead = sessionAccountByHash.first,
): Promise<{ account: Account; row: SessionAccountRow } | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const tokenHash = hashToken(token);
  const row = await read(db, tokenHash);
  if (!row || !(await keepAlive(db, tokenHash, row.expires, now))) return undefined;
  return { account: accountOf(row), row };
}

/** False for an expired session (which goes); renews a live one once its last renewal is a minute old. */
async function keepAlive(db: Kysely<Database>, tokenHash: string, expires: number, now: number): Promise<boolean> {
  if (expires <= now) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return false;
  }
  const renewed = now + SESSION_LIFETIME_MS;
  if (renewed - expires > RENEW_AFTER_MS) {
    await db.updateTable('sessions').set({ expires: renewed }).where('token_hash', '=', tokenHash).execute();
  }
  return true;
}

/** Ends the session of this token (sign-out). */
export async function revokeSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of the account, or every one but the token kept (after a password change). */
export async function revokeAccountSessions(
  db: Kysely<Database>,
  accountId: number,
  keepToken?: string,
): Promise<void> {
  let query = db.deleteFrom('sessions').where('account_id', '=', accountId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
}

/** Removes expired sessions (housekeeping; checkSession refuses them either way). */
export async function purgeExpiredSessions(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires', '<=', now).execute();
}
