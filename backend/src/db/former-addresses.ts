// The addresses an account had before a change of e-mail. Saves a phone kept under one of them are the
// account's: a session of the account may send them under it, and the sign-in names them to the phone. A
// reset asked for one of them from a device signed in to the account is the account's too.
import type { ExpressionBuilder, Kysely } from 'kysely';
import { normalizeEmail } from './accounts';
import type { Database } from './schema';

/** The most former addresses a sign-in names, the latest first. */
const NAMED_AT_SIGN_IN = 20;

/** Keeps the account's address before a change (in lower case); one the account had before is dated again. */
export async function keepFormerAddress(
  db: Kysely<Database>,
  accountId: number,
  emailLower: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('former_addresses')
    .values({ account_id: accountId, email_lower: emailLower, changed: now })
    .onConflict((oc) => oc.columns(['account_id', 'email_lower']).doUpdateSet({ changed: now }))
    .execute();
}

/** Whether the address (any case) is one the account had before a change. */
export async function isFormerAddress(db: Kysely<Database>, accountId: number, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('former_addresses')
    .select('account_id')
    .where('account_id', '=', accountId)
    .where('email_lower', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row !== undefined;
}

/** The former address is held by no account now (another account may have taken it since the change). */
function heldByNoAccount({ not, exists, selectFrom }: ExpressionBuilder<Database, 'former_addresses'>) {
  return not(
    exists(
      selectFrom('accounts')
        .select('accounts.id')
        .whereRef('accounts.email_lower', '=', 'former_addresses.email_lower'),
    ),
  );
}

/**
 * The account's former addresses (lower case, the latest first) that no account holds now: saves a phone kept
 * under an address that another account has taken since may be that account's, and stay out of this one.
 */
export async function formerAddresses(db: Kysely<Database>, accountId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('former_addresses')
    .select('email_lower')
    .where('account_id', '=', accountId)
    .where(heldByNoAccount)
    .orderBy('changed', 'desc')
    .limit(NAMED_AT_SIGN_IN)
    .execute();
  return rows.map((row) => row.email_lower);
}

/**
 * Every former address of the account (lower case) that no account holds now: the counts kept under one of
 * them are the account's own, and go with it.
 */
export async function unheldFormerAddresses(db: Kysely<Database>, accountId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('former_addresses')
    .select('email_lower')
    .where('account_id', '=', accountId)
    .where(heldByNoAccount)
    .execute();
  return rows.map((row) => row.email_lower);
}

/**
 * The account that had the address (any case) before a change of e-mail and has the device (by its mark's
 * hash) among those signed in to it, while no account holds the address now; the latest change first.
 */
export async function formerHolderOnDevice(
  db: Kysely<Database>,
  email: string,
  markHash: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('former_addresses')
    .innerJoin('device_marks', 'device_marks.account_id', 'former_addresses.account_id')
    .select('former_addresses.account_id')
    .where('former_addresses.email_lower', '=', normalizeEmail(email))
    .where('device_marks.mark_hash', '=', markHash)
    .where(heldByNoAccount)
    .orderBy('former_addresses.changed', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.account_id;
}
