// @vitest-environment happy-dom

import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type GoalsDisplayRow, goalsOf } from '../../formats/goals-list';
import { control, store as kv, ok } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { getGoalsSaverVal, reorderedGoalRows, saveReorderdGoals } from './goals-save';
import { homeState } from './home-state';
import { loadGoalsPage } from './testing/goals-page';

vi.mock('../platform', () => import('./testing/home-platform'));

/**
 * Keeps the last path segment without the query, so the expectations name only the script.
 */
const scripts = () => control.sent().map((r) => (r.url.split('?')[0] ?? '').split('/').pop());
/**
 * The base address only lets relative request addresses be parsed. Reading through searchParams
 * undoes one level of encoding, and a request that was never sent gives an empty query instead of
 * an error.
 */
const query = (n: number) => new URL(control.sent()[n]?.url ?? '', 'https://h.example').searchParams;

/**
 * The type is used as the shown name too, which makes the second and third fields equal. Repeating
 * a pair gives two tiles of one kind, which is how these tests express a count of 2.
 */
function tiles(...types: [type: string, cls: string][]): GoalsDisplayRow[] {
  return types.map(([type, cls], i) => [`goalsNode${i}`, type, type, cls]);
}

beforeEach(() => {
  // The sheet starts out visible, so the test of an added goal can see it close.
  loadGoalsPage(`<div id="goalsActionSheetBackground" style="display:block"><div id="addGoalsDiv"></div></div>
    <div id="todoContent"></div><div id="activityIndicator"></div>`);
  store.set('username', 'dee@example.com');
  store.set('todoLastDate', '2024-01-31');
});

describe('the rows a save sends', () => {
  // A kind with several goals has one row per goal, each with the full target: the medicine
  // appears twice with 2. The lastDate row is no goal and goalsOf has to pass over it.
  const cached = [
    ['act', 'mood', 1, 0],
    ['act', 'cbt', 1, 0],
    ['Custom', 'My%20Walk', 1, 0],
    ['Med', 'M&&&&&Aspirin%20XR', 2, 0],
    ['Med', 'M&&&&&Aspirin%20XR', 2, 0],
    ['lastDate', '', '2024-01-31'],
  ];

  // A sent row is class, name and count. The count is the number of tiles of that kind, not the
  // cached target: one medicine tile left gives 1 although the cache says 2. The cached row
  // supplies the spelling, so CBT goes out as cbt, and the medicine prefix is dropped. A tile
  // whose kind isn't cached sends nothing.
  test.each([
    ['a goal of a kind shown once', tiles(['mood', 'act']), [['act', 'mood', 1]]],
    [
      'an added second mood goal: both entries carry the new count, not the cached one',
      tiles(['mood', 'act'], ['mood', 'act']),
      [
        ['act', 'mood', 2],
        ['act', 'mood', 2],
      ],
    ],
    ['one of two medicine goals removed', tiles(['M&&&&&Aspirin%20XR', 'Med']), [['Med', 'Aspirin%20XR', 1]]],
    ['CBT found in lower case', tiles(['CBT', 'act']), [['act', 'cbt', 1]]],
    ['a custom goal', tiles(['My%20Walk', 'Custom']), [['Custom', 'My%20Walk', 1]]],
    ['a tile without a cached row', tiles(['sleep', 'act']), []],
    ['no tiles', [], []],
  ])('%s', (_case, display, expected) => {
    expect(reorderedGoalRows(display, goalsOf(cached))).toEqual(expected);
  });

  test('a medicine row is found by its prefixed name whatever its class; nothing matches gives false', () => {
    // The class passed is Custom while the row is Med, so the prefix alone must lead to the row,
    // whose target of 3 is returned.
    expect(getGoalsSaverVal('M&&&&&Fish%20Oil', 'num', 'Custom', goalsOf([['Med', 'Fish%20Oil', 3, 0]]))).toBe(3);
    expect(getGoalsSaverVal('walk', 'name', 'Custom', goalsOf(cached))).toBe(false);
  });

  test('the request: each goal once more encoded, the dates, and the goals date for todayDate', () => {
    store.set('todoListInfo', { mydata: cached });
    store.set('goalsData', tiles(['My%20Walk', 'Custom'], ['M&&&&&Aspirin%20XR', 'Med']));
    saveReorderdGoals();
    expect(scripts()).toEqual(['saveTodoX3Opt.pl']);
    const q = query(0);
    expect(q.getAll('todoType')).toEqual(['Custom', 'Med']);
    expect(q.getAll('name')).toEqual(['My%20Walk', 'Aspirin%20XR']);
    // Checked on the raw address because searchParams would hide it: the name is already encoded
    // in the row, so its % is encoded again and %20 travels as %2520.
    expect(control.sent()[0]?.url).toContain('name=My%2520Walk');
    expect(q.getAll('num')).toEqual(['1', '1']);
    expect(q.get('todayDate')).toBe('2024-01-31');
    // A save called without a change is reported as a reorder.
    expect(q.get('change')).toBe('order');
  });

  // The three change fields come from the argument, not from the tiles, which hold only a mood
  // goal in every case. The medicine name loses its prefix just as it does in the rows.
  test.each([
    ['an added custom goal', { kind: 'add', type: 'My%20Walk', cls: 'Custom' }, 'add', 'Custom', 'My%20Walk'],
    [
      'a removed medicine goal',
      { kind: 'remove', type: 'M&&&&&Aspirin%20XR', cls: 'Med' },
      'remove',
      'Med',
      'Aspirin%20XR',
    ],
    ['an added mood goal', { kind: 'add', type: 'mood', cls: 'act' }, 'add', 'act', 'mood'],
  ] as const)('the request names %s as its rows name it', (_case, change, kind, cls, name) => {
    store.set('todoListInfo', { mydata: cached });
    store.set('goalsData', tiles(['mood', 'act']));
    saveReorderdGoals(change);
    expect([query(0).get('change'), query(0).get('changeType'), query(0).get('changeName')]).toEqual([kind, cls, name]);
  });
});

