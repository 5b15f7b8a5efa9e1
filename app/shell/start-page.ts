// The start page: where a user who is not signed in chooses between creating an account and signing in.

import { loadPage } from './page-address';
import {
  installErrorHook,
  setPreferredTextZoom,
  statusBarSet,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from './page-services';
import * as store from './store';

/** The init of `start`. It registers no resume listener. */
export function startInit(): void {
  installErrorHook();
  statusBarSet('start');
  writeAnalyticsScreen('Start Page');
  setPreferredTextZoom(false);

  document.getElementById('startCreateAccount')?.addEventListener('click', () => startCallPage('account'));
  document.getElementById('startSignin')?.addEventListener('click', (event) => {
    event.preventDefault();
    startCallPage('signin');
  });
}

/**
 * The start page's two controls. The start page becomes the source of the account or sign-in path, which
 * the reminders load and the first-run routing read later.
 */
export function startCallPage(page: 'account' | 'signin'): void {
  writeAnalyticsEvent3(page === 'account' ? 'start_create_account_clicked' : 'start_signin_clicked');
  store.set('loginSourceScreen', 'start');
  loadPage(page);
}
