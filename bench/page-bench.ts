// The page benchmark: how long each page takes to draw its first frame, measured inside the page as a phone
// would load it (Chromium at a 4x slowed CPU, 390x844). A run is the time from the navigation's start to the
// mark the page sets once its first frame is drawn (`kelvora:first-frame`), read from the page after the
// navigation has loaded: nothing polls the page while it loads. The cases are interleaved, round by round,
// after warm-up rounds, each case in a browser context of its own (its cache stays warm, as a phone's local
// files are). Beside the app's own mark, the browser's own measures of the same load: its largest contentful
// paint and its cumulative layout shift (the largest session window of shifts, as Lighthouse counts it), read
// from buffered performance observers once the page has settled (no new paint or shift for a while, and any
// held backend reply come in). Each figure is also a ratio to the blank page's in the same run. Home and the
// history page are also measured as plain HTML copies of their first frames, the floor under their figures.
// Also the mood save's script time: from the Save tap to the write of the save queue.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { openDatabase } from '../backend/src/db/connect';
import { finishAccountSetup } from '../backend/src/scripts/account-setup';
import { seedAccountIn } from '../backend/src/testing/seed';
import { seedEntries } from '../backend/src/testing/seed-entries';
import { launchBrowser, median } from './page-load';
import { against, TARGETS } from './targets';

export const FIRST_FRAME_MARK = 'kelvora:first-frame';
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
/** The app's pages (the built site holds each of them). */
const PAGES_DIR = 'app/www';
export const SLOW_BACKEND_MS = 2000;
/** A page has settled once no new largest paint or layout shift came for this long. */
const SETTLE_QUIET_MS = 400;
/** Nor is a page waited on longer than this, from the earliest time it may settle. */
const SETTLE_MAX_MS = 2500;

/**
 * The blank page the others are held against: no style, one small script that sets the same mark the same way
 * the app's pages do (the backend's content policy allows no inline script).
 */
