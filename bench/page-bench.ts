// The page benchmark: every page loaded as a phone would load it (Chromium at a 4x slowed CPU, 390x844 with
// touch), on a device that has used the app: signed in through the sign-in screen, then every page visited
// in warm-up rounds (its one-time tips seen, its lists cached, as the app keeps them itself). Nothing is put
// into the device's storage by the bench. Each load starts from about:blank in the same tab, and each page's
// load follows a load of the blank page from the same server, so the two take turns through the run; the
// pages' order turns by one each round, so that none always follows the same neighbour. Read from the page
// once it has settled (no new paint, shift or long task for a while, and any held backend reply come in):
// the browser's largest contentful paint (LCP) and its ratio to the blank loads' beside it; where its time
// went (the document's arrival, its scripts run up to DOMContentLoaded, the app's first-frame mark
// `kelvora:first-frame`, and the paint up to LCP); the longest task after the first paint; and the layout
// shift (the largest session window of shifts, as Lighthouse counts it). A page the app opens with a query
// only is opened with one. A failed load leaves its page without that figure (printed as failed), and the
// next load still starts from a settled about:blank. Three devices: a new account, and accounts of 100 and
// of 36,500 entries as a person fills them; the signed-out pages on a device with none.
// Also the mood save's script time: from the Save tap to the write of the save queue.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { listTypeParameter } from '../app/activities/custom-names';
import { type BenchAccount, BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY, seedBenchAccount } from './big-account';
import { launchBrowser, median } from './page-load';
import { against, TARGETS } from './targets';

export { seedBenchAccount };
export const FIRST_FRAME_MARK = 'kelvora:first-frame';
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
/** The app's pages (the built site holds each of them). */
const PAGES_DIR = 'app/www';
export const SLOW_BACKEND_MS = 2000;
/** A page has settled once no new largest paint, layout shift or long task came for this long. */
const SETTLE_QUIET_MS = 400;
/** Nor is a page waited on longer than this, from the earliest time it may settle. */
const SETTLE_MAX_MS = 2500;

/** The static list the history flings are held against: 1,000 rows of plain HTML in a scrolling area. */
export const STATIC_LIST_PAGE = 'static-list.html';
export const STATIC_LIST_ROWS = 1000;

/**
 * A page of `STATIC_LIST_ROWS` rows as plain HTML and a style sheet, no script: two lines a row, like the
 * timeline's, in a scrolling area that fills the screen under a header. A fling on it costs the browser its
 * scrolling and painting alone: the floor under a fling on History.
 */
function writeStaticListPage(siteDir: string): void {
  const rows = Array.from(
    { length: STATIC_LIST_ROWS },
    (_, i) =>
      `<li><b>${i % 2 ? 'Mood' : 'Exercise'} · ${String(8 + (i % 12)).padStart(2, '0')}:30</b>` +
      `<span>Entry ${i}: a line of comment text as people write it</span></li>`,
  ).join('');
  writeFileSync(
    join(siteDir, STATIC_LIST_PAGE),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<link rel="stylesheet" href="./static-list.css"></head><body><header>History</header>' +
      `<main id="historyContent"><ul>${rows}</ul></main></body></html>`,
  );
  writeFileSync(
    join(siteDir, 'static-list.css'),
    'html,body{margin:0;height:100%;font-family:sans-serif}body{display:flex;flex-direction:column}' +
      'header{padding:16px;font-size:20px;border-bottom:1px solid #ddd}' +
      'main{flex:1;overflow-y:auto}ul{list-style:none;margin:0;padding:0}' +
      'li{display:flex;flex-direction:column;gap:4px;padding:12px 16px;border-bottom:1px solid #eee}' +
      'li span{color:#555;font-size:14px}\n',
  );
}

/**
 * The blank page the others are held against: no style, one small script that sets the same mark the same way
 * the app's pages do (the backend's content policy allows no inline script). The static list is written beside it.
 */
