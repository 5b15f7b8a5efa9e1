// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts this call above the imports, so the search bar and whatever it imports get the stub
// platform although the call stands below an import. The `stub` imported further down comes from
// the same module, so resetting it or queueing an answer acts on the platform the code under test
// uses.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import type { HistoryList } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { ok, stub } from '../server/testing/platform-stub';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { dailyGoalsRecalcAsk, setRecalcRestart } from './daily-goals-recalc';
import { resetHistoryState } from './history-state';
import {
  clearHistoryFilter,
  doSearchFromHistoryFile,
  enableHistoryAfterShortcuts,
  filter,
  historyShortcuts,
  installSearchBar,
  moveSearchWindow,
  type SearchDrawers,
  setSearchDrawers,
  toggleHistorySearchVisibility,
} from './search-bar';

/**
 * Comments are given percent-encoded, as in `tea%20time`. The date is the same for each row, so a
 * search on part of it matches the whole list.
 */
const row = (type: string, comments: string, n: number) =>
  historyRowList({ type, date: '2024-03-01', comments, entryNumber: n, rowKind: 'act' });
const ROWS = [row('Mood', 'tea%20time', 1), row('Journal', 'long%20walk', 2)];

/**
 * The log of draws in call order. It is emptied in place before each test, since the drawers below
 * write to this one array.
 */
const drawn: { kind: string; rows: unknown[] }[] = [];
let reads = 0;
/** What the cache file holds: a read puts it in the page. */
let fileList: HistoryList | undefined;
const drawers: SearchDrawers = {
  filtered: (result) => drawn.push({ kind: 'filtered', rows: result }),
  regular: (list) => drawn.push({ kind: 'regular', rows: list.mydata as unknown[] }),
  bigFiltered: (result) => drawn.push({ kind: 'big', rows: result }),
  // Calls `then` at once, so a test can check the draws right after `filter()`. With no `fileList`
  // the page's list is left as it was.
  readCacheFile: (then) => {
    reads += 1;
    if (fileList) pageState.historyCacheAct = fileList;
    then();
  },
  recomputePositions: () => {},
  // A fixed answer, as happy-dom lays nothing out that could be measured.
  emptyCellInView: () => true,
};

const field = () => document.getElementById('myFilter') as HTMLInputElement;
/**
 * Reduces each draw to its kind and the entry numbers, which stand at index 11 of a row.
 */
const numbers = () => drawn.map((d) => [d.kind, d.rows.map((r) => (r as unknown[])[11])]);

beforeEach(() => {
  stub.reset();
  resetPageState();
  resetHistoryState();
  drawn.length = 0;
  reads = 0;
  fileList = undefined;
  setSearchDrawers(drawers);
  document.body.innerHTML =
    '<div id="historySearchDiv" style="display:none"><input id="myFilter" value="Search..." /><div id="historySearchClearX"></div></div>' +
    '<div id="historyNoSearchDiv"></div><div id="offlineEntriesSaved" style="display:block"></div>' +
    '<div id="historyListDiv" style="display:none"></div><div id="emptyBottomCell"></div>';
  // The small account's list. The big-account block's own `beforeEach` runs after this one and
  // adds its flag and its cached list on top.
  store.set('initialActivityResponse', { mydata: ROWS });
  store.set('historyFirstBatch', true);
});

describe('a small account', () => {
  test('a search draws what it finds and is kept; clearing draws every entry again', () => {
    field().value = 'walk';
    filter();
    expect(numbers()).toEqual([['filtered', [2]]]);
    expect(store.get('searchStringSave')).toBe('walk');
    // Clearing a search in force goes through the filtered drawer with both rows, not through the
    // regular one.
    clearHistoryFilter();
    expect(numbers()).toEqual([
      ['filtered', [2]],
      ['filtered', [1, 2]],
    ]);
    expect(store.get('searchStringSave')).toBe('');
    expect(store.get('filteredActivityFlag')).toBe(0);
    expect(field().value).toBe('Search...');
  });

  test('the clear button with no search in force redraws nothing', () => {
    store.set('searchStringSave', '');
    clearHistoryFilter();
    expect(drawn).toEqual([]);
  });

  test('Enter on an empty field with no search in force redraws the list normally', () => {
    // Unlike the clear button, Enter redraws even when no search is in force, and through the
    // regular drawer.
    field().value = '';
    filter();
    expect(numbers()).toEqual([['regular', [1, 2]]]);
  });

  test('a chip searches its phrase as plain text, its blanks trimmed', () => {
    // Only the outer blanks go; the tag and the entity stay as typed. No row matches, and the
    // filtered drawer is still called, with an empty list.
    historyShortcuts('  tea <b>&amp; ');
    expect(field().value).toBe('tea <b>&amp;');
    expect(numbers()).toEqual([['filtered', []]]);
    historyShortcuts(' tea ');
    expect(numbers().at(-1)).toEqual(['filtered', [1]]);
  });

  test('with no list held a search does nothing', () => {
    store.set('initialActivityResponse', '');
    field().value = 'tea';
    filter();
    expect(drawn).toEqual([]);
  });
});

