// The insights screen's touch gestures: the pull-down at the top of the scroller that refetches the chart
// data, the scroll-stop check that refreshes the mood-effect chart once it is in view, and the swipes that
// move the main chart's window and the mood-effect chart's items. A rotation reloads the page.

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

/** A swipe surface: the first move of a one-finger touch decides; mostly sideways moves step. */
export function swipe(step: (kind: 'forwardStep' | 'backStep') => void) {
  let begin: Point | undefined;
  return {
    start(touches: readonly Point[]) {
      if (touches.length === 1) begin = touches[0];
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
  scroller.addEventListener(
    'touchstart',
    (e) => {
      const p = first(e.touches);
      if (p) pull.start(scroller.scrollTop, p);
    },
    { passive: true },
  );
  scroller.addEventListener(
    'touchmove',
    (e) => {
      moved = true;
      const p = first(e.touches);
      if (p) pull.move(p);
    },
    { passive: true },
  );
  scroller.addEventListener('touchend', (e) => {
    pull.end(first(e.changedTouches));
    if (!moved) return;
    moved = false;
    setTimeout(() => moodEffectHooks.scrollStop(), SCROLL_STOP_MS);
  });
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