export function writeBlankPage(siteDir: string): void {
  writeFileSync(
    join(siteDir, 'blank.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="./blank.js"></script></head>' +
      '<body><p>blank</p></body></html>',
  );
  writeFileSync(
    join(siteDir, 'blank.js'),
    `requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => ` +
      `performance.mark('${FIRST_FRAME_MARK}'); c.port2.postMessage(null); });\n`,
  );
}

export interface PageCase {
  /** The figure's name in the printed table and in the results. */
  name: string;
  /** The page, relative to the site's root (`todo.html`). */
  path: string;
  /** Signed in, with today's goals list cached, as a device that has drawn the home screen before. */
  signedIn?: boolean;
  /** Every backend reply held back 2 s (the page must not wait for them to draw). */
  slowBackend?: boolean;
  /**
   * The history page's held list of an account's first batch (150 entries of 30 days, the entries the backend
   * holds for it), on a device that has shown the page before (its one-time tips seen).
   */
  heldHistory?: boolean;
  /** Chart data of this many mood entries cached (ten a day), charted for the All period, nothing to fetch. */
  insightsEntries?: number;
  /** Timed too: the frame after the page's last draw on a canvas (a chart; a canvas is no paint candidate). */
  chartDraw?: boolean;
  /** Measured beside a copy of its first frame as plain HTML, under this name (see `firstFrameCopyCase`). */
  firstFrameCopy?: string;
  /** This case is such a copy, of the case named: a floor, held to no target. */
  copyOf?: string;
}

/** Pages opened signed out: those a device without an account sees. */
const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set(['index.html', 'signin.html', 'start.html']);

/** The pages measured in a state of their own, or under a name of their own; first in the printed table. */
const OWN_CASES: readonly PageCase[] = [
  { name: 'blank', path: 'blank.html' },
  { name: 'start', path: 'start.html' },
  { name: 'home', path: 'todo.html', signedIn: true, firstFrameCopy: 'home, its first frame, no script' },
  { name: 'home, backend after 2 s', path: 'todo.html', signedIn: true, slowBackend: true },
  { name: 'mood', path: 'mood.html', signedIn: true },
  { name: 'exercise', path: 'exercise.html', signedIn: true },
  { name: 'sleep', path: 'sleep.html', signedIn: true },
  { name: 'sunlight', path: 'sunlight.html', signedIn: true },
  { name: 'psychotherapy', path: 'therapy.html', signedIn: true },
  { name: 'mindfulness', path: 'mindfulness.html', signedIn: true },
  { name: 'nutrition', path: 'nutrition.html', signedIn: true },
  { name: 'socializing', path: 'social.html', signedIn: true },
  { name: 'simple activity', path: 'simpleActivity.html', signedIn: true },
  { name: 'work', path: 'work.html', signedIn: true },
  {
    name: 'history, held list, backend after 2 s',
    path: 'history.html',
    signedIn: true,
    slowBackend: true,
    heldHistory: true,
    firstFrameCopy: 'history, its first frame, no script',
  },
  {
    name: 'insights, 36,500 entries',
    path: 'insights.html',
    signedIn: true,
    insightsEntries: 36_500,
    chartDraw: true,
  },
  { name: 'express yourself', path: 'expressYourself.html', signedIn: true },
  { name: 'history', path: 'history.html', signedIn: true },
];

/** Every other page of the app, by its file name, as a device opens it (signed in unless it is a signed-out page). */
function otherPages(): PageCase[] {
  const named = new Set(OWN_CASES.map((c) => c.path));
  return readdirSync(PAGES_DIR)
    .filter((file) => file.endsWith('.html') && !named.has(file))
    .sort()
    .map((file) => ({ name: file.replace(/\.html$/, ''), path: file, signedIn: !SIGNED_OUT_PAGES.has(file) }));
}

/** The pages measured, in the order they are printed: every page of the app, some in more than one state. */
export const PAGE_CASES: readonly PageCase[] = [...OWN_CASES, ...otherPages()];

/**
 * What the insights screen of a device that has charted Mood for All before holds: its chart data cache of
 * `entries` mood entries, ten a day back from today, and the marks that let it draw them with no fetch. What
 * the page keeps for its next start comes from the case's own previous load.
 */
function insightsDevice(entries: number): Record<string, unknown> {
  const words = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
  const rows: unknown[] = [['NSEntries', 0]];
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  for (let left = entries; left > 0; left -= 10) {
    const n = Math.min(10, left);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const values = Array.from({ length: n }, (_, i) => words[(i + day.getDate()) % 5]).join(',');
    const times = Array.from({ length: n }, (_, i) => `${String(8 + i).padStart(2, '0')}:00:00`).join(',');
    rows.splice(1, 0, ['Mood', date, values, times]);
    day.setDate(day.getDate() - 1);
  }
  return {
    insightsDataSave: { mydata: rows },
    insightsAct1: 'Mood',
    insightsAct2: 'None',
    insightsTime: 'All',
    insightsExistingVars: ['Mood', 'None'],
    insightsUpdaterFlag2: 0,
    insightsVariable1CustomFlag: 0,
    insightsVariable1CustomFlagPrevious: 0,
    insightsVariable2CustomFlag: 0,
    insightsVariable2CustomFlagPrevious: 0,
    forceInsightsReload: false,
    hasLaunched: true,
    insightsMoodEffectData: '',
  };
}

export interface Account {
  email: string;
  token: string;
}

/** The accounts a run's devices are signed in to, and what a device of each holds. */
export interface BenchAccounts {
  /** The account of every case but those with a held history list. */
  plain: Account;
  /** The account whose history the `heldHistory` cases hold (its entries are on the backend). */
  history?: Account;
  /** The first batch of `history` as the history page keeps it after a visit, answered by the backend. */
  heldHistory?: unknown[];
}

/** The history account's entries: five a day for 30 days, ending today (its whole first batch). */
const HISTORY_ENTRIES = 150;

/** A signed-up account with a live session; with `entries` entries, five a day ending today, when asked. */
export async function seedBenchAccount(
  dataDir: string,
  email = 'bench-pages@example.com',
  entries = 0,
): Promise<Account> {
  const seeded = await seedAccountIn({ dataDir }, { email, password: 'bench password' });
  const handle = openDatabase({ dataDir }, { poolSize: 1 });
  try {
    await finishAccountSetup(handle.db, seeded.accountId);
    if (entries > 0) {
      const d = new Date();
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      await seedEntries(handle.db, seeded.accountId, entries, today);
    }
  } finally {
    await handle.close();
  }
  return { email, token: seeded.token };
}

/**
 * The account of the held-list cases: `HISTORY_ENTRIES` entries on the backend, and their first batch as the
 * history page keeps it, taken from a visit of the page itself, so that the list a device holds is the list
 * the backend then answers (a held list of other rows would be drawn again when the reply comes in).
 */
async function seedHistoryAccount(
  browser: Browser,
  backend: { url: string; dataDir: string },
): Promise<{ history: Account; heldHistory: unknown[] }> {
  const history = await seedBenchAccount(backend.dataDir, 'bench-history@example.com', HISTORY_ENTRIES);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await seedDevice(page, backend.url, history);
    await page.goto(`${backend.url}/history.html`);
    // Read in Node, a read at a time: the page's content policy lets no text be evaluated as script in it.
    const read = `(() => {
      const kept = JSON.parse(localStorage.getItem('initialActivityResponse') ?? 'null');
      return kept && Array.isArray(kept.mydata) && kept.mydata.length >= ${HISTORY_ENTRIES} ? kept.mydata : null;
    })()`;
    for (const until = Date.now() + 30_000; Date.now() < until; ) {
      const kept = (await page.evaluate(read)) as unknown[] | null;
      if (kept) return { history, heldHistory: kept };
      await page.waitForTimeout(100);
    }
    throw new Error('the history page kept no first batch of the history account');
  } finally {
    await context.close();
  }
}

