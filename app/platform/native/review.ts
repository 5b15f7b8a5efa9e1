import { InAppReview } from '@capacitor-community/in-app-review';
import type { Review } from '../types';
import { nativeBrowser } from './browser';

/** The store's own review sheet; where it cannot be shown, the app's page in the store opens instead. */
export const nativeReview: Review = {
  async request(storePage) {
    try {
      await InAppReview.requestReview();
    } catch {
      await nativeBrowser.open(storePage, 'system');
    }
  },
  async prompt() {
    await InAppReview.requestReview().catch(() => undefined);
  },
};
