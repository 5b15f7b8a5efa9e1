import { describe, expect, test } from 'vitest';
import { hashPassword, verifyDummy, verifyPassword, verifyPasswordOrDummy } from './passwords';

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
    const t0 = performance.now();
    await verifyPassword(stored, 'wrong');
    const real = performance.now() - t0;
    await verifyDummy('warm-up');
    const t1 = performance.now();
    expect(await verifyDummy('pw')).toBe(false);
    const dummy = performance.now() - t1;
    // Same work: the dummy is not an instant answer (loose bound, machines vary).
    expect(dummy).toBeGreaterThan(real * 0.3);
    expect(await verifyPasswordOrDummy(undefined, 'pw')).toBe(false);
    expect(await verifyPasswordOrDummy(stored, 'pw')).toBe(true);
  });
});
