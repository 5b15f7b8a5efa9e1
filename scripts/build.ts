// npm run build (-- --mode test, --logLevel warn): builds every page of app/www on its own, so that each page
// loads one script (with its CSS inlined), copies the icons, images and audio, then writes a brotli and a gzip
// copy beside every text file for the backend to serve precompressed; last, compiles the backend. The entry
// pages, and the other pages of fixed markup, get their markup drawn first (scripts/prerender-entry.ts).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build, type LogLevel } from 'vite';
import { outDirFor, pageBuildConfig, pages } from '../vite.config';
import { buildBackend } from './build-backend';
import type { DrawnMarkup } from './page-plugins';
import { precompressFolder } from './precompress';

const { values } = parseArgs({
  options: { mode: { type: 'string', default: 'production' }, logLevel: { type: 'string', default: 'warn' } },
});
const mode = values.mode ?? 'production';
const logLevel = (values.logLevel ?? 'warn') as LogLevel;
const outDir = outDirFor(mode);

/**
 * The drawn pages' markup, drawn by scripts/prerender-entry.ts in a process of its own (the page globals it sets
 * up stay out of this one), by page name.
 */
function drawnPagesMarkup(): Record<string, DrawnMarkup> {
  const program = fileURLToPath(new URL('./prerender-entry.ts', import.meta.url));
  const out = execFileSync(process.execPath, ['--import', 'tsx', program], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out) as Record<string, DrawnMarkup>;
}

async function main(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  const markup = drawnPagesMarkup();
  const queue = Object.keys(pages);
  const workers = Math.max(1, Math.min(4, availableParallelism() - 1));
  await Promise.all(
    Array.from({ length: workers }, async () => {
      for (let page = queue.shift(); page !== undefined; page = queue.shift()) {
        await build(pageBuildConfig(mode, page, logLevel, markup[page]));
      }
    }),
  );
  // Icons, images and audio keep their own paths (assets/…), as the screens name them.
  const assets = new URL('../app/www/assets', import.meta.url);
  if (existsSync(assets)) cpSync(assets, `${outDir}/assets`, { recursive: true });
  // The app's icon, where browsers look for it.
  cpSync(new URL('../app/www/favicon.ico', import.meta.url), `${outDir}/favicon.ico`);
  await precompressFolder(outDir);
  await buildBackend();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
