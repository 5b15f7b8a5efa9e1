// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules imported below already get the stub as
// their platform.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import * as store from '../shell/store';
import { rememberDeviceMark } from './device-mark';
import { credentialForm } from './form-fields';

/**
 * 43 characters pass the shared check for marks, while 'short' and the number 7 below do not.
 */
const MARK = 'k'.repeat(43);

beforeEach(() => localStorage.clear());

test('a sign-in reply gives the device its mark, which its next sign-in and account creation show', () => {
  expect(credentialForm('me@example.com', 'pw')).not.toHaveProperty('device');
  rememberDeviceMark({ mydata: ['me@example.com'], token: 't', device: MARK });
  expect(store.get('deviceMark')).toBe(MARK);
  expect(credentialForm('me@example.com', 'pw')).toMatchObject({ user: 'me%40example.com', device: MARK });
});

test.each([{ mydata: 'Password NOK' }, { mydata: [], device: 'short' }, { mydata: [], device: 7 }, null])(
  'a reply without a well-formed mark (%j) leaves the kept one',
  (reply) => {
    // A mark is kept beforehand, so a bad reply that overwrote or emptied it would show.
    store.set('deviceMark', MARK);
    rememberDeviceMark(reply);
    expect(store.get('deviceMark')).toBe(MARK);
  },
);
