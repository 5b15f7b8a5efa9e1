// The backend as one JavaScript file, compiled once (npm run build, npm start, npm run serve, the test and
// bench harnesses) so that the running process spends no time compiling TypeScript:
//   tsx scripts/build-backend.ts      writes dist-backend/main.mjs and read-thread.mjs (and their source maps),
//                                     and the chunks they share or load later (serve.ts: processes that serve)
// The npm packages stay outside the file and are loaded from node_modules as usual.
import { readdirSync, renameSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The compiled backend, relative to the project's root. */
export const BACKEND_BUNDLE = 'dist-backend/main.mjs';

/** Compiles the backend. The file is written aside and then moved in place, so no process runs half of it. */
export async function buildBackend(): Promise<string> {
  const out = `${root}${BACKEND_BUNDLE}`;
  const asideDir = `${root}dist-backend/.build-${process.pid}`;
  await build({
    absWorkingDir: root,
    // The backend, and its reading threads' own file beside it.
    entryPoints: ['backend/src/main.ts', 'backend/src/read-thread.ts'],
    outdir: asideDir,
    outExtension: { '.js': '.mjs' },
    // A module loaded with import() is a chunk of its own, with the packages only it needs.
    splitting: true,
    chunkNames: 'chunk-[hash]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  // The chunks first (their names are new when their content is), then the thread's file: a backend that
  // starts finds the files it loads and starts its threads from. Chunks of earlier builds are removed after.
  const chunks = readdirSync(asideDir).filter((name) => name.startsWith('chunk-') && name.endsWith('.mjs'));
  const earlier = readdirSync(`${root}dist-backend`).filter((name) => /^chunk-.*\.mjs(\.map)?$/.test(name));
  for (const name of [...chunks, 'read-thread.mjs', 'main.mjs']) {
    renameSync(`${asideDir}/${name}.map`, `${root}dist-backend/${name}.map`);
    renameSync(`${asideDir}/${name}`, `${root}dist-backend/${name}`);
  }
  const kept = new Set(chunks.flatMap((name) => [name, `${name}.map`]));
  for (const name of earlier) if (!kept.has(name)) rmSync(`${root}dist-backend/${name}`, { force: true });
  rmSync(asideDir, { recursive: true, force: true });
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildBackend().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
