// What account creation and a successful sign-in write together so that the next steps run the first-run
// path (notification permission, reminders, welcome step, first home screen).

import { getCurrentDate } from '../shell/date-text';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

/** The flags that end account creation, in their order. */
export function writeAccountFirstRunFlags(): void {
  store.set('checkAllowNotifications', true);
  store.set('loginFirstTime', true);
  store.set('firstTimeShowWelcomeDiv', true);
  store.set('upgradeToReentReminders', false);
  store.set('firstDayDate', getCurrentDate());
  store.set('startTodayDontShowAgain', 0);
  store.set('processedLaterData', 0);
  store.set('todoHistoryReloadFlag', 1);
  pageState.remindersInitialSetup = true;
  store.set('upgradeWithNewReminders', false);
  store.set('newSignin', true);
}

/**
 * The flags of a successful sign-in, in their order; `beforeReminders` runs between the history reload flag
 * and the page global (the success event is recorded there).
 */
export function writeSigninFirstRunFlags(beforeReminders: () => void): void {
  store.set('checkAllowNotifications', true);
  store.set('signinFirstTime', true);
  store.set('loginFirstTime', true);
  store.set('upgradeToReentReminders', false);
  store.set('loginFailureCounter', 0);
  store.set('forgetPasswordCounter', 0);
  store.set('startTodayDontShowAgain', 0);
  store.set('processedLaterData', 0);
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('todoHistoryReloadFlag', 1);
  beforeReminders();
  pageState.remindersInitialSetup = true;
  store.set('upgradeWithNewReminders', false);
  store.set('newSignin', true);
}
