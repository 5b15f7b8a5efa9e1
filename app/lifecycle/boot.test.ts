// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bootPage, FIRST_FRAME_MARK, FIRST_FRAME_WAIT_MS } from './boot';
import { drawFirstFrame, holdTapsPastInit, openHeldTaps, PAINT_RECORD_WAIT_MS, TAP_HOLD_MAX_MS } from './first-frame';

// Frames are driven by hand: a requested frame is drawn when the test says so.
let frames: FrameRequestCallback[];

// The marks live on the page's one performance timeline, so a mark left by an earlier test would
// be counted by the next one's `marks()` unless cleared here.
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  performance.clearMarks();
});

// Held taps are let go first, while the test's controls are still on the page, so that a hold left
// by a test whose start never ran does not reach the next. Undoing the global stubs does not undo
// spies; a group that spies on `performance` restores those itself.
afterEach(() => {
  openHeldTaps();
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function drawFrame(): Promise<void> {
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next `drawFrame()`. The tests that tell the first frame from the one after it rest on
  // this.
  const due = frames.splice(0);
  for (const cb of due) cb(performance.now());
  // The task the boot posts after the frame comes through a message port, which a loaded machine may deliver
  // after a short timer: a message posted behind it is waited for first, then the boot's own promise and
  // microtask steps.
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      // This needs the real `setTimeout`: under fake timers the promise would never resolve, so a
      // test that fakes them goes back to real ones before it draws a frame.
      setTimeout(resolve, 5);
    };
    channel.port2.postMessage(null);
  });
}

const marks = () => performance.getEntriesByName(FIRST_FRAME_MARK, 'mark').length;

test('a page with a first-frame draw draws at once, marks the drawn frame, and only then runs its init', async () => {
  const steps: string[] = [];
  bootPage(
    () => steps.push('init'),
    () => steps.push('first frame'),
  );
  // The draw has run by the time `bootPage` returns, without a frame or a timer.
  expect(steps).toEqual(['first frame']);
  // Five milliseconds pass with no frame drawn, which shows that the init waits for the frame and
  // not just for the next task.
  await new Promise((r) => setTimeout(r, 5));
  expect(steps).toEqual(['first frame']);
  expect(marks()).toBe(0);

  await drawFrame();
  expect(marks()).toBe(1);
  expect(steps).toEqual(['first frame', 'init']);
});

test('without a frame (a page drawn in the background) the init still runs, and no mark is set', async () => {
  // Faking `setTimeout` alone leaves promises, message ports and the performance timeline working
  // as usual, while the wait for a frame can be run through at once.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const init = vi.fn();
  bootPage(init, () => undefined);
  vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
  // Real timers come back before the next line, whose own `setTimeout` would otherwise stand still
  // and hang the test.
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 5));
  expect(init).toHaveBeenCalledOnce();
  expect(marks()).toBe(0);
  await drawFrame(); // a late frame neither runs the init again nor goes unmarked
  expect(init).toHaveBeenCalledOnce();
  expect(marks()).toBe(1);
});

// With no draw passed, the init does not wait for a frame: it has run after a few milliseconds
// with the queue untouched. The mark still comes with a drawn frame, so it is absent until
// `drawFrame()`.
test('a page without a first-frame draw marks the frame drawn after its init', async () => {
  const init = vi.fn();
  bootPage(init);
  await new Promise((r) => setTimeout(r, 5));
  expect(init).toHaveBeenCalledOnce();
  expect(marks()).toBe(0);
  await drawFrame();
  expect(marks()).toBe(1);
});

test('a failing first-frame draw still lets the init run', async () => {
  const init = vi.fn();
  // The spy keeps the expected error out of the test output and lets the test check that the
  // failure was logged, not swallowed.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  bootPage(init, () => {
    throw new Error('broken draw');
  });
  await drawFrame();
  expect(init).toHaveBeenCalledOnce();
  // Errors are compared by their message here, so a new Error with the same text matches the one
  // thrown.
  expect(logged).toHaveBeenCalledWith(new Error('broken draw'));
});

/**
 * The browser's paint records, by hand: `paint()` records the first contentful paint and tells its observers;
 * an observer made later is told of it at once (it observes the buffered records). `listed` says whether the
 * performance timeline lists the records too, or only its observers see them.
 */