export function writeBlankPage(siteDir: string): void {
  writeStaticListPage(siteDir);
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
  /** The query the app opens the page with (`?type=Piano`), for a page that goes on elsewhere without one. */
  query?: string;
  /** Opened on a device that has no account (the pages a device sees before it signs in). */
  signedOut?: boolean;
  /** Every backend reply held back 2 s (the page must not wait for them to draw). */
  slowBackend?: boolean;
  /** Timed too: the frame after the page's last draw on a canvas (a chart; a canvas is no paint candidate). */
  chartDraw?: boolean;
}

/** Pages opened signed out: those a device without an account sees. */
const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set(['index.html', 'signin.html', 'start.html']);

/** The pages measured in a state of their own, or under a name of their own; first in the printed table. */
const OWN_CASES: readonly PageCase[] = [
  { name: 'start', path: 'start.html', signedOut: true },
  { name: 'home', path: 'todo.html' },
  { name: 'home, backend after 2 s', path: 'todo.html', slowBackend: true },
  { name: 'history', path: 'history.html' },
  { name: 'history, backend after 2 s', path: 'history.html', slowBackend: true },
  { name: 'insights', path: 'insights.html', chartDraw: true },
  { name: 'mood', path: 'mood.html' },
  { name: 'exercise', path: 'exercise.html' },
  { name: 'sleep', path: 'sleep.html' },
  { name: 'sunlight', path: 'sunlight.html' },
  { name: 'psychotherapy', path: 'therapy.html' },
  { name: 'mindfulness', path: 'mindfulness.html' },
  { name: 'nutrition', path: 'nutrition.html' },
  { name: 'socializing', path: 'social.html' },
  { name: 'simple activity', path: 'simpleActivity.html' },
  { name: 'work', path: 'work.html' },
  { name: 'express yourself', path: 'expressYourself.html' },
];

/**
 * Pages not measured: the lock screen (a device without a passcode is sent on at once). The pages a device sees
 * before it signs in are measured on a device without an account; no other page may sign a device out.
 */
const NOT_MEASURED: ReadonlySet<string> = new Set(['lockscreen.html']);

/** The custom activity that every signed-in device's account holds: the one its entry screen is opened for. */
export const BENCH_CUSTOM_ACTIVITY = 'Piano practice';

/**
 * The queries of the pages the app opens with one only, and that go on to another page without it: a custom
 * activity's entry screen names its activity (as the Activities list writes the name), the breathing player
 * its exercise (as the breathing list opens it).
 */
const PAGE_QUERIES: Readonly<Record<string, string>> = {
  'customActImpl.html': `?type=${listTypeParameter(BENCH_CUSTOM_ACTIVITY)}`,
  'exercises.html': '?screenID=squareBreathing',
};

/** Every other page of the app, by its file name, as a device opens it. */
function otherPages(): PageCase[] {
  const named = new Set(OWN_CASES.map((c) => c.path));
  return readdirSync(PAGES_DIR)
    .filter((file) => file.endsWith('.html') && !named.has(file) && !NOT_MEASURED.has(file))
    .sort()
    .map((file) => ({
      name: file.replace(/\.html$/, ''),
      path: file,
      signedOut: SIGNED_OUT_PAGES.has(file),
      ...(PAGE_QUERIES[file] === undefined ? {} : { query: PAGE_QUERIES[file] }),
    }));
}

/** The pages measured, in the order they are printed: every page of the app, some in more than one state. */
export const PAGE_CASES: readonly PageCase[] = [...OWN_CASES, ...otherPages()];

/** The accounts the devices are signed in to: what each is called in the printed tables, and its entries. */
export interface AccountState {
  name: string;
  entries: number;
  perDay: number;
}