/**
 * A device that has drawn today's goals before: signed in, the goals list cached, a daily reminder kept, and its
 * next load of the home screen fetches the list again (as after an entry was edited elsewhere).
 */
export async function seedDevice(
  page: Page,
  origin: string,
  account: Account,
  held?: unknown[],
  extra: Record<string, unknown> = {},
): Promise<void> {
  await page.goto(`${origin}/blank.html`);
  await page.evaluate(
    ({ a, held, more }) => {
      const d = new Date();
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const values: Record<string, unknown> = {
        username: a.email,
        sessionToken: a.token,
        appVersion36Flag: true,
        upgradeToReentReminders: false,
        todoLastDate: today,
        dateGoalsLastChecked: today,
        newDayInProcess: false,
        newInfoFlag: 0,
        newDataForReload: 1,
        moodStreakCache: 3,
        todoMoodStreakUpdate: 'set',
        // A reminder every day at 00:00, so one has always fired: home shows its reminder card, as on a
        // device that keeps reminders.
        remindersData: [0, 1, 2, 3, 4, 5, 6].map((day) => [100 + day, 'Drink a glass of water']),
        reminderDatesTimes: [0, 1, 2, 3, 4, 5, 6].map((day) => [100 + day, ['Drink a glass of water'], day, 0, 0]),
        todoListInfo: {
          mydata: [
            ['act', 'mood', 1, 1],
            ['act', 'sleep', 1, 0],
            ['act', 'exercise', 1, 0],
            ['act', 'gratitude', 1, 0],
            ['lastDate', '', today],
            ['unreadNotices', 0, 0],
            ['lastRemSave', '', today],
            ['badge', '', 1],
            ['moodStreak', '', 3],
          ],
        },
      };
      if (held) {
        values.initialActivityResponse = { mydata: held };
        values.todoHistoryUpdaterFlag = 1;
        // Only the history page keeps a list, so the device has shown the page, and its one-time tips, before.
        values.showedHistoryTip = true;
        values.showedHistoryTip2 = true;
      }
      localStorage.clear();
      for (const [key, value] of Object.entries({ ...values, ...more }))
        localStorage.setItem(key, JSON.stringify(value));
    },
    { a: account, held, more: extra },
  );
}

/**
 * The backend replies of a page held back: the load they belong to (`startLoad` counts loads), and of the
 * current load, each held now by its request and how many have been let through.
 */
export interface HeldReplies {
  load: number;
  waiting: Map<string, Promise<void>>;
  released: number;
}

/** Counts the replies held back from here on as the next load's. */
export function startLoad(held: HeldReplies): void {
  held.load++;
  held.waiting.clear();
  held.released = 0;
}

/** Holds every backend script request of the page for 2 s; the page's own files load as they would. */
export async function holdBackendReplies(cdp: CDPSession): Promise<HeldReplies> {
  const held: HeldReplies = { load: 0, waiting: new Map(), released: 0 };
  cdp.on('Fetch.requestPaused', (event: { requestId: string }) => {
    const load = held.load;
    const through = new Promise<void>((resolve) => {
      setTimeout(() => {
        cdp
          .send('Fetch.continueRequest', { requestId: event.requestId })
          .catch(() => undefined)
          .finally(() => {
            if (held.load === load) {
              held.waiting.delete(event.requestId);
              held.released++;
            }
            resolve();
          });
      }, SLOW_BACKEND_MS);
    });
    held.waiting.set(event.requestId, through);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/cgi-bin/*', requestStage: 'Request' }] });
  return held;
}

/** Once the replies held back have been let through, the time the page is given to draw them. */
const HELD_REPLY_DRAW_MS = 800;

/**
 * Waits, outside the page, until the load's first replies held back have been let through: the first, and
 * every other the page had asked for before it (the first batch, the start-up's own requests). The requests a
 * reply leads to, such as one kind's shortcuts after another, are not waited for.
 */
export async function heldRepliesThrough(held: HeldReplies): Promise<void> {
  const until = Date.now() + 2 * SLOW_BACKEND_MS + 5000;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  while (held.released === 0 && Date.now() < until) await pause(20);
  await Promise.race([Promise.all([...held.waiting.values()]), pause(until - Date.now())]);
}

/**
 * Waits, without polling, for the page's first-frame mark and returns its time from the navigation's start.
 * (Texts rather than functions go into the page: the bench's own compiler would add helpers the page lacks.)
 */
/**
 * Evaluates `script` in the page; when the page goes on to another page meanwhile (a page that sends the device
 * on at once), evaluates it again in the page it went to, once that has loaded.
 */
async function inPageItEndsOn<T>(page: Page, script: string): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (await page.evaluate(script)) as T;
    } catch (error) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(error))) throw error;
      await page.waitForLoadState('load');
    }
  }
}

