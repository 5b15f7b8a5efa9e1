import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { launchReview, showReviewRequest } from './review-request';

vi.mock('../platform', () => import('../server/testing/queue-platform'));
const requestReview = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: { requestReview } }));
const native = vi.hoisted(() => ({ on: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));

beforeEach(() => {
  control.reset();
  requestReview.mockClear();
  native.on = false;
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

test('the store review sheet is asked for on a phone only', async () => {
  launchReview();
  expect(requestReview).not.toHaveBeenCalled();
  native.on = true;
  requestReview.mockRejectedValueOnce(new Error('no store'));
  launchReview();
  await Promise.resolve();
  expect(requestReview).toHaveBeenCalledTimes(1);
});
