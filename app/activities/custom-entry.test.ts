// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { heldReplies } from '../shell/testing/held-replies';
import { customImplInit } from './custom-entry';

/**
 * A zero timeout runs only after the promise callbacks already queued, so work the start-up put
 * off that way is done before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let sent: string[];

/**
 * Replacing the body's content leaves the body's own attributes in place, so the wired mark is
 * removed by hand. The username matters too: without one, start() never asks for the value flag.
 */
function open(type: string): void {
  store.set('username', 'me@example.com');
  store.set('sessionToken', 'token');
  history.replaceState(null, '', `/customActImpl.html?type=${type}`);
  document.body.removeAttribute('data-entry-wired');
  document.body.innerHTML = '<div id="entryPage"></div>';
  customImplInit();
}

const valueShown = () => document.getElementById('customImplValueEntry')?.style.display !== 'none';

beforeEach(() => {
  resetPageState();
  localStorage.clear();
  sent = [];
  // Each request is noted but its promise never settles, so no reply can change the screen during
  // a test.
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(String(url));
    return new Promise(() => {});
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  ['the phrases before the value flag', ['getShortcutsX.pl', 'getCustomToggleInfoColor.pl']],
  ['the value flag before the phrases', ['getCustomToggleInfoColor.pl', 'getShortcutsX.pl']],
])('an activity the cache lacks keeps its value flag and colour whatever comes first: %s', async (_case, order) => {
  store.set('customVariablesCache', []);
  const release = heldReplies({
    'getShortcutsX.pl': { mydata: 'Leg%20day,Arms' },
    'getCustomToggleInfoColor.pl': { mydata: ['true', '%23dd3f3f'] },
  });
  open('Push%20day');
  // The flag's reply writes the cache entry. Phrases that came earlier go in through
  // pendingCustomList(); later ones must still reach the same entry.
  for (const script of order) await release(script);
  expect(valueShown()).toBe(true);
  expect(store.get('customVariablesCache')).toEqual([['Push%20day', 'true', '#dd3f3f', 'Leg%20day,Arms']]);

  // The next visit shows the value field from the cache and draws its phrases without fetching them.
  sent = [];
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(String(url));
    return new Promise(() => {});
  });
  // The cache now holds the activity, so start() takes the flag from it and getCustomToggleInfo()
  // is not called.
  open('Push%20day');
  await flush();
  expect(valueShown()).toBe(true);
  expect(sent).toEqual([]);
  expect([...document.querySelectorAll('#customImplShortcuts .shortcut-chip')].map((c) => c.textContent)).toEqual([
    'Leg day',
    'Arms',
  ]);
});

// Only the text "false" hides the field. A boolean false is not equal to that text, so it counts
// as "true".
test.each<[string, unknown, boolean]>([
  ['the text "false"', 'false', false],
  ['the text "true"', 'true', true],
  ['a boolean false written by an older version', false, true],
])('a cache entry whose flag is %s: value field shown = %s', async (_case, flag, shown) => {
  store.set('customVariablesCache', [['Push%20day', flag, '#dd3f3f', 'Arms']]);
  open('Push%20day');
  await flush();
  expect(valueShown()).toBe(shown);
});
