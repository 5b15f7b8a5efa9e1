import { Preferences } from '@capacitor/preferences';
import { isInternalKey } from '../internal';
import type { KeyValueStore } from '../types';
import { appKeys, onChangedElsewhereIn } from '../web/store';

/** The part of the Preferences plugin the mirror uses (tests give a fake). */
export interface PreferencesLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

interface MirroredStore extends KeyValueStore {
  /** Resolves once every mirror write asked for so far has been made. */
  whenMirrored(): Promise<void>;
}

/**
 * Local storage with every write mirrored, in order, to the phone's native preferences, which the system does
 * not evict; `restoreFromBackup` refills local storage from them when it came back empty.
 */
export function createMirroredStore(storage: Storage, prefs: PreferencesLike): MirroredStore {
  let chain: Promise<void> = Promise.resolve();
  const mirror = (write: () => Promise<void>) => {
    chain = chain.then(write).catch((error: unknown) => {
      console.warn('Could not mirror a stored value to the native backup', error);
    });
  };

  return {
    getItem: (key) => storage.getItem(key),
    setItem(key, value) {
      // Mirrored first: a full local storage still leaves the value in the backup.
      mirror(() => prefs.set({ key, value }));
      storage.setItem(key, value);
    },
    removeItem(key) {
      mirror(() => prefs.remove({ key }));
      storage.removeItem(key);
    },
    keys: () => appKeys(storage),
    onChangedElsewhere: (cb) => onChangedElsewhereIn(storage, cb),
    async restoreFromBackup() {
      if (appKeys(storage).length > 0) return;
      await chain;
      const { keys } = await prefs.keys();
      if (!keys.some((key) => !isInternalKey(key))) return;
      for (const key of keys) {
        const { value } = await prefs.get({ key });
        if (value !== null && storage.getItem(key) === null) storage.setItem(key, value);
      }
    },
    whenMirrored: () => chain,
  };
}

export const nativeStore: MirroredStore = createMirroredStore(localStorage, Preferences);