export const ACCOUNT_STATES: readonly AccountState[] = [
  { name: 'new account', entries: 0, perDay: 5 },
  { name: '100 entries', entries: 100, perDay: 5 },
  { name: '36,500 entries', entries: BIG_ACCOUNT_ENTRIES, perDay: ENTRIES_A_DAY },
];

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
 * Evaluates `script` in the page; when the page goes on to another page meanwhile (a page that sends the device
 * on at once), evaluates it again in the page it went to, once that has loaded. (Texts rather than functions go
 * into the page: the bench's own compiler would add helpers the page lacks.)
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

/** Waits, without polling, for the page's first-frame mark and returns its time from the navigation's start. */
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
  /** The document's last byte in, and the end of DOMContentLoaded (the page's first scripts run). */
  documentMs: number;
  scriptsRunMs: number;
  /** The longest task that began after the first paint (0 when none took 50 ms, the browser's long task). */
  longestTaskAfterPaintMs: number;
}

/**
 * Waits until the page has settled (no new largest contentful paint, layout shift or long task for a while, and not before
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
    const tasks = [];
    const long = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
      last = performance.now();
    });
    try { long.observe({ type: 'longtask', buffered: true }); } catch {}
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
        long.disconnect();
        const nav = performance.getEntriesByType('navigation')[0];
        const painted = performance.getEntriesByType('paint').map((p) => p.startTime);
        const firstPaint = painted.length ? Math.min(...painted) : Infinity;
        const after = [...tasks, ...(window.__benchLongTasks ?? [])].filter(([at]) => at >= firstPaint);
        resolve({
          lcpMs: lcp,
          layoutShift: sessionMax(),
          documentMs: nav ? nav.responseEnd : NaN,
          scriptsRunMs: nav ? nav.domContentLoadedEventEnd : NaN,
          longestTaskAfterPaintMs: Math.max(0, ...after.map(([, d]) => d)),
        });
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

/**
 * Kept in every page of a device from its start: the long tasks (buffered observers report those before a
 * page's own observer only for some kinds of entry).
 */
const LONG_TASK_WATCH = `(() => {
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/** A phone that has used the app: its tab, and its account when it has one. */
export interface Device {
  state: string;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  account?: BenchAccount;
}

/** Signs the device in through the sign-in screen, as its owner does, and waits for the page it is sent to. */
async function signInThroughScreens(page: Page, origin: string, account: BenchAccount): Promise<void> {
  await page.goto(`${origin}/signin.html`);
  await page.locator('#accountEmail').fill(account.email);
  await page.locator('#accountPassword').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The notifications question comes first on a device that has not answered it: its OK goes on.
  const allow = page.getByRole('dialog', { name: 'Allow Notifications' }).getByRole('button', { name: 'OK' });
  await Promise.race([
    allow.click({ timeout: 60_000 }).catch(() => undefined),
    page.waitForURL((url) => !url.pathname.endsWith('/signin.html'), { timeout: 60_000 }),
  ]);
  await page.waitForURL((url) => !url.pathname.endsWith('/signin.html'), { timeout: 60_000 });
  await page.waitForFunction(() => localStorage.getItem('sessionToken') !== null, undefined, { timeout: 60_000 });
  await page.waitForLoadState('load');
}

/** A new device (a browser context of its own, 390x844 with touch), signed in to `account` when given. */
export async function openDevice(
  browser: Browser,
  origin: string,
  state: string,
  account?: BenchAccount,
): Promise<Device> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.addInitScript({ content: `${LONG_TASK_WATCH}\n${CHART_DRAW_WATCH}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (account) await signInThroughScreens(page, origin, account);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { state, context, page, cdp, account };
}

/** One load's figures, all from the navigation's start. */
export interface LoadFigures extends PaintFigures {
  /** The app's own first-frame mark (NaN on a page that sets none). */
  frameMs: number;
  chartFrameMs: number;
}

/** How long the tab is given to reach about:blank, and how often it tries before it is replaced. */
const BLANK_TIMEOUT_MS = 10_000;
const BLANK_TRIES = 3;
/** How long the tab is given to stop what it is loading. */
const BLANK_STOP_MS = 2_000;
/** How long a tab on about:blank must stay quiet to count as settled. */
const BLANK_QUIET_MS = 150;

