import type { Review } from '../types';
import { webBrowser } from './browser';

/** A browser has no review sheet: the app's page in the store opens in a new tab. */
export const webReview: Review = {
  async request(storePage) {
    await webBrowser.open(storePage, 'system');
  },
  async prompt() {},
};
