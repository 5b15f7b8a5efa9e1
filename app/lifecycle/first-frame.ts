// A page's first frame: its draw from what the device holds, run as the page's script runs and before the
// rest of the page's code has loaded; the rest starts once that frame is drawn. This module loads nothing of
// the platform beyond the run's own state and the watch for the app going away meanwhile, so that the script
// the page waits for stays small.

import { stopWatchingAway, watchAwayBeforeStart } from '../platform/away-before-start';
import { runState } from '../platform/run-state';
import { trackInputWay } from '../shell/input-way';
import { pageLoader } from '../shell/page-address';
import { applyStoredTextScale } from '../shell/text-scale';
import { giveWayToLock, markLocked } from './lock-gate';
import { giveWayToSignIn } from './session-gate';

/** The performance mark a page sets once its first frame is drawn (the page benchmark reads it). */
export const FIRST_FRAME_MARK = 'kelvora:first-frame';

/** How long the rest waits at most for the first frame (a page drawn in the background has no frames). */
export const FIRST_FRAME_WAIT_MS = 250;

/** Runs `then` in a task of its own, after the tasks already queued. */
export function inNextTask(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

/** Runs `then` in a task of its own once the frame now being prepared has been drawn. */
export function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => inNextTask(then));
}

/** How long, after the frame after the first has begun, a start waits at most for the first paint's record. */
export const PAINT_RECORD_WAIT_MS = 100;

const isFirstContentfulPaint = (entry: PerformanceEntry) => entry.name === 'first-contentful-paint';

/**
 * Runs `then` once the first frame is on the screen: the frame after it has begun, and the browser has
 * recorded the first frame's paint (or PAINT_RECORD_WAIT_MS later, where it records none). The browser takes
 * the time of that paint, and of each element it showed, in a task of its own after the frame was shown; a
 * long task ahead of that one would have the paint recorded late, and the elements it replaced not at all.
 */
export function afterFirstFrameShown(then: () => void): void {
  afterNextFrame(() => {
    let done = false;
    let observer: PerformanceObserver | undefined;
    const once = () => {
      if (done) return;
      done = true;
      observer?.disconnect();
      clearTimeout(timer);
      then();
    };
    const timer = setTimeout(once, PAINT_RECORD_WAIT_MS);
    if (
      typeof PerformanceObserver !== 'function' ||
      performance.getEntriesByType('paint').some(isFirstContentfulPaint)
    ) {
      once();
      return;
    }
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some(isFirstContentfulPaint)) once();
      });
      // Buffered: a paint recorded before the observer was made is told too.
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint records here: the timer starts it.
    }
  });
}

export function markFirstFrame(): void {
  if (performance.getEntriesByName(FIRST_FRAME_MARK, 'mark').length === 0) performance.mark(FIRST_FRAME_MARK);
}

/** How long taps are held at most, where a page's start never comes (its code failed to load or run). */
export const TAP_HOLD_MAX_MS = 10_000;

/**
 * Fields typed into: a tap there places the caret and is not a command, so it goes through as it is. A field
 * that takes no typing (read-only: a value that the page's own keypad fills, opened by a tap) is a control.
 */
const TYPED_FIELD =
  'textarea:not([readonly]), select, input:not([readonly]):not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"])';

/**
 * A tap held on the first frame: the element tapped, and where it stood at the tap: the nearest element around
 * it (itself included) with an id, and the way down from there, child by child, with each child's tag and
 * text. The start may draw a part of the frame again (a row of chips from the same list, a button's icon), and
 * the tap is then made on the element now standing at the same place.
 */
interface HeldTap {
  target: Element;
  anchorId: string;
  way: { index: number; tag: string; text: string }[];
  /** For a press by a key that the browser makes no click of (see `heldKeyPress`): that key. */
  key?: { key: string; code: string };
}

/** The taps made on the first frame before the page has started, in order; undefined when not holding. */
let heldTaps: HeldTap[] | undefined;
/** Where taps are held: anywhere, or only inside the elements of this selector (a page that holds its own). */
let heldWithin: string | undefined;
let holdTimer: ReturnType<typeof setTimeout> | undefined;
/** Each field typed into before the page has started, with its text as last typed. */
let typedFields = new Map<Element, string>();
/** The field that took the focus last before the page has started. */
let focusedField: Element | undefined;

