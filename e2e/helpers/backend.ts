import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BACKEND_BUNDLE, buildBackend } from '../../scripts/build-backend';

export interface Backend {
  /** The address the app and the scripts are served on, without a trailing slash. */
  url: string;
  port: number;
  dataDir: string;
  /** The backend process's id while it runs (the benchmarks read its memory). */
  pid(): number | undefined;
  /** What the backend process has printed since it started. */
  output(): string;
  /** Starts the backend (again) on the same port and data folder; does nothing while it runs. */
  start(): Promise<void>;
  /** Stops the backend; requests then fail as if the network were down. */
  stop(): Promise<void>;
  /** Removes the data folder; the backend must be stopped. */
  dispose(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Waits for the child's own word that it listens on `url`. A page answered on that port proves nothing: while
 * the backend was stopped, another server (another run's backend) may have taken the port, and the child then
 * ends with EADDRINUSE while that server answers in its place, refusing every session of this one.
 */
async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const listening = `Kelvora is running at ${url}/`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (log().includes(listening)) return;
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`backend exited (${child.exitCode ?? child.signalCode}):\n${log()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`backend did not start within 30 s:\n${log()}`);
}

let compiling: Promise<unknown> | undefined;

/**
 * The backend runs compiled, as `npm start` runs it. A run that compiled it already says so
 * (KELVORA_BACKEND_BUILT=1, set by the e2e setup); any other process compiles it once, first.
 */
function compiledBackend(): Promise<unknown> {
  if (process.env.KELVORA_BACKEND_BUILT === '1') return Promise.resolve();
  compiling ??= buildBackend();
  return compiling;
}

/**
 * A real backend process serving the test build, with a data folder of its own. The port is free when it is
 * picked, but another worker's server may take it before the child listens: a start that meets a taken port
 * tries again on another one.
 */
export async function launchBackend(extraEnv: Record<string, string> = {}): Promise<Backend> {
  for (let attempt = 1; ; attempt++) {
    const backend = await backendOnFreePort(extraEnv);
    try {
      await backend.start();
      return backend;
    } catch (err) {
      await backend.dispose();
      if (attempt >= 3 || !String(err).includes('EADDRINUSE')) throw err;
    }
  }
}

async function backendOnFreePort(extraEnv: Record<string, string>): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  let output = '';

  const backend: Backend = {
    url,
    port,
    dataDir,
    pid: () => (child && child.exitCode === null ? child.pid : undefined),
    output: () => output,
    async start() {
      if (child && child.exitCode === null) return;
      output = '';
      await compiledBackend();
      // KELVORA_BACKEND_MAIN: another build's compiled backend (the benchmarks' earlier build).
      child = spawn(process.execPath, ['--enable-source-maps', extraEnv.KELVORA_BACKEND_MAIN ?? BACKEND_BUNDLE], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          STATIC_DIR: 'dist-test',
          DATABASE_URL: '',
          ...extraEnv,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (d) => {
        output += d;
      });
      child.stderr?.on('data', (d) => {
        output += d;
      });
      await waitUntilUp(url, child, () => output);
    },
    async stop() {
      const running = child;
      child = undefined;
      if (!running || running.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        running.once('exit', () => resolve());
        running.kill('SIGTERM');
        setTimeout(() => running.kill('SIGKILL'), 5000).unref();
      });
    },
    async dispose() {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}
