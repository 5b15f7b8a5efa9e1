// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGestures } from '../platform/gestures';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { type DragHost, HOLD_MS, registerDragItems, resetDragEngine } from './drag-engine';

// Three 100-px items in one row, 10 px apart (centres at x 50, 160, 270), and one listed without an element.
const IDS = ['i0', 'i1', 'missing', 'i2'];

/**
 * happy-dom does no layout, so the items need made-up rectangles. All presses and moves use y 150,
 * the middle of the row.
 */
function rectOf(left: number) {
  return { left, right: left + 100, top: 100, bottom: 200, width: 100, height: 100, x: left, y: 100 } as DOMRect;
}

/**
 * A plain Event has no touch lists, so they are defined by hand. The touches carry no identifier:
 * two fingers differ only by the element they are sent to. The event is cancelable and is returned
 * so that a test can see whether its default was prevented.
 */
function touch(type: string, el: Element, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  Object.defineProperty(event, 'touches', { value: [] });
  el.dispatchEvent(event);
  return event;
}

let host: DragHost & { taps: string[]; drops: string[][] };
const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Reads the inline style only, and throws when the element is absent. The markup below holds
 * neither `shortcutMover` nor `newPosIndicator`, so these checks also need the marks to exist
 * while nothing is dragged.
 */
const shown = (id: string) => el(id).style.display !== 'none';

/**
 * The two arrays are both written by the callbacks and exposed on the host, so a test reads what
 * the engine reported, in order.
 */
function makeHost(mode: 'chip' | 'goal'): typeof host {
  const taps: string[] = [];
  const drops: string[][] = [];
  return {
    mode,
    taps,
    drops,
    itemIds: () => IDS,
    labelText: (id) => `Item ${id}`,
    content: () => el('content'),
    tap: (id) => taps.push(id),
    drop: (order) => drops.push(order),
  };
}

// Fake timers come first so that the hold is timed by them, and registration comes last because it
// needs the elements and their rectangles in place.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetPageState();
  resetDragEngine();
  resetGestures();
  document.body.innerHTML = `<div id="content"><div id="row">
    <span id="i0"></span><span id="i1"></span><span id="i2"></span></div></div>`;
  ['i0', 'i1', 'i2'].forEach((id, n) => {
    // The rectangle is set on the element itself, so an element drawn anew under the same id does
    // not have it.
    el(id).getBoundingClientRect = () => rectOf(n * 110);
  });
  host = makeHost('chip');
  registerDragItems(host, el('row'));
});

afterEach(() => {
  // The reset runs while the fake timers are still in place, so it meets the same clock that the
  // test used.
  resetDragEngine();
  vi.useRealTimers();
});

