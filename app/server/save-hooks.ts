// Work of other screens that the save queue runs on their behalf: ticking the cached goals (home screen),
// the thought record's and the mood screen's steps around a save, the mood streak update, the answer to the
// low mood offer, and the history screen's restart. Each screen registers its own when its page starts, so
// that the queue needs no static import of the screens (which themselves build on the queue). Until a screen
// registers, the defaults below do the least that the queue relies on.

import { defineHooks } from '../shell/hooks';
import { callPage } from '../shell/navigation';
import { currentPageName } from '../shell/page-address';
import { hideActivityIndicator, isAndroid, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { markFirstTimeSavedActivity, writeHistoryReloadFlags } from './pending-rows';

interface SaveHooks {
  /** The thought record's local step right after its save was queued. */
  parseCBTResponseBackground: (
    proceedFlag: boolean,
    startDate: unknown,
    startTime: unknown,
    cbtData: unknown,
    effect: unknown,
  ) => void;
  /** The thought record's step after its queued save was sent (no reply, `noProceedFlag` true). */
  parseCBTResponse: (response: unknown, noProceedFlag: boolean) => void;
  /** The mood screen's step after a queued mood edit was sent (flag-only form). */
  moodSaveDataHelper: (noProceedFlag: boolean) => void;
  /** The mood streak update (daily goals). */
  newMoodProcessing: (skipLowMoodFlag: boolean, overrideSaveCache: boolean) => void;
  /** The answer to the low mood offer (mood screen). */
  onLowMoodPrompt: (buttonIndex: number) => void;
  /** The history screen's start-up, run again when its wait for queued saves ends. */
  historyInit: (syncDelayFlag?: boolean) => void;
  /** The rest of the history screen's start-up, run when a pass on that page finds no network. */
  continueStartHistory: (syncDelayFlag?: boolean) => void;
}

// The thought record's step after its send: the entry is on the backend now; history and home reload.
function defaultParseCBTResponse(_response: unknown, noProceedFlag: boolean): void {
  if (noProceedFlag !== true) return;
  markFirstTimeSavedActivity();
  store.set('historyLastDate', '');
  store.set('newInfoFlag', 1);
  store.set('oneTimeSavedFlag', 1);
  store.set('historyNewEntry', 1);
  writeHistoryReloadFlags();
  hideActivityIndicator();
  store.set('showSavedMessageActivity', 0);
}

// The mood screen's step after a sent edit: the history and home screen reload the changed entry.
function defaultMoodSaveDataHelper(noProceedFlag: boolean): void {
  if (noProceedFlag !== true) return;
  markFirstTimeSavedActivity();
  store.set('newDataForReload', 1);
  writeHistoryReloadFlags();
  hideActivityIndicator();
  store.set('showSavedMessageActivity', 0);
}

/** The answer to the low mood offer (1-based button index); the buttons' order depends on the platform. */
export function defaultOnLowMoodPrompt(buttonIndex: number): void {
  store.set('busyAJAX', false);
  store.set('lowMoodEntered', false);
  store.set('lowMoodReturnPage', currentPageName());
  const android = isAndroid();
  const yes = android ? 3 : 1;
  const dontAskAgain = android ? 2 : 3;
  if (buttonIndex === yes) {
    writeAnalyticsEvent3('mood_low_mood_clicked');
    callPage('lowMood');
  } else if (buttonIndex === dontAskAgain) {
    store.set('lowMoodDontAskAgain', true);
    writeAnalyticsEvent3('mood_low_mood_dont_ask_again');
  } else {
    writeAnalyticsEvent3('mood_low_mood_no_clicked');
  }
}

const defaults: SaveHooks = {
  parseCBTResponseBackground: () => {},
  parseCBTResponse: defaultParseCBTResponse,
  moodSaveDataHelper: defaultMoodSaveDataHelper,
  newMoodProcessing: () => {},
  onLowMoodPrompt: defaultOnLowMoodPrompt,
  historyInit: () => {},
  continueStartHistory: () => {},
};

const table = defineHooks<SaveHooks>(defaults);

/** Registers the open page's own versions of these steps. */
export const registerSaveHooks = table.register;

/** The step as registered by the open page, or its default. */
export const saveHook = table.get;

/** Puts every step back to its default (tests). */
export const resetSaveHooks = table.reset;
