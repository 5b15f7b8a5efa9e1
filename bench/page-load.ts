import { execSync } from 'node:child_process';
import { type Browser, chromium } from '@playwright/test';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--disable-dev-shm-usage'],
  });
}

export interface LoadCase {
  name: string;
  url: string;
  /** A locator that is visible once the screen is drawn. */
  drawn: string;
  /** Runs in the fresh context before the measured navigation (e.g. to seed local storage). */
  prepare?: (page: import('@playwright/test').Page) => Promise<void>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Milliseconds from the start of navigation until the case's locator is visible, at the given CPU slowdown.
 * Each run uses a warm context (the phone loads its pages from local files, so nothing is cold but the page).
 */
export async function measureLoad(browser: Browser, c: LoadCase, runs: number, cpuSlowdown = 4): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const times: number[] = [];
  try {
    for (let i = 0; i <= runs; i++) {
      if (c.prepare) await c.prepare(page);
      const started = Date.now();
      await page.goto(c.url, { waitUntil: 'commit' });
      await page.locator(c.drawn).first().waitFor({ state: 'visible', timeout: 30_000 });
      const elapsed = Date.now() - started;
      if (i > 0) times.push(elapsed); // the first run warms the cache
    }
  } finally {
    await context.close();
  }
  return times;
}
