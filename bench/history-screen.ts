// Benchmark of the history screen of a 36,500-entry account (ten entries a day for ten years, written straight
// to the database) drawn from the device's cache, in Chromium at a 4x slowed CPU, 390x844, against the real
// backend. The device has loaded the whole history once (Load all: big-account mode, the list in the cache
// file); each run then opens the screen and times it from the navigation's start until the frame that shows
// its first rows (an entry row inside the visible timeline, painted), held against the blank page's first
// frame in the same browser; once it has settled, the browser's layout shift of that load. Then flings at a
// finger's speeds (1,000 and 5,000 px/s): the timeline is moved each animation frame by the speed times the
// time since the frame before, from its top, for a few seconds or until just above its end, and the figure
// is the time between frames. Last, searches typed into the field: each timed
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
/** The flings' speeds in px/s, and how long each lasts. */
export const SCROLL_SPEEDS = [1000, 5000] as const;
const SCROLL_SECONDS = 3;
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
  /** Each fling's frames: how many, and the median, 95th percentile and longest time between frames. */
  scrolls: ScrollFigures[];
  /** The same flings on an account of SMALL_ENTRIES entries. */
  smallScrolls: ScrollFigures[];
}

export interface ScrollFigures {
  pxPerSecond: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
}

export function scrollFigures(pxPerSecond: number, frames: readonly number[]): ScrollFigures {
  const sorted = [...frames].sort((x, y) => x - y);
  return {
    pxPerSecond,
    frames: frames.length,
    medianFrameMs: median(sorted),
    p95FrameMs: sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? 0,
    maxFrameMs: sorted.at(-1) ?? 0,
  };
}

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The small account of the flings: its whole history in its first batch. */
const SMALL_ENTRIES = 100;

async function seed(
  backend: Backend,
  email = 'bench-history-screen@example.com',
  entries = SCREEN_ENTRIES,
  perDay: number = ENTRIES_A_DAY,
): Promise<{ email: string; token: string }> {
  const seeded = await seedAccountIn({ dataDir: backend.dataDir }, { email, password: 'bench password' });
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    await seedEntries(handle.db, seeded.accountId, entries, today(), perDay);
  } finally {
    await handle.close();
  }
  return { email, token: seeded.token };
}

const ROWS = '#myList li[id*="&&&"]';

/** A device signed in to `account`, its history tips seen. */
async function signIn(page: Page, origin: string, account: { email: string; token: string }): Promise<void> {
  await page.goto(`${origin}/blank.html`);
  await page.evaluate((a) => {
    localStorage.clear();
    localStorage.setItem('username', JSON.stringify(a.email));
    localStorage.setItem('sessionToken', JSON.stringify(a.token));
    localStorage.setItem('showedHistoryTip', 'true');
    localStorage.setItem('showedHistoryTip2', 'true');
  }, account);
}