describe('chips', () => {
  test('a release 999 ms after the press is a tap; nothing moves', () => {
    touch('touchstart', el('i1'), 160, 150);
    vi.advanceTimersByTime(HOLD_MS - 1);
    touch('touchend', el('i1'), 160, 150);
    // Goes well past the moment at which the hold would have ended, to show that the release
    // called it off.
    vi.advanceTimersByTime(HOLD_MS);
    expect(host.taps).toEqual(['i1']);
    expect(host.drops).toEqual([]);
    expect(shown('shortcutMover')).toBe(false);
  });

  test('a hold of 1000 ms starts a drag; the release drops in front of the item the indicator shows', () => {
    touch('touchstart', el('i2'), 270, 150);
    vi.advanceTimersByTime(HOLD_MS);
    expect(shown('shortcutMover')).toBe(true);
    expect(el('shortcutMover').textContent).toBe('Item i2');
    expect(shown('newPosIndicator')).toBe(true);
    expect(el('content').style.overflow).toBe('hidden');

    // x 10 is left of the first centre (50), so the target is the front of the list. Preventing
    // the default keeps the page from scrolling along with the finger.
    const move = touch('touchmove', el('i2'), 10, 150);
    expect(move.defaultPrevented).toBe(true);
    touch('touchend', el('i2'), 10, 150);
    // The item without an element keeps its place in the list.
    expect(host.drops).toEqual([['i2', 'i0', 'i1', 'missing']]);
    expect(host.taps).toEqual([]);
    expect(el('content').style.overflowY).toBe('auto');
  });

  test('a touch that the platform cancels ends the drag without a drop: marks gone, scrolling back', () => {
    touch('touchstart', el('i0'), 50, 150);
    vi.advanceTimersByTime(HOLD_MS);
    touch('touchmove', el('i0'), 300, 150);
    // Nothing may reach `drop` here, although x 300 would have been a valid place at the end of
    // the row.
    touch('touchcancel', el('i0'), 300, 150);
    expect(shown('shortcutMover')).toBe(false);
    expect(shown('newPosIndicator')).toBe(false);
    expect(el('content').style.overflowY).toBe('auto');
    // A later release or move of that touch does nothing.
    touch('touchmove', el('i0'), 10, 150);
    touch('touchend', el('i0'), 10, 150);
    expect(host.drops).toEqual([]);
    expect(host.taps).toEqual([]);
  });

  test('a second finger on another chip during a drag is no tap and leaves the drag to the first', () => {
    touch('touchstart', el('i0'), 50, 150);
    vi.advanceTimersByTime(HOLD_MS);
    touch('touchmove', el('i0'), 300, 150);
    touch('touchstart', el('i1'), 160, 150);
    // The second finger stays down for a full hold, long enough to start a drag of its own if one
    // were not already running.
    vi.advanceTimersByTime(HOLD_MS);
    touch('touchend', el('i1'), 160, 150);
    expect(el('shortcutMover').textContent).toBe('Item i0');
    touch('touchend', el('i0'), 300, 150);
    expect(host.taps).toEqual([]);
    // x 300 lies right of the last centre (270), so i0 goes to the end; "missing" stays between i1
    // and i2.
    expect(host.drops).toEqual([['i1', 'missing', 'i2', 'i0']]);
    expect(el('content').style.overflowY).toBe('auto');

    // A dragged chip taken out of the page holds no drag: another chip can be dragged.
    touch('touchstart', el('i0'), 50, 150);
    vi.advanceTimersByTime(HOLD_MS);
    // The held chip leaves without a release or a cancel, so the engine gets no event that ends
    // this drag. The next press must still be able to start one.
    el('i0').remove();
    touch('touchstart', el('i2'), 270, 150);
    vi.advanceTimersByTime(HOLD_MS);
    expect(el('shortcutMover').textContent).toBe('Item i2');
  });

  test('a second finger sliding on another chip during a drag moves neither the marks nor the drop', () => {
    touch('touchstart', el('i0'), 50, 150);
    vi.advanceTimersByTime(HOLD_MS);
    touch('touchmove', el('i0'), 300, 150);
    // Taken after the first finger has reached x 300. Had the second finger's move to x 10
    // counted, both marks would have gone to the front and the drop order would differ.
    const marks = [el('newPosIndicator').style.left, el('shortcutMover').style.left];
    touch('touchstart', el('i1'), 160, 150);
    touch('touchmove', el('i1'), 10, 150);
    expect([el('newPosIndicator').style.left, el('shortcutMover').style.left]).toEqual(marks);
    touch('touchend', el('i1'), 10, 150);
    touch('touchend', el('i0'), 300, 150);
    expect(host.drops).toEqual([['i1', 'missing', 'i2', 'i0']]);
    expect(host.taps).toEqual([]);
  });

  test.each([
    ['registered again', () => registerDragItems(host, el('row'))],
    [
      'drawn anew',
      () => {
        el('row').innerHTML = '<span id="i0"></span><span id="i1"></span><span id="i2"></span>';
        registerDragItems(host, el('row'));
      },
    ],
  ])('a drag whose chips are %s under the finger ends without a drop: marks gone, scrolling back', (_name, redraw) => {
    touch('touchstart', el('i0'), 50, 150);
    vi.advanceTimersByTime(HOLD_MS);
    // Kept before the redraw, because afterwards the id may find a new element, while a finger's
    // later events still go to the one it first touched.
    const held = el('i0');
    redraw();
    expect(shown('shortcutMover')).toBe(false);
    expect(shown('newPosIndicator')).toBe(false);
    expect(el('content').style.overflowY).toBe('auto');
    touch('touchend', held, 300, 150);
    expect(host.drops).toEqual([]);
    expect(host.taps).toEqual([]);
  });

  test('a cancelled press before the hold neither taps nor starts a drag', () => {
    touch('touchstart', el('i0'), 50, 150);
    touch('touchcancel', el('i0'), 50, 150);
    // Twice the hold time, so a timer that outlived the cancel would have fired by now.
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(shown('shortcutMover')).toBe(false);
    expect(host.taps).toEqual([]);
  });

  // The first row sets the flag before the press; the second moves the content from 0 to 40
  // between press and release. The 200 ms press is short enough to be a tap otherwise.
  test.each([
    ['the content was scrolling at the press', () => (pageState.pageScrolling = true), () => {}],
    ['the content scrolled during the press', () => {}, () => (el('content').scrollTop = 40)],
  ])('a tap is ignored when %s', (_name, before, during) => {
    before();
    touch('touchstart', el('i1'), 160, 150);
    during();
    vi.advanceTimersByTime(200);
    touch('touchend', el('i1'), 160, 150);
    vi.advanceTimersByTime(HOLD_MS);
    expect(host.taps).toEqual([]);
    expect(shown('shortcutMover')).toBe(false);
  });

  // Takes a press through its hold and release, so a write to these keys at any of those stages
  // would show.
  test('a press leaves the return page and the start-up marks alone', () => {
    store.set('loginSourceScreen', 'mindfulness');
    store.set('newSignin', true);
    store.set('todoFirstTime', 0);
    touch('touchstart', el('i1'), 160, 150);
    vi.advanceTimersByTime(HOLD_MS);
    touch('touchend', el('i1'), 200, 150);
    expect(store.get('loginSourceScreen')).toBe('mindfulness');
    expect(store.get('newSignin')).toBe(true);
    expect(store.get('todoFirstTime')).toBe(0);
  });

  test('a mouse press and release work like a touch', () => {
    el('i1').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 160, clientY: 150 }));
    vi.advanceTimersByTime(HOLD_MS);
    // Move and release go to the document and not to the chip, as a mouse reports to whatever lies
    // under the pointer. Dropping i1 at x 300 puts it last.
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 300, clientY: 150 }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 300, clientY: 150 }));
    expect(host.drops).toEqual([['i0', 'missing', 'i2', 'i1']]);
  });
});

