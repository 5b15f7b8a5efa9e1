import type { GesturePoint, Gestures, PressHandlers, PressOptions } from './types';

// A swipe to the left: a horizontal move of at least 30 px, at most 75 px off the horizontal, within 1 s.
export const SWIPE_MIN_DISTANCE = 30;
export const SWIPE_MAX_VERTICAL = 75;
export const SWIPE_MAX_DURATION = 1000;
/** Mouse events that follow a touch are the browser's copies of it. */
const MOUSE_AFTER_TOUCH_MS = 1000;
/** How long after a swipe's release a click counts as that release's. */
const CLICK_AFTER_SWIPE_MS = 400;

let lastTouchAt = Number.NEGATIVE_INFINITY;

/** As a fresh page starts: no touch seen yet (tests). */
export function resetGestures(): void {
  lastTouchAt = Number.NEGATIVE_INFINITY;
}

function pointOf(t: { clientX: number; clientY: number }, target: EventTarget | null): GesturePoint {
  return { x: t.clientX, y: t.clientY, target };
}

/**
 * The touch of the press: among the event's changed touches, else among the fingers on the screen (another
 * finger moved, and this one stands where it was), else the event's first touch.
 */
function touchOf(event: TouchEvent, id: number | undefined): Touch | undefined {
  const changed = Array.from(event.changedTouches ?? []);
  return (
    changed.find((t) => t.identifier === id) ??
    Array.from(event.touches ?? []).find((t) => t.identifier === id) ??
    changed[0] ??
    event.touches?.[0]
  );
}

/** The click a browser sends after a mouse's release on the pressed row: the release was a swipe, not a tap. */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => document.removeEventListener('click', swallow, { capture: true }), CLICK_AFTER_SWIPE_MS);
}

function press(el: HTMLElement, handlers: PressHandlers, options: PressOptions = {}): () => void {
  if (options.touchAction !== undefined) el.style.touchAction = options.touchAction;
  /** The identifier of the finger being followed; undefined while no touch is followed. */
  let finger: number | undefined;
  let touching = false;

  const touchStart = (event: TouchEvent) => {
    lastTouchAt = Date.now();
    if (touching) {
      // A finger whose lift never reached here (the element it pressed was taken out of the page under it, as
      // a long list does with a row scrolled out of its drawn part) is gone once the screen no longer holds it,
      // or once a new touch starts under its identifier.
      const held = event.touches === undefined || Array.from(event.touches).some((t) => t.identifier === finger);
      const reused = Array.from(event.changedTouches ?? []).some((t) => t.identifier === finger);
      if (held && !reused) return;
      touching = false;
      finger = undefined;
      handlers.cancel?.(event);
    }
    const t = event.changedTouches?.[0] ?? event.touches?.[0];
    if (!t) return;
    if (handlers.start(pointOf(t, event.target), event) === false) return;
    touching = true;
    finger = t.identifier;
  };
  const touchMove = (event: TouchEvent) => {
    lastTouchAt = Date.now();
    if (!touching) return;
    const t = touchOf(event, finger);
    if (t) handlers.move?.(pointOf(t, event.target), event);
  };
  const touchEnd = (event: TouchEvent) => {
    lastTouchAt = Date.now();
    if (!touching) return;
    // Another finger lifted: the one followed is still down.
    const changed = Array.from(event.changedTouches ?? []);
    if (changed.length > 0 && !changed.some((c) => c.identifier === finger)) return;
    const t = touchOf(event, finger);
    touching = false;
    finger = undefined;
    handlers.end?.(t ? pointOf(t, event.target) : { x: Number.NaN, y: Number.NaN, target: event.target }, event);
  };
  const touchCancel = (event: TouchEvent) => {
    lastTouchAt = Date.now();
    if (!touching) return;
    touching = false;
    finger = undefined;
    handlers.cancel?.(event);
  };

  const mouseMove = (event: MouseEvent) => handlers.move?.(pointOf(event, event.target), event);
  const stopFollowingMouse = () => {
    document.removeEventListener('mousemove', mouseMove);
    document.removeEventListener('mouseup', mouseUp);
  };
  const mouseUp = (event: MouseEvent) => {
    stopFollowingMouse();
    handlers.end?.(pointOf(event, event.target), event);
  };
  const mouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || touching || Date.now() - lastTouchAt < MOUSE_AFTER_TOUCH_MS) return;
    // A button released outside the window sent no mouseup: that press is over.
    stopFollowingMouse();
    if (handlers.start(pointOf(event, event.target), event) === false) return;
    document.addEventListener('mousemove', mouseMove);
    document.addEventListener('mouseup', mouseUp);
  };

  const cancelable = options.cancelable === true;
  el.addEventListener('touchstart', touchStart, { passive: !cancelable });
  el.addEventListener('touchmove', touchMove, { passive: !cancelable });
  el.addEventListener('touchend', touchEnd);
  el.addEventListener('touchcancel', touchCancel);
  el.addEventListener('mousedown', mouseDown);
  return () => {
    el.removeEventListener('touchstart', touchStart);
    el.removeEventListener('touchmove', touchMove);
    el.removeEventListener('touchend', touchEnd);
    el.removeEventListener('touchcancel', touchCancel);
    el.removeEventListener('mousedown', mouseDown);
    stopFollowingMouse();
  };
}

function onSwipeLeft(
  container: HTMLElement,
  rowSelector: string,
  cb: (row: HTMLElement, idAtStart: string) => void,
): () => void {
  let start: { x: number; y: number; time: number; row: HTMLElement; id: string } | undefined;
  const rowAt = (target: EventTarget | null): HTMLElement | undefined => {
    if (!(target instanceof Element)) return undefined;
    const row = target.closest(rowSelector);
    return row instanceof HTMLElement && container.contains(row) ? row : undefined;
  };
  // The browser keeps the vertical scroll and leaves a sideways move to the page.
  return press(
    container,
    {
      start(p, event) {
        const row = rowAt(p.target);
        const fingers = 'touches' in event ? ((event as TouchEvent).touches?.length ?? 1) : 1;
        start = row && fingers <= 1 ? { x: p.x, y: p.y, time: Date.now(), row, id: row.id } : undefined;
        return start !== undefined;
      },
      end(p, event) {
        const s = start;
        start = undefined;
        if (!s) return;
        const dx = p.x - s.x;
        const dy = Math.abs(p.y - s.y);
        if (dx <= -SWIPE_MIN_DISTANCE && dy <= SWIPE_MAX_VERTICAL && Date.now() - s.time <= SWIPE_MAX_DURATION) {
          if (event.type === 'mouseup') swallowNextClick();
          cb(s.row, s.id);
        }
      },
      cancel() {
        start = undefined;
      },
    },
    { touchAction: 'pan-y' },
  );
}

export const webGestures: Gestures = { press, onSwipeLeft };
