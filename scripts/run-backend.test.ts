// `npm start` and `npm run serve` as a person or a process manager stops them: the backend started must go with
// them, or it keeps the port and the database, and the next start cannot listen.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildBackend } from './build-backend';

let dir: string;
/** npm itself, found before a stand-in takes its name on the started process's PATH. */
const realNpm = execFileSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim();
let runs = 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-start-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>start</title>');
  // The app's build and the dependencies' install are not what is tested here: a stand-in npm on the PATH
  // of `npm start` does both at once. The backend it serves is the compiled one, as after a real build.
  writeFileSync(join(dir, 'npm'), '#!/bin/sh\nexit 0\n');
  chmodSync(join(dir, 'npm'), 0o755);
  await buildBackend();
}, 60_000);

afterAll(() => {
  // Whatever a run left behind (a backend that outlived npm), known by its data folder under `dir`.
  for (const pid of existsSync('/proc') ? readdirSync('/proc').filter((name) => /^\d+$/.test(name)) : []) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'utf8').includes(`DATA_DIR=${dir}/`))
        process.kill(Number(pid), 'SIGKILL');
    } catch {
      // gone already, or another user's
    }
  }
  rmSync(dir, { recursive: true, force: true });
});

/** `npm run <script>` in a process group of its own, until it prints its address. */
async function npmRun(script: string): Promise<{ npm: ChildProcess; url: string; exited: Promise<number | null> }> {
  const npm = spawn(realNpm, ['run', script], {
    env: {
      ...process.env,
      PATH: `${dir}:${process.env.PATH ?? ''}`,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(dir, `data-${runs++}`),
      STATIC_DIR: dir,
      DATABASE_URL: '',
      WORKERS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      out += chunk;
      const match = /Kelvora is running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match?.[1]) resolve(match[1]);
    };
    npm.stdout?.on('data', read);
    npm.stderr?.on('data', read);
    npm.once('exit', () => reject(new Error(`npm run ${script} ended early:\n${out}`)));
  });
  return { npm, url, exited };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/`, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}

const STOPS = [
  ['SIGTERM to npm alone, as a process manager or `kill` sends it', (npm: ChildProcess) => npm.kill('SIGTERM')],
  [
    "Ctrl-C in the terminal: SIGINT to npm's whole process group",
    (npm: ChildProcess) => process.kill(-(npm.pid ?? 0), 'SIGINT'),
  ],
] as const;

describe.each(['start', 'serve'])('npm run %s', (script) => {
  test.each(STOPS)(
    'stopped by %s, closes the backend it started and ends with its status 0',
    async (_how, stop) => {
      const { npm, url, exited } = await npmRun(script);
      expect(await answers(url)).toBe(true);
      stop(npm);
      // 0 only when the backend closed as it does on one signal; a second one would end it in the middle.
      expect(await exited).toBe(0);
      await expect.poll(() => answers(url), { timeout: 5_000 }).toBe(false);
    },
    30_000,
  );
});