type TextField = HTMLInputElement | HTMLTextAreaElement;
const isTextField = (el: unknown): el is TextField =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

function noteTyping(event: Event): void {
  if (isTextField(event.target)) typedFields.set(event.target, event.target.value);
}

function noteFocus(event: Event): void {
  if (isTextField(event.target)) focusedField = event.target;
}

/** The element now standing for `el`: itself, or the one the start drew again under its id. */
function standingFor(el: Element): Element | null {
  return el.isConnected ? el : el.id ? document.getElementById(el.id) : null;
}

function heldTapOn(target: Element): HeldTap {
  const way: HeldTap['way'] = [];
  let anchor: Element = target;
  while (!anchor.id && anchor.parentElement) {
    const index = Array.prototype.indexOf.call(anchor.parentElement.children, anchor);
    way.unshift({ index, tag: anchor.tagName, text: anchor.textContent ?? '' });
    anchor = anchor.parentElement;
  }
  return { target, anchorId: anchor.id, way };
}

/**
 * The element now standing where the tapped one stood: itself; else the one the start drew again under its id;
 * else, below the element with the nearest id around it, the one at the same place with the same tags and the
 * same texts on the way down (a chip or a row drawn again from another list takes no tap meant for another).
 */
function standingForTap(tap: HeldTap): Element | null {
  if (tap.target.isConnected) return tap.target;
  let now: Element | null = tap.anchorId === '' ? null : document.getElementById(tap.anchorId);
  for (const { index, tag, text } of tap.way) {
    const child: Element | undefined = now?.children[index];
    now = child?.tagName === tag && child.textContent === text ? child : null;
  }
  return now;
}

/** Tells `field` of a focus move its handlers missed: `into` it, or out of it. */
function tellFocus(field: Element, into: boolean): void {
  field.dispatchEvent(new FocusEvent(into ? 'focus' : 'blur'));
  field.dispatchEvent(new FocusEvent(into ? 'focusin' : 'focusout', { bubbles: true }));
}

/**
 * The fields as the user left them before the page started: the start fills its fields again from what it
 * reads, and a text typed meanwhile is put back over that fill. Each field typed into is told of the typing
 * (the input event) its handlers missed, so that the screen counts the text as an edit whether or not the
 * start filled over it. A field typed into that still holds the focus is told of it, as its handlers came
 * after the tap; one typed into and left since is told of that focus and of the blur, so that a screen that
 * counts a field's focus as an edit counts it (a close then asks) and takes the text in as from a field left.
 */
function restoreTypedFields(): void {
  const typed = typedFields;
  const focused = focusedField;
  typedFields = new Map();
  focusedField = undefined;
  for (const [field, text] of typed) {
    const now = standingFor(field);
    if (!isTextField(now)) continue;
    if (now.value !== text) now.value = text;
    now.dispatchEvent(new Event('input', { bubbles: true }));
    if (document.activeElement === now) continue;
    tellFocus(now, true);
    tellFocus(now, false);
  }
  // A field that the user gave the focus to on the first frame, typed into or not (the typing may come only
  // after the start), and that holds it still, is told of that focus, which its handlers missed.
  if (focused && document.activeElement === focused) {
    focused.dispatchEvent(new FocusEvent('focus'));
  }
}

/** The roles of controls that a page's own code presses by Enter (and, all but a link, by Space). */
const PRESSED_ROLES = ['button', 'link', 'tab', 'menuitem', 'option', 'checkbox', 'radio', 'switch'];
/** What the browser presses itself by Enter and by Space, a click following; a link it presses by Enter only. */
const PRESSED_BY_BROWSER = 'button, input, select, textarea, summary';

/**
 * Whether a key press on `target` is one the page's own code would take as a command: Enter or Space on a
 * control drawn without the browser's own pressing (a face, a notice's "Check in", a link drawn as a button,
 * pressed by Space), or Enter in a one-line field (sign in, search), but not the Enter that confirms an input
 * method's composed text. The browser makes no click of such a press, so it is held as a key.
 */
