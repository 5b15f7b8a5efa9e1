// Password-reset tokens: 32 random bytes (base64url) go into the mail; only their SHA-256 is stored. A
// token lasts 30 minutes and works once.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashToken } from './sessions';

export const RESET_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** True when `text` has the form of a reset token (the page echoes nothing else). */
function isResetTokenForm(text: string): boolean {
  return TOKEN_PATTERN.test(text);
}

/** Creates a reset token for the account and answers it (for the mail only, never stored or logged). */
export async function createResetToken(db: Kysely<Database>, accountId: number, now: number): Promise<string> {
  await db.deleteFrom('password_resets').where('account_id', '=', accountId).where('expires', '<=', now).execute();
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('password_resets')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      created: now,
      expires: now + RESET_TOKEN_LIFETIME_MS,
    })
    .execute();
  return token;
}

/** The account of a live reset token, without using it up; undefined for an unknown, used or expired one. */
export async function peekResetToken(db: Kysely<Database>, token: string, now: number): Promise<number | undefined> {
  if (!isResetTokenForm(token)) return undefined;
  const row = await db
    .selectFrom('password_resets')
    .select('account_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires', '>', now)
    .executeTakeFirst();
  return row?.account_id;
}

/**
 * Uses the token up: answers its account when it was live. Of two requests with the same token only one
 * gets the account (the delete decides).
 */
export async function consumeResetToken(db: Kysely<Database>, token: string, now: number): Promise<number | undefined> {
  if (!isResetTokenForm(token)) return undefined;
  const row = await db
    .deleteFrom('password_resets')
    .where('token_hash', '=', hashToken(token))
    .where('expires', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  return row?.account_id;
}

/** Ends every reset token of the account (its password or address changed). */
export async function revokeResetTokens(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.deleteFrom('password_resets').where('account_id', '=', accountId).execute();
}

/** Removes expired reset tokens (housekeeping; they are refused either way). */
export async function purgeExpiredResetTokens(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('password_resets').where('expires', '<=', now).execute();
}
