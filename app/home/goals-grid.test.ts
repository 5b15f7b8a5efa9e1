// @vitest-environment happy-dom

import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readGoalsList } from '../../formats/goals-list';
import { control } from '../server/testing/queue-platform';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { displayCachedDailyGoals, drawGoals } from './goals-grid';
import { gridColumns, tileTextOf, tileWidthFor } from './goals-tiles';
import { homeState } from './home-state';
import { loadHomePage, text, tileNames } from './testing/home-page-fixture';

// Vitest hoists this call above the imports, so the modules under test already get the fixture's
// platform when they load.
vi.mock('../platform', () => import('./testing/home-platform'));

beforeEach(() => {
  control.reset();
  loadHomePage();
});

describe('columns and tile width', () => {
  // The rows sit on both sides of each boundary: with four goals, a window height of 800 gives two
  // columns and 801 gives three; at height 800 with 13 goals, a width of 600 gives four and 601
  // gives five.
  test.each([
    ['tall window, 9 goals', 9, 600, 801, true, 3],
    ['tall window, 12 goals on iOS', 12, 600, 801, true, 4],
    ['tall window, 13 goals on iOS', 13, 600, 801, true, 5],
    ['tall window, 13 goals on Android', 13, 600, 801, false, 4],
    ['800 px window, 13 goals, width 600', 13, 600, 800, true, 4],
    ['800 px window, 13 goals, width 601', 13, 601, 800, true, 5],
    ['800 px window, 4 goals', 4, 375, 800, true, 2],
    ['800 px window, 5 goals', 5, 375, 800, true, 3],
    ['tall window, 4 goals', 4, 375, 801, true, 3],
  ])('%s: %i columns', (_label, n, width, height, iOS, columns) => {
    expect(gridColumns(n, width, height, iOS)).toBe(columns);
  });

  // The tiles must leave part of the section free: two columns take 2 × 177 = 354 of the 375 px,
  // and five take 5 × 71 = 355.
  test.each([
    [2, 177],
    [3, 118],
    [4, 88],
    [5, 71],
  ])('a 375 px section with %i columns has tiles of %i px', (columns, width) => {
    expect(tileWidthFor(375, columns)).toBe(width);
  });
});

describe('the name a custom or medicine tile shows', () => {
  // Malformed percent escapes make decodeURIComponent throw, so those rows expect a generic name
  // instead of the raw text. In the apostrophe row, one decoding turns %25 into a percent sign and
  // leaves %E2%80%99, which needs a second. The emoji takes two UTF-16 units, so initials cut by
  // string index would split it.
  test.each([
    ['a custom name with a leading blank', '%20walk', 'Custom', 'walk', 'wa'],
    ['a custom name that is no valid encoding', 'Walk%2', 'Custom', 'Custom', 'Cu'],
    ['a prefixed medicine keeps its letter case', 'M&&&&&aspirin', 'Med', 'aspirin', 'as'],
    ['an unprefixed medicine', 'aspirin', 'Med', 'Aspirin', 'As'],
    ['a medicine with an encoded apostrophe left in it', 'Mom%25E2%2580%2599s%20pills', 'Med', 'Mom’s pills', 'Mo'],
    ['a medicine that is no valid encoding', 'Pill%ZZ', 'Med', 'Medicine', 'Me'],
    ['a custom name whose second character lies outside the BMP', 'a%F0%9F%98%80%20walk', 'Custom', 'A😀 walk', 'A😀'],
  ] as const)('%s', (_label, type, cls, name, initials) => {
    expect(tileTextOf(type, cls)).toEqual({ name, initials });
  });
});

test('tiles follow the display list: the k-th of a type is done at k, unknown kinds draw nothing, ids stay', () => {
  store.set('goalsData', [
    ['goalsNode0', 'mood 1', 'mood', 'act'],
    ['goalsNode1', 'unknown', 'dancing', 'act'],
    ['goalsNode2', 'mood 2', 'mood', 'act'],
    ['goalsNode3', 'CBT', 'CBT', 'act'],
    ['goalsNode4', 'Walk', 'Walk', 'Custom'],
  ]);
  // One mood is done, so the first mood row counts as done and the second, at position two, does
  // not. Walk has no count and stays open.
  homeState.resultHashDone.set('mood', 1);
  // A done count may also be held as a string, and must compare like the number.
  homeState.resultHashDone.set('CBT', '1');
  store.set('customVariablesCache', [['Walk', 'true', '#dd3f3f', '']]);
  drawGoals();
  expect(tileNames()).toEqual(['Mood, done', 'Mood', 'CBT, done', 'Walk']);
  const ids = [...document.querySelectorAll('#todoGridId .goal-square')].map((t) => t.id);
  // The undrawn row leaves a gap in the ids: tiles are not renumbered, so each still matches its
  // row in the display list.
  expect(ids).toEqual(['goalsNode0', 'goalsNode2', 'goalsNode3', 'goalsNode4']);
  // A custom activity's picture is its colour in the shape of every other tile's, with no star under its initials.
  const custom = document.querySelector('#goalsNode4 .goal-icon') as HTMLElement;
  expect([custom.style.color, custom.style.backgroundColor]).toEqual(['#dd3f3f', '']);
  expect(custom.querySelector('use')?.getAttribute('href')).toBe('#icon-custom-tile');
  expect(document.querySelector('#goalsNode4 .goal-initials')?.textContent).toBe('Wa');
  expect(store.get('todoCustomActivitiesList')).toEqual(['Walk']);
});

test("a tap opens the goal's screen with the home screen to return to", () => {
  const loads: string[] = [];
  const original = pageLoader.load;
  pageLoader.load = (href) => loads.push(href);
  try {
    store.set('goalsData', [
      ['goalsNode0', 'sleep', 'sleep', 'act'],
      ['goalsNode1', 'A&B', 'A%26B', 'Custom'],
    ]);
    drawGoals();
    (document.getElementById('goalsNode0') as HTMLElement).click();
    (document.getElementById('goalsNode1') as HTMLElement).click();
  } finally {
    // The loader object is shared, so it is restored even when a click throws; otherwise later
    // tests would keep the stub.
    pageLoader.load = original;
  }
  // The type stays encoded in the address, since a bare ampersand would end the parameter after A.
  expect(loads).toEqual(['sleep.html', 'customActImpl.html?type=A%26B']);
  expect(store.get('sleepReturnPage')).toBe('todo');
});

test('the cached redraw shows the same count and percent as the parse and builds an empty display list', () => {
  homeState.resultHashDone.set('mood', 1);
  // The builder passed last runs only because the stored display list is empty at this point.
  displayCachedDailyGoals(
    readGoalsList({
      mydata: [
        ['act', 'mood', 1, 1],
        ['act', 'mood', 1, 1],
        ['act', 'mood', 1, 1],
        ['lastDate', '', '2024-03-10'],
      ],
    }),
    undefined,
    () => store.set('goalsData', [['goalsNode0', 'mood 1', 'mood', 'act']]),
  );
  // The count comes from the list passed in, where the lastDate row is no goal: one of three, and
  // 100 / 3 rounds to 33. The tiles come from the built display list, hence just one.
  expect(text('todoCount')).toBe('1 of 3');
  expect(text('todoPercentComplete')).toBe('33');
  expect(tileNames()).toEqual(['Mood, done']);
});
