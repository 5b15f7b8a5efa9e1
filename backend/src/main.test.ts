/*
 * Runs the backend in two ways: through startServer inside the test process, and as a child
 * process running main.ts, whose output and exit code are watched. The in-process tests use SQLite
 * in a temporary folder; those with several workers need a PostgreSQL address in DATABASE_URL, are
 * skipped without it, and each work in a database of their own. Accounts and entries are seeded
 * into the store the running server uses. The child tests wait for the printed address, send
 * requests, then stop the child with SIGTERM in a finally block and expect exit code 0.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashToken, SESSION_LIFETIME_MS } from './auth/sessions';
import { loadConfig } from './config';
import { openDatabase } from './db/connect';
import { ACCOUNT_READS_MAX } from './http/account-reads';
import { memoryLogger } from './log';
import { type RunningServer, respawnDelayMs, startServer } from './main';
import { seedAccountIn, seedSession } from './testing/seed';
import { seedEntries } from './testing/seed-entries';

// The backend as the end-to-end tests and benchmarks start it, always on SQLite in a temporary folder.
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-main-'));
  // The temporary folder is also the static folder, so this page is what `/` and `/index.html`
  // answer with.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>start</title>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const PING = '/cgi-bin/mood/v2/updateUserActivityClient.pl?username=run%40example.com&key=KVUS';

/** The whole-timeline read of `user` (Load all) from 2025-06-30 on, on the backend at `base`. */
function loadAllAddress(base: string, user: string): string {
  // numEntries is well above the 4,000 and 8,000 that the tests pass to seedEntries, so the
  // request itself does not cut the list short.
  return `${base}/cgi-bin/mood/v2/getActivityListMoreNumSA3.pl?${new URLSearchParams({
    user,
    firstDate: '2025-06-30',
    numEntries: '50000',
    key: 'KVAC',
    keya: 'KVAA',
    keym: 'KVMD',
    keyme: 'KVMC',
    keyc: 'KVCA',
  })}`;
}

