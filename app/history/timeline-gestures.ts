// The timeline's touch, scroll and key handlers: pull down from the top to refresh, the scroll settle flag
// and the top button, presses on assessment rows, and the keyboard's resize of the timeline. Each run of the
// screen's set-up installs a fresh set, which replaces the one before, so every event is handled once.
// Reaching either end of the timeline is timeline-ends.ts; Enter in the search field search-bar.ts; swipe
// left on a row, with its delete sheet, history-editing.ts.

import { afterNextFrame } from '../lifecycle/first-frame';
import { orientation } from '../platform';
import { isAndroid } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { assessTaps } from './entry-edit';
import { historyHook } from './history-hooks';
import { historyState } from './history-state';
import { CONTENT_ID, showTopButtonByOffset } from './scroll-memory';

/** A pull of this many pixels from the top refreshes the timeline. */
export const RELOAD_THRESHOLD = 100;
const SETTLE_MS = 150;
const SEARCH_HINT = 'Search...';

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function firstTouch(e: TouchEvent): Touch | undefined {
  return e.touches[0] ?? e.changedTouches[0];
}

/** The handler set's own state, fresh for every set-up run. */
interface GestureState {
  dragStart: number;
  dragging: boolean;
}

/** The refresh of a pull from the top. */
function refresh(fromMove: boolean): void {
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('historyFirstBatch', true);
  store.set('historyInProcess', true);
  if (fromMove) store.set('historyLastDate', '');
  historyHook('historyActivities')();
  if (!fromMove) {
    historyState.historyEndOfDataFlag = false;
    pageState.historyCacheAct = '';
  }
}

/**
 * The pull from the top. Its touchmove listener may cancel the move, and a listener that may cancel holds the
 * browser's scrolling until the page has answered each move: it is attached only while the timeline stands at
 * its top, where a pull can start, so that a fling from anywhere below scrolls without waiting for the page.
 */
function installPull(content: HTMLElement, state: GestureState, signal: AbortSignal): void {
  const move = (e: TouchEvent) => {
    if (!state.dragging) return;
    const t = firstTouch(e);
    if (!t || t.pageY - state.dragStart < RELOAD_THRESHOLD) return;
    state.dragging = false;
    if (e.cancelable) e.preventDefault();
    refresh(true);
  };
  let attached = false;
  const fitMoveListener = () => {
    const atTop = content.scrollTop === 0;
    if (atTop && !attached) content.addEventListener('touchmove', move, { signal, passive: false });
    else if (!atTop && attached && !state.dragging) content.removeEventListener('touchmove', move);
    else return;
    attached = !attached;
  };
  // Fitted first once the frame has laid the page out: the read then forces no layout of its own.
  afterNextFrame(() => {
    if (!signal.aborted) fitMoveListener();
  });
  content.addEventListener('scroll', fitMoveListener, { signal, passive: true });
  content.addEventListener(
    'touchstart',
    (e) => {
      const t = firstTouch(e);
      if (!t || content.scrollTop !== 0) return;
      fitMoveListener();
      state.dragStart = t.pageY;
      state.dragging = true;
    },
    { signal, passive: true },
  );
  content.addEventListener(
    'touchend',
    (e) => {
      const pulling = state.dragging;
      state.dragging = false;
      fitMoveListener();
      if (!pulling) return;
      const t = e.changedTouches[0];
      if (t && t.pageY - state.dragStart >= RELOAD_THRESHOLD) refresh(false);
    },
    { signal, passive: true },
  );
}

let settleTimer: ReturnType<typeof setTimeout> | undefined;

function installScroll(content: HTMLElement, signal: AbortSignal): void {
  content.addEventListener(
    'scroll',
    () => {
      pageState.pageScrolling = true;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => (pageState.pageScrolling = false), SETTLE_MS);
    },
    { signal, passive: true },
  );
}

/** Presses on assessment rows are counted for the tap (two make a double tap) and go no further. */
function installList(list: HTMLElement, signal: AbortSignal): void {
  list.addEventListener(
    'mousedown',
    (e) => {
      const row = e.target instanceof Element ? e.target.closest('li[id]') : null;
      if (!row || !list.contains(row) || !row.id.startsWith('as')) return;
      assessTaps.count += 1;
      e.preventDefault();
      e.stopPropagation();
    },
    { signal },
  );
}

