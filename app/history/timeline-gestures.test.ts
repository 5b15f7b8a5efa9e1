// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { stub } from '../server/testing/platform-stub';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { assessTaps } from './entry-edit';
import { clearHistoryHooks, registerHistoryHooks } from './history-hooks';
import { historyState, resetHistoryState } from './history-state';
import { resetPagingState } from './paging-state';
import { installTimelineGestures } from './timeline-gestures';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

/**
 * Looked up afresh on each call, because the markup is replaced before each test.
 */
const content = () => document.getElementById('historyContent') as HTMLElement;

/** The timeline's geometry: visible height, scroll offset, content height. */
function geometry(clientHeight: number, scrollTop: number, scrollHeight: number): void {
  Object.defineProperty(content(), 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(content(), 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(content(), 'scrollTop', { configurable: true, writable: true, value: scrollTop });
}

/**
 * A plain Event dressed with the touch fields the handlers read. As in a browser, touchend lists
 * no touches, so the lifted finger is found only in changedTouches; cancelable lets the pull call
 * preventDefault.
 */
function touch(type: string, pageY: number): void {
  const point = { pageY, clientY: pageY, clientX: 10, identifier: 1, target: content() };
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>;
  Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] });
  content().dispatchEvent(event);
}

const activities = vi.fn();
const filter = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  stub.reset();
  resetPageState();
  resetHistoryState();
  resetPagingState();
  assessTaps.count = 0;
  clearHistoryHooks();
  activities.mockReset();
  filter.mockReset();
  registerHistoryHooks({ historyActivities: activities, filter });
  document.body.innerHTML = `<main id="historyContent"><ul id="myList"></ul></main>
    <form id="searchForm"><input id="myFilter" value="Search..." /><span id="historySearchClearX"></span></form>
    <div id="historyTopButtonDiv"></div>
    <div id="historyDeleteActionSheet"><p id="historyDeleteQuestion"></p><p id="historyDuplicateQuestion"></p>
    <button id="historyDuplicateButton"></button></div>`;
});
afterEach(() => vi.useRealTimers());