/** `work`, or a refusal once `ms` have gone by without it. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Replaces the device's tab with a new one (the app launched again: the run's session storage starts empty),
 * on the same device, at the same CPU slowdown: a tab that cannot get to about:blank any more.
 */
async function replaceTab(device: Device): Promise<void> {
  const old = device.page;
  device.page = await device.context.newPage();
  device.cdp = await device.context.newCDPSession(device.page);
  await device.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await within(BLANK_TIMEOUT_MS, old.close()).catch(() => undefined);
}

/**
 * Whether the tab starts a request or a navigation within a short quiet spell: a navigation the page before
 * began may still come in after about:blank has loaded.
 */
async function navigatesSoon(page: Device['page']): Promise<boolean> {
  return Promise.race([
    page.waitForEvent('request', { timeout: BLANK_QUIET_MS }),
    page.waitForEvent('framenavigated', { timeout: BLANK_QUIET_MS }),
  ]).then(
    () => true,
    () => false,
  );
}

/**
 * Takes the device's tab to about:blank and lets it settle there. A page that goes on to another page by itself
 * may have begun that navigation as the tab is sent to about:blank: the tab is stopped first (a navigation not
 * yet under way goes), and when one still came in between, the tab is sent again once that has ended. A tab
 * that still is not on a loaded about:blank is replaced.
 */
export async function settleOnBlank(device: Device): Promise<void> {
  for (let attempt = 1; attempt <= BLANK_TRIES; attempt++) {
    const { page } = device;
    // A script call has no time-out of its own, and a tab busy navigating may never run it.
    await within(BLANK_STOP_MS, page.evaluate('window.stop()')).catch(() => undefined);
    // Only a load of about:blank that nothing got in the way of will do: after one that another navigation
    // interrupted, the tab's navigations are not to be trusted.
    const clean = await page
      .goto('about:blank', { timeout: BLANK_TIMEOUT_MS })
      .then(() => true)
      .catch(() => false);
    if (clean && page.url() === 'about:blank' && !(await navigatesSoon(page))) return;
    await page.waitForLoadState('load', { timeout: BLANK_TIMEOUT_MS }).catch(() => undefined);
  }
  await replaceTab(device);
  await device.page.goto('about:blank', { timeout: BLANK_TIMEOUT_MS });
}

/**
 * One load in the device's tab, from a settled about:blank: its first-frame mark, then, once it has settled, the
 * browser's paint, shift, long tasks and timing. A page whose backend replies are held settles only after
 * they came in and were drawn: a shift their draw makes is counted.
 */
async function loadFromBlank(device: Device, origin: string, path: string, c?: PageCase): Promise<LoadFigures> {
  await settleOnBlank(device);
  const { page } = device;
  const holder = c?.slowBackend ? await device.context.newCDPSession(page) : undefined;
  const held = holder ? await holdBackendReplies(holder) : undefined;
  try {
    if (held) startLoad(held);
    await page.goto(`${origin}/${path}${c?.query ?? ''}`, { waitUntil: 'load' });
    const frameMs = await readFirstFrameMark(page);
    if (held) await heldRepliesThrough(held);
    const paint = await readPaintFigures(page, held ? SLOW_BACKEND_MS + 300 : 0, held ? HELD_REPLY_DRAW_MS : 0);
    const chartFrameMs = c?.chartDraw
      ? ((await page.evaluate('window.__benchChartFrame ?? NaN')) as number)
      : Number.NaN;
    return { frameMs, chartFrameMs, ...paint };
  } finally {
    await holder?.detach().catch(() => undefined);
  }
}

class SignedOut extends Error {}

/** A signed-in device that a page signed out measures nothing after it: says so at once. */
async function stillSignedIn(device: Device, c: PageCase): Promise<void> {
  if (!device.account) return;
  const token = await device.page.evaluate(`localStorage.getItem('sessionToken')`).catch(() => 'unknown');
  if (token === null) throw new SignedOut(`${c.path} signed the ${device.state} device out`);
}

