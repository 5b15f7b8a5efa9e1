import { records } from '../internal';
import type { Browser } from '../types';

// Test builds record the address without opening it.
const launches = import.meta.env.MODE !== 'test';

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
    if (launches) window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
