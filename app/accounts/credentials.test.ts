// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import {
  getKeyCode,
  INVALID_EMAIL,
  MASK_CHARACTER,
  PASSWORD_BAD_CHARACTER,
  PASSWORD_NOT_SECURE,
  PASSWORD_TOO_SHORT,
  passwordRuleFailure,
  repeatChars,
  togglePasswordVisibility,
} from './credentials';

// The rules themselves are the shared ones (formats/credentials.test.ts); here each broken rule's message.
describe('password rules, first failing rule wins', () => {
  // The order of the checks shows in the first row: 'abc def' has 7 characters and also a space,
  // yet the length message is expected. 'correct horse' is long enough, so its space is what gets
  // reported.
  test.each([
    ['abc def', PASSWORD_TOO_SHORT],
    ['correct horse', PASSWORD_BAD_CHARACTER],
    ['xxPASSWORDxx', PASSWORD_NOT_SECURE],
    ['Kv!9rT#2q', null],
  ])('%j', (password, expected) => {
    // Compares by reference, so the function must return the exported message object itself and
    // not a copy of it.
    expect(passwordRuleFailure(password)).toBe(expected);
  });

  test('messages and titles are the app texts', () => {
    // The two blanks between the sentences belong to the expected text.
    expect(INVALID_EMAIL.message).toBe('Not a valid email address.  Please try again.');
    expect(PASSWORD_TOO_SHORT).toEqual({
      title: '✋ Password Too Short',
      message: 'Passwords must be at least 8 characters.',
    });
  });
});

describe('small text helpers', () => {
  test('repeatChars gives count + 1 masks, none below 0', () => {
    expect(repeatChars(-1)).toBe('');
    expect(repeatChars(0)).toBe(MASK_CHARACTER);
    expect(repeatChars(2)).toBe(MASK_CHARACTER.repeat(3));
  });

  test('getKeyCode reads the last unit; NaN for the empty text', () => {
    expect(getKeyCode('ab')).toBe(98);
    // 9679 is 0x25CF, the mask character's code in decimal.
    expect(getKeyCode(MASK_CHARACTER)).toBe(9679);
    expect(getKeyCode('')).toBeNaN();
  });
});

test('Show password flips the field between password and text and keeps what was typed', () => {
  // The ids are the function's default arguments. The toggle has to start as exactly "Show
  // password", because its text, not the field's type, decides which way a tap goes.
  document.body.innerHTML =
    '<input id="accountPassword" type="password" value="s3cret-pw"><span id="passwordVisibility">Show password</span>';
  const field = document.getElementById('accountPassword') as HTMLInputElement;
  const toggle = document.getElementById('passwordVisibility') as HTMLElement;
  togglePasswordVisibility();
  expect([field.type, toggle.textContent, field.value]).toEqual(['text', 'Hide password', 's3cret-pw']);
  togglePasswordVisibility();
  expect([field.type, toggle.textContent, field.value]).toEqual(['password', 'Show password', 's3cret-pw']);
});
