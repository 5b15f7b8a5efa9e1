// The end of the first-run set-up after account creation or sign-in, and the completions of the reminders'
// scheduling (which also serve the reminders screen's Save outside the set-up).

import { notifications } from '../platform';
import type { NotificationRequest } from '../platform/types';
import { leaveReminders } from '../reminders/return-routing';
import { goBackInHistory, loadPage, replacePage } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { todoSaveDefaultGoals } from './default-goals-step';
import { firstRunHere } from './first-run';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Where the set-up goes when it ends: the page that opened the account or sign-in page, the home screen
 * when that was the start page (or nothing was recorded), or back one page when the key was emptied.
 * `fromStart` runs for the start page (or no record) instead of opening the home screen. The page that ran
 * the set-up gives its place in the page history to the next one: once signed in, the phone's back never
 * reaches a sign-in or account form again.
 */
function routeBySource(fromStart: () => void): void {
  const source = store.get('loginSourceScreen');
  if (source === 'start' || source === undefined) {
    store.set('loginSourceScreen', '');
    fromStart();
  } else if (hasText(source)) {
    replacePage(source);
  } else {
    goBackInHistory();
  }
}

/**
 * Ends the set-up without the welcome step: the permission was refused on this page, or the reminders are
 * paused. Does nothing outside the set-up.
 */
export function endSetupWithoutWelcome(): void {
  if (!firstRunHere()) return;
  store.set('newSignin', false);
  routeBySource(() => replacePage('todo'));
}

/**
 * Completion of "cancel all": schedules the prepared reminders. A sign-out while the old ones were being
 * cancelled, or a session the backend refused meanwhile (which keeps the address for the next sign-in), has
 * cancelled every notification and leaves the phone: nothing of that account is scheduled.
 */
export function cancelThenActivateCallback(): void {
  if (!hasText(store.get('username')) || !hasText(store.get('sessionToken'))) return;
  const list = pageState.remListOfObjects as NotificationRequest[];
  void notifications.schedule(list, pageState.remReturnFlag === true ? scheduleCallback : schedule2Callback);
}

/** Completion of a load's or the set-up's scheduling: routes the first run, and nothing outside it. */
export function schedule2Callback(): void {
  if (!firstRunHere()) return;
  store.set('newSignin', false);
  routeBySource(() => {
    if (store.get('loginFirstTime') === true) gotoWelcomeScreen();
    else replacePage('todo');
  });
}

function noticeReturn(): void {
  store.set('activityCancel', true);
  store.set('remindersReturnPage', '');
  const noticeId = store.get('toolReturnPageNoticeID');
  if (noticeId !== undefined && noticeId !== '' && noticeId !== null) {
    loadPage(`notice?noticeNum=${String(noticeId)}`);
  } else if (store.get('noticeReturnOverride') === true) {
    loadPage('historyNotices');
  }
}

/** Completion of the reminders screen's Save with the reminders shown as notifications. */
export function scheduleCallback(): void {
  const returnPage = store.get('remindersReturnPage');
  if (firstRunHere()) {
    store.set('newSignin', false);
    if (returnPage === 'notice') noticeReturn();
    else routeBySource(gotoWelcomeScreen);
    return;
  }
  leaveReminders('scheduled');
}

/**
 * The welcome step: the home screen while a new day is being set up; the sponsor welcome page when the
 * account has a sponsor image; otherwise the default-goals step, which opens the home screen. Each takes the
 * place of the set-up's page in the page history.
 */
export function gotoWelcomeScreen(): void {
  if (store.get('signinFirstTime') === true) hideActivityIndicator();
  if (store.get('newDayInProcess') === true) {
    replacePage('todo');
    return;
  }
  if (hasText(store.get('programCodeImage'))) {
    replacePage('sponsoredAccount');
    return;
  }
  todoSaveDefaultGoals('newAccount');
}
