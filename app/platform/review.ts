// The app store's review prompt: on a phone the in-app review plugin asks the store to show its own sheet
// (the store decides whether it appears and never says whether it did); in a browser there is none.

import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

export interface Review {
  /** Asks for the store's review sheet; settles whatever the store does, never rejects. */
  request(): Promise<void>;
}

export const review: Review = {
  async request() {
    if (!Capacitor.isNativePlatform()) return;
    await InAppReview.requestReview().catch(() => undefined);
  },
};
