// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { KEY_ANALYTICS } from '../internal';
import type { Clock } from '../types';
import { createAnalytics, MEMORY_LIMIT, STORED_LIMIT } from './analytics';

/**
 * Time stands still here, so whole records, `time` included, can be compared exactly.
 */
const clock: Clock = { now: () => 1_700_000_000_000 };

// Every `createAnalytics` call starts from the log in `localStorage`, so records left by one test
// would show up in the next one's `recent()`.
beforeEach(() => localStorage.clear());

test('events, screen names and user properties are logged as given, at most three parameters each', () => {
  const analytics = createAnalytics(localStorage, clock, vi.fn());
  // Parameters are kept in the order of the object's keys: `type`, `val` and `name` fill the three
  // places, and `extra`, the fourth, is cut.
  analytics.logEvent('share_clicked', { type: 'sms', val: 3, name: 'x', extra: 'dropped' });
  analytics.logEvent('start_signin_clicked');
  analytics.setScreenName('Start Page');
  analytics.setUserProperty('Kelvora', 'live');
  expect(analytics.recent()).toEqual([
    { kind: 'event', time: clock.now(), name: 'share_clicked', params: { type: 'sms', val: 3, name: 'x' } },
    { kind: 'event', time: clock.now(), name: 'start_signin_clicked', params: {} },
    { kind: 'screen', time: clock.now(), name: 'Start Page' },
    { kind: 'userProperty', time: clock.now(), name: 'Kelvora', value: 'live' },
  ]);
});

test('the log is bounded in memory and in storage, and the next page load continues it', () => {
  const analytics = createAnalytics(localStorage, clock, vi.fn());
  // With a limit of 500 this logs e0 to e519; the 20 oldest fall out, so memory starts at e20
  // while storage holds the last 200, e320 to e519.
  for (let i = 0; i < MEMORY_LIMIT + 20; i++) analytics.logEvent(`e${i}`);
  const recent = analytics.recent();
  expect(recent).toHaveLength(MEMORY_LIMIT);
  expect(recent[0]?.name).toBe('e20');
  const stored = JSON.parse(localStorage.getItem(KEY_ANALYTICS) ?? '[]') as unknown[];
  expect(stored).toHaveLength(STORED_LIMIT);

  // A second instance on the same storage acts as the next page load: it takes up the 200 stored
  // records and adds one, so e519 stands just before `after`.
  const nextPage = createAnalytics(localStorage, clock, vi.fn());
  nextPage.logEvent('after');
  expect(nextPage.recent()).toHaveLength(STORED_LIMIT + 1);
  expect(nextPage.recent().at(-2)?.name).toBe(`e${MEMORY_LIMIT + 19}`);
});

test('nothing is sent unless a collector is set, and then every record goes to it', () => {
  const send = vi.fn();
  const analytics = createAnalytics(localStorage, clock, send);
  analytics.logEvent('before');
  expect(send).not.toHaveBeenCalled();
  // Setting a collector sends no backlog: `before` stays on the device, and the single call is for
  // `Home`.
  analytics.setCollector('https://collector.example/log');
  analytics.setScreenName('Home');
  expect(send).toHaveBeenCalledExactlyOnceWith('https://collector.example/log', {
    kind: 'screen',
    time: clock.now(),
    name: 'Home',
  });
  analytics.setCollector(undefined);
  analytics.logEvent('after');
  expect(send).toHaveBeenCalledOnce();
});

test('clearing the log leaves nothing behind, on this page or the next', () => {
  const analytics = createAnalytics(localStorage, clock, vi.fn());
  analytics.logEvent('comments_example_clicked', { type: 'my private words' });
  analytics.clearLog();
  expect(analytics.recent()).toEqual([]);
  // The new instance reads storage again, so emptying only the in-memory array would fail here.
  expect(createAnalytics(localStorage, clock, vi.fn()).recent()).toEqual([]);
});

test('a damaged stored log is started afresh', () => {
  // `JSON.parse` throws on this text; `loadStored` catches that and returns an empty list.
  localStorage.setItem(KEY_ANALYTICS, '{not json');
  expect(createAnalytics(localStorage, clock, vi.fn()).recent()).toEqual([]);
});
