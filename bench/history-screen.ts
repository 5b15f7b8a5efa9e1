// Benchmark of the history screen of a 36,500-entry account (a lived account: ten entries a day for ten years,
// written straight to the database) drawn from the device's cache, in Chromium at a 4x slowed CPU, 390x844 with
// touch, against the real backend. The device signs in through the sign-in screen, visits History (its tips
// seen) and loads the whole history once (Load all: big-account mode, the list in the cache file); each run then
// opens the screen and times it from the navigation's start until the frame that shows its first rows (an entry
// row inside the visible timeline, painted), held against the blank page's first frame in the same tab; once it
// has settled, the browser's layout shift of that load and its longest task after the first paint. Then flings
// by a finger: touch events through the browser's input protocol, a move every 8 ms at 800 and 2,500 px/s up
// the timeline, stroke after stroke for a few seconds, the browser's own scrolling (and its fling after each
// lift) moving the list; the figure is the time between frames. The same flings on a 100-entry account's
// History and on a static list of 1,000 rows of plain HTML, the floor. Last, searches typed into the field:
// each timed in the page from the Enter key's event to the frame after the last change the search made.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Backend } from '../e2e/helpers/backend';
import { type BenchAccount, BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY, seedBenchAccount } from './big-account';
import {
  CPU_SLOWDOWN,
  type Device,
  FIRST_FRAME_MARK,
  openDevice,
  readPaintFigures,
  STATIC_LIST_PAGE,
  STATIC_LIST_ROWS,
  VIEWPORT,
} from './page-bench';
import { median } from './page-load';
import { against, TARGETS } from './targets';

/** Set by the page once a search's result is ready to draw. */
const SEARCH_MATCHED_MARK = 'kelvora:history-search-matched';

export const SCREEN_ENTRIES = BIG_ACCOUNT_ENTRIES;
/** The flings' speeds in px/s, and how long each lasts. */
export const SCROLL_SPEEDS = [800, 2500] as const;
const SCROLL_SECONDS = 3;
/** A finger's move every this many ms, as a phone's touch screen reports them. */
const TOUCH_EVERY_MS = 8;
/**
 * The searches timed: one that finds a handful of entries (the milestone notes, one in a thousand), one that
 * finds many (a word of several of the comments people write).
 */
export const SEARCHES = ['milestone', 'day'] as const;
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
  /** The longest task after the first paint of the screen's load from the cache: median and largest. */
  longestTaskMedianMs: number;
  longestTaskMaxMs: number;
  /** Each fling's frames: how many, and the median, 95th percentile and longest time between frames. */
  scrolls: ScrollFigures[];
  /** The same flings on an account of SMALL_ENTRIES entries. */
  smallScrolls: ScrollFigures[];
  /** The same flings on the static list of STATIC_LIST_ROWS rows: the floor. */
  staticScrolls: ScrollFigures[];
}

export interface ScrollFigures {
  pxPerSecond: number;
  /** How far the list moved in all, px (a fling that moved nothing measured nothing). */
  movedPx: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
}

export function scrollFigures(pxPerSecond: number, frames: readonly number[], movedPx = 0): ScrollFigures {
  const sorted = [...frames].sort((x, y) => x - y);
  return {
    pxPerSecond,
    movedPx,
    frames: frames.length,
    medianFrameMs: median(sorted),
    p95FrameMs: sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? 0,
    maxFrameMs: sorted.at(-1) ?? 0,
  };
}

/** The small account of the flings: its whole history in its first batch. */
const SMALL_ENTRIES = 100;

function seed(
  backend: Backend,
  email = 'bench-history-screen@example.com',
  entries = SCREEN_ENTRIES,
  perDay: number = ENTRIES_A_DAY,
): Promise<BenchAccount> {
  return seedBenchAccount(backend.dataDir, email, entries, perDay);
}

const ROWS = '#myList li[id*="&&&"]';

/** Opens History twice from a blank page: its two one-time tips seen, as on a device that has shown it before. */
async function seeHistoryTips(page: Page, origin: string): Promise<void> {
  for (let visit = 0; visit < 2; visit++) {
    await page.goto(`${origin}/blank.html`);
    await page.goto(`${origin}/history.html`);
    await page.locator(ROWS).first().waitFor({ timeout: 60_000 });
  }
}

