// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { stub } from '../server/testing/platform-stub';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { clearHistoryHooks, registerHistoryHooks } from './history-hooks';
import { historyState, resetHistoryState } from './history-state';
import {
  callGetHistoryPositions,
  dateAtLine,
  findCurrentVisibleDate,
  historyBigAcctScroll,
  historyScrollToTop,
  keepTappedRowPlace,
  restoreAfterFirstBatchDraw,
  restoreOwedPlace,
} from './scroll-memory';

// Hoisted above the imports, so the modules under test get the same stub whose slides and reset
// the tests use.
vi.mock('../platform', () => import('../server/testing/platform-stub'));
/** What waits for the next frame, run by the test. */
const nextFrame = vi.hoisted(() => [] as (() => void)[]);
// The factory runs before the ordinary top-level constants exist, which is why `nextFrame` is made
// with `vi.hoisted`. Callbacks are collected instead of run, so a test can act between a draw and
// the frame after it.
vi.mock('../lifecycle/first-frame', () => ({ afterNextFrame: (then: () => void) => nextFrame.push(then) }));
/** The button of a timeline row by its id. */
const row = (id: string) => document.querySelector<HTMLElement>(`[id="${id}"] [role="button"]`) as HTMLElement;
/**
 * `splice(0)` empties the queue before the callbacks run, so one that asks for another frame waits
 * for the next call.
 */
const runNextFrame = () => {
  for (const then of nextFrame.splice(0)) then();
};

/** Three separators drawn 600 and 500 px apart, the timeline scrolled 700 px down. */
function drawThreeDaysScrolled(): void {
  // With the reference at 100, the separators measure 0, 600 + 53 = 653 and 1100 + 53 = 1153.
  // Scrolled by 700, the reading line falls between the last two, so the date there is the 9th.
  historyState.historyDates = ['2024-03-10', '2024-03-09', '2024-03-08'];
  placeAt('historySearchDiv', 100);
  placeAt('2024-03-10', 100);
  placeAt('2024-03-09', 100 + 600);
  placeAt('2024-03-08', 100 + 1100);
  (document.getElementById('historyContent') as HTMLElement).scrollTop = 700;
}

/** Gives an element a fixed page-relative top. */
function placeAt(id: string, top: number): void {
  // The test DOM does no layout, so positions have to be given. The top stays fixed when
  // `scrollTop` changes; a test that means a scrolled page must place the elements again.
  const el = document.getElementById(id) as HTMLElement;
  el.getBoundingClientRect = () =>
    ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top }) as DOMRect;
}

beforeEach(() => {
  stub.reset();
  // Emptied in place, because the mocked `afterNextFrame` holds this same array.
  nextFrame.length = 0;
  resetPageState();
  resetHistoryState();
  clearHistoryHooks();
  // The search section stands inside the scrolling timeline here, which lets it serve as the
  // reference for the offsets; one test below moves it out.
  document.body.innerHTML = `<main id="historyContent"><div id="historySearchDiv"></div><div id="historyListDiv">
    <ul id="myList"><li id="2024-03-10"></li><li id="2024-03-09"></li><li id="2024-03-08"></li></ul></div></main>
    <div id="historyTopButtonDiv"></div>`;
});

