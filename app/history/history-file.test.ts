// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { store as kv } from '../server/testing/platform-stub';
import { pageLoader } from '../shell/page-address';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  historyCacheReader,
  historyCacheWriter,
  leaveHistoryPage,
  STALE_WRITE_MS,
  whenWritesEnd,
  writeIsRunning,
} from './history-file';
import { historyState, resetHistoryState } from './history-state';

/**
 * The fake disk holds texts by file name alone; the folder passed to each call is ignored.
 */
const disk = new Map<string, string>();
/**
 * Each flag makes the matching file call throw, so a test can fail one step of a write or read and
 * leave the others working.
 */
const fail = { write: false, read: false, rename: false };
/**
 * Holds the names of the writes that succeeded, in order. A refused write throws before it is
 * noted, and a move is not noted at all.
 */
const writes: string[] = [];
// Vitest lifts this call above the imports, so the factory must not read the constants above while
// it runs. The functions inside use them only when called, by which time they are set.
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/platform-stub')),
  files: {
    read: async (_f: string, name: string) => {
      if (fail.read) throw new Error('unreadable');
      // An absent file reads as null, which the reader takes as no list, not as an error.
      return disk.get(name) ?? null;
    },
    write: async (_f: string, name: string, text: string) => {
      if (fail.write) throw new Error('full');
      writes.push(name);
      disk.set(name, text);
    },
    remove: async (_f: string, name: string) => void disk.delete(name),
    rename: async (_f: string, from: string, to: string) => {
      const text = disk.get(from);
      // Throws before anything is deleted, so after a failed move the text is still under its old
      // name.
      if (fail.rename || text === undefined) throw new Error('cannot move');
      disk.delete(from);
      disk.set(to, text);
    },
  },
}));

const ACT = 'historyCacheAct.txt';
const PART = 'historyCacheAct.txt.part';
const list = [['Mood', '2024-03-10', '', '', 'Good']];

beforeEach(() => {
  disk.clear();
  writes.length = 0;
  fail.write = false;
  fail.read = false;
  fail.rename = false;
  // The big-account flag and the semaphores live in this store, and one left over would change
  // which path an exit takes. The writer's own queue of writes is not reset here, so a test has to
  // let its writes end before it finishes.
  for (const key of store.storedKeyNames()) store.remove(key as never);
  resetPageState();
  resetHistoryState();
});

describe('the cache file writer', () => {
  // No list and an empty list stay apart on disk: "" is written as 3, while [] is written as [].
  test.each([
    ['a list', list, JSON.stringify(list)],
    ['an empty list', [], '[]'],
    ['no list', '', '3'],
  ])(
    'writes %s once, into the temporary file moved over the file; both semaphores set; the page opens',
    async (_n, data, text) => {
      const go = vi.fn();
      store.set('historyBigAcctFlag', true);
      disk.set(ACT, JSON.stringify(list));
      pageState.historyCacheAct = { mydata: data };
      leaveHistoryPage('insights', go);
      // The first call has already set historyWriteRunning, so this tap returns at once: one write
      // is made, and its page is the one opened.
      leaveHistoryPage('activities', go);
      await vi.waitFor(() => expect(go).toHaveBeenCalled());
      expect(go.mock.calls).toEqual([['insights']]);
      expect(writes).toEqual([PART]);
      expect([disk.get(PART), disk.get(ACT)]).toEqual([undefined, text]);
      expect([store.get('historyCacheActSemaphore'), store.get('historyCacheMedSemaphore')]).toEqual([1, 1]);
    },
  );

  test('a file layer that cannot move the file gets the text under the file name instead', async () => {
    // The text is then written twice, first to the temporary name and then to the real one. The
    // write still counts as successful, so the semaphore ends at 1.
    fail.rename = true;
    await historyCacheWriter(list, ACT, { stay: true });
    expect(disk.get(ACT)).toBe(JSON.stringify(list));
    expect(store.get('historyCacheActSemaphore')).toBe(1);
  });

  test('writes asked for side by side run one after the other, the last one ending with its own list', async () => {
    const newer = [...list, ['Work', '2024-03-09']];
    const first = historyCacheWriter(list, ACT, { stay: true });
    // The first write is still pending, so this one is chained behind it. When the first ends, the
    // count of pending writes drops from 2 to 1 and the semaphore stays at 0; the second brings it
    // to 0 and sets the semaphore to 1.
    const second = historyCacheWriter(newer, ACT, { stay: true });
    await Promise.all([first, second]);
    expect(writes).toEqual([PART, PART]);
    expect(disk.get(ACT)).toBe(JSON.stringify(newer));
    expect(disk.has(PART)).toBe(false);
    expect(store.get('historyCacheActSemaphore')).toBe(1);
    // A write made while the page stays open leaves the page's own list alone.
    pageState.historyCacheAct = { mydata: newer };
    await historyCacheWriter(list, ACT, { stay: true });
    expect(pageState.historyCacheAct).toEqual({ mydata: newer });
  });

  test('a failed write still continues the exit, with the semaphore at -1', async () => {
    const go = vi.fn();
    store.set('historyBigAcctFlag', true);
    // The write of the temporary file fails before the move is tried, so the fallback under the
    // real name is not reached either.
    fail.write = true;
    leaveHistoryPage('todo', go);
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('todo'));
    expect(store.get('historyCacheActSemaphore')).toBe(-1);
    expect(historyState.historyWriteRunning).toBe(false);
  });

  test("a store too full for the write's own marks still writes the file and continues the exit", async () => {
    const go = vi.fn();
    store.set('historyBigAcctFlag', true);
    pageState.historyCacheAct = { mydata: list };
    const full = vi.spyOn(kv, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      leaveHistoryPage('todo', go);
      await vi.waitFor(() => expect(go).toHaveBeenCalledWith('todo'));
    } finally {
      // Without this, the tests that follow would run against a store that refuses every write.
      full.mockRestore();
    }
    expect(disk.get(ACT)).toBe(JSON.stringify(list));
    expect(historyState.historyWriteRunning).toBe(false);
  });

  test('outside big-account mode an exit navigates at once and writes nothing', () => {
    const go = vi.fn();
    leaveHistoryPage('todo', go);
    expect(go).toHaveBeenCalledWith('todo');
    expect(disk.size).toBe(0);
  });

  test('a write made while the page stays open never navigates', async () => {
    const opened: string[] = [];
    const load = pageLoader.load;
    // The writes below pass no `go`, so an exit goes through the page loader, replaced here to
    // record the address.
    pageLoader.load = (href) => opened.push(href);
    await historyCacheWriter(list, ACT, { stay: true });
    await historyCacheWriter(list, ACT);
    pageLoader.load = load;
    expect(disk.get(ACT)).toBe(JSON.stringify(list));
    // Only the exit's write (no page named: the home screen) navigates.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/todo\.html/);
  });

  test('an exit that writes nothing can wait for the writes already running', async () => {
    const ended = vi.fn();
    void historyCacheWriter(list, ACT, { stay: true });
    void whenWritesEnd().then(ended);
    expect(ended).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ended).toHaveBeenCalled());
    expect(disk.get(ACT)).toBe(JSON.stringify(list));
  });

  test('a semaphore held at page load, or longer than the limit, is stale', async () => {
    // No write of this page is under way, so there is no start time to measure from, and the 0 is
    // taken as stale and turned into -1.
    store.set('historyCacheActSemaphore', 0);
    expect(writeIsRunning()).toBe(false);
    expect(store.get('historyCacheActSemaphore')).toBe(-1);
    let release: () => void = () => undefined;
    fail.write = false;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const files = (await import('../platform')).files as unknown as { write: (...a: string[]) => Promise<void> };
    const write = vi.spyOn(files, 'write').mockImplementationOnce(() => slow);
    const running = historyCacheWriter(list, ACT, { stay: true });
    expect(writeIsRunning()).toBe(true);
    // The clock is passed in, so nothing waits: 5001 ms or more after the start is over the 5000
    // ms limit.
    expect(writeIsRunning(Date.now() + STALE_WRITE_MS + 1)).toBe(false);
    // The held write stored nothing, so the move finds no temporary file and throws, and the text
    // goes under the real name by the fallback.
    release();
    await running;
    write.mockRestore();
  });
});