describe('goal tiles', () => {
  // Runs after the outer setup, which has already registered a chip host on the same row. The
  // reset clears that before the goal host takes over.
  beforeEach(() => {
    resetDragEngine();
    host = makeHost('goal');
    registerDragItems(host, el('row'));
  });

  test('after a plain tap the same tile can be held at once', () => {
    touch('touchstart', el('i0'), 50, 150);
    touch('touchend', el('i0'), 50, 150);
    // No time passes between the release and this press, so any waiting period left by the tap
    // would stop the drag.
    touch('touchstart', el('i0'), 50, 150);
    vi.advanceTimersByTime(HOLD_MS);
    expect(shown('shortcutMover')).toBe(true);
  });

  test('no drag starts while a backend call is out, and that release is swallowed', () => {
    // Set after registration, so it only works if the engine asks the host at the time of the
    // press or later, and does not take a copy when registering.
    host.busy = () => true;
    touch('touchstart', el('i0'), 50, 150);
    touch('touchend', el('i0'), 50, 150);
    touch('touchstart', el('i0'), 50, 150);
    vi.advanceTimersByTime(HOLD_MS);
    expect(shown('shortcutMover')).toBe(false);
    // The prevented default is how the swallowed release shows, since a browser then makes no
    // click from the touch.
    expect(touch('touchend', el('i0'), 50, 150).defaultPrevented).toBe(true);
  });

  test('the click after a hold released in its own square is swallowed; the click of a plain tap arrives', () => {
    const clicks: string[] = [];
    el('i0').addEventListener('click', () => clicks.push('i0'));
    // A dispatched mouseup produces no click of its own, so the click that a browser would add is
    // sent by hand.
    const click = () => el('i0').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    el('i0').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 50, clientY: 150 }));
    vi.advanceTimersByTime(HOLD_MS);
    // x 52 is still inside the tile's own square (0 to 100), so there is no new place and no drop,
    // yet the click that follows must not reach the listener.
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 52, clientY: 150 }));
    click();
    expect(clicks).toEqual([]);
    expect(host.drops).toEqual([]);

    // Lets a second go by, so that the next press and its click are judged apart from the held
    // one.
    vi.advanceTimersByTime(1000);
    el('i0').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 50, clientY: 150 }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 50, clientY: 150 }));
    click();
    expect(clicks).toEqual(['i0']);
  });

  test("a tap elsewhere right after a finger's drop (a button of the dialog it opened) is no release click", () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="answer"></button>');
    const answers: string[] = [];
    el('answer').addEventListener('click', () => answers.push('answer'));
    touch('touchstart', el('i0'), 50, 150);
    vi.advanceTimersByTime(HOLD_MS);
    touch('touchend', el('i0'), 300, 150);
    // `dispatchEvent` gives false when a cancelable event had its default prevented, so true means
    // that the click was left alone. It comes straight after the drop with no time between, when a
    // click on the tile itself could still belong to the release.
    expect(el('answer').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(true);
    expect(answers).toEqual(['answer']);
  });
});
