// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { buildSaveList, goalRowsQuery, readSettings, SAVED_KINDS, updaterSaveMatcher } from './settings-list';

describe('readSettings', () => {
  // The list mixes repeated rows, a custom activity named like a fixed kind, and a bare 7 that is
  // no row and has to be passed over.
  test('fixed counters take the last row of their kind; CBT matches in any case; specials keep their own rows', () => {
    const view = readSettings([
      ['act', 'mood', 2],
      ['act', 'mood', 3],
      ['act', 'cbt', 1],
      ['Custom', 'exercise', 4],
      ['act', 'exercise', 1],
      ['Custom', 'Walk%20Out', 1],
      ['Custom', 'Walk%20Out', 2],
      ['Med', 'Vit%20D', 1, '17'],
      ['act', 'journal', 1],
      7,
    ]);
    expect(view.fixed).toEqual({ todoMoodCount: '3', todoCBTCount: '1', todoExerciseCount: '1' });
    // The two Walk Out rows become one with the later count, 2. It comes before exercise although
    // given after it, as a capital W precedes a small e by character code. The custom exercise
    // keeps its 4 apart from the fixed counter's 1.
    expect(view.customs).toEqual([
      { id: 'caWalk Out', name: 'Walk%20Out', shown: 'Walk Out', count: '2' },
      { id: 'caexercise', name: 'exercise', shown: 'exercise', count: '4' },
    ]);
    expect(view.medicines).toEqual([{ id: 'meVit D&&&&&&17', name: 'Vit%20D', shown: 'Vit D', count: '1' }]);
    // Nine rows have a counter above zero, repeated ones included; it is not the sum of the
    // counters, which would be 16.
    expect(view.numGoals).toBe(9);
    expect(view.sorted.map((r) => r[1])).toContain('journal');
  });
});

describe('buildSaveList', () => {
  const zeros = () => '0';

  test('without a loaded list only the thirteen fixed rows go', () => {
    expect(buildSaveList('', zeros, [], [])).toEqual(SAVED_KINDS.map((k) => ['act', k, '0']));
  });

  test('kinds without a counter are not sent; deleted, repeated and same-named items are handled', () => {
    // The rows are deliberately out of name order, while the counters passed below follow it:
    // Gone, Tom & Jo, a b, a+b. The repeated a+b has one counter between its two rows.
    const held = [
      ['act', 'journal', 2],
      ['act', 'nervoussystem', 1],
      ['Custom', 'a%20b', 1],
      ['Custom', 'a%2Bb', 0],
      ['Custom', 'a%2Bb', 0],
      ['Custom', 'Gone', 1],
      ['Custom', 'Tom%20%26%20Jo', 1],
      ['Med', 'a%20b', 1, '4'],
    ];
    // Counters are paired with items by place, so a deleted row leaves undefined in its slot;
    // leaving the slot out would shift the later ones.
    const list = buildSaveList(
      held,
      (k) => (k === 'mood' ? '9' : '0'),
      // The counters in drawing (name) order; the row of "Gone" was deleted on the screen.
      [undefined, { shown: 'Tom &amp; Jo', count: '2' }, { shown: 'a b', count: '3' }, { shown: 'a+b', count: '1' }],
      [{ shown: 'a b', count: '5' }],
    );
    expect(list.slice(0, 2)).toEqual([
      ['act', 'mood', '9'],
      ['act', 'gratitude', '0'],
    ]);
    // Journal and nervous system are the backend's to keep: sent as loaded, they would undo another phone's change.
    expect(list.slice(13)).toEqual([
      ['Custom', 'Tom%20%26%20Jo', '2'],
      ['Custom', 'a%20b', '3'],
      ['Custom', 'a%2Bb', '1'],
      ['Med', 'a%20b', '5'],
    ]);
  });
});

test('updaterSaveMatcher takes the decoded name or its markup form', () => {
  expect(updaterSaveMatcher('Tom%20%26%20Jo', 'Tom & Jo')).toBe(true);
  expect(updaterSaveMatcher('Tom%20%26%20Jo', 'Tom &amp; Jo')).toBe(true);
  // "%2B" decodes to a plus sign, which must not be taken for a space, or "a+b" and "a b" would
  // share a counter.
  expect(updaterSaveMatcher('a%2Bb', 'a b')).toBe(false);
});

// The "%" of "My%20Walk" becomes "%25", so decoding the query once gives back the name as held. A
// numeric 0 is still sent as num=0.
test('goal rows travel with encoded names encoded once more', () => {
  expect(
    goalRowsQuery([
      ['Custom', 'My%20Walk', '1'],
      ['act', 'mood', 0],
    ]),
  ).toBe('todoType=Custom&name=My%2520Walk&num=1&todoType=act&name=mood&num=0');
});
