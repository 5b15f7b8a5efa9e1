// Account rows: lookups by address (case-insensitive) or id, creation and the JSON profile.
import { domainToASCII, domainToUnicode } from 'node:url';
import type { Kysely } from 'kysely';
import { trimAddressEnds } from '../../../formats/credentials';
import { isPostgres } from './dialect';
import { prepareQuery } from './prepared';
import type { AccountRow, Database } from './schema';
import { parseJsonObject } from './values';

export interface Account {
  id: number;
  email: string;
  emailLower: string;
  created: number;
  lastActive: number | null;
  profile: Record<string, unknown>;
}

export interface AccountWithPassword extends Account {
  passwordHash: string;
}

/**
 * The form addresses are compared and kept unique in: lower case, with the domain in its ASCII form. A web
 * view's e-mail field hands a domain such as "bücher.de" over as "xn--bcher-kva.de", while the change-login
 * field and other platforms keep it as typed: both name the same mailbox, and so the same account.
 */
export function normalizeEmail(email: string): string {
  const lower = email.toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at < 0) return lower;
  const domain = lower.slice(at + 1);
  const ascii = domainToASCII(domain);
  // Only a domain that is the same name in both forms: the conversion also drops invisible characters
  // (a zero-width space), and an address made with one of them stays an address of its own.
  if (ascii === '' || domainToUnicode(ascii) !== domain) return lower;
  return `${lower.slice(0, at + 1)}${ascii}`;
}

function toAccount(row: AccountRow): AccountWithPassword {
  return { ...accountOf(row), passwordHash: row.password_hash };
}

/** The account of a row (its password hash left out). */
export function accountOf(row: Omit<AccountRow, 'password_hash'>): Account {
  return {
    id: row.id,
    email: row.email,
    emailLower: row.email_lower,
    created: row.created,
    lastActive: row.last_active,
    profile: parseJsonObject(row.profile),
  };
}

export async function findAccountByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<AccountWithPassword | undefined> {
  const row = await db
    .selectFrom('accounts')
    .selectAll()
    .where('email_lower', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row ? toAccount(row) : undefined;
}

/**
 * The account of an address as a person typed or pasted it: its own, else (when no account has it so) the
 * account of the address without the invisible characters a copy brings along at its ends. An account made
 * with one of them keeps signing in as it was made.
 */
export async function findAccountByTypedEmail(
  db: Kysely<Database>,
  email: string,
): Promise<AccountWithPassword | undefined> {
  const found = await findAccountByEmail(db, email);
  if (found) return found;
  const bare = trimAddressEnds(email);
  return bare !== email && bare !== '' ? findAccountByEmail(db, bare) : undefined;
}

const accountById = prepareQuery(1, (db, id: number) => db.selectFrom('accounts').selectAll().where('id', '=', id));

export async function findAccountById(db: Kysely<Database>, id: number): Promise<AccountWithPassword | undefined> {
  const row = await accountById.first(db, id);
  return row ? toAccount(row) : undefined;
}

interface NewAccountInput {
  email: string;
  passwordHash: string;
  profile?: Record<string, unknown>;
  now: number;
}

/** Creates the account and answers its id; throws when the address (in any case) is taken. */
export async function insertAccount(db: Kysely<Database>, input: NewAccountInput): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      email: input.email,
      email_lower: normalizeEmail(input.email),
      password_hash: input.passwordHash,
      created: input.now,
      last_active: input.now,
      profile: JSON.stringify(input.profile ?? {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Merges `patch` into the account's profile and answers the new profile. A function patch is given the profile
 * as the lock found it, and answers the members to merge, or undefined to leave the profile as it is.
 */
export async function updateProfile(
  db: Kysely<Database>,
  accountId: number,
  patch: Record<string, unknown> | ((profile: Record<string, unknown>) => Record<string, unknown> | undefined),
): Promise<Record<string, unknown>> {
  return inTransaction(db, async (trx) => {
    // PostgreSQL: the row stays locked until the change is written, so a concurrent change waits and then
    // merges into this one; the lock leaves the account's key alone, so that saves of the account (whose
    // entries refer to it) go on meanwhile. SQLite runs one write transaction at a time.
    let read = trx.selectFrom('accounts').select('profile').where('id', '=', accountId);
    if (isPostgres(trx)) read = read.forNoKeyUpdate();
    const row = await read.executeTakeFirstOrThrow();
    const kept = parseJsonObject(row.profile);
    const members = typeof patch === 'function' ? patch(kept) : patch;
    if (members === undefined) return kept;
    const profile = { ...kept, ...members };
    await trx
      .updateTable('accounts')
      .set({ profile: JSON.stringify(profile) })
      .where('id', '=', accountId)
      .execute();
    return profile;
  });
}

/**
 * Whether the account is there, its row then held until the request commits (PostgreSQL: a share lock, which
 * only its deletion waits for). A request that found the account outside that hold and goes on to write rows
 * of it checks first: an account deleted on another device meanwhile is gone here, and is not written to.
 */
export async function holdAccount(db: Kysely<Database>, accountId: number): Promise<boolean> {
  let read = db.selectFrom('accounts').select('id').where('id', '=', accountId);
  if (isPostgres(db)) read = read.forKeyShare();
  return (await read.executeTakeFirst()) !== undefined;
}

/**
 * Marks the account used at `now`, when it still has the password hash that a sign-in checked the password
 * against, and answers the account as it then stands (its address may have changed since). Undefined when the
 * account is gone, or its password was changed after the check: the password typed is then no longer its
 * password. The row stays held until the request commits (PostgreSQL): a new password set meanwhile waits for
 * this request, and its end of the account's sessions then ends the one this request makes.
 */
export async function markUsedWithPassword(
  db: Kysely<Database>,
  accountId: number,
  passwordHash: string,
  now: number,
): Promise<AccountWithPassword | undefined> {
  const row = await db
    .updateTable('accounts')
    .set({ last_active: now })
    .where('id', '=', accountId)
    .where('password_hash', '=', passwordHash)
    .returningAll()
    .executeTakeFirst();
  return row ? toAccount(row) : undefined;
}

/**
 * Holds the account's row for a change of its password until the request commits (PostgreSQL; SQLite writes
 * one request at a time). A change of the password or address on a phone and the account's deletion hold it
 * from their session check on: taken so before the reset links and sessions that the change then ends, it
 * makes them take turns, and none holds one of those rows while it waits for the account's.
 */
export async function holdAccountForChange(db: Kysely<Database>, accountId: number): Promise<void> {
  if (isPostgres(db)) await db.selectFrom('accounts').select('id').where('id', '=', accountId).forUpdate().execute();
}

/**
 * Holds the account's row for a change of its profile until the request commits (PostgreSQL; SQLite writes one
 * request at a time). A request that changes the profile after reading under other locks (the streak's) takes
 * it first, in the order the other writers of the profile take them: the row, then those locks.
 */
export async function holdProfile(db: Kysely<Database>, accountId: number): Promise<void> {
  if (isPostgres(db)) {
    await db.selectFrom('accounts').select('id').where('id', '=', accountId).forNoKeyUpdate().execute();
  }
}

/** Runs `work` in the transaction `db` already is, or in a new one. */
function inTransaction<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
