// The production build (npm run build): no test hook, so links, shares and pictures leave the page as they do
// for a user. It is built once per test run, by the first worker that asks for it (the others wait for it),
// and served by a backend of its own under the same policy headers. With KELVORA_E2E_SKIP_BUILD=1 an existing
// build is used as it is.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { test } from '../fixtures';
import { type Backend, launchBackend } from './backend';

const OUT_DIR = 'dist';
/** Which test run the build in OUT_DIR was made for. */
const RUN_STAMP = `${OUT_DIR}/.e2e-run`;
const LOCK = '.tmp/e2e-production-build.lock';
/** A lock older than this was left by a build that died. */
const STALE_LOCK_MS = 5 * 60_000;

function builtFor(run: string): boolean {
  try {
    return readFileSync(RUN_STAMP, 'utf8') === run;
  } catch {
    return false;
  }
}

function takeLock(): boolean {
  mkdirSync('.tmp', { recursive: true });
  try {
    mkdirSync(LOCK);
    return true;
  } catch {
    try {
      if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) rmSync(LOCK, { recursive: true, force: true });
    } catch {
      // released in the meantime
    }
    return false;
  }
}

/** Makes sure that OUT_DIR holds the production build of the current code. */
export async function productionBuild(): Promise<void> {
  // A build that another worker is making (under the lock) is not one to use yet, though its first pages exist.
  if (process.env.KELVORA_E2E_SKIP_BUILD === '1' && existsSync(`${OUT_DIR}/index.html`) && !existsSync(LOCK)) return;
  const run = process.env.KELVORA_E2E_RUN ?? 'single';
  while (!builtFor(run)) {
    if (!takeLock()) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      continue;
    }
    try {
      if (!builtFor(run)) {
        execFileSync('npm', ['run', '--silent', 'build', '--', '--logLevel', 'error'], { stdio: 'inherit' });
        writeFileSync(RUN_STAMP, run);
      }
    } finally {
      rmSync(LOCK, { recursive: true, force: true });
    }
  }
}

/** The e2e test, with each worker's backend serving the production build. */
export const productionTest = test.extend<object, { backend: Backend }>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      await productionBuild();
      const backend = await launchBackend({ STATIC_DIR: OUT_DIR });
      await use(backend);
      await backend.dispose();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});
