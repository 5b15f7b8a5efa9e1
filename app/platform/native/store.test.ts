// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createMirroredStore, type PreferencesLike } from './store';

/** An in-memory stand-in for the Preferences plugin, slow enough to show ordering faults. */
function fakePreferences(initial: Record<string, string> = {}) {
  // The backup's contents, returned beside the plugin so that a test can look at what was really
  // written without going through the slow calls.
  const data = new Map(Object.entries(initial));
  // Each call waits a random 0 to 3 ms, so two writes started side by side could land in either
  // order. Only a store that waits for one write before starting the next passes reliably.
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, Math.random() * 3));
  const prefs: PreferencesLike = {
    get: async ({ key }) => {
      await later();
      return { value: data.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      await later();
      data.set(key, value);
    },
    remove: async ({ key }) => {
      await later();
      data.delete(key);
    },
    // The list is copied when asked for, so keys added later do not appear in it.
    keys: async () => ({ keys: [...data.keys()] }),
  };
  return { prefs, data };
}

// A key left by an earlier test would count as app data and make `restoreFromBackup` return before
// reading the backup.
beforeEach(() => localStorage.clear());

describe('store mirrored to the native backup', () => {
  test('every write and removal reaches the backup, in the order made', async () => {
    const { prefs, data } = fakePreferences();
    const store = createMirroredStore(localStorage, prefs);
    store.setItem('username', '"a@b.c"');
    // A second write to the same key: if it overtook the first, the backup would end with the
    // older address.
    store.setItem('username', '"d@e.f"');
    store.setItem('todoData', '[1]');
    store.removeItem('todoData');
    // Read before any waiting: the local write is made within `setItem` itself, while the backup
    // still lags behind.
    expect(store.getItem('username')).toBe('"d@e.f"');
    // The promise covers the writes queued up to this call, so it has to be asked for after the
    // last of them.
    await store.whenMirrored();
    expect(Object.fromEntries(data)).toEqual({ username: '"d@e.f"' });
  });

  test('an emptied local storage is refilled from the backup, platform keys included', async () => {
    const { prefs } = fakePreferences({ username: '"a@b.c"', reminders: '[[1]]', '__kelvora.cookie.login': '{}' });
    const store = createMirroredStore(localStorage, prefs);
    await store.restoreFromBackup();
    expect(store.getItem('username')).toBe('"a@b.c"');
    expect(store.getItem('reminders')).toBe('[[1]]');
    expect(localStorage.getItem('__kelvora.cookie.login')).toBe('{}');
    // The cookie key was refilled too, as the line above shows, but `keys()` leaves internal keys
    // out. Sorting keeps the test free of the storage's own key order.
    expect(store.keys().sort()).toEqual(['reminders', 'username']);
  });

  test('a local storage that still holds app keys is left as it is', async () => {
    const { prefs } = fakePreferences({ username: '"old@b.c"', other: '1' });
    localStorage.setItem('username', '"new@b.c"');
    const store = createMirroredStore(localStorage, prefs);
    await store.restoreFromBackup();
    expect(store.getItem('username')).toBe('"new@b.c"');
    // The refill is all or nothing: one app key in local storage stops it, so even a key missing
    // there is not fetched from the backup.
    expect(store.getItem('other')).toBeNull();
  });

  test('platform bookkeeping alone does not count as app data, and is not overwritten', async () => {
    const { prefs } = fakePreferences({ username: '"a@b.c"', '__kelvora.deviceId': 'old' });
    // An internal key only, so the store still counts as empty and the refill runs. The check made
    // for each key then keeps "current" from being replaced by "old".
    localStorage.setItem('__kelvora.deviceId', 'current');
    const store = createMirroredStore(localStorage, prefs);
    await store.restoreFromBackup();
    expect(store.getItem('username')).toBe('"a@b.c"');
    expect(localStorage.getItem('__kelvora.deviceId')).toBe('current');
  });

  test('a failing backup write does not stop later ones or the local write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { prefs, data } = fakePreferences();
    let fail = true;
    const flaky: PreferencesLike = {
      ...prefs,
      set: async (o) => {
        if (fail) {
          // Lowered before the throw, so the write of `a` fails and the write of `b` goes through.
          fail = false;
          throw new Error('disk full');
        }
        await prefs.set(o);
      },
    };
    const store = createMirroredStore(localStorage, flaky);
    store.setItem('a', '1');
    store.setItem('b', '2');
    await store.whenMirrored();
    expect(store.getItem('a')).toBe('1');
    // The failed write is not tried again: `a` stays in local storage only, while the caught error
    // lets the queue go on to `b`.
    expect(Object.fromEntries(data)).toEqual({ b: '2' });
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