/** A case's loads, those of the blank page each of them followed, and the first line of each failed load's error. */
interface CaseRuns {
  c: PageCase;
  runs: LoadFigures[];
  blanks: LoadFigures[];
  failures: string[];
}

/**
 * Loads every case on the device once per round, each after a load of the blank page; the warm-up rounds (the
 * device's first visits of each page: its tips seen, its lists kept) load the pages only, and are not counted.
 */
async function measureOnDevice(
  device: Device,
  origin: string,
  cases: readonly PageCase[],
  rounds: { warmUp: number; runs: number },
): Promise<CaseRuns[]> {
  const all: CaseRuns[] = cases.map((c) => ({ c, runs: [], blanks: [], failures: [] }));
  for (let round = 0; round < rounds.warmUp + rounds.runs; round++) {
    for (let k = 0; k < all.length; k++) {
      const one = all[(round + k) % all.length] as CaseRuns;
      try {
        if (round < rounds.warmUp) {
          await loadFromBlank(device, origin, one.c.path, one.c);
          await stillSignedIn(device, one.c);
          continue;
        }
        const blank = await loadFromBlank(device, origin, 'blank.html');
        const run = await loadFromBlank(device, origin, one.c.path, one.c);
        one.blanks.push(blank);
        one.runs.push(run);
      } catch (error) {
        if (error instanceof SignedOut) throw error;
        // One page's failed load costs its own figure (the page printed as failed), not the run's: the next
        // load starts from a settled about:blank, in a new tab if this one cannot get there.
        const line = String(error).split('\n')[0] ?? '';
        one.failures.push(line);
        console.warn(`  ${device.state}, ${one.c.name}: ${line}`);
      }
    }
  }
  return all;
}

/** Where a load's time went, ms: each part's median over the runs. */
export interface LoadParts {
  /** Navigation start to the document's last byte. */
  documentMs: number;
  /** From there to DOMContentLoaded's end: the page's first script fetched and run. */
  scriptMs: number;
  /** From there to the app's first-frame mark. */
  frameMs: number;
  /** From the mark to the largest contentful paint (negative: painted before the mark was set). */
  paintMs: number;
}

/** The median of the figures the loads gave; NaN when none gave one (a page that failed every load). */
function medianOf(values: readonly number[]): number {
  const given = values.filter(Number.isFinite);
  return given.length === 0 ? Number.NaN : median(given);
}

/** The largest of the figures the loads gave; NaN when none gave one. */
function largestOf(values: readonly number[]): number {
  const given = values.filter(Number.isFinite);
  return given.length === 0 ? Number.NaN : Math.max(...given);
}

function partsOf(runs: readonly LoadFigures[]): LoadParts {
  const of = (f: (r: LoadFigures) => number) => medianOf(runs.map(f));
  return {
    documentMs: of((r) => r.documentMs),
    scriptMs: of((r) => r.scriptsRunMs - r.documentMs),
    frameMs: of((r) => r.frameMs - r.scriptsRunMs),
    paintMs: of((r) => r.lcpMs - r.frameMs),
  };
}

export interface PageFigure {
  name: string;
  /** The account's state on the device the page was loaded on. */
  state: string;
  /** The browser's largest contentful paint, and the blank loads' beside it. */
  lcpMedianMs: number;
  blankLcpMedianMs: number;
  lcpOverBlank: number;
  lcpRuns: number[];
  /** The largest contentful paint's target, as a ratio to the blank page's. */
  lcpTarget: number;
  parts: LoadParts;
  blankParts: LoadParts;
  /** The longest task after the first paint: median and largest of the runs (0: none of 50 ms or more). */
  longestTaskMedianMs: number;
  longestTaskMaxMs: number;
  /** Its target, where the page has one. */
  longestTaskTarget?: number;
  /** The cumulative layout shift: median and largest of the runs. */
  layoutShiftMedian: number;
  layoutShiftMax: number;
  /** The frame after the chart's last draw, and its ratio to the blank page's largest contentful paint. */
  chartFrameMedianMs?: number;
  chartFrameOverBlank?: number;
  /** The loads of the page (warm-up's and runs') that failed, and the first one's error. */
  failedLoads: number;
  failure?: string;
}

