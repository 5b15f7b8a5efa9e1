// The review request that the home screen runs when it falls due. No review prompt is shown: the step
// reports that it ran and, on iOS, moves the next due date on (14, 14, then 325 days).

import { clock } from '../platform';
import { addDays, localDay, writeDateText } from '../shell/date-text';
import { isAndroid, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';

/** Days until the next request, by how often it has been shown, and the count it moves to. */
function nextStep(timesShown: unknown): { days: number; shown: number } {
  if (timesShown === 0) return { days: 14, shown: 1 };
  if (timesShown === 1) return { days: 14, shown: 2 };
  return { days: 325, shown: 0 };
}

/** Where a store review prompt would open; the app shows none. */
export function launchReview(): void {}

export function showReviewRequest(): void {
  writeAnalyticsEvent3('review_request_dialog_shown');
  store.set('showReviewRequest', false);
  if (isAndroid()) return;
  const today = localDay(new Date(clock.now()));
  const step = nextStep(store.get('rateAppAlertNumTimesShown'));
  if (today) store.set('rateAppAlertDate', writeDateText(addDays(today, step.days)));
  store.set('rateAppAlertNumTimesShown', step.shown);
  launchReview();
}
