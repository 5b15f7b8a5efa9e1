/*
 * Runs the review request against a fake platform with a fixed clock and a mocked store prompt.
 * Each case sets the stored count, then reads back the flag, due date and next count.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { launchReview, showReviewRequest } from './review-request';

const prompt = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/queue-platform')),
  review: { prompt, request: vi.fn() },
}));

beforeEach(() => {
  control.reset();
  prompt.mockClear();
  // Months count from 0, so this is noon on 10 March 2024: 14 days on is 24 March, 325 days on is
  // 29 January 2025.
  control.setNow(new Date(2024, 2, 10, 12).getTime());
  store.set('showReviewRequest', true);
});

describe.each(['iOS', 'Android'] as const)('on %s', (platform) => {
  test.each([
    [0, '2024-03-24', 1],
    [1, '2024-03-24', 2],
    [2, '2025-01-29', 0],
    [undefined, '2025-01-29', 0],
  ])('shown %j times before: next due %s, count %i', (times, due, next) => {
    control.setPlatform(platform);
    store.set('rateAppAlertNumTimesShown', times);
    showReviewRequest();
    expect([
      store.get('showReviewRequest'),
      store.get('rateAppAlertDate'),
      store.get('rateAppAlertNumTimesShown'),
    ]).toEqual([false, due, next]);
    expect(control.events().map((e) => e.name)).toEqual(['review_request_dialog_shown']);
  });
});

test('a due request asks the store for its review sheet once', () => {
  showReviewRequest();
  expect(prompt).toHaveBeenCalledTimes(1);
  // Called directly, it prompts again without looking at the due date.
  launchReview();
  expect(prompt).toHaveBeenCalledTimes(2);
});
