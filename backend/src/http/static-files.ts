// The built app's files. The build writes a brotli and a gzip copy beside each text file; the copy the client
// accepts is sent as it is. Files under build/ carry a hash of their content in their names, so a client may
// keep them for a year; every other file (the pages, icons, audio) is checked again at each use: each reply
// carries the served file's tag and date, and a client whose kept copy still matches them is answered 304.
import { statSync } from 'node:fs';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';

export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const UNHASHED_CACHE_CONTROL = 'no-cache';

/** A file of the build whose name carries its content's hash (`build/todo-CH4I_DAL.js`). */
export function isHashedPath(path: string): boolean {
  return /^\/build\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(path);
}

interface Validators {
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
    const res = await serve(c, async () => {
      found = false;
      await next();
    });
    if (!found || !(res instanceof Response)) return res;
    res.headers.set('Cache-Control', isHashedPath(c.req.path) ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL);
    // The same address answers differently by Accept-Encoding, also when it went out uncompressed.
    if (!res.headers.get('Vary')?.includes('Accept-Encoding')) res.headers.append('Vary', 'Accept-Encoding');
    const file = servedFiles.get(c);
    const served = file === undefined ? undefined : validatorsOf(file);
    if (!served) return res;
    res.headers.set('ETag', served.etag);
    res.headers.set('Last-Modified', served.lastModified);
    if (!stillFresh(c, served)) return res;
    await res.body?.cancel();
    const headers = new Headers(res.headers);
    for (const name of ['Content-Length', 'Content-Range', 'Accept-Ranges']) headers.delete(name);
    return new Response(null, { status: 304, headers });
  };
}
