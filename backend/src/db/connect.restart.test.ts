// The backend while its PostgreSQL server restarts. Run alone (npm run test:pg), since the restart ends
// the connections of every test that shares the server.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { formBody, makeTestApp, type TestApp } from '../../test/helpers';
import { memoryLogger } from '../log';
import { openDatabase } from './connect';

const restartScript = process.env.TEST_PG_RESTART;
const enabled = Boolean(process.env.DATABASE_URL && restartScript);

// Asynchronous, so that this process hears its connections end while the server restarts, as a running
// backend would.
async function restartServer(): Promise<void> {
  await promisify(execFile)(restartScript as string, { timeout: 60_000 });
}

const SIGNIN_FIELDS = {
  user: encodeURIComponent('nobody@example.com'),
  pass: 'Kv!9rT#2q',
  logDate: '2024-03-05',
  logTime: '08:15',
  key: 'KVUS',
};

describe.skipIf(!enabled)('PostgreSQL restart', () => {
  let t: TestApp;
  let child: ChildProcess;
  let url: string;
  let output = '';

  beforeAll(async () => {
    t = await makeTestApp();
    child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: t.config.databaseUrl, STATIC_DIR: '.' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    url = await new Promise<string>((resolve, reject) => {
      const take = (chunk: Buffer) => {
        output += chunk;
        const match = output.match(/Kelvora is running at (http:\/\/127\.0\.0\.1:\d+)\//);
        if (match?.[1]) resolve(match[1]);
      };
      child.stdout?.on('data', take);
      child.stderr?.on('data', take);
      child.once('exit', () => reject(new Error(`backend exited early:\n${output}`)));
    });
  });

  afterAll(async () => {
    child?.kill('SIGTERM');
    await t?.close();
  });

  const signIn = async () => {
    const res = await fetch(`${url}/cgi-bin/mood/v2/storerLoginXDetailsDate3.pl`, {
      method: 'POST',
      body: formBody(SIGNIN_FIELDS),
    });
    return { status: res.status, body: await res.json() };
  };

  test('the backend outlives a fast restart and answers the next request', async () => {
    expect(await signIn()).toEqual({ status: 200, body: { mydata: 'Password NOK' } });
    await restartServer();
    expect(await signIn()).toEqual({ status: 200, body: { mydata: 'Password NOK' } });
    expect(child.exitCode).toBeNull();
    expect(output).toContain('database connection lost (57P01)');
  });

  test('a query cut off by the restart fails; the pool serves the next one', async () => {
    const logger = memoryLogger();
    const handle = openDatabase(t.config, { poolSize: 2, logger });
    try {
      const cut = sql`select pg_sleep(30)`.execute(handle.db);
      const settled = cut.then(
        () => 'answered',
        () => 'failed',
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      await restartServer();
      expect(await settled).toBe('failed');
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(handle.db);
      expect(rows).toEqual([{ one: 1 }]);
      expect(logger.lines.some((line) => line.startsWith('database connection lost'))).toBe(true);
    } finally {
      await handle.close();
    }
  });
});
