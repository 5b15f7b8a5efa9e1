// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { isEmptySearch, searchWordsOf } from './inbox-actions';

test.each([
  ['sleep', 'sleep'],
  ['good  sleep', 'good,,sleep'],
  [' a&b', ',a%26b'],
  ['café, tea', 'caf%C3%A9%2C,tea'],
  // Half an emoji, as a cut at the caret leaves it, is searched as U+FFFD.
  ['tired \uD83D', 'tired,%EF%BF%BD'],
])('the field text %j is sent as the words %j', (text, words) => {
  expect(searchWordsOf(text)).toBe(words);
});

test.each([
  ['', true],
  ['Search...', true],
  ['Search', false],
])('%j counts as no search: %s', (text, empty) => {
  expect(isEmptySearch(text)).toBe(empty);
});
