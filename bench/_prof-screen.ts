// Benchmark of the history screen of a 36,500-entry account (ten entries a day for ten years, written straight
// to the database) drawn from the device's cache, in Chromium at a 4x slowed CPU, 390x844, against the real
// backend. The device has loaded the whole history once (Load all: big-account mode, the list in the cache
// file); each run then opens the screen and times it from the navigation's start until the frame that shows
// its first rows (an entry row inside the visible timeline, painted), held against the blank page's first
// frame in the same browser; once it has settled, the browser's layout shift of that load. Then a fast scroll
// through the drawn rows: the timeline is moved by an equal step every animation frame from its top to just
// above its end, and the figure is the time between frames. Last, searches typed into the field: each timed
// in the page from the Enter key's event to the frame after the last change the search made to the timeline.
import type { Browser, Page } from '@playwright/test';
import { openDatabase } from '../backend/src/db/connect';
import { seedAccountIn } from '../backend/src/testing/seed';
import { seedEntries } from '../backend/src/testing/seed-entries';
import type { Backend } from '../e2e/helpers/backend';
import { BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY } from './big-account';
import { CPU_SLOWDOWN, FIRST_FRAME_MARK, readPaintFigures, VIEWPORT } from './page-bench';
import { median } from './page-load';
import { against, TARGETS } from './targets';

/** Set by the page once a search's result is ready to draw. */
const SEARCH_MATCHED_MARK = 'kelvora:history-search-matched';

export const SCREEN_ENTRIES = BIG_ACCOUNT_ENTRIES;
/** The fast scroll crosses the drawn window in this many frames. */
const SCROLL_FRAMES = 90;
/** The searches timed: one that finds a handful of entries, one that finds a fifth of the account. */
export const SEARCHES = ['entry 3650', 'run'] as const;
/** The mark set in the page at the first frame that shows an entry row. */
const FIRST_ROWS_MARK = 'bench:history-first-rows';

