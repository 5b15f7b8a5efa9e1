import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import type { Accessibility } from '../types';

const android = Capacitor.getPlatform() === 'android';
const ignore = () => undefined;

/**
 * Android: the system's text size comes from the text-zoom plugin, and the web view's own zoom is set to 1 so
 * that text sized from the root does not grow twice. iOS: the web view takes the system's size for the root
 * itself (the style sheet's system body font), so there is nothing to do here.
 */
export const nativeAccessibility: Accessibility = {
  usePreferredTextZoom() {
    if (android) TextZoom.set({ value: 1 }).catch(ignore);
  },
  async preferredTextScale() {
    if (!android) return null;
    const { value } = await TextZoom.getPreferred();
    return value;
  },
};
