/*
 * Answers questions about the phone from a record filled once, when the module loads. The
 * synchronous getters read whatever the record holds at that moment, so they give empty strings
 * until the plugin has answered, while `info()` waits first. Overrides from the test hook win over
 * the plugin's values, except for the identifier, which has none.
 */
import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { overrides } from '../internal';
import type { Device, DeviceInfo, PlatformName } from '../types';
import { webDevice } from '../web/device';
import { currentAngle } from '../web/orientation';

function platformName(): PlatformName {
  return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
}

let cached: DeviceInfo = { platform: 'Android', osVersion: '', model: '', identifier: '' };

/** The device's details, asked once at start; the lifecycle's ready event waits for them. */
export const deviceLoaded: Promise<void> = Capacitor.isNativePlatform()
  ? Promise.all([DevicePlugin.getInfo(), DevicePlugin.getId()])
      .then(([info, id]) => {
        cached = { platform: platformName(), osVersion: info.osVersion, model: info.model, identifier: id.identifier };
      })
      .catch((error: unknown) => {
        // The failure ends here, so `deviceLoaded` still resolves and whoever awaits it goes on
        // with the empty initial details.
        console.warn('Device details unavailable', error);
      })
  : Promise.resolve();

export const nativeDevice: Device = {
  platform: () => overrides.platform ?? platformName(),
  osVersion: () => overrides.osVersion ?? cached.osVersion,
  model: () => overrides.model ?? cached.model,
  identifier: () => cached.identifier,
  async info() {
    await deviceLoaded;
    return {
      platform: nativeDevice.platform(),
      osVersion: nativeDevice.osVersion(),
      model: nativeDevice.model(),
      identifier: cached.identifier,
    };
  },
  orientationAngle: currentAngle,
  /** Android: the physical screen; iOS: the window (as the screens measure them). */
  screenSize: () => webDevice.screenSize(),
  windowSize: () => webDevice.windowSize(),
};
