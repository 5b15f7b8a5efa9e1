// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control, store as kv } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import {
  addGoalCheckmark,
  goalTypeOf,
  listedItems,
  parseAddGoalGetDataResponse,
  renumberDisplayRows,
  spliceNewGoalsIntoInfo,
} from './add-goal-sheet';
import { loadGoalsPage } from './testing/goals-page';

// The sheet's modules get the home stub in place of the platform, which lets `control` report what
// was sent and which dialogs were shown.
vi.mock('../platform', () => import('./testing/home-platform'));

beforeEach(() => {
  // The count's starting text matters: later tests expect `1 of 3` after one goal is added and an
  // unchanged `1 of 2` after a refusal.
  loadGoalsPage('<div id="addDailyGoalsList"></div><div id="todoCount">1 of 2</div>');
});

const rowLabels = () => [...document.querySelectorAll('.add-goal-row')].map((b) => b.textContent?.trim());

describe('the listed custom activities and medicines', () => {
  test('rows are keyed by their encoded names, ordered as texts, one per key and class', () => {
    parseAddGoalGetDataResponse({
      mydata: [
        ['act', 'mood', 1],
        ['Custom', 'Walk1', 0],
        ['Custom', 'a%2Bb', 0],
        ['Custom', 'Walk', 1],
        ['Custom', 'a%20b', 0],
        ['Custom', 'Walk%202', 0],
        ['Custom', 'Walk', 0],
        ['Med', 'Walk', 0, 'Walk'],
      ],
    });
    const { custom, meds } = listedItems();
    // The order is that of each pair joined as text. `Walk%202` precedes `Walk` because `%` sorts
    // before the comma that follows the shorter key, and `Walk1` comes after it because `1` sorts
    // behind the comma. Capitals sort before small letters.
    expect(custom).toEqual([
      ['Walk%202', 'Walk 2'],
      ['Walk', 'Walk'],
      ['Walk1', 'Walk1'],
      ['a%20b', 'a b'],
      ['a%2Bb', 'a+b'],
    ]);
    expect(meds).toEqual([['Walk', 'Walk']]);
    // Fifteen fixed rows, five custom ones and one medicine. The second custom `Walk` is merged
    // with the first, while the medicine of that name keeps its own row.
    expect(rowLabels()).toHaveLength(15 + 6);
    expect(rowLabels().slice(15)).toEqual(['Walk 2', 'Walk', 'Walk1', 'a b', 'a+b', 'Walk']);
  });

  test('a name is shown as text, whatever it holds', () => {
    parseAddGoalGetDataResponse({ mydata: [['Custom', encodeURIComponent('<img src=x onerror=alert(1)>'), 0]] });
    expect(document.querySelector('#addDailyGoalsList img')).toBeNull();
    expect(rowLabels().at(-1)).toBe('<img src=x onerror=alert(1)>');
  });

  test('the list read answered while the sheet is open adds its rows and leaves the drawn rows where they are', () => {
    parseAddGoalGetDataResponse({ mydata: 3 });
    // Holds the element itself rather than its label, so that the checks below can tell a row left
    // in place from an identical one drawn anew.
    const journal = [...document.querySelectorAll<HTMLElement>('.add-goal-row')].find(
      (b) => b.textContent?.trim() === 'Journal',
    );
    journal?.focus();
    parseAddGoalGetDataResponse({ mydata: [['Custom', 'Walk', 0]] });
    // Position 14 is the last fixed row, so the new row must follow it.
    expect(rowLabels().slice(14)).toEqual(['Work', 'Walk']);
    expect(journal?.isConnected).toBe(true);
    expect(document.activeElement).toBe(journal);

    // The home start empties the list element: the next drawing draws every row again.
    document.getElementById('addDailyGoalsList')?.replaceChildren();
    parseAddGoalGetDataResponse({ mydata: 3 });
    expect(rowLabels()).toHaveLength(15);
  });

  test('a row that has the focus as the listed items come keeps it', () => {
    parseAddGoalGetDataResponse({ mydata: 3 });
    // Looks the row up by its key each time, so a row drawn anew would be found as a different
    // element, without the focus.
    const row = (key: string) => document.querySelector<HTMLElement>(`.add-goal-row[data-key="${key}"]`);
    row('Sleep')?.focus();
    parseAddGoalGetDataResponse({ mydata: [['Custom', 'Walk', 0]] });
    expect(document.activeElement).toBe(row('Sleep'));
    row('Walk')?.focus();
    // `Run` sorts before `Walk`, so it has to be inserted above the focused row. Taking `Walk` out
    // of the page and putting it back would lose its focus.
    parseAddGoalGetDataResponse({
      mydata: [
        ['Custom', 'Walk', 0],
        ['Custom', 'Run', 0],
      ],
    });
    expect(document.activeElement).toBe(row('Walk'));
    expect(rowLabels().slice(15)).toEqual(['Run', 'Walk']);
  });

  test('a reply without rows leaves the fifteen fixed rows', () => {
    parseAddGoalGetDataResponse({ mydata: 3 });
    expect(rowLabels()).toHaveLength(15);
    expect(rowLabels()[0]).toBe('Mood');
    expect(rowLabels()[14]).toBe('Work');
  });
});

