// The services a page's first frame reads before the rest of the platform has loaded: the clock and the
// device (its name, its screen). The platform's index serves these same objects. In test builds the test
// hook's saved state (faked clock, platform name …) applies as this module loads, before anything reads it.

import { Capacitor } from '@capacitor/core';
import { nativeDevice } from './native/device';
import { loadHookState } from './test-hook';
import type { Clock, Device, HookState } from './types';
import { webClock } from './web/clock';
import { webDevice } from './web/device';

/** The test hook's saved state, applied (test builds only). */
export const hookState: HookState | undefined = import.meta.env.MODE === 'test' ? loadHookState() : undefined;

export const clock: Clock = webClock;
export const device: Device = Capacitor.isNativePlatform() ? nativeDevice : webDevice;