/** Home is held to a tighter paint than the other pages. */
function lcpTarget(c: PageCase): number {
  return c.name.startsWith('home') ? TARGETS.homeLcpOverBlank : TARGETS.pageLcpOverBlank;
}

function figureOf(state: string, { c, runs, blanks, failures }: CaseRuns): PageFigure {
  const lcps = runs.map((r) => r.lcpMs);
  const lcp = medianOf(lcps);
  const blankLcp = medianOf(blanks.map((r) => r.lcpMs));
  const tasks = runs.map((r) => r.longestTaskAfterPaintMs);
  const shifts = runs.map((r) => r.layoutShift);
  const chart = medianOf(runs.map((r) => r.chartFrameMs));
  return {
    name: c.name,
    state,
    lcpMedianMs: lcp,
    blankLcpMedianMs: blankLcp,
    lcpOverBlank: lcp / blankLcp,
    lcpRuns: lcps,
    lcpTarget: lcpTarget(c),
    parts: partsOf(runs),
    blankParts: partsOf(blanks),
    longestTaskMedianMs: medianOf(tasks),
    longestTaskMaxMs: largestOf(tasks),
    longestTaskTarget: c.path === 'history.html' ? TARGETS.historyLongTaskMs : undefined,
    layoutShiftMedian: medianOf(shifts),
    layoutShiftMax: largestOf(shifts),
    ...(c.chartDraw ? { chartFrameMedianMs: chart, chartFrameOverBlank: chart / blankLcp } : {}),
    failedLoads: failures.length,
    ...(failures[0] === undefined ? {} : { failure: failures[0] }),
  };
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
  device: Device,
  origin: string,
  rounds: { warmUp: number; runs: number },
): Promise<SaveFigure> {
  const times: number[] = [];
  let reported: ((ms: number) => void) | undefined;
  // On the device, not its tab: a tab replaced between loads keeps them.
  await device.context.exposeFunction('__benchSaveTime', (ms: number) => reported?.(ms));
  await device.context.addInitScript(SAVE_TIMER);
  for (let round = 0; round < rounds.warmUp + rounds.runs; round++) {
    await settleOnBlank(device);
    const { page } = device;
    await page.goto(`${origin}/mood.html`, { waitUntil: 'load' });
    await readFirstFrameMark(page);
    const ms = new Promise<number>((resolve) => {
      reported = resolve;
    });
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const value = await Promise.race([
      ms,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the mood save wrote no queue')), 30_000)),
    ]);
    if (round >= rounds.warmUp) times.push(value);
    await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
  }
  return { medianMs: median(times), runs: times };
}

const ms = (v: number) => `${Number.isFinite(v) ? v.toFixed(0) : '–'}`.padStart(5);
const ratio = (v: number) => `×${Number.isFinite(v) ? v.toFixed(2) : '–'}`;

