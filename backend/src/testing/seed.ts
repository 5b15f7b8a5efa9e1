// Seeding accounts and sessions straight into a database, for backend tests and the end-to-end helpers
// (which seed the database of a running backend's data folder). Not used by the running backend.
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords';
import { createSession } from '../auth/sessions';
import { insertAccount } from '../db/accounts';
import { type DatabaseSettings, openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import type { Database } from '../db/schema';

export interface SeedAccountInput {
  email: string;
  password: string;
  /** Profile flags of the account (sponsor image, earlier-activity flag …). */
  profile?: Record<string, unknown>;
  /** Creation and session time; default now. */
  now?: number;
}

export interface SeededAccount {
  accountId: number;
  /** A live session token, as sign-in would hand it to the app. */
  token: string;
}

/** Creates an account with a hashed password and one session. */
export async function seedAccount(db: Kysely<Database>, input: SeedAccountInput): Promise<SeededAccount> {
  const now = input.now ?? Date.now();
  const passwordHash = await hashPassword(input.password);
  return db.transaction().execute(async (trx) => {
    const accountId = await insertAccount(trx, { email: input.email, passwordHash, profile: input.profile ?? {}, now });
    const token = await createSession(trx, accountId, now);
    return { accountId, token };
  });
}

/** Another session for an existing account (a second device). */
export function seedSession(db: Kysely<Database>, accountId: number, now = Date.now()): Promise<string> {
  return createSession(db, accountId, now);
}

/**
 * Seeds an account into the database a backend with these settings uses (its DATA_DIR's SQLite file, or
 * DATABASE_URL), migrating it first if needed. Safe while that backend runs.
 */
export async function seedAccountIn(settings: DatabaseSettings, input: SeedAccountInput): Promise<SeededAccount> {
  const handle = openDatabase(settings, { poolSize: 1 });
  try {
    await migrateToLatest(handle);
    return await seedAccount(handle.db, input);
  } finally {
    await handle.close();
  }
}
