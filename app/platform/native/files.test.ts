/*
 * Checks renaming and attachment paths of the phone's and the browser's file services against a
 * mocked plugin that keeps its files in a map. The tests put files straight into that map, call a
 * service, and compare the map or the plugin's call count afterwards. Both services end up in the
 * same map, so one set of rename tests can run on each.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

// The file plugin as an in-memory folder: `replaces` says whether its move replaces a file already at the
// new name (one phone's does, another's refuses).
const disk = new Map<string, string>();
const plugin = { replaces: true, renameCalls: 0 };
const missing = () => new Error('File does not exist');
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      const data = disk.get(path);
      if (data === undefined) throw missing();
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => void disk.set(path, data),
    deleteFile: async ({ path }: { path: string }) => {
      if (!disk.delete(path)) throw missing();
    },
    stat: async ({ path }: { path: string }) => {
      if (!disk.has(path)) throw missing();
      return { type: 'file' };
    },
    // As the phones answer: an address of the file, its name's special characters escaped.
    getUri: async ({ path, directory }: { path: string; directory: string }) => ({
      uri: `file:///data/user/0/app/${directory.toLowerCase()}/${encodeURIComponent(path)}`,
    }),
    rename: async ({ from, to }: { from: string; to: string }) => {
      // Counted before the checks, so a refused or failed move counts as well.
      plugin.renameCalls += 1;
      const data = disk.get(from);
      if (data === undefined) throw missing();
      // A refusal throws before the map is touched, leaving both the old and the new file in
      // place.
      if (disk.has(to) && !plugin.replaces) throw new Error('File exists');
      disk.delete(from);
      disk.set(to, data);
    },
  },
}));

const { pluginFiles } = await import('./files');
const { webFiles } = await import('../web/files');

// The map and the plugin's settings are shared by the tests; the exact contents and counts
// expected below rely on this reset.
beforeEach(() => {
  disk.clear();
  plugin.replaces = true;
  plugin.renameCalls = 0;
});

describe.each([
  ['the phone', pluginFiles],
  ['the browser', webFiles],
])('rename on %s', (_where, files) => {
  test.each([
    ['a move that replaces', true],
    ['a move that refuses an existing target', false],
  ])('moves the text over the file already there (%s)', async (_name, replaces) => {
    plugin.replaces = replaces;
    disk.set('list.txt', 'old');
    disk.set('list.txt.part', 'new');
    await files.rename('persistent', 'list.txt.part', 'list.txt');
    // Comparing the whole map proves two things at once: the target holds the new text and the
    // `.part` file is gone.
    expect([...disk]).toEqual([['list.txt', 'new']]);
  });

  test('rejects a missing file and a name that is a path, and changes nothing', async () => {
    disk.set('list.txt', 'old');
    // This name is valid but has no file, so the target must not be given up before the source is
    // known to exist.
    await expect(files.rename('persistent', 'gone.part', 'list.txt')).rejects.toThrow();
    await expect(files.rename('persistent', '../x', 'list.txt')).rejects.toThrow(/Not a file name/);
    await expect(files.rename('persistent', 'list.txt', 'a/b')).rejects.toThrow(/Not a file name/);
    expect([...disk]).toEqual([['list.txt', 'old']]);
  });
});

test("the phone moves through the plugin's own rename, the browser writes the new name before it deletes the old", async () => {
  disk.set('a.part', 'text');
  await pluginFiles.rename('persistent', 'a.part', 'a');
  expect(plugin.renameCalls).toBe(1);
  const order: string[] = [];
  const write = vi.spyOn(pluginFiles, 'write').mockImplementation(async (_f, name, text) => {
    order.push(`write ${name}`);
    disk.set(name, text);
  });
  const remove = vi.spyOn(pluginFiles, 'remove').mockImplementation(async (_f, name) => {
    order.push(`remove ${name}`);
    disk.delete(name);
  });
  disk.set('b.part', 'text');
  await webFiles.rename('persistent', 'b.part', 'b');
  expect(order).toEqual(['write b', 'remove b.part']);
  // Still 1 from the phone's move above: the browser's rename did not go through the plugin's.
  expect(plugin.renameCalls).toBe(1);
  write.mockRestore();
  remove.mockRestore();
});

test('an e-mail attachment is the plain path of the file, which the composer looks up as it stands', async () => {
  disk.set('kelvoraData.csv', 'a,b');
  expect(await pluginFiles.attachment('temporary', 'kelvoraData.csv', 'text/csv')).toEqual({
    uri: '/data/user/0/app/cache/kelvoraData.csv',
    name: 'kelvoraData.csv',
  });
  expect(await pluginFiles.attachment('persistent', 'my notes.html', 'text/html')).toEqual({
    uri: '/data/user/0/app/data/my notes.html',
    name: 'my notes.html',
  });
});