export function printPageFigures(figures: PageFigure[], save: SaveFigure | undefined, runs: number): void {
  const states = [...new Set(figures.map((f) => f.state))];
  for (const state of states) {
    const rows = figures.filter((f) => f.state === state);
    console.log(
      `\nPage loads, ${state}: ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height} with touch, median of ${runs}, each from about:blank after a blank page's load from the same server.`,
    );
    console.log(
      "  LCP and its ratio to the blank loads beside it | document, script (to DOMContentLoaded), first frame (to the app's mark), paint (to LCP), ms | longest task after the first paint | layout shift",
    );
    const blank = rows[0]?.blankParts;
    if (blank)
      console.log(
        `  ${'(blank page)'.padEnd(28)} LCP ${ms(medianOf(rows.map((f) => f.blankLcpMedianMs)))} ms${' '.repeat(33)} | doc ${ms(blank.documentMs)} script ${ms(blank.scriptMs)} frame ${ms(blank.frameMs)} paint ${ms(blank.paintMs)}`,
      );
    for (const f of rows) {
      if (f.lcpRuns.length === 0) {
        console.log(`  ${f.name.padEnd(28)} FAILED, no load measured: ${f.failure ?? 'no figures'}`);
        continue;
      }
      const lcp = `LCP ${ms(f.lcpMedianMs)} ms ${ratio(f.lcpOverBlank)} ${against(f.lcpOverBlank, f.lcpTarget, '×')}`;
      const p = f.parts;
      const parts = `doc ${ms(p.documentMs)} script ${ms(p.scriptMs)} frame ${ms(p.frameMs)} paint ${ms(p.paintMs)}`;
      const taskNote =
        f.longestTaskTarget === undefined ? '' : ` ${against(f.longestTaskMedianMs, f.longestTaskTarget, ' ms')}`;
      const task = `task ${ms(f.longestTaskMedianMs)} ms, max ${ms(f.longestTaskMaxMs)}${taskNote}`;
      const shift = `shift ${f.layoutShiftMedian.toFixed(3)} ${against(f.layoutShiftMedian, TARGETS.layoutShift)}`;
      const failed = f.failedLoads > 0 ? ` | ${f.failedLoads} failed loads: ${f.failure}` : '';
      console.log(`  ${f.name.padEnd(28)} ${lcp.padEnd(43)} | ${parts} | ${task} | ${shift}${failed}`);
      if (f.chartFrameMedianMs !== undefined && f.chartFrameOverBlank !== undefined)
        console.log(
          `    the frame after its chart's last draw ${ms(f.chartFrameMedianMs).trim()} ms ${ratio(f.chartFrameOverBlank)} ${against(f.chartFrameOverBlank, TARGETS.chartFrameOverBlank, '×')}`,
        );
    }
  }
  console.log('  (task: the longest task that began after the first paint, 0 when none took 50 ms or more)');
  if (save) console.log(`  mood save, Save tap to queue write: ${save.medianMs.toFixed(1)} ms script time`);
  printPageTargets(figures, states);
}

/**
 * The page targets, one line per device: every page's LCP over the blank page's (home ≤ 1.5×, every other
 * page ≤ 2×) with the pages over it, History's longest task after its first paint, and the layout shift.
 */
function printPageTargets(figures: readonly PageFigure[], states: readonly string[]): void {
  console.log(
    `\nPage targets by device: LCP over the blank page's (home ≤ ${TARGETS.homeLcpOverBlank}×, every other page ≤ ${TARGETS.pageLcpOverBlank}×), History's longest task after its first paint (≤ ${TARGETS.historyLongTaskMs} ms), layout shift (≤ ${TARGETS.layoutShift}):`,
  );
  for (const state of states) {
    const all = figures.filter((f) => f.state === state);
    const failed = all.filter((f) => f.lcpRuns.length === 0);
    const rows = all.filter((f) => f.lcpRuns.length > 0);
    const over = rows.filter((f) => !(f.lcpOverBlank <= f.lcpTarget));
    const lcp =
      over.length === 0
        ? `LCP met on all ${rows.length} pages`
        : `LCP over on ${over.length} of ${rows.length} pages: ${over.map((f) => `${f.name} ${ratio(f.lcpOverBlank)}`).join('; ')}`;
    const history = rows.find((f) => f.name === 'history');
    const task = history
      ? ` | History's longest task ${ms(history.longestTaskMedianMs).trim()} ms ${against(history.longestTaskMedianMs, TARGETS.historyLongTaskMs, ' ms')}`
      : '';
    const shifted = rows.filter((f) => !(f.layoutShiftMedian <= TARGETS.layoutShift));
    const shift = ` | shift ${shifted.length === 0 ? 'met on every page' : `OVER on ${shifted.map((f) => f.name).join(', ')}`}`;
    const failures = failed.length === 0 ? '' : ` | FAILED on ${failed.map((f) => f.name).join(', ')}`;
    console.log(`  ${state.padEnd(16)} ${lcp}${task}${shift}${failures}`);
  }
}

