import { KEY_COOKIE_PREFIX } from '../internal';
import type { Clock, Cookies, KeyValueStore } from '../types';

const DAY_MS = 86_400_000;

/**
 * Cookies for the phone: the web view of an app served from its own scheme keeps no cookies reliably, so each
 * one is a stored record (mirrored to the native backup with the rest of the store) with its expiry.
 */
export function createStoredCookies(store: KeyValueStore, clock: Clock): Cookies {
  const key = (name: string) => KEY_COOKIE_PREFIX + name;
  return {
    read(name) {
      const raw = store.getItem(key(name));
      if (raw === null) return null;
      try {
        const { value, expires } = JSON.parse(raw) as { value: unknown; expires: unknown };
        if (typeof value !== 'string' || typeof expires !== 'number') return null;
        if (clock.now() >= expires) {
          store.removeItem(key(name));
          return null;
        }
        return value;
      } catch {
        return null;
      }
    },
    write(name, value, days) {
      store.setItem(key(name), JSON.stringify({ value, expires: clock.now() + days * DAY_MS }));
    },
    remove(name) {
      store.removeItem(key(name));
    },
  };
}
