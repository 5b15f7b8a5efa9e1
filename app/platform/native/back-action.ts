import { App } from '@capacitor/app';
import type { BackAction } from '../types';
import { webBackAction } from '../web/back-action';

let listening = false;

/** The phone's back button does nothing while a listener is registered; the web view's history as in a browser. */
export const nativeBackAction: BackAction = {
  hold() {
    webBackAction.hold();
    if (listening) return;
    listening = true;
    void App.addListener('backButton', () => undefined);
  },
  release: () => webBackAction.release(),
};