/** Signs the device in, loads the whole history once and leaves, so that the list is in the cache file. */
async function fillCache(page: Page, origin: string, account: { email: string; token: string }): Promise<void> {
  await signIn(page, origin, account);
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

/**
 * The frame intervals of a fling at `pxPerSecond` from the top: each frame moves the timeline by the speed
 * times the time since the frame before, for SCROLL_SECONDS or until just above its end (no window move is
 * set off).
 */
export async function fling(page: Page, pxPerSecond: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const content = document.getElementById('historyContent');
    content.scrollTop = 0;
    const deltas = [];
    let last;
    let first;
    let at = 0;
    const tick = (now) => {
      if (last !== undefined) deltas.push(now - last);
      first ??= now;
      // The end as the timeline measures now (a windowed list's height settles as its rows are drawn).
      const bottom = content.scrollHeight - content.clientHeight - 40;
      if (now - first >= ${SCROLL_SECONDS * 1000} || at >= bottom - 1) { resolve(deltas); return; }
      at = Math.min(bottom, at + (last === undefined ? 0 : ((now - last) * ${pxPerSecond}) / 1000));
      last = now;
      content.scrollTop = at;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(() => requestAnimationFrame(tick));
  })`) as Promise<number[]>;
}

/** The flings on a small account's history, drawn from its first batch. */
async function flingsOfSmallAccount(browser: Browser, backend: Backend, runs: number): Promise<ScrollFigures[]> {
  const account = await seed(backend, 'bench-history-small@example.com', SMALL_ENTRIES, 3);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page, backend.url, account);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frames = new Map<number, number[]>(SCROLL_SPEEDS.map((speed) => [speed, []]));
    for (let round = 0; round <= runs; round++) {
      await page.goto(`${backend.url}/history.html`);
      await page.locator(ROWS).first().waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => document.getElementById('historyLoadingDiv')?.style.display === 'none');
      await page.waitForTimeout(1600);
      for (const speed of SCROLL_SPEEDS) {
        const f = await fling(page, speed);
        if (round > 0) frames.get(speed)?.push(...f);
        await page.waitForTimeout(300);
      }
    }
    return SCROLL_SPEEDS.map((speed) => scrollFigures(speed, frames.get(speed) ?? []));
  } finally {
    await context.close();
  }
}

export async function measureHistoryScreen(
  browser: Browser,
  backend: Backend,
  runs = 5,
): Promise<HistoryScreenResults> {
  const account = await seed(backend);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: FIRST_ROWS_WATCH });
    const page = await context.newPage();
    await fillCache(page, backend.url, account);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const blank: number[] = [];
    const drawn: number[] = [];
    const frames = new Map<number, number[]>(SCROLL_SPEEDS.map((speed) => [speed, []]));
    const shifts: number[] = [];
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
      const paint = await readPaintFigures(page);
      await page.waitForTimeout(1600);
      const flung = new Map<number, number[]>();
      for (const speed of SCROLL_SPEEDS) {
        flung.set(speed, await fling(page, speed));
        await page.waitForTimeout(300);
      }
      if (round === 0) continue;
      shifts.push(paint.layoutShift);
      blank.push(b);
      drawn.push(d.ms);
      for (const [speed, f] of flung) frames.get(speed)?.push(...f);
      rowsDrawn = d.rows;
    }
    // The searches, interleaved, after a warm-up round; the screen settled before each.
    const searchTimes = new Map<string, number[]>(SEARCHES.map((text) => [text, []]));
    const matchedTimes = new Map<string, number[]>(SEARCHES.map((text) => [text, []]));
    const searchRows = new Map<string, number>();
    for (let round = 0; round <= runs; round++) {
      for (const text of SEARCHES) {
        const r = await timedSearch(page, text);
        if (round === 0) continue;
        searchTimes.get(text)?.push(r.ms);
        matchedTimes.get(text)?.push(r.matchedMs);
        searchRows.set(text, r.rows);
      }
    }
    const smallScrolls = await flingsOfSmallAccount(browser, backend, runs);
    return {
      smallScrolls,
      entries: SCREEN_ENTRIES,
      runs,
      cpuSlowdown: CPU_SLOWDOWN,
      blankMs: median(blank),
      drawnFromCacheMs: median(drawn),
      overBlank: median(drawn) / median(blank),
      rowsDrawn,
      scrolls: SCROLL_SPEEDS.map((speed) => scrollFigures(speed, frames.get(speed) ?? [])),
      layoutShiftMedian: median(shifts),
      layoutShiftMax: Math.max(...shifts),
      searches: SEARCHES.map((text) => ({
        text,
        medianMs: median(searchTimes.get(text) ?? []),
        maxMs: Math.max(...(searchTimes.get(text) ?? [])),
        matchedMedianMs: median(matchedTimes.get(text) ?? []),
        rowsShown: searchRows.get(text) ?? 0,
      })),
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
    `  first rows from the cache file  ${r.drawnFromCacheMs.toFixed(0)} ms (${r.rowsDrawn} rows in the list), ratio ${r.overBlank.toFixed(2)} to the blank page (${r.blankMs.toFixed(0)} ms) ${against(r.drawnFromCacheMs, TARGETS.historyFirstRowsMs, ' ms')}`,
  );
  console.log(
    `  layout shift of that load       ${r.layoutShiftMedian.toFixed(3)}, max ${r.layoutShiftMax.toFixed(3)} ${against(r.layoutShiftMedian, TARGETS.layoutShift)}`,
  );
  for (const f of r.scrolls) reportScroll(`fling at ${f.pxPerSecond.toLocaleString('en')} px/s`, f);
  for (const f of r.smallScrolls)
    reportScroll(`fling at ${f.pxPerSecond.toLocaleString('en')} px/s, ${SMALL_ENTRIES} entries`, f);
  for (const s of r.searches)
    console.log(
      `  search "${s.text}", Enter to frame ${s.medianMs.toFixed(0)} ms, slowest ${s.maxMs.toFixed(0)} ms (result ready to draw at ${s.matchedMedianMs.toFixed(0)} ms; ${s.rowsShown} rows shown) ${against(s.medianMs, TARGETS.historySearchMs, ' ms')}`,
    );
}

export function reportScroll(name: string, f: ScrollFigures): void {
  console.log(
    `  ${name.padEnd(30)} frame median ${f.medianFrameMs.toFixed(1)} ms, 95th ${f.p95FrameMs.toFixed(1)} ms, max ${f.maxFrameMs.toFixed(1)} ms (${f.frames} frames) ${against(f.p95FrameMs, TARGETS.historyScrollP95Ms, ' ms')}`,
  );
}