function paintRecords(listed = true) {
  const recorded: PerformanceEntry[] = [];
  const observers: ((list: { getEntries(): PerformanceEntry[] }) => void)[] = [];
  // The list hands out the live `recorded` array, so an observer told later sees the records made
  // up to then.
  const list = { getEntries: () => recorded };
  // Types other than "paint" come back empty. `marks()` is not touched by this, as it asks by name
  // through `getEntriesByName`.
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(
    (type: string) => (type === 'paint' && listed ? recorded : []) as PerformanceEntryList,
  );
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(private readonly told: (list: { getEntries(): PerformanceEntry[] }) => void) {}
      observe(options: { type: string; buffered?: boolean }) {
        if (options.type !== 'paint') return;
        observers.push(this.told);
        // Buffered records are told in a microtask, not inside `observe()`, so the caller has
        // finished setting up its observer before it is called.
        if (options.buffered && recorded.length > 0) queueMicrotask(() => this.told(list));
      }
      disconnect() {
        observers.splice(observers.indexOf(this.told), 1);
      }
    },
  );
  return {
    paint() {
      recorded.push({ name: 'first-contentful-paint' } as PerformanceEntry);
      // The loop runs over a copy because an observer may disconnect as it is told, which takes it
      // out of `observers`; looping over the array itself would then skip the one after it.
      for (const told of [...observers]) told(list);
    },
    // A count of 0 after the start shows that the code under test disconnected its observer.
    observing: () => observers.length,
  };
}

describe('a start that waits until the first frame is shown', () => {
  // Puts back `performance.getEntriesByType`, which `paintRecords()` spies on; the file's own
  // `afterEach` undoes stubbed globals only.
  afterEach(() => vi.restoreAllMocks());

  // Two things are needed, and here the paint comes first: after frame 1 and the paint the start
  // is still out, and frame 2 sets it off. The longer wait at the end covers the time in which the
  // fallback for a missing frame would have fired.
  test('runs once the next frame has begun and the first paint is recorded, once', async () => {
    const records = paintRecords();
    const start = vi.fn();
    drawFirstFrame(() => undefined, start, { startAfterShown: true });
    await drawFrame();
    expect(marks()).toBe(1);
    records.paint();
    expect(start).not.toHaveBeenCalled();
    await drawFrame();
    expect(start).toHaveBeenCalledOnce();
    expect(records.observing()).toBe(0);
    await new Promise((r) => setTimeout(r, FIRST_FRAME_WAIT_MS + 20)); // the fallback timer does not run it again
    expect(start).toHaveBeenCalledOnce();
  });

  // The other order: frame 2 has begun but no paint is recorded. The start then runs inside
  // `paint()` itself, as the check right after it has no wait between.
  test('waits past the next frame for the first paint to be recorded, then runs at once', async () => {
    const records = paintRecords();
    const start = vi.fn();
    drawFirstFrame(() => undefined, start, { startAfterShown: true });
    await drawFrame();
    await drawFrame();
    expect(start).not.toHaveBeenCalled();
    records.paint();
    expect(start).toHaveBeenCalledOnce();
    expect(records.observing()).toBe(0);
  });

  // `getEntriesByType('paint')` stays empty here, so the observer is the one source. It is told
  // between the two frames, and that news must be remembered until the second frame begins.
  test('a paint the timeline does not list is still seen, by its observer', async () => {
    const records = paintRecords(false);
    const start = vi.fn();
    drawFirstFrame(() => undefined, start, { startAfterShown: true });
    await drawFrame();
    records.paint();
    await drawFrame();
    expect(start).toHaveBeenCalledOnce();
    expect(records.observing()).toBe(0);
  });

  // No paint ever comes, so after the second frame the start hangs on a timer alone. The 20 ms on
  // top are slack for a real timer that fires late.
  test('runs a while after the next frame when no paint is recorded', async () => {
    paintRecords();
    const start = vi.fn();
    drawFirstFrame(() => undefined, start, { startAfterShown: true });
    await drawFrame();
    await drawFrame();
    expect(start).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, PAINT_RECORD_WAIT_MS + 20));
    expect(start).toHaveBeenCalledOnce();
  });
});

// No frame is drawn, so neither the next frame nor a paint can be waited for. The start runs
// within the advance of the timers, and the missing mark shows that a start by timer does not
// count as a drawn frame.
test('a start that waits until the first frame is shown still runs when no frame comes (a page in the background)', () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const start = vi.fn();
  drawFirstFrame(() => undefined, start, { startAfterShown: true });
  vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
  expect(start).toHaveBeenCalledOnce();
  expect(marks()).toBe(0);
});

