// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import {
  allCharactersSame,
  getKeyCode,
  INVALID_EMAIL,
  MASK_CHARACTER,
  PASSWORD_BAD_CHARACTER,
  PASSWORD_NOT_SECURE,
  PASSWORD_TOO_SHORT,
  passwordRuleFailure,
  repeatChars,
  stringCount,
  togglePasswordVisibility,
  validEmailCheck,
} from './credentials';

describe('validEmailCheck', () => {
  test.each([
    ['a@b.c', true],
    ['first.last@example.com', true],
    ['name.only@localhost', true], // the only full stop stands before the at sign
    ['tab\tinside@example.com', true], // white space other than blank and line feed is not tested
    ['', false],
    ['@example.com', false],
    ['no-at-sign.example.com', false],
    ['two@at@example.com', false],
    ['.dot@example.com', false], // begins with a full stop, even with another after it
    ['a@nodot', false],
    ['blank inside@example.com', false],
    ['line\nbreak@example.com', false],
    ['comma,in@example.com', false],
  ])('%j → %s', (address, valid) => {
    expect(validEmailCheck(address)).toBe(valid);
  });
});

describe('password rules, first failing rule wins', () => {
  test.each([
    ['', PASSWORD_TOO_SHORT],
    ['abc def', PASSWORD_TOO_SHORT], // seven characters with a blank: the length rule comes first
    ['aaaaaaa', PASSWORD_TOO_SHORT], // seven identical characters
    ['😀😀😀a', PASSWORD_TOO_SHORT], // surrogate pairs count as two units each: 7 units
    ['correct horse', PASSWORD_BAD_CHARACTER],
    [' leadingblank', PASSWORD_BAD_CHARACTER],
    ['Password1 ', PASSWORD_BAD_CHARACTER], // a blank at the end fails the space rule, not the strength rule
    ['aaaaaaaa', PASSWORD_NOT_SECURE], // eight identical characters
    ['xxPASSWORDxx', PASSWORD_NOT_SECURE], // weak sequences match in any case
    ['QwErTyUi!', PASSWORD_NOT_SECURE],
    ['my12345678', PASSWORD_NOT_SECURE],
    ['ILoveYou2', PASSWORD_NOT_SECURE],
    ['1234567xx', null], // one to seven in a row is no weak sequence
    ['tab\tinsidepw', null], // other white space is not tested
    ['😀😀😀😀', null], // eight units, not one character repeated
    ['Kv!9rT#2q', null],
  ])('%j', (password, expected) => {
    expect(passwordRuleFailure(password)).toBe(expected);
  });

  test('messages and titles are the app texts', () => {
    expect(INVALID_EMAIL.message).toBe('Not a valid email address.  Please try again.');
    expect(PASSWORD_TOO_SHORT).toEqual({
      title: '✋ Password Too Short',
      message: 'Passwords must be at least 8 characters.',
    });
  });
});

describe('small text helpers', () => {
  test.each([
    ['', true],
    ['x', true],
    ['zzzz', true],
    ['zzzy', false],
  ])('allCharactersSame(%j) → %s', (text, same) => {
    expect(allCharactersSame(text)).toBe(same);
  });

  test('stringCount counts positions', () => {
    expect(stringCount('@', 'a@b@c')).toBe(2);
    expect(stringCount('@', '')).toBe(0);
  });

  test('repeatChars gives count + 1 masks, none below 0', () => {
    expect(repeatChars(-1)).toBe('');
    expect(repeatChars(0)).toBe(MASK_CHARACTER);
    expect(repeatChars(2)).toBe(MASK_CHARACTER.repeat(3));
  });

  test('getKeyCode reads the last unit; NaN for the empty text', () => {
    expect(getKeyCode('ab')).toBe(98);
    expect(getKeyCode(MASK_CHARACTER)).toBe(9679);
    expect(getKeyCode('')).toBeNaN();
  });
});

test('Show password flips the field between password and text and keeps what was typed', () => {
  document.body.innerHTML =
    '<input id="accountPassword" type="password" value="s3cret-pw"><span id="passwordVisibility">Show password</span>';
  const field = document.getElementById('accountPassword') as HTMLInputElement;
  const toggle = document.getElementById('passwordVisibility') as HTMLElement;
  togglePasswordVisibility();
  expect([field.type, toggle.textContent, field.value]).toEqual(['text', 'Hide password', 's3cret-pw']);
  togglePasswordVisibility();
  expect([field.type, toggle.textContent, field.value]).toEqual(['password', 'Show password', 's3cret-pw']);
});
