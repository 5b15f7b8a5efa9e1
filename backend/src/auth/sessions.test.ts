/*
 * Runs the session functions against one test app's database, with a single seeded account shared
 * by the cases. Each case passes its own time as `now`, so expiry is reached by arithmetic instead
 * of waiting. Sessions left by one case stay in the table for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import {
  checkSession,
  createSession,
  hashToken,
  revokeAccountSessions,
  revokeSession,
  SESSION_LIFETIME_MS,
} from './sessions';

const DAY = 24 * 60 * 60 * 1000;
let t: TestApp;
let accountId: number;

beforeAll(async () => {
  t = await makeTestApp();
  ({ accountId } = await seedUser(t.db, { email: 'sessions@example.com', password: 'pw' }));
});
afterAll(() => t.close());

/**
 * Reads the stored expiry directly, because checkSession would itself renew or delete the row
 * being looked at.
 */
async function expiresOf(token: string): Promise<number | undefined> {
  const row = await t.db
    .selectFrom('sessions')
    .select('expires')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row?.expires;
}

describe('sessions', () => {
  test('a token is 32 random bytes in base64url and is stored only as its hash', async () => {
    const now = Date.now();
    const token = await createSession(t.db, accountId, now);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const rows = await t.db.selectFrom('sessions').selectAll().where('account_id', '=', accountId).execute();
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(await expiresOf(token)).toBe(now + SESSION_LIFETIME_MS);
    expect(await checkSession(t.db, token, now)).toEqual({ accountId });
  });

  test('a session lives 60 days from its last use', async () => {
    const t0 = Date.now();
    const token = await createSession(t.db, accountId, t0);
    // At day 59 the stored expiry (day 60) is still ahead, and the renewed one, 59 + 60 = day 119,
    // is more than a minute later, so it is written.
    expect(await checkSession(t.db, token, t0 + 59 * DAY)).toEqual({ accountId });
    expect(await expiresOf(token)).toBe(t0 + 119 * DAY);
    // Unused for 60 days after that use: gone.
    expect(await checkSession(t.db, token, t0 + 119 * DAY)).toBeUndefined();
    // An expiry equal to `now` already counts as expired, and the refused check deleted the row.
    expect(await expiresOf(token)).toBeUndefined();
  });

  // The 43 letters fit the token pattern and reach the database; the other two are refused before
  // any query.
  test.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
    ['an empty token', ''],
  ])('%s names no account', async (_, token) => {
    expect(await checkSession(t.db, token, Date.now())).toBeUndefined();
  });

  test('revoking ends that session only; revoking the account keeps the one asked for', async () => {
    const now = Date.now();
    const [a, b, c] = [
      await createSession(t.db, accountId, now),
      await createSession(t.db, accountId, now),
      await createSession(t.db, accountId, now),
    ];
    await revokeSession(t.db, a);
    expect(await checkSession(t.db, a, now)).toBeUndefined();
    expect(await checkSession(t.db, b, now)).toEqual({ accountId });
    // Session a is already gone and c is kept by its hash, so b is the one this call ends.
    await revokeAccountSessions(t.db, accountId, c);
    expect(await checkSession(t.db, b, now)).toBeUndefined();
    expect(await checkSession(t.db, c, now)).toEqual({ accountId });
  });
});
