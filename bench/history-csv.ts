// Benchmark of the history CSV export of a 36,500-entry account in Chromium at a 4x slowed CPU: the big
// account's sharing records rebuilt from its whole list, and the CSV text built from them (the goal: within
// one second). The same modules the history page runs, bundled into a page of the app's origin.
//   npx tsx bench/history-csv.ts       (or as part of npm run bench)
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import type { CsvRuns } from './history-csv-runs';
import { p95 } from './insights-series';
import { median } from './page-load';
import { bundleRuns, today } from './page-runs';

/** The runs module's account size (that module loads the app's modules, so it is not imported here). */
const CSV_ENTRIES = 36_500;

export interface HistoryCsvResults {
  entries: number;
  runs: number;
  cpuSlowdown: number;
  rows: number;
  bytes: number;
  recordsMedianMs: number;
  recordsP95Ms: number;
  csvMedianMs: number;
  csvP95Ms: number;
}

export async function measureHistoryCsv(
  browser: Browser,
  runs: number,
  cpuSlowdown: number,
): Promise<HistoryCsvResults> {
  const code = await bundleRuns(fileURLToPath(new URL('./history-csv-runs.ts', import.meta.url)), 'kelvoraCsvBench');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // A page with its own origin, so that the app's modules have their local storage.
    await page.route('http://bench.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body><input id="myFilter" value=""></body></html>',
      }),
    );
    await page.goto('http://bench.test/');
    await page.addScriptTag({ content: code });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const r = (await page.evaluate(
      ([n, day]) =>
        (
          window as unknown as { kelvoraCsvBench: { runExports: (runs: number, today: string) => CsvRuns } }
        ).kelvoraCsvBench.runExports(n, day),
      [runs, today()] as const,
    )) as CsvRuns;
    return {
      entries: CSV_ENTRIES,
      runs,
      cpuSlowdown,
      rows: r.rows,
      bytes: r.bytes,
      recordsMedianMs: median(r.recordsMs),
      recordsP95Ms: p95(r.recordsMs),
      csvMedianMs: median(r.csvMs),
      csvP95Ms: p95(r.csvMs),
    };
  } finally {
    await context.close();
  }
}

export function reportHistoryCsv(r: HistoryCsvResults): void {
  console.log(
    `\nHistory CSV export, ${r.entries} entries (${r.cpuSlowdown}x CPU slowdown, ${r.runs} runs, ${r.rows} rows, ${(r.bytes / 1e6).toFixed(1)} MB):`,
  );
  console.log(
    `  CSV text built                 median ${r.csvMedianMs.toFixed(0)} ms, p95 ${r.csvP95Ms.toFixed(0)} ms`,
  );
  console.log(
    `  records rebuilt from the list  median ${r.recordsMedianMs.toFixed(0)} ms, p95 ${r.recordsP95Ms.toFixed(0)} ms`,
  );
}

// Run alone: npx tsx bench/history-csv.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('./page-load');
  const browser = await launchBrowser();
  try {
    reportHistoryCsv(await measureHistoryCsv(browser, Number(process.env.BENCH_RUNS ?? 9), 4));
  } finally {
    await browser.close();
  }
}
