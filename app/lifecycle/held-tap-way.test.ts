// @vitest-environment happy-dom
// A tap on a page's first frame is held until the page has started, then made again as a click that tells no
// pointer: its handler still learns whether a finger or the keyboard made it.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

/** The document's listeners that the page's modules added: a page loaded afresh has none of them. */
let listeners: [string, EventListenerOrEventListenerObject][] = [];
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  const add = document.addEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) listeners.push([type, listener]);
    add(type, listener, options);
  });
  delete document.documentElement.dataset.input;
  document.body.innerHTML = '<button id="add" type="button">Add Item</button>';
});

afterEach(async () => {
  (await import('./first-frame')).openHeldTaps();
  for (const [type, listener] of listeners) {
    document.removeEventListener(type, listener, true);
    document.removeEventListener(type, listener);
  }
  listeners = [];
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test.each([
  ['a finger', 'pointerdown', true],
  ['the keyboard', 'keydown', false],
])(
  'a tap by %s on the first frame tells its handler, once made again, the way it came',
  async (_way, first, byPointer) => {
    vi.resetModules();
    const { bootPage } = await import('./boot');
    const { lastInputWasPointer } = await import('../shell/input-way');
    const button = () => document.getElementById('add') as HTMLElement;
    // As "Add Item" does: the focus moves on to what the press added for the keyboard only.
    const seen: boolean[] = [];
    bootPage(
      () => button().addEventListener('click', () => seen.push(lastInputWasPointer())),
      () => undefined,
    );
    button().dispatchEvent(new Event(first, { bubbles: true }));
    button().click();
    expect(seen).toEqual([]);
    for (const cb of frames.splice(0)) cb(performance.now());
    await vi.waitFor(() => expect(seen).toEqual([byPointer]));
  },
);
