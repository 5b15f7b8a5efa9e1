import { Browser as BrowserPlugin } from '@capacitor/browser';
import type { Browser } from '../types';
import { isWebAddress } from '../web/browser';

/** The plugin's browser (Safari View Controller / Custom Tabs) serves both the system and the in-app case. */
export const nativeBrowser: Browser = {
  async open(url) {
    if (!isWebAddress(url)) return false;
    try {
      await BrowserPlugin.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};
