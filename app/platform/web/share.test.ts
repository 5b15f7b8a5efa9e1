// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { overrides } from '../internal';
import { shareLog, webShare } from './share';

beforeEach(() => {
  overrides.shareLaunches = true;
  // The composer's address is opened by a link's click: kept from leaving the test page.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
});

afterEach(() => {
  overrides.shareLaunches = undefined;
  vi.restoreAllMocks();
});

// A user's text (a notice answer, a reminder) can end in half an emoji: the composer still opens, with
// U+FFFD in its place.
test.each([
  ['SMS', () => webShare.sms('I felt \uD83D')],
  ['e-mail', () => webShare.email({ to: [''], subject: 'Notice \uDE03', body: 'I felt \uD83D', isHtml: false })],
])('an %s share of a text with half an emoji opens the composer with U+FFFD in its place', async (_, send) => {
  await send();
  const delivery = shareLog.at(-1)?.delivery;
  expect(delivery?.via).toBe('address');
  const address = delivery?.via === 'address' ? delivery.address : '';
  expect(address).toContain(`body=${encodeURIComponent('I felt \uFFFD')}`);
});
