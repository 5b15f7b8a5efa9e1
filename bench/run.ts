// npm run bench: measures, in one run, what the app's speed goals are about. Prints a table and writes
// bench/results/latest.json. Bounded in time: a few minutes on a loaded machine.
import { execSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBackend } from '../e2e/helpers/backend';
import { measureBackend, reportBackend } from './backend-load';
import { javascriptBytesPerPage, type PageBytes } from './bundle-size';
import { type ChartDrawResults, measureChartDrawing, reportChartDrawing } from './chart-draw';
import { type HistoryCsvResults, measureHistoryCsv, reportHistoryCsv } from './history-csv';
import { type HistoryLoadAllResults, measureHistoryLoadAll, reportHistoryLoadAll } from './history-load-all';
import { type HistoryScreenResults, measureHistoryScreen, reportHistoryScreen } from './history-screen';
import { type InsightsSeriesResults, measureInsightsSeries, reportInsightsSeries } from './insights-series';
import { type ListLoadResults, measureListLoad, reportListLoad } from './list-load';
import { CPU_SLOWDOWN, runPageBench, seedBenchAccount, writeBlankPage } from './page-bench';
import { launchBrowser } from './page-load';
import { measureTimelineLoad, reportTimelineLoad, type TimelineLoadResults } from './timeline-load';

const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
/**
 * Every page's loads: fewer rounds than the other figures, as there are some fifty pages on each of three
 * devices (about eight minutes a device at five rounds).
 */
const PAGE_RUNS = Math.max(3, Number(process.env.BENCH_PAGE_RUNS ?? 5));
const WARM_UP = 2;

async function main(): Promise<void> {
  console.log('Building the app…');
  execSync('npm run --silent build -- --logLevel warn', { stdio: 'inherit' });

  // The built app plus a blank page, served by the real backend, so both loads travel the same road.
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  cpSync('dist', site, { recursive: true });
  writeBlankPage(site);
  const backend = await launchBackend({ STATIC_DIR: site });
  const results: Record<string, unknown> = {};
  try {
    // 1. Every page's largest contentful paint against the blank page's, where its time went, its longest task
    // after its first paint and its layout shift, on a new account's device and on devices of 100 and 36,500
    // entries; and the mood save's script time.
    Object.assign(results, await runPageBench(backend, { warmUp: WARM_UP, runs: PAGE_RUNS }));

    const browser = await launchBrowser();
    try {
      // 2. The JavaScript each page loads before it is idle.
      const account = await seedBenchAccount(backend.dataDir, 'bench-bytes@example.com');
      results.javascriptBytes = await javascriptBytesPerPage(browser, backend.url, site, account);

      // 3. The insights series builder on a century of daily rows, in Node and in the slowed-down browser, and
      // the charts drawn from such series against uPlot.
      results.insightsSeries = await measureInsightsSeries(browser, RUNS, CPU_SLOWDOWN);
      results.chartDrawing = await measureChartDrawing(browser, RUNS, CPU_SLOWDOWN);
      // The CSV export of a 36,500-entry account: its records made whole, and the CSV text built.
      results.historyCsv = await measureHistoryCsv(browser, RUNS, CPU_SLOWDOWN);
      // The history screen's Load all on ten entries a day for ten years, its window move and its heap.
      results.historyLoadAll = await measureHistoryLoadAll(browser, backend, 3);
      // The history screen of such an account drawn from its cache file, a fast scroll through its rows, and
      // searches timed in the page from Enter to the drawn frame.
      results.historyScreen = await measureHistoryScreen(browser, backend, 5);
    } finally {
      await browser.close();
    }
  } finally {
    await backend.dispose();
    rmSync(site, { recursive: true, force: true });
  }
  // 4. The timeline reads of a 36,500-entry account under load, through HTTP, another user's ping beside them
  // (BENCH_BACKEND_BEFORE=<an earlier build's dist-backend folder> measures that build too, taking turns).
  results.timelineLoad = await measureTimelineLoad({
    seconds: Number(process.env.BENCH_SECONDS ?? 10) / 2,
    databaseUrl: process.env.DATABASE_URL,
    before: process.env.BENCH_BACKEND_BEFORE,
  });

  // 4c. Four clients reading a worst-case timeline whole at once: the backend's memory and another user's read.
  results.listLoad = await measureListLoad();

  // 5. The backend's throughput on loopback (its own processes, after the pages' backend has stopped);
  // PostgreSQL too when DATABASE_URL is set (bash scripts/with-postgres.sh npm run bench).
  const backendResults = await measureBackend({
    seconds: Number(process.env.BENCH_SECONDS ?? 10),
    connections: 32,
    databaseUrl: process.env.DATABASE_URL,
  });
  results.backend = backendResults;
  report(results);
  reportBackend(backendResults);
}

function report(results: Record<string, unknown>): void {
  const bytes = results.javascriptBytes as PageBytes[];
  console.log(
    '\nWhat each page loads before it is idle: its scripts built, and every file as sent (brotli), bytes; largest first:',
  );
  console.log(`  ${'page'.padEnd(22)} ${'scripts'.padStart(8)} ${'sent'.padStart(8)} ${'of it js'.padStart(8)}  files`);
  for (const row of bytes) {
    const went = row.wentTo ? `  (goes on to ${row.wentTo})` : '';
    console.log(
      `  ${row.page.padEnd(22)} ${String(row.raw).padStart(8)} ${String(row.sent).padStart(8)} ${String(row.sentScripts).padStart(8)}  ${String(row.scripts).padStart(3)} scripts${went}`,
    );
  }
  const insights = results.insightsSeries as InsightsSeriesResults | undefined;
  if (insights) reportInsightsSeries(insights);
  if (results.chartDrawing) reportChartDrawing(results.chartDrawing as ChartDrawResults);
  if (results.historyCsv) reportHistoryCsv(results.historyCsv as HistoryCsvResults);
  const loadAll = results.historyLoadAll as HistoryLoadAllResults | undefined;
  if (loadAll) reportHistoryLoadAll(loadAll);
  const screen = results.historyScreen as HistoryScreenResults | undefined;
  if (screen) reportHistoryScreen(screen);
  const timeline = results.timelineLoad as TimelineLoadResults | undefined;
  if (timeline) reportTimelineLoad(timeline);
  const lists = results.listLoad as ListLoadResults | undefined;
  if (lists) reportListLoad(lists);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/latest.json', `${JSON.stringify(results, null, 2)}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
