// The services a page's first frame reads before the rest of the platform has loaded: the clock, the
// device (its name, its screen) and the screen's orientation; a read begun with the first frame has a client of its own (first-frame-http).
// The platform's index serves the same clock. In test builds the test hook's saved state (faked clock, platform
// name …) applies as this module loads, before anything reads it.

import type { Device, Orientation } from './types';
import { webDevice } from './web/device';
import { webOrientation } from './web/orientation';

export { clock, hookState } from './first-frame-clock';
/**
 * The device as the browser tells it, without the phone's plugins: its name from the user agent (on a phone,
 * the web view's names the same system as the plugin does) and its screen, which the phone's device reads
 * the same way.
 */
export const firstFrameDevice: Pick<Device, 'platform' | 'screenSize'> = webDevice;

/** The screen's orientation angle as the browser tells it; the phone's orientation reads the same angle. */
export const firstFrameOrientation: Pick<Orientation, 'angle'> = webOrientation;
