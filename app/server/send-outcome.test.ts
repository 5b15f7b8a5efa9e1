import { describe, expect, test } from 'vitest';
import type { HttpResult } from '../platform/types';
import { classifySend } from './send-outcome';

const ok = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body });
/**
 * Leaves the `bodyText` key out when none is given, so the result looks like a reply without a
 * body.
 */
const fail = (status: number, statusText = 'error', bodyText?: string): HttpResult =>
  bodyText === undefined ? { ok: false, status, statusText } : { ok: false, status, statusText, bodyText };

describe('reading the reply to one send', () => {
  test.each<[string, HttpResult, string]>([
    [
      'the echo of the entry',
      ok({ mydata: ['Sleep', 'Sleep', '2024-03-10', '', '', '', '8 hr', 'Good', '', ''] }),
      'accepted',
    ],
    ['"Saved"', ok({ mydata: 'Saved' }), 'accepted'],
    ['"Duplicate"', ok({ mydata: 'Duplicate' }), 'rejected'],
    ['"Session NOK" with 200', ok({ mydata: 'Session NOK' }), 'failed'],
    ['the no-data 3', ok({ mydata: 3 }), 'failed'],
    ['an empty list', ok({ mydata: [] }), 'failed'],
    ['a body without mydata', ok({ other: 1 }), 'failed'],
    ["a proxy's object in mydata's place", ok({ mydata: { error: 'blocked' } }), 'failed'],
    ['a JSON reply with status 201', ok({ mydata: 'Saved' }, 201), 'failed'],
    ['no reply (status 0)', fail(0, 'timeout'), 'failed'],
    ['a server error', fail(500), 'failed'],
    ['too many requests', fail(429), 'failed'],
    ['a body that is not JSON', fail(200, 'parsererror', '<html>'), 'failed'],
    ['an ended session', fail(401, 'Unauthorized', '{"mydata":"Session NOK"}'), 'expired'],
    ['a bad request', fail(400, 'Bad Request', 'Invalid field "activityNum"'), 'rejected'],
    ['a conflict', fail(409), 'rejected'],
    ['a request too large', fail(413), 'rejected'],
    ['an unprocessable request', fail(422), 'rejected'],
  ])('%s → %s', (_, result, kind) => {
    // Status and body both count: "Saved" is accepted with 200 but fails with 201, while
    // "Duplicate" is rejected although its status is 200.
    expect(classifySend(result).kind).toBe(kind);
  });

  test.each([
    ['{"mydata":"Busy"}', 'busy'],
    ['{"mydata":"Write budget"}', 'writeLater'],
    ['{"mydata":"Storage full"}', 'storageFull'],
    ['{"mydata":"Too many attempts"}', undefined],
    ['<html>', undefined],
  ])('a 429 with %s is a failure to try later, for the reason %s', (bodyText, later) => {
    const outcome = classifySend(fail(429, 'Too Many Requests', bodyText));
    expect(outcome).toMatchObject({ kind: 'failed', status: 429 });
    // The check on the kind lets TypeScript reach `later`, which only a failed outcome has. Any
    // other kind gives 'none', which matches no row, not even those expecting undefined.
    expect(outcome.kind === 'failed' ? outcome.later : 'none').toBe(later);
  });

  test('a refusal keeps its status and the reason the backend gave', () => {
    // This body is not JSON, so parsing throws and the body itself, cut at 500 characters, becomes
    // the text.
    expect(classifySend(fail(400, 'Bad Request', 'Invalid field "activityNum"'))).toEqual({
      kind: 'rejected',
      status: 400,
      text: 'Invalid field "activityNum"',
    });
    // Here the body parses, so the text is the string inside `mydata`, not the raw JSON.
    expect(classifySend(fail(422, 'Unprocessable', '{"mydata":"Too old"}'))).toMatchObject({ text: 'Too old' });
    expect(classifySend(ok({ mydata: 'Duplicate' }))).toEqual({ kind: 'rejected', status: 200, text: 'Duplicate' });
  });
});
