import { isInternalKey } from '../internal';
import type { KeyValueStore } from '../types';

/** The app's keys in a Storage, without the platform's own bookkeeping keys. */
export function appKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !isInternalKey(key)) keys.push(key);
  }
  return keys;
}

/** The browser's local storage; there is no backup to restore from. */
export const webStore: KeyValueStore = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
  keys: () => appKeys(localStorage),
  restoreFromBackup: async () => {},
};