describe('measuring the separators', () => {
  test('offsets below the reference plus 53; under 300 counts as the top; once a page unless forced', () => {
    placeAt('historySearchDiv', 100);
    // The two sides of the limit: 246 + 53 = 299 is stored as 0, while 247 + 53 = 300 is kept as
    // it is.
    placeAt('2024-03-10', 100 + 246);
    placeAt('2024-03-09', 100 + 247);
    placeAt('2024-03-08', 100 + 900);
    const dates = ['2024-03-10', '2024-03-09', '2024-03-08', '2024-03-01'];
    callGetHistoryPositions(dates, false);
    expect(store.get('historyPositions')).toEqual([
      ['2024-03-10', 0],
      ['2024-03-09', 300],
      ['2024-03-08', 953],
      // Not on the page: a top of 0.
      ['2024-03-01', 0],
    ]);
    // The separator moves 100 px down. The unforced call still leaves the 953 of the first
    // measure, and the forced one gives 1000 + 53 = 1053.
    placeAt('2024-03-08', 100 + 1000);
    callGetHistoryPositions(dates, false);
    expect(store.get('historyPositions')).toContainEqual(['2024-03-08', 953]);
    callGetHistoryPositions(dates, true);
    expect(store.get('historyPositions')).toContainEqual(['2024-03-08', 1053]);
  });

  test('with the search section hidden the list section is the reference', () => {
    // A top of 0 stands for a hidden section. Measured from it the separator would come to 750 +
    // 53 = 803; from the list section at 50 it is 700 + 53 = 753.
    placeAt('historySearchDiv', 0);
    placeAt('historyListDiv', 50);
    placeAt('2024-03-08', 50 + 700);
    callGetHistoryPositions(['2024-03-08'], true);
    expect(store.get('historyPositions')).toEqual([['2024-03-08', 753]]);
  });
});

test('a search section outside the scrolling timeline is no reference: a scrolled timeline measures the same', () => {
  document.body.innerHTML = `<div id="historySearchDiv"></div><main id="historyContent"><div id="historyListDiv">
    <ul id="myList"><li id="2024-03-10"></li><li id="2024-03-08"></li></ul></div></main>`;
  const measure = (scrolled: number) => {
    // The search section keeps its top of 60 while the list and its separators move up with the
    // scroll, so only the list section keeps a constant distance to them.
    placeAt('historySearchDiv', 60);
    placeAt('historyListDiv', 150 - scrolled);
    placeAt('2024-03-10', 150 - scrolled);
    placeAt('2024-03-08', 150 + 900 - scrolled);
    callGetHistoryPositions(['2024-03-10', '2024-03-08'], true);
    return store.get('historyPositions');
  };
  const atTop = measure(0);
  expect(atTop).toEqual([
    ['2024-03-10', 0],
    ['2024-03-08', 953],
  ]);
  // Scrolled by 700, the list is at -550 and the separator at 350, still 900 apart, hence 953
  // again. Measured from the search section the same separator would give 350 - 60 + 53 = 343.
  expect(measure(700)).toEqual(atTop);
});

describe('the reading place', () => {
  const positions: [string, number][] = [
    ['2024-03-10', 0],
    ['2024-03-09', 0],
    ['2024-03-08', 620],
    ['2024-03-07', 1000],
  ];
  // With 600 as the last argument the reading line lies 60 below the scroll offset: 560 gives 620,
  // which reaches the separator of the 8th, and 540 gives 600, which stays with the 9th. Of two
  // separators stored at 0, the later one in the list wins.
  test.each([
    ['at the top: the last separator stored at 0', 0, '2024-03-09'],
    ['a line exactly on a separator', 560, '2024-03-08'],
    ['a line of 600 stays 600', 540, '2024-03-09'],
    ['below the last separator', 5000, '2024-03-07'],
  ])('%s', (_name, scrollTop, date) => {
    expect(dateAtLine(positions, scrollTop, 600)).toBe(date);
  });

  test('a first stored offset beyond the line gives the top; an empty list keeps the remembered date', () => {
    // The line is at 60 and the first separator at 400, so no date has been reached and the empty
    // string stands for the top.
    expect(dateAtLine([['2024-03-10', 400]], 0, 600)).toBe('');
    store.set('historyLastDate', '2024-01-01');
    store.set('historyPositions', '');
    findCurrentVisibleDate();
    expect(store.get('historyLastDate')).toBe('2024-01-01');
  });

  test('the place is taken from the list drawn now, not from the separators an earlier draw measured', () => {
    // The first batch's measure knew one separator; a Load more drew two more below it.
    store.set('historyPositions', [['2024-03-10', 0]]);
    drawThreeDaysScrolled();
    findCurrentVisibleDate();
    expect(store.get('historyLastDate')).toBe('2024-03-09');
    expect(store.get('historyPositions')).toEqual([
      ['2024-03-10', 0],
      ['2024-03-09', 653],
      ['2024-03-08', 1153],
    ]);
  });

  // The reading line is on the 9th in both cases, so the first case shows that the tapped row's
  // own day goes before it, and the second that an unknown day falls back to it.
  test.each([
    ['its own day when the timeline has it', '2024-03-08', '2024-03-08'],
    ['the date at the reading line when it has not', '2024-02-01', '2024-03-09'],
  ])('a tapped row keeps as the place %s', (_case, day, kept) => {
    drawThreeDaysScrolled();
    keepTappedRowPlace(day);
    expect(store.get('historyLastDate')).toBe(kept);
  });

  test('in big-account mode the place is also kept for the window', () => {
    store.set('historyPositions', positions);
    store.set('historyBigAcctFlag', true);
    // The timeline is at scroll 0 here, so the place is the last separator stored at 0, the 9th.
    findCurrentVisibleDate();
    expect(store.get('saveHistoryBigAccountScrollPlace')).toBe('2024-03-09');
  });
});

