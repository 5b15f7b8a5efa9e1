/*
 * Checks that a long list's text read in slices gives the same elements as one parse of the whole
 * text. Each case writes a list as compact JSON and hands it to the sliced reader through a small
 * helper, which records the slice lengths and counts the tasks waited for. The good cases plant
 * the cut mark "],[" where a plain search would cut wrongly; the bad ones must come back as
 * undefined.
 */
import { describe, expect, test } from 'vitest';
import { readHistoryElements } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { readListTextInSlices } from './list-text';

const row = (i: number, comments = `day ${i} went fine`) =>
  historyRowList({
    type: 'Mood',
    date: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
    comments,
    entryNumber: i,
    rowKind: 'act',
  });
/** A list long enough for several slices (the first slice is 64K characters). */
const rows = (count: number, at: (i: number) => unknown = row) => Array.from({ length: count }, (_, i) => at(i));

/**
 * Passing its own `yieldTask` replaces the page's task wait, so the reader runs straight through
 * here and each wait is counted instead.
 */
async function sliced(text: string) {
  const slices: number[] = [];
  let tasks = 0;
  const read = await readListTextInSlices(
    text,
    (slice) => slices.push(slice.length),
    async () => {
      tasks += 1;
    },
  );
  return { read, slices, tasks };
}

describe("a long list's text read in slices", () => {
  test.each([
    ['plain rows', rows(4000)],
    ['rows whose texts hold the place between two elements', rows(4000, (i) => row(i, i % 2 === 0 ? 'a],[b' : 'x'))],
    [
      'a text longer than a slice made of that place, with quotes and backslashes',
      rows(4000, (i) => row(i, i === 3 ? '"\\],['.repeat(30000) : 'x')),
    ],
    [
      'elements holding lists and objects, and elements that are no list',
      rows(4000, (i) =>
        i % 50 === 0 ? [['nested'], ['list']] : i % 77 === 0 ? { an: 'object' } : i % 91 === 0 ? 7 : row(i),
      ),
    ],
    ['markers among the rows and at the end', [...rows(3000), [33], ...rows(1000), [99]]],
  ])('%s read as the whole text read at once, a slice a task', async (_name, list) => {
    const text = JSON.stringify(list);
    const { read, slices, tasks } = await sliced(text);
    expect(read).toEqual(readHistoryElements(JSON.parse(text)));
    expect(slices.length).toBeGreaterThan(1);
    // The reader waits once before each slice, so equal counts show that no two slices shared a
    // task.
    expect(tasks).toBe(slices.length);
    expect(slices.reduce((a, b) => a + b, 0)).toBe(read?.length);
  });

  test.each([
    ['cut short', JSON.stringify(rows(4000)).slice(0, -30)],
    ['broken in the middle', JSON.stringify(rows(4000)).replace('"day 2000 went fine"', '"day 2000')],
    ['no list', JSON.stringify({ mydata: rows(4000) })],
  ])('a text %s is told as not read', async (_name, text) => {
    // The text that starts with "{" is refused before the first wait; the broken one fails when
    // its slice is parsed.
    expect((await sliced(text)).read).toBeUndefined();
  });
});
