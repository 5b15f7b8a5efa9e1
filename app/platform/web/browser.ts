import { records } from '../internal';
import type { Browser } from '../types';

// Test builds record the address without opening it.
const launches = import.meta.env.MODE !== 'test';

/**
 * The browser's own window opening, kept as the page had it when it loaded: a page may point `window.open`
 * at this browser (the notice screen does), which must not lead back here.
 */
const openWindow: typeof window.open | undefined = typeof window === 'undefined' ? undefined : window.open.bind(window);

/** Only web pages are opened: never script, file or app addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const webBrowser: Browser = {
  async open(url, mode = 'system') {
    if (!isWebAddress(url)) return false;
    records.opened.push({ url, mode });
    // A new tab, in both modes: a browser has no in-app browser.
    if (launches) openWindow?.(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
