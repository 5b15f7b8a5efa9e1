/*
 * Checks that hashing and matching a passcode agree, that wrong digits fail, and that malformed
 * kept values are refused.
 */
import { expect, test } from 'vitest';
import { hashPasscode, passcodeMatches } from './passcode-hash';

test('the kept form holds no digits of the passcode and matches only its own four digits', async () => {
  const kept = await hashPasscode('0042');
  // 16 salt bytes and 32 hash bytes give 22 and 43 base64url characters once the padding is cut.
  expect(kept).toMatch(/^[A-Za-z0-9_-]{22}:[A-Za-z0-9_-]{43}$/);
  expect(kept).not.toContain('0042');
  expect(await passcodeMatches('0042', kept)).toBe(true);
  for (const other of ['042', '42', '0043', '4200', '00420']) expect(await passcodeMatches(other, kept)).toBe(false);
});

test('each setting draws its own salt', async () => {
  const [a, b] = [await hashPasscode('1234'), await hashPasscode('1234')];
  expect(a).not.toBe(b);
  expect(await passcodeMatches('1234', a)).toBe(true);
  expect(await passcodeMatches('1234', b)).toBe(true);
});

// '1234' has no colon, 'a:b:c' has a third part, and '!!:??' is outside the alphabet.
test.each([undefined, '', '1234', 'abc', 'a:b:c', '!!:??', 3])(
  'a kept value %j of another form matches nothing',
  async (kept) => {
    expect(await passcodeMatches('1234', kept)).toBe(false);
  },
);
