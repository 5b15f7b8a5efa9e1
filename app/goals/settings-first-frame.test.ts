// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { todoUpdaterFirstFrame } from './settings-first-frame';

const page = readFileSync(join(process.cwd(), 'app/www/todoUpdater.html'), 'utf8');
const body = (/<body[^>]*>([\s\S]*?)<script/.exec(page)?.[1] ?? '').trim();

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
  expect(rows).toHaveLength(15);
  expect(rows[0]).toEqual(['Mood', '2']);
  expect(rows[1]).toEqual(['Gratitude', '0']);
  expect(rows.slice(13)).toEqual([
    ['Walk & Talk', '1'],
    ['Aspirin', '1'],
  ]);
  const icon = document.getElementById('caWalk & Talk')?.querySelector('.updater-icon');
  expect(icon?.getAttribute('style')).toContain('#00aa33');
});

test.each([
  ['a signed-out device', { todoData: KEPT }],
  ['a device that kept no list', { username: 'a@example.org' }],
  ['an empty kept list', { username: 'a@example.org', todoData: [] }],
])('on %s the list stays hidden for the load', (_case, values) => {
  const list = firstFrame(values);
  expect(list.hidden).toBe(true);
  expect(list.querySelector('.updater-row')).toBeNull();
});
