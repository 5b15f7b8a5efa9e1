import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory may only use what exists by then;
 * `vi.hoisted` creates this object early enough. The module and the tests share the one object,
 * which is why a method replaced here takes effect on the module's next call.
 */
const kv = vi.hoisted(() => {
  const items = new Map<string, string>();
  return {
    items,
    failReads: false,
    // A method rather than an arrow, because `failReads` is read through `this` at each call and a
    // test can switch it midway.
    getItem(key: string): string | null {
      if (this.failReads) throw new Error('storage unavailable');
      // `??` turns only an unknown key into null; a stored empty text stays "", which the
      // unreadable-text cases rely on.
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    keys: () => [...items.keys()],
  };
});
vi.mock('../platform', () => ({ store: kv }));

import * as store from './store';
import { customOptionalSectionKey, customShortcutsCacheKey, isCatalogueKey } from './store-keys';

beforeEach(() => {
  kv.items.clear();
  kv.failReads = false;
});

describe('three states', () => {
  test('a key never written is absent; only then does the fallback answer', () => {
    expect(store.get('username')).toBeUndefined();
    expect(store.get('username', 'nobody')).toBe('nobody');
  });

  test('an emptied key reads "" and keeps its fallback out', () => {
    store.set('username', '');
    expect(store.get('username')).toBe('');
    expect(store.get('username', 'nobody')).toBe('');
  });

  // The falsy rows matter most: 0, false and null would lose to the fallback if it were chosen by
  // truthiness. The quoted rows show that the text "1" and the number 1 stay apart.
  test.each([
    ['0', 0],
    ['false', false],
    ['-1', -1],
    ['null', null],
    ['[]', []],
    ['"0"', '0'],
    ['"1"', '1'],
    ['1', 1],
    ['true', true],
    ['a record', { mydata: [['a', 1]] }],
  ])('a set value (%s) reads back exactly, fallback unused', (_label, value) => {
    store.set('todoListInfo', value);
    expect(store.get('todoListInfo')).toStrictEqual(value);
    expect(store.get('todoListInfo', 'fallback')).toStrictEqual(value);
  });

  test('reads keep their types: 1 is not true, "1" is not 1, "" is not false', () => {
    store.set('newSaveAttempt', 1);
    store.set('newDayInProcess', '1');
    store.set('historyLastDate', '');
    expect(store.get('newSaveAttempt') === true).toBe(false);
    expect(store.get('newDayInProcess') === 1).toBe(false);
    expect(store.get('historyLastDate') === false).toBe(false);
  });

  test('a date reads back as its ISO text', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March.
    store.set('moodLatestReadingTime', new Date(Date.UTC(2024, 2, 31, 23, 30)));
    expect(store.get('moodLatestReadingTime')).toBe('2024-03-31T23:30:00.000Z');
  });

  test('writing undefined leaves the key absent, also over an earlier value', () => {
    store.set('historySourceScreen', 'todo');
    // `JSON.stringify(undefined)` gives no text, so `set` removes the key instead of writing it.
    store.set('historySourceScreen', undefined);
    expect(store.get('historySourceScreen')).toBeUndefined();
    expect(kv.items.has('historySourceScreen')).toBe(false);
  });

  test('a value is stored as its JSON text', () => {
    store.set('savedForLaterActivitySaves', [{ type: 'get', url: 'x' }]);
    expect(kv.items.get('savedForLaterActivitySaves')).toBe('[{"type":"get","url":"x"}]');
  });

  test('remove makes a key absent again', () => {
    store.set('shortcutsData', 'a');
    store.remove('shortcutsData');
    expect(store.get('shortcutsData', 'none')).toBe('none');
  });
});

/** A store at its quota: no write may make it larger than `quota` characters. */
function fullAt(quota: number) {
  const size = () => [...kv.items].reduce((n, [k, v]) => n + k.length + v.length, 0);
  // Writes to the map directly: once the spy is in place, calling `kv.setItem` here would call the
  // spy again without end.
  const write = (key: string, value: string) => void kv.items.set(key, value);
  return vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
    const held = kv.items.get(key);
    // A new key costs its name and its value, an overwrite only the difference between the values.
    // `true` under the new key `busyAJAX` adds 8 + 4 = 12 characters; `true` over `false` adds 4 -
    // 5 = -1, so it fits even with no room left.
    if (size() + value.length - (held === undefined ? -key.length : held.length) > quota) {
      // `isStoreFull` knows a full store by this name; a plain `Error` would be rethrown as
      // another failure.
      throw new DOMException('full', 'QuotaExceededError');
    }
    write(key, value);
  });
}

