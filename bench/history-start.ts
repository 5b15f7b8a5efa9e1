// npx tsx bench/history-start.ts: how History's start holds the main thread, and how it scrolls under a finger.
// In Chromium at a 4x slowed CPU, 390x844 with touch, against the real backend serving the production build,
// on accounts of 100 and 36,500 entries signed in through the sign-in screen. For each visit of the screen: the
// longest task (PerformanceObserver longtask) that starts after the page's first paint, within a few seconds of
// it. Then flings by touch events (Input.dispatchTouchEvent every 8 ms, up the screen at 800 and 2,500 px/s,
// lifted, and the browser's fling after it): the 95th percentile of the time between frames, on History and on
// a static page of 1,000 rows driven the same way. HISTORY_START_BUILD=0 serves the dist folder as it is.
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { openDatabase } from '../backend/src/db/connect';
import { finishAccountSetup } from '../backend/src/scripts/account-setup';
import { seedAccountIn } from '../backend/src/testing/seed';
import { seedEntries } from '../backend/src/testing/seed-entries';
import { type Backend, launchBackend } from '../e2e/helpers/backend';
import { BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY } from './big-account';
import { CPU_SLOWDOWN, VIEWPORT } from './page-bench';
import { launchBrowser, median } from './page-load';

/** HISTORY_START_PROFILE=1 keeps a CPU profile of each account's second visit (or HISTORY_START_PROFILE_VISIT's). */
const PROFILE = process.env.HISTORY_START_PROFILE === '1';
/** HISTORY_START_TRACE=1 keeps a trace of the same visit. */
const TRACE = process.env.HISTORY_START_TRACE === '1';
const PROFILED_VISIT = Number(process.env.HISTORY_START_PROFILE_VISIT ?? 2) - 1;
const VISITS = Number(process.env.HISTORY_START_VISITS ?? 4);
const SPEEDS = [800, 2500] as const;
const PASSWORD = 'bench password 9!';
/** How long after the first paint the long tasks are gathered. */
const WATCH_MS = 6000;

/** Gathers the long tasks and the first paint of every page from its start. */
const WATCH = `(() => {
  window.__longTasks = [];
  window.__firstPaint = undefined;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-paint') window.__firstPaint = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
})();`;

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function seed(backend: Backend, email: string, entries: number, perDay: number): Promise<void> {
  const seeded = await seedAccountIn({ dataDir: backend.dataDir }, { email, password: PASSWORD });
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    await finishAccountSetup(handle.db, seeded.accountId);
    await seedEntries(handle.db, seeded.accountId, entries, today(), perDay);
  } finally {
    await handle.close();
  }
}

async function signInThroughScreens(page: Page, origin: string, email: string): Promise<void> {
  await page.goto(`${origin}/signin.html`);
  await page.locator('#accountEmail').fill(email);
  await page.locator('#accountPassword').fill(PASSWORD);
  await page.locator('#signinButton').click();
  await page.waitForURL(/\/todo\.html/, { timeout: 60_000 });
  await page.waitForTimeout(1500);
}

/** Opens History and returns the long tasks that start within WATCH_MS of its first paint. */
async function visit(page: Page, origin: string): Promise<{ longest: number; tasks: number[]; rows: number }> {
  // Nothing polls the page while it starts: the tasks watched are the page's own.
  await page.goto(`${origin}/history.html`, { waitUntil: 'commit' });
  await page.waitForTimeout(WATCH_MS);
  const r = (await page.evaluate(`(() => ({ fp: window.__firstPaint, tasks: window.__longTasks,
    rows: document.querySelectorAll('#myList li').length }))()`)) as {
    fp: number | undefined;
    tasks: { start: number; ms: number }[];
    rows: number;
  };
  const fp = r.fp ?? 0;
  const after = r.tasks.filter((t) => t.start + t.ms > fp && t.start < fp + WATCH_MS).map((t) => Math.round(t.ms));
  return { longest: Math.max(0, ...after), tasks: after, rows: r.rows };
}

