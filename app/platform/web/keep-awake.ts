import type { KeepAwake } from '../types';

type WakeLockSentinel = { released: boolean; release(): Promise<void> };
type WakeLock = { request(type: 'screen'): Promise<WakeLockSentinel> };

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let relocking = false;

function wakeLock(): WakeLock | undefined {
  return typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLock }).wakeLock : undefined;
}

async function acquire(): Promise<void> {
  const api = wakeLock();
  if (!api || !wanted || (sentinel && !sentinel.released)) return;
  try {
    sentinel = await api.request('screen');
    if (!wanted) await sentinel.release();
  } catch {
    // Refused (page hidden, battery saver): the screen may dim; nothing else depends on it.
  }
}

/** The Screen Wake Lock API where present; the browser drops the lock while the page is hidden, so it is taken again. */
export const webKeepAwake: KeepAwake = {
  async on() {
    wanted = true;
    if (!relocking && typeof document !== 'undefined') {
      relocking = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void acquire();
      });
    }
    await acquire();
  },
  async off() {
    wanted = false;
    const s = sentinel;
    sentinel = null;
    if (s && !s.released) await s.release().catch(() => undefined);
  },
  isOn: () => wanted,
};