/**
 * Counts as `fullAt` does, so a quota can be given as the present size plus the spare room.
 */
const storedSize = () => [...kv.items].reduce((n, [k, v]) => n + k.length + v.length, 0);

describe('writes undone when the store is full', () => {
  test('every key the steps wrote goes back as it was, and only the full store calls for it', () => {
    store.set('todoListInfo', { mydata: ['a long list, shortened by the steps'] });
    store.set('username', 'sam');
    // Ten spare characters, but the steps free more: emptying the list cuts its text from 50
    // characters to 2. The flag and the removal of `username` then pass too, and only
    // `historyCache`, which needs 127 with 59 free, is refused. By then three keys have changed
    // and must go back.
    const full = fullAt(storedSize() + 10);
    const told = vi.fn();
    try {
      const answer = store.undoOnStoreFull(() => {
        store.set('todoListInfo', '');
        store.set('busyAJAX', true);
        store.remove('username');
        store.set('historyCache', { mydata: ['x'.repeat(100)] });
        return 'done';
      }, told);
      // The refused write throws before `return 'done'` is reached.
      expect(answer).toBeUndefined();
    } finally {
      // The spy stays on until the steps have been undone, so the restoring writes meet the same
      // quota; it must come off even when a check fails, or later tests would run against a full
      // store.
      full.mockRestore();
    }
    expect(told).toHaveBeenCalledOnce();
    expect(store.get('todoListInfo')).toEqual({ mydata: ['a long list, shortened by the steps'] });
    expect(store.get('username')).toBe('sam');
    expect(store.get('busyAJAX')).toBeUndefined();
    expect(store.get('historyCache')).toBeUndefined();

    // Undefined here is just what `set` returns, so it does not mean a refusal; the stored false
    // and the unchanged count of `told` show that the steps went through.
    expect(store.undoOnStoreFull(() => store.set('busyAJAX', false), told)).toBeUndefined();
    expect(store.get('busyAJAX')).toBe(false);
    // A failure other than a full store passes through, and the writes made before it stay:
    // `busyAJAX` keeps true.
    expect(() =>
      store.undoOnStoreFull(() => {
        store.set('busyAJAX', true);
        throw new TypeError('broken');
      }, told),
    ).toThrow('broken');
    expect(store.get('busyAJAX')).toBe(true);
    expect(told).toHaveBeenCalledOnce();
  });
});

describe('steps that go on when the store is full', () => {
  test('a refused write leaves its key and the steps go on; a save run inside still stops and is undone', () => {
    store.set('busyAJAX', false);
    store.set('lowMoodEntered', false);
    // No spare room at all: turning false into true still fits, being one character shorter, while
    // a new key does not.
    const full = fullAt(storedSize());
    const told = vi.fn();
    try {
      const reached = store.goOnWhenFull(() => {
        store.set('busyAJAX', true);
        store.set('todoFirstTime', 0);
        // `trySet` suspends the passing over for its own call, so it can report the refusal that
        // the plain `set` above it swallowed.
        expect(store.trySet('todoFirstTime', 0)).toBe(false);
        // A list is its writer's to handle.
        expect(() => store.set('loadAllObjects', { mydata: ['x'.repeat(300)] })).toThrow();
        // The text of `historyCache` is only 13 characters, short enough to be passed over, yet an
        // open undo run takes precedence: the write throws, and `lowMoodEntered` goes back to
        // false.
        store.undoOnStoreFull(() => {
          store.set('lowMoodEntered', true);
          store.set('historyCache', { mydata: [] });
        }, told);
        return 'the end';
      });
      expect(reached).toBe('the end');
    } finally {
      full.mockRestore();
    }
    expect(store.get('busyAJAX')).toBe(true);
    // The store keeps the key as it was; the page reads back what it wrote.
    expect(kv.items.has('todoFirstTime')).toBe(false);
    expect(store.get('todoFirstTime')).toBe(0);
    expect(told).toHaveBeenCalledOnce();
    expect(store.get('lowMoodEntered')).toBe(false);
    expect(store.get('historyCache')).toBeUndefined();
    // With room again, a write is the store's own once more.
    store.set('todoFirstTime', 2);
    expect(kv.items.get('todoFirstTime')).toBe('2');
    // Deleting behind the module's back shows that no held text is left to answer the read.
    kv.items.delete('todoFirstTime');
    expect(store.get('todoFirstTime')).toBeUndefined();
  });
});

