// Keeping the line being typed above the on-screen keyboard. The entry screens keep the web view at full
// size while the keyboard shows, so the keyboard covers the lower part of the screen; these handlers scroll
// the screen's content area so that the comment box's caret line stays above it.

import { caret, device, keyboard } from '../platform';
import { KEYBOARD_HEIGHT } from '../shell/constants';
import { cacheScreenSize, isAndroid } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

/** How long after its last scroll event the content counts as scrolling. */
export const SCROLL_SETTLE_MS = 150;
const KEYBOARD_SHOW_CHECK_MS = 200;
const TYPING_CHECK_MS = 250;

// Page globals of the keyboard handling.
let keyboardHeight = KEYBOARD_HEIGHT;
let scrollTimer: ReturnType<typeof setTimeout> | undefined;
let boxId: string | undefined;
let contentId: string | undefined;

/** The keyboard's height as last reported (375 until the first report). */
export function currentKeyboardHeight(): number {
  return keyboardHeight;
}

// ---- The numbers ----

/** The reference height: in landscape the smaller of the cached height and width, in portrait the larger. */
export function referenceHeight(landscape: boolean, heightCache: number, widthCache: number): number {
  return landscape ? Math.min(heightCache, widthCache) : Math.max(heightCache, widthCache);
}

interface CaretGeometry {
  /** The caret line: box top plus caret top, in window coordinates. */
  y: number;
  /** The reference height. */
  h: number;
  keyboardHeight: number;
  landscape: boolean;
}

/** How far the keyboard's appearance scrolls the content (0: not at all). */
export function keyboardShowScroll(g: CaretGeometry & { heightCache: number }): number {
  const trigger = g.landscape ? 20 : 35;
  const extra = g.landscape ? 20 : g.heightCache > 900 ? 50 : 30;
  const keyboardLine = g.h - g.keyboardHeight;
  return g.y + trigger > keyboardLine ? g.y - keyboardLine + extra : 0;
}

/** How far one typing check scrolls the content (0: not at all). */
export function typingScroll(g: CaretGeometry & { android: boolean }): number {
  const [trigger, step] = g.android ? (g.landscape ? [40, 55] : [70, 40]) : g.landscape ? [20, 30] : [20, 15];
  return g.y + trigger > g.h - g.keyboardHeight ? step : 0;
}

// ---- The page ----

function isLandscape(): boolean {
  const angle = device.orientationAngle();
  return angle === 90 || angle === -90;
}

function contentArea(mindPlayerFlag?: boolean): HTMLElement | null {
  if (mindPlayerFlag === true) return document.getElementById('mindPlayerContent');
  if (contentId) return document.getElementById(contentId);
  const type = String(pageState.shortcutsType ?? '');
  return document.getElementById(`${type}Content`);
}

function commentBox(mindPlayerFlag?: boolean): HTMLTextAreaElement | null {
  const id =
    mindPlayerFlag === true ? 'mindfulnessComments' : (boxId ?? `${String(pageState.shortcutsType ?? '')}Comments`);
  const el = document.getElementById(id);
  return el instanceof HTMLTextAreaElement ? el : null;
}

function caretTop(box: HTMLTextAreaElement): number {
  try {
    return caret.position(box).top;
  } catch {
    return 0;
  }
}

function geometry(box: HTMLTextAreaElement): CaretGeometry & { heightCache: number } {
  const landscape = isLandscape();
  const size = device.windowSize();
  const heightCache = pageState.HEIGHT_CACHE ?? size.height;
  const widthCache = pageState.WIDTH_CACHE ?? size.width;
  return {
    y: box.getBoundingClientRect().top + caretTop(box),
    h: referenceHeight(landscape, heightCache, widthCache),
    keyboardHeight,
    landscape,
    heightCache,
  };
}

/**
 * A scroll of the content by `by` cut short where it would lift the caret line `y` above the content area's
 * top edge: on a short screen (a small phone zoomed in) the room between the header and the keyboard is less
 * than the fixed steps, and the header would cover the line being typed.
 */
function keptUnderTop(by: number, y: number, content: HTMLElement): number {
  return Math.min(by, Math.max(0, Math.floor(y - content.getBoundingClientRect().top)));
}

/** Scrolls the content so that the comment box's caret line sits above the keyboard, 1 ms from now. */
export function screenAdjust(_value?: unknown, mindPlayerFlag?: boolean): void {
  setTimeout(() => {
    const box = commentBox(mindPlayerFlag);
    const content = contentArea(mindPlayerFlag);
    if (!box || !content) return;
    const g = geometry(box);
    const by = keptUnderTop(keyboardShowScroll(g), g.y, content);
    if (by > 0) content.scrollTop += by;
  }, 1);
}

/** Input of a comment box: 250 ms later, a caret line near or under the keyboard scrolls the content one step. */
export function caretPos(mindPlayerFlag?: boolean): void {
  setTimeout(() => {
    const box = commentBox(mindPlayerFlag);
    const content = contentArea(mindPlayerFlag);
    if (!box || !content) return;
    const g = geometry(box);
    const by = keptUnderTop(typingScroll({ ...g, android: isAndroid() }), g.y, content);
    if (by > 0) content.scrollTop += by;
  }, TYPING_CHECK_MS);
}

