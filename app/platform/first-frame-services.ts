// The services a page's first frame reads before the rest of the platform has loaded: the clock and the
// device (its name, its screen); a read begun with the first frame has a client of its own (first-frame-http).
// The platform's index serves the same clock. In test builds the test hook's saved state (faked clock, platform
// name …) applies as this module loads, before anything reads it.

import { loadHookState } from './test-hook';
import type { Clock, Device, HookState } from './types';
import { webClock } from './web/clock';
import { webDevice } from './web/device';

/** The test hook's saved state, applied (test builds only). */
export const hookState: HookState | undefined = import.meta.env.MODE === 'test' ? loadHookState() : undefined;

export const clock: Clock = webClock;
/**
 * The device as the browser tells it, without the phone's plugins: its name from the user agent (on a phone,
 * the web view's names the same system as the plugin does) and its screen, which the phone's device reads
 * the same way.
 */
export const firstFrameDevice: Pick<Device, 'platform' | 'screenSize'> = webDevice;
