// The insights screen's touch gestures: the pull-down at the top of the scroller that refetches the chart
// data, the scroll-stop check that refreshes the mood-effect chart once it is in view (also after a scroll
// that no finger drove), and the swipes that move the main chart's window and the mood-effect chart's items.
// A rotation reloads the page.

import { currentPageName, loadPage } from '../shell/page-address';
import * as store from '../shell/store';
import { byId } from './insights-drawer';
import { insightsChartMove, moodEffectHooks, retrieveNewInsights, screenParts } from './insights-page';

export const PULL_THRESHOLD = 100;
export const SCROLL_STOP_MS = 500;

interface Point {
  pageX: number;
  pageY: number;
}

/** The pull-down gesture's state machine: fires once per touch at a pull of PULL_THRESHOLD pixels or more. */
export function pullDown(fire: () => void) {
  let start = 0;
  let dragging = false;
  const check = (y: number) => {
    if (dragging && y - start >= PULL_THRESHOLD) {
      dragging = false;
      fire();
    }
  };
  return {
    start(scrollTop: number, p: Point) {
      if (scrollTop !== 0) return;
      start = p.pageY;
      dragging = true;
    },
    move(p: Point) {
      check(p.pageY);
    },
    end(p: Point | undefined) {
      if (!dragging) return;
      if (p) check(p.pageY);
      dragging = false;
    },
  };
}

/**
 * A swipe surface: the first move of a one-finger touch decides; mostly sideways moves step. A touch that
 * ends unmoved (a tap) leaves nothing for a later touch, and a second finger landing before the first move
 * makes a pinch of it, not a swipe.
 */
export function swipe(step: (kind: 'forwardStep' | 'backStep') => void) {
  let begin: Point | undefined;
  return {
    start(touches: readonly Point[]) {
      begin = touches.length === 1 ? touches[0] : undefined;
    },
    end() {
      begin = undefined;
    },
    move(p: Point) {
      if (!begin) return;
      const dx = begin.pageX - p.pageX;
      const dy = begin.pageY - p.pageY;
      begin = undefined;
      if (Math.abs(dx) > Math.abs(dy) && dx > 0) step('forwardStep');
      else if (Math.abs(dx) > Math.abs(dy) && dx < 0) step('backStep');
    },
  };
}

/** How long after a touch event a scroll event still counts as that touch's (it comes a frame or so later). */
export const TOUCH_SCROLL_LAG_MS = 100;

/**
 * The end of a scroll that no finger drove (the keyboard moving the focus down the page, a wheel, a screen
 * reader): `fire` once, SCROLL_STOP_MS after its last scroll event. A scroll that a touch drove, its fling
 * after the finger lifted included, is left to the check of the touch's end.
 */
export function untouchedScrollEnd(fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fingers = 0;
  let lastTouch = Number.NEGATIVE_INFINITY;
  let byTouch = false;
  return {
    /** Any touch event on the scroller, with the number of fingers still down after it. */
    touch(fingersDown: number) {
      fingers = fingersDown;
      lastTouch = Date.now();
    },
    scroll() {
      if (fingers > 0 || Date.now() - lastTouch < TOUCH_SCROLL_LAG_MS) byTouch = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        const touched = byTouch;
        byTouch = false;
        if (!touched) fire();
      }, SCROLL_STOP_MS);
    },
  };
}

function first(list: TouchList): Point | undefined {
  const t = list[0];
  return t ? { pageX: t.pageX, pageY: t.pageY } : undefined;
}

function bindScroller(): void {
  const scroller = byId('insightsContent');
  if (!scroller) return;
  const pull = pullDown(() => {
    store.set('insightsUpdaterFlag2', 5);
    retrieveNewInsights();
  });
  let moved = false;
  const untouched = untouchedScrollEnd(() => moodEffectHooks.scrollStop());
  scroller.addEventListener(
    'touchstart',
    (e) => {
      untouched.touch(e.touches.length);
      const p = first(e.touches);
      if (p) pull.start(scroller.scrollTop, p);
    },
    { passive: true },
  );
  scroller.addEventListener(
    'touchmove',
    (e) => {
      untouched.touch(e.touches.length);
      moved = true;
      const p = first(e.touches);
      if (p) pull.move(p);
    },
    { passive: true },
  );
  scroller.addEventListener('touchend', (e) => {
    untouched.touch(e.touches.length);
    pull.end(first(e.changedTouches));
    if (!moved) return;
    moved = false;
    setTimeout(() => moodEffectHooks.scrollStop(), SCROLL_STOP_MS);
  });
  scroller.addEventListener('touchcancel', (e) => untouched.touch(e.touches.length), { passive: true });
  scroller.addEventListener('scroll', () => untouched.scroll(), { passive: true });
  // A scroll made on the first frame, before these listeners were on, counts as one that has just ended: the
  // mood-effect chart it brought into view is checked as after any other (a finger still on it has its end).
  if (scroller.scrollTop > 0) untouched.scroll();
}

function bindSwipe(className: string, step: (kind: 'forwardStep' | 'backStep') => void): void {
  for (const surface of Array.from(document.getElementsByClassName(className))) {
    const s = swipe(step);
    surface.addEventListener(
      'touchstart',
      (e) => s.start(Array.from((e as TouchEvent).touches, (t) => ({ pageX: t.pageX, pageY: t.pageY }))),
      { passive: true },
    );
    surface.addEventListener(
      'touchmove',
      (e) => {
        const p = first((e as TouchEvent).touches);
        if (p) s.move(p);
      },
      { passive: true },
    );
    for (const type of ['touchend', 'touchcancel']) surface.addEventListener(type, () => s.end(), { passive: true });
  }
}

/** The orientation handler of the insights page: the page loads afresh for the new orientation. */
export function doOnOrientationChange(): void {
  store.set('saveScatterDuringRotation', 1);
  if (currentPageName() === 'insights') loadPage('insights');
}

screenParts.bindScroller = bindScroller;
screenParts.bindSwipes = () => {
  bindSwipe('insightsCanvasMainChartForSwiping', insightsChartMove);
  bindSwipe('insightsCanvasEffectChartForSwiping', (kind) => moodEffectHooks.swipe(kind));
};
screenParts.onOrientationChange = doOnOrientationChange;
