// Starts the backend: reads the settings, opens and migrates the database, serves app and scripts.
// `npm run serve` runs it compiled (`npx tsx backend/src/main.ts` runs the source); tests and benchmarks may call startServer in-process.
import cluster from 'node:cluster';
import { pathToFileURL } from 'node:url';
import { isMainThread } from 'node:worker_threads';
import { type Config, loadConfig } from './config';
import { openDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { clusterWorkers, serveReadBound } from './http/account-reads';
import { respawnPacer } from './respawn';
import type { RunningServer, StartOptions } from './serve';

export { respawnDelayMs } from './respawn';
export type { RunningServer, StartOptions };

/** Serves in this process (serve.ts, loaded here only: the primary of several workers never loads it). */
export async function startServer(config: Config, options: StartOptions = {}): Promise<RunningServer> {
  const serving = await import('./serve');
  return serving.startServer(config, options);
}

const hostPart = (host: string) => (host.includes(':') ? `[${host}]` : host);

/**
 * The young generation of each worker's heap (each of its two halves, in MB): V8 lets it grow to 16 MB
 * under load and keeps it, which several workers pay each; a small one is collected more often instead.
 */
const WORKER_SEMI_SPACE_MB = 2;

/**
 * How far each worker's heap (and its reading thread's) may grow past what its last full collection kept
 * before the next one, in percent. V8 lets a busy heap grow to two or three times what it keeps (measured:
 * some 30 MB kept, 85 MB held under load), which each worker pays; here the next full collection comes
 * sooner instead.
 */
const WORKER_HEAP_GROWING_PERCENT = 20;

/**
 * WORKERS=N on PostgreSQL: this process migrates the database, then runs N worker processes that share the
 * port, and prints the address once all of them listen. A worker that ends on its own (a crash, kill -9) is
 * replaced by a new one while the others go on serving, after a wait that grows while workers keep dying.
 * SIGINT or SIGTERM stops them all, and this process then ends. This process keeps the bound of each
 * account's reads for all the workers.
 */
async function runWorkers(config: Config): Promise<void> {
  const handle = openDatabase(config, { poolSize: 1 });
  try {
    await migrateToLatest(handle);
  } finally {
    await handle.close();
  }
  let stopping = false;
  let listening = 0;
  const paceRespawn = respawnPacer();
  const replacements = new Set<ReturnType<typeof setTimeout>>();
  const running = () => Object.keys(cluster.workers ?? {}).length;
  const stopAll = () => {
    stopping = true;
    for (const timer of replacements) clearTimeout(timer);
    replacements.clear();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (running() === 0) process.exit(0);
  };
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === config.workers) {
      console.log(`Kelvora is running at http://${hostPart(config.host)}:${address.port}/ (${config.workers} workers)`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (running() === 0) process.exit(0);
      return;
    }
    const delay = paceRespawn(Date.now());
    console.error(
      `worker ${worker.process.pid} ended (${signal ?? code}); starting another${delay > 0 ? ` in ${delay} ms` : ''}`,
    );
    const timer = setTimeout(() => {
      replacements.delete(timer);
      if (!stopping) cluster.fork();
    }, delay);
    replacements.add(timer);
  });
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  serveReadBound(clusterWorkers());
  cluster.setupPrimary({
    execArgv: [
      ...process.execArgv,
      `--max-semi-space-size=${WORKER_SEMI_SPACE_MB}`,
      `--heap-growing-percent=${WORKER_HEAP_GROWING_PERCENT}`,
    ],
  });
  for (let i = 0; i < config.workers; i++) cluster.fork();
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isPrimary && config.workers > 1) {
    if (config.databaseUrl) return runWorkers(config);
    console.warn('WORKERS is only used with DATABASE_URL (PostgreSQL); SQLite runs in one process.');
  }
  const running = await startServer(config);
  if (cluster.isPrimary) console.log(`Kelvora is running at ${running.url}/`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (isMainThread && process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
