// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readChartData } from '../../formats/chart-data';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { readChartCache, resetChartCacheMemory, writeChartCache } from './chart-cache';
import { PULL_THRESHOLD, pullDown, SCROLL_STOP_MS, swipe, untouchedScrollEnd } from './insights-gestures';
import { checkPurgeScenario, moodEffectHooks, screenParts } from './insights-page';

/**
 * The vertical coordinate comes first, because the pull-down tests vary only that one; the swipe
 * tests must therefore pass y before x.
 */
const at = (pageY: number, pageX = 100) => ({ pageX, pageY });

describe('the pull-down at the top of the scroller', () => {
  /** Runs one touch: it starts at y 200 with the scroller at `scrollTop`, moves through `moves`, ends at `end`. */
  function pull(scrollTop: number, moves: number[], end: number | undefined): number {
    let fired = 0;
    const gesture = pullDown(() => fired++);
    gesture.start(scrollTop, at(200));
    for (const y of moves) gesture.move(at(y));
    // An undefined end stands for a touch end that brings no coordinates.
    gesture.end(end === undefined ? undefined : at(end));
    return fired;
  }

  // Touches start at y 200, so 300 is exactly 100 px down and must fire, while 299 is 99 px and
  // must not. The distance may be reached in a move or only at the end point, and a scroller that
  // starts even 1 px down rules the pull out.
  test.each([
    ['99 px down', 0, [250, 299], 299, 0],
    ['exactly 100 px down', 0, [250, 300], 300, 1],
    ['past 100 px, the finger going on', 0, [300, 350, 420], 420, 1],
    ['100 px reached only as the finger lifts', 0, [250], 300, 1],
    ['down and back up before lifting', 0, [299, 220], 220, 0],
    ['a touch without its end point', 0, [250], undefined, 0],
    ['from a scroller not at its top', 1, [300, 400], 400, 0],
    ['upwards', 0, [100, 50], 50, 0],
  ])('%s: fires %#', (_name, scrollTop, moves, end, fired) => {
    expect(pull(scrollTop, moves, end)).toBe(fired);
  });

  // Each touch here offers three chances to fire: two moves and the end, all at or past the
  // threshold. Without the once-per-touch rule the count would be 6 instead of 2, and a rule that
  // start did not reset would give 1.
  test('fires once per touch, and again on the next touch', () => {
    let fired = 0;
    const gesture = pullDown(() => fired++);
    for (let touch = 0; touch < 2; touch++) {
      gesture.start(0, at(0));
      gesture.move(at(PULL_THRESHOLD));
      gesture.move(at(PULL_THRESHOLD + 50));
      gesture.end(at(PULL_THRESHOLD + 50));
    }
    expect(fired).toBe(2);
  });
});

describe('a chart swipe: the first move of a one-finger touch decides', () => {
  /** One touch of `fingers` fingers from (100, 100) through the moves [dx, dy]; the steps it made. */
  function steps(fingers: number, ...moves: [number, number][]): string[] {
    const made: string[] = [];
    const gesture = swipe((kind) => made.push(kind));
    gesture.start(Array.from({ length: fingers }, () => at(100, 100)));
    // Each move is an offset from the starting point (100, 100), not from the move before it:
    // [-10, 0] then [40, 0] puts the finger at x 90 and then at x 140.
    for (const [dx, dy] of moves) gesture.move(at(100 + dy, 100 + dx));
    return made;
  }

  // A step needs a first move that is more sideways than vertical: 1 px left with no vertical part
  // is enough, while 5 by 5 is not. The first move also settles the touch when it makes no step,
  // so 80 px left after a mostly vertical start still gives nothing.
  test.each([
    ['10 px left, 3 px down', 1, [[-10, 3]], ['forwardStep']],
    ['10 px right, 3 px up', 1, [[10, -3]], ['backStep']],
    ['1 px left', 1, [[-1, 0]], ['forwardStep']],
    [
      '3 px left, 10 px down, then far left',
      1,
      [
        [-3, 10],
        [-80, 10],
      ],
      [],
    ],
    ['exactly diagonal', 1, [[-5, 5]], []],
    ['no sideways move at all', 1, [[0, 0]], []],
    [
      'left, then on to the right',
      1,
      [
        [-10, 0],
        [40, 0],
      ],
      ['forwardStep'],
    ],
    ['two fingers', 2, [[-40, 0]], []],
  ] as const)('%s', (_name, fingers, moves, made) => {
    // The table is `as const`, so its moves are readonly tuples; the cast only lets them be spread
    // into the mutable parameter type.
    expect(steps(fingers, ...(moves as unknown as [number, number][]))).toEqual(made);
  });

  // No end is called between the touches, so start alone has to clear the previous decision.
  test('every touch decides again', () => {
    const made: string[] = [];
    const gesture = swipe((kind) => made.push(kind));
    for (const dx of [-20, 20, -20]) {
      gesture.start([at(100, 100)]);
      gesture.move(at(100, 100 + dx));
    }
    expect(made).toEqual(['forwardStep', 'backStep', 'forwardStep']);
  });

  test('a two-finger touch moves nothing: after a tap, or with its second finger landing before the first move', () => {
    const made: string[] = [];
    const gesture = swipe((kind) => made.push(kind));
    // A tap: down and up, unmoved; then two fingers together.
    gesture.start([at(100, 100)]);
    // The tap ends without having moved, so it leaves a touch on which nothing was decided; the
    // two-finger start that follows must not be taken for its continuation.
    gesture.end();
    gesture.start([at(100, 100), at(100, 140)]);
    // This goes 60 px straight left, which with one finger would be a forwardStep.
    gesture.move(at(100, 40));
    // One finger, then a second before any move.
    gesture.start([at(100, 100)]);
    // The second finger arrives as another start listing both touches, and it has to cancel the
    // one-finger swipe begun just before.
    gesture.start([at(100, 100), at(100, 140)]);
    gesture.move(at(100, 40));
    expect(made).toEqual([]);
  });
});

