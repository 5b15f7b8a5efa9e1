// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createStoredCookies } from '../native/cookies';
import type { Clock } from '../types';
import { createWebCookies } from './cookies';
import { webStore } from './store';

const DAY = 86_400_000;
/**
 * The clock reads this on each call, so a test ages cookies already written by adding to it.
 */
let now = Date.UTC(2024, 0, 10, 12);
const clock: Clock = { now: () => now };

afterEach(() => {
  vi.useRealTimers();
  // Clearing localStorage leaves document.cookie as it is, so cookies go by name; a test that
  // writes another name has to add it here.
  for (const name of ['login', 'loginSession', 'other']) createWebCookies(clock).remove(name);
  localStorage.clear();
  now = Date.UTC(2024, 0, 10, 12);
});

describe.each([
  ['browser cookies', () => createWebCookies(clock)],
  ['stored cookies (phone)', () => createStoredCookies(webStore, clock)],
])('%s', (_kind, make) => {
  test('a value reads back whole, with characters a cookie cannot hold raw', () => {
    const cookies = make();
    cookies.write('login', 'a+b@c.d; x=1 ü', 60);
    cookies.write('other', 'x', 60);
    expect(cookies.read('login')).toBe('a+b@c.d; x=1 ü');
    // The name has to match whole: "login" is only the start of "loginSession", which was not
    // written.
    expect(cookies.read('loginSession')).toBeNull();
  });

  test('a cookie lives for its days by the app clock, then reads as absent', () => {
    const cookies = make();
    cookies.write('login', 'a@b.c', 60);
    now += 60 * DAY - 1000;
    expect(cookies.read('login')).toBe('a@b.c');
    // This last second lands exactly on the expiry, which already counts as passed.
    now += 1000;
    expect(cookies.read('login')).toBeNull();
  });

  test('remove makes it absent; a new write replaces the value and the expiry', () => {
    const cookies = make();
    cookies.write('login', 'a@b.c', 1);
    cookies.write('login', 'd@e.f', 60);
    now += 2 * DAY;
    expect(cookies.read('login')).toBe('d@e.f');
    cookies.remove('login');
    expect(cookies.read('login')).toBeNull();
  });
});

test('the browser itself drops a browser cookie once its days have passed in real time', () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2024, 0, 10, 12));
  // `now` stays put in this test and document.cookie is read directly, so what drops the cookie is
  // its expires attribute: 60 days after the write, looked at on day 61.
  createWebCookies(clock).write('login', 'a@b.c', 60);
  vi.setSystemTime(Date.UTC(2024, 0, 10, 12) + 61 * DAY);
  expect(document.cookie).not.toContain('login=');
});