/** On a signed-in device, loads the whole history once and leaves, so that the list is in the cache file. */
async function fillCache(page: Page, origin: string): Promise<void> {
  await seeHistoryTips(page, origin);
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
  await page.goto('about:blank');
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

/** From about:blank, the navigation's start until the frame that shows the first rows, drawn from the cache file. */
async function drawnFromCache(page: Page, origin: string): Promise<{ ms: number; rows: number }> {
  await page.goto('about:blank');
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

/** Kept in the page from now on: the time between its frames, until `__benchFramesStop`. */
const FRAME_RECORDER = `(() => {
  window.__benchFrames = [];
  window.__benchFramesStop = false;
  let last;
  const tick = (now) => {
    if (last !== undefined) window.__benchFrames.push(now - last);
    last = now;
    if (!window.__benchFramesStop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * The frame intervals of a fling by a finger at `pxPerSecond` on the area `#historyContent`, from its top:
 * strokes up the area, touch events every TOUCH_EVERY_MS, each moving the finger by the speed times that
 * time, lifted at the stroke's end and put down again at once, for SCROLL_SECONDS. The browser's own
 * scrolling moves the list, and its fling after each lift, as on a phone. Each event is sent at its time,
 * not after the one before was answered: a page slow to take them gets them as a finger sends them.
 * Returns the frames and how far the area moved in all.
 */
export async function touchFling(
  page: Page,
  cdp: CDPSession,
  pxPerSecond: number,
): Promise<{ frames: number[]; movedPx: number }> {
  const box = await page.locator('#historyContent').boundingBox();
  if (!box) throw new Error('no scrolling area to fling');
  await page.evaluate(`(() => {
    const area = document.getElementById('historyContent');
    area.scrollTop = 0;
    window.__benchMoved = 0;
    let at = 0;
    area.addEventListener('scroll', () => {
      window.__benchMoved += Math.abs(area.scrollTop - at);
      at = area.scrollTop;
    }, { passive: true });
  })()`);
  await page.evaluate(FRAME_RECORDER);
  const x = Math.round(box.x + box.width / 2);
  const low = Math.round(box.y + box.height - 40);
  const high = Math.round(box.y + 40);
  const step = (pxPerSecond * TOUCH_EVERY_MS) / 1000;
  const sent: Promise<unknown>[] = [];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y: Math.round(y), id: 1 }],
      }),
    );
  const started = Date.now();
  let due = started;
  while (Date.now() - started < SCROLL_SECONDS * 1000) {
    touch('touchStart', low);
    for (let y = low - step; y >= high; y -= step) {
      due += TOUCH_EVERY_MS;
      await pause(due - Date.now());
      touch('touchMove', y);
    }
    due += TOUCH_EVERY_MS;
    await pause(due - Date.now());
    touch('touchEnd');
    due += TOUCH_EVERY_MS;
    await pause(due - Date.now());
  }
  await Promise.all(sent);
  // The last stroke's fling runs out.
  await pause(500);
  const frames = (await page.evaluate(`(() => {
    window.__benchFramesStop = true;
    return window.__benchFrames;
  })()`)) as number[];
  const movedPx = (await page.evaluate('window.__benchMoved')) as number;
  return { frames, movedPx };
}

/**
 * The one way every list here is flung: each speed's flings on the device's tab, `runs` rounds after one not
 * counted, each round on the list opened afresh by `open` (and left to settle), the frames summed per speed.
 */
async function flings(device: Device, runs: number, open: () => Promise<void>): Promise<ScrollFigures[]> {
  const { page, cdp } = device;
  const frames = new Map<number, number[]>(SCROLL_SPEEDS.map((speed) => [speed, []]));
  const moved = new Map<number, number>(SCROLL_SPEEDS.map((speed) => [speed, 0]));
  for (let round = 0; round <= runs; round++) {
    await open();
    for (const speed of SCROLL_SPEEDS) {
      const f = await touchFling(page, cdp, speed);
      if (round > 0) {
        frames.get(speed)?.push(...f.frames);
        moved.set(speed, (moved.get(speed) ?? 0) + f.movedPx);
      }
      await page.waitForTimeout(300);
    }
  }
  return SCROLL_SPEEDS.map((speed) => scrollFigures(speed, frames.get(speed) ?? [], moved.get(speed) ?? 0));
}