describe('the end of a scroll that no finger drove', () => {
  // The tests switch to fake timers in their own bodies; restoring here also covers a test that
  // fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The content's events, in order: a scroll event, a touch event with the fingers left down, or a pause in ms. */
  type Step = 'scroll' | ['touch', number] | number;

  // Plays the steps in order on a fake clock, where a number moves time forward and a touch step
  // passes on how many fingers remain down.
  function fired(steps: readonly Step[]): number {
    vi.useFakeTimers();
    let count = 0;
    const runs = untouchedScrollEnd(() => count++);
    for (const step of steps) {
      if (step === 'scroll') runs.scroll();
      else if (typeof step === 'number') vi.advanceTimersByTime(step);
      else runs.touch(step[1]);
    }
    // One more full wait lets a stop still pending after the last step fire before the count is
    // read.
    vi.advanceTimersByTime(SCROLL_STOP_MS);
    return count;
  }

  // Pauses of 50 or 200 ms keep scroll events in one run, while 600 ms ends it. A run that a
  // finger began stays the finger's through the fling, and a scroll 16 ms after lifting still
  // counts as its work; after 600 or 1000 ms of quiet, a new scroll counts as untouched.
  test.each<[string, Step[], number]>([
    ['a keyboard scroll of three events', ['scroll', 50, 'scroll', 50, 'scroll'], 1],
    ['a scroll, then another after a pause of more than half a second', ['scroll', 600, 'scroll'], 2],
    ['a scroll under a finger', [['touch', 1], 'scroll', 50, 'scroll', ['touch', 0]], 0],
    [
      'a fling going on after the finger lifts',
      [['touch', 1], 'scroll', ['touch', 0], 200, 'scroll', 200, 'scroll'],
      0,
    ],
    ['a scroll event a frame after the finger lifted', [['touch', 1], ['touch', 0], 16, 'scroll'], 0],
    ['a tap, then a keyboard scroll a second later', [['touch', 1], ['touch', 0], 1000, 'scroll'], 1],
    [
      'a touch scroll, then a keyboard scroll once it has settled',
      [['touch', 1], 'scroll', ['touch', 0], 600, 'scroll'],
      1,
    ],
  ])('%s', (_name, steps, count) => {
    expect(fired(steps)).toBe(count);
  });

  test('fires half a second after the last scroll event, not before', () => {
    vi.useFakeTimers();
    let count = 0;
    const runs = untouchedScrollEnd(() => count++);
    runs.scroll();
    vi.advanceTimersByTime(400);
    // The second event comes 400 ms into the wait and restarts it. The count must then still be 0
    // one millisecond before a full SCROLL_STOP_MS has passed since this event, and 1 at that
    // moment.
    runs.scroll();
    vi.advanceTimersByTime(SCROLL_STOP_MS - 1);
    expect(count).toBe(0);
    vi.advanceTimersByTime(1);
    expect(count).toBe(1);
  });
});