function heldKeyPress(target: Element, event: KeyboardEvent): boolean {
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return false;
  if (target instanceof HTMLInputElement && target.matches(TYPED_FIELD)) {
    return event.key === 'Enter' && !event.isComposing && event.keyCode !== 229;
  }
  const role = target.getAttribute('role');
  if (role === null || !PRESSED_ROLES.includes(role) || target.matches(PRESSED_BY_BROWSER)) return false;
  if (event.key === 'Enter') return !target.matches('a[href]');
  return event.key === ' ' && role !== 'link';
}

function holdKey(event: KeyboardEvent): void {
  if (!heldTaps) return;
  const target = event.target instanceof Element ? event.target : null;
  if (!target || !heldKeyPress(target, event)) return;
  if (heldWithin !== undefined && !target.closest(heldWithin)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  heldTaps.push({ ...heldTapOn(target), key: { key: event.key, code: event.code } });
}

function holdTap(event: MouseEvent): void {
  if (!heldTaps) return;
  const target = event.target instanceof Element ? event.target : null;
  if (!target || target.closest(TYPED_FIELD)) return;
  if (heldWithin !== undefined && !target.closest(heldWithin)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  heldTaps.push(heldTapOn(target));
}

/**
 * From now until openHeldTaps, a tap (or a click by keyboard, Enter or Space on a control that the page's code
 * presses itself, Enter in a one-line field) on the page is held: the first frame shows controls whose handlers
 * come with the rest of the page's code, and a tap made before then is the user's command all the same. Text
 * typed meanwhile goes in at once, and is kept over the start's own fill. With `within`, only the taps inside
 * the elements of that selector are held (the rest of the page holds its own).
 */
export function holdTapsUntilStarted(within?: string): void {
  if (heldTaps) return;
  heldTaps = [];
  heldWithin = within;
  window.addEventListener('click', holdTap, true);
  window.addEventListener('keydown', holdKey, true);
  window.addEventListener('input', noteTyping, true);
  window.addEventListener('focus', noteFocus, true);
  holdTimer = setTimeout(() => {
    startsGoingOn = 0;
    openHeldTaps();
  }, TAP_HOLD_MAX_MS);
}

/** How many parts of the page's start go on after its init has returned (`holdTapsPastInit`). */
let startsGoingOn = 0;

/**
 * The page's start goes on after its init returns (it waits for a file first, and wires its controls then):
 * the taps held on the first frame are made once the returned release is called, not at the end of the init,
 * when they would reach no handler.
 */
export function holdTapsPastInit(): () => void {
  if (!heldTaps) return () => undefined;
  startsGoingOn += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    startsGoingOn = Math.max(0, startsGoingOn - 1);
    if (startsGoingOn === 0) openHeldTaps();
  };
}

/**
 * The page has started: the text typed before is put back where the start filled over it, then the held taps
 * are made again, in order, on the elements tapped (or, where the start drew an element again, on the one now
 * standing in its place: under its id, or at the same place below the nearest id), a held key as that key going
 * down and up; later taps go through at once.
 */
export function openHeldTaps(): void {
  const held = heldTaps;
  if (!held || startsGoingOn > 0) return;
  heldTaps = undefined;
  heldWithin = undefined;
  clearTimeout(holdTimer);
  window.removeEventListener('click', holdTap, true);
  window.removeEventListener('keydown', holdKey, true);
  window.removeEventListener('input', noteTyping, true);
  window.removeEventListener('focus', noteFocus, true);
  restoreTypedFields();
  for (const tap of held) {
    const now = standingForTap(tap);
    if (tap.key) {
      for (const type of ['keydown', 'keyup']) {
        now?.dispatchEvent(new KeyboardEvent(type, { ...tap.key, bubbles: true, cancelable: true }));
      }
    } else if (now instanceof HTMLElement) now.click();
    else now?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}

/**
 * What the bundler's loader raises on the window when a script of the page's code cannot be had (the page
 * came from a build that the server has since replaced, and its files went with it).
 */
export const CODE_LOAD_FAILED_EVENT = 'vite:preloadError';
/** The run's note of the page address last loaded again for want of its code. */
const RELOADED_FOR_CODE = 'reloadedForCode';

/** Whether the rest of the page's code has come and its init has begun. */
let codeArrived = false;

/**
 * The rest of the page's code failed to load before the page started: the page is loaded again, as the
 * server now has it (its markup then names the scripts of the build the server holds), once per address. A
 * page whose code cannot be had at all stays as its first frame left it.
 */
function reloadForMissingCode(): void {
  if (codeArrived) return;
  const here = window.location.href;
  if (runState.get(RELOADED_FOR_CODE) === here) return;
  runState.set(RELOADED_FOR_CODE, here);
  pageLoader.reload();
}

/**
 * Until the page's code has come and its own listeners are on, nothing of the platform hears the app go to
 * the background. Such a trip asks for the passcode again, so that the page gives way to the lock as its
 * code comes, instead of opening without it after the return.
 */
export function lockWhenAwayBeforeStart(): void {
  if (!codeArrived) watchAwayBeforeStart(markLocked);
}

/**
 * The page's code has come and its init begins (boot calls this): a later failed load is no longer the page's,
 * and the platform's own listeners tell the app's trips to the background from now on.
 */
export function notePageCodeArrived(): void {
  stopWatchingAway();
  // The init about to run may focus a field itself: only a focus the user gave before it counts as missed.
  window.removeEventListener('focus', noteFocus, true);
  if (codeArrived) return;
  codeArrived = true;
  window.removeEventListener(CODE_LOAD_FAILED_EVENT, reloadForMissingCode);
  if (runState.get(RELOADED_FOR_CODE) !== null) runState.remove(RELOADED_FOR_CODE);
}

let listeningForRestore = false;

/**
 * A page that the browser brings back from its back-forward cache (a Back to it, in Chrome or the iOS web
 * view) comes as it was left: its screen, its page globals, a save already made. It is loaded afresh instead,
 * as every screen is when it opens, so that it reads what was saved since and starts as its init starts it.
 */
export function loadAfreshWhenRestored(): void {
  if (listeningForRestore) return;
  listeningForRestore = true;
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) pageLoader.reload();
  });
}

