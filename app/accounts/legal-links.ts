// The links that join the account and sign-in pages, the account page's decline link and its two legal
// links (opened in the system browser). None of them touches `loginSourceScreen`, so the first run after
// either page ends as it does when coming straight from the start page.

import { browser } from '../platform';
import { queueHasItems } from '../server/save-queue';
import { config, isInternalAccount } from '../shell/config';
import { loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { fieldValue } from './form-fields';
import { unlessRequestOut } from './request-out';

/** Sends the link's event unless the typed address is one of the maker's own accounts. */
function linkEvent(eventName: string): void {
  if (!isInternalAccount(fieldValue('accountEmail'))) writeAnalyticsEvent3(eventName);
}

/** "I don't agree": back to the start page. */
export function accountDontAgree(): void {
  linkEvent('account_do_not_agree_clicked');
  loadPage('start');
}

/** "Sign in" on the account page. */
export function accountCallPage(page: string): void {
  linkEvent('account_signin_clicked');
  loadPage(page);
}

/**
 * Empties the user name before a legal page opens, except while saves wait in the queue: after a session
 * ended elsewhere the stored address names whose saves they are, and its next sign-in sends them.
 */
function forgetUsername(): void {
  if (!queueHasItems()) store.set('username', '');
}

/** "Terms of Service": the maker's terms in the system browser; the account page stays as it was. */
export function accountTermsOfService(): void {
  linkEvent('account_TOS_clicked');
  forgetUsername();
  void browser.open(config.web.termsOfService, 'system');
}

/** "Privacy Policy": the maker's privacy policy in the system browser. */
export function accountPrivacyPolicy(): void {
  linkEvent('account_privacy_policy_clicked');
  forgetUsername();
  void browser.open(config.web.privacyPolicy, 'system');
}

/** "Create account" on the sign-in page. */
export function signinJoin(page: string): void {
  linkEvent('signin_join_us_clicked');
  loadPage(page);
}

function onClick(id: string, action: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
}

/**
 * Wires the links of the account page. While the creation is out (the overlay stands, or `creationOut` says
 * so) they all wait: the page reads the new account up to its first home screen, which neither a page left
 * before then nor a user name let go of by a legal link during the set-up would reach.
 */
export function wireAccountLinks(creationOut: () => boolean): void {
  onClick('accountDontAgree', unlessRequestOut(accountDontAgree, creationOut));
  onClick(
    'accountSigninLink',
    unlessRequestOut(() => accountCallPage('signin'), creationOut),
  );
  onClick('accountTermsLink', unlessRequestOut(accountTermsOfService, creationOut));
  onClick('accountPrivacyLink', unlessRequestOut(accountPrivacyPolicy, creationOut));
}

/** Wires the "Create account" link of the sign-in page, which waits while the sign-in is out. */
export function wireSigninLinks(): void {
  onClick(
    'signinJoinTop',
    unlessRequestOut(() => signinJoin('account')),
  );
}
