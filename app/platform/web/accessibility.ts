import type { Accessibility } from '../types';

/** A browser sizes text by its own settings: the root size is left to it. */
export const webAccessibility: Accessibility = {
  usePreferredTextZoom() {},
  async preferredTextScale() {
    return null;
  },
};
