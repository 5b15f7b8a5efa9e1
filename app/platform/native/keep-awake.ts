import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from '../types';

let wanted = false;

/** The phone's screen kept on by the keep-awake plugin; a refusal leaves the screen to dim as usual. */
export const nativeKeepAwake: KeepAwake = {
  async on() {
    wanted = true;
    await KeepAwakePlugin.keepAwake().catch(() => undefined);
  },
  async off() {
    wanted = false;
    await KeepAwakePlugin.allowSleep().catch(() => undefined);
  },
  isOn: () => wanted,
};