async function readFirstFrameMark(page: Page): Promise<number> {
  return inPageItEndsOn(
    page,
    `new Promise((resolve) => {
    const name = ${JSON.stringify(FIRST_FRAME_MARK)};
    // A page that never marks its first frame (one that goes on to another page at once) gives no figure.
    const timer = setTimeout(() => resolve(NaN), 15000);
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName(name, 'mark')[0];
      if (!entry) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(entry.startTime);
    }).observe({ type: 'mark', buffered: true });
  })`,
  );
}

export interface PaintFigures {
  /** The browser's largest contentful paint, from the navigation's start (NaN when nothing contentful drew). */
  lcpMs: number;
  /** The cumulative layout shift: the largest session window of shifts not caused by input. */
  layoutShift: number;
}

/**
 * Waits until the page has settled (no new largest contentful paint or layout shift for a while, and not before
 * `notBeforeMs` from the navigation's start nor `fromNowMs` from now), then returns the browser's own figures of its load, read from
 * buffered observers.
 */
export async function readPaintFigures(page: Page, notBeforeMs = 0, fromNowMs = 0): Promise<PaintFigures> {
  return inPageItEndsOn(
    page,
    `new Promise((resolve) => {
    let lcp = NaN;
    const shifts = [];
    let last = performance.now();
    const paints = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) lcp = entry.startTime;
      last = performance.now();
    });
    paints.observe({ type: 'largest-contentful-paint', buffered: true });
    const layout = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) shifts.push([entry.startTime, entry.value]);
      last = performance.now();
    });
    layout.observe({ type: 'layout-shift', buffered: true });
    const earliest = Math.max(${notBeforeMs}, performance.now() + ${fromNowMs});
    const latest = Math.max(earliest, performance.now()) + ${SETTLE_MAX_MS};
    const sessionMax = () => {
      // Shifts less than 1 s apart form a window of at most 5 s; the largest window's sum is the figure.
      let best = 0, sum = 0, first = -Infinity, prev = -Infinity;
      for (const [at, value] of shifts.sort((a, b) => a[0] - b[0])) {
        if (at - prev >= 1000 || at - first >= 5000) { sum = 0; first = at; }
        sum += value;
        prev = at;
        best = Math.max(best, sum);
      }
      return best;
    };
    const check = () => {
      const now = performance.now();
      if ((now >= earliest && now - last >= ${SETTLE_QUIET_MS}) || now >= latest) {
        paints.disconnect();
        layout.disconnect();
        resolve({ lcpMs: lcp, layoutShift: sessionMax() });
      } else setTimeout(check, 50);
    };
    setTimeout(check, 50);
  })`,
  );
}

/** Reports, through `__benchSaveTime`, the time from a tap on Save to the next non-empty write of the queue. */
const SAVE_TIMER = `(() => {
  let tapped;
  window.addEventListener('click', (event) => {
    if (event.target && event.target.closest && event.target.closest('#saveDataButton')) tapped = event.timeStamp;
  }, true);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (key === 'savedForLaterActivitySaves' && tapped !== undefined && value.length > 2) {
      const ms = performance.now() - tapped;
      tapped = undefined;
      window.__benchSaveTime(ms);
    }
  };
})();`;

/**
 * Keeps, in `__benchChartFrame`, the time of the frame after the page's last draw on a 2D canvas: a drawing call
 * asks for the next frame (once: one request stands for every draw before that frame), and the time that frame
 * runs on the page's thread is the figure. (Not the frame's own time stamp: that is when the frame was begun,
 * which a long task of drawing leaves far behind, so that it reads about the time of the first draw.)
 */