/** The search field's focus and blur resize the timeline for the keyboard (the search itself is search-bar.ts). */
function installSearchField(signal: AbortSignal): void {
  const field = el('myFilter') as HTMLInputElement | null;
  if (!field) return;
  field.addEventListener('focus', historyKeyboardOpen, { signal });
  field.addEventListener('blur', historyKeyboardClose, { signal });
  // A phone turned while the field is typed in keeps the keyboard up: the room is taken afresh from the
  // timeline the turned screen lays out, or it could be more than that timeline has.
  const turned = () => {
    if (document.activeElement !== field || isAndroid()) return;
    const content = el(CONTENT_ID);
    if (content) content.style.borderBottom = '';
    afterNextFrame(() => {
      if (document.activeElement === field) keepKeyboardRoom(keyboardRoom());
    });
  };
  orientation.onChange(turned);
  signal.addEventListener('abort', () => orientation.offChange(turned));
}

/** The handler sets in force: each set-up run aborts the one before. */
let current: AbortController | undefined;

/** Installs a fresh set of the timeline's handlers, replacing the earlier set. */
export function installTimelineGestures(): void {
  current?.abort();
  const abort = new AbortController();
  const { signal } = abort;
  const state: GestureState = { dragStart: 0, dragging: false };
  const content = el(CONTENT_ID);
  if (content) {
    installPull(content, state, signal);
    installScroll(content, signal);
    content.addEventListener('scroll', showTopButtonByOffset, { signal, passive: true });
  }
  installSearchField(signal);
  const list = el('myList');
  if (list) installList(list, signal);
  current = abort;
}

// ---- The keyboard ----

function heightOf(id: string): number {
  return el(id)?.offsetHeight ?? 0;
}

function setTimelineHeight(height: number, spaceBelow: number): void {
  const content = el(CONTENT_ID);
  if (content) content.style.height = `${Math.max(0, height)}px`;
  setSpaceBelow(spaceBelow);
}

function setSpaceBelow(spaceBelow: number): void {
  const list = el('historyListDiv');
  if (list) list.style.paddingBottom = `${spaceBelow}px`;
}

/** The room the keyboard takes away from Android: 375 px on its side, 275 px upright (phones and tablets). */
function keyboardRoom(): number {
  return Math.abs(orientation.angle()) === 90 ? 375 : 275;
}

/**
 * The keyboard's room away from Android: the timeline's scrolled area ends that much higher, so that its last
 * rows can be scrolled above the keyboard. The room is an empty band at the timeline's foot (a clear border,
 * which the rows do not scroll into), so its rows, the search area above it and the tab bar stay where they are,
 * and the bottom margin a short list is drawn with stays its own. Where the screen is too short for the room
 * (a 200 % zoom, a phone on its side), the area still keeps the search field's height, so the first rows stay
 * in sight.
 */
function keepKeyboardRoom(room: number): void {
  const content = el(CONTENT_ID);
  if (!content) return;
  // Within the area's box, which keeps its height: nothing else in the column grows or shrinks for the room.
  content.style.borderBottom = '';
  const height = content.getBoundingClientRect().height;
  const given = Math.max(0, Math.floor(Math.min(room, height - heightOf('myFilter'))));
  content.style.borderBottom = `${given}px solid transparent`;
  setSpaceBelow(100);
}

/** The search field took the focus: the keyboard opens over or beside the timeline. */
export function historyKeyboardOpen(): void {
  const clearX = el('historySearchClearX');
  if (clearX) clearX.style.opacity = '0';
  const field = el('myFilter') as HTMLInputElement | null;
  if (field) {
    field.style.color = 'black';
    if (field.value === SEARCH_HINT) field.value = '';
  }
  const header = heightOf('historyHeader');
  const footerEl = el('footerTableParms');
  const footer = heightOf('footerTableParms');
  if (isAndroid()) {
    if (footerEl) footerEl.style.display = 'none';
    setTimelineHeight(window.innerHeight - header - footer, 100);
    return;
  }
  keepKeyboardRoom(keyboardRoom());
}

/** The search field lost the focus: the footer back and the timeline its full height. */
export function historyKeyboardClose(): void {
  const footerEl = el('footerTableParms');
  if (footerEl) footerEl.style.display = '';
  // The page's layout gives the timeline the view height less the header and the footer.
  const content = el(CONTENT_ID);
  if (content) {
    content.style.height = '';
    content.style.borderBottom = '';
  }
  const list = el('historyListDiv');
  if (list) list.style.paddingBottom = '23px';
}
