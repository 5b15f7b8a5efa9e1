import { beforeEach, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { showReviewRequest } from './review-request';

vi.mock('../platform', () => import('../server/testing/queue-platform'));

beforeEach(() => {
  control.reset();
  control.setNow(new Date(2024, 2, 10, 12).getTime());
  store.set('showReviewRequest', true);
});

test.each([
  [0, '2024-03-24', 1],
  [1, '2024-03-24', 2],
  [2, '2025-01-29', 0],
  [undefined, '2025-01-29', 0],
])('on iOS, shown %j times before: next due %s, count %i', (times, due, next) => {
  store.set('rateAppAlertNumTimesShown', times);
  showReviewRequest();
  expect([
    store.get('showReviewRequest'),
    store.get('rateAppAlertDate'),
    store.get('rateAppAlertNumTimesShown'),
  ]).toEqual([false, due, next]);
  expect(control.events().map((e) => e.name)).toEqual(['review_request_dialog_shown']);
});

test('on Android only the event and the key change', () => {
  control.setPlatform('Android');
  store.set('rateAppAlertNumTimesShown', 0);
  showReviewRequest();
  expect([
    store.get('showReviewRequest'),
    store.get('rateAppAlertDate'),
    store.get('rateAppAlertNumTimesShown'),
  ]).toEqual([false, undefined, 0]);
});