const CHART_DRAW_WATCH = `(() => {
  const getContext = HTMLCanvasElement.prototype.getContext;
  const drawing = ['fill', 'stroke', 'fillRect', 'strokeRect', 'fillText', 'drawImage', 'putImageData', 'clearRect'];
  const wrapped = new WeakSet();
  let asked = false;
  const frameAfter = () => {
    asked = false;
    window.__benchChartFrame = performance.now();
  };
  HTMLCanvasElement.prototype.getContext = function (...args) {
    const context = getContext.apply(this, args);
    if (!context || args[0] !== '2d' || wrapped.has(context)) return context;
    wrapped.add(context);
    for (const name of drawing) {
      const draw = context[name];
      if (typeof draw !== 'function') continue;
      context[name] = function (...a) {
        if (!asked) {
          asked = true;
          requestAnimationFrame(frameAfter);
        }
        return draw.apply(this, a);
      };
    }
    return context;
  };
})();`;

interface OpenCase {
  c: PageCase;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  times: number[];
  lcps: number[];
  shifts: number[];
  /** The frame after the last chart draw (cases with `chartDraw`). */
  chartFrames: number[];
  /** The backend replies held back (cases with `slowBackend`). */
  held?: HeldReplies;
  /**
   * What the insights page kept at the case's last load for its next start (its charts, as stored): a device
   * that has charted before holds it beside the chart data.
   */
  keptCharts?: string;
}

async function openCase(browser: Browser, c: PageCase): Promise<OpenCase> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const held = c.slowBackend ? await holdBackendReplies(cdp) : undefined;
  if (c.chartDraw) await page.addInitScript(CHART_DRAW_WATCH);
  return { c, context, page, cdp, times: [], lcps: [], shifts: [], chartFrames: [], held };
}

/**
 * Slows the case's page down to the bench's rate, or lets it run at full speed. Chromium slows a page down by
 * keeping a core of its own busy, even while the page runs nothing: the cases kept open between their loads
 * run at full speed, or every slowed-down page left open would take a core from the one being measured.
 */