describe('adding a goal', () => {
  test.each([
    ['Mood', 'act', 'mood'],
    ['NervousSystem', 'act', 'nervoussystem'],
    ['CBT', 'act', 'cbt'],
    ['a%2Bb', 'Custom', 'a%2Bb'],
    ["Tom's%20Walk", 'Custom', "Tom's%20Walk"],
    ['Fish%20Oil', 'Med', 'M&&&&&Fish%20Oil'],
    ['Nothing', 'act', undefined],
    ['a+b', 'Custom', undefined],
  ] as const)('%s of %s has the goal type %s', (key, cls, type) => {
    const custom = [
      ['a%2Bb', 'a+b'],
      ["Tom's%20Walk", "Tom's Walk"],
    ] as [string, string][];
    // Fixed keys become lower-case types, custom ones keep their encoded name, and medicines get
    // the `M&&&&&` prefix. `a+b` finds nothing because the lookup goes by the encoded key `a%2Bb`,
    // not by the name shown.
    expect(goalTypeOf(key, cls, custom, [['Fish%20Oil', 'Fish Oil']])).toBe(type);
  });

  test('renumbering: ids by position, repeated types numbered in display order', () => {
    // The ids passed in are out of order or empty and are replaced by position. `mood` occurs
    // twice, so both get a number, while the single walk keeps its plain name.
    expect(
      renumberDisplayRows([
        ['goalsNode3', 'mood', 'mood', 'act'],
        ['goalsNode0', 'My%20Walk', 'My%20Walk', 'Custom'],
        ['', 'mood', 'mood', 'act'],
      ]),
    ).toEqual([
      ['goalsNode0', 'mood 1', 'mood', 'act'],
      ['goalsNode1', 'My%20Walk', 'My%20Walk', 'Custom'],
      ['goalsNode2', 'mood 2', 'mood', 'act'],
    ]);
  });

  test.each([
    ['before the first control row', [['act', 'mood', 1, 0], ['lastDate', '', 'x'], 7], 1],
    ['at the end of a list without control rows', [['act', 'mood', 1, 0], 7], 2],
  ])('the new goal row goes %s', (_case, rows, at) => {
    // The function inserts into the list it is given, so it gets a copy and the table's own rows
    // stay as the measure for the length check.
    const list = [...rows];
    spliceNewGoalsIntoInfo('Custom', 'Walk', list);
    expect(list[at]).toEqual(['Custom', 'Walk', 1, 0]);
    expect(list).toHaveLength(rows.length + 1);
  });

  test('a tap adds to both lists, raises the total and saves; an unknown row only says so', () => {
    store.set('todoListInfo', {
      mydata: [
        ['act', 'mood', 1, 0],
        ['lastDate', '', '2024-01-31'],
      ],
    });
    store.set('goalsData', [['goalsNode0', 'mood', 'mood', 'act']]);
    addGoalCheckmark('Mood');
    expect(store.get('goalsData')).toEqual([
      ['goalsNode0', 'mood 1', 'mood', 'act'],
      ['goalsNode1', 'mood 2', 'mood', 'act'],
    ]);
    // The new row stands above `lastDate`, which as a control row has to stay behind the goals.
    expect((store.get('todoListInfo') as { mydata: unknown[] }).mydata[1]).toEqual(['act', 'mood', 1, 0]);
    // Only the total rises; the number of goals done is left alone.
    expect(document.getElementById('todoCount')?.textContent).toBe('1 of 3');
    expect(control.sent()).toHaveLength(1);

    // No custom activity of this key is listed, so there is no goal type to add, and both lists
    // stay as the first tap left them.
    addGoalCheckmark('Unknown', 'Custom');
    expect(control.dialogs().at(-1)).toMatchObject({ message: 'No goals selected.', title: '✋ Add Goals' });
    expect(store.get('goalsData')).toHaveLength(2);
  });

  // A medicine's goal is kept, and listed on Home, under its name without the blank a keyboard left at its end.
  test.each([
    ['Mood', 'act', 'mood'],
    ['Iron%20', 'Med', 'M&&&&&Iron'],
  ] as const)(
    '%s with nine goals gets no tenth: the sheet says so, and nothing changes or is sent',
    (key, cls, type) => {
      parseAddGoalGetDataResponse({ mydata: [['Med', 'Iron%20', 9, '1']] });
      // Nine tiles numbered as the display numbers them. For the medicine the type is `M&&&&&Iron`
      // although the row's key is `Iron%20`, so the limit is reached only if the blank is trimmed
      // before counting.
      const tiles = Array.from({ length: 9 }, (_, i) => [`goalsNode${i}`, `${type} ${i + 1}`, type, cls]);
      const list = { mydata: [...tiles.map(() => [cls, type, 9, 0]), ['lastDate', '', '2024-01-31']] };
      store.set('todoListInfo', list);
      store.set('goalsData', tiles);
      addGoalCheckmark(key, cls);
      expect(control.dialogs().at(-1)).toMatchObject({
        message: 'You can have at most 9 goals of one kind a day.',
        title: '✋ Add Goals',
      });
      expect(store.get('goalsData')).toEqual(tiles);
      expect(store.get('todoListInfo')).toEqual(list);
      expect(document.getElementById('todoCount')?.textContent).toBe('1 of 2');
      expect(control.sent()).toHaveLength(0);
    },
  );

  test('a row touched twice at once adds one goal; another row at once, or the same row later, adds its own', () => {
    // Only `performance` is faked, as the time between two touches is taken from it; other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      store.set('todoListInfo', { mydata: [['lastDate', '', '2024-01-31']] });
      store.set('goalsData', []);
      parseAddGoalGetDataResponse({ mydata: 3 });
      const row = (label: string) =>
        [...document.querySelectorAll<HTMLElement>('.add-goal-row')].find((b) => b.textContent?.trim() === label);
      const types = () => (store.get('goalsData') as string[][]).map((r) => r[2]);
      // These three clicks fall at the same instant of the faked clock. The repeat on one row is
      // dropped, but the click on another row counts, so the guard goes by row and not by time
      // alone.
      row('Mood')?.click();
      row('Mood')?.click();
      row('Sleep')?.click();
      expect(types()).toEqual(['mood', 'sleep']);
      // After 300 ms a touch on the same row is a new one and adds a second goal.
      vi.advanceTimersByTime(300);
      row('Mood')?.click();
      expect(types()).toEqual(['mood', 'sleep', 'mood']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock faked for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  test.each(['todoListInfo', 'goalsData'])(
    'a store too full for %s adds nothing, sends nothing and says so',
    (refused) => {
      const cached = {
        mydata: [
          ['act', 'mood', 1, 0],
          ['lastDate', '', '2024-01-31'],
        ],
      };
      store.set('todoListInfo', cached);
      store.set('goalsData', [['goalsNode0', 'mood', 'mood', 'act']]);
      // Kept before the spy replaces it, since calling `kv.setItem` from inside the mock would
      // call the mock again.
      const write = kv.setItem;
      const full = vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
        // Refuses only a value longer than the one held, as in a full store where a write that
        // needs no more room still succeeds. Putting an old, shorter list back is therefore
        // possible.
        if (key === refused && value.length > (kv.getItem(key) ?? '').length) {
          throw new DOMException('full', 'QuotaExceededError');
        }
        write(key, value);
      });
      try {
        addGoalCheckmark('Mood');
      } finally {
        full.mockRestore();
      }
      // Both lists must read as before, whichever write was refused. A goal held in just one of
      // them would leave the list and the tiles at odds.
      expect(store.get('todoListInfo')).toEqual(cached);
      expect(store.get('goalsData')).toEqual([['goalsNode0', 'mood', 'mood', 'act']]);
      expect(document.getElementById('todoCount')?.textContent).toBe('1 of 2');
      expect(control.sent()).toEqual([]);
      expect(control.dialogs().at(-1)).toMatchObject({
        title: '📱 Phone Storage Full',
        message: 'The storage Kelvora has on this phone is full, so the goal was not added.',
      });
    },
  );
});
