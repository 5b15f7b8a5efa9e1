// npx tsx bench/history.ts: the two history screen benchmarks on their own (the build, the blank page, a
// backend), as in npm run bench. BENCH_ONLY=screen or BENCH_ONLY=load-all runs one of them; BENCH_RUNS sets the
// screen bench's runs (5 by default); BENCH_DIST=<a built dist folder> measures that earlier build instead of
// building the current one.
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBackend } from '../e2e/helpers/backend';
import { measureHistoryLoadAll, reportHistoryLoadAll } from './history-load-all';
import { measureHistoryScreen, reportHistoryScreen } from './history-screen';
import { writeBlankPage } from './page-bench';
import { launchBrowser } from './page-load';

const ONLY = process.env.BENCH_ONLY ?? '';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const DIST = process.env.BENCH_DIST;

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && !DIST)
    execSync('npm run --silent build -- --logLevel warn', { stdio: 'inherit' });
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  cpSync(DIST ?? 'dist', site, { recursive: true });
  writeBlankPage(site);
  const backend = await launchBackend({ STATIC_DIR: site });
  try {
    const browser = await launchBrowser();
    try {
      if (ONLY !== 'screen') reportHistoryLoadAll(await measureHistoryLoadAll(browser, backend, 3));
      if (ONLY !== 'load-all') reportHistoryScreen(await measureHistoryScreen(browser, backend, RUNS));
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