async function slowDown(open: OpenCase, on: boolean): Promise<void> {
  await open.cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

async function loadOnce(open: OpenCase, origin: string, accounts: BenchAccounts): Promise<number> {
  const extra = open.c.insightsEntries ? insightsDevice(open.c.insightsEntries) : {};
  if (open.keptCharts !== undefined) extra.insightsChartsDrawn = JSON.parse(open.keptCharts);
  if (open.c.signedIn) {
    const held = open.c.heldHistory && accounts.history ? accounts : undefined;
    await seedDevice(open.page, origin, held?.history ?? accounts.plain, held?.heldHistory, extra);
  }
  await open.page.goto(`${origin}/${open.c.path}`, { waitUntil: 'load' });
  return readFirstFrameMark(open.page);
}

/** A load of the case: its first-frame mark, then, once it has settled, the browser's paint and shift. */
async function loadAndSettle(
  open: OpenCase,
  origin: string,
  accounts: BenchAccounts,
): Promise<PaintFigures & { ms: number; chartFrameMs: number }> {
  if (open.held) startLoad(open.held);
  const ms = await loadOnce(open, origin, accounts);
  // A page whose backend replies are held settles only after they came in and were drawn: a shift their draw
  // makes is counted.
  if (open.held) await heldRepliesThrough(open.held);
  const paint = await readPaintFigures(
    open.page,
    open.held ? SLOW_BACKEND_MS + 300 : 0,
    open.held ? HELD_REPLY_DRAW_MS : 0,
  );
  const chartFrameMs = open.c.chartDraw
    ? ((await open.page.evaluate('window.__benchChartFrame ?? NaN')) as number)
    : Number.NaN;
  return { ms, ...paint, chartFrameMs };
}

/** Reads what the insights page kept for its next start, once it has been left (its exit writes it). */
async function readKeptCharts(open: OpenCase): Promise<void> {
  const kept = (await open.page.evaluate(`localStorage.getItem('insightsChartsDrawn')`)) as string | null;
  open.keptCharts = kept === null ? undefined : kept;
}

/**
 * Takes the page just measured to the blank page, which runs nothing: no page's init, timers or requests go
 * on beside the next case's load (with every case's page left open, their work ran beside every load).
 */
async function park(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/blank.html`);
}

export interface PageFigure {
  name: string;
  /** The app's own first-frame mark. */
  medianMs: number;
  overBlank: number;
  runs: number[];
  /** The browser's largest contentful paint. */
  lcpMedianMs: number;
  lcpOverBlank: number;
  lcpRuns: number[];
  /** The cumulative layout shift: median and largest of the runs. */
  layoutShiftMedian: number;
  layoutShiftMax: number;
  /** The largest contentful paint's target, as a ratio to the blank page's (none for the blank page). */
  lcpTarget?: number;
  /** The case this one is the first frame's copy of. */
  copyOf?: string;
  /** The frame after the chart's last draw, and its ratio to the blank page's largest contentful paint. */
  chartFrameMedianMs?: number;
  chartFrameOverBlank?: number;
}

/** Home is held to a tighter paint than the other pages; the blank page and a first frame's copy to none. */
function lcpTarget(c: PageCase): number | undefined {
  if (c.name === 'blank' || c.copyOf !== undefined) return undefined;
  return c.name.startsWith('home') ? TARGETS.homeLcpOverBlank : TARGETS.pageLcpOverBlank;
}

/**
 * A page's first frame as plain HTML: the page's document as it stood when its first-frame mark was set (the
 * first frame's drawing done), its scripts taken out, and the blank page's script in their place to set the
 * mark (holding the first render until it has run, as the page's own script does). Its load costs the browser
 * what the page's markup and style cost, with no script of the page's: the floor under the page's own figure.
 * Written beside the page, as `<page>.first-frame.html`.
 */
export function firstFrameCopyCase(c: PageCase): PageCase {
  return {
    name: c.firstFrameCopy ?? `${c.name}, its first frame, no script`,
    path: c.path.replace(/\.html$/, '.first-frame.html'),
    signedIn: c.signedIn,
    heldHistory: c.heldHistory,
    copyOf: c.name,
  };
}

/** Keeps, in the page, its document at the first-frame mark, without its scripts or their preloads. */
const FIRST_FRAME_COPIER = `(() => {
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === ${JSON.stringify(FIRST_FRAME_MARK)} && window.__firstFrameCopy === undefined) {
      const root = document.documentElement.cloneNode(true);
      for (const el of root.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      window.__firstFrameCopy = root.outerHTML;
    }
    return mark(name, options);
  };
})();`;

/** Loads each copied case's page once, as the case loads it, and writes its first frame's copy into the site. */
async function writeFirstFrameCopies(
  browser: Browser,
  origin: string,
  accounts: BenchAccounts,
  cases: readonly PageCase[],
  siteDir: string,
): Promise<void> {
  for (const copy of cases) {
    const c = cases.find((one) => one.name === copy.copyOf);
    if (!c) continue;
    const open = await openCase(browser, c);
    try {
      await open.page.addInitScript(FIRST_FRAME_COPIER);
      await loadOnce(open, origin, accounts);
      const html = await open.page.waitForFunction('window.__firstFrameCopy', undefined, { timeout: 30_000 });
      const page = String(await html.jsonValue()).replace(
        '</head>',
        '<script type="module" blocking="render" src="./blank.js"></script></head>',
      );
      writeFileSync(join(siteDir, copy.path), `<!doctype html>${page}`);
    } finally {
      await open.context.close();
    }
  }
}

/**
 * Loads every case once per round, the cases' order turning by one each round so that none always follows
 * the same neighbour; the warm-up rounds are not counted.
 */
export async function measurePages(
  browser: Browser,
  origin: string,
  accounts: BenchAccounts,
  cases: readonly PageCase[],
  rounds: { warmUp: number; runs: number },
): Promise<PageFigure[]> {
  const open: OpenCase[] = [];
  try {
    for (const c of cases) {
      const one = await openCase(browser, c);
      await slowDown(one, false);
      open.push(one);
    }
    for (let round = 0; round < rounds.warmUp + rounds.runs; round++) {
      for (let k = 0; k < open.length; k++) {
        const one = open[(round + k) % open.length] as OpenCase;
        await slowDown(one, true);
        const run = await loadAndSettle(one, origin, accounts);
        await slowDown(one, false);
        if (round >= rounds.warmUp) {
          one.times.push(run.ms);
          one.lcps.push(run.lcpMs);
          one.shifts.push(run.layoutShift);
          if (one.c.chartDraw) one.chartFrames.push(run.chartFrameMs);
        }
        await park(one.page, origin);
        if (one.c.insightsEntries) await readKeptCharts(one);
      }
    }
  } finally {
    for (const one of open) await one.context.close();
  }
  const blankCase = open.find((o) => o.c.name === 'blank');
  const blank = median(blankCase?.times ?? []);
  const blankLcp = median(blankCase?.lcps ?? []);
  return open.map((o) => ({
    name: o.c.name,
    medianMs: median(o.times),
    overBlank: blank > 0 ? median(o.times) / blank : Number.NaN,
    runs: o.times,
    lcpMedianMs: median(o.lcps),
    lcpOverBlank: blankLcp > 0 ? median(o.lcps) / blankLcp : Number.NaN,
    lcpRuns: o.lcps,
    layoutShiftMedian: median(o.shifts),
    layoutShiftMax: Math.max(...o.shifts),
    lcpTarget: lcpTarget(o.c),
    copyOf: o.c.copyOf,
    ...(o.c.chartDraw
      ? { chartFrameMedianMs: median(o.chartFrames), chartFrameOverBlank: median(o.chartFrames) / blankLcp }
      : {}),
  }));
}

export interface SaveFigure {
  medianMs: number;
  runs: number[];
}

/**
 * The mood save's script time: from the Save tap (the click event's time stamp) to the write of the save queue
 * in local storage, both read in the page. Each run picks a mood on a freshly loaded mood screen and taps Save.
 */
export async function measureMoodSave(
  browser: Browser,
  origin: string,
  account: Account,
  rounds: { warmUp: number; runs: number },
): Promise<SaveFigure> {
  const open = await openCase(browser, { name: 'mood save', path: 'mood.html', signedIn: true });
  const times: number[] = [];
  try {
    let reported: ((ms: number) => void) | undefined;
    await open.page.exposeFunction('__benchSaveTime', (ms: number) => reported?.(ms));
    await open.page.addInitScript(SAVE_TIMER);
    for (let round = 0; round < rounds.warmUp + rounds.runs; round++) {
      await loadOnce(open, origin, { plain: account });
      const ms = new Promise<number>((resolve) => {
        reported = resolve;
      });
      await open.page.getByRole('button', { name: 'Good', exact: true }).click();
      await open.page.getByRole('button', { name: 'Save', exact: true }).click();
      const value = await Promise.race([
        ms,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the mood save wrote no queue')), 30_000)),
      ]);
      if (round >= rounds.warmUp) times.push(value);
    }
  } finally {
    await open.context.close();
  }
  return { medianMs: median(times), runs: times };
}

export function printPageFigures(figures: PageFigure[], save: SaveFigure | undefined, runs: number): void {
  console.log(
    `\nPage loads at ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${runs}, ratios to the blank page:`,
  );
  for (const f of figures) {
    const frame = `frame ${f.medianMs.toFixed(0).padStart(5)} ms ×${f.overBlank.toFixed(2)}`;
    const lcpNote = f.lcpTarget === undefined ? '' : ` ${against(f.lcpOverBlank, f.lcpTarget, '×')}`;
    const lcp = `LCP ${f.lcpMedianMs.toFixed(0).padStart(5)} ms ×${f.lcpOverBlank.toFixed(2)}${lcpNote}`;
    const shiftNote =
      f.name === 'blank' || f.copyOf !== undefined ? '' : ` ${against(f.layoutShiftMedian, TARGETS.layoutShift)}`;
    const shift = `shift ${f.layoutShiftMedian.toFixed(3)}, max ${f.layoutShiftMax.toFixed(3)}${shiftNote}`;
    console.log(`  ${f.name.padEnd(38)} ${frame} | ${lcp.padEnd(46)} | ${shift}`);
    if (f.chartFrameMedianMs !== undefined && f.chartFrameOverBlank !== undefined)
      console.log(
        `    the frame after its chart's last draw ${f.chartFrameMedianMs.toFixed(0)} ms ×${f.chartFrameOverBlank.toFixed(2)} ${against(f.chartFrameOverBlank, TARGETS.chartFrameOverBlank, '×')}`,
      );
  }
  const ratios = figures
    .filter((f) => f.lcpTarget !== undefined)
    .map((f) => f.lcpOverBlank)
    .sort((a, b) => a - b);
  if (ratios.length > 0)
    console.log(
      `  every page's LCP against the blank page's: median ×${median(ratios).toFixed(2)}, ${ratios.filter((r) => r > TARGETS.pageLcpOverBlank).length} of ${ratios.length} over ×${TARGETS.pageLcpOverBlank}`,
    );
  if (figures.some((f) => f.copyOf !== undefined))
    console.log(
      "  (…, its first frame, no script: the page's document as its first frame left it, loaded as plain HTML, the floor under its figure)",
    );
  if (save) console.log(`  mood save, Save tap to queue write: ${save.medianMs.toFixed(1)} ms script time`);
}