describe('one save at a time', () => {
  beforeEach(() => {
    store.set('todoListInfo', {
      mydata: [
        ['act', 'mood', 1, 0],
        ['act', 'sleep', 1, 0],
      ],
    });
  });

  function saveOrder(...types: string[]): void {
    // The cast is needed because the mapped pairs would otherwise be typed as string arrays of
    // unknown length. Each call replaces the whole display list, so the names in a request show
    // which call it came from.
    store.set('goalsData', tiles(...types.map((t) => [t, 'act'] as [string, string])));
    saveReorderdGoals();
  }

  test('saves asked for while one is out wait, and only the newest is sent after its reply', async () => {
    saveOrder('mood', 'sleep');
    saveOrder('sleep', 'mood');
    // This replaces the waiting sleep, mood order, which is never sent: three calls make two
    // requests.
    saveOrder('mood', 'sleep', 'sleep');
    expect(control.pending()).toHaveLength(1);
    await control.answerNext(ok({ mydata: 'Saved' }));
    expect(control.pending()).toHaveLength(1);
    expect(query(1).getAll('name')).toEqual(['mood', 'sleep', 'sleep']);
    await control.answerNext(ok({ mydata: 'Saved' }));
    expect(scripts()).toEqual(['saveTodoX3Opt.pl', 'saveTodoX3Opt.pl']);
  });

  test('every goal added or removed while a save is out is sent in turn; only waiting reorders are folded', async () => {
    saveOrder('mood', 'sleep');
    store.set('goalsData', tiles(['mood', 'act'], ['sleep', 'act'], ['mood', 'act']));
    saveReorderdGoals({ kind: 'add', type: 'mood', cls: 'act' });
    store.set('goalsData', tiles(['mood', 'act'], ['mood', 'act']));
    saveReorderdGoals({ kind: 'remove', type: 'sleep', cls: 'act' });
    // Five saves are asked for, but this reorder and the next are folded into one, so four replies
    // empty the queue. The add and the remove stay separate and keep their order, as each request
    // reports just one change.
    saveOrder('mood', 'mood');
    saveOrder('mood', 'mood');
    for (let n = 0; n < 4; n++) await control.answerNext(ok({ mydata: 'Saved' }));
    expect(control.sent().map((_, n) => query(n).get('change'))).toEqual(['order', 'add', 'remove', 'order']);
    expect(control.pending()).toHaveLength(0);
  });

  test('after an add the reload waits for the last save of the run, then the sheet closes', async () => {
    homeState.goalsAddFlag = true;
    saveOrder('mood', 'sleep', 'mood');
    saveOrder('mood', 'sleep', 'mood', 'sleep');
    await control.answerNext(ok({ mydata: 'Saved' }));
    expect(scripts()).toEqual(['saveTodoX3Opt.pl', 'saveTodoX3Opt.pl']);
    // The first reply must not start the reload while another save waits, so the flag has to last
    // until the second one.
    expect(homeState.goalsAddFlag).toBe(true);
    await control.answerNext(ok({ mydata: 'Saved' }));
    expect(scripts()).toEqual(['saveTodoX3Opt.pl', 'saveTodoX3Opt.pl', 'checkForMissedMoodStreak.pl']);
    expect(homeState.goalsAddFlag).toBe(false);
    expect(store.get('changingAddGoals')).toBe(false);
    // The fixture holds the sheet until the test lets go, so its display is checked only after
    // this call.
    control.endHold('goalsActionSheetBackground');
    expect(document.getElementById('goalsActionSheetBackground')?.style.display).toBe('none');
  });

  test('a store too full to keep a waiting save: the tap goes on, and the save is sent after the one out', async () => {
    // Taken before the spy is installed, so that the replacement can pass writes on without
    // calling itself.
    const write = kv.setItem;
    const refused = vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
      // Imitates a full store for one key: a write that makes the waiting list longer is refused,
      // while shorter values and other keys still go through.
      if (key === 'goalsSavesWaiting' && value.length > (kv.getItem(key) ?? '').length) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      write(key, value);
    });
    saveOrder('mood', 'sleep');
    expect(() => saveOrder('sleep', 'mood')).not.toThrow();
    await control.answerNext(ok({ mydata: 'Saved' }));
    // The order arrives although its write was refused, so a waiting save must not depend on the
    // store alone.
    expect(query(1).getAll('name')).toEqual(['sleep', 'mood']);
    refused.mockRestore();
  });

  test('a save that failed for good lets the waiting one go', async () => {
    saveOrder('mood', 'sleep');
    saveOrder('sleep', 'mood');
    // The first save is tried three times. The wait after each failure is needed because the next
    // request may not be out as soon as the reply is handled.
    for (let attempt = 0; attempt < 3; attempt++) {
      await control.answerNext({ ok: false, status: 500, statusText: 'error' });
      await vi.waitFor(() => expect(control.pending().length).toBeGreaterThan(0), { timeout: 2000 });
    }
    // Requests 0 to 2 were the attempts of the first save, so index 3 is the one that had been
    // waiting.
    expect(query(3).getAll('name')).toEqual(['sleep', 'mood']);
  });
});
