// Benchmark of the history screen of a 36,500-entry account (a century of daily entries, written straight to
// the database) drawn from the device's cache, in Chromium at a 4x slowed CPU, 390x844, against the real
// backend. The device has loaded the whole history once (Load all: big-account mode, the list in the cache
// file); each run then opens the screen and times it from the navigation's start until its window of rows is
// drawn from the file, held against the blank page's first frame in the same browser. Then a fast scroll
// through that window (1,000 rows): the timeline is moved by an equal step every animation frame from its top
// to just above its end, and the figure is the time between frames.
import type { Browser, Page } from '@playwright/test';
import { openDatabase } from '../backend/src/db/connect';
import { seedAccountIn } from '../backend/src/testing/seed';
import { seedEntries } from '../backend/src/testing/seed-entries';
import type { Backend } from '../e2e/helpers/backend';
import { CPU_SLOWDOWN, FIRST_FRAME_MARK, VIEWPORT } from './page-bench';
import { median } from './page-load';

export const SCREEN_ENTRIES = 36_500;
/** The fast scroll crosses the drawn window in this many frames. */
const SCROLL_FRAMES = 90;

export interface HistoryScreenResults {
  entries: number;
  runs: number;
  cpuSlowdown: number;
  blankMs: number;
  drawnFromCacheMs: number;
  overBlank: number;
  rowsDrawn: number;
  scrollFrames: number;
  scrollMedianFrameMs: number;
  scrollP95FrameMs: number;
  scrollMaxFrameMs: number;
}

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function seed(backend: Backend): Promise<{ email: string; token: string }> {
  const email = 'bench-history-screen@example.com';
  const seeded = await seedAccountIn({ dataDir: backend.dataDir }, { email, password: 'bench password' });
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    await seedEntries(handle.db, seeded.accountId, SCREEN_ENTRIES, today(), 1);
  } finally {
    await handle.close();
  }
  return { email, token: seeded.token };
}

const ROWS = '#myList li[id*="&&&"]';

/** Signs the device in, loads the whole history once and leaves, so that the list is in the cache file. */
async function fillCache(page: Page, origin: string, account: { email: string; token: string }): Promise<void> {
  await page.goto(`${origin}/blank.html`);
  await page.evaluate((a) => {
    localStorage.clear();
    localStorage.setItem('username', JSON.stringify(a.email));
    localStorage.setItem('sessionToken', JSON.stringify(a.token));
    localStorage.setItem('showedHistoryTip', 'true');
    localStorage.setItem('showedHistoryTip2', 'true');
  }, account);
  await page.goto(`${origin}/history.html`);
  await page.locator('#historyListLoadAllMsg.loadButtonsSpan').waitFor({ timeout: 60_000 });
  await page.locator('#historyListLoadAllMsg').click();
  await page.getByRole('dialog', { name: '✋ Loading All Your Data' }).getByRole('button', { name: 'Yes' }).click();
  await page.waitForFunction(
    () =>
      localStorage.getItem('historyBigAcctFlag') === 'true' &&
      localStorage.getItem('historyLoadAllInProcess') === 'false' &&
      document.getElementById('historyLoadingDiv')?.style.display === 'none',
    undefined,
    { timeout: 180_000 },
  );
  // Leaving writes the list to the cache file; the insights screen leaves the history keys alone.
  await page.getByRole('button', { name: 'Insights' }).click();
  await page.waitForURL(/insights\.html/);
  await page.waitForFunction(() => localStorage.getItem('historyCacheActSemaphore') === '1');
}

async function blankFirstFrame(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/blank.html`, { waitUntil: 'load' });
  return page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName(${JSON.stringify(FIRST_FRAME_MARK)}, 'mark')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'mark', buffered: true });
  })`) as Promise<number>;
}

/** From the navigation's start until the window of rows stands drawn from the cache file. */
async function drawnFromCache(page: Page, origin: string): Promise<{ ms: number; rows: number }> {
  await page.goto(`${origin}/history.html`, { waitUntil: 'commit' });
  const done = await page.waitForFunction(
    (rows) => {
      const n = document.querySelectorAll(rows).length;
      return n >= 500 ? [performance.now(), n] : 0;
    },
    ROWS,
    { timeout: 60_000, polling: 'raf' },
  );
  const [ms, rows] = (await done.jsonValue()) as [number, number];
  return { ms, rows };
}

/** The frame intervals of a fast scroll from the top to just above the end (no window move is set off). */
async function fastScroll(page: Page): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const content = document.getElementById('historyContent');
    const end = content.scrollHeight - content.clientHeight - 40;
    const step = end / ${SCROLL_FRAMES};
    const deltas = [];
    let last;
    const tick = (now) => {
      if (last !== undefined) deltas.push(now - last);
      last = now;
      if (content.scrollTop >= end - 1) { resolve(deltas); return; }
      content.scrollTop = Math.min(end, content.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
}

export async function measureHistoryScreen(
  browser: Browser,
  backend: Backend,
  runs = 5,
): Promise<HistoryScreenResults> {
  const account = await seed(backend);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await fillCache(page, backend.url, account);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const blank: number[] = [];
    const drawn: number[] = [];
    const frames: number[] = [];
    let rowsDrawn = 0;
    // One warm-up round, then the runs.
    for (let round = 0; round <= runs; round++) {
      const b = await blankFirstFrame(page, backend.url);
      const d = await drawnFromCache(page, backend.url);
      // The screen settles (its refetch behind the draw) before the scroll.
      await page.waitForFunction(
        () => document.getElementById('historyLoadingDiv')?.style.display === 'none',
        undefined,
        {
          timeout: 120_000,
        },
      );
      await page.waitForTimeout(1600);
      const f = await fastScroll(page);
      if (round === 0) continue;
      blank.push(b);
      drawn.push(d.ms);
      frames.push(...f);
      rowsDrawn = d.rows;
    }
    const sorted = [...frames].sort((x, y) => x - y);
    return {
      entries: SCREEN_ENTRIES,
      runs,
      cpuSlowdown: CPU_SLOWDOWN,
      blankMs: median(blank),
      drawnFromCacheMs: median(drawn),
      overBlank: median(drawn) / median(blank),
      rowsDrawn,
      scrollFrames: frames.length,
      scrollMedianFrameMs: median(frames),
      scrollP95FrameMs: sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? 0,
      scrollMaxFrameMs: sorted.at(-1) ?? 0,
    };
  } finally {
    await context.close();
  }
}

export function reportHistoryScreen(r: HistoryScreenResults): void {
  console.log(
    `\nHistory screen, ${r.entries} entries from the cache (${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}):`,
  );
  console.log(
    `  drawn from the cache file      ${r.drawnFromCacheMs.toFixed(0)} ms (${r.rowsDrawn} rows), ratio ${r.overBlank.toFixed(2)} to the blank page (${r.blankMs.toFixed(0)} ms)`,
  );
  console.log(
    `  fast scroll through the rows   frame median ${r.scrollMedianFrameMs.toFixed(1)} ms, 95th ${r.scrollP95FrameMs.toFixed(1)} ms, max ${r.scrollMaxFrameMs.toFixed(1)} ms (${r.scrollFrames} frames)`,
  );
}