/** History opened from about:blank on the device, once its rows are drawn and its refetch behind them is done. */
async function openHistory(page: Page, origin: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${origin}/history.html`);
  await page.locator(ROWS).first().waitFor({ timeout: 60_000 });
  await historySettled(page);
}

/** The screen's refetch behind its first draw has come in, and the screen been left a moment to draw it. */
async function historySettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('historyLoadingDiv')?.style.display === 'none', undefined, {
    timeout: 120_000,
  });
  await page.waitForTimeout(1600);
}

/** The flings on a small account's History, its whole list in its first batch, on a device signed in to it. */
async function flingsOfSmallAccount(browser: Browser, backend: Backend, runs: number): Promise<ScrollFigures[]> {
  const account = await seed(backend, 'bench-history-small@example.com', SMALL_ENTRIES, 3);
  const device = await openDevice(browser, backend.url, `${SMALL_ENTRIES} entries`, account);
  try {
    await seeHistoryTips(device.page, backend.url);
    return await flings(device, runs, () => openHistory(device.page, backend.url));
  } finally {
    await device.context.close();
  }
}

/** The flings on the static list, on a device of its own driven the same way: the floor. */
async function flingsOfStaticList(browser: Browser, backend: Backend, runs: number): Promise<ScrollFigures[]> {
  const device = await openDevice(browser, backend.url, 'static list');
  try {
    return await flings(device, runs, async () => {
      await device.page.goto('about:blank');
      await device.page.goto(`${backend.url}/${STATIC_LIST_PAGE}`, { waitUntil: 'load' });
      await device.page.waitForTimeout(600);
    });
  } finally {
    await device.context.close();
  }
}

export async function measureHistoryScreen(
  browser: Browser,
  backend: Backend,
  runs = 5,
): Promise<HistoryScreenResults> {
  const account = await seed(backend);
  const device = await openDevice(browser, backend.url, `${SCREEN_ENTRIES} entries`, account);
  try {
    const { page, cdp, context } = device;
    await context.addInitScript({ content: FIRST_ROWS_WATCH });
    // Load all at full speed: the device's past, not a figure.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await fillCache(page, backend.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const blank: number[] = [];
    const drawn: number[] = [];
    const shifts: number[] = [];
    const tasks: number[] = [];
    let rowsDrawn = 0;
    // One warm-up round, then the runs.
    for (let round = 0; round <= runs; round++) {
      const b = await blankFirstFrame(page, backend.url);
      const d = await drawnFromCache(page, backend.url);
      // The screen settles (its refetch behind the draw, whose long tasks count) before its figures are read.
      await historySettled(page);
      const paint = await readPaintFigures(page);
      if (round === 0) continue;
      shifts.push(paint.layoutShift);
      tasks.push(paint.longestTaskAfterPaintMs);
      blank.push(b);
      drawn.push(d.ms);
      rowsDrawn = d.rows;
    }
    const scrolls = await flings(device, runs, () => openHistory(page, backend.url));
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
    await context.close();
    const smallScrolls = await flingsOfSmallAccount(browser, backend, runs);
    const staticScrolls = await flingsOfStaticList(browser, backend, runs);
    return {
      smallScrolls,
      staticScrolls,
      entries: SCREEN_ENTRIES,
      runs,
      cpuSlowdown: CPU_SLOWDOWN,
      blankMs: median(blank),
      drawnFromCacheMs: median(drawn),
      overBlank: median(drawn) / median(blank),
      rowsDrawn,
      scrolls,
      layoutShiftMedian: median(shifts),
      layoutShiftMax: Math.max(...shifts),
      longestTaskMedianMs: median(tasks),
      longestTaskMaxMs: Math.max(...tasks),
      searches: SEARCHES.map((text) => ({
        text,
        medianMs: median(searchTimes.get(text) ?? []),
        maxMs: Math.max(...(searchTimes.get(text) ?? [])),
        matchedMedianMs: median(matchedTimes.get(text) ?? []),
        rowsShown: searchRows.get(text) ?? 0,
      })),
    };
  } finally {
    await device.context.close().catch(() => undefined);
  }
}

export function reportHistoryScreen(r: HistoryScreenResults): void {
  console.log(
    `\nHistory screen, ${r.entries.toLocaleString('en')} entries from the cache (${r.cpuSlowdown}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height} with touch, median of ${r.runs}):`,
  );
  console.log(
    `  first rows from the cache file  ${r.drawnFromCacheMs.toFixed(0)} ms (${r.rowsDrawn} rows in the list), ratio ${r.overBlank.toFixed(2)} to the blank page (${r.blankMs.toFixed(0)} ms) ${against(r.drawnFromCacheMs, TARGETS.historyFirstRowsMs, ' ms')}`,
  );
  console.log(
    `  longest task after first paint  ${r.longestTaskMedianMs.toFixed(0)} ms, max ${r.longestTaskMaxMs.toFixed(0)} ms ${against(r.longestTaskMedianMs, TARGETS.historyLongTaskMs, ' ms')}`,
  );
  console.log(
    `  layout shift of that load       ${r.layoutShiftMedian.toFixed(3)}, max ${r.layoutShiftMax.toFixed(3)} ${against(r.layoutShiftMedian, TARGETS.layoutShift)}`,
  );
  console.log(
    `  flings by touch (a move every ${TOUCH_EVERY_MS} ms, strokes for ${SCROLL_SECONDS} s), time between frames; target 95th ≤ ${TARGETS.historyScrollP95Ms} ms, beside the static list's on the same driver:`,
  );
  const floor = (speed: number) => r.staticScrolls.find((f) => f.pxPerSecond === speed)?.p95FrameMs ?? Number.NaN;
  for (const f of r.staticScrolls)
    reportScroll(`static list, ${STATIC_LIST_ROWS} rows, ${f.pxPerSecond.toLocaleString('en')} px/s`, f);
  for (const f of r.scrolls)
    reportScroll(
      `${r.entries.toLocaleString('en')} entries, ${f.pxPerSecond.toLocaleString('en')} px/s`,
      f,
      floor(f.pxPerSecond),
    );
  for (const f of r.smallScrolls)
    reportScroll(`${SMALL_ENTRIES} entries, ${f.pxPerSecond.toLocaleString('en')} px/s`, f, floor(f.pxPerSecond));
  for (const s of r.searches)
    console.log(
      `  search "${s.text}", Enter to frame ${s.medianMs.toFixed(0)} ms, slowest ${s.maxMs.toFixed(0)} ms (result ready to draw at ${s.matchedMedianMs.toFixed(0)} ms; ${s.rowsShown} rows shown) ${against(s.medianMs, TARGETS.historySearchMs, ' ms')}`,
    );
}

/**
 * A fling's line; held against its target when the floor's 95th percentile at the same speed is given, and
 * that floor printed beside it (how far the same driver gets on a list that costs nothing but the browser's
 * scrolling: above the target, the machine cannot show the target met).
 */
export function reportScroll(name: string, f: ScrollFigures, floorP95?: number): void {
  const above = floorP95 === undefined ? 0 : f.p95FrameMs - floorP95;
  const target =
    floorP95 === undefined
      ? ''
      : ` ${against(f.p95FrameMs, TARGETS.historyScrollP95Ms, ' ms')}, the static list's 95th ${floorP95.toFixed(1)} ms (${above >= 0 ? '+' : ''}${above.toFixed(1)})`;
  console.log(
    `  ${name.padEnd(34)} median ${f.medianFrameMs.toFixed(1)} ms, 95th ${f.p95FrameMs.toFixed(1)} ms, max ${f.maxFrameMs.toFixed(1)} ms (${f.frames} frames, moved ${Math.round(f.movedPx).toLocaleString('en')} px)${target}`,
  );
}
