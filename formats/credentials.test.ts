import { describe, expect, test } from 'vitest';
import { allCharactersSame, brokenPasswordRule, stringCount, trimAddressEnds, validEmailCheck } from './credentials';

describe('validEmailCheck', () => {
  test.each([
    ['a@b.c', true],
    ['first.last@example.com', true],
    ['name.only@localhost', true], // the only full stop stands before the at sign
    ['', false],
    ['@example.com', false],
    ['no-at-sign.example.com', false],
    ['two@at@example.com', false],
    ['.dot@example.com', false], // begins with a full stop, even with another after it
    ['a@nodot', false],
    ['blank inside@example.com', false],
    ['line\nbreak@example.com', false],
    // No mail header can carry these, so such an account could never be sent its reset mail.
    ['tab\tinside@example.com', false],
    ['carriage\rreturn@example.com', false],
    ['next\u0085line@example.com', false],
    ['line\u2028separator@example.com', false],
    ['para\u2029separator@example.com', false],
    ['delete\u007f@example.com', false],
    // Half an emoji, as a cut at the field's limit leaves it, names no mailbox and cannot be sent at all.
    ['half\uD83D@example.com', false],
    ['half\uDE03@example.com', false],
    ['smile😃@example.com', true],
    ['zoë@exämple.com', true], // letters beyond ASCII are fine
    ['comma,in@example.com', false],
  ])('%j → %s', (address, valid) => {
    expect(validEmailCheck(address)).toBe(valid);
  });
});

describe('password rules, first failing rule wins', () => {
  test.each([
    ['', 'tooShort'],
    ['abc def', 'tooShort'], // seven characters with a blank: the length rule comes first
    ['aaaaaaa', 'tooShort'], // seven identical characters
    ['😀😀😀a', 'tooShort'], // surrogate pairs count as two units each: 7 units
    ['correct horse', 'badCharacter'],
    [' leadingblank', 'badCharacter'],
    ['Password1 ', 'badCharacter'], // a blank at the end fails the space rule, not the strength rule
    ['aaaaaaaa', 'notSecure'], // eight identical characters
    ['xxPASSWORDxx', 'notSecure'], // weak sequences match in any case
    ['QwErTyUi!', 'notSecure'],
    ['my12345678', 'notSecure'],
    ['ILoveYou2', 'notSecure'],
    ['1234567xx', null], // one to seven in a row is no weak sequence
    ['tab\tinsidepw', null], // other white space is not tested
    ['😀😀😀😀', null], // eight units, not one character repeated
    ['Kv!9rT#2q', null],
  ])('%j', (password, expected) => {
    expect(brokenPasswordRule(password)).toBe(expected);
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

  test.each([
    ['blanks and a line break', ' \tann@x.com\n', 'ann@x.com'],
    ['a zero-width space and a byte-order mark', '\u200bann@x.com\ufeff', 'ann@x.com'],
    ['direction marks and a word joiner', '\u200eann@x.com\u202c\u2060 ', 'ann@x.com'],
    ['what stands inside is kept', 'an\u200bn@x.com', 'an\u200bn@x.com'],
    ['letters of any script, and their case', ' Ånn+tag@Bücher.de ', 'Ånn+tag@Bücher.de'],
    ['nothing but invisible characters', '\u200b \u200e', ''],
  ])('trimAddressEnds: %s', (_, typed, trimmed) => {
    expect(trimAddressEnds(typed)).toBe(trimmed);
  });

  test('stringCount counts positions', () => {
    expect(stringCount('@', 'a@b@c')).toBe(2);
    expect(stringCount('@', '')).toBe(0);
  });
});
