import type { Accessibility } from '../types';

/** The text zoom is a setting of the Android web view itself; a browser follows its own. */
export const webAccessibility: Accessibility = {
  usePreferredTextZoom() {},
};
