// The JavaScript each page loads before it is idle: every page of the build opened in Chromium on a signed-in
// device (as the page bench seeds it), left until the network has been quiet for half a second, and every
// script of the site it fetched counted (module scripts, preloads, the chunks its code imports after the first
// frame), raw and gzip-compressed, by the built files' sizes.
import { readdirSync, readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { type Account, seedDevice, VIEWPORT } from './page-bench';

export interface PageBytes {
  page: string;
  raw: number;
  gzip: number;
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
  account: Account,
  file: string,
): Promise<{ paths: string[]; endedOn: string }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await seedDevice(page, origin, account);
    const paths = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) paths.add(url.pathname);
    });
    await page.goto(`${origin}/${file}`, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle', { timeout: IDLE_TIMEOUT_MS }).catch(() => undefined);
    return { paths: [...paths], endedOn: new URL(page.url()).pathname.replace(/^\//, '') };
  } finally {
    await context.close();
  }
}

/** Every page of `siteDir` (served at `origin`), largest first. */
export async function javascriptBytesPerPage(
  browser: Browser,
  origin: string,
  siteDir: string,
  account: Account,
): Promise<PageBytes[]> {
  const files = readdirSync(siteDir).filter((f) => f.endsWith('.html') && f !== 'blank.html');
  const rows: PageBytes[] = [];
  const sizes = new Map<string, { raw: number; gzip: number }>();
  const sizeOf = (path: string) => {
    let size = sizes.get(path);
    if (!size) {
      const body = readFileSync(normalize(join(siteDir, decodeURIComponent(path))));
      size = { raw: body.length, gzip: gzipSync(body).length };
      sizes.set(path, size);
    }
    return size;
  };
  for (let i = 0; i < files.length; i += AT_ONCE) {
    const batch = files.slice(i, i + AT_ONCE);
    const loaded = await Promise.all(batch.map((file) => scriptsLoaded(browser, origin, account, file)));
    batch.forEach((file, k) => {
      const { paths, endedOn } = loaded[k] ?? { paths: [], endedOn: file };
      let raw = 0;
      let gzip = 0;
      for (const path of paths) {
        const size = sizeOf(path);
        raw += size.raw;
        gzip += size.gzip;
      }
      const page = file.replace(/\.html$/, '');
      const wentTo = endedOn === file ? undefined : endedOn.replace(/\.html$/, '');
      rows.push({ page, raw, gzip, scripts: paths.length, ...(wentTo ? { wentTo } : {}) });
    });
  }
  return rows.sort((a, b) => b.raw - a.raw);
}
