// The services a page's first frame reads before the rest of the platform has loaded: the clock, the
// device (its name, its screen) and a client for a read begun with the first frame. The platform's index serves the same clock. In test builds the test hook's
// saved state (faked clock, platform name …) applies as this module loads, before anything reads it.

import { loadHookState } from './test-hook';
import type { Clock, Device, HookState, Http } from './types';
import { webClock } from './web/clock';
import { webDevice } from './web/device';
import { createHttp, xhrFetch } from './web/http';

/** The test hook's saved state, applied (test builds only). */
export const hookState: HookState | undefined = import.meta.env.MODE === 'test' ? loadHookState() : undefined;

export const clock: Clock = webClock;
/**
 * The device as the browser tells it, without the phone's plugins: its name from the user agent (on a phone,
 * the web view's names the same system as the plugin does) and its screen, which the phone's device reads
 * the same way.
 */
export const firstFrameDevice: Pick<Device, 'platform' | 'screenSize'> = webDevice;

/**
 * An HTTP client of its own for a read a page begins as its first frame is drawn, before the platform's client
 * has loaded: the same requests, time-outs and replies as that client (the phone's web view sends them as the
 * browser does), over XMLHttpRequest (see `xhrFetch`); it carries the session token its caller's provider gives.
 */
export const firstFrameHttp: Http = createHttp(xhrFetch);
