// The clock a page's first frame reads before the rest of the platform has loaded, alone, for a first frame
// that needs nothing else of the platform (the device's names and screen are in first-frame-services). The
// platform's index serves the same clock. In test builds the test hook's saved state (a faked clock …) applies
// as this module loads, before anything reads it.

import { loadHookState } from './internal';
import type { Clock, HookState } from './types';
import { webClock } from './web/clock';

/** The test hook's saved state, applied (test builds only). */
export const hookState: HookState | undefined = import.meta.env.MODE === 'test' ? loadHookState() : undefined;

export const clock: Clock = webClock;
