// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';

// Vitest lifts this call above the imports, so the stub already stands when app-links loads the
// platform module.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { readAppLink } from './app-links';

describe('links that open the app', () => {
  test.each([
    ['kelvora://open/notice/sam@example.com&12', { kind: 'notice', user: 'sam@example.com', number: '12' }],
    ['kelvora://open/mood/sam@example.com', { kind: 'mood', user: 'sam@example.com' }],
    ['kelvora://open/mood/notice/sam@example.com&3', { kind: 'notice', user: 'sam@example.com', number: '3' }],
    ['kelvora://open/notice/sam@example.com', { kind: 'notice', user: 'sam@example.com', number: '' }],
    ['kelvora://open/notice/sam@example.com&12abc', { kind: 'notice', user: 'sam@example.com', number: '12abc' }],
    ['kelvora://open/noticeboard/sam@example.com&12', undefined],
    ['kelvora://open/x?next=notice/sam@example.com&12', undefined],
    ['kelvora://notices.example/moody/sam', undefined],
    ['kelvora://open/', undefined],
  ])('%s reads as %j', (url, expected) => {
    expect(readAppLink(url)).toEqual(expected);
  });
});