describe('restoring the place', () => {
  test('the first date jumps to the top in 5 ms; 520.6 scrolls to 481 over 400 ms; after a jump to the top in a moved window', () => {
    const positions = [
      ['2024-03-10', 0],
      ['2024-03-09', 520.6],
    ];
    historyBigAcctScroll('2024-03-10', '#2024-03-10', positions);
    // The target is a whole number of pixels, about 40 short of the stored 520.6, so the separator
    // does not end up at the very edge.
    historyBigAcctScroll('2024-03-09', '#2024-03-09', positions);
    // A start number other than 0 means a window moved away from the newest entries; the same call
    // then makes two slides, a 4 ms jump to the top and the usual 400 ms scroll.
    store.set('historyBigAcctEntryStartNum', 500);
    historyBigAcctScroll('2024-03-09', '#2024-03-09', positions);
    expect(stub.slides()).toEqual([
      { id: 'historyContent', to: { scrollTop: 0 }, ms: 5 },
      { id: 'historyContent', to: { scrollTop: 481 }, ms: 400 },
      { id: 'historyContent', to: { scrollTop: 0 }, ms: 4 },
      { id: 'historyContent', to: { scrollTop: 481 }, ms: 400 },
    ]);
  });

  // `act` runs between the draw and the next frame, and the number is how many slides are expected
  // after that frame.
  test.each([
    ['nothing moved the focus', () => undefined, 1],
    ['the focus stays on the row it was on', () => row('a').focus(), 1],
    ['the keys moved to another row', () => row('b').focus(), 0],
  ])('a first batch scrolls back after the frame unless a row took the focus since the draw: %s', (_, act, slides) => {
    const list = document.getElementById('myList') as HTMLElement;
    list.insertAdjacentHTML(
      'beforeend',
      '<li id="a"><div class="history-entry" role="button" tabindex="0"></div></li><li id="b"><div class="history-entry" role="button" tabindex="-1"></div></li>',
    );
    // Focused before the draw, so this focus is the starting point and does not count as the
    // reader moving; a focus on row b afterwards does, and scrolling back would pull the view away
    // from it.
    row('a').focus();
    restoreAfterFirstBatchDraw(false);
    act();
    // Nothing may scroll before the frame, since the choice depends on where the focus is when the
    // frame comes.
    expect(stub.slides()).toEqual([]);
    runNextFrame();
    expect(stub.slides()).toHaveLength(slides);
  });

  test.each([
    ['puts the reader back', 0, [{ id: 'historyContent', to: { scrollTop: 481 }, ms: 400 }]],
    ['leaves a view the reader has scrolled meanwhile', 200, []],
  ])(
    "after an edit's return the draw leaves the place to the next fetch; that fetch failing %s",
    (_, scrolled, slides) => {
      store.set('historyLastDate', '2024-03-09');
      store.set('historyPositions', [
        ['2024-03-10', 0],
        ['2024-03-09', 520.6],
      ]);
      // This flag makes the draw after an edit's return hold its scroll back, because the next
      // fetch is expected to settle the place.
      historyState.historyReloadDueToEdit = 1;
      restoreAfterFirstBatchDraw(false);
      runNextFrame();
      expect(stub.slides()).toEqual([]);
      // Set after the draw and before the failure: 0 is a view left as it was, 200 is one the
      // reader has moved, which must not be pulled back.
      (document.getElementById('historyContent') as HTMLElement).scrollTop = scrolled;
      restoreOwedPlace();
      runNextFrame();
      expect(stub.slides()).toEqual(slides);
      // Owed once: a second failure scrolls nothing more.
      restoreOwedPlace();
      runNextFrame();
      expect(stub.slides()).toEqual(slides);
    },
  );

  test.each([
    ['puts the reader back', 0, [{ id: 'historyContent', to: { scrollTop: 481 }, ms: 400 }]],
    ['leaves a view the reader has scrolled since the return', 200, []],
  ])(
    "an edit's return whose place waited through a restart of the screen (the queue's pass) %s, once a page",
    (_, scrolled, slides) => {
      store.set('historyLastDate', '2024-03-09');
      store.set('historyPositions', [
        ['2024-03-10', 0],
        ['2024-03-09', 520.6],
      ]);
      historyState.historyReloadDueToEdit = 1;
      restoreAfterFirstBatchDraw(false);
      runNextFrame();
      // The scroll comes between the two draws. If the second draw took its starting point anew,
      // 200 would look like an unmoved view and the reader would be scrolled away from it.
      (document.getElementById('historyContent') as HTMLElement).scrollTop = scrolled;
      restoreAfterFirstBatchDraw(false);
      runNextFrame();
      expect(stub.slides()).toEqual([]);
      restoreOwedPlace();
      runNextFrame();
      expect(stub.slides()).toEqual(slides);
      // A later restart while the edit still waits leaves the view be.
      (document.getElementById('historyContent') as HTMLElement).scrollTop = 300;
      restoreAfterFirstBatchDraw(false);
      runNextFrame();
      restoreOwedPlace();
      runNextFrame();
      expect(stub.slides()).toEqual(slides);
    },
  );

  test('a date not drawn or not stored leaves the scroll alone', () => {
    // The two halves of the condition: the first date has a stored offset but no element, the
    // second has an element but no stored offset.
    historyBigAcctScroll('2024-02-01', '#2024-02-01', [['2024-02-01', 900]]);
    historyBigAcctScroll('2024-03-08', '#2024-03-08', [['2024-03-10', 900]]);
    expect(stub.slides()).toEqual([]);
  });
});

