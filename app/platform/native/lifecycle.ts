import { App } from '@capacitor/app';
import { events } from '../events';
import { resumePauseSubscriptions } from '../subscriptions';
import type { Lifecycle } from '../types';
import { whenLoaded } from '../web/lifecycle';
import { deviceLoaded } from './device';

let listening = false;

/** The phone's own resume and pause events (not the web view's visibility, which would report them twice). */
function listen(): void {
  if (listening) return;
  listening = true;
  void App.addListener('resume', () => events.resume.emit());
  void App.addListener('pause', () => events.pause.emit());
}

export const nativeLifecycle: Lifecycle = {
  /** Ready once the page has loaded and the device's details are known (so `device.osVersion()` has them). */
  onReady(cb) {
    whenLoaded(() => {
      deviceLoaded.then(cb, cb);
    });
  },
  ...resumePauseSubscriptions(listen),
};
