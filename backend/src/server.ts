// The Hono app: the scripts under /cgi-bin/, the built app's static files, security headers, CORS for
// the phone app's origins and an access log (method, script name, status, time: never a query or body).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RequestError } from '@hono/node-server';
import { type Context, Hono, type Next } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Database } from './db/schema';
import { ownTransactions, type Transact } from './db/transact';
import { connectionTurn } from './http/connection-turns';
import { MAX_BODY_BYTES } from './http/field-limits';
import { limitBody, requestHeader, setReplyHeaders } from './http/node-request';
import { runScript } from './http/run-script';
import { staticFiles } from './http/static-files';
import { consoleLogger, type Logger } from './log';
import { type Mailer, mailerFor } from './mail/mailer';
import type { ReadThreads } from './read-threads';
import type { Script } from './registry';
import { registerPasswordReset } from './reset/routes';
import { allScripts } from './scripts';

interface AppOptions {
  db: Kysely<Database>;
  /** How a request's work gets its transaction; default one transaction per request. */
  transact?: Transact;
  config: Config;
  /** The scripts served; default every script of the app. */
  scripts?: readonly Script[];
  logger?: Logger;
  /** The time source of sessions, rate limits and saves (tests move it). */
  clock?: () => number;
  /** Where mail goes; default as the settings say (SMTP, else the outbox folder). */
  mailer?: Mailer;
  /** Threads that the timelines' reads run on; without them they run on the request's thread. */
  reads?: ReadThreads;
}

const SCRIPT_PREFIX = '/cgi-bin/';
/** The scripts' folder itself, which the scripts' routes match as well. */
const SCRIPT_ROOT = '/cgi-bin';

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
].join('; ');

/** The security headers of every reply. */
const SECURITY_HEADERS: readonly (readonly [string, string])[] = [
  ['Content-Security-Policy', CONTENT_SECURITY_POLICY],
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['Origin-Agent-Cluster', '?1'],
  ['Referrer-Policy', 'no-referrer'],
  ['Strict-Transport-Security', 'max-age=15552000; includeSubDomains'],
  ['X-Content-Type-Options', 'nosniff'],
  ['X-DNS-Prefetch-Control', 'off'],
  ['X-Download-Options', 'noopen'],
  ['X-Frame-Options', 'SAMEORIGIN'],
  ['X-Permitted-Cross-Domain-Policies', 'none'],
  ['X-XSS-Protection', '0'],
];

/** The headers of every script's reply, beside the security headers. */
const SCRIPT_HEADERS: readonly (readonly [string, string])[] = [
  ['Cache-Control', 'no-store'],
  ['Vary', 'Origin'],
];

/** Every script reply's headers in the order they are set: the security headers, then the script headers. */
const SECURITY_AND_SCRIPT_HEADERS: readonly (readonly [string, string])[] = [...SECURITY_HEADERS, ...SCRIPT_HEADERS];

/**
 * The reply to a request that never reached the app, with the security headers of every reply: one whose
 * address cannot be read (`GET *`, a backslash or an encoded dot segment in its path) is refused with 400;
 * anything else that failed before the app could answer gets 500.
 */
export function replyOutsideApp(error: unknown, logger: Logger): Response {
  const unreadable = error instanceof RequestError;
  if (!unreadable) logger.error('server error before the app', error);
  const headers = new Headers();
  for (const [name, value] of SECURITY_HEADERS) headers.set(name, value);
  headers.set('Cache-Control', 'no-store');
  headers.set('Content-Type', 'text/plain; charset=UTF-8');
  return new Response(unreadable ? 'Bad request' : 'Server error', { status: unreadable ? 400 : 500, headers });
}

/** What the access log names a request by: the script's file name, or the path of a static file. */
function logLabel(path: string): string {
  const label = path.startsWith(SCRIPT_PREFIX) ? (path.split('/').pop() ?? '') : path;
  return label.replace(/[^\x21-\x7e]/g, '?').slice(0, 120) || '-';
}

