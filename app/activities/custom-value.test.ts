/*
 * Follows a custom activity's value both ways: key presses build the field's text, the text
 * becomes the code that travels, and a stored code becomes field text again. The functions under
 * test are pure, so each table row stands alone. The keypad cases feed keypadEdit its own result,
 * press after press, and the last table puts keypadKeyOf in front of it.
 */
import { describe, expect, test } from 'vitest';
import {
  customValueCode,
  isCustomNumber,
  isReservedValue,
  keypadEdit,
  keypadKeyOf,
  localeDecimalSeparator,
  valueFieldText,
} from './custom-value';

describe('CustomValueCode', () => {
  // Only undefined and 'false' are special flags, so 'yes' takes the same path as 'true'. Zero is
  // judged by Number(text): '00' and '-0' both become 'zero', while '.5' passes through unchanged.
  test.each<[string, string | undefined, string]>([
    ['12', 'true', '12'],
    ['-3.5', 'true', '-3.5'],
    ['.5', 'true', '.5'],
    ['', 'true', '1'],
    ['0', 'true', 'zero'],
    ['0.0', 'true', 'zero'],
    ['-0', 'true', 'zero'],
    ['00', 'true', 'zero'],
    ['12', 'yes', '12'],
    ['12', 'false', ''],
    ['', 'false', ''],
    ['7', undefined, '7'],
    ['', undefined, ''],
  ])('field %j with the flag %s travels as %j', (text, flag, code) => {
    expect(customValueCode(text, flag)).toBe(code);
  });

  // This is not a full inverse of customValueCode: an empty field sent as '1' comes back as '1'.
  test.each<[string, string]>([
    ['999999', ''],
    ['        ', ''],
    ['zero', '0'],
    ['zero    ', '0'],
    ['12', '12'],
    ['1', '1'],
  ])('a stored %j shows %j in the edit form', (code, text) => {
    expect(valueFieldText(code)).toBe(text);
  });

  // Reserved values are compared as numbers, so '999999.0' matches 999999. A number needs a digit
  // on at least one side of the point: '3.' passes, '.' does not.
  test.each<[string, boolean, boolean]>([
    ['', true, false],
    ['12', true, false],
    ['-.5', true, false],
    ['3.', true, false],
    ['-', false, false],
    ['.', false, false],
    ['-.', false, false],
    ['999999', true, true],
    ['999998', true, true],
    ['999999.0', true, true],
    ['999997', true, false],
    ['1000000', true, false],
  ])('%j: a number %s, reserved %s', (text, number, reserved) => {
    expect([isCustomNumber(text), isReservedValue(text)]).toEqual([number, reserved]);
  });
});

describe('the value keypad', () => {
  const press = (...keys: string[]) => keys.reduce(keypadEdit, '');
  test.each<[string[], string]>([
    [['1', '2', '-'], '-12'],
    [['1', '2', '-', '-'], '12'],
    [['-'], '-'],
    [['1', '.', '.', '5'], '1.5'],
    [['.', '5'], '.5'],
    [['0', '0', '7'], '007'],
    [['backspace'], ''],
    [['1', '2', 'backspace'], '1'],
  ])('%j gives %j', (keys, text) => {
    expect(press(...keys)).toBe(text);
  });

  test('a field of 20,000 characters, the most a text box holds, takes no more; it still shrinks', () => {
    const full = '1'.repeat(20_000);
    for (const key of ['5', '.', '-']) expect(keypadEdit(full, key)).toBe(full);
    // The minus removes a character here, 20,000 down to 19,999, so the limit lets it through; on
    // the unsigned text above it would add one.
    expect(keypadEdit(`-${'1'.repeat(19_999)}`, '-')).toBe('1'.repeat(19_999));
    expect(keypadEdit(full, 'backspace')).toBe('1'.repeat(19_999));
  });
});

describe('a hardware key on the value field', () => {
  test.each<[string, string | undefined]>([
    ['3', '3'],
    ['0', '0'],
    ['.', '.'],
    ['-', '-'],
    ['Backspace', 'backspace'],
    ['e', undefined],
    ['+', undefined],
    ['Enter', undefined],
    ['Tab', undefined],
    ['ArrowLeft', undefined],
  ])('%j is the keypad key %j', (key, keypadKey) => {
    // Passing the separator keeps the result independent of the machine's locale.
    expect(keypadKeyOf(key, '.')).toBe(keypadKey);
  });

  test.each<[string, string, string]>([
    ['de-DE', ',', '1.5'],
    ['fr-FR', ',', '1.5'],
    ['en-US', '.', '15'],
  ])('typing "1,5" on a phone set to %s (decimals written with %j) gives %j', (locale, separator, text) => {
    expect(localeDecimalSeparator(locale)).toBe(separator);
    const typed = [...'1,5'].map((key) => keypadKeyOf(key, localeDecimalSeparator(locale)));
    // Under en-US the comma maps to undefined and is skipped, leaving '15'; under de-DE it becomes
    // '.', giving '1.5'.
    expect(typed.reduce<string>((field, key) => (key === undefined ? field : keypadEdit(field, key)), '')).toBe(text);
  });
});
