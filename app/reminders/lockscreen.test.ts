// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, expect, test, vi } from 'vitest';
import { keepLockReturn, returnBackAfterLock, takeLockReturn } from '../lifecycle/lock-gate';
import { indexInit } from '../lifecycle/startup';
import * as platform from '../platform';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { lockscreenInit, unlockscreenKeypadClicked } from './lockscreen';
import { hashPasscode } from './passcode-hash';

/**
 * The page's own markup is used, so the element ids that lockscreen.ts looks up are the real ones.
 */
const markup = readFileSync(join(process.cwd(), 'app/www/lockscreen.html'), 'utf8');
/**
 * The search for `>` starts at `<body`, so attributes on that tag are skipped. The cut ends at the
 * file's first `<script`; one placed in the head would come before `bodyStart` and leave `body`
 * empty.
 */
const bodyStart = markup.indexOf('>', markup.indexOf('<body')) + 1;
const body = markup.slice(bodyStart, markup.indexOf('<script'));

const opened: string[] = [];

function display(): string {
  return document.getElementById('lockscreenDisplay')?.textContent ?? '';
}

/**
 * The fourth digit starts `completeEntry` without handing back its promise, and the key derivation
 * is asynchronous, so this polls until a navigation is recorded or the wrong-passcode block shows.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() =>
    expect(opened.length + (document.getElementById('lockscreenWrong')?.hidden ? 0 : 1)).toBeGreaterThan(0),
  );
}

// lockscreen.ts keeps its `lock` state between tests; `lockscreenInit` sets the mode and empties
// the entry. A test must call it after storing the passcode, which decides the mode.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  opened.length = 0;
  document.body.innerHTML = body;
  vi.spyOn(pageLoader, 'replace').mockImplementation((href) => void opened.push(`replace ${href}`));
  vi.spyOn(pageLoader, 'back').mockImplementation(() => void opened.push('back'));
});

// No passcode is stored, so this runs in set mode; stopping at three digits keeps `completeEntry`
// from starting.
test('backspace on an empty entry changes nothing; three digits and backspace leave two', () => {
  lockscreenInit();
  unlockscreenKeypadClicked('backspace');
  expect(display()).toBe('○○○○');
  for (const key of ['1', '2', '3', 'backspace']) unlockscreenKeypadClicked(key);
  expect(display()).toBe('◉◉○○');
  expect(store.get('unlockscreenCode')).toBe('');
  // The digits typed are kept nowhere (a value holding them, as a number or a text; a stored time or date may
  // hold the same digits by chance).
  const values = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
  expect(values.filter((v) => v === '12' || v.includes('"12"') || v.includes('"◉◉'))).toEqual([]);
});

test.each<[string, string, string, string, (() => void)?]>([
  ['index', 'cold start', 'replace index.html', 'lockscreen'],
  ['todo', 'home left', 'replace todo.html', ''],
  // A lock put up over the page it leads to goes back to it: the page does not stand twice in the history.
  ['todo', 'put up over home', 'back', '', returnBackAfterLock],
  ['', 'opened over a page', 'back', '', returnBackAfterLock],
  ['', 'a page gave way', 'replace history.html?x=1', '', () => keepLockReturn('history.html?x=1')],
  ['', 'opened by its address', 'replace todo.html', ''],
  ['settings', 'settings switch', 'back', '', returnBackAfterLock],
])('a correct passcode from %j (%s): %s, the origin left %j', async (origin, _road, next, after, opener) => {
  store.set('username', 'me@example.com');
  store.set('originalLockscreenCode', await hashPasscode('0007'));
  store.set('lockscreenComingFrom', origin);
  opener?.();
  lockscreenInit();
  for (const key of '0007') unlockscreenKeypadClicked(key);
  await settle();
  expect(opened).toEqual([next]);
  expect(store.get('lockscreenComingFrom')).toBe(after);
  // Comparing two booleans covers both cases: turning the passcode off from settings empties the
  // stored hash, the other origins must leave it.
  expect(store.get('originalLockscreenCode') === '').toBe(origin === 'settings');
  // The return is spent: a later lock opened by its address goes home.
  expect(takeLockReturn()).toBeNull();
});

test('a wrong passcode shows the message, empties the entry and leads nowhere', async () => {
  const kept = await hashPasscode('0007');
  store.set('originalLockscreenCode', kept);
  store.set('lockscreenComingFrom', 'index');
  lockscreenInit();
  for (const key of '7000') unlockscreenKeypadClicked(key);
  await settle();
  expect(opened).toEqual([]);
  expect(display()).toBe('○○○○');
  expect(document.getElementById('lockscreenClose')?.hidden).toBe(true);
  expect(store.get('originalLockscreenCode')).toBe(kept);
  // An accepted key hides the message, even a backspace with nothing to delete.
  unlockscreenKeypadClicked('backspace');
  expect(document.getElementById('lockscreenWrong')?.hidden).toBe(true);
});

test.each([
  ['the start-up', 'index'],
  ['the lock', 'lockscreen'],
])(
  'a store too full for %s to keep the origin: a launch still passes the lock once and opens home',
  async (_writer, refused) => {
    store.set('username', 'me@example.com');
    store.set('sessionToken', 'tok');
    store.set('originalLockscreenCode', await hashPasscode('0007'));
    store.set('lockscreenComingFrom', '');
    // Only the write of the refused origin fails; other keys and values reach localStorage. The
    // store keeps values as JSON, hence the comparison with the quoted text.
    vi.spyOn(platform.store, 'setItem').mockImplementation((key, value) => {
      if (key === 'lockscreenComingFrom' && value === JSON.stringify(refused)) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      localStorage.setItem(key, value);
    });

    indexInit();
    expect(opened).toEqual(['replace lockscreen.html']);
    lockscreenInit();
    for (const key of '0007') unlockscreenKeypadClicked(key);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // With 'index' refused the origin is still '', whose outcome is 'back', so the way to the
    // start-up page comes from the lock return instead of the outcome's page.
    expect(opened[1]).toMatch(/^replace index(\.html)?$/);
    indexInit();
    expect(opened.slice(2)).toEqual(['replace todo.html']);
    // The pass is spent: the next launch asks again.
    indexInit();
    expect(opened.slice(3)).toEqual(['replace lockscreen.html']);
  },
);

test('a store too full to keep a new passcode sets none, says so, and asks for one again', async () => {
  store.set('lockscreenComingFrom', 'settings');
  const told: (string | undefined)[] = [];
  vi.spyOn(platform.dialogs, 'alert').mockImplementation((message, _onClose, title) => void told.push(title, message));
  vi.spyOn(platform.store, 'setItem').mockImplementation((key, value) => {
    if (key === 'originalLockscreenCode') throw new DOMException('full', 'QuotaExceededError');
    localStorage.setItem(key, value);
  });
  lockscreenInit();
  for (const key of '2468') unlockscreenKeypadClicked(key);
  const instruction = () => document.getElementById('lockscreenInstruction')?.textContent;
  // Keys are dropped while `lock.busy` is set, so the second entry waits for the first to be taken
  // in; typed at once, it would be lost.
  await vi.waitFor(() => expect(instruction()).toBe('Enter the same passcode again'));
  for (const key of '2468') unlockscreenKeypadClicked(key);
  await vi.waitFor(() => expect(told).toHaveLength(2));
  expect(told).toEqual([
    '📱 Phone Storage Full',
    'The storage Kelvora has on this phone is full, so the passcode was not set.',
  ]);
  // Undefined rather than '': the failed write leaves no value behind.
  expect(store.get('originalLockscreenCode')).toBeUndefined();
  expect(opened).toEqual([]);
  expect(instruction()).toBe('Enter a 4 digit passcode');
  expect(display()).toBe('○○○○');
  // Puts back the real `setItem`, as the next test has to store a passcode.
  vi.restoreAllMocks();
});

// Both rows type the passcode twice with nothing stored. `returnBackAfterLock` makes
// `takeLockReturn` give 'back', which goes back in the history; with no return recorded,
// `leaveFor('settings')` replaces the lock.
test.each<[string, string, (() => void)?]>([
  ['opened by the settings switch', 'back', returnBackAfterLock],
  ['opened by its address', 'replace settings.html'],
])('a passcode set on a lock %s leads to the settings: %s', async (_road, next, opener) => {
  opener?.();
  lockscreenInit();
  for (const key of '2468') unlockscreenKeypadClicked(key);
  await vi.waitFor(() => expect(document.getElementById('lockscreenInstruction')?.textContent).toMatch(/again/));
  for (const key of '2468') unlockscreenKeypadClicked(key);
  await settle();
  expect(opened).toEqual([next]);
  expect(store.get('originalLockscreenCode')).not.toBe('');
  expect(takeLockReturn()).toBeNull();
});
