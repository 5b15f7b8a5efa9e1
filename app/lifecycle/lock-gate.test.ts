// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import {
  forgetFocusForLockReturn,
  giveWayToLock,
  keepFocusForLockReturn,
  keepLockReturn,
  keepPageBehindLock,
  markLocked,
  markUnlocked,
  pageBehindLock,
  pageGaveWayToLock,
  returnBackAfterLock,
  takeFocusAfterLock,
  takeLockReturn,
  takePageKeptBehindLock,
} from './lock-gate';
import { endDeviceSession } from './signout-reset';

// giveWayToLock hides the document element and nothing in the module shows it again, so the
// visibility is put back by hand; the tests share one document.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.documentElement.style.visibility = '';
});

describe('the lock', () => {
  // The passcode goes into localStorage as raw JSON text, quotes included, so the emptied one is
  // an item that exists and must still count as no passcode.
  test.each<[string, string | undefined, boolean, boolean]>([
    ['no passcode', undefined, false, false],
    ['an emptied passcode', '""', false, false],
    ['a passcode not entered since the app came to the front', '"c2FsdA:aGFzaA"', false, true],
    ['a passcode entered since', '"c2FsdA:aGFzaA"', true, false],
  ])('%s: a page gives way to it: %s', (_, stored, unlocked, behind) => {
    if (stored !== undefined) localStorage.setItem('originalLockscreenCode', stored);
    if (unlocked) markUnlocked();
    expect(pageBehindLock('todo')).toBe(behind);
    // The lock screen and the start-up page never give way to it.
    expect(pageBehindLock('lockscreen')).toBe(false);
    expect(pageBehindLock('index')).toBe(false);
  });

  test('a return from the background locks again', () => {
    localStorage.setItem('originalLockscreenCode', '"c2FsdA:aGFzaA"');
    markUnlocked();
    // Removes the unlocked mark alone; the stored passcode stays, and the two together make the
    // lock stand.
    markLocked();
    expect(pageBehindLock('history')).toBe(true);
  });

  // keepLockReturn stores an address only if the whole of it fits PAGE_ADDRESS: a name of letters,
  // digits and hyphens, `.html`, then perhaps a query. `https:` and `javascript:` fail at the
  // colon and `../` at its first dot, so nothing is stored and the take gives null.
  test.each([
    ['notice.html?noticeNum=12', 'notice.html?noticeNum=12'],
    ['todo.html', 'todo.html'],
    ['https://elsewhere.example/x.html', null],
    ['../todo.html', null],
    ['javascript:alert(1)', null],
  ])('the page that gave way, %s, is opened again as %s, once', (address, expected) => {
    keepLockReturn(address);
    expect(takeLockReturn()).toBe(expected);
    expect(takeLockReturn()).toBeNull();
  });

  test.each([
    ['a lock opened over a page', returnBackAfterLock, 'back', false],
    ['no page opened it', () => {}, null, false],
  ])('%s returns %s', (_, opener, expected, gaveWay) => {
    opener();
    // Asked before the take because it only reads, while takeLockReturn removes the value. `back`
    // stands for a lock opened over the page, so it does not count as giving way.
    expect(pageGaveWayToLock()).toBe(gaveWay);
    expect(takeLockReturn()).toBe(expected);
  });

  test('a page behind the lock hides and gives way before it draws; one in front of it stays', () => {
    const replaced: string[] = [];
    vi.spyOn(pageLoader, 'replace').mockImplementation((href) => void replaced.push(href));
    history.replaceState(null, '', '/settings.html?x=1');
    // No passcode is stored yet, so it returns before it hides, keeps or replaces anything.
    expect(giveWayToLock()).toBe(false);
    localStorage.setItem('originalLockscreenCode', '"c2FsdA:aGFzaA"');
    expect(giveWayToLock()).toBe(true);
    expect(document.documentElement.style.visibility).toBe('hidden');
    expect(replaced).toEqual(['lockscreen.html']);
    expect(pageGaveWayToLock()).toBe(true);
    // Built by ownAddress: what follows the last slash of `/settings.html`, plus the query `?x=1`.
    expect(takeLockReturn()).toBe('settings.html?x=1');
  });
});

describe('what a page keeps while the lock covers it', () => {
  const KEPT = { runMs: 5200, effect: 'Positive' };

  // The address is set first because keepPageBehindLock stores it beside the state, and the state
  // is handed back only at that same address.
  beforeEach(() => {
    localStorage.setItem('originalLockscreenCode', '"c2FsdA:aGFzaA"');
    history.replaceState(null, '', '/exercises.html?screenID=squareBreathing');
    returnBackAfterLock();
    keepPageBehindLock(KEPT);
    markLocked();
  });

  test('is handed back once, to the same address, once the lock is passed by the way back', () => {
    // Not while the lock stands.
    expect(takePageKeptBehindLock()).toBeUndefined();
    // `back` leaves the kept page in place. The take above did not spend it either: takeFrom
    // returns before its remove while the lock stands.
    expect(takeLockReturn()).toBe('back');
    markUnlocked();
    expect(takePageKeptBehindLock()).toEqual(KEPT);
    expect(takePageKeptBehindLock()).toBeUndefined();
  });

  // The rows break the hand-back at different points: takeFrom compares the addresses,
  // takeLockReturn forgets the kept page for any return but `back`, and a `pageshow` with
  // `persisted` set runs the listener that keepUnder added.
  test.each<[string, () => void]>([
    ['another page at the address', () => history.replaceState(null, '', '/exercises.html?screenID=478Breathing')],
    ['a lock that leads elsewhere', () => keepLockReturn('todo.html')],
    ['a sign-out from the lock', () => void endDeviceSession()],
    [
      'the page brought back whole by the web view',
      () => void window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true })),
    ],
  ])('is forgotten for %s', (_, then) => {
    then();
    takeLockReturn();
    markUnlocked();
    expect(takePageKeptBehindLock()).toBeUndefined();
  });
});

describe('the focus given back after the lock', () => {
  test.each<[string, (() => void) | undefined, string, string | null]>([
    ['on the page that opened the lock', undefined, 'settings', 'settingsPasscodeSwitch'],
    ['on another page', undefined, 'todo', null],
    ['after a sign-out from the lock', forgetFocusForLockReturn, 'settings', null],
  ])('%s', (_, between, page, focused) => {
    keepFocusForLockReturn('settingsPasscodeSwitch', 'settings');
    between?.();
    expect(takeFocusAfterLock(page)).toBe(focused);
    // Spent once read, whichever page read it.
    expect(takeFocusAfterLock('settings')).toBeNull();
  });
});