export interface HistoryScreenResults {
  entries: number;
  runs: number;
  cpuSlowdown: number;
  blankMs: number;
  drawnFromCacheMs: number;
  overBlank: number;
  rowsDrawn: number;
  /** The layout shift of the screen's load from the cache, median and largest of the runs. */
  layoutShiftMedian: number;
  layoutShiftMax: number;
  /** Each search, from Enter to the frame that shows its result: median and slowest of the runs. */
  searches: { text: string; medianMs: number; maxMs: number; matchedMedianMs: number; rowsShown: number }[];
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
    await seedEntries(handle.db, seeded.accountId, SCREEN_ENTRIES, today(), ENTRIES_A_DAY);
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

/**
 * Set in every page of the context: on the history page, a check each animation frame for an entry row inside
 * the visible timeline; the first frame that has one is marked once it has been painted.
 */
const FIRST_ROWS_WATCH = `(() => {
  if (!location.pathname.endsWith('/history.html')) return;
  const inView = () => {
    const area = document.getElementById('historyContent');
    if (!area) return 0;
    const box = area.getBoundingClientRect();
    const rows = document.querySelectorAll(${JSON.stringify(ROWS)});
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      if (r.height > 0 && r.bottom > box.top && r.top < Math.min(box.bottom, innerHeight)) return rows.length;
    }
    return 0;
  };
  const tick = () => {
    const rows = inView();
    if (rows === 0) { requestAnimationFrame(tick); return; }
    const c = new MessageChannel();
    c.port1.onmessage = () => performance.mark(${JSON.stringify(FIRST_ROWS_MARK)}, { detail: rows });
    c.port2.postMessage(null);
  };
  requestAnimationFrame(tick);
})();`;

/** From the navigation's start until the frame that shows the first rows, drawn from the cache file. */
async function drawnFromCache(page: Page, origin: string): Promise<{ ms: number; rows: number }> {
  await page.goto(`${origin}/history.html`, { waitUntil: 'commit' });
  return page.evaluate(`new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no history rows drawn')), 60000);
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName(${JSON.stringify(FIRST_ROWS_MARK)}, 'mark')[0];
      if (!entry) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve({ ms: entry.startTime, rows: entry.detail });
    }).observe({ type: 'mark', buffered: true });
  })`) as Promise<{ ms: number; rows: number }>;
}

/**
 * Types `text` into the search field and presses Enter; returns the time from the Enter key's event to the
 * frame after the last change the search made to the timeline (the timeline quiet for a second after it),
 * the time from Enter to the mark the page sets once the result is ready to draw, and the entry rows then drawn.
 */
async function timedSearch(page: Page, text: string): Promise<{ ms: number; matchedMs: number; rows: number }> {
  await page.evaluate(`(() => {
    window.__benchSearch = new Promise((resolve, reject) => {
      const area = document.getElementById('historyContent') || document.body;
      const field = document.getElementById('myFilter');
      let enterAt;
      let lastFrame;
      let quiet;
      const failed = setTimeout(() => reject(new Error('the search changed nothing')), 60000);
      const finish = () => {
        observer.disconnect();
        clearTimeout(failed);
        const matched = performance.getEntriesByName(${JSON.stringify(SEARCH_MATCHED_MARK)}, 'mark')
          .filter((m) => m.startTime >= enterAt).at(-1);
        resolve({
          ms: lastFrame - enterAt,
          matchedMs: matched ? matched.startTime - enterAt : NaN,
          rows: document.querySelectorAll(${JSON.stringify(ROWS)}).length,
        });
      };
      const observer = new MutationObserver(() => {
        if (enterAt === undefined) return;
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => { lastFrame = performance.now(); };
          c.port2.postMessage(null);
        });
        clearTimeout(quiet);
        quiet = setTimeout(finish, 1000);
      });
      observer.observe(area, { childList: true, subtree: true, characterData: true });
      field.addEventListener('keydown', (event) => { if (event.key === 'Enter') enterAt = event.timeStamp; },
        { capture: true, once: true });
    });
  })()`);
  const field = page.locator('#myFilter');
  await field.focus();
  await field.fill(text);
  await page.keyboard.press('Enter');
  return page.evaluate('window.__benchSearch') as Promise<{ ms: number; matchedMs: number; rows: number }>;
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
      // The end as the timeline measures now (a windowed list's height settles as its rows are drawn).
      const bottom = Math.min(end, content.scrollHeight - content.clientHeight - 40);
      if (content.scrollTop >= bottom - 1) { resolve(deltas); return; }
      content.scrollTop = Math.min(bottom, content.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
}


export async function profileSearch(browser: Browser, backend: Backend, text: string): Promise<void> {
  const account = await seed(backend);
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: FIRST_ROWS_WATCH });
  const page = await context.newPage();
  page.on('console', (m) => { if (m.text().startsWith('DBG')) console.log(m.text()); });
  await fillCache(page, backend.url, account);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await drawnFromCache(page, backend.url);
  await page.waitForFunction(() => document.getElementById('historyLoadingDiv')?.style.display === 'none', undefined, { timeout: 120_000 });
  await page.waitForTimeout(1600);
  console.log(JSON.stringify(await page.evaluate(() => [...document.querySelectorAll('#myList > li')].slice(0, 30).map((li) => [li.id.slice(0, 14), Math.round(li.getBoundingClientRect().height), li.querySelectorAll('.historySubtitle:not(.time) .historySubtitleSpan').length, li.querySelectorAll('br').length]))));
  if (process.env.HEIGHTS_ONLY) { await context.close(); return; }
  for (const t of ['entry 3650', text, 'entry 3650']) console.log(t, await timedSearch(page, t));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  console.log(text, await timedSearch(page, text));
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const self = new Map<string, number>();
  const dt = profile.timeDeltas as number[];
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  profile.samples.forEach((id: number, k: number) => {
    const n = byId.get(id); const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0) / 1000);
  });
  const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [k, v] of top) console.log(v.toFixed(1).padStart(8), k);
  const { writeFileSync } = await import('node:fs');
  writeFileSync('/tmp/search.cpuprofile', JSON.stringify(profile));
  await context.close();
}