test.each([
  ['scrolled down before the start checks the mood-effect chart as after a scroll', 300, 1],
  ['at its top checks nothing', 0, 0],
])('content %s', (_name, scrollTop, checks) => {
  // The clock is faked before bindScroller runs, so that a timer set during binding follows
  // advanceTimersByTime.
  vi.useFakeTimers();
  const scrollStop = vi.spyOn(moodEffectHooks, 'scrollStop').mockImplementation(() => undefined);
  document.body.innerHTML =
    '<div id="insightsContent" style="overflow-y: auto; height: 100px"><div style="height: 900px"></div></div>';
  // The position is set before binding, because the case is content that already stands scrolled
  // when the page starts.
  (document.getElementById('insightsContent') as HTMLElement).scrollTop = scrollTop;
  screenParts.bindScroller();
  vi.advanceTimersByTime(SCROLL_STOP_MS);
  expect(scrollStop).toHaveBeenCalledTimes(checks);
  scrollStop.mockRestore();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the long-absence check at a page load', () => {
  const opened: string[] = [];
  let started = 0;
  // The check takes the current time as an argument, so a fixed value makes the boundary cases
  // exact without faking the clock.
  const NOW = 1_800_000_000_000;

  beforeEach(() => {
    localStorage.clear();
    // Chart data can also be held in page memory, so clearing localStorage alone would let one
    // test's rows reach the next.
    resetChartCacheMemory();
    opened.length = 0;
    started = 0;
    // The loader is replaced by a recorder, so a reload shows up as an address in `opened` instead
    // of navigating.
    pageLoader.load = (href) => opened.push(href);
  });

  // A reload needs both an absence of more than 60 s and no cached chart data. Exactly 60,000 ms
  // still starts, while 60,500 ms reloads, so the time is not cut down to whole seconds. A pause
  // time in the future gives a negative absence and starts.
  test.each([
    ['61 s away, no cached chart data', NOW - 61_000, undefined, 'reload'],
    ['61 s away, the cache emptied at sign-out', NOW - 61_000, '', 'reload'],
    ['exactly 60 s away, no cached chart data', NOW - 60_000, undefined, 'start'],
    ['60.5 s away, no cached chart data', NOW - 60_500, undefined, 'reload'],
    ['an hour away with cached chart data', NOW - 3_600_000, { mydata: [['NSEntries', 0]] }, 'start'],
    ['a pause time in the future', NOW + 5_000, undefined, 'start'],
  ])('%s: %s', (_name, paused, cache, action) => {
    store.setInsightsLastPaused(paused);
    if (cache !== undefined) store.set('insightsDataSave', cache);
    checkPurgeScenario(NOW, () => started++);
    // The pause time moves up to NOW whichever way the check goes.
    expect(store.getInsightsLastPaused()).toBe(NOW);
    if (action === 'reload') {
      // Exactly one of the two happens: the page is opened again and the start is not run, or the
      // reverse.
      expect([opened, started]).toEqual([['insights.html'], 0]);
      expect([store.get('insightsUpdaterFlag2'), store.get('insightsReloadInProgress')]).toEqual([5, true]);
    } else {
      expect([opened, started]).toEqual([[], 1]);
      expect(store.get('insightsReloadInProgress')).toBeUndefined();
    }
  });

  test('an hour away with the chart data kept by the page (too big for the store): the start runs at once', () => {
    // The real setItem is kept before the spy goes in, so the mock can pass other writes through
    // without calling itself.
    const setItem = localStorage.setItem.bind(localStorage);
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key === 'insightsDataSave' && value !== '""') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    try {
      writeChartCache(
        readChartData({
          mydata: [
            ['NSEntries', 0],
            ['Mood', '2024-05-02', 'Good', '08:00:00'],
          ],
        }),
      );
    } finally {
      refuse.mockRestore();
    }
    // Confirms the premise first: the rows can be read although the store refused them, so the
    // hour's absence below meets cached data and does not reload.
    expect(readChartCache().hasRows).toBe(true);
    store.setInsightsLastPaused(NOW - 3_600_000);
    checkPurgeScenario(NOW, () => started++);
    expect([opened, started]).toEqual([[], 1]);
    expect(store.get('insightsReloadInProgress')).toBeUndefined();
  });

  test.each([
    ['never paused', undefined],
    ['a pause time of 0', '0'],
    ['a pause time that is not a number', 'soon'],
  ])('%s: the start runs at once and the pause time is left alone', (_name, raw) => {
    // The raw text goes straight into localStorage, so that malformed values reach the check as
    // they stand.
    if (raw !== undefined) localStorage.setItem('insightsLastPaused', raw);
    checkPurgeScenario(NOW, () => started++);
    expect([opened, started]).toEqual([[], 1]);
    // Unlike a valid pause time, these are not replaced by NOW; a key that was never set still
    // reads as null.
    expect(localStorage.getItem('insightsLastPaused')).toBe(raw ?? null);
  });
});
