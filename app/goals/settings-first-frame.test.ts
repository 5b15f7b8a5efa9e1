// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { todoUpdaterFirstFrame } from './settings-first-frame';
import { readSettings } from './settings-list';
import { drawSettingsRows } from './settings-rows';

const page = readFileSync(join(process.cwd(), 'app/www/todoUpdater.html'), 'utf8');
/**
 * Cut at the first script tag, so the tests get the markup alone and none of the page's scripts.
 */
const body = (/<body[^>]*>([\s\S]*?)<script/.exec(page)?.[1] ?? '').trim();

/**
 * Counters are strings here, and Gratitude has no row, which lets the test below see a missing
 * kind drawn as 0.
 */
const KEPT = [
  ['act', 'mood', '2'],
  ['Custom', 'Walk%20%26%20Talk', '1'],
  ['act', 'sleep', '0'],
  ['Med', 'Aspirin', '1', 7],
];

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The values are stored before the spy is set, so it sees only writes made by the frame itself.
 * Drawing the first frame must read the device's store and never change it.
 */
function firstFrame(values: Record<string, unknown>): HTMLElement {
  document.body.innerHTML = body;
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  const writes = vi.spyOn(Storage.prototype, 'setItem');
  todoUpdaterFirstFrame();
  expect(writes).not.toHaveBeenCalled();
  return document.getElementById('todoListId') as HTMLElement;
}

test('the first frame shows the kept counters: the fixed kinds, then custom activities and medicines', () => {
  const list = firstFrame({
    username: 'a@example.org',
    todoData: KEPT,
    customVariablesCache: [['Walk%20%26%20Talk', '', '%2300aa33']],
  });
  expect(list.hidden).toBe(false);
  const rows = [...list.querySelectorAll('.updater-row')].map((row) => [
    row.querySelector('.updater-label')?.textContent,
    row.querySelector('.updater-count')?.textContent,
  ]);
  // Thirteen fixed kinds, one custom activity and one medicine make 15, so the last two start at
  // index 13.
  expect(rows).toHaveLength(15);
  expect(rows[0]).toEqual(['Mood', '2']);
  expect(rows[1]).toEqual(['Gratitude', '0']);
  expect(rows.slice(13)).toEqual([
    ['Walk & Talk', '1'],
    ['Aspirin', '1'],
  ]);
  // The row's id holds the decoded name with its spaces and "&", which a lookup by id takes as it
  // is and a selector would not. The kept colour "%2300aa33" comes out as #00aa33.
  const icon = document.getElementById('caWalk & Talk')?.querySelector('.updater-icon');
  expect(icon?.getAttribute('style')).toContain('#00aa33');
});

// Each case lacks one thing the frame needs: a username, a kept list, or rows in it. The function
// then returns before drawing, and the list keeps the hidden state of the page's markup.
test.each([
  ['a signed-out device', { todoData: KEPT }],
  ['a device that kept no list', { username: 'a@example.org' }],
  ['an empty kept list', { username: 'a@example.org', todoData: [] }],
])('on %s the list stays hidden for the load', (_case, values) => {
  const list = firstFrame(values);
  expect(list.hidden).toBe(true);
  expect(list.querySelector('.updater-row')).toBeNull();
});

test('the start draws the kept list again in place: rows of the same goals stay, with the new counts', () => {
  const list = firstFrame({ username: 'a@example.org', todoData: KEPT });
  // Both rows are taken before the second draw, so the checks below compare the very same
  // elements: Mood's must survive with a new count, and Aspirin's must leave the document.
  const mood = document.getElementById('todoMoodCount')?.closest('li');
  const aspirin = document.getElementById('spanmed0')?.closest('li');
  drawSettingsRows(
    list,
    readSettings([
      ['act', 'mood', '4'],
      ['Custom', 'Walk%20%26%20Talk', '1'],
    ]),
    undefined,
  );
  expect(document.getElementById('todoMoodCount')?.closest('li')).toBe(mood);
  expect(document.getElementById('todoMoodCount')?.textContent).toBe('4');
  expect(aspirin?.isConnected).toBe(false);
  // Thirteen fixed kinds and the one custom activity left; with no rule after the last row, that
  // gives 13 rules.
  expect(list.querySelectorAll('.updater-row')).toHaveLength(14);
  // A rule under every row but the last.
  expect(list.lastElementChild?.classList.contains('updater-row')).toBe(true);
  expect(list.querySelectorAll('.updater-rule')).toHaveLength(13);
});
