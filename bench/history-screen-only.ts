// The history screen benchmark on its own (the build, the blank page, a backend), as in npm run bench.
// BENCH_RUNS sets the runs (5 by default): npx tsx bench/history-screen-only.ts
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBackend } from '../e2e/helpers/backend';
import { measureHistoryScreen, reportHistoryScreen } from './history-screen';
import { writeBlankPage } from './page-bench';
import { launchBrowser } from './page-load';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));

async function main(): Promise<void> {
  // BENCH_DIST=<a built dist folder> measures that earlier build instead of building the current one.
  if (!process.env.BENCH_DIST) execSync('npm run --silent build -- --logLevel warn', { stdio: 'inherit' });
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  cpSync(process.env.BENCH_DIST ?? 'dist', site, { recursive: true });
  writeBlankPage(site);
  const backend = await launchBackend({ STATIC_DIR: site });
  try {
    const browser = await launchBrowser();
    try {
      const results = await measureHistoryScreen(browser, backend, RUNS);
      reportHistoryScreen(results);
      console.log(JSON.stringify(results));
    } finally {
      await browser.close();
    }
  } finally {
    await backend.dispose();
    rmSync(site, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
