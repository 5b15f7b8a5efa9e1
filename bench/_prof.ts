/*
 * Profiles one history search (TEXT, or "run") against a backend that serves a temporary copy of
 * the built site, so the added blank page stays out of the build itself; browser and backend are
 * shut down even on failure.
 */
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBackend } from '../e2e/helpers/backend';
import { profileSearch } from './_prof-screen';
import { writeBlankPage } from './page-bench';
import { launchBrowser } from './page-load';
async function main() {
  const site = mkdtempSync(join(tmpdir(), 'kelvora-prof-'));
  cpSync(process.env.BENCH_DIST ?? 'dist', site, { recursive: true });
  writeBlankPage(site);
  const backend = await launchBackend({ STATIC_DIR: site });
  const browser = await launchBrowser();
  try { await profileSearch(browser, backend, process.env.TEXT ?? 'run'); } finally { await browser.close(); await backend.dispose(); }
}
main().catch((e) => { console.error(e); process.exit(1); });
