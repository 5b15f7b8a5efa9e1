// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { GoalsDisplayRow } from '../../formats/goals-list';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import {
  deleteGoalRequest,
  getOrigActName,
  goalShownName,
  movedDisplayRows,
  onDeleteDailyGoal,
  removedDisplayRows,
  todoListInOrder,
} from './goal-reorder';
import { homeState } from './home-state';
import { loadGoalsPage } from './testing/goals-page';

// Vitest lifts this call above the imports, so goal-reorder gets its dialogs from the test
// platform and the prompts can be read back through control.
vi.mock('../platform', () => import('./testing/home-platform'));

/**
 * Two rows share their type and class and differ only in name ("mood 1", "mood 2"), so a lookup by
 * type alone could not tell them apart. The medicine carries its prefix in the type but not in the
 * name.
 */
const MOODS: GoalsDisplayRow[] = [
  ['goalsNode0', 'mood 1', 'mood', 'act'],
  ['goalsNode1', 'Fish%20Oil', 'M&&&&&Fish%20Oil', 'Med'],
  ['goalsNode2', 'mood 2', 'mood', 'act'],
  ['goalsNode3', 'My%20Walk', 'My%20Walk', 'Custom'],
];

describe('a move', () => {
  test('each goal keeps its name, type and class; the ids follow the new order', () => {
    // The first list holds the old ids at their new places: "goalsNode2" stands first, so "mood 2"
    // takes the id goalsNode0.
    expect(movedDisplayRows(['goalsNode2', 'goalsNode3', 'goalsNode0', 'goalsNode1'], MOODS)).toEqual([
      ['goalsNode0', 'mood 2', 'mood', 'act'],
      ['goalsNode1', 'My%20Walk', 'My%20Walk', 'Custom'],
      ['goalsNode2', 'mood 1', 'mood', 'act'],
      ['goalsNode3', 'Fish%20Oil', 'M&&&&&Fish%20Oil', 'Med'],
    ]);
  });

  test('a custom activity keeps its own type beside a medicine of the same name', () => {
    const rows: GoalsDisplayRow[] = [
      ['goalsNode0', 'M&&&&&Yoga', 'M&&&&&Yoga', 'Med'],
      ['goalsNode1', 'Yoga', 'Yoga', 'Custom'],
    ];
    // Looked up by name, "Yoga" would match the medicine's row first, since getOrigActName also
    // accepts the prefixed name; the row found by its id gives the right type.
    expect(movedDisplayRows(['goalsNode1', 'goalsNode0'], rows)).toEqual([
      ['goalsNode0', 'Yoga', 'Yoga', 'Custom'],
      ['goalsNode1', 'M&&&&&Yoga', 'M&&&&&Yoga', 'Med'],
    ]);
  });

  test('the cached list: goal rows in display order (a repeated type takes its first row), then the rest', () => {
    const list = [
      4,
      ['act', 'mood', 2, 1],
      ['Custom', 'My%20Walk', 1, 0],
      ['act', 'mood', 2, 1],
      ['lastDate', '', 'x'],
    ];
    // "sleep" is on display but has no row in the cached list, so it adds nothing to the result.
    // The bare 4 and the lastDate row belong to no tile and follow the goals in their old order.
    const display: GoalsDisplayRow[] = [
      ['goalsNode0', 'My%20Walk', 'My%20Walk', 'Custom'],
      ['goalsNode1', 'mood 2', 'mood', 'act'],
      ['goalsNode2', 'mood 1', 'mood', 'act'],
      ['goalsNode3', 'sleep', 'sleep', 'act'],
    ];
    expect(todoListInOrder(display, list)).toEqual([
      ['Custom', 'My%20Walk', 1, 0],
      ['act', 'mood', 2, 1],
      ['act', 'mood', 2, 1],
      4,
      ['lastDate', '', 'x'],
    ]);
  });

  test('a custom activity named like a fixed kind keeps its own row in the new order', () => {
    const list = [
      ['act', 'sleep', 1, 0],
      ['Custom', 'sleep', 1, 1],
    ];
    // Both goals have the type "sleep", so only the class tells which cached row goes first;
    // matched by type alone, the Custom tile could take the act row, which has nothing done.
    const display: GoalsDisplayRow[] = [
      ['goalsNode0', 'sleep', 'sleep', 'Custom'],
      ['goalsNode1', 'sleep', 'sleep', 'act'],
    ];
    expect(todoListInOrder(display, list)).toEqual([
      ['Custom', 'sleep', 1, 1],
      ['act', 'sleep', 1, 0],
    ]);
  });

  test('a name that no row shows is its own type', () => {
    expect(getOrigActName('walk', MOODS)).toBe('walk');
    expect(getOrigActName('mood 2', MOODS)).toBe('mood');
  });
});

