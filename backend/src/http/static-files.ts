// The built app's files. The build writes a brotli and a gzip copy beside each text file; the copy the client
// accepts is sent as it is. Files under build/ carry a hash of their content in their names, so a client may
// keep them for a year; every other file (the pages, icons, audio) is checked again at each use.
import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';

export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const UNHASHED_CACHE_CONTROL = 'no-cache';

/** A file of the build whose name carries its content's hash (`build/todo-CH4I_DAL.js`). */
export function isHashedPath(path: string): boolean {
  return /^\/build\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(path);
}

/** Serves the files under `root`, compressed when the client accepts it, with their cache lifetimes. */
export function staticFiles(root: string): MiddlewareHandler {
  const serve = serveStatic({ root, precompressed: true });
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
    return res;
  };
}
