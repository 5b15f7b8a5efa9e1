// Two pages of the app open at once (two tabs of the browser build) share one store. A page drawn for the
// session the phone held when it started must not go on showing that account once the other page has let
// the session go (refused by the backend, signed out) or signed someone in: it loads afresh, and its start
// then leads to the sign-in or start page, or draws it for whoever is signed in now.

import { store as kv } from '../platform';
import { currentPageName, pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { SIGNED_OUT_PAGES } from './session-gate';

function sessionNow(): string {
  const token = store.get('sessionToken');
  return typeof token === 'string' ? token : '';
}

let following = false;

/**
 * From now on, the page gives way when another page changes the session it was drawn for. Pages shown while
 * nobody is signed in, and pages opened without a session, show no account and stay as they are.
 */
export function followSessionChangesElsewhere(page: string = currentPageName()): void {
  if (following || SIGNED_OUT_PAGES.has(page)) return;
  const drawnFor = sessionNow();
  if (drawnFor === '') return;
  following = true;
  let givenWay = false;
  kv.onChangedElsewhere((key) => {
    if (givenWay || (key !== null && key !== 'sessionToken')) return;
    if (sessionNow() === drawnFor) return;
    givenWay = true;
    document.documentElement.style.visibility = 'hidden';
    pageLoader.reload();
  });
}
