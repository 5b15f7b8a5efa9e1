// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { ok, stub } from '../server/testing/platform-stub';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { getMappedShortcutName, getShortcuts, tapChip } from './shortcuts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const chipTexts = () => [...document.querySelectorAll('#moodShortcuts .shortcut-chip')].map((c) => c.textContent);

beforeEach(() => {
  stub.reset();
  resetPageState();
  document.body.innerHTML = `<div id="moodContent"><textarea id="moodComments"></textarea><div id="moodShortcuts"></div></div>`;
  store.set('username', 'me@example.com');
});

describe('loading the chips', () => {
  test('the cache draws at once, then the reply replaces chips, list and cache', async () => {
    store.set('moodShortcutsCache', 'tired%2C%20sad,%3Cb%3Ebold%3C%2Fb%3E');
    stub.answer(ok({ mydata: 'calm,100%26percnt%3B' }));
    getShortcuts('mood');
    expect(chipTexts()).toEqual(['tired, sad', '<b>bold</b>']);
    expect(document.querySelector('#moodShortcuts b')).toBeNull();
    await flush();
    expect(chipTexts()).toEqual(['calm', '100%']);
    expect(store.get('shortcutsData')).toBe('calm,100%26percnt%3B');
    expect(store.get('moodShortcutsCache')).toBe('calm,100%26percnt%3B');
    expect(stub.requests()[0]?.url).toContain('getShortcutsX.pl?user=me%40example.com&type=mood&key=');
  });

  test('reply 3 draws and caches the defaults; "NODATA" draws nothing and clears the cache', async () => {
    stub.answer(ok({ mydata: 3 }));
    getShortcuts('mood');
    await flush();
    expect(chipTexts()[0]).toBe("I'm feeling");
    expect(store.get('moodShortcutsCache')).toMatch(/^I'm%20feeling,/);

    stub.answer(ok({ mydata: 'NODATA' }));
    getShortcuts('mood');
    expect(chipTexts()[0]).toBe("I'm feeling");
    await flush();
    expect(chipTexts()).toEqual([]);
    expect(store.get('shortcutsData')).toBe('NODATA');
    expect(store.get('moodShortcutsCache')).toBeUndefined();
  });

  test('a failed fetch keeps the first draw', async () => {
    store.set('moodShortcutsCache', 'calm');
    getShortcuts('mood');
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
  for (const n of [0, 1, 2, 3]) tapChip(`shortcutMap${n}`);
  expect(box.value).toBe('Long day tired, sad 100%.');
  expect(getMappedShortcutName('shortcutMap9')).toBe(false);
});
