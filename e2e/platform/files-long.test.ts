/*
 * Writes a text of millions of characters through the page's files API, reads it back with `long:
 * true`, and checks that the same text returns by way of one Worker and without a long task on the
 * page. The counters go on after the writes and come off right after that read, so what they hold
 * belongs to it alone. The plain, empty and missing reads follow once the browser's own functions
 * are back.
 */
import { expect, test } from '../fixtures';
import { hookReady } from '../helpers/hook';

test('a long file read off the page thread reads as the plugin reads it, in short tasks of the page', async ({
  page,
}) => {
  await page.goto('/start.html');
  await hookReady(page);
  const read = await page.evaluate(async () => {
    const files = window.__kelvora?.platform.files;
    if (!files) throw new Error('no platform');
    // Some 3 million characters, with texts of two-byte characters and pieces' ends inside them.
    const text = JSON.stringify(
      Array.from({ length: 30_000 }, (_, i) => ['Mood', `é ${i} 😀 ${'x'.repeat(i % 90)}`, i, null]),
    );
    await files.write('persistent', 'long.txt', text);
    await files.write('persistent', 'empty.txt', '');
    const tasks: number[] = [];
    const watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    // Only tasks of 50 ms or more are reported, so a smooth read leaves `tasks` empty and
    // `longest` is 0; a single reported entry is enough to fail the check below 50.
    watch.observe({ type: 'longtask' });
    const workers = { made: 0 };
    const Made = window.Worker;
    // The subclass still starts a real Worker, so the read runs as usual while it is counted.
    window.Worker = class extends Made {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        workers.made += 1;
      }
    };
    // The page's own reads of the store (the plugin's), counted while the long read runs.
    const get = IDBObjectStore.prototype.get;
    let pageReads = 0;
    // A plain function, not an arrow, so that `this` is the store being read. A Worker has its own
    // globals and prototypes: its reads are not counted here, only the page's.
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['get']>) {
      pageReads += 1;
      return get.apply(this, args);
    };
    const long = await files.read('persistent', 'long.txt', { long: true });
    IDBObjectStore.prototype.get = get;
    // Entries reach the observer some time after the task ends, and disconnecting drops those not
    // yet delivered.
    await new Promise((done) => setTimeout(done, 100));
    watch.disconnect();
    window.Worker = Made;
    return {
      same: long === text,
      length: long?.length,
      expected: text.length,
      longest: Math.max(0, ...tasks),
      workers: workers.made,
      pageReads,
      plain: (await files.read('persistent', 'long.txt')) === text,
      empty: await files.read('persistent', 'empty.txt', { long: true }),
      missing: await files.read('persistent', 'missing.txt', { long: true }),
    };
  });
  // An empty file gives '' and a missing one null: the two must stay distinct.
  expect(read).toMatchObject({ same: true, workers: 1, pageReads: 0, plain: true, empty: '', missing: null });
  expect(read.length).toBe(read.expected);
  // The plugin's own read of a text this long takes one task of its length.
  expect(read.longest).toBeLessThan(50);
});