describe('pull to refresh', () => {
  // Starting at 100, a move to 199 is 99 px and one to 200 is exactly the threshold. That move
  // ends the drag, so neither the move to 260 nor the touch end refreshes again.
  test('from the top, 99 px does nothing; 100 px refreshes once during the move and clears the place', () => {
    installTimelineGestures();
    geometry(600, 0, 2000);
    store.set('historyLastDate', '2024-03-09');
    touch('touchstart', 100);
    // No frame has run yet, so the touchmove listener is attached by the touchstart handler
    // itself, which fits it before the drag begins.
    touch('touchmove', 199);
    expect(activities).not.toHaveBeenCalled();
    touch('touchmove', 200);
    touch('touchmove', 260);
    touch('touchend', 260);
    expect(activities).toHaveBeenCalledOnce();
    expect([store.get('todoHistoryUpdaterFlag'), store.get('historyFirstBatch'), store.get('historyLastDate')]).toEqual(
      [1, true, ''],
    );
  });

  test('a drag that begins scrolled down never refreshes; one completed at the touch end keeps the place', () => {
    installTimelineGestures();
    geometry(600, 5, 2000);
    // At offset 5 the touchstart handler returns before it marks a drag, so the 300 px to the
    // touch end count for nothing.
    touch('touchstart', 100);
    touch('touchend', 400);
    expect(activities).not.toHaveBeenCalled();
    geometry(600, 0, 2000);
    store.set('historyLastDate', '2024-03-09');
    historyState.historyEndOfDataFlag = true;
    touch('touchstart', 100);
    // No move was sent, so the refresh comes from the touchend handler: 230 - 100 = 130 px, and
    // refresh(false), which leaves historyLastDate alone and lowers historyEndOfDataFlag after the
    // hook has run.
    touch('touchend', 230);
    expect(activities).toHaveBeenCalledOnce();
    expect(store.get('historyLastDate')).toBe('2024-03-09');
    expect(historyState.historyEndOfDataFlag).toBe(false);
  });

  test('the touchmove listener that may cancel is attached only while the timeline stands at its top', async () => {
    // Holds the attached touchmove listeners that may cancel. Both spies must be in place before
    // the set-up, or the first attachment would be missed; the bound originals let them pass each
    // call on without calling themselves.
    const blocking = new Set<unknown>();
    const add = content().addEventListener.bind(content());
    const remove = content().removeEventListener.bind(content());
    vi.spyOn(content(), 'addEventListener').mockImplementation((type, listener, options) => {
      if (type === 'touchmove' && typeof options === 'object' && options.passive !== true) blocking.add(listener);
      add(type, listener, options);
    });
    vi.spyOn(content(), 'removeEventListener').mockImplementation((type, listener, options) => {
      if (type === 'touchmove') blocking.delete(listener);
      remove(type, listener, options);
    });
    installTimelineGestures();
    geometry(600, 0, 2000);
    // Attached once the page's first frame is laid out, where the place reads at no cost.
    await vi.waitFor(() => expect(blocking.size).toBe(1));
    // The place is a plain property here and assigning it fires nothing, so the scroll event that
    // refits the listener is sent by hand.
    const scrollTo = (top: number) => {
      content().scrollTop = top;
      content().dispatchEvent(new Event('scroll'));
    };
    scrollTo(300);
    expect(blocking.size).toBe(0);
    // A drag from below, even one that reaches the top, refreshes nothing.
    touch('touchstart', 100);
    scrollTo(0);
    touch('touchmove', 300);
    touch('touchend', 300);
    expect(activities).not.toHaveBeenCalled();
    expect(blocking.size).toBe(1);
    // A pull that starts at the top keeps its listener while the finger is down, and refreshes.
    touch('touchstart', 100);
    // The view has left the top, but removal waits while a drag is under way; otherwise the pull
    // would lose its moves half way.
    scrollTo(20);
    expect(blocking.size).toBe(1);
    touch('touchmove', 230);
    expect(activities).toHaveBeenCalledOnce();
    // The move has ended the drag, so the touch end fits the listener again, and at offset 20 that
    // takes it off.
    touch('touchend', 230);
    expect(blocking.size).toBe(0);
  });

  test('a new set-up replaces the handlers: one refresh per pull', () => {
    installTimelineGestures();
    // The second set-up aborts the first one's signal, which drops its listeners; without that,
    // each set would keep its own drag state and the pull would refresh twice.
    installTimelineGestures();
    geometry(600, 0, 2000);
    touch('touchstart', 0);
    touch('touchmove', 150);
    expect(activities).toHaveBeenCalledOnce();
  });
});

describe('scroll, keys and rows', () => {
  test('scrolling marks the page as scrolling until 150 ms after the last event, and shows the top button', () => {
    installTimelineGestures();
    geometry(600, 10, 5000);
    content().dispatchEvent(new Event('scroll'));
    expect(pageState.pageScrolling).toBe(true);
    expect(document.getElementById('historyTopButtonDiv')?.style.display).toBe('block');
    // The second event comes at 149 ms and starts the 150 ms again, so the flag still stands at
    // 298 ms and drops at 299.
    vi.advanceTimersByTime(149);
    content().dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(149);
    expect(pageState.pageScrolling).toBe(true);
    vi.advanceTimersByTime(1);
    expect(pageState.pageScrolling).toBe(false);
  });

  test('presses on assessment rows are counted and stop there; other rows are not', () => {
    installTimelineGestures();
    const list = document.getElementById('myList') as HTMLElement;
    list.innerHTML = '<li id="as7&&&PHQ-9"><span>x</span></li><li id="mo8&&&Mood"><span>y</span></li>';
    const outer = vi.fn();
    document.body.addEventListener('mousedown', outer);
    // The press lands on the span, and the handler finds the row as the nearest li with an id. The
    // & signs are escaped because a selector's id cannot hold them bare.
    list.querySelector('#as7\\&\\&\\&PHQ-9 span')?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    list.querySelector('#mo8\\&\\&\\&Mood span')?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(assessTaps.count).toBe(1);
    // The list's handler stops the assessment press below the body, so only the mood row's press
    // arrives.
    expect(outer).toHaveBeenCalledOnce();
  });
});
