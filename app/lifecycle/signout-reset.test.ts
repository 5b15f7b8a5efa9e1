/*
 * Runs the sign-out and account-change resets against an in-memory platform and checks what is
 * left in the store and page globals, and in what order the services were called. The fake keeps
 * stored text in one map and records service calls such as cookie removals, file writes and
 * requests as lines in one log, so a test can compare the sequence with a literal list. A typical
 * test seeds a signed-in device, lets a reset run to its last step and reads the result back
 * through the real store module. The map, log, switches and page globals are shared between tests,
 * so they are put back in place before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns must exist before
 * any import runs. A plain `const` here would still be uninitialised when the first module asks
 * for the platform.
 */
const fake = vi.hoisted(() => {
  // Holds the raw stored text, not the decoded values, so a test can search key names and contents
  // for traces of the user without going through the store module.
  const items = new Map<string, string>();
  const log: string[] = [];
  // The fakes read these switches at call time, so a test can change them after the modules under
  // test have been loaded.
  const state = {
    platform: 'iOS' as 'iOS' | 'Android',
    failWrites: false,
    cancelAllFails: false,
    tokenProvider: undefined as (() => string | undefined | null) | undefined,
  };
  const platform = {
    store: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
      // Returns a copied list, so removing entries while walking it, as the clearing of
      // custom-activity keys may do, does not skip any name.
      keys: () => [...items.keys()],
    },
    files: {
      write: vi.fn(async (folder: string, name: string, text: string) => {
        // Logged before the failure below, so a refused write still shows up and the deletion that
        // follows it can be checked in order.
        log.push(`write ${folder}/${name} ${text}`);
        if (state.failWrites) throw new Error('no file system');
      }),
      remove: vi.fn(async (folder: string, name: string) => void log.push(`remove ${folder}/${name}`)),
    },
    notifications: {
      cancelAll: vi.fn(async () => {
        // Like the file write, the attempt is logged first. Because the function is async, the
        // throw arrives as a rejected promise and exercises the `.catch` in `resetDevice`, not its
        // surrounding `try`.
        log.push('cancelAll');
        if (state.cancelAllFails) throw new Error('no notification service');
      }),
    },
    badge: { set: vi.fn((count: number) => void log.push(`badge ${count}`)) },
    analytics: { clearLog: vi.fn(() => void log.push('analytics log cleared')) },
    share: { removeShareFiles: vi.fn(async () => void log.push('share files removed')) },
    device: { platform: () => state.platform },
    cookies: { remove: vi.fn((name: string) => void log.push(`cookie removed ${name}`)) },
    http: {
      setTokenProvider: (provider: () => string | undefined | null) => {
        state.tokenProvider = provider;
      },
      request: vi.fn(async (req: { url: string; token?: string }) => {
        // Reads the stored token at the moment of the request, which shows whether the device had
        // already let go of it.
        const stored = items.get('sessionToken');
        // A token given with the request wins over the provider's. At sign-out the line reads
        // `token=token-of-robin stored=""`: the request carries the old token while the store
        // already holds an empty string in its serialised form.
        log.push(`request ${req.url} token=${String(req.token ?? state.tokenProvider?.())} stored=${String(stored)}`);
        return { ok: true, status: 200, body: {} };
      }),
    },
  };
  return { items, log, state, platform };
});

vi.mock('../platform', () => fake.platform);

