// The built app's files. The build writes a brotli and a gzip copy beside each text file; the copy the client
// accepts is sent as it is. Files under build/ carry a hash of their content in their names, so a client may
// keep them for a year; every other file (the pages, icons, audio) is checked again at each use: each reply
// carries the served file's tag and date, and a client whose kept copy still matches them is answered 304.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { Readable } from 'node:stream';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';

export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const UNHASHED_CACHE_CONTROL = 'no-cache';

/** A file of the build whose name carries its content's hash (`build/todo-CH4I_DAL.js`). */
export function isHashedPath(path: string): boolean {
  return /^\/build\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(path);
}

interface Validators {
  size: number;
  etag: string;
  lastModified: string;
  /** The file's time in whole seconds, as Last-Modified gives it. */
  seconds: number;
}

/**
 * The tag and date of the file that went out (the compressed copy, when one did): a new build rewrites them,
 * and each encoding of an address has a tag of its own.
 */
function validatorsOf(file: string): Validators | undefined {
  try {
    const stats = statSync(file);
    const seconds = Math.floor(stats.mtimeMs / 1000);
    return {
      size: stats.size,
      etag: `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
      lastModified: new Date(seconds * 1000).toUTCString(),
      seconds,
    };
  } catch {
    return undefined;
  }
}

/** Whether the client's kept copy is the one it would get: If-None-Match first, else If-Modified-Since. */
function stillFresh(c: Context, served: Validators): boolean {
  const tags = c.req.header('If-None-Match');
  if (tags !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(served.etag));
  }
  const since = Date.parse(c.req.header('If-Modified-Since') ?? '');
  return !Number.isNaN(since) && served.seconds <= Math.floor(since / 1000);
}

/**
 * The bytes a Range header asks of a file of `size` bytes, first to last: 'none' for a header that is no byte
 * range, or asks for more than one part (the whole file goes out: a server may always pass a Range by), and
 * 'unsatisfiable' for a part that lies past the file's end.
 */
function byteRange(header: string, size: number): { first: number; last: number } | 'none' | 'unsatisfiable' {
  const unit = /^bytes=(.*)$/is.exec(header.trim());
  const specs = (unit?.[1] ?? '').split(',').filter((spec) => spec.trim() !== '');
  const found = specs.length === 1 ? /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(specs[0] ?? '') : null;
  if (!found || (found[1] === '' && found[2] === '')) return 'none';
  const [, from = '', to = ''] = found;
  if (from === '') {
    const suffix = Number(to);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { first: Math.max(0, size - suffix), last: size - 1 };
  }
  const first = Number(from);
  const last = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (first >= size) return 'unsatisfiable';
  return last < first ? 'none' : { first, last };
}

/** The compressed copies the build writes, by the order the file server prefers them at equal weight. */
const COPIES = { br: '.br', zstd: '.zst', gzip: '.gz' } as const;
type Coding = keyof typeof COPIES;

/**
 * The compressed copies an Accept-Encoding header accepts, the most wanted first: a coding named with a weight
 * of 0 (or not named, and "*" not accepting it) is refused; at equal weight brotli comes before gzip.
 */
function acceptedCodings(header: string | undefined): Coding[] {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...params] = item.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let weight = 1;
    for (const param of params) {
      const q = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (q) weight = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(q[1] ?? '') ? Number(q[1]) : 0;
    }
    if (!weights.has(coding)) weights.set(coding, weight);
  }
  const any = weights.get('*') ?? 0;
  const codings = Object.keys(COPIES) as Coding[];
  return codings
    .map((coding) => ({ coding, weight: weights.get(coding) ?? any }))
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight)
    .map(({ coding }) => coding);
}

/** Whether If-Range (absent, or the served file's date; our tags are weak and never match it) allows a part. */
function rangeAllowed(c: Context, served: Validators): boolean {
  const condition = c.req.header('If-Range');
  return condition === undefined || condition.trim() === served.lastModified;
}

/**
 * The request as the file server sees it: without its Range header, and accepting only the copy `coding` (none
 * when undefined). The parts of a file are cut here, where a suffix part, one past the end and If-Range are
 * answered as they should be; the weights of Accept-Encoding are read here too.
 */
function asFileServerSees(c: Context, coding: Coding | undefined): Context {
  const req = new Proxy(c.req, {
    get(target, key) {
      if (key === 'header') {
        return (name?: string) => {
          const lower = name?.toLowerCase();
          if (lower === 'range') return undefined;
          if (lower === 'accept-encoding') return coding;
          return target.header(name as string);
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return new Proxy(c, {
    get(target, key) {
      if (key === 'req') return req;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Serves the files under `root`, compressed when the client accepts it, with their cache lifetimes. */
export function staticFiles(root: string): MiddlewareHandler {
  const servedFiles = new WeakMap<Context, string>();
  const serve = serveStatic({
    root,
    precompressed: true,
    onFound: (file, c) => {
      servedFiles.set(c, file);
    },
  });
  return async (c, next) => {
    let found = true;
    const wanted = acceptedCodings(c.req.header('Accept-Encoding'));
    let asServed = asFileServerSees(c, wanted[0]);
    let res = await serve(asServed, async () => {
      found = false;
      await next();
    });
    if (!found || !(res instanceof Response)) return res;
    // The copy most wanted is not there: the next one wanted that is.
    const plain = servedFiles.get(asServed);
    const other = res.headers.has('Content-Encoding')
      ? undefined
      : wanted.slice(1).find((coding) => plain !== undefined && existsSync(plain + COPIES[coding]));
    if (other !== undefined) {
      await res.body?.cancel();
      asServed = asFileServerSees(c, other);
      const again = await serve(asServed, next);
      if (!(again instanceof Response)) return again;
      res = again;
    }
    res.headers.set('Cache-Control', isHashedPath(c.req.path) ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL);
    // The same address answers differently by Accept-Encoding, also when it went out uncompressed.
    if (!res.headers.get('Vary')?.includes('Accept-Encoding')) res.headers.append('Vary', 'Accept-Encoding');
    const file = servedFiles.get(asServed);
    const served = file === undefined ? undefined : validatorsOf(file);
    if (file === undefined || !served) return res;
    res.headers.set('ETag', served.etag);
    res.headers.set('Last-Modified', served.lastModified);
    res.headers.set('Accept-Ranges', 'bytes');
    const range = c.req.header('Range');
    if (stillFresh(c, served)) {
      await res.body?.cancel();
      const headers = new Headers(res.headers);
      headers.delete('Content-Length');
      return new Response(null, { status: 304, headers });
    }
    if (range === undefined || c.req.method !== 'GET' || !rangeAllowed(c, served)) return res;
    const part = byteRange(range, served.size);
    if (part === 'none') return res;
    await res.body?.cancel();
    const headers = new Headers(res.headers);
    if (part === 'unsatisfiable') {
      headers.set('Content-Range', `bytes */${served.size}`);
      headers.delete('Content-Length');
      return new Response(null, { status: 416, headers });
    }
    headers.set('Content-Range', `bytes ${part.first}-${part.last}/${served.size}`);
    headers.set('Content-Length', String(part.last - part.first + 1));
    const bytes = Readable.toWeb(createReadStream(file, { start: part.first, end: part.last }));
    return new Response(bytes as ReadableStream, { status: 206, headers });
  };
}