describe('the top button', () => {
  test('ignored while the timeline scrolls; outside big-account mode it keeps the place', () => {
    const content = document.getElementById('historyContent') as HTMLElement;
    content.scrollTop = 300;
    store.set('historyLastDate', '2024-03-09');
    // While this is set the press does nothing, and the button is not hidden either; the same call
    // works once the flag is cleared.
    pageState.pageScrolling = true;
    historyScrollToTop();
    expect(document.getElementById('historyTopButtonDiv')?.style.display).not.toBe('none');
    pageState.pageScrolling = false;
    historyScrollToTop();
    expect(content.scrollTop).toBe(0);
    expect(store.get('historyLastDate')).toBe('2024-03-09');
  });

  test('in big-account mode it starts the screen again at the newest window', () => {
    const init = vi.fn();
    // Registered inside the test, because `beforeEach` clears the hooks.
    registerHistoryHooks({ historyInit: init });
    store.set('historyBigAcctFlag', true);
    store.set('historyBigAcctEntryStartNum', 1500);
    store.set('historyLastDate', '2024-03-09');
    historyScrollToTop();
    expect(init).toHaveBeenCalledOnce();
    // Besides the new start, the window goes from 1500 back to 0 and the remembered date is
    // emptied, unlike outside this mode, where the press keeps the date.
    expect([
      store.get('historyBigAcctEntryStartNum'),
      store.get('historyLastDate'),
      store.get('historyLoadMoreFlag'),
    ]).toEqual([0, '', true]);
  });
});