describe('a big account', () => {
  beforeEach(() => {
    store.set('historyBigAcctFlag', true);
    // Even numbers are `tea` and odd ones `walk`, so each word matches 1250 of the 2500 rows.
    pageState.historyCacheAct = {
      mydata: Array.from({ length: 2500 }, (_, i) => row('Mood', i % 2 === 0 ? 'tea' : 'walk', i)),
    };
  });

  test('its search runs over the list the page holds, matches by the same rule, and its window pages through every match', () => {
    // Matches by date, which all rows share. The drawer is handed all 2500 matches, not just one
    // window of them.
    field().value = '2024-03';
    filter();
    expect(reads).toBe(0);
    expect(drawn[0]?.rows).toHaveLength(2500);
    field().value = 'tea';
    doSearchFromHistoryFile();
    expect(drawn.at(-1)?.rows).toHaveLength(1250);
    // The window moves on by half a window while matches remain, and back up to the start.
    expect(moveSearchWindow(1)).toBe(true);
    expect(store.get('historyBigAcctEntryStartNum')).toBe(250);
    // The result tells whether the window moved: from 0 to 250, then refused at the end of the
    // 1250 matches, back to 0, then refused at the start.
    expect(moveSearchWindow(1)).toBe(false);
    expect(moveSearchWindow(-1)).toBe(true);
    expect(store.get('historyBigAcctEntryStartNum')).toBe(0);
    expect(moveSearchWindow(-1)).toBe(false);
  });

  test('with no list in the page its search reads the file first, then searches what it read', () => {
    fileList = { mydata: [row('Mood', 'tea', 1), row('Journal', 'walk', 2)] };
    // The empty text stands for no list in the page and replaces the 2500 rows set up above.
    pageState.historyCacheAct = '';
    field().value = 'walk';
    filter();
    expect(reads).toBe(1);
    expect(numbers()).toEqual([['big', [2]]]);
    field().value = 'tea';
    filter();
    // Still one read: the first left its list in the page, and the second search uses that.
    expect(reads).toBe(1);
    expect(numbers().at(-1)).toEqual(['big', [1]]);
  });

  test('after a Daily Goals recalculation leaves big-account mode, a search finds nothing of the list held before', async () => {
    // The file holds the same whole list as the page.
    fileList = pageState.historyCacheAct || undefined;
    // The restart does nothing here, so the test itself stores the first batch that a restart
    // would have fetched.
    setRecalcRestart(() => undefined);
    store.set('username', 'me@example.com');
    stub.answer(ok({ mydata: 'Saved' }));
    dailyGoalsRecalcAsk('7');
    stub.dialogs()[0]?.answer(2);
    // Lets the promise chain started by the dialog's answer run out before the flag is checked.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(store.get('historyBigAcctFlag')).toBe(false);
    // The restart's fetch kept the first batch: no entries in its span.
    store.set('initialActivityResponse', { mydata: [] });
    field().value = 'tea';
    filter();
    // Not even an empty result is drawn, and the file, which still holds 1250 matches for `tea`,
    // is not read.
    expect(drawn).toEqual([]);
    expect(reads).toBe(0);
  });
});

describe('the search area', () => {
  test.each([
    ['a saved search shows it, whatever was chosen', 'tea', false, 'block'],
    ['hidden when the user hid it', '', false, 'none'],
    ['shown on a first run', '', undefined, 'block'],
  ])('%s', (_case, saved, shown, display) => {
    store.set('searchStringSave', saved);
    // `undefined` leaves the key unset, which counts as a first run, while a stored `false` hides
    // the area.
    if (shown !== undefined) store.set('showHistorySearch', shown);
    enableHistoryAfterShortcuts();
    expect(document.getElementById('historySearchDiv')?.style.display).toBe(display);
    expect(document.getElementById('historyListDiv')?.style.display).toBe('block');
  });

  test('the offline box is hidden with no queue stored, left alone with an empty queue list', () => {
    enableHistoryAfterShortcuts();
    expect(document.getElementById('offlineEntriesSaved')?.style.display).toBe('none');
    expect(store.get('enableHistorySavedForLaterDiv')).toBe(false);
    document.getElementById('offlineEntriesSaved')?.setAttribute('style', 'display:block');
    // Removed so that the last check can tell a key left alone from one written again as `false`.
    store.remove('enableHistorySavedForLaterDiv');
    store.set('savedForLaterActivitySaves', []);
    enableHistoryAfterShortcuts();
    expect(document.getElementById('offlineEntriesSaved')?.style.display).toBe('block');
    expect(store.get('enableHistorySavedForLaterDiv')).toBeUndefined();
  });

  test('the header icon flips the area and keeps the choice; a search stays in force', () => {
    store.set('searchStringSave', 'tea');
    // The area starts hidden by the markup, so the first flip shows it.
    toggleHistorySearchVisibility();
    expect(document.getElementById('historySearchDiv')?.style.display).toBe('block');
    expect(store.get('showHistorySearch')).toBe(true);
    toggleHistorySearchVisibility();
    expect(document.getElementById('historySearchDiv')?.style.display).toBe('none');
    expect(store.get('showHistorySearch')).toBe(false);
    expect(store.get('searchStringSave')).toBe('tea');
  });

  test('a tap on the search form gives the field the focus; the clear button and Enter reload nothing', () => {
    document.body.innerHTML =
      '<form id="searchForm"><span id="formEdge">edge</span><input id="myFilter" value="Search..." />' +
      '<button id="historySearchClearX" type="button"></button></form>';
    installSearchBar();
    // Installing a second time must leave the behaviour checked below unchanged.
    installSearchBar();
    document.getElementById('formEdge')?.click();
    expect(document.activeElement).toBe(field());
    // `Search...` is the field's real value, not a placeholder attribute, so it has to be emptied
    // on focus.
    expect(field().value).toBe('');
    // Without this the field would still hold the focus from the tap before, and the next check
    // could not tell what the clear button did.
    field().blur();
    document.getElementById('historySearchClearX')?.click();
    expect(document.activeElement).not.toBe(field());
    // The event must be cancelable, or `defaultPrevented` would stay false even after
    // `preventDefault()`.
    const submit = new Event('submit', { cancelable: true });
    document.getElementById('searchForm')?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});
