/*
 * Runs the failure counts and the sign-in turns against the database of one test app, opened once
 * and closed at the end. Nothing is cleared between tests, so each test that writes counts uses
 * addresses of its own. The time is passed in as a plain number, which lets windows and turns pass
 * without waiting. The last cases check the wait calculation alone, with no database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeTestApp, type TestApp } from '../../test/helpers';
import {
  ACCOUNT_SLOWDOWN_MS,
  isRateLimited,
  RATE_LIMIT_WINDOW_MS,
  rateLimitKeys,
  recordFailure,
  resetFailures,
  signInKeys,
  signInSucceeded,
  takeSignInAttempt,
  turnWaitMs,
} from './rate-limit';

const MINUTE = 60 * 1000;
let t: TestApp;

beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

async function fail(keys: string[], times: number, now: number): Promise<void> {
  for (let i = 0; i < times; i++) await recordFailure(t.db, keys, now);
}

describe('rate limits', () => {
  test('ten failures within 15 minutes close the key until the window has passed', async () => {
    const keys = rateLimitKeys('limit@example.com', '10.0.0.1');
    const t0 = 1_000_000_000_000;
    await fail(keys, 9, t0);
    expect(await isRateLimited(t.db, keys, t0 + MINUTE)).toBe(false);
    // The tenth failure leaves the window's start at t0, so the key reopens one minute after it
    // closed.
    await fail(keys, 1, t0 + 14 * MINUTE);
    expect(await isRateLimited(t.db, keys, t0 + 14 * MINUTE)).toBe(true);
    expect(await isRateLimited(t.db, keys, t0 + RATE_LIMIT_WINDOW_MS - 1)).toBe(true);
    // The window's end is exclusive: a start exactly 15 minutes old no longer counts.
    expect(await isRateLimited(t.db, keys, t0 + RATE_LIMIT_WINDOW_MS)).toBe(false);
    // A failure after the window starts a new count.
    await fail(keys, 9, t0 + RATE_LIMIT_WINDOW_MS + 1);
    expect(await isRateLimited(t.db, keys, t0 + RATE_LIMIT_WINDOW_MS + 2)).toBe(false);
  });

  test('the account and the client address are counted apart; either one over the limit refuses', async () => {
    const now = 2_000_000_000_000;
    // Ten addresses tried from one client: the client is closed, for any address.
    for (let i = 0; i < 10; i++) await recordFailure(t.db, rateLimitKeys(`u${i}@example.com`, '10.0.0.2'), now);
    expect(await isRateLimited(t.db, rateLimitKeys('new@example.com', '10.0.0.2'), now)).toBe(true);
    expect(await isRateLimited(t.db, rateLimitKeys('new@example.com', '10.0.0.3'), now)).toBe(false);
    // One address tried from ten clients: the address is closed, in any letter case.
    for (let i = 0; i < 10; i++) await recordFailure(t.db, rateLimitKeys('Target@Example.com', `10.1.0.${i}`), now);
    expect(await isRateLimited(t.db, rateLimitKeys('target@example.com', '10.9.9.9'), now)).toBe(true);
  });

  test('a success resets the keys it is given', async () => {
    const keys = rateLimitKeys('reset@example.com', '10.0.0.4');
    const now = 3_000_000_000_000;
    await fail(keys, 10, now);
    // The account's key comes first and the client's second, so only the account is reopened here.
    await resetFailures(t.db, [keys[0] as string]);
    expect(await isRateLimited(t.db, [keys[0] as string], now)).toBe(false);
    expect(await isRateLimited(t.db, [keys[1] as string], now)).toBe(true);
  });
});

describe("an account's sign-ins past its own limit", () => {
  // Each number gives another client address, which keeps the limits per client out of play; only
  // the account's count is shared.
  const keysFrom = (i: number) => signInKeys('Guarded@example.com', `10.20.${i}.1`);

  // Writes the account's count directly, replacing any row already there, instead of recording a
  // hundred failures.
  async function pastLimit(failures: number, now: number): Promise<void> {
    await t.db
      .insertInto('rate_limits')
      .values({ key: keysFrom(0).account, failures, window_start: now })
      .onConflict((oc) => oc.column('key').doUpdateSet({ failures, window_start: now }))
      .execute();
  }

  test('take turns from every address: each waits one turn more, and past 30 s ahead they are refused', async () => {
    const now = 4_000_000_000_000;
    await pastLimit(100, now);
    const answers: (number | 'closed')[] = [];
    // Attempts go one after another at the same time value: the first counts as failure 101 and
    // waits 2000 ms, the fifteenth 30,000 ms. The sixteenth would need 32,000 ms, so it is
    // refused.
    for (let i = 0; i < 17; i++) answers.push(await takeSignInAttempt(t.db, keysFrom(i), now));
    expect(answers).toEqual([
      ...Array.from({ length: 15 }, (_, i) => (i + 1) * ACCOUNT_SLOWDOWN_MS),
      'closed',
      'closed',
    ]);
    // Once the turns have passed, the next one waits one turn again.
    expect(await takeSignInAttempt(t.db, keysFrom(40), now + 31_000)).toBe(ACCOUNT_SLOWDOWN_MS);
    // A success forgets the failures and the turns.
    await signInSucceeded(t.db, keysFrom(40));
    // With the account's rows deleted, this attempt counts as 1.
    expect(await takeSignInAttempt(t.db, keysFrom(41), now + 31_000)).toBe(0);
  });

  test.each([
    [101, ACCOUNT_SLOWDOWN_MS],
    [200, ACCOUNT_SLOWDOWN_MS],
    [201, 2 * ACCOUNT_SLOWDOWN_MS],
    [1000, 9 * ACCOUNT_SLOWDOWN_MS],
    [100_000, 20_000],
  ])('a turn after %i failures waits %i ms', (failures, wait) => {
    // For 201 failures, 101 over the limit rounds up to 2 steps, so 4000 ms; 100,000 failures
    // reach the cap.
    expect(turnWaitMs(failures)).toBe(wait);
  });
});
