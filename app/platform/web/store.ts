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

/** Calls `cb` with each app key of `storage` that another page changes (null: it cleared `storage`). */
export function onChangedElsewhereIn(storage: Storage, cb: (key: string | null) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== storage) return;
    if (event.key === null || !isInternalKey(event.key)) cb(event.key);
  });
}

/** The browser's local storage; there is no backup to restore from. */
export const webStore: KeyValueStore = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
  keys: () => appKeys(localStorage),
  restoreFromBackup: async () => {},
  onChangedElsewhere: (cb) => onChangedElsewhereIn(localStorage, cb),
};
