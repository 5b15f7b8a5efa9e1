// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { ChooserEntry } from './chooser';
import { drawChooserList, insightsActivityFirstFrame, readChooserAddress } from './chooser-first-frame';

/**
 * Uses the real page's markup, so a list id that no longer matches the code fails here. The path
 * is resolved from the working directory, which has to be the project root.
 */
const page = readFileSync(join(process.cwd(), 'app/www/insightsActivity.html'), 'utf8');
/**
 * Stops at the first script tag, so the tests start the drawing themselves.
 */
const body = (/<body[^>]*>([\s\S]*?)<script/.exec(page)?.[1] ?? '').trim();

const labels = () => [...document.querySelectorAll('.chooser-label')].map((label) => label.textContent);
const legend = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.chooser-entry')]
    .find((entry) => entry.querySelector('.chooser-label')?.textContent === label)
    ?.querySelector<HTMLElement>('.chooser-legend')?.style.background;

beforeEach(() => {
  document.body.innerHTML = body;
});

afterEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

test("the first frame draws the slot's variables and the address's custom activities, writing nothing", () => {
  window.history.replaceState(null, '', '/insightsActivity.html?act=Mood&ptr=2&time=Week&customs=yoga,Walk%2BRun');
  // The cache keeps its colour URI-encoded: %23 is the hash sign, so the legend below reads
  // #123456.
  localStorage.setItem('customVariablesCache', JSON.stringify([['yoga', 'true', '%23123456']]));
  // The spy comes after the cache is filled, because that `setItem` would count as a write too. It
  // sits on the prototype, where storage objects find their methods.
  const writes = vi.spyOn(Storage.prototype, 'setItem');
  insightsActivityFirstFrame();
  expect(writes).not.toHaveBeenCalled();
  expect(labels().slice(0, 3)).toEqual(['None', 'Daily Goals', 'Mood']);
  // The address names yoga first, but the custom activities are drawn in sorted order, with %2B
  // decoded to a plus sign.
  expect(labels().slice(-2)).toEqual(['Walk+Run', 'yoga']);
  expect(legend('yoga')).toBe('#123456');
  // Without an entry in the cache, a custom activity falls back to this colour.
  expect(legend('Walk+Run')).toBe('#ffa200');
  expect(legend('None')).toBe('transparent');
  // The check mark waits for the medicines, as the start places it.
  expect([...document.querySelectorAll('.chooser-check')].every((check) => check.textContent === '')).toBe(true);
});

test.each([
  [
    '?act=Sleep%20Duration&ptr=2&time=2024-01-01',
    { current: 'Sleep Duration', slot: 2, time: '2024-01-01', first: 'None' },
  ],
  ['?act=%E0%A4&ptr=7', { current: '%E0%A4', slot: 1, time: '', first: 'Daily Goals' }],
  ['', { current: '', slot: 1, time: '', first: 'Daily Goals' }],
])('the address %s reads as its slot, variable and window', (query, read) => {
  // %E0%A4 is an incomplete UTF-8 sequence that cannot be decoded, so the text is kept as it came.
  // A `ptr` other than 2, such as 7, reads as slot 1, whose list lacks the None entry.
  const address = readChooserAddress(`https://app.example/insightsActivity.html${query}`);
  expect({ current: address.current, slot: address.slot, time: address.time }).toEqual({
    current: read.current,
    slot: read.slot,
    time: read.time,
  });
  expect(address.entries[0]?.label).toBe(read.first);
});

test("the start's draw takes the first frame's elements over, with the check mark and the taps", () => {
  window.history.replaceState(null, '', '/insightsActivity.html?act=Mood&ptr=1');
  insightsActivityFirstFrame();
  const before = [...document.querySelectorAll('.chooser-entry')];
  // A tap before the start does nothing.
  (before[1] as HTMLElement).click();
  const chosen: ChooserEntry[] = [];
  const { entries } = readChooserAddress();
  // Index 1 is Mood, because slot 1 starts with Daily Goals.
  drawChooserList(entries, { checked: 1, colourOf: () => '', choose: (entry) => chosen.push(entry) });
  const after = [...document.querySelectorAll('.chooser-entry')];
  expect(after).toHaveLength(before.length);
  // Compares by identity: a button rebuilt with the same content would fail, since a tap held on
  // the old one would be lost.
  expect(after.every((entry, i) => entry === before[i])).toBe(true);
  expect(after[1]?.querySelector('.chooser-check')?.textContent).toBe('✓');
  (after[1] as HTMLElement).click();
  expect(chosen.map((entry) => entry.variable)).toEqual(['Mood']);
});
