/*
 * Drives the static file handler through a Hono app, with no server listening, over a small tree
 * of files in a temporary directory. The tree is built once and shared, so a test that rewrites a
 * file has to put its text back. The tests go from the choice of a compressed copy, through cache
 * lifetimes and 304 answers, to byte ranges. Compressed bodies are decoded by the tests
 * themselves, so a match shows both which copy went out and that its content is whole.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HASHED_CACHE_CONTROL, isHashedPath, staticFiles, UNHASHED_CACHE_CONTROL } from './static-files';

/**
 * The text is 1024 bytes, nearly all one repeated word, so its compressed copies are far smaller,
 * and tags built from file sizes differ between the copies.
 */
const SCRIPT = `export const page = "${'home '.repeat(200)}";\n`;
/** A sound of 1000 bytes, each byte its place modulo 256. */
const SOUND = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
let dir: string;
let app: Hono;

// The files differ in the copies that lie beside them: the script has brotli and gzip, the
// stylesheet gzip alone, the page, icon and sound none. Nothing here has a zstd copy, though the
// handler knows that coding.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-static-'));
  mkdirSync(join(dir, 'build'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'build/todo-CH4I_DAL.js'), SCRIPT);
  writeFileSync(join(dir, 'build/todo-CH4I_DAL.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'build/todo-CH4I_DAL.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'build/sheet-QW3RTY12.css'), SCRIPT);
  writeFileSync(join(dir, 'build/sheet-QW3RTY12.css.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'todo.html'), '<!doctype html><title>Home</title>');
  writeFileSync(join(dir, 'assets/mood.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'assets/bell.mp3'), SOUND);
  // The handler is bound to its root when it is made, so the app is built here, once the
  // directory's name is known.
  app = new Hono();
  app.get('*', staticFiles(dir));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('compressed copies', () => {
  // The first header names gzip before br, both at the default weight of 1. Brotli still wins,
  // because equal weights fall back to the handler's own order, not the header's.
  test.each([
    ['br', 'gzip, deflate, br, zstd', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('a client that accepts %s gets that copy of the script', async (encoding, accept, decode) => {
    const res = await app.request('/build/todo-CH4I_DAL.js', { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    expect(res.headers.get('Content-Type')).toMatch(/javascript/);
    expect(res.headers.get('Vary')).toContain('Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('Content-Length'))).toBe(body.length);
    expect(decode(body).toString()).toBe(SCRIPT);
  });

  test('a client that accepts no compression gets the file itself, marked as varying by Accept-Encoding', async () => {
    const res = await app.request('/build/todo-CH4I_DAL.js');
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(await res.text()).toBe(SCRIPT);
    expect(res.headers.get('Vary')).toContain('Accept-Encoding');
  });

  // In "*, br;q=0" the star gives zstd and gzip weight 1 and br is dropped. Zstd is tried first,
  // has no copy on disk, and a second pass serves gzip. "gzip;q=0, deflate" leaves no coding that
  // the handler keeps copies for, so the plain file goes out.
  test.each([
    ['gzip;q=0', null],
    ['gzip;q=0, deflate', null],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0', null],
    ['identity', null],
  ])('Accept-Encoding %j is answered in the copy it weighs highest: %s', async (accept, encoding) => {
    const res = await app.request('/build/todo-CH4I_DAL.js', { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    const body = Buffer.from(await res.arrayBuffer());
    // Where no coding is expected no decoder is found, and the body is compared as it came.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(body).toString()).toBe(SCRIPT);
  });

  // The wanted list is br, then gzip. The first pass finds no .br file and yields the plain one,
  // so the handler looks further down the list for a copy that exists.
  test('a client that wants brotli most, of a file with only a gzip copy, gets the gzip copy', async () => {
    const res = await app.request('/build/sheet-QW3RTY12.css', { headers: { 'Accept-Encoding': 'br, gzip;q=0.5' } });
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(SCRIPT);
    // With br alone there is no second choice to fall back on, and a gzip copy the client did not
    // name must not be sent.
    const refused = await app.request('/build/sheet-QW3RTY12.css', { headers: { 'Accept-Encoding': 'br' } });
    expect(refused.headers.get('Content-Encoding')).toBeNull();
    expect(await refused.text()).toBe(SCRIPT);
  });

  test('a file without compressed copies goes out as it is', async () => {
    const res = await app.request('/todo.html', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(await res.text()).toBe('<!doctype html><title>Home</title>');
  });
});

describe('cache lifetimes', () => {
  test.each([
    ['/build/todo-CH4I_DAL.js', HASHED_CACHE_CONTROL],
    ['/todo.html', UNHASHED_CACHE_CONTROL],
    ['/assets/mood.svg', UNHASHED_CACHE_CONTROL],
  ])('%s: %s', async (path, expected) => {
    // The script goes out from its .br file here, yet its lifetime is chosen by the requested
    // path, so the added suffix does not hide the hash.
    const res = await app.request(path, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe(expected);
  });

  // A hashed name lies directly in /build/ and ends in a hyphen, eight word characters or hyphens,
  // and an extension. CH4I_DAL fits with its underscore; a further folder under /build/ does not.
  test.each([
    ['/build/todo-CH4I_DAL.js', true],
    ['/build/camera-S9ISALYF.js', true],
    ['/build/todo.js', false],
    ['/todo-CH4I_DAL.js', false],
    ['/assets/home/mood-trend.svg', false],
    ['/build/sub/todo-CH4I_DAL.js', false],
  ])('%s carries a content hash: %s', (path, hashed) => {
    expect(isHashedPath(path)).toBe(hashed);
  });
});

describe('checking a kept copy again', () => {
  /** The validators of the copy a client got for `path` with `accept`. */
  async function kept(path: string, accept = 'br') {
    const res = await app.request(path, { headers: { 'Accept-Encoding': accept } });
    await res.arrayBuffer();
    return { etag: res.headers.get('ETag'), lastModified: res.headers.get('Last-Modified') };
  }

  test.each([
    ['a page', '/todo.html'],
    ['an icon', '/assets/mood.svg'],
    ['a compressed script', '/build/todo-CH4I_DAL.js'],
  ])('%s unchanged since the client got it is answered 304 with no body, by its tag or its date', async (_, path) => {
    const { etag, lastModified } = await kept(path);
    expect(etag).toBeTruthy();
    expect(lastModified).toBeTruthy();
    // Each condition is sent alone: when If-None-Match is present the handler ignores the date, so
    // sending both would leave If-Modified-Since untested.
    const conditions: Record<string, string>[] = [
      { 'If-None-Match': etag ?? '' },
      { 'If-Modified-Since': lastModified ?? '' },
    ];
    for (const condition of conditions) {
      // The encoding has to be the one the copy was fetched with, since the tag comes from the
      // size and time of the file that was served.
      const res = await app.request(path, { headers: { 'Accept-Encoding': 'br', ...condition } });
      expect(res.status).toBe(304);
      expect(await res.text()).toBe('');
      expect(res.headers.get('ETag')).toBe(etag);
      expect(res.headers.get('Cache-Control')).toBe(
        path.startsWith('/build/') ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL,
      );
    }
  });

  test('a copy in another encoding, or of a file changed since, is sent whole', async () => {
    const br = await kept('/build/todo-CH4I_DAL.js', 'br');
    // The plain file's tag begins with its size in hex, 400 for 1024 bytes, while the brotli
    // copy's begins with a smaller number. They differ even if both files were written in the same
    // millisecond.
    const plain = await app.request('/build/todo-CH4I_DAL.js', { headers: { 'If-None-Match': br.etag ?? '' } });
    expect(plain.status).toBe(200);
    expect(await plain.text()).toBe(SCRIPT);

    const page = await kept('/todo.html');
    // The new text is longer, 50 bytes against 34, so the tag changes however soon the rewrite
    // comes. The date counts whole seconds and may well stay the same, which is why the tag has to
    // outweigh it.
    writeFileSync(join(dir, 'todo.html'), '<!doctype html><title>Home, in a new build</title>');
    try {
      const res = await app.request('/todo.html', {
        headers: { 'If-None-Match': page.etag ?? '', 'If-Modified-Since': page.lastModified ?? '' },
      });
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('<!doctype html><title>Home, in a new build</title>');
      expect(res.headers.get('ETag')).not.toBe(page.etag);
    } finally {
      // Runs even when an expectation above throws, so the shared page keeps its text for the
      // other tests.
      writeFileSync(join(dir, 'todo.html'), '<!doctype html><title>Home</title>');
    }
  });
});

describe('parts of a sound', () => {
  // Both ends are inclusive, as in a Range header, while subarray leaves its end out; hence the 1
  // added.
  const part = (from: number, to: number) => [...SOUND.subarray(from, to + 1)];

  // An end past the file is cut to the last byte, so 990-5000 becomes 990-999. A missing start
  // counts back from the end: -100 begins at 1000 - 100 = 900.
  test.each([
    ['bytes=0-1', 0, 1],
    ['bytes=600-', 600, 999],
    ['bytes=990-5000', 990, 999],
    ['bytes=-100', 900, 999],
  ])('%s is answered with those bytes of the file and where they lie in it', async (range, from, to) => {
    const res = await app.request('/assets/bell.mp3', { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe(`bytes ${from}-${to}/1000`);
    expect(res.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(Number(res.headers.get('Content-Length'))).toBe(to - from + 1);
    expect([...Buffer.from(await res.arrayBuffer())]).toEqual(part(from, to));
  });

  test.each(['bytes=0-9,20-29', 'bytes=0-9, 20-', 'bytes=-10,0-9'])(
    '%s, a list of parts, is answered with the whole file',
    async (range) => {
      const res = await app.request('/assets/bell.mp3', { headers: { Range: range } });
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Range')).toBeNull();
      expect(Number(res.headers.get('Content-Length'))).toBe(1000);
      expect([...Buffer.from(await res.arrayBuffer())]).toEqual([...SOUND]);
    },
  );

  // The last byte is number 999, so 1000 is the first start that fails. The handler tests this
  // before comparing the two ends; in the other order the request would pass for a malformed range
  // and get the whole file.
  test('a part that begins past the end of the file is refused with 416, naming its length', async () => {
    const res = await app.request('/assets/bell.mp3', { headers: { Range: 'bytes=1000-' } });
    expect(res.status).toBe(416);
    expect(res.headers.get('Content-Range')).toBe('bytes */1000');
  });

  test('a part asked for "if the file is still the one of that date" comes only when it is; else the whole file', async () => {
    const first = await app.request('/assets/bell.mp3');
    await first.arrayBuffer();
    const lastModified = first.headers.get('Last-Modified') ?? '';
    const same = await app.request('/assets/bell.mp3', { headers: { Range: 'bytes=10-19', 'If-Range': lastModified } });
    expect(same.status).toBe(206);
    expect([...Buffer.from(await same.arrayBuffer())]).toEqual(part(10, 19));
    // If-Range is compared with Last-Modified as text, not as an earlier or later time, so a date
    // that is not the file's own turns the range off.
    const older = await app.request('/assets/bell.mp3', {
      headers: { Range: 'bytes=10-19', 'If-Range': 'Thu, 01 Jan 2026 00:00:00 GMT' },
    });
    expect(older.status).toBe(200);
    expect([...Buffer.from(await older.arrayBuffer())]).toEqual([...SOUND]);
  });
});