describe('startServer', () => {
  let server: RunningServer;
  const dataDir = () => join(dir, 'data');

  beforeAll(async () => {
    // Port 0 asks for a free port, and the empty DATABASE_URL selects SQLite in the data folder.
    const config = { ...loadConfig({ PORT: '0', DATA_DIR: dataDir(), DATABASE_URL: '' }), staticDir: dir };
    server = await startServer(config, { logger: memoryLogger() });
  });
  afterAll(() => server.close());

  test('serves the app and the scripts on a free port, migrated at start', async () => {
    // The port reported is the one really bound, not the 0 from the settings.
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect((await fetch(`${server.url}/`)).status).toBe(200);
    const res = await fetch(`${server.url}${PING}`);
    expect(res.status).toBe(401);
  });

  test('an account seeded into its data folder while it runs can use the scripts', async () => {
    // The account is added from outside the server, which must accept its token without a restart.
    const { token } = await seedAccountIn({ dataDir: dataDir() }, { email: 'run@example.com', password: 'pw' });
    const res = await fetch(`${server.url}${PING}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ mydata: 'Saved' });
  });

  test('a script reply carries the security, cache and CORS headers and its own type', async () => {
    // No token is sent, so the headers are checked on a refused request; they must not depend on a
    // successful reply.
    const res = await fetch(`${server.url}${PING}`, { headers: { Origin: 'capacitor://localhost' } });
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'content-type': 'application/json',
      'cache-control': 'no-store',
      vary: 'Origin',
      'access-control-allow-origin': 'capacitor://localhost',
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringContaining("default-src 'self'"),
    });
    const other = await fetch(`${server.url}${PING}`, { headers: { Origin: 'https://elsewhere.example' } });
    // Without this header a browser keeps the reply from the page that asked.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const page = await fetch(`${server.url}/`);
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(page.headers.get('cache-control')).not.toBe('no-store');
  });

  test('long list reads at once, answered from the reading threads, each come whole and alike', async () => {
    const { accountId, token } = await seedAccountIn(
      { dataDir: dataDir() },
      { email: 'long@example.com', password: 'pw' },
    );
    // A second, single-connection handle on the server's data folder, closed again before the
    // reads begin.
    const handle = openDatabase({ dataDir: dataDir() }, { poolSize: 1 });
    await seedEntries(handle.db, accountId, 4_000, '2025-06-30', 10);
    await handle.close();
    const loadAll = loadAllAddress(server.url, 'long@example.com');
    const read = async () => {
      const res = await fetch(loadAll, { headers: { Authorization: `Bearer ${token}` } });
      return { status: res.status, body: await res.text() };
    };
    const first = await read();
    // Six reads at once are compared with the one made alone before them.
    const again = await Promise.all(Array.from({ length: 6 }, read));
    expect(first.status).toBe(200);
    // More than 4,000 rows show that the reply was not cut off; comparing bodies alone would miss
    // a cut that all the replies share.
    expect((JSON.parse(first.body) as { mydata: unknown[] }).mydata.length).toBeGreaterThan(4_000);
    expect(again).toEqual(again.map(() => first));
  });

  // Each row holds the test's name, the request line without its HTTP version, and the Host
  // header.
  test.each([
    ['a request for the server itself', 'GET *', '127.0.0.1'],
    ['an asterisk preflight', 'OPTIONS *', '127.0.0.1'],
    ['a path with a backslash', 'GET /cgi-bin/mood\\v2/x.pl', '127.0.0.1'],
    ['a path with an encoded dot segment', 'GET /%2e%2e/package.json', '127.0.0.1'],
    ['a script asked of a host that is no host', 'GET /cgi-bin/mood/v2/updateUserActivityClient.pl', 'a b'],
  ])('%s, which cannot be read as an address, is refused with 400 and the security headers', async (_, line, host) => {
    // fetch would rewrite or refuse such targets, so they are sent as raw text. `Connection:
    // close` has the server end the connection, which rawRequest waits for.
    const reply = await rawRequest(server.port, `${line} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    const headers = reply.toLowerCase();
    expect(headers).toContain("content-security-policy: default-src 'self'");
    expect(headers).toContain('x-content-type-options: nosniff');
    expect(headers).toContain('x-frame-options: sameorigin');
  });

  test('takes request headers up to 256 KB (long GET saves)', async () => {
    // The query alone is some 200,000 characters, far above Node's default header limit of 16 KB.
    // A 401 means that the headers were accepted; headers over the limit would bring 431.
    const res = await fetch(`${server.url}${PING}&quality=${'x'.repeat(200_000)}`);
    expect(res.status).toBe(401);
  });
});

test('expired sessions are removed on a timer while the backend runs, live ones kept', async () => {
  const dataDir = join(dir, 'sweep');
  const config = { ...loadConfig({ PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '' }), staticDir: dir };
  // A sweep every 50 ms lets the test see the timer at work within its deadline.
  const server = await startServer(config, { logger: memoryLogger(), housekeepingMs: 50 });
  const handle = openDatabase({ dataDir }, { poolSize: 1 });
  try {
    const live = await seedAccountIn({ dataDir }, { email: 'sweep@example.com', password: 'pw' });
    // Last used more than 60 days ago, after the backend started.
    const expired = await seedSession(handle.db, live.accountId, Date.now() - SESSION_LIFETIME_MS - 1000);
    // The table is searched by the token's hash, since its column holds that and not the token.
    const sessionRow = (token: string) =>
      handle.db
        .selectFrom('sessions')
        .select('token_hash')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
    // Looks every 25 ms for at most 5 seconds, so the test goes on as soon as the row is gone; if
    // it stays, the expectation below fails.
    const deadline = Date.now() + 5000;
    while ((await sessionRow(expired)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
    expect(await sessionRow(expired)).toBeUndefined();
    // Checked after the expired row has gone, so a sweep has certainly run by then and spared this
    // one.
    expect(await sessionRow(live.token)).toBeDefined();
  } finally {
    await handle.close();
    await server.close();
  }
});

/** Sends `text` as it stands over a connection of its own; answers all that comes back before it closes. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // end() sends the text and closes only the sending side, so the reply can still arrive.
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      reply += chunk;
    });
    socket.on('close', () => resolve(reply));
    // After an error the socket also emits close, but the promise is already rejected and the
    // later resolve has no effect.
    socket.on('error', reject);
  });
}

/** Runs `tsx backend/src/main.ts` until it prints its address. */
async function runMain(env: Record<string, string>) {
  // Node runs the source itself, with no wrapper process between, so signals reach the backend
  // directly and its workers are this child's own children. The path is relative, so the tests
  // must run from the repository root. In the environment, the blank DATABASE_URL and WORKERS hide
  // those of the test run, and `env`, spread last, overrides both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: dir, DATABASE_URL: '', WORKERS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so an early exit is not missed. The code is null when a signal
  // ended the process, so expecting 0 also proves that the backend handled SIGTERM itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let out = '';
  const started = new Promise<{ url: string; line: string }>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      // Output is gathered before matching, because the address line may arrive in pieces. stderr
      // goes into the same text, so tests can look for warnings there too.
      out += chunk;
      const match = out.match(/Kelvora is running at (http:\/\/127\.0\.0\.1:\d+)\/.*/);
      if (match?.[1]) resolve({ url: match[1], line: match[0] });
    });
    child.stderr.on('data', (chunk) => {
      out += chunk;
    });
    // An exit before the address is printed fails the test at once and shows the output. After a
    // successful start this rejection does nothing, the promise being settled.
    child.once('exit', () => reject(new Error(`exited early:\n${out}`)));
  });
  return { child, exited, started, output: () => out };
}

test('`tsx backend/src/main.ts` prints its address and stops cleanly on SIGTERM', async () => {
  const run = await runMain({ DATA_DIR: join(dir, 'child') });
  try {
    const { url } = await run.started;
    expect((await fetch(`${url}/index.html`)).status).toBe(200);
  } finally {
    run.child.kill('SIGTERM');
  }
  expect(await run.exited).toBe(0);
});

test('WORKERS without PostgreSQL: a warning, and SQLite is served by one process', async () => {
  const run = await runMain({ DATA_DIR: join(dir, 'workers'), WORKERS: '3' });
  try {
    const { url, line } = await run.started;
    // The match runs to the end of the line, so a worker count after the address would show here.
    expect(line).not.toMatch(/workers/);
    expect(run.output()).toMatch(/WORKERS is only used with DATABASE_URL/);
    expect((await fetch(`${url}${PING}`)).status).toBe(401);
  } finally {
    run.child.kill('SIGTERM');
  }
  expect(await run.exited).toBe(0);
});

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  // Reads the process list from /proc, so this works on Linux only.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // The command name stands in parentheses and may itself hold spaces or parentheses, so
        // fields are counted after the last `)`. From `42 (node) S 7 …` this leaves `S 7 …`, whose
        // second field, 7, is the parent.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        // A process can end between the listing and this read; it then counts as no child.
        return false;
      }
    })
    .map(Number);
}

/**
 * Unset or blank, this is falsy and the PostgreSQL tests are skipped.
 */
const pgUrl = process.env.DATABASE_URL?.trim();

/** Runs `work` with the address of a PostgreSQL database of its own, dropped afterwards. */
async function withOwnDatabase(name: string, work: (url: string) => Promise<void>): Promise<void> {
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  // The name goes into the SQL unquoted, so it must be a plain lower-case identifier. Callers add
  // the process id, which keeps test runs on one machine apart.
  await admin.query(`create database ${name}`);
  try {
    // Server, login and options stay the same; only the database in the path changes.
    const own = new URL(pgUrl ?? '');
    own.pathname = `/${name}`;
    await work(own.toString());
  } finally {
    // `force` ends connections that are still open, which would otherwise make the drop fail, for
    // instance after a failed test.
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

test.skipIf(!pgUrl)('WORKERS=3 on PostgreSQL: three processes on one port, all stopped by SIGTERM', async () => {
  await withOwnDatabase(`test_workers_${process.pid}`, async (databaseUrl) => {
    const run = await runMain({ DATABASE_URL: databaseUrl, WORKERS: '3' });
    try {
      const { url, line } = await run.started;
      expect(line).toMatch(/\(3 workers\)$/);
      // The address is printed only when the third worker listens, so all three exist by now and
      // no waiting is needed.
      expect(childrenOf(run.child.pid ?? 0)).toHaveLength(3);
      const replies = await Promise.all(Array.from({ length: 12 }, () => fetch(`${url}${PING}`)));
      expect(replies.map((r) => r.status)).toEqual(Array(12).fill(401));
    } finally {
      run.child.kill('SIGTERM');
    }
    // The primary passes SIGTERM on and exits with 0 only once no worker is left, so this shows
    // that all three ended.
    expect(await run.exited).toBe(0);
  });
});

// 20 reads at once: three workers, each bounding the account's reads on its own, would answer them all.
test.skipIf(!pgUrl)(
  "WORKERS=3 on PostgreSQL: an account's reads at once are bounded once for all the workers",
  { timeout: 45_000 },
  async () => {
    await withOwnDatabase(`test_read_bound_${process.pid}`, async (databaseUrl) => {
      const run = await runMain({ DATABASE_URL: databaseUrl, WORKERS: '3' });
      try {
        const { url } = await run.started;
        const settings = { dataDir: '', databaseUrl };
        const { accountId, token } = await seedAccountIn(settings, { email: 'many@example.com', password: 'pw' });
        const handle = openDatabase(settings, { poolSize: 1 });
        // The bound shows only while reads overlap, so the timeline is made long.
        await seedEntries(handle.db, accountId, 8_000, '2025-06-30', 10);
        await handle.close();
        const loadAll = loadAllAddress(url, 'many@example.com');
        // All 20 carry the same token and so count against one account, whichever worker takes
        // them.
        const replies = await Promise.all(
          Array.from({ length: 20 }, () => fetch(loadAll, { headers: { Authorization: `Bearer ${token}` } })),
        );
        const statuses = replies.map((r) => r.status);
        expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(ACCOUNT_READS_MAX);
        // Every reply other than 200 must be a 429: a 500 would appear in the left list but not in
        // the right.
        expect(statuses.filter((s) => s !== 200)).toEqual(statuses.filter((s) => s === 429));
      } finally {
        run.child.kill('SIGTERM');
      }
      expect(await run.exited).toBe(0);
    });
  },
);

// The first death is replaced at once. From the second on the wait starts at 500 ms and doubles,
// so the sixth gives 500 × 2 × 2 × 2 × 2 = 8000; the last row shows the ceiling of 30 seconds.
test.each([
  [1, 0],
  [2, 500],
  [3, 1000],
  [6, 8000],
  [20, 30_000],
])('a worker replaced after %i deaths within a minute waits %i ms', (deaths, wait) => {
  expect(respawnDelayMs(deaths)).toBe(wait);
});

test.skipIf(!pgUrl)(
  'WORKERS=2 on PostgreSQL: a worker killed with SIGKILL is replaced, the other serving meanwhile',
  async () => {
    await withOwnDatabase(`test_respawn_${process.pid}`, async (databaseUrl) => {
      const run = await runMain({ DATABASE_URL: databaseUrl, WORKERS: '2' });
      try {
        const { url } = await run.started;
        // Either worker will do as the victim; the other must keep its process id to the end.
        const [killed, kept] = childrenOf(run.child.pid ?? 0);
        // SIGKILL cannot be caught, so the worker closes nothing and the primary sees an exit it
        // did not ask for.
        process.kill(killed ?? 0, 'SIGKILL');
        // Waits up to 2 seconds (100 × 20 ms) for the primary to report the death, so that the
        // requests below come after it.
        for (let i = 0; i < 100 && !/ended \(SIGKILL\)/.test(run.output()); i++)
          await new Promise((r) => setTimeout(r, 20));
        // The other worker serves meanwhile.
        const during = await Promise.all(
          Array.from({ length: 6 }, () => fetch(`${url}${PING}`, { signal: AbortSignal.timeout(5000) })),
        );
        // The 5-second limit on each request turns one left hanging into a failure.
        expect(during.map((r) => r.status)).toEqual(Array(6).fill(401));
        let now: number[] = [];
        // Allows up to 10 seconds for the replacement process to appear. A first death has no
        // added delay, so this covers only the fork.
        for (let i = 0; i < 100 && now.length < 2; i++) {
          await new Promise((r) => setTimeout(r, 100));
          now = childrenOf(run.child.pid ?? 0);
        }
        expect(now).toHaveLength(2);
        // The same process id shows that the surviving worker was not restarted along with the
        // killed one.
        expect(now).toContain(kept);
        expect(now).not.toContain(killed);
        expect(run.output()).toMatch(/ended \(SIGKILL\); starting another/);
        expect((await fetch(`${url}${PING}`)).status).toBe(401);
      } finally {
        run.child.kill('SIGTERM');
      }
      expect(await run.exited).toBe(0);
    });
  },
);
