/*
 * Measures how fast history.html loads on a slowed CPU and prints one median per timing in
 * milliseconds. The built site named by the first argument is copied to a temporary directory,
 * which the backend then serves. One account, browser context and page serve all runs, and the
 * device is seeded again before each load. Each run yields one row of timings, and the medians are
 * taken over the kept rows.
 */
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBackend } from '/work/wt/split/e2e/helpers/backend';
import { CPU_SLOWDOWN, heldHistoryList, seedBenchAccount, seedDevice, VIEWPORT, writeBlankPage } from '/work/wt/split/bench/page-bench';
import { launchBrowser } from '/work/wt/split/bench/page-load';
const site = mkdtempSync(join(tmpdir(), 'split-tim-'));
cpSync(process.argv[2]!, site, { recursive: true });
writeBlankPage(site);
const backend = await launchBackend({ STATIC_DIR: site });
const account = await seedBenchAccount(backend.dataDir);
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: VIEWPORT });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
const rows: Record<string, number>[] = [];
for (let run = 0; run < 14; run++) {
  await seedDevice(page, backend.url, account, heldHistoryList(30));
  await page.goto(`${backend.url}/history.html`, { waitUntil: 'load' });
  await page.waitForTimeout(2600);
  // The probe runs in the page as a string, so the regex's backslash is doubled to survive the
  // template literal. A mark that was never set gives NaN, which `med` filters out.
  const r = await page.evaluate(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const m = (n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN;
    const s = performance.getEntriesByType('resource').find((e) => /build\\/history-[^p]/.test(e.name));
    const lcps = [];
    return new Promise((res) => { new PerformanceObserver((l) => { for (const e of l.getEntries()) lcps.push(e.startTime); }).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => res({ docEnd: nav.responseEnd, domInteractive: nav.domInteractive, scriptStart: s?.startTime, scriptEnd: s?.responseEnd, ffStart: m('ff:start'), ffDrawn: m('ff:drawn'), mark: m('kelvora:first-frame'), lcpFirst: lcps[0], lcpLast: lcps.at(-1), lcpN: lcps.length }), 50); });
  })()`);
  // Runs 0 and 1 are warm-up, leaving 12 rows.
  if (run >= 2) rows.push(r as Record<string, number>);
}
/**
 * With 12 usable values the index is 6, the upper of the two middle ones; with none the result is
 * undefined.
 */
const med = (k: string) => { const a = rows.map((r) => r[k]).filter((x) => x !== undefined && !Number.isNaN(x)).sort((x, y) => x - y); return a[Math.floor(a.length / 2)]; };
for (const k of Object.keys(rows[0]!)) console.log(k.padEnd(14), med(k)?.toFixed(1));
await browser.close(); await backend.dispose();
