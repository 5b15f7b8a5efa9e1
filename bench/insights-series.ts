// Benchmark of the insights series builder: the All, Year and Month series of Mood against Sleep Duration
// from a 36,500-day chart data reply, in Node and in Chromium at a 4× CPU slowdown (the same module,
// bundled). Median and 95th percentile in milliseconds.

import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { type BenchPeriod, DAYS, PERIODS, runBuilds } from './insights-series-runs';
import { median } from './page-load';
import { bundleRuns, today } from './page-runs';
import { against, TARGETS } from './targets';

export interface SeriesFigures {
  medianMs: number;
  p95Ms: number;
}

/**
 * `cpuSlowdown` applies to the `chromium` figures alone; the `node` ones are taken at full speed.
 */
export interface InsightsSeriesResults {
  days: number;
  runs: number;
  cpuSlowdown: number;
  node: Record<BenchPeriod, SeriesFigures>;
  chromium: Record<BenchPeriod, SeriesFigures>;
}

/** The 95th percentile (nearest rank). */
export function p95(values: readonly number[]): number {
  // Sorts a copy, so the caller's array keeps its order; without the comparator, `sort` would
  // compare the numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // With 9 values the rank is ceil(8.55) = 9, index 8, so the slowest run is the answer; 20 values
  // are the first count to give the second slowest. An empty list gives 0.
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

function figures(times: Record<BenchPeriod, number[]>): Record<BenchPeriod, SeriesFigures> {
  // The cast holds once the loop ends, since `BenchPeriod` is derived from the same `PERIODS` it
  // walks.
  const out = {} as Record<BenchPeriod, SeriesFigures>;
  for (const period of PERIODS) out[period] = { medianMs: median(times[period]), p95Ms: p95(times[period]) };
  return out;
}

export async function measureInsightsSeries(
  browser: Browser,
  runs: number,
  cpuSlowdown: number,
): Promise<InsightsSeriesResults> {
  // Runs synchronously in this process and finishes before any browser work starts, so the two
  // measurements don't compete for the CPU.
  const node = figures(runBuilds(runs, today()));

  // The second argument must match the `window` property that the `evaluate` callback below reads.
  const code = await bundleRuns(
    fileURLToPath(new URL('./insights-series-runs.ts', import.meta.url)),
    'kelvoraInsightsBench',
  );
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: code });
    const cdp = await context.newCDPSession(page);
    // Has to come before `evaluate`, or the builds would run unthrottled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The callback runs inside the page and can't see this function's variables, so the run count
    // and date are passed as an argument.
    const times = await page.evaluate(
      ([n, day]) =>
        (
          window as unknown as {
            kelvoraInsightsBench: { runBuilds: (runs: number, today: string) => Record<string, number[]> };
          }
        ).kelvoraInsightsBench.runBuilds(n, day),
      [runs, today()] as const,
    );
    return { days: DAYS, runs, cpuSlowdown, node, chromium: figures(times as Record<BenchPeriod, number[]>) };
  } finally {
    // Closes only the context made here; the browser stays open for the caller to close.
    await context.close();
  }
}

export function reportInsightsSeries(results: InsightsSeriesResults): void {
  console.log(`\nInsights series, Mood against Sleep Duration from ${results.days} days, ${results.runs} runs:`);
  for (const period of PERIODS) {
    const n = results.node[period];
    const c = results.chromium[period];
    // Only Chromium's median is compared with the target; the other figures are just printed.
    console.log(
      `  ${period.padEnd(5)} node median ${n.medianMs.toFixed(1)} ms, p95 ${n.p95Ms.toFixed(1)} ms; ` +
        `chromium at ${results.cpuSlowdown}x median ${c.medianMs.toFixed(1)} ms, p95 ${c.p95Ms.toFixed(1)} ms ` +
        against(c.medianMs, TARGETS.seriesBuildMs, ' ms'),
    );
  }
}

// Run alone: npx tsx bench/insights-series.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('./page-load');
  const browser = await launchBrowser();
  try {
    reportInsightsSeries(await measureInsightsSeries(browser, Number(process.env.BENCH_RUNS ?? 9), 4));
  } finally {
    await browser.close();
  }
}