function figure(figures: PageFigure[], name: string): PageFigure | undefined {
  return figures.find((f) => f.name === name);
}

/** The figures under the names earlier runs used (so that before and after compare), and every page's row. */
export function pageResults(
  figures: PageFigure[],
  save: SaveFigure | undefined,
  runs: number,
): Record<string, unknown> {
  const blank = figure(figures, 'blank');
  const start = figure(figures, 'start');
  const home = figure(figures, 'home');
  const slow = figure(figures, 'home, backend after 2 s');
  return {
    pageLoad: {
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      measure:
        'navigation start to the first-frame mark, and the largest contentful paint and layout shift once settled, read in the page',
      blankMedianMs: blank?.medianMs,
      startMedianMs: start?.medianMs,
      startOverBlank: start?.overBlank,
    },
    homeLoad: {
      cachedMedianMs: home?.medianMs,
      cachedOverBlank: home?.overBlank,
      cachedLcpOverBlank: home?.lcpOverBlank,
      slowBackendMedianMs: slow?.medianMs,
      slowBackendOverBlank: slow?.overBlank,
      slowBackendLcpOverBlank: slow?.lcpOverBlank,
    },
    pages: figures.map(
      ({
        name,
        medianMs,
        overBlank,
        lcpMedianMs,
        lcpOverBlank,
        layoutShiftMedian,
        layoutShiftMax,
        lcpTarget,
        copyOf,
      }) => ({
        name,
        copyOf,
        medianMs,
        overBlank,
        lcpMedianMs,
        lcpOverBlank,
        lcpTarget,
        layoutShiftMedian,
        layoutShiftMax,
        layoutShiftTarget: TARGETS.layoutShift,
      }),
    ),
    moodSave: save && { scriptMedianMs: save.medianMs, runs: save.runs },
  };
}

