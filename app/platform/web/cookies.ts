import { INTERNAL_PREFIX } from '../internal';
import type { Clock, Cookies } from '../types';

const DAY_MS = 86_400_000;
/** Test builds: the expiry by the app's clock, so that a faked clock ages cookies as it ages everything else. */
const EXPIRY_PREFIX = `${INTERNAL_PREFIX}cookieExpiry.`;
const trackExpiry = import.meta.env.MODE === 'test';

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function rawRead(name: string): string | null {
  if (!document.cookie) return null;
  for (const part of document.cookie.split(';')) {
    const item = part.trim();
    const eq = item.indexOf('=');
    if (eq > 0 && item.slice(0, eq) === name) return decode(item.slice(eq + 1));
  }
  return null;
}

function attributes(): string {
  return `; path=/; SameSite=Lax${location.protocol === 'https:' ? '; Secure' : ''}`;
}

/** Browser cookies, expiring by the browser's own clock. */
export function createWebCookies(clock: Clock): Cookies {
  return {
    read(name) {
      const value = rawRead(name);
      if (value === null || !trackExpiry) return value;
      const expiry = Number(localStorage.getItem(EXPIRY_PREFIX + name));
      if (expiry > 0 && clock.now() >= expiry) return null;
      return value;
    },
    write(name, value, days) {
      // The browser enforces the expiry against real time, whatever the app's clock says.
      const expires = new Date(Date.now() + days * DAY_MS).toUTCString();
      // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing from the phones' web views
      document.cookie = `${name}=${encodeURIComponent(value)}; expires=${expires}${attributes()}`;
      if (trackExpiry) localStorage.setItem(EXPIRY_PREFIX + name, String(clock.now() + days * DAY_MS));
    },
    remove(name) {
      // biome-ignore lint/suspicious/noDocumentCookie: as above
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT${attributes()}`;
      if (trackExpiry) localStorage.removeItem(EXPIRY_PREFIX + name);
    },
  };
}