describe('a list the page works from, held when the store is full', () => {
  test('a refused list is read back on the page while the store keeps the older one; inside a save it still throws', () => {
    store.set('todoListInfo', { mydata: ['old'] });
    const full = fullAt(storedSize());
    const told = vi.fn();
    try {
      expect(store.setHeldWhenFull('todoListInfo', { mydata: ['the new day', 'x'.repeat(300)] })).toBe(false);
      expect(store.get('todoListInfo')).toEqual({ mydata: ['the new day', 'x'.repeat(300)] });
      expect(kv.items.get('todoListInfo')).toBe('{"mydata":["old"]}');
      // With an undo run open, the refusal is thrown rather than held, so `goalsData` is neither
      // stored nor read back from the page.
      store.undoOnStoreFull(() => store.setHeldWhenFull('goalsData', ['x'.repeat(300)]), told);
      expect(told).toHaveBeenCalledOnce();
      expect(store.get('goalsData')).toBeUndefined();
    } finally {
      full.mockRestore();
    }
    // A write the store takes ends the hold.
    expect(store.setHeldWhenFull('todoListInfo', '')).toBe(true);
    expect(store.get('todoListInfo')).toBe('');
    expect(kv.items.get('todoListInfo')).toBe('""');
  });
});

describe('unreadable stored text', () => {
  // The raw empty text is not valid JSON and reads as absent, unlike an emptied key, whose stored
  // text is the two characters `""`.
  test.each(['not json{', 'undefined', '{"mydata": [', ''])('%j reads as absent and is left as it is', (raw) => {
    kv.items.set('todoListInfo', raw);
    expect(store.get('todoListInfo')).toBeUndefined();
    expect(store.get('todoListInfo', 'fallback')).toBe('fallback');
    expect(kv.items.get('todoListInfo')).toBe(raw);
  });

  test('a store that cannot be read reads as absent', () => {
    kv.failReads = true;
    expect(store.get('username', 'nobody')).toBe('nobody');
    expect(store.getInsightsLastPaused()).toBeUndefined();
  });
});

describe('isNothing', () => {
  test.each([
    [undefined, true],
    ['', true],
    [0, false],
    [false, false],
    [null, false],
    [[], false],
  ])('%j → %s', (value, expected) => {
    expect(store.isNothing(value)).toBe(expected);
  });
});

describe('insightsLastPaused (raw decimal milliseconds)', () => {
  test('written as whole-millisecond digits, read back as a number', () => {
    store.setInsightsLastPaused(1700000000123.9);
    expect(kv.items.get('insightsLastPaused')).toBe('1700000000123');
    expect(store.getInsightsLastPaused()).toBe(1700000000123);
  });

  // The item is digits, not JSON, so a quoted number is refused. The null row writes nothing and
  // covers the absent item.
  test.each([
    [null, undefined],
    ['abc', undefined],
    ['12.5', undefined],
    ['"1700000000000"', undefined],
    ['0', 0],
  ])('raw %j reads as %j', (raw, expected) => {
    if (raw !== null) kv.items.set('insightsLastPaused', raw);
    expect(store.getInsightsLastPaused()).toBe(expected);
  });

  test('a value that is no time keeps the last good one', () => {
    store.setInsightsLastPaused(5000);
    // NaN is turned away before anything is written, so 5000 stays.
    store.setInsightsLastPaused(Number.NaN);
    expect(store.getInsightsLastPaused()).toBe(5000);
  });
});