describe('taps on the first frame before the page has started', () => {
  /** The first frame's controls: two buttons and a text field, as plain markup without handlers. */
  function drawControls(): void {
    // Button b has a span inside so that a tap can land on a child of the control, and the
    // textarea stands for fields whose taps are not held.
    document.body.innerHTML =
      '<button id="a" type="button">A</button><button id="b" type="button"><span>B</span></button><textarea id="t"></textarea>';
  }
  // Looks the element up afresh at each call, so after an init has replaced a control this gives
  // the new one.
  const el = (id: string) => document.getElementById(id) as HTMLElement;

  test('are made again, in order, once the init has put the handlers on; later taps go through at once', async () => {
    const taps: string[] = [];
    bootPage(() => {
      for (const id of ['a', 'b']) el(id).addEventListener('click', () => taps.push(id));
    }, drawControls);
    // The taps go b then a, against the order in the markup and the order in which the init adds
    // its handlers, so the result ['b', 'a'] can come only from the order of tapping.
    el('b').querySelector('span')?.click();
    el('a').click();
    expect(taps).toEqual([]);
    await drawFrame();
    expect(taps).toEqual(['b', 'a']);
    el('a').click();
    expect(taps).toEqual(['b', 'a', 'a']);
  });

  test('an init whose wiring comes after a wait has them made once it is done, not as it returns', async () => {
    const taps: string[] = [];
    let wire: () => void = () => undefined;
    bootPage(() => {
      // Called while the init runs, this keeps the hold open beyond the init's return; the
      // function it gives back ends it. The handler has to be on before that call, since the held
      // taps are made during it: right after `wire()` both are already counted.
      const openTaps = holdTapsPastInit();
      wire = () => {
        el('a').addEventListener('click', () => taps.push('a'));
        openTaps();
      };
    }, drawControls);
    el('a').click();
    await drawFrame();
    // A tap after the init returned, before the wiring, waits as well.
    el('a').click();
    expect(taps).toEqual([]);
    wire();
    expect(taps).toEqual(['a', 'a']);
    el('a').click();
    expect(taps).toEqual(['a', 'a', 'a']);
  });

  test('a control the init drew again takes the tap by its id; a tap in a text field is not held', async () => {
    const taps: string[] = [];
    const typedField = vi.fn();
    bootPage(() => {
      // The tapped button is no longer in the document when the taps are made, so a click on the
      // old element would reach nobody; the shared id leads to the new one.
      const again = document.createElement('button');
      again.id = 'a';
      again.addEventListener('click', () => taps.push('drawn again'));
      el('a').replaceWith(again);
    }, drawControls);
    // This listener goes on before the start, outside the init, so the check before `drawFrame()`
    // proves that the field's click was passed on at once.
    el('t').addEventListener('click', typedField);
    el('a').click();
    el('t').click();
    expect(typedField).toHaveBeenCalledOnce();
    await drawFrame();
    expect(taps).toEqual(['drawn again']);
  });

  test('Enter or Space on a control that the page presses itself, and Enter in a field, are held as that key; keys the browser answers go through', async () => {
    const pressed: string[] = [];
    bootPage(
      () => {
        for (const type of ['keydown', 'keyup']) {
          // Listening on the body from within the init records nothing of the early presses, so
          // whatever lands in `pressed` was sent again after the start, and it must bubble to get
          // here.
          document.body.addEventListener(type, (event) => {
            const { key, target } = event as KeyboardEvent;
            pressed.push(`${(target as Element).id} ${key === ' ' ? 'Space' : key} ${type}`);
          });
        }
      },
      () => {
        drawControls();
        document.body.insertAdjacentHTML(
          'beforeend',
          '<span id="face" role="button" tabindex="0">Good</span><a id="edit" role="button" href="#">edit</a><a id="more" role="link" tabindex="0">more</a><input id="mail">',
        );
      },
    );
    const key = (id: string, name: string, isComposing = false) => {
      // The event must be cancelable: a held key is recognised by its prevented default, and
      // `defaultPrevented` would stay false on an event that cannot be cancelled.
      const event = new KeyboardEvent('keydown', { key: name, isComposing, bubbles: true, cancelable: true });
      el(id).dispatchEvent(event);
      return event.defaultPrevented ? 'held' : 'through';
    };
    // Enter on a link drawn as a button, and on a real button, the browser makes a click of (held as a tap);
    // Space on a link scrolls the page; Enter in a text box is typing, and in a field while composing it
    // confirms the composed text.
    const presses = [
      ['face', 'Enter', false, 'held'],
      ['edit', ' ', false, 'held'],
      ['more', 'Enter', false, 'held'],
      ['mail', 'Enter', false, 'held'],
      ['edit', 'Enter', false, 'through'],
      ['a', 'Enter', false, 'through'],
      ['more', ' ', false, 'through'],
      ['t', 'Enter', false, 'through'],
      ['mail', 'Enter', true, 'through'],
      ['mail', ' ', false, 'through'],
    ] as const;
    expect(presses.map(([id, name, composing]) => key(id, name, composing))).toEqual(presses.map(([, , , way]) => way));
    expect(pressed).toEqual([]);
    await drawFrame();
    // Four of the ten presses were held and give eight entries: the test sent just a keydown for
    // each, so the keyup after it is made by the replay. The six that went through are not
    // repeated.
    expect(pressed).toEqual([
      'face Enter keydown',
      'face Enter keyup',
      'edit Space keydown',
      'edit Space keyup',
      'more Enter keydown',
      'more Enter keyup',
      'mail Enter keydown',
      'mail Enter keyup',
    ]);
  });

  test('a read-only field, whose keypad a tap opens, is held as a control', async () => {
    const opened = vi.fn();
    // The handler sits on the field's parent, so the held click must be made on the field and
    // bubble up from there. Unlike the textarea, whose tap passes at once, this field takes no
    // typing.
    bootPage(
      () => el('v').parentElement?.addEventListener('click', opened),
      () => {
        drawControls();
        document.body.insertAdjacentHTML('beforeend', '<div><input id="v" readonly inputmode="none"></div>');
      },
    );
    el('v').click();
    expect(opened).not.toHaveBeenCalled();
    await drawFrame();
    expect(opened).toHaveBeenCalledOnce();
  });

  // The first frame's row of chips and list of rows, without ids below the row's own, as a first frame draws
  // them; the init draws the row again from `again`, each button with a handler that tells its tap.
  const CHIPS = '<button>Calm</button><button>Tired</button><button>Busy</button>';
  // Both buttons read "Delete", so a row is told from another only by the text beside its button.
  const ROWS = '<p><span>Mon</span><button>Delete</button></p><p><span>Tue</span><button>Delete</button></p>';
  // Without an id of its own, a control drawn again takes the tap only if it still means the same.
  // In the shorter list place 2 is "Busy" instead of "Tired", so nothing is pressed. In the
  // reordered rows place 2 is now Mon instead of Tue, and its button has the same text: going by
  // place and button text alone would delete the wrong row.
  test.each([
    ['a chip drawn again from the same list takes its tap', CHIPS, 'button:nth-child(2)', CHIPS, ['Tired']],
    [
      "a button's icon, the button drawn again under its id, takes its tap",
      '<button id="i"><b>+</b></button>',
      'b',
      '<button id="i"><b>+</b></button>',
      ['+'],
    ],
    [
      'a chip drawn again from another list takes no tap meant for another phrase',
      CHIPS,
      'button:nth-child(2)',
      '<button>Calm</button><button>Busy</button>',
      [],
    ],
    [
      'a row drawn again in another order takes no tap meant for another row',
      ROWS,
      'p:nth-child(2) button',
      `<p><span>Sun</span><button>Delete</button></p>${ROWS}`,
      [],
    ],
  ])('%s', async (_what, first, tapped, again, expected) => {
    const taps: string[] = [];
    bootPage(
      () => {
        // Replaces the children of the row, the tapped one included, so the tap has to find its
        // new target or be dropped.
        el('row').innerHTML = again;
        for (const button of el('row').querySelectorAll('button')) {
          button.addEventListener('click', () => taps.push(button.textContent ?? ''));
        }
      },
      () => {
        drawControls();
        document.body.insertAdjacentHTML('beforeend', `<div id="row">${first}</div>`);
      },
    );
    (el('row').querySelector(tapped) as HTMLElement).click();
    await drawFrame();
    expect(taps).toEqual(expected);
  });

  test("text typed before the start is kept over the init's own fill, before a held tap on Save is made", async () => {
    const seen: string[] = [];
    const saved: string[] = [];
    bootPage(
      () => {
        const box = el('t') as HTMLTextAreaElement;
        // Setting `value` from code fires no input event, so the init's own "as stored" never
        // shows up in `seen`; an entry there comes from the replay.
        box.addEventListener('input', () => seen.push(`input ${box.value}`));
        box.addEventListener('focus', () => seen.push('focus'));
        box.value = 'as stored';
        // A second field the init draws again, with the user's text lost from the markup.
        const again = document.createElement('input');
        again.id = 'n';
        again.value = 'as stored';
        el('n').replaceWith(again);
        el('a').addEventListener('click', () => saved.push((el('t') as HTMLTextAreaElement).value, again.value));
      },
      () => {
        drawControls();
        document.body.insertAdjacentHTML('beforeend', '<input id="n" value="first"><input id="o" value="first">');
        (el('t') as HTMLTextAreaElement).value = 'first';
      },
    );
    // Acts as a user would: focus, new text, then an input event that bubbles, so a listener
    // higher up in the page can notice the typing.
    const type = (id: string, text: string) => {
      const field = el(id) as HTMLInputElement;
      field.focus();
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // The textarea is typed into last and keeps the focus, as `click()` on the button does not
    // move it. That is why its focus is told again after the start.
    type('n', 'typed too');
    type('t', 'typed');
    el('a').click();
    await drawFrame();
    expect((el('t') as HTMLTextAreaElement).value).toBe('typed');
    expect((el('n') as HTMLInputElement).value).toBe('typed too');
    // Nobody typed into this field, so it keeps the value it was drawn with.
    expect((el('o') as HTMLInputElement).value).toBe('first');
    expect(seen).toEqual(['input typed', 'focus']);
    // The tap on Save reads both fields as it is made, so the typed texts must be back in place
    // before it, or it would save "as stored".
    expect(saved).toEqual(['typed', 'typed too']);
  });

  test('a field typed into and left before the start is told of the typing, the focus and the blur before a held Close is made', async () => {
    // As a screen counts its edits: typing or a field's focus marks the screen changed; Close reads the mark.
    const seen: string[] = [];
    let changed = false;
    bootPage(() => {
      const box = el('t');
      for (const type of ['input', 'focus', 'blur', 'focusin', 'focusout']) {
        box.addEventListener(type, () => seen.push(type));
      }
      box.addEventListener('focus', () => {
        changed = true;
      });
      el('a').addEventListener('click', () => seen.push(changed ? 'close asks' : 'close leaves'));
    }, drawControls);
    const box = el('t') as HTMLTextAreaElement;
    box.focus();
    box.value = 'typed early';
    box.dispatchEvent(new Event('input', { bubbles: true }));
    // Moves the focus off the textarea before the start, so the init's handlers have missed the
    // focus and the blur alike, and both are owed to them.
    el('a').focus();
    el('a').click();
    await drawFrame();
    expect(box.value).toBe('typed early');
    // The order matters: the focus sets `changed` before the held tap on Close reads it. Were the
    // tap made first, or the focus left out, the last entry would be "close leaves".
    expect(seen).toEqual(['input', 'focus', 'focusin', 'blur', 'focusout', 'close asks']);
  });

  test.each([
    ['given by the user before the start, the typing after it, is told of it', false, ['focus', 'close asks']],
    ['given by the init itself is not told of it again', true, ['focus', 'close leaves']],
  ])("a field's focus %s", async (_name, initFocuses, expected) => {
    // The focus marks the screen changed, as a comment box's does; a Close held meanwhile reads the mark.
    const seen: string[] = [];
    let focusCount = 0;
    bootPage(() => {
      const box = el('t');
      box.addEventListener('focus', () => {
        focusCount += 1;
        seen.push('focus');
      });
      if (initFocuses) box.focus();
      // The threshold is the number of focuses the init gave itself. Without one, a single
      // replayed focus makes 1 > 0 and Close asks; with one, the count stays at 1, 1 > 1 is false
      // and Close leaves, while a needless replay would make it 2.
      el('a').addEventListener('click', () =>
        seen.push(focusCount > (initFocuses ? 1 : 0) ? 'close asks' : 'close leaves'),
      );
    }, drawControls);
    if (!initFocuses) el('t').focus();
    el('a').click();
    await drawFrame();
    expect(seen).toEqual(expected);
  });

  test('are not held on a page that holds its own, and go through when the start never comes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const tapped = vi.fn();
    // With `ownTaps` the click arrives at once, before any frame or start.
    drawFirstFrame(drawControls, () => undefined, { ownTaps: true });
    el('a').addEventListener('click', tapped);
    el('a').click();
    expect(tapped).toHaveBeenCalledOnce();

    // The second draw rebuilds the controls, so button a is a new element without a handler and
    // needs `tapped` added again. Its click is held, which leaves the count at 1.
    drawFirstFrame(drawControls, () => undefined);
    el('a').addEventListener('click', tapped);
    el('a').click();
    expect(tapped).toHaveBeenCalledOnce();
    // No frame is ever drawn here. Once the longest hold has passed, the waiting click is made
    // (2), and the next one goes straight through (3), so the page cannot stay deaf to taps.
    vi.advanceTimersByTime(TAP_HOLD_MAX_MS);
    expect(tapped).toHaveBeenCalledTimes(2);
    el('a').click();
    expect(tapped).toHaveBeenCalledTimes(3);
  });
});