/** A fling up the screen at `pxPerSecond`, the finger's events 8 ms apart; the frame intervals it took. */
async function touchFling(page: Page, cdp: CDPSession, pxPerSecond: number, scroller: string): Promise<number[]> {
  await page.evaluate(`(() => {
    const s = document.querySelector(${JSON.stringify(scroller)});
    s.scrollTop = 0;
    window.__frames = [];
    window.__framing = true;
    let last;
    const tick = (now) => {
      if (last !== undefined) window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.waitForTimeout(300);
  const x = VIEWPORT.width / 2;
  let y = 700;
  const step = (pxPerSecond * 8) / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at, id: 1 }],
    });
  const start = Date.now();
  await touch('touchStart', y);
  for (let i = 1; y - step > 120; i++) {
    const wait = start + i * 8 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    y -= step;
    await touch('touchMove', y);
  }
  await touch('touchEnd');
  await page.waitForTimeout(1500);
  return (await page.evaluate(`(() => { window.__framing = false; return window.__frames; })()`)) as number[];
}

function p95(frames: number[]): number {
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

async function flings(page: Page, cdp: CDPSession, scroller: string, rounds = 3): Promise<Record<number, string>> {
  const out: Record<number, string> = {};
  for (const speed of SPEEDS) {
    const all: number[] = [];
    for (let i = 0; i < rounds; i++) all.push(...(await touchFling(page, cdp, speed, scroller)));
    out[speed] =
      `p95 ${p95(all).toFixed(1)} ms, median ${median(all).toFixed(1)} ms, max ${Math.max(...all).toFixed(1)} ms (${all.length} frames)`;
  }
  return out;
}

function writeStaticList(site: string): void {
  const rows = Array.from(
    { length: 1000 },
    (_, i) =>
      `<li style="display:flex;gap:12px;padding:12px 16px;border-bottom:1px solid #ddd"><span style="width:40px;height:40px;border-radius:20px;background:#8ac"></span><span><b>Row ${i}</b><br>Exercise, 30 min, a walk</span></li>`,
  ).join('');
  writeFileSync(
    join(site, 'static-list.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="margin:0"><div id="list" style="height:100vh;overflow-y:auto"><ul style="margin:0;padding:0;list-style:none">${rows}</ul></div></body></html>`,
  );
}

async function account(browser: Browser, backend: Backend, email: string, entries: number, perDay: number) {
  await seed(backend, email, entries, perDay);
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: false });
  await context.grantPermissions(['notifications']);
  await context.addInitScript({ content: WATCH });
  try {
    const page = await context.newPage();
    await signInThroughScreens(page, backend.url, email);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const visits: string[] = [];
    for (let i = 0; i < VISITS; i++) {
      const profiling = PROFILE && i === PROFILED_VISIT;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const tracing = TRACE && i === PROFILED_VISIT;
      if (tracing) {
        await browser.startTracing(page, {
          path: join(tmpdir(), `history-start-${entries}.trace.json`),
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'],
        });
      }
      const v = await visit(page, backend.url);
      if (tracing) await browser.stopTracing();
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        const file = join(tmpdir(), `history-start-${entries}.cpuprofile`);
        writeFileSync(file, JSON.stringify(profile));
        console.log(`  profile of visit ${i + 1} in ${file}`);
      }
      visits.push(`longest ${v.longest} ms [${v.tasks.join(', ')}] (${v.rows} rows)`);
    }
    console.log(`\n${entries} entries:`);
    visits.forEach((v, i) => {
      console.log(`  visit ${i + 1}: ${v}`);
    });
    if (process.env.HISTORY_START_FLING !== '0') {
      const f = await flings(page, cdp, '#historyContent');
      for (const speed of SPEEDS) console.log(`  fling ${speed} px/s: ${f[speed]}`);
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (process.env.HISTORY_START_BUILD !== '0')
    execSync('npm run --silent build -- --logLevel warn', { stdio: 'inherit' });
  const site = mkdtempSync(join(tmpdir(), 'kelvora-history-start-'));
  cpSync('dist', site, { recursive: true });
  writeStaticList(site);
  const backend = await launchBackend({ STATIC_DIR: site });
  const browser = await launchBrowser();
  try {
    const only = process.env.HISTORY_START_ACCOUNTS ?? 'static;small;big';
    if (only.includes('static')) {
      const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${backend.url}/static-list.html`);
      const f = await flings(page, cdp, '#list');
      console.log('\nstatic list of 1,000 rows:');
      for (const speed of SPEEDS) console.log(`  fling ${speed} px/s: ${f[speed]}`);
      await context.close();
    }
    if (only.includes('small')) await account(browser, backend, 'bench-start-small@example.com', 100, 3);
    if (only.includes('big'))
      await account(browser, backend, 'bench-start-big@example.com', BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY);
  } finally {
    await browser.close();
    await backend.dispose();
    rmSync(site, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