/** The figures by account state and page, and the home and start figures under the names earlier runs used. */
export function pageResults(
  figures: PageFigure[],
  save: SaveFigure | undefined,
  runs: number,
): Record<string, unknown> {
  const of = (state: string, name: string) => figures.find((f) => f.state === state && f.name === name);
  const fresh = ACCOUNT_STATES[0]?.name ?? '';
  return {
    pageLoad: {
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      measure:
        'each load from about:blank after a blank page of the same server; largest contentful paint, its parts, the longest task after the first paint and layout shift once settled, read in the page',
      startLcpOverBlank: of(fresh, 'start')?.lcpOverBlank,
    },
    homeLoad: {
      cachedLcpOverBlank: of(fresh, 'home')?.lcpOverBlank,
      slowBackendLcpOverBlank: of(fresh, 'home, backend after 2 s')?.lcpOverBlank,
    },
    pages: figures.map(({ lcpRuns: _runs, ...rest }) => ({ ...rest, layoutShiftTarget: TARGETS.layoutShift })),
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
 * The cases of a run: those named in `only` (all when empty), each followed, when an earlier build is served
 * under `before/`, by its twin on that build (`home, before`): the two compare in one run.
 */
export function benchCases(only: readonly string[], withBefore: boolean): PageCase[] {
  const chosen = PAGE_CASES.filter((c) => only.length === 0 || only.includes(c.name));
  return chosen.flatMap((c) => [
    c,
    ...(withBefore ? [{ ...c, name: `${c.name}, before`, path: `${BEFORE_DIR}/${c.path}` }] : []),
  ]);
}

/**
 * The whole page benchmark against a running backend that serves the build plus the blank page:
 * the signed-out pages on a device with no account, then every other page on a device of each account state,
 * one device at a time; the mood save last, on the new account's device.
 */
export async function runPageBench(
  backend: { url: string; dataDir: string },
  rounds: { warmUp: number; runs: number },
  cases: readonly PageCase[] = benchCases([], false),
  states: readonly AccountState[] = ACCOUNT_STATES,
): Promise<Record<string, unknown>> {
  const browser = await launchBrowser();
  const figures: PageFigure[] = [];
  let save: SaveFigure | undefined;
  try {
    const signedOut = cases.filter((c) => c.signedOut);
    if (signedOut.length > 0) {
      const device = await openDevice(browser, backend.url, 'no account');
      try {
        const runs = await measureOnDevice(device, backend.url, signedOut, rounds);
        figures.push(...runs.map((r) => figureOf(device.state, r)));
      } finally {
        await device.context.close();
      }
    }
    const signedIn = cases.filter((c) => !c.signedOut);
    for (const [i, state] of states.entries()) {
      if (signedIn.length === 0) break;
      const account = await seedBenchAccount(
        backend.dataDir,
        `bench-pages-${i}@example.com`,
        state.entries,
        state.perDay,
        [BENCH_CUSTOM_ACTIVITY],
      );
      const device = await openDevice(browser, backend.url, state.name, account);
      try {
        const started = Date.now();
        const runs = await measureOnDevice(device, backend.url, signedIn, rounds);
        figures.push(...runs.map((r) => figureOf(device.state, r)));
        console.log(`  (${state.name}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
        if (state.entries === 0 && cases.some((c) => c.name === 'mood'))
          save = await measureMoodSave(device, backend.url, rounds);
      } finally {
        await device.context.close();
      }
    }
  } finally {
    await browser.close();
  }
  printPageFigures(figures, save, rounds.runs);
  return pageResults(figures, save, rounds.runs);
}
