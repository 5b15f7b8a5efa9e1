// Work of other screens that the save queue runs on their behalf: the thought record's steps around a save,
// the mood streak update (home screen) and the history screen's restart. Each screen registers its own when
// its page starts, so that the queue needs no static import of the screens (which themselves build on the
// queue). Until a screen registers, the defaults below do the least that the queue relies on.

import { defineHooks } from '../shell/hooks';
import { hideActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import { markFirstTimeSavedActivity, writeHistoryReloadFlags } from './pending-rows';

interface SaveHooks {
  /** The thought record's local step right after its save was queued; registered by the thought record screen. */
  parseCBTResponseBackground: (
    proceedFlag: boolean,
    startDate: unknown,
    startTime: unknown,
    cbtData: unknown,
    effect: unknown,
  ) => void;
  /**
   * The thought record's step after its queued save was sent (no reply, `noProceedFlag` true); the same.
   * `historyHasIt`: the history page open now has read its list afresh since the save was sent.
   */
  parseCBTResponse: (response: unknown, noProceedFlag: boolean, historyHasIt?: boolean) => void;
  /** The mood streak update (daily goals); registered by app/home/streak.ts. */
  newMoodProcessing: (skipLowMoodFlag: boolean, overrideSaveCache: boolean) => void;
  /**
   * An edit of an entry that the backend has just taken (the entry moved to another day, a medicine taken out of
   * an administration): a list the open page drew while the edit waited shows the entry as it was, which the
   * phone cannot tell from the edit. Registered by the home screen, which reads its goals list again.
   */
  editTaken: () => void;
  /** The history screen's start-up, run again when its wait for queued saves ends; app/history/history-page.ts. */
  historyInit: (syncDelayFlag?: boolean) => void;
  /** The rest of the history screen's start-up, run when a pass there finds no network; the same module. */
  continueStartHistory: (syncDelayFlag?: boolean) => void;
}

// The thought record's step after its send: the entry is on the backend now; history and home reload. A
// history page that has read its list since shows the entry already and is not marked for a reload again.
function defaultParseCBTResponse(_response: unknown, noProceedFlag: boolean, historyHasIt = false): void {
  if (noProceedFlag !== true) return;
  markFirstTimeSavedActivity();
  store.set('historyLastDate', '');
  store.set('newInfoFlag', 1);
  store.set('oneTimeSavedFlag', 1);
  store.set('historyNewEntry', 1);
  if (!historyHasIt) writeHistoryReloadFlags();
  hideActivityIndicator();
  store.set('showSavedMessageActivity', 0);
}

// On a page without the streak code a new mood that reached the backend leaves the recalculation pending,
// so that the home screen's dialogs check runs it (with its summary, celebration and review) when it opens.
function defaultNewMoodProcessing(): void {
  store.set('newMoodInProgress', true);
}

const defaults: SaveHooks = {
  parseCBTResponseBackground: () => {},
  parseCBTResponse: defaultParseCBTResponse,
  newMoodProcessing: defaultNewMoodProcessing,
  // Elsewhere the next home load reads the goals list afresh (`newDataForReload`).
  editTaken: () => {},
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
