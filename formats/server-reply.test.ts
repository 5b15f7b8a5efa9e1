/*
 * Checks how a backend reply is classified: whether it carries data, which status word it holds
 * and whether it accepts a save. The two no-data tables are counterparts, one of values that read
 * as a number under loose conversion, the other of near misses that must stay data.
 */
import { describe, expect, test } from 'vitest';
import { hasCode, isNoData, isSaveAccepted, parseReplyBody, REPLY_CODES, serverReply } from './server-reply';

describe('no-data rule', () => {
  // Lists are flattened to text first: [[3]] becomes "3" and [[]] becomes "", so nesting does not
  // turn nothing into data.
  test.each([
    ['the nothing number', { mydata: 3 }],
    ['zero', { mydata: 0 }],
    ['a negative number', { mydata: -1 }],
    ['an empty text', { mydata: '' }],
    ['a blank text', { mydata: '  \n' }],
    ['a decimal text', { mydata: '12' }],
    ['a decimal text with a point', { mydata: ' 3.50 ' }],
    ['an empty list', { mydata: [] }],
    ['a list of one 3', { mydata: [3] }],
    ['one row holding 3', { mydata: [[3]] }],
    ['one row holding "3"', { mydata: [['3']] }],
    ['a list of one empty text', { mydata: [''] }],
    ['a list of one empty row', { mydata: [[]] }],
    ['null payload', { mydata: null }],
    ['a bare number as the reply', 3],
    ['a bare empty list as the reply', []],
    ['null as the reply', null],
  ])('%s carries no data', (_label, reply) => {
    expect(isNoData(reply)).toBe(true);
  });

  // Two rows join to "3,4", which is no plain decimal. The text "-3" is data although the number
  // -1 above is not: a number counts whatever its sign, a text may only lead with a plus.
  test.each([
    ['two rows', { mydata: [['3'], ['4']] }],
    ['two numbers', { mydata: [3, 4] }],
    ['a row of texts', { mydata: [['Mood', '2024-01-31', 'Good']] }],
    ['a one-row list with one word', { mydata: [['Sleep']] }],
    ['a date', { mydata: '2024-01-31' }],
    ['a status word', { mydata: 'Duplicate' }],
    ['a code with digits and letters', { mydata: 'NODATA' }],
    ['an exponent text', { mydata: '1e3' }],
    ['a hexadecimal text', { mydata: '0x10' }],
    ['a negative number text', { mydata: '-3' }],
    ['a word inside a list', { mydata: ['Infinity'] }],
    ['an object inside a list', { mydata: [{ a: 1 }] }],
    ['a reply without mydata', { token: 'x' }],
  ])('%s carries data', (_label, reply) => {
    expect(isNoData(reply)).toBe(false);
  });
});

describe('reply helpers', () => {
  test('a reply round-trips through JSON, with and without a token', () => {
    for (const reply of [serverReply([['a', 'b']]), serverReply('Saved'), serverReply(3, 'tok')]) {
      expect(parseReplyBody(JSON.stringify(reply))?.value).toEqual(reply);
    }
    // toEqual ignores properties that are undefined, so the keys are compared to prove that token
    // is left out altogether.
    expect(Object.keys(serverReply(3))).toEqual(['mydata']);
  });

  // A parsed value comes wrapped in an object, so undefined can only mean a failed parse; the body
  // "null" would give a value of null.
  test('a body that is not JSON parses to undefined', () => {
    expect(parseReplyBody('<html>')).toBeUndefined();
    expect(parseReplyBody('')).toBeUndefined();
  });

  test('codes are read from mydata exactly', () => {
    expect(hasCode({ mydata: 'Password NOK' }, REPLY_CODES.passwordNok)).toBe(true);
    expect(hasCode({ mydata: 'password nok' }, REPLY_CODES.passwordNok)).toBe(false);
    expect(hasCode('Password NOK', REPLY_CODES.passwordNok)).toBe(false);
  });

  // The payload true is refused as no data, since booleans read as a number; the error object
  // passes that rule and is refused for being neither text nor list.
  test.each([
    [{ mydata: 'Saved' }, true],
    [{ mydata: [['Sleep', 'Sleep', '2024-01-31']] }, true],
    [{ mydata: 3 }, false],
    [{ mydata: '' }, false],
    [{ mydata: 'Duplicate' }, false],
    [{ mydata: 'Session NOK' }, false],
    ['Saved', false],
    [{}, false],
    [{ mydata: { error: 'blocked' } }, false],
    [{ mydata: true }, false],
  ])('save acceptance of %j is %s', (reply, accepted) => {
    expect(isSaveAccepted(reply)).toBe(accepted);
  });
});