/** The folder of the site where `npm run bench:pages` puts an earlier build to measure beside the current one. */
export const BEFORE_DIR = 'before';

/**
 * Puts the earlier build `dist` into the site beside the current one, served as the current one is: its pages
 * under `before/`, and its scripts in the site's own `build/` (their names carry their content's hash, so the
 * two builds' files never collide), where a client keeps them as it keeps the current build's. (A script under
 * `before/build/` would be checked again at every load, and the earlier build would read slower than it is.)
 * Each page is pointed at those scripts, and its compressed copies written again.
 */
export function serveBeforeBuild(dist: string, siteDir: string): void {
  const dir = join(siteDir, BEFORE_DIR);
  cpSync(dist, dir, { recursive: true });
  const scripts = join(dir, 'build');
  if (existsSync(scripts)) {
    cpSync(scripts, join(siteDir, 'build'), { recursive: true, force: false });
    rmSync(scripts, { recursive: true, force: true });
  }
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    const path = join(dir, name);
    const page = readFileSync(path, 'utf8').replaceAll('"./build/', '"../build/');
    writeFileSync(path, page);
    writeFileSync(`${path}.br`, brotliCompressSync(page));
    writeFileSync(`${path}.gz`, gzipSync(page));
  }
}

/**
 * The cases of a run: those named in `only` (all when empty), each but the blank page followed, when an earlier
 * build is served under `before/`, by its twin on that build (`home, before`): the two compare in one run. A
 * case measured beside its first frame's copy is followed by the copy.
 */
export function benchCases(only: readonly string[], withBefore: boolean): PageCase[] {
  const chosen = PAGE_CASES.filter((c) => c.name === 'blank' || only.length === 0 || only.includes(c.name));
  return chosen.flatMap((c) => {
    const before: PageCase[] =
      withBefore && c.name !== 'blank' ? [{ ...c, name: `${c.name}, before`, path: `${BEFORE_DIR}/${c.path}` }] : [];
    return [c, ...before, ...(c.firstFrameCopy ? [firstFrameCopyCase(c)] : [])];
  });
}

/**
 * The whole page benchmark against a running backend that serves `siteDir` (the build plus the blank page),
 * where the first frames' copies are written.
 */
export async function runPageBench(
  backend: { url: string; dataDir: string },
  siteDir: string,
  rounds: { warmUp: number; runs: number },
  cases: readonly PageCase[] = benchCases([], false),
): Promise<Record<string, unknown>> {
  const account = await seedBenchAccount(backend.dataDir);
  const browser = await launchBrowser();
  try {
    const accounts: BenchAccounts = {
      plain: account,
      ...(cases.some((c) => c.heldHistory) ? await seedHistoryAccount(browser, backend) : {}),
    };
    await writeFirstFrameCopies(browser, backend.url, accounts, cases, siteDir);
    const figures = await measurePages(browser, backend.url, accounts, cases, rounds);
    const measuresMood = cases.some((c) => c.name === 'mood');
    const save = measuresMood ? await measureMoodSave(browser, backend.url, account, rounds) : undefined;
    printPageFigures(figures, save, rounds.runs);
    return pageResults(figures, save, rounds.runs);
  } finally {
    await browser.close();
  }
}
