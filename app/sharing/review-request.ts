// The review request that the home screen runs when it falls due: it logs that it ran, moves the next due
// date on (14 days after the first and the second request of a cycle, 325 days after the third) on both
// platforms, so that one due date gives one request, and asks the app store for its review sheet.

import { clock, review } from '../platform';
import { addDays, localDay, writeDateText } from '../shell/date-text';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';

/** Days until the next request, by how often it has been shown in this cycle, and the count it moves to. */
function nextStep(timesShown: unknown): { days: number; shown: number } {
  if (timesShown === 0) return { days: 14, shown: 1 };
  if (timesShown === 1) return { days: 14, shown: 2 };
  return { days: 325, shown: 0 };
}

/** The store's review sheet on a phone; nothing in a browser. */
export function launchReview(): void {
  void review.prompt();
}

export function showReviewRequest(): void {
  writeAnalyticsEvent3('review_request_dialog_shown');
  store.set('showReviewRequest', false);
  const today = localDay(new Date(clock.now()));
  const step = nextStep(store.get('rateAppAlertNumTimesShown'));
  if (today) store.set('rateAppAlertDate', writeDateText(addDays(today, step.days)));
  store.set('rateAppAlertNumTimesShown', step.shown);
  launchReview();
}
