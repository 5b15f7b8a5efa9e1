/*
 * Turns touches and mouse drags inside a container into a callback with the row where a leftward
 * swipe began. Both kinds of input feed the same begin and end steps, which share one pending
 * start per `onSwipeLeft` call. The move is judged only at release, and the returned function
 * detaches the listeners.
 */
import type { Swipe } from '../types';

// A swipe to the left: a horizontal move of at least 30 px, at most 75 px off the horizontal, within 1 s.
const MIN_DISTANCE = 30;
const MAX_VERTICAL = 75;
const MAX_DURATION = 1000;

export const webSwipe: Swipe = {
  onSwipeLeft(container, rowSelector, cb) {
    let start: { x: number; y: number; time: number; row: HTMLElement } | null = null;

    const rowAt = (target: EventTarget | null): HTMLElement | null => {
      if (!(target instanceof Element)) return null;
      const row = target.closest(rowSelector);
      // `closest` can climb past the container, so a match outside it is refused.
      return row instanceof HTMLElement && container.contains(row) ? row : null;
    };
    const begin = (x: number, y: number, target: EventTarget | null) => {
      const row = rowAt(target);
      start = row ? { x, y, time: Date.now(), row } : null;
    };
    const end = (x: number, y: number) => {
      const s = start;
      // Cleared before the checks, so one start gives at most one callback.
      start = null;
      if (!s) return;
      const dx = x - s.x;
      const dy = Math.abs(y - s.y);
      // Leftward is negative: from x 200 to 165, dx is -35 and passes; to 175, -25 is too short.
      if (dx <= -MIN_DISTANCE && dy <= MAX_VERTICAL && Date.now() - s.time <= MAX_DURATION) cb(s.row);
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      // A second finger drops the pending start, so a pinch never ends as a swipe.
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
      else start = null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (t) end(t.clientX, t.clientY);
    };
    const onTouchCancel = () => {
      start = null;
    };
    // A mouse (desktop browsers, tests) swipes with a drag.
    const onPointerDown = (e: PointerEvent) => {
      // Touch also raises pointer events; the touch listeners already handle those.
      if (e.pointerType === 'mouse') begin(e.clientX, e.clientY, e.target);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end(e.clientX, e.clientY);
    };

    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchend', onTouchEnd, { passive: true });
    container.addEventListener('touchcancel', onTouchCancel, { passive: true });
    container.addEventListener('pointerdown', onPointerDown);
    container.addEventListener('pointerup', onPointerUp);
    return () => {
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', onTouchCancel);
      container.removeEventListener('pointerdown', onPointerDown);
      container.removeEventListener('pointerup', onPointerUp);
    };
  },
};