function scriptTable(scripts: readonly Script[]): Map<string, Script> {
  const table = new Map<string, Script>();
  for (const s of scripts) {
    if (table.has(s.path)) throw new Error(`two scripts are registered at ${s.path}`);
    if (!s.path.startsWith(SCRIPT_PREFIX)) throw new Error(`script ${s.path} lies outside ${SCRIPT_PREFIX}`);
    table.set(s.path, s);
  }
  return table;
}

export function createApp(options: AppOptions): Hono {
  const { db, config } = options;
  const logger = options.logger ?? consoleLogger;
  const clock = options.clock ?? Date.now;
  const scripts = scriptTable(options.scripts ?? allScripts);
  const origins = new Set(config.appOrigins);
  const app = new Hono();

  const preflight = cors({
    origin: (origin) => (origins.has(origin) ? origin : null),
    allowHeaders: ['Authorization', 'Content-Type'],
    allowMethods: ['GET', 'POST'],
    maxAge: 600,
  });
  const bodyLimit = limitBody(MAX_BODY_BYTES, (c) => c.json({ mydata: 'Request too large' }, 413));
  /** The script paths' log labels, made once: most requests are of these. */
  const labels = new Map([...scripts.keys()].map((path) => [path, logLabel(path)]));

  /** What a script's request passes before its handler: CORS, its reply headers and the body limit. */
  const beforeScript = (c: Context, next: Next): unknown => {
    if (c.req.method === 'OPTIONS') {
      setReplyHeaders(c, SECURITY_HEADERS);
      c.header('Cache-Control', 'no-store');
      return preflight(c, next);
    }
    const origin = requestHeader(c, 'origin');
    setReplyHeaders(
      c,
      origin !== undefined && origins.has(origin)
        ? [...SECURITY_AND_SCRIPT_HEADERS, ['Access-Control-Allow-Origin', origin]]
        : SECURITY_AND_SCRIPT_HEADERS,
    );
    return bodyLimit(c, next);
  };

  // One middleware before every handler (each layer of middleware costs every request its own turn): the
  // access log around the request, and every header set before the handler runs: a header added to a
  // finished reply would make the server copy the reply into a stream, which halves its throughput.
  app.use('*', async (c, next) => {
    const started = performance.now();
    const path = c.req.path;
    let early: unknown;
    if (path.startsWith(SCRIPT_PREFIX) || path === SCRIPT_ROOT) {
      // A connection's requests take turns (one that may write, alone); one whose connection is gone or
      // closed here is not started.
      const env = c.env as { incoming?: IncomingMessage; outgoing?: ServerResponse } | undefined;
      const alone = scripts.get(path)?.readOnly !== true;
      if (!(await connectionTurn(env?.incoming, env?.outgoing, alone)))
        return c.body(null, 499 as ContentfulStatusCode);
      early = await beforeScript(c, next);
    } else {
      setReplyHeaders(c, SECURITY_HEADERS);
      await next();
    }
    // A reply made before the handler (a preflight, a body too large) stands as the request's reply.
    if (early instanceof Response && !c.finalized) c.res = early;
    const ms = Math.round(performance.now() - started);
    logger.info(`${c.req.method} ${labels.get(path) ?? logLabel(path)} ${c.res.status} ${ms}ms`);
  });

  const deps = { db, transact: options.transact ?? ownTransactions(db), config, logger, clock, reads: options.reads };
  registerPasswordReset(app, { ...deps, mailer: options.mailer ?? mailerFor(config) });
  for (const found of scripts.values()) {
    app.on([...found.methods], found.path, (c) => runScript(c, found, deps));
    app.all(found.path, (c) => {
      c.header('Allow', found.methods.join(', '));
      return c.json({ mydata: 'Method not allowed' }, 405);
    });
  }
  app.all(`${SCRIPT_PREFIX}*`, (c) => c.json({ mydata: 'Unknown script' }, 404));

  app.get('*', staticFiles(config.staticDir));

  app.notFound((c) => c.text('Not found', 404));

  app.onError((error, c) => {
    logger.error(`${c.req.method} ${logLabel(c.req.path)}: server error`, error);
    if (c.req.path.startsWith(SCRIPT_PREFIX)) return c.json({ mydata: 'Server error' }, 500);
    return c.text('Server error', 500);
  });

  return app;
}