function fixBody(): void {
  document.body.classList.add('entry-body-fixed');
}

interface CommentKeyboardSetup {
  /** The comment box (`moodComments` …). */
  box: string;
  /** The scrolling content area (`moodContent` …). */
  content: string;
  /** The meditation player measures and scrolls its own content. */
  mindPlayer?: boolean;
}

/**
 * The comment box keyboard set-up of an entry screen's start-up. A start-up run again on the same page
 * installs its listeners only once.
 */
export function setUpCommentKeyboard(setup: CommentKeyboardSetup): void {
  boxId = setup.box;
  contentId = setup.content;
  cacheScreenSize();
  keyboard.setShrinkOnShow(false);
  fixBody();
  const box = document.getElementById(setup.box);
  if (!box || box.dataset.keyboardSetUp === 'true') return;
  box.dataset.keyboardSetUp = 'true';
  box.addEventListener('focus', fixBody);
  box.addEventListener('blur', fixBody);
  document.getElementById(setup.content)?.addEventListener(
    'scroll',
    () => {
      pageState.pageScrolling = true;
      if (scrollTimer !== undefined) clearTimeout(scrollTimer);
      scrollTimer = setTimeout(() => {
        pageState.pageScrolling = false;
      }, SCROLL_SETTLE_MS);
    },
    { passive: true },
  );
  keyboard.onHeightChange((height) => {
    keyboardHeight = height;
  });
  keyboard.onWillShow(() => {
    setTimeout(() => {
      const el = commentBox(setup.mindPlayer);
      if (!el) return;
      const boxTop = el.getBoundingClientRect().top;
      if (device.windowSize().height - boxTop - caretTop(el) < keyboardHeight + 100) {
        screenAdjust(undefined, setup.mindPlayer);
      }
    }, KEYBOARD_SHOW_CHECK_MS);
  });
}

// ---- The thought record's answer boxes ----

let cbtKeyboardSetUp = false;

/** The thought record's answer box that has the focus, if one has. */
function focusedCbtAnswer(): HTMLTextAreaElement | null {
  const el = document.activeElement;
  return el instanceof HTMLTextAreaElement && el.id.startsWith('cbtAnswer') ? el : null;
}

/** Scrolls the thought record by what `scroll` asks for the focused answer's caret line, kept under the header. */
function liftCbtCaret(scroll: (g: CaretGeometry & { heightCache: number }) => number): void {
  const box = focusedCbtAnswer();
  const content = document.getElementById('cbtDiv');
  if (!box || !content) return;
  const g = geometry(box);
  const by = keptUnderTop(scroll(g), g.y, content);
  if (by > 0) content.scrollTop += by;
}

/**
 * The thought record's set-up: the full-size web view, and the answer being typed kept above the keyboard. The
 * focus's own scroll suits a phone at its usual size; on a small or zoomed screen the box it leaves still lies
 * under the keyboard, so once the keyboard is up, and as the box fills, the caret line is lifted as the
 * comment boxes' is. A start-up run again installs the listeners only once.
 */
export function setUpCbtKeyboard(): void {
  keyboard.setShrinkOnShow(false);
  if (cbtKeyboardSetUp) return;
  cbtKeyboardSetUp = true;
  keyboard.onHeightChange((height) => {
    keyboardHeight = height;
  });
  keyboard.onWillShow(() => {
    setTimeout(() => liftCbtCaret(keyboardShowScroll), KEYBOARD_SHOW_CHECK_MS);
  });
}

/** Input in an answer box: 250 ms later, a caret line near or under the keyboard scrolls the record one step. */
export function cbtCaretPos(): void {
  setTimeout(() => liftCbtCaret((g) => typingScroll({ ...g, android: isAndroid() })), TYPING_CHECK_MS);
}

function setCbtSpace(shown: boolean): void {
  const el = document.getElementById('cbtSpace');
  if (el) el.style.display = shown ? 'block' : 'none';
}

function isShown(id: string): boolean {
  const el = document.getElementById(id);
  return el !== null && getComputedStyle(el).display !== 'none';
}

/** Focus of answer box `num` (1, 2, 3, 5 or 6): scrolls the thought record so that the box shows. */
export function keyboardOpenCBT(num: number): void {
  store.set('unsavedEditsFlag', 1);
  setCbtSpace(true);
  setTimeout(() => {
    const div = document.getElementById('cbtDiv');
    if (!div) return;
    const example = isShown(`cbtDetails${num}`);
    if (num === 5 || num === 6) div.scrollTop += example ? 160 : 50;
    else div.scrollTop = example ? 50 : 30;
  }, 50);
}

/** Loss of focus of an answer box. */
export function keyboardCloseCBT(): void {
  setCbtSpace(false);
}
