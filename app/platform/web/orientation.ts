import { events } from '../events';
import { overrides } from '../internal';
import type { Orientation, OrientationLockType } from '../types';

/** An orientation angle as the screens compare it: 0, 90, -90 or 180. */
export function normalAngle(angle: number): number {
  const a = ((Math.round(angle) % 360) + 360) % 360;
  return a === 270 ? -90 : a;
}

export function currentAngle(): number {
  if (overrides.angle !== undefined) return overrides.angle;
  if (typeof screen !== 'undefined' && screen.orientation && typeof screen.orientation.angle === 'number') {
    return normalAngle(screen.orientation.angle);
  }
  const legacy = (window as { orientation?: number }).orientation;
  return typeof legacy === 'number' ? normalAngle(legacy) : 0;
}

let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  const changed = () => events.orientation.emit(currentAngle());
  if (typeof screen !== 'undefined' && screen.orientation && 'addEventListener' in screen.orientation) {
    screen.orientation.addEventListener('change', changed);
  } else {
    window.addEventListener('orientationchange', changed);
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

/** The Screen Orientation API where the browser allows it (most allow a lock only in full screen). */
export const webOrientation: Orientation = {
  lock(type: OrientationLockType) {
    const o = typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
    try {
      o?.lock?.(type)?.catch(() => undefined);
    } catch {
      // Not supported: the page rotates freely.
    }
  },
  unlock() {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Not locked, or not allowed: nothing to undo.
    }
  },
  angle: currentAngle,
  onChange(cb) {
    listen();
    events.orientation.on(cb);
  },
  offChange(cb) {
    events.orientation.off(cb);
  },
};
