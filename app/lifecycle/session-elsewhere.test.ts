// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

/** The storage listeners a case added: the next case starts without them. */
const added: EventListenerOrEventListenerObject[] = [];

beforeEach(() => {
  // `following` in session-elsewhere is module state that stays true once a page follows; without
  // fresh modules, later cases would return early and register no listener.
  vi.resetModules();
  // Bound before the spy goes in, so the mock can still register listeners for real without
  // calling itself.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'storage' && listener) added.push(listener);
    add(type, listener, options);
  });
  localStorage.clear();
  document.documentElement.style.visibility = '';
});

afterEach(() => {
  // `splice(0)` hands over the listeners and empties the list in one step; a listener left on the
  // shared window would also react to the next case's events.
  for (const listener of added.splice(0)) window.removeEventListener('storage', listener);
  vi.restoreAllMocks();
});

/** The page `page` started with `token`, then another page wrote `writes` (null: cleared the store). */
async function afterWritesElsewhere(page: string, token: string, writes: [string | null, unknown][]) {
  localStorage.setItem('username', JSON.stringify('a@example.com'));
  localStorage.setItem('sessionToken', JSON.stringify(token));
  // Imported after the store is filled and from the same fresh module registry, so the spied
  // `pageLoader` is the one the follower calls.
  const { pageLoader } = await import('../shell/page-address');
  const reload = vi.spyOn(pageLoader, 'reload').mockImplementation(() => {});
  const { followSessionChangesElsewhere } = await import('./session-elsewhere');
  followSessionChangesElsewhere(page);
  for (const [key, value] of writes) {
    if (key === null) localStorage.clear();
    else localStorage.setItem(key, JSON.stringify(value));
    // A browser sends storage events only to other documents, so the write made here has to be
    // announced by hand.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
  }
  return { reloads: reload.mock.calls.length, hidden: document.documentElement.style.visibility === 'hidden' };
}

// In the last case the empty token differs from T1 and causes the one reload; `givenWay` then
// makes the listener ignore T2.
test.each([
  ['the session let go', 'history', 'T1', [['sessionToken', '']], 1],
  ['another session signed in', 'mood', 'T1', [['sessionToken', 'T2']], 1],
  ['the store cleared', 'todo', 'T1', [[null, undefined]], 1],
  ['a change of address, same session', 'mood', 'T1', [['username', 'b@example.com']], 0],
  ['the same session written again', 'mood', 'T1', [['sessionToken', 'T1']], 0],
  ['a page of nobody signed in', 'signin', 'T1', [['sessionToken', 'T2']], 0],
  ['a page opened without a session', 'tools', '', [['sessionToken', 'T2']], 0],
  [
    'several writes of one sign-in',
    'history',
    'T1',
    [
      ['sessionToken', ''],
      ['username', 'b@example.com'],
      ['sessionToken', 'T2'],
    ],
    1,
  ],
] as const)('%s: the page loads afresh %i time(s)', async (_name, page, token, writes, expected) => {
  const { reloads, hidden } = await afterWritesElsewhere(page, token, writes as unknown as [string | null, unknown][]);
  expect(reloads).toBe(expected);
  // The page is hidden only when it reloads, so zero reloads must leave it visible.
  expect(hidden).toBe(expected > 0);
});
