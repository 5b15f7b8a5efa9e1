// After a new mood rated "Poor" or "Bad", the first queue pass on the home screen or the tools hub offers
// the low mood tool, once. On any other page the offer waits for a later pass on one of those two.

import { dialogs } from '../platform';
import { LOW_MOOD_ALERT_MESSAGE, LOW_MOOD_ALERT_TITLE } from '../shell/constants';
import { callPage } from '../shell/navigation';
import { currentPageName } from '../shell/page-address';
import { isAndroid, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { SAVED_BANNER_ID } from './saved-banner';

const OFFER_PAGES: ReadonlySet<string> = new Set(['todo', 'tools']);
const LOW_MOODS: ReadonlySet<unknown> = new Set(['Poor', 'Bad']);

/** The offer's buttons in the platform's order (the answer handler reads the 1-based index). */
function lowMoodButtons(android: boolean): string[] {
  return android ? ['Not now', "Don't ask again", 'Yes'] : ['Yes', 'Not now', "Don't ask again"];
}

/** The low mood offer's test, run at the start of every queue pass whose queue is a list. */
export function checkIfLowMoodAlertShouldBeShown(): void {
  if (!OFFER_PAGES.has(currentPageName())) return;
  if (store.get('newMoodEnteredInBackground') !== 1) return;
  if (store.get('lowMoodAlertShown') === false && LOW_MOODS.has(store.get('selectedMoodChoice'))) {
    store.set('lowMoodAlertShown', true);
    store.set('showMoodSummary', false);
    store.set('newMoodEntered', 0);
    store.set('lowMoodEntered', false);
    if (store.get('lowMoodDontAskAgain') !== true && document.getElementById(SAVED_BANNER_ID)) {
      dialogs.confirm(LOW_MOOD_ALERT_MESSAGE, onLowMoodPrompt, LOW_MOOD_ALERT_TITLE, lowMoodButtons(isAndroid()));
    }
  }
  store.set('newMoodEnteredInBackground', 0);
}

/**
 * The answer to the low mood offer, on the home or tools screen (1-based button index); the buttons' order
 * depends on the platform.
 */
export function onLowMoodPrompt(buttonIndex: number): void {
  store.set('busyAJAX', false);
  store.set('lowMoodEntered', false);
  const android = isAndroid();
  const yes = android ? 3 : 1;
  const dontAskAgain = android ? 2 : 3;
  // The page to come back to is kept only for the visit that "Yes" starts. Turned down, the offer leaves none:
  // a return to this page left waiting would take a later back arrow (the change of login's) here.
  store.set('lowMoodReturnPage', buttonIndex === yes ? currentPageName() : '');
  if (buttonIndex === yes) {
    writeAnalyticsEvent3('mood_low_mood_clicked');
    // A new visit: it starts at the introduction, whatever step an earlier visit was left on.
    store.set('lowMoodReturnScreen', '');
    callPage('lowMood');
  } else if (buttonIndex === dontAskAgain) {
    store.set('lowMoodDontAskAgain', true);
    writeAnalyticsEvent3('mood_low_mood_dont_ask_again');
  } else {
    writeAnalyticsEvent3('mood_low_mood_no_clicked');
  }
}