describe('a removal', () => {
  beforeEach(() => {
    loadGoalsPage('<div id="todoContent"><div id="todoGridId"></div></div><div id="todoCount">1 of 4</div>');
    store.set('username', 'dee@example.com');
    // The cached list holds just the two mood goals, fewer than the display list, so removing the
    // medicine finds no row to take out of it and its three elements remain.
    store.set('todoListInfo', {
      mydata: [
        ['act', 'mood', 2, 1],
        ['act', 'mood', 2, 1],
        ['lastDate', '', 'x'],
      ],
    });
    store.set('goalsData', MOODS);
  });

  test.each([
    ['cbt', 'CBT'],
    ['nervoussystem', 'Nervous System'],
    ['sleep', 'Sleep'],
    ['Fish%20Oil', 'Fish Oil'],
    ['Act%20of%20Kindness', 'Act of Kindness'],
    ['100%', '100%'],
  ])('the prompt names %s as %s', (type, shown) => {
    // "100%" is no valid encoding: decodeURIComponent throws on it, and the name is shown as it is
    // kept.
    expect(goalShownName(type)).toBe(shown);
  });

  test('"Yes" drops the tile, keeps the other names, lowers the total and saves; the cached list stays', () => {
    deleteGoalRequest('goalsNode1');
    expect(control.dialogs().at(-1)).toMatchObject({
      message: 'Do you want to remove Fish Oil from your daily goals?',
      title: '✋ Delete Goal',
      buttons: ['Cancel', 'Yes'],
    });
    // The buttons are counted from 1, so 2 is "Yes". The test answers by calling the callback that
    // the prompt was given.
    onDeleteDailyGoal(2);
    expect(store.get('goalsData')).toEqual(removedDisplayRows('goalsNode1', MOODS));
    expect(store.get('goalsData')).toEqual([
      ['goalsNode0', 'mood 1', 'mood', 'act'],
      ['goalsNode1', 'mood 2', 'mood', 'act'],
      ['goalsNode2', 'My%20Walk', 'My%20Walk', 'Custom'],
    ]);
    // The total is lowered from the text on the page, 4 to 3; the done figure stays as it was.
    expect(document.getElementById('todoCount')?.textContent).toBe('1 of 3');
    expect(store.get('changingGoals')).toBe(true);
    expect(homeState.goalsAddFlag).toBe(true);
    expect(control.sent()).toHaveLength(1);
    expect((store.get('todoListInfo') as { mydata: unknown[] }).mydata).toHaveLength(3);
  });

  // The grid drawn again from another list while the prompt is open: "Yes" takes the goal asked about
  // ("mood 2") wherever that list put it, or nothing when it holds that goal no more.
  test.each<[string, GoalsDisplayRow[], GoalsDisplayRow[] | 'unchanged']>([
    [
      'in another order',
      [
        ['goalsNode0', 'mood 2', 'mood', 'act'],
        ['goalsNode1', 'My%20Walk', 'My%20Walk', 'Custom'],
        ['goalsNode2', 'mood 1', 'mood', 'act'],
      ],
      [
        ['goalsNode0', 'My%20Walk', 'My%20Walk', 'Custom'],
        ['goalsNode1', 'mood 1', 'mood', 'act'],
      ],
    ],
    [
      'without it',
      [
        ['goalsNode0', 'mood', 'mood', 'act'],
        ['goalsNode1', 'Fish%20Oil', 'M&&&&&Fish%20Oil', 'Med'],
        ['goalsNode2', 'My%20Walk', 'My%20Walk', 'Custom'],
      ],
      'unchanged',
    ],
    ['emptied for a reload', [], 'unchanged'],
  ])('"Yes" after the list was drawn again %s', (_case, redrawn, after) => {
    deleteGoalRequest('goalsNode2');
    store.set('goalsData', redrawn);
    // In the first case goalsNode2 is "mood 1" by now, so a removal by the old id would take the
    // wrong goal. In the second, a row has the same type and class but the name "mood", which is
    // no match for "mood 2".
    onDeleteDailyGoal(2);
    expect(store.get('goalsData')).toEqual(after === 'unchanged' ? redrawn : after);
    expect(control.sent()).toHaveLength(after === 'unchanged' ? 0 : 1);
    expect(document.getElementById('todoCount')?.textContent).toBe(after === 'unchanged' ? '1 of 4' : '1 of 3');
  });

  test('"Cancel" changes nothing and sends nothing', () => {
    deleteGoalRequest('goalsNode0');
    onDeleteDailyGoal(1);
    expect(store.get('goalsData')).toEqual(MOODS);
    expect(control.sent()).toHaveLength(0);
  });
});
