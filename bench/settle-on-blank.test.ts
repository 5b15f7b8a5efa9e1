// The page bench's tab between loads: a page that sends itself on to another page as it loads, or keeps doing
// so, must not make the next load fail, nor any after it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Device, settleOnBlank } from './page-bench';
import { launchBrowser } from './page-load';

/** A page that stays, and pages that go on by themselves: at once, just after their load, and again and again. */
const PAGES: Record<string, string> = {
  '/stay.html': '<p>stays</p>',
  '/forward-now.html': `<script>location.replace('stay.html')</script>`,
  '/forward-later.html': `<script>addEventListener('load', () => setTimeout(() => location.replace('stay.html'), 30))</script>`,
  '/forward-always.html': `<script>addEventListener('load', () => setTimeout(() => location.replace('forward-always.html?' + Math.random()), 5))</script>`,
};

let server: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  server = createServer((request, response) => {
    const page = PAGES[(request.url ?? '').split('?')[0] ?? ''];
    response.writeHead(page === undefined ? 404 : 200, { 'content-type': 'text/html' });
    response.end(page === undefined ? '' : `<!doctype html><html><body>${page}</body></html>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

test.each([
  ['as it loads', 'forward-now.html'],
  ['just after its load', 'forward-later.html'],
  ['again and again', 'forward-always.html'],
])(
  'after a page that goes on by itself %s, every next load starts from about:blank and loads',
  async (_, path) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const device: Device = { state: 'test', context, page, cdp: await context.newCDPSession(page) };
      for (let round = 0; round < 6; round++) {
        await settleOnBlank(device);
        // Left at once, as the bench leaves a page it has read: its own navigation may still be on its way.
        await device.page.goto(`${origin}/${path}`, { waitUntil: round % 2 ? 'commit' : 'load' });
        await settleOnBlank(device);
        expect(device.page.url()).toBe('about:blank');
        await device.page.goto(`${origin}/stay.html`, { waitUntil: 'load' });
        expect(await device.page.textContent('p')).toBe('stays');
      }
    } finally {
      await context.close();
    }
  },
  // A tab stuck in a navigation is waited for up to its timeout before it is replaced: on a busy machine a few
  // such rounds take minutes.
  400_000,
);
