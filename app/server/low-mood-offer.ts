// After a new mood rated "Poor" or "Bad", the first queue pass on the home screen or the tools hub offers
// the low mood tool, once. On any other page the offer waits for a later pass on one of those two.

import { dialogs } from '../platform';
import { LOW_MOOD_ALERT_MESSAGE, LOW_MOOD_ALERT_TITLE } from '../shell/constants';
import { currentPageName } from '../shell/page-address';
import { isAndroid } from '../shell/page-services';
import * as store from '../shell/store';
import { saveHook } from './save-hooks';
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
      dialogs.confirm(
        LOW_MOOD_ALERT_MESSAGE,
        (index) => saveHook('onLowMoodPrompt')(index),
        LOW_MOOD_ALERT_TITLE,
        lowMoodButtons(isAndroid()),
      );
    }
  }
  store.set('newMoodEnteredInBackground', 0);
}
