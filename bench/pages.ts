// npm run bench:pages: the page benchmark on its own (the build, the blank page, a backend), as in npm run bench.
// BENCH_CASES='home;mood' measures those pages only; BENCH_STATES='new account' those account states only
// (ACCOUNT_STATES' names, ';' between); BENCH_BEFORE=<a built dist folder>
// serves that earlier build beside the current one and measures each page on both in the same run.
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBackend } from '../e2e/helpers/backend';
import { ACCOUNT_STATES, benchCases, runPageBench, serveBeforeBuild, writeBlankPage } from './page-bench';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 9));
const ONLY = (process.env.BENCH_CASES ?? '').split(';').filter((name) => name !== '');
const BEFORE = process.env.BENCH_BEFORE;
const STATES = (process.env.BENCH_STATES ?? '').split(';').filter((name) => name !== '');

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') execSync('npm run --silent build -- --logLevel warn', { stdio: 'inherit' });
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  cpSync('dist', site, { recursive: true });
  writeBlankPage(site);
  if (BEFORE) serveBeforeBuild(BEFORE, site);
  const backend = await launchBackend({ STATIC_DIR: site });
  try {
    const results = await runPageBench(
      backend,
      { warmUp: 2, runs: RUNS },
      benchCases(ONLY, BEFORE !== undefined),
      ACCOUNT_STATES.filter((state) => STATES.length === 0 || STATES.includes(state.name)),
    );
    console.log(JSON.stringify(results.homeLoad));
  } finally {
    await backend.dispose();
    rmSync(site, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
