// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this mock above the imports, so the code under test gets the stub in place of the
// platform module, and it is the same stub the tests fill with answers and read requests from.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { fail, ok, stub } from '../server/testing/platform-stub';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  drawFirstFrameShortcuts,
  drawShortcuts,
  getMappedShortcutName,
  getShortcuts,
  readUnkeptShortcutLists,
  tapChip,
} from './shortcuts';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which lets a
 * stubbed reply reach the chips.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const chipTexts = () => [...document.querySelectorAll('#moodShortcuts .shortcut-chip')].map((c) => c.textContent);

beforeEach(() => {
  stub.reset();
  resetPageState();
  document.body.innerHTML = `<div id="moodContent"><textarea id="moodComments"></textarea><div id="moodShortcuts"></div></div>`;
  // Without a user name getShortcuts draws but returns before it fetches, so the loading tests
  // need one.
  store.set('username', 'me@example.com');
});

describe('loading the chips', () => {
  test('the cache draws at once, then the reply replaces chips, list and cache', async () => {
    // Commas part the phrases of a stored list, so a comma inside a phrase is kept as %2C: this
    // list holds two chips, not three.
    store.set('moodShortcutsCache', 'tired%2C%20sad,%3Cb%3Ebold%3C%2Fb%3E');
    stub.answer(ok({ mydata: 'calm,100%26percnt%3B' }));
    getShortcuts('mood');
    // Checked before any await, because the cached list must be drawn within the call itself.
    expect(chipTexts()).toEqual(['tired, sad', '<b>bold</b>']);
    expect(document.querySelector('#moodShortcuts b')).toBeNull();
    await flush();
    expect(chipTexts()).toEqual(['calm', '100%']);
    // The list and the cache keep the stored form: one decoding gives "100&percnt;", which only
    // the chip shows as "100%".
    expect(store.get('shortcutsData')).toBe('calm,100%26percnt%3B');
    expect(store.get('moodShortcutsCache')).toBe('calm,100%26percnt%3B');
    expect(stub.requests()[0]?.url).toContain('getShortcutsX.pl?user=me%40example.com&type=mood&key=');
  });

  test('reply 3 draws and caches the defaults; "NODATA" draws nothing and is kept, so the next visit draws none', async () => {
    stub.answer(ok({ mydata: 3 }));
    getShortcuts('mood');
    await flush();
    expect(chipTexts()[0]).toBe("I'm feeling");
    expect(store.get('moodShortcutsCache')).toMatch(/^I'm%20feeling,/);

    stub.answer(ok({ mydata: 'NODATA' }));
    getShortcuts('mood');
    // No flush has run yet, so these chips come from the cache that the previous reply filled.
    expect(chipTexts()[0]).toBe("I'm feeling");
    await flush();
    expect(chipTexts()).toEqual([]);
    expect(store.get('shortcutsData')).toBe('NODATA');
    expect(store.get('moodShortcutsCache')).toBe('NODATA');
    // Puts a chip back in the row, so that the empty row below proves the first frame cleared it
    // on the cached "NODATA".
    drawShortcuts('calm');
    drawFirstFrameShortcuts('mood');
    expect(chipTexts()).toEqual([]);
  });

  test('a failed fetch keeps the first draw', async () => {
    store.set('moodShortcutsCache', 'calm');
    getShortcuts('mood');
    // Leaves time for the second request that the count below expects.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(stub.requests()).toHaveLength(2);
    expect(chipTexts()).toEqual(['calm']);
    expect(store.get('moodShortcutsCache')).toBe('calm');
  });
});

test('a chip tap adds its phrase, decoded once, to the comment box', () => {
  store.set('moodShortcutsCache', 'Long%20day,tired%2C%20sad,100%26percnt%3B,.');
  getShortcuts('mood');
  const box = document.getElementById('moodComments') as HTMLTextAreaElement;
  // Nothing is awaited between the draw and the taps, so no reply can replace the chip map that
  // tapChip looks the ids up in.
  for (const n of [0, 1, 2, 3]) tapChip(`shortcutMap${n}`);
  expect(box.value).toBe('Long day tired, sad 100%.');
  expect(getMappedShortcutName('shortcutMap9')).toBe(false);
});

describe('reading ahead the lists the device keeps none of', () => {
  const askedTypes = () => stub.requests().map((r) => new URL(r.url).searchParams.get('type'));

  test('only unkept types are read, and each reply is kept as the screen would keep it', async () => {
    store.set('moodShortcutsCache', 'calm');
    store.set('sleepShortcutsCache', 'nap');
    // Answers are used in request order; mood and sleep are skipped, so the third one goes to
    // medication.
    stub.answer(
      ok({ mydata: 'hills,rain' }),
      ok({ mydata: 3 }),
      () => {
        // A list kept by a screen while the read was out stays.
        store.set('medicationShortcutsCache', 'dizzy');
        return ok({ mydata: 'stale' });
      },
      ok({ mydata: 'NODATA' }),
      ...Array.from({ length: 8 }, () => ok({ mydata: 3 })),
    );
    await readUnkeptShortcutLists();
    expect(askedTypes()).toEqual([
      'exercise',
      'journal',
      'medication',
      'mindfulness',
      'nervousSystem',
      'nutrition',
      'simple',
      'social',
      'sunlight',
      'therapy',
      'work',
    ]);
    expect(store.get('exerciseShortcutsCache')).toBe('hills,rain');
    expect(store.get('journalShortcutsCache')).toBe("I'm%20feeling,I'm%20thinking,I'm%20doing");
    // The cache is looked at again after the reply arrives, so "stale" is dropped.
    expect(store.get('medicationShortcutsCache')).toBe('dizzy');
    expect(store.get('mindfulnessShortcutsCache')).toBe('NODATA');
    expect(store.get('moodShortcutsCache')).toBe('calm');
    expect(store.get('sleepShortcutsCache')).toBe('nap');
  });

  test('a failed read stops the reading; signed out nothing is read', async () => {
    stub.answer(fail(500));
    await readUnkeptShortcutLists();
    // The loop returns at the first failed read, so journal and the later types are not asked for.
    expect(askedTypes()).toEqual(['exercise']);
    expect(store.get('exerciseShortcutsCache')).toBeUndefined();

    stub.reset();
    store.set('username', '');
    await readUnkeptShortcutLists();
    expect(stub.requests()).toEqual([]);
  });
});
