import { hash, verify } from '@node-rs/argon2';
import { describe, expect, test, vi } from 'vitest';
import { hashPassword, MAX_CONCURRENT_HASHES, verifyDummy, verifyPassword, verifyPasswordOrDummy } from './passwords';

// The real verify, watched: which hash each call checks against.
vi.mock('@node-rs/argon2', async (importOriginal) => {
  const real = await importOriginal<typeof import('@node-rs/argon2')>();
  return { ...real, hash: vi.fn(real.hash), verify: vi.fn(real.verify) };
});

describe('passwords', () => {
  test('hashes with argon2id at the agreed cost and verifies only the same password', async () => {
    const stored = await hashPassword('correct horse ✓');
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(stored).not.toContain('correct horse');
    expect(await verifyPassword(stored, 'correct horse ✓')).toBe(true);
    expect(await verifyPassword(stored, 'correct horse')).toBe(false);
    expect(await verifyPassword(stored, 'Correct horse ✓')).toBe(false);
  });

  test('two hashes of one password differ (salted)', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  test('an unreadable stored hash verifies nothing instead of throwing', async () => {
    expect(await verifyPassword('not a hash', 'x')).toBe(false);
    expect(await verifyPassword('', '')).toBe(false);
  });

  test('an unknown address still costs a verify and never succeeds', async () => {
    const stored = await hashPassword('pw');
    const calls = vi.mocked(verify).mock.calls;
    const before = calls.length;
    expect(await verifyDummy('pw')).toBe(false);
    expect(await verifyPasswordOrDummy(undefined, 'pw')).toBe(false);
    // Each dummy answer ran one real verify, against a hash made at the same cost as an account's.
    const dummyCalls = calls.slice(before);
    expect(dummyCalls).toHaveLength(2);
    const costOf = (h: string) => h.split('$').slice(0, 4).join('$');
    for (const [hash] of dummyCalls) expect(costOf(String(hash))).toBe(costOf(stored));
    expect(await verifyPasswordOrDummy(stored, 'pw')).toBe(true);
  });

  test('no more than a few hashes and verifies run at once; the rest wait their turn and all finish', async () => {
    let running = 0;
    let most = 0;
    const real = vi.mocked(hash).getMockImplementation();
    vi.mocked(hash).mockImplementation(async (password, options) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 20));
      running -= 1;
      return `hashed:${String(password)}:${options?.timeCost}`;
    });
    try {
      const hashes = await Promise.all(Array.from({ length: 7 }, (_, i) => hashPassword(`pw${i}`)));
      expect(hashes).toEqual(Array.from({ length: 7 }, (_, i) => `hashed:pw${i}:2`));
      expect(most).toBe(MAX_CONCURRENT_HASHES);
    } finally {
      if (real) vi.mocked(hash).mockImplementation(real);
    }
  });
});
