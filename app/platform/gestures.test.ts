// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGestures, webGestures } from './gestures';

let list: HTMLElement;
let swiped: string[];

/**
 * A plain Event with the touch lists put on by hand. A lifted or cancelled finger is in
 * changedTouches but no longer in touches, hence the empty list for those two types. The
 * identifier is 3 in every call, so successive calls are steps of one finger, and the event
 * bubbles because the swipe listens on the list, not on the row.
 */
function fire(type: string, x: number, y: number, target: Element = row('a')): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touch = { identifier: 3, clientX: x, clientY: y };
  Object.defineProperty(event, 'changedTouches', { value: [touch] });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : [touch] });
  target.dispatchEvent(event);
  return event;
}

/**
 * Gives back what dispatchEvent does: false once a listener has prevented the default, which is
 * how a test sees that a click was held back.
 */
function mouse(type: string, x: number, y: number, target: EventTarget = row('a')): boolean {
  return target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: x, clientY: y }),
  );
}

const row = (id: string) => document.getElementById(id) as HTMLElement;

/** A finger's path: [ms after the start, x, y] per step; the first is the touch start, the last the lift. */
function finger(path: Array<[number, number, number]>): void {
  // The clock is set before each event, so that a handler reading the time sees the step's own
  // moment: [200, 160, 55] as the last step is a touchend 200 ms after the start.
  path.forEach(([at, x, y], i) => {
    vi.setSystemTime(1_000_000 + at);
    fire(i === 0 ? 'touchstart' : i === path.length - 1 ? 'touchend' : 'touchmove', x, y);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  resetGestures();
  // Only `a` has the class the swipe selects; `b` is the row outside the selector, and the span
  // inside `a` lets a press begin on a child of the row.
  document.body.innerHTML = '<ul id="list"><li id="a" class="row"><span id="inner">a</span></li><li id="b">b</li></ul>';
  list = row('list');
  swiped = [];
  webGestures.onSwipeLeft(list, '.row', (r) => swiped.push(r.id));
});

afterEach(() => vi.useRealTimers());

describe('a swipe to the left', () => {
  // With pan-y the browser still scrolls up and down by itself, while sideways movement is left to
  // the handlers.
  test('keeps the vertical scroll of its container and nothing else', () => {
    expect(list.style.touchAction).toBe('pan-y');
  });

  // Each refused case breaks one condition only. 200 to 171 is 29 px, too short; 200 to 120 is far
  // enough, but 50 to 126 leaves the line by 76 px; 200 to 100 is far enough and level, but takes
  // 1001 ms.
  test.each([
    [
      'a finger pulled 40 px to the left',
      [
        [0, 200, 50],
        [100, 180, 52],
        [200, 160, 55],
      ],
      ['a'],
    ],
    [
      'a pull of 29 px',
      [
        [0, 200, 50],
        [200, 171, 50],
      ],
      [],
    ],
    [
      'a pull to the right',
      [
        [0, 100, 50],
        [200, 200, 50],
      ],
      [],
    ],
    [
      'a pull that goes 76 px off the line (a scroll)',
      [
        [0, 200, 50],
        [200, 120, 126],
      ],
      [],
    ],
    [
      'a pull slower than a second',
      [
        [0, 200, 50],
        [500, 150, 50],
        [1001, 100, 50],
      ],
      [],
    ],
  ] as Array<[string, Array<[number, number, number]>, string[]]>)('%s', (_name, path, expected) => {
    finger(path);
    expect(swiped).toEqual(expected);
  });

  // The callback gets the element and, apart from it, the id read at touchstart. By the lift the
  // element is already called 'another', so acting on r.id would hit the wrong item.
  test('a row whose element the list gives to another item during the swipe keeps its id from touchstart', () => {
    const taken: [string, string][] = [];
    webGestures.onSwipeLeft(list, '.row', (r, id) => taken.push([r.id, id]));
    fire('touchstart', 200, 50);
    row('a').id = 'another';
    vi.setSystemTime(1_000_200);
    fire('touchend', 120, 50, row('another'));
    expect(taken).toEqual([['another', 'a']]);
  });

  test('a touch that the platform cancels swipes nothing, and a row outside the selector is left alone', () => {
    fire('touchstart', 200, 50);
    fire('touchmove', 100, 50);
    fire('touchcancel', 100, 50);
    // Measured from the start this lift is 100 px to the left, enough for a swipe, so only the
    // cancel before it keeps `swiped` empty.
    fire('touchend', 100, 50);
    fire('touchstart', 200, 50, row('b'));
    fire('touchend', 100, 50, row('b'));
    expect(swiped).toEqual([]);
  });

  test('a finger whose lift was lost with its row (taken out of the page) does not stop the next swipe', () => {
    const gone = row('a');
    fire('touchstart', 200, 50, gone);
    fire('touchmove', 200, 20, gone);
    gone.remove();
    // The lift goes to the row that is no longer in the list: the list never hears of it.
    fire('touchend', 200, 10, gone);
    list.insertAdjacentHTML('afterbegin', '<li id="a2" class="row">a drawn again</li>');
    vi.setSystemTime(1_000_000);
    // The new touch has the same identifier as the lost one, so state left over from the first
    // finger must not swallow this start.
    fire('touchstart', 200, 50, row('a2'));
    vi.setSystemTime(1_000_200);
    fire('touchend', 150, 50, row('a2'));
    expect(swiped).toEqual(['a2']);
  });

  // The press begins on the inner span, yet the row `a` is reported. Moves and release go to the
  // document, as when the mouse has left the row by then.
  test('a mouse drags the same swipe, and the click of its release opens nothing', () => {
    const clicks: string[] = [];
    list.addEventListener('click', () => clicks.push('row'));
    mouse('mousedown', 200, 50, row('inner'));
    mouse('mousemove', 150, 50, document);
    mouse('mouseup', 120, 50, document);
    expect(swiped).toEqual(['a']);
    expect(mouse('click', 120, 50)).toBe(false);
    // A press released where it began is no swipe, so its click must get through: `clicks` ends
    // with this one entry, which shows that only the click after the drag was held back.
    mouse('mousedown', 200, 50);
    mouse('mouseup', 200, 50, document);
    mouse('click', 200, 50);
    expect(clicks).toEqual(['row']);
  });

  test("the browser's mouse copies of a touch are not a second press", () => {
    finger([
      [0, 200, 50],
      [200, 150, 50],
    ]);
    // At this point the clock stands at the finger's lift, so an 80 px mouse drag counts for
    // nothing. The same drag 1100 ms after the lift is a swipe of its own.
    mouse('mousedown', 200, 50);
    mouse('mouseup', 120, 50, document);
    expect(swiped).toEqual(['a']);
    vi.setSystemTime(1_000_000 + 1300);
    mouse('mousedown', 200, 50);
    mouse('mouseup', 120, 50, document);
    expect(swiped).toEqual(['a', 'a']);
  });
});

describe('a press', () => {
  test('follows one finger from start to lift, its other fingers ignored; a start answered false is not followed', () => {
    const seen: string[] = [];
    const el = row('b');
    let accept = true;
    webGestures.press(
      el,
      {
        start: (p) => {
          seen.push(`start ${p.x}`);
          // The answer false refuses the press: after 'start 4' neither 'move 5' nor 'end 6' is
          // seen. A start that returns nothing, as in the next test, is followed.
          return accept;
        },
        move: (p) => seen.push(`move ${p.x}`),
        end: (p) => seen.push(`end ${p.x}`),
      },
      { touchAction: 'none', cancelable: true },
    );
    expect(el.style.touchAction).toBe('none');
    fire('touchstart', 1, 0, el);
    // Finger 4 comes down and lifts while finger 3 is followed. 'start 9' must not appear, and its
    // lift must not end the press, or 'end 3' would be missing.
    const second = new Event('touchstart', { bubbles: true });
    Object.defineProperty(second, 'changedTouches', { value: [{ identifier: 4, clientX: 9, clientY: 0 }] });
    el.dispatchEvent(second);
    fire('touchmove', 2, 0, el);
    const lifted = new Event('touchend', { bubbles: true });
    Object.defineProperty(lifted, 'changedTouches', { value: [{ identifier: 4, clientX: 9, clientY: 0 }] });
    el.dispatchEvent(lifted);
    fire('touchend', 3, 0, el);
    accept = false;
    fire('touchstart', 4, 0, el);
    fire('touchmove', 5, 0, el);
    fire('touchend', 6, 0, el);
    expect(seen).toEqual(['start 1', 'move 2', 'end 3', 'start 4']);
  });

  test("another finger's move tells the followed finger where it still is, so that a drag can hold the page still", () => {
    const seen: string[] = [];
    const el = row('b');
    webGestures.press(el, { start: () => {}, move: (p) => seen.push(`move ${p.x}`) }, { cancelable: true });
    fire('touchstart', 1, 0, el);
    // changedTouches names only finger 4, while touches still lists finger 3 at x 1. The handler
    // is told 'move 1', the followed finger's unchanged place, and not 'move 8'.
    const otherMoved = new Event('touchmove', { bubbles: true, cancelable: true });
    Object.defineProperty(otherMoved, 'changedTouches', { value: [{ identifier: 4, clientX: 8, clientY: 0 }] });
    Object.defineProperty(otherMoved, 'touches', {
      value: [
        { identifier: 3, clientX: 1, clientY: 0 },
        { identifier: 4, clientX: 8, clientY: 0 },
      ],
    });
    el.dispatchEvent(otherMoved);
    fire('touchmove', 2, 0, el);
    expect(seen).toEqual(['move 1', 'move 2']);
  });
});
