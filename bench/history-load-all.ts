// Benchmark of Load all on the history screen of a 36,500-entry account (a lived account: ten entries a day for ten
// years, written straight to the database), in Chromium at a 4x slowed CPU, 390x844, against the real backend: from the
// "Yes" of the Load all question until the whole list is held and its first window drawn (the backend's
// pages and the drawing, with the count of entries loaded shown on the page as it goes); then one move of
// the big-account window (a scroll to the bottom until the next window is drawn); and the page's JavaScript
// heap after Load all, after a garbage collection. Median of a few runs, each on a fresh page.
import type { Browser, Page } from '@playwright/test';
import type { Backend } from '../e2e/helpers/backend';
import { BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY, seedBenchAccount } from './big-account';
import { CPU_SLOWDOWN, VIEWPORT } from './page-bench';
import { median } from './page-load';
import { against, TARGETS } from './targets';

export const LOAD_ALL_ENTRIES = BIG_ACCOUNT_ENTRIES;

export interface HistoryLoadAllResults {
  entries: number;
  runs: number;
  cpuSlowdown: number;
  loadAllMs: number;
  windowMoveMs: number;
  heapMB: number;
  /** The count lines shown while Load all ran, in the last run. */
  progressShown: string[];
}

function seed(backend: Backend): Promise<{ email: string; token: string }> {
  return seedBenchAccount(backend.dataDir, 'bench-load-all@example.com', LOAD_ALL_ENTRIES, ENTRIES_A_DAY);
}

const firstRowId = (page: Page) => page.evaluate(() => document.querySelector('#myList li[id*="&&&"]')?.id ?? '');

async function oneRun(
  browser: Browser,
  origin: string,
  account: { email: string; token: string },
): Promise<{ loadAllMs: number; windowMoveMs: number; heapMB: number; progress: string[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/blank.html`);
    await page.evaluate((a) => {
      localStorage.clear();
      localStorage.setItem('username', JSON.stringify(a.email));
      localStorage.setItem('sessionToken', JSON.stringify(a.token));
    }, account);
    await page.goto(`${origin}/history.html`);
    await page.locator('#historyListLoadAllMsg.loadButtonsSpan').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.locator('#historyListLoadAllMsg').click();
    const yes = page.getByRole('dialog', { name: '✋ Loading All Your Data' }).getByRole('button', { name: 'Yes' });
    await yes.waitFor();
    // The count lines the page shows while the pages come in.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __progress: string[] }).__progress = seen;
      new MutationObserver(() => {
        const text = document.getElementById('historyLoadProgress')?.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const started = await page.evaluate(() => performance.now());
    await yes.click();
    const done = await page.waitForFunction(
      () =>
        localStorage.getItem('historyBigAcctFlag') === 'true' &&
        localStorage.getItem('historyLoadAllInProcess') === 'false' &&
        document.getElementById('historyLoadingDiv')?.style.display === 'none' &&
        document.querySelectorAll('#myList li[id*="&&&"]').length > 0
          ? performance.now()
          : 0,
      undefined,
      { timeout: 180_000, polling: 'raf' },
    );
    const loadAllMs = ((await done.jsonValue()) as number) - started;
    const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);

    // One window move: from the scroll to the bottom until the next window's first row is drawn.
    await page.waitForTimeout(1600);
    const before = await firstRowId(page);
    const moveStart = await page.evaluate(() => performance.now());
    await page.locator('#historyContent').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    const moved = await page.waitForFunction(
      (id) => {
        const first = document.querySelector('#myList li[id*="&&&"]')?.id ?? '';
        return first !== '' && first !== id ? performance.now() : 0;
      },
      before,
      { timeout: 60_000, polling: 'raf' },
    );
    const windowMoveMs = ((await moved.jsonValue()) as number) - moveStart;

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { loadAllMs, windowMoveMs, heapMB: heap.usedSize / 1024 / 1024, progress };
  } finally {
    await context.close();
  }
}

export async function measureHistoryLoadAll(
  browser: Browser,
  backend: Backend,
  runs = 3,
): Promise<HistoryLoadAllResults> {
  const account = await seed(backend);
  const loadAll: number[] = [];
  const moves: number[] = [];
  const heaps: number[] = [];
  let progressShown: string[] = [];
  for (let i = 0; i < runs; i++) {
    const r = await oneRun(browser, backend.url, account);
    loadAll.push(r.loadAllMs);
    moves.push(r.windowMoveMs);
    heaps.push(r.heapMB);
    progressShown = r.progress;
  }
  return {
    entries: LOAD_ALL_ENTRIES,
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    loadAllMs: median(loadAll),
    windowMoveMs: median(moves),
    heapMB: median(heaps),
    progressShown,
  };
}

export function reportHistoryLoadAll(r: HistoryLoadAllResults): void {
  console.log(`\nHistory Load all, ${r.entries} entries (${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}):`);
  console.log(`  Load all, backend and drawing   ${r.loadAllMs.toFixed(0)} ms`);
  console.log(
    `  window move                     ${r.windowMoveMs.toFixed(0)} ms ${against(r.windowMoveMs, TARGETS.historyWindowMoveMs, ' ms')}`,
  );
  console.log(`  JavaScript heap after Load all  ${r.heapMB.toFixed(1)} MB`);
  console.log(`  progress shown                  ${r.progressShown.join(' |') || '(none)'}`);
}