describe('key names', () => {
  test('family members are catalogue keys; custom-activity keys are built from the encoded name', () => {
    expect(isCatalogueKey('sleepReturnPage')).toBe(true);
    expect(isCatalogueKey('mindShowAbout')).toBe(true);
    expect(isCatalogueKey('customsShowHideOptionalDivs')).toBe(true);
    expect(isCatalogueKey('sleepShortcutsCache')).toBe(true);
    expect(customOptionalSectionKey('Evening%20Walk')).toBe('Evening%20WalkShowHideOptionalDivs');
    expect(customShortcutsCacheKey('Evening%20Walk')).toBe('Evening%20WalkShortcutsCache');
    expect(isCatalogueKey(customOptionalSectionKey('Evening%20Walk'))).toBe(false);
  });

  test('a misspelt key does not compile', () => {
    // @ts-expect-error not a key of the catalogue
    store.get('usrname');
    // @ts-expect-error a family member of no screen
    store.set('sleeepReturnPage', '');
    // @ts-expect-error a custom activity's key only comes from its builder
    store.set('WalkShowHideOptionalDivs', false);
    expect(kv.items.size).toBe(2);
  });
});

describe('writes put off until after the frame', () => {
  // Put-off writes wait on timers, so fake ones let a test decide when they run. Each test here
  // must drain them: the module remembers that a run is due and schedules no other until that run
  // has emptied its queue.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the key is written later, yet every read sees the value at once', () => {
    store.setAfterFrame('filteredActivityResponse', [['Mood', '2024-01-02']]);
    expect(kv.items.has('filteredActivityResponse')).toBe(false);
    // The order counts: this read makes the put-off write itself, which is why the raw text is
    // there on the next check although no timer has run.
    expect(store.get('filteredActivityResponse')).toEqual([['Mood', '2024-01-02']]);
    expect(kv.items.get('filteredActivityResponse')).toBe('[["Mood","2024-01-02"]]');

    store.setAfterFrame('loadAllObjects', { mydata: [] });
    expect(store.getStoredText('loadAllObjects')).toBe('{"mydata":[]}');

    store.setAfterFrame('initialActivityResponse', { mydata: [1] });
    vi.runAllTimers();
    expect(kv.items.get('initialActivityResponse')).toBe('{"mydata":[1]}');
  });

  test('two put-off writes are made in two tasks, the page answered between them', () => {
    store.setAfterFrame('filteredActivityResponse', [['Mood']]);
    store.setAfterFrame('loadAllObjects', { mydata: [] });
    // Runs only the timers waiting now, not those they start: the first run writes one key and
    // schedules another run for the second.
    vi.runOnlyPendingTimers();
    expect(['filteredActivityResponse', 'loadAllObjects'].filter((k) => kv.items.has(k))).toHaveLength(1);
    vi.runAllTimers();
    expect(kv.items.get('loadAllObjects')).toBe('{"mydata":[]}');
    expect(kv.items.get('filteredActivityResponse')).toBe('[["Mood"]]');
  });

  test('a later write takes its place; a text that fails the test, or a refused write, leaves the key as it was', () => {
    store.setAfterFrame('filteredActivityResponse', [['Mood']]);
    // `set` drops the put-off value, so the timers find nothing that could overwrite the newer "".
    store.set('filteredActivityResponse', '');
    vi.runAllTimers();
    expect(store.get('filteredActivityResponse')).toBe('');

    kv.items.set('loadAllObjects', '"kept"');
    // The JSON text is 65 characters long, so the test for under 20 fails and nothing is written.
    store.setAfterFrame('loadAllObjects', { mydata: ['x'.repeat(50)] }, (text) => text.length < 20);
    vi.runAllTimers();
    expect(store.get('loadAllObjects')).toBe('kept');

    const setItem = kv.setItem;
    // A plain error, not a quota one: a put-off write swallows any failure, since it runs from a
    // timer with no caller to catch it.
    kv.setItem = () => {
      throw new Error('quota');
    };
    store.setAfterFrame('loadAllObjects', { mydata: [] });
    expect(() => vi.runAllTimers()).not.toThrow();
    kv.setItem = setItem;
    expect(store.get('loadAllObjects')).toBe('kept');
  });
});
