/*
 * Locks and unlocks the screen's orientation through the plugin, ignoring refusals, and reports
 * turns on the shared orientation channel. The plugin listener is added at the first `onChange`
 * and stays; `offChange` takes away just the callback.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { events } from '../events';
import type { Orientation } from '../types';
import { currentAngle } from '../web/orientation';

const ignore = () => undefined;
let listening = false;

export const nativeOrientation: Orientation = {
  lock(type) {
    if (type === 'any') ScreenOrientation.unlock().catch(ignore);
    else ScreenOrientation.lock({ orientation: type }).catch(ignore);
  },
  unlock() {
    ScreenOrientation.unlock().catch(ignore);
  },
  angle: currentAngle,
  onChange(cb) {
    if (!listening) {
      listening = true;
      // The plugin's event serves as a signal; the angle sent is read afresh.
      void ScreenOrientation.addListener('screenOrientationChange', () => events.orientation.emit(currentAngle()));
    }
    events.orientation.on(cb);
  },
  offChange(cb) {
    events.orientation.off(cb);
  },
};
