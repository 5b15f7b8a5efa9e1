// npm run bench:pages: the page benchmark on its own (the build, the blank page, a backend), as in npm run bench.
// BENCH_CASES='home;mood' measures those pages only (and the blank page); BENCH_BEFORE=<a built dist folder>
// serves that earlier build beside the current one and measures each page on both in the same run.
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBackend } from '../e2e/helpers/backend';
import { benchCases, runPageBench, serveBeforeBuild, writeBlankPage } from './page-bench';

const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const ONLY = (process.env.BENCH_CASES ?? '').split(';').filter((name) => name !== '');
const BEFORE = process.env.BENCH_BEFORE;

async function main(): Promise<void> {
  execSync('npm run --silent build -- --logLevel warn', { stdio: 'inherit' });
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  cpSync('dist', site, { recursive: true });
  writeBlankPage(site);
  if (BEFORE) serveBeforeBuild(BEFORE, site);
  const backend = await launchBackend({ STATIC_DIR: site });
  try {
    const results = await runPageBench(
      backend,
      site,
      { warmUp: 2, runs: RUNS },
      benchCases(ONLY, BEFORE !== undefined),
    );
    console.log(JSON.stringify(results.pageLoad), JSON.stringify(results.homeLoad));
  } finally {
    await backend.dispose();
    rmSync(site, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
