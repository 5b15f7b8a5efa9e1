/*
 * Sends raw HTTP requests to a small Hono app and checks what requestHeader, limitBody and
 * requestText make of them. The one route echoes two headers and the body as JSON, so the tests
 * read the server's view from the reply. The server starts once before the tests, and send needs
 * the address found then.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { limitBody, requestHeader, requestText } from './node-request';

// Through a real Node server, as the backend runs: the headers and the body come from Node's request.
const LIMIT = 64;
let server: ReturnType<typeof serve>;
let base: string;

beforeAll(async () => {
  const app = new Hono();
  // The limit runs before the route: it marks the requests whose length it checked, and
  // requestText reads only those straight from Node's stream.
  app.use(
    '*',
    limitBody(LIMIT, (c) => c.json({ mydata: 'Request too large' }, 413)),
  );
  app.all('/echo', async (c) =>
    c.json({
      auth: requestHeader(c, 'authorization') ?? null,
      tag: requestHeader(c, 'x-tag') ?? null,
      body: c.req.method === 'POST' ? await requestText(c) : null,
    }),
  );
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A raw request: headers as given (repeated ones too), the body in the chunks given. */
function send(method: string, headers: [string, string][], chunks: (string | Buffer)[] = []) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // A flat list of names and values keeps letter case and repeated names as given. Node adds no
    // Host to such a list, so it is put in here.
    const raw = [['Host', base.slice('http://'.length)], ...headers].flat();
    const req = request(`${base}/echo`, { method, headers: raw as unknown as Record<string, string> });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => {
        body += d;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

describe('requests read from Node', () => {
  test('headers as the web Request gives them: any letter case, repeated ones joined, absent ones undefined', async () => {
    const res = await send('GET', [
      ['AUTHORIZATION', 'Bearer abc'],
      ['X-Tag', 'one'],
      ['x-tag', 'two'],
    ]);
    expect(JSON.parse(res.body)).toEqual({ auth: 'Bearer abc', tag: 'one, two', body: null });
    expect(JSON.parse((await send('GET', [])).body)).toEqual({ auth: null, tag: null, body: null });
  });

  test('a body within the limit is read whole, as UTF-8 with a byte order mark dropped', async () => {
    const text = 'a=%C3%A9&b=ü';
    // The text is 13 bytes and the mark 3, well under the limit of 64. The split at byte 5 falls
    // just after "a=".
    const body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]);
    const res = await send(
      'POST',
      [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['Content-Length', String(body.length)],
      ],
      [body.subarray(0, 5), body.subarray(5)],
    );
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).body).toBe(text);
  });

  test.each([
    ['by its length', [['Content-Length', String(LIMIT + 1)]] as [string, string][]],
    ['sent in chunks without a length', [['Transfer-Encoding', 'chunked']] as [string, string][]],
  ])('a body over the limit is refused %s', async (_, headers) => {
    // 40 and 25 characters make 65, one over the limit; without a length header, only the second
    // chunk crosses it.
    const res = await send('POST', headers, ['x'.repeat(40), 'x'.repeat(LIMIT + 1 - 40)]);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ mydata: 'Request too large' });
  });

  test('a chunked body within the limit is read through the usual way', async () => {
    // With no length header the request goes through Hono's bodyLimit and stays unmarked, so
    // requestText falls back to c.req.text().
    const res = await send('POST', [['Transfer-Encoding', 'chunked']], ['a=1', '&b=2']);
    expect(JSON.parse(res.body).body).toBe('a=1&b=2');
  });
});
