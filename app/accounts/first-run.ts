// What account creation and a successful sign-in write together so that the next steps run the first-run
// path (notification permission, reminders, welcome step, first home screen).

import { getCurrentDate } from '../shell/date-text';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

/** This page began the first run (its flags were written here); a page load starts without. */
let runningHere = false;

/**
 * True while the first run goes on on the page that began it. A first run left unfinished on a page that has
 * gone (the app was closed during it) is dropped at the first step that would route it, so that routing
 * meant for the first run never runs elsewhere.
 */
export function firstRunHere(): boolean {
  if (store.get('newSignin') !== true) return false;
  if (runningHere) return true;
  store.set('newSignin', false);
  return false;
}

/** Marks this page as the one that runs the first run, or as not (tests). */
export function setFirstRunHere(here: boolean): void {
  runningHere = here;
}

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
  runningHere = true;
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
  runningHere = true;
}
