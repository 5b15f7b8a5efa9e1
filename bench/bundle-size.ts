// What each page loads before it is idle: every page of the build opened in Chromium on a signed-in device (its
// sign-in through the sign-in screen, as the page bench's devices do, then its storage given to each page), left until the network has been quiet for half a second. Its scripts of the site
// (module scripts, preloads, the chunks its code imports after the first frame) are counted by the built files'
// sizes, and every file of the site it fetched by the bytes of its body as the server sent it (compressed as the
// browser asked: brotli).
import { readdirSync, readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import type { BenchAccount } from './big-account';
import { openDevice, STATIC_LIST_PAGE, VIEWPORT } from './page-bench';

export interface PageBytes {
  page: string;
  /** The scripts' built sizes. */
  raw: number;
  /** Every file of the site fetched (the page, its scripts, styles, images), as sent over the wire. */
  sent: number;
  /** The scripts' share of `sent`. */
  sentScripts: number;
  scripts: number;
  /** The page it went on to by itself, if any (its scripts are counted too: they load before idle). */
  wentTo?: string;
}

/** How long a page may take to become idle before its scripts so far are counted. */
const IDLE_TIMEOUT_MS = 8000;
/** Pages opened side by side. */
const AT_ONCE = 4;

/** The site's scripts that the page has fetched, by their paths from the site's root. */
async function scriptsLoaded(
  browser: Browser,
  origin: string,
  storageState: BrowserContextOptions['storageState'],
  file: string,
): Promise<{ paths: string[]; endedOn: string; sent: number; sentScripts: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    const paths = new Set<string>();
    const bodies: Promise<{ bytes: number; script: boolean }>[] = [];
    let counting = false;
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (!counting || url.origin !== origin || url.pathname.startsWith('/cgi-bin/')) return;
      const script = url.pathname.endsWith('.js');
      if (script) paths.add(url.pathname);
      bodies.push(request.sizes().then((sizes) => ({ bytes: sizes.responseBodySize, script })));
    });
    counting = true;
    await page.goto(`${origin}/${file}`, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle', { timeout: IDLE_TIMEOUT_MS }).catch(() => undefined);
    counting = false;
    const sizes = await Promise.all(bodies);
    return {
      paths: [...paths],
      endedOn: new URL(page.url()).pathname.replace(/^\//, ''),
      sent: sizes.reduce((sum, b) => sum + b.bytes, 0),
      sentScripts: sizes.reduce((sum, b) => sum + (b.script ? b.bytes : 0), 0),
    };
  } finally {
    await context.close();
  }
}

/** Every page of `siteDir` (served at `origin`), largest first. */
export async function javascriptBytesPerPage(
  browser: Browser,
  origin: string,
  siteDir: string,
  account: BenchAccount,
): Promise<PageBytes[]> {
  const device = await openDevice(browser, origin, 'signed in', account);
  const storageState = await device.context.storageState().finally(() => device.context.close());
  const files = readdirSync(siteDir).filter((f) => f.endsWith('.html') && f !== 'blank.html' && f !== STATIC_LIST_PAGE);
  const rows: PageBytes[] = [];
  const sizes = new Map<string, number>();
  const sizeOf = (path: string) => {
    let size = sizes.get(path);
    if (size === undefined) {
      size = readFileSync(normalize(join(siteDir, decodeURIComponent(path)))).length;
      sizes.set(path, size);
    }
    return size;
  };
  for (let i = 0; i < files.length; i += AT_ONCE) {
    const batch = files.slice(i, i + AT_ONCE);
    const loaded = await Promise.all(batch.map((file) => scriptsLoaded(browser, origin, storageState, file)));
    batch.forEach((file, k) => {
      const { paths, endedOn, sent, sentScripts } = loaded[k] ?? { paths: [], endedOn: file, sent: 0, sentScripts: 0 };
      const raw = paths.reduce((sum, path) => sum + sizeOf(path), 0);
      const page = file.replace(/\.html$/, '');
      const wentTo = endedOn === file ? undefined : endedOn.replace(/\.html$/, '');
      rows.push({ page, raw, sent, sentScripts, scripts: paths.length, ...(wentTo ? { wentTo } : {}) });
    });
  }
  return rows.sort((a, b) => b.raw - a.raw);
}