export interface FirstFrameOptions {
  /**
   * Taps on the first frame go through as they come (a page that holds its own, as History holds its rows'
   * taps and its search field's, takes this), except those inside the elements of `holdTapsWithin`.
   */
  ownTaps?: boolean;
  /** With `ownTaps`: the parts whose taps are held all the same (History's tab bar and its "+" popup). */
  holdTapsWithin?: string;
  /**
   * The start waits one frame more, until the frame after the first has begun and the browser has recorded
   * the first frame's paint: by then the first frame is on the screen. A page whose start is a long task
   * (loading and running the rest of its code) takes this, so that the task does not hold back the showing of
   * the frame it follows.
   */
  startAfterShown?: boolean;
}

/**
 * Runs `draw` at once, then `start` once, in a task of its own after the frame it drew (or after
 * FIRST_FRAME_WAIT_MS when no frame comes); the mark is set when that frame is drawn. The draw reads what it
 * needs with no layout read and no storage write. An error in it is logged, and the start goes on: the init
 * draws the screen again (no error hook is installed yet). Taps on the frame are held until the page has
 * started (`openHeldTaps`), unless the page holds its own; where the rest of the page's code cannot be had
 * before then, the page is loaded again once (`reloadForMissingCode`). While the passcode lock stands nothing is drawn
 * and nothing starts: the page gives way to the lock screen at once; while the phone holds an address whose
 * session has ended, it gives way to the sign-in page.
 */
export function drawFirstFrame(draw: () => void, start: () => void, options: FirstFrameOptions = {}): void {
  loadAfreshWhenRestored();
  if (giveWayToLock() || giveWayToSignIn()) return;
  lockWhenAwayBeforeStart();
  applyStoredTextScale();
  // A held tap is made again with no pointer of its own: the way it came is heard from now on.
  trackInputWay();
  if (!options.ownTaps) holdTapsUntilStarted();
  else if (options.holdTapsWithin !== undefined) holdTapsUntilStarted(options.holdTapsWithin);
  try {
    draw();
  } catch (error) {
    console.error(error);
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    if (!codeArrived) window.addEventListener(CODE_LOAD_FAILED_EVENT, reloadForMissingCode);
    start();
  };
  afterNextFrame(() => {
    markFirstFrame();
    if (options.startAfterShown) afterFirstFrameShown(once);
    else once();
  });
  setTimeout(once, FIRST_FRAME_WAIT_MS);
}
