/*
 * Sends requests straight to the app through `t.app.request`, with no listening port, and checks
 * the status, headers, body and log lines that come back. One app and one signed-in account are
 * made before the tests and shared by them, so log lines pile up from test to test. The expected
 * values are written out here rather than imported, so a change to a header or a reply text in the
 * app has to be made here too.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { z } from 'zod';
import { bearer, makeTestApp, seedUser, TEST_INDEX_HTML, type TestApp } from '../test/helpers';
import { script } from './registry';
import { allScripts } from './scripts';

const PING = '/cgi-bin/mood/v2/updateUserActivityClient.pl';
const ALLOWED = 'capacitor://localhost';

/**
 * Needs no sign-in, so a plain GET gets as far as `run` and its throw reaches the app's error
 * handler. It lists GET alone, so a POST is refused before `run`.
 */
const boom = script({
  name: 'boom.pl',
  methods: ['GET'],
  identity: { field: null, encoding: 'none' },
  auth: false,
  fields: z.object({}),
  run: () => {
    throw new Error('unexpected');
  },
});

let t: TestApp;
let token: string;

beforeAll(async () => {
  // The `scripts` option replaces the default list, so `allScripts` is spread in to keep the real
  // scripts beside `boom`.
  t = await makeTestApp({ scripts: [...allScripts, boom] });
  ({ token } = await seedUser(t.db, { email: 'srv@example.com', password: 'pw' }));
});
afterAll(() => t.close());

describe('static files', () => {
  test('"/" serves the app\'s index page with the content security policy', async () => {
    const res = await t.app.request('/');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(TEST_INDEX_HTML);
    const csp = res.headers.get('Content-Security-Policy') ?? '';
    for (const part of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob:",
      "connect-src 'self'",
    ]) {
      expect(csp).toContain(part);
    }
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  // URL parsing already resolves the first two to `/package.json`; the encoded slash of the third
  // survives it and reaches the static handler as sent.
  test.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '//etc/passwd', '/nothing.html'])(
    '%s is not found',
    async (path) => {
      const res = await t.app.request(path);
      expect(res.status).toBe(404);
    },
  );
});

describe('script replies', () => {
  test('are not cached, also when refused', async () => {
    // No bearer token, hence 401. The header is there all the same because it is set before the
    // script's handler runs.
    const refused = await t.app.request(`${PING}?username=srv%40example.com&key=KVUS`);
    expect(refused.status).toBe(401);
    expect(refused.headers.get('Cache-Control')).toBe('no-store');
    const ok = await t.app.request(`${PING}?username=srv%40example.com&key=KVUS`, { headers: bearer(token) });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('Cache-Control')).toBe('no-store');
  });

  // The v3 path matches no script but still begins with `/cgi-bin/`, so the catch-all there
  // answers it in JSON instead of the static files' plain text.
  test.each([
    ['an unknown script', '/cgi-bin/mood/v2/nope.pl', 'GET', 404, { mydata: 'Unknown script' }],
    [
      'a script outside the base path',
      '/cgi-bin/mood/v3/updateUserActivityClient.pl',
      'GET',
      404,
      { mydata: 'Unknown script' },
    ],
    ['a method the script is not called by', PING, 'POST', 405, { mydata: 'Method not allowed' }],
    ['an error in a script', '/cgi-bin/mood/v2/boom.pl', 'GET', 500, { mydata: 'Server error' }],
  ])('%s answers JSON', async (_, path, method, status, body) => {
    const res = await t.app.request(path, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  test("every script is one of the app's routes, by each method it is called by", async () => {
    // `app.all` routes are listed under the method `ALL`, so finding `GET <path>` proves the
    // script's own handler is registered, not just the 405 fallback.
    const routes = new Set(t.app.routes.map((r) => `${r.method} ${r.path}`));
    for (const s of allScripts) {
      for (const method of s.methods) expect(routes, s.path).toContain(`${method} ${s.path}`);
    }
  });

  // Hono matches HEAD against the GET routes, so this request does enter the script's handler and
  // the 405 has to come from there. The valid token rules out a 401.
  test('a HEAD request does not run a script', async () => {
    const res = await t.app.request(`${PING}?username=srv%40example.com&key=KVUS`, {
      method: 'HEAD',
      headers: bearer(token),
    });
    expect(res.status).toBe(405);
  });

  test('the password-reset address is served', async () => {
    // This address also matches the `/cgi-bin/` catch-all, so its route must be registered before
    // that one or the reply would be 404.
    const res = await t.app.request('/cgi-bin/x15/qq12.pl?u=srv%40example.com');
    expect(res.status).toBe(200);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    t.app.request(PING, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  test('a listed origin is answered and echoed', async () => {
    const res = await preflight(ALLOWED);
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(ALLOWED);
    expect(res.headers.get('Access-Control-Allow-Headers')).toBe('Authorization,Content-Type');
    expect(res.headers.get('Access-Control-Allow-Methods')).toBe('GET,POST');
    // The preflight is answered by the `cors` middleware, but a real request gets its header from
    // the app's own code, so both are checked.
    const real = await t.app.request(`${PING}?username=srv%40example.com&key=KVUS`, {
      headers: { Origin: ALLOWED, ...bearer(token) },
    });
    expect(real.headers.get('Access-Control-Allow-Origin')).toBe(ALLOWED);
  });

  // Origins are compared as whole strings, port included; `null` is the text browsers send for an
  // opaque origin.
  test.each(['https://evil.example', 'null', 'http://localhost:1234'])('origin %s is not allowed', async (origin) => {
    const res = await preflight(origin);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
    const real = await t.app.request(PING, { headers: { Origin: origin } });
    expect(real.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});

describe('access log', () => {
  test('one line per request: method, script name, status and time, never the query or the body', async () => {
    // Drops the lines of earlier tests by emptying the array in place, so that exactly two access
    // lines are expected below.
    t.logs.length = 0;
    // The token belongs to another address than the username given, which makes this a 401.
    await t.app.request(`${PING}?username=secret%40example.com&key=KVUS`, { headers: bearer(token) });
    await t.app.request('/cgi-bin/mood/v2/boom.pl', {
      method: 'POST',
      body: new URLSearchParams({ password: 'hunter2' }),
    });
    // The error handler's lines also start with the method, so a request that threw would be
    // counted twice; neither of these two throws.
    const access = t.logs.filter((l) => /^(GET|POST) /.test(l));
    expect(access).toHaveLength(2);
    expect(access[0]).toMatch(/^GET updateUserActivityClient\.pl 401 \d+ms$/);
    expect(access[1]).toMatch(/^POST boom\.pl 405 \d+ms$/);
    // Searches every line logged, not just the access lines.
    const all = t.logs.join('\n');
    for (const secret of ['secret', 'hunter2', 'KVUS', token]) expect(all).not.toContain(secret);
  });
});