import { createPageState, pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { CATALOGUE_KEYS, customOptionalSectionKey, customShortcutsCacheKey, type StoreKey } from '../shell/store-keys';
import {
  SIGN_OUT_DEFAULT_GROUPS,
  SIGN_OUT_KEPT_KEYS,
  SIGN_OUT_REMOVED_KEYS,
  signOutDefaultOf,
} from './signout-defaults';
import {
  clearAllVars,
  ENDED_SESSION_KEPT_KEYS,
  emptyStoreAndVars,
  QUEUED_SAVES_ROWS_KEYS,
  resetEndedSession,
  resetForAnotherAccount,
} from './signout-reset';

const USER = 'robin@example.org';
/**
 * Kept URL-encoded, as the custom-activity list holds names. The search for leftovers looks for
 * "Walk", which the encoding leaves intact.
 */
const ACTIVITY = 'Evening%20Walk';

/** A device on which USER has used the app: every key the reset covers holds something of theirs. */
function seedSignedInDevice(): void {
  // Each value contains USER and its own key name, so a key the reset misses fails both the
  // comparison with its default and the search for the user's text.
  for (const group of SIGN_OUT_DEFAULT_GROUPS) {
    for (const key of group.keys) store.set(key, `${USER} ${key}`);
  }
  for (const key of SIGN_OUT_REMOVED_KEYS) store.set(key, `${USER} ${key}`);
  // The lines from here on must follow the loops, which would otherwise overwrite realistic shapes
  // such as the activity list with plain text.
  store.set('username', USER);
  store.set('sessionToken', 'token-of-robin');
  store.set('savedForLaterActivitySaves', [{ type: 'post', url: 'save.pl', data: { user: USER } }]);
  // The repeated name checks that removing a key twice does no harm. The entry "sleep" collides
  // with a screen's own key, which has to stay and hold its default `false`.
  store.set('customsShowHideOptionalDivs', [[ACTIVITY], ['sleep'], [ACTIVITY], [ACTIVITY]]);
  store.set(customOptionalSectionKey(ACTIVITY), true);
  store.set(customShortcutsCacheKey(ACTIVITY), `phrases of ${USER}`);
  // This activity is missing from the list above, so only the sweep over stored key names, by
  // suffix, can find and remove it.
  store.set(customShortcutsCacheKey('Piano'), 'practice');
  // This value and the return page below belong to the device, not the user, and are expected to
  // survive the sign-out.
  store.setInsightsLastPaused(1700000000000);
  store.set('sleepReturnPage', 'history');
}

/**
 * Does what a calling screen does: empties `username`, then starts the reset. `emptyStoreAndVars`
 * returns while the cache files are still being emptied, so this polls the log until the final
 * callback has run; if it does not run in time, the wait rejects and the test fails.
 */
async function signOut(): Promise<void> {
  store.set('username', '');
  emptyStoreAndVars(() => void fake.log.push('settingsLogOut2'));
  await vi.waitFor(() => expect(fake.log).toContain('settingsLogOut2'), { interval: 1 });
}

beforeEach(() => {
  fake.items.clear();
  fake.log.length = 0;
  fake.state.platform = 'iOS';
  fake.state.failWrites = false;
  fake.state.cancelAllFails = false;
  // Clears the recorded calls but keeps the fake implementations, so a spy that replaces one must
  // be restored by the test that made it.
  vi.clearAllMocks();
  // Fills the existing object because the modules under test hold a reference to that same object;
  // a new one would not reach them.
  Object.assign(pageState, createPageState());
});

describe('emptyStoreAndVars', () => {
  test('every key it covers holds its default afterwards, none absent', async () => {
    seedSignedInDevice();
    await signOut();
    // Gathers all mismatches before asserting, so one failing run names each wrong key and not
    // just the first.
    const wrong: string[] = [];
    for (const group of SIGN_OUT_DEFAULT_GROUPS) {
      for (const key of group.keys) {
        const value = store.get(key);
        // An absent key gives `undefined` here, which differs from the text of any default, so a
        // key that was removed instead of written is reported too.
        if (JSON.stringify(value) !== JSON.stringify(group.value)) wrong.push(`${key}=${JSON.stringify(value)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test('every key of the catalogue ends as its default, removed, or unchanged when listed as kept on purpose', async () => {
    const theirs = (key: StoreKey) => `${USER} ${key}`;
    for (const key of CATALOGUE_KEYS) store.set(key, theirs(key));
    await signOut();
    // The three outcomes exclude each other: a kept key must have no default and hold its old
    // text, a key with a default must hold it, and the rest must be gone. A key added to the
    // catalogue without a place in one of the lists therefore fails here.
    const kept = new Set(SIGN_OUT_KEPT_KEYS);
    const unaccounted: string[] = [];
    for (const key of CATALOGUE_KEYS) {
      const value = store.get(key);
      const fallback = signOutDefaultOf(key);
      if (kept.has(key)) {
        if (fallback !== undefined || value !== theirs(key)) unaccounted.push(`${key} is listed as kept`);
      } else if (fallback !== undefined) {
        if (JSON.stringify(value) !== JSON.stringify(fallback)) unaccounted.push(`${key}=${JSON.stringify(value)}`);
      } else if (value !== undefined) {
        unaccounted.push(`${key} is neither reset, removed nor kept`);
      }
    }
    expect(unaccounted).toEqual([]);
  });

  // These expectations are written out as literals, while the tests above take theirs from the
  // defaults table. A mistaken edit of the table would pass those and fail here.
  test.each<[StoreKey, unknown]>([
    ['username', ''],
    ['sessionToken', ''],
    ['savedForLaterActivitySaves', ''],
    ['newActivitiesCache', { mydata: [] }],
    ['customsShowHideOptionalDivs', []],
    ['settingsBadge', 1],
    ['firstTimeDailyGoalsSetup', 2],
    ['nervousSystemReturnPage', 'tools'],
    ['startTodayDontShowAgain', 0],
    ['historyFirstBatch', true],
    ['historyCacheActSemaphore', -1],
    ['sleepShowHideOptionalDivs', false],
    ['remindersShowOnHomeScreen', ''],
    ['activityObjectsDataSave', ''],
  ])('%s ends as %j', async (key, expected) => {
    seedSignedInDevice();
    await signOut();
    expect(store.get(key)).toStrictEqual(expected);
  });

  test('nothing of the previous user stays in the store; only device state is kept', async () => {
    seedSignedInDevice();
    await signOut();
    // Searches key names as well as contents, since a custom activity's name is part of its key
    // and would outlive a reset that only blanked the value.
    const leftovers = [...fake.items].filter(
      ([key, text]) => key.includes('Walk') || key.includes('Piano') || /robin|Walk|practice/.test(text),
    );
    expect(leftovers).toEqual([]);
    for (const key of SIGN_OUT_REMOVED_KEYS) expect(store.get(key)).toBeUndefined();
    expect(store.get(customShortcutsCacheKey('Piano'))).toBeUndefined();
    expect(store.getInsightsLastPaused()).toBe(1700000000000);
    expect(store.get('sleepReturnPage')).toBe('history');
  });

  test('a store at its quota, filled by the history list: the sign-out ends, and every key holds its default', async () => {
    store.set('username', USER);
    store.set('sessionToken', 'token-of-robin');
    // The one large value. Until its default replaces it there is hardly any room, so defaults for
    // keys that are still absent can be refused and have to be written on the second attempt.
    store.set('initialActivityResponse', { mydata: [['Mood', '2026-12-31', `${USER} ${'x'.repeat(20_000)}`]] });
    // Full: no write may make the store larger than it is now.
    const size = () => [...fake.items].reduce((n, [key, text]) => n + key.length + text.length, 0);
    // Set to the exact current size, leaving no slack: a write passes only if it does not grow the
    // store beyond this.
    const quota = size();
    // Taken before the spy is installed; calling `setItem` through the platform object inside the
    // mock would call the mock again.
    const write = fake.platform.store.setItem;
    const full = vi.spyOn(fake.platform.store, 'setItem').mockImplementation((key, value) => {
      // A new entry costs its key plus its value, a replaced one only the difference. Putting 2
      // characters where 5 stood gives -3, which is accepted even when the store is full.
      const grows =
        key.length + value.length - (fake.items.has(key) ? key.length + (fake.items.get(key) ?? '').length : 0);
      if (size() + grows > quota) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    });

    // Restored even when the sign-out fails, otherwise the following tests would run against a
    // full store.
    await signOut().finally(() => full.mockRestore());
    expect([...fake.items].filter(([, text]) => text.includes(USER))).toEqual([]);
    const wrong: string[] = [];
    for (const group of SIGN_OUT_DEFAULT_GROUPS) {
      for (const key of group.keys) {
        if (JSON.stringify(store.get(key)) !== JSON.stringify(group.value)) wrong.push(key);
      }
    }
    expect(wrong).toEqual([]);
  });

  test("the device's mark outlasts the sign-out and every reset for another account", async () => {
    const mark = 'M'.repeat(43);
    // `signOut` can appear only once in this list: the log is not emptied between rounds, so a
    // second one would find the earlier final line and return before its own work was done.
    for (const reset of [signOut, resetEndedSession, resetForAnotherAccount]) {
      seedSignedInDevice();
      store.set('deviceMark', mark);
      await reset();
      expect(store.get('deviceMark')).toBe(mark);
    }
  });

  test('an absent or empty custom-activity list still ends as an empty list', async () => {
    // An empty string is not a list, so the step that walks the listed activities is skipped and
    // the result comes from the defaults table alone.
    store.set('customsShowHideOptionalDivs', '');
    await signOut();
    expect(store.get('customsShowHideOptionalDivs')).toEqual([]);
  });

  test('the cookies and the token go first; then the backend is asked to end the session of that token', async () => {
    seedSignedInDevice();
    await signOut();
    // Only the first three entries matter here; the remaining order is checked in the iOS test
    // below.
    expect(fake.log.slice(0, 3)).toEqual([
      'cookie removed login',
      'cookie removed loginSession',
      expect.stringMatching(/^request .*\/cgi-bin\/mood\/v2\/signOutX\.pl token=token-of-robin stored=""$/),
    ]);
    // The start page opens while the request is out: it must not be cut off with this page.
    expect(fake.platform.http.request).toHaveBeenCalledWith(
      expect.objectContaining({ url: expect.stringMatching(/signOutX\.pl$/), outlivesPage: true }),
    );
  });

  test('without a token no sign-out request goes out', async () => {
    // The store is empty at this point, so `endDeviceSession` returns "" and `endBackendSession`
    // stops before building a request.
    await signOut();
    expect(fake.platform.http.request).not.toHaveBeenCalled();
  });

  test('on iOS: notifications cancelled, badge cleared, the cache files emptied, then the last step', async () => {
    seedSignedInDevice();
    await signOut();
    // Skips the two cookie lines and the request. What follows has a fixed order because
    // `resetDevice` makes the service calls one after the other and chains each file step to the
    // one before.
    expect(fake.log.slice(3)).toEqual([
      'cancelAll',
      'badge -1',
      'analytics log cleared',
      'share files removed',
      'remove temporary/kelvoraData.csv',
      'remove temporary/Kelvora_History.html',
      'remove temporary/Kelvora_Notice.html',
      'write persistent/insightsDataSave.txt ',
      'write persistent/historyCacheAct.txt 3',
      'write persistent/historyCacheAct.txt.part 3',
      'write persistent/historyCacheMed.txt 3',
      'settingsLogOut2',
    ]);
  });

  test('on Android: no badge call, and the cache files are emptied there too', async () => {
    fake.state.platform = 'Android';
    await signOut();
    // No device was seeded, so there is no token and no request line. Comparing the whole log also
    // proves that no badge line appears.
    expect(fake.log).toEqual([
      'cookie removed login',
      'cookie removed loginSession',
      'cancelAll',
      'analytics log cleared',
      'share files removed',
      'remove temporary/kelvoraData.csv',
      'remove temporary/Kelvora_History.html',
      'remove temporary/Kelvora_Notice.html',
      'write persistent/insightsDataSave.txt ',
      'write persistent/historyCacheAct.txt 3',
      'write persistent/historyCacheAct.txt.part 3',
      'write persistent/historyCacheMed.txt 3',
      'settingsLogOut2',
    ]);
  });

  test('failing services never hold the sign-out back: an unwritable cache file is deleted', async () => {
    fake.state.failWrites = true;
    fake.state.cancelAllFails = true;
    await signOut();
    // Each refused write is followed by the removal of the same file, and the chain still reaches
    // the final callback, so one bad file does not keep the next from being handled.
    expect(fake.log).toEqual([
      'cookie removed login',
      'cookie removed loginSession',
      'cancelAll',
      'badge -1',
      'analytics log cleared',
      'share files removed',
      'remove temporary/kelvoraData.csv',
      'remove temporary/Kelvora_History.html',
      'remove temporary/Kelvora_Notice.html',
      'write persistent/insightsDataSave.txt ',
      'remove persistent/insightsDataSave.txt',
      'write persistent/historyCacheAct.txt 3',
      'remove persistent/historyCacheAct.txt',
      'write persistent/historyCacheAct.txt.part 3',
      'remove persistent/historyCacheAct.txt.part',
      'write persistent/historyCacheMed.txt 3',
      'remove persistent/historyCacheMed.txt',
      'settingsLogOut2',
    ]);
  });
});

describe('the resets that leave a device for the next account', () => {
  // Each row gives a title, the reset to run, the keys it must leave as they were, and whether the
  // backend should be asked to end the session. The seeded queue holds a save, which is why the
  // first row also keeps the history rows.
  test.each<[string, () => Promise<void>, readonly StoreKey[], boolean]>([
    [
      'a session that ended elsewhere, saves waiting',
      resetEndedSession,
      [...ENDED_SESSION_KEPT_KEYS, ...QUEUED_SAVES_ROWS_KEYS],
      false,
    ],
    ['another address signing in', resetForAnotherAccount, ['loginSourceScreen'], true],
  ])('%s: the sign-out reset but for the kept keys, done when it resolves', async (_, reset, kept, endsSession) => {
    seedSignedInDevice();
    store.set('originalLockscreenCode', 'c2FsdA:aGFzaA');
    store.set('loginSourceScreen', 'todo');
    // Taken after all seeding and before the reset, so it holds exactly what the kept keys must
    // still contain.
    const before = new Map(kept.map((key) => [key, store.get(key)]));
    await reset();

    const wrong: string[] = [];
    for (const group of SIGN_OUT_DEFAULT_GROUPS) {
      for (const key of group.keys) {
        // Asks `has` and not the value, so a kept key that was absent beforehand is expected to be
        // absent still, not to hold its default.
        const expected = before.has(key) ? before.get(key) : group.value;
        if (JSON.stringify(store.get(key)) !== JSON.stringify(expected)) wrong.push(key);
      }
    }
    expect(wrong).toEqual([]);
    expect(store.get('sessionToken')).toBe('');
    for (const key of SIGN_OUT_REMOVED_KEYS) expect(store.get(key)).toBeUndefined();
    expect(store.get(customShortcutsCacheKey('Piano'))).toBeUndefined();
    // Order and extra lines are ignored because only one of the two resets sends a request. No
    // polling is needed, as both resolve after the notifications and files are done.
    expect(fake.log).toEqual(
      expect.arrayContaining([
        'cancelAll',
        'badge -1',
        'write persistent/historyCacheAct.txt 3',
        'write persistent/historyCacheMed.txt 3',
        'cookie removed login',
        'cookie removed loginSession',
      ]),
    );
    expect(fake.log.some((line) => line.includes('signOutX.pl token=token-of-robin'))).toBe(endsSession);
  });

  test('a session that ended elsewhere with no save waiting keeps none of their rows', async () => {
    seedSignedInDevice();
    // An empty queue drops the history and insights rows from the kept keys, so they must fall
    // back to their defaults.
    store.set('savedForLaterActivitySaves', []);
    await resetEndedSession();
    for (const key of QUEUED_SAVES_ROWS_KEYS) expect(store.get(key)).toEqual(signOutDefaultOf(key));
  });
});

describe('clearAllVars', () => {
  test('puts the page globals back to their empty values, some unlike a fresh page', () => {
    // The values set here all differ from the expected empty ones, so a global that `clearAllVars`
    // skipped would show.
    pageState.activityReplaceNum = 812;
    pageState.pixelRatio = 2;
    pageState.historyCacheAct = { mydata: [['row']] };
    pageState.timelineObjects = { a: 1 };
    pageState.dataArrayMoodDayOfWeek = [1, 2];
    pageState.gratitudeFirstTimeFlag = false;
    pageState.mindPlayerToggle = true;
    pageState.moodPreviousDateSave = '2024-05-01';
    store.set('activityObjectsDataSave', { mydata: [['row']] });

    clearAllVars();

    expect(pageState).toMatchObject({
      activityReplaceNum: 0,
      pixelRatio: 0,
      historyCacheAct: '',
      timelineObjects: {},
      dataArrayMoodDayOfWeek: [],
      gratitudeFirstTimeFlag: true,
      mindPlayerToggle: false,
      moodPreviousDateSave: 0,
    });
    expect(store.get('activityObjectsDataSave')).toBe('');
  });

  test('a store too full to write the empty list (none is kept) still empties the page globals', () => {
    pageState.activityReplaceNum = 812;
    // Refuses all writes, even the shortest. `clearAllVars` must ignore the refusal and go on to
    // the page globals, which it empties after the store.
    const full = vi.spyOn(fake.platform.store, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      expect(() => clearAllVars()).not.toThrow();
    } finally {
      full.mockRestore();
    }
    expect(pageState.activityReplaceNum).toBe(0);
    expect(store.get('activityObjectsDataSave')).toBeUndefined();
  });

  test('leaves fresh lists that are not shared between two calls', () => {
    clearAllVars();
    // Changes the list the first call left behind. Were the empty list a shared constant, the
    // second call would put the same array back with "Mon" still in it.
    pageState.weekday.push('Mon');
    clearAllVars();
    expect(pageState.weekday).toEqual([]);
  });
});

describe('the defaults table', () => {
  test('no key stands in two groups or is both written and removed', () => {
    const seen = new Map<string, number>();
    // A key in two groups would end with whichever default is written last, and one that is also
    // in the removed list would be written and then deleted, so its default would be lost.
    for (const key of [...SIGN_OUT_DEFAULT_GROUPS.flatMap((g) => g.keys), ...SIGN_OUT_REMOVED_KEYS]) {
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect([...seen].filter(([, count]) => count > 1)).toEqual([]);
  });
});