describe('the cache file reader', () => {
  // The columns are the cache file's text, the temporary file's text and the list expected. A 3 is
  // a full answer, so the temporary file is not consulted even though it holds a list; the text ""
  // also parses, but is singled out and sends the reader there.
  test.each([
    ['a list', JSON.stringify(list), undefined, list],
    ['the no-data value', '3', JSON.stringify(list), ''],
    ['a write cut short (empty text)', '""', JSON.stringify(list), list],
    ['a broken text', '[["Mood"', JSON.stringify(list), list],
    ['a broken text and no temporary file', '[["Mood"', undefined, []],
    ['a move cut short (only the temporary file)', undefined, JSON.stringify(list), list],
    ['no file', undefined, undefined, []],
  ])('%s reads as the list, once per read', async (_n, act, part, expected) => {
    if (act !== undefined) disk.set(ACT, act);
    if (part !== undefined) disk.set(PART, part);
    const then = vi.fn();
    await historyCacheReader(then);
    expect(then.mock.calls).toEqual([[{ mydata: expected }]]);
    expect(store.get('initialActivityResponse')).toEqual({ mydata: expected });
  });

  test('a long list is read as written, held by the page; a read asked for meanwhile gets the same list', async () => {
    // The number in each row makes it distinct, so a row lost or moved between slices would show
    // in the comparison.
    const long = Array.from({ length: 12_000 }, (_, i) => ['Mood', '2024-03-10', '', '', `entry ${i} `.repeat(9), i]);
    disk.set(ACT, JSON.stringify(long));
    const files = (await import('../platform')).files as unknown as { read: (...a: string[]) => Promise<string> };
    const reads = vi.spyOn(files, 'read');
    const first = vi.fn();
    const second = vi.fn();
    const read = historyCacheReader(first);
    // The first read has set the shared promise before this call, so both wait for one read of the
    // file, and each still runs its own continuation.
    await historyCacheReader(second);
    await read;
    expect(first.mock.calls).toEqual([[{ mydata: long }]]);
    expect(second.mock.calls).toEqual([[{ mydata: long }]]);
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
    expect(pageState.historyCacheAct).toEqual({ mydata: long });
    expect(store.get('initialActivityResponse')).toBeUndefined();
  });

  test('a file that cannot be read continues as an empty list', async () => {
    fail.read = true;
    const then = vi.fn();
    await historyCacheReader(then);
    expect(then).toHaveBeenCalledWith({ mydata: [] });
  });
});
