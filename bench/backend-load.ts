// The backend's throughput on loopback: the last-active ping, the goals list and the mood trend read of a
// fresh account and of an account with 36,500 moods, and durable mood saves with fresh saveIds; on SQLite and, when a PostgreSQL
// address is given, on PostgreSQL with 1 and 4 worker processes. A bare Hono app measured in the same run
// is the ceiling. The load generator (autocannon) runs in a process of its own.
//   npm run bench:backend                                   (SQLite only)
//   bash scripts/with-postgres.sh npm run bench:backend     (SQLite and PostgreSQL)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type DatabaseSettings, openDatabase } from '../backend/src/db/connect';
import { finishAccountSetup } from '../backend/src/scripts/account-setup';
import { dateTextOf } from '../backend/src/scripts/streak-count';
import { seedAccountIn } from '../backend/src/testing/seed';
import { launchBackend } from '../e2e/helpers/backend';
import { tagFieldsFor } from '../formats/keytags';
import type { LoadJob, LoadSummary } from './backend-client';

/**
 * Seeded at one mood a day, so the dates reach back about a hundred years.
 */
export const LONG_HISTORY_MOODS = 36_500;
/** Accounts that the second save run spreads its saves over. */
const SAVING_ACCOUNTS = 32;
/**
 * Script names are appended to this directly, so it has to keep its trailing slash.
 */
const BASE = '/cgi-bin/mood/v2/';
const PING = 'updateUserActivityClient.pl';
const GOALS_LIST = 'getTodoClientX3Notices1RemS12.pl';
const MOOD_SAVE = 'saveActivityXCombinedTimingDGCheck2c.pl';
const MOOD_TREND = 'getActivityListTodoXExNutJustMood4.pl';
/**
 * Whole multiples of this since the epoch are UTC days, so every date here is a UTC date and not
 * the machine's local one.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export interface BackendBenchOptions {
  /** Seconds of each measured run (after a one-second warm-up). */
  seconds: number;
  /**
   * The same number is used for each scenario and for the bare app; otherwise the printed
   * percentages of the ceiling would compare unlike loads.
   */
  connections: number;
  /** PostgreSQL address; without it only SQLite is measured. */
  databaseUrl?: string | undefined;
}

/**
 * SetupResults and SCENARIO_NAMES are Records over this union, so a name added here fails type
 * checking until it is both measured and labelled.
 */
export type Scenario =
  'ping' | 'goalsFresh' | 'goalsLong' | 'moodTrendFresh' | 'moodTrendLong' | 'saves' | 'savesManyAccounts';
export interface SetupResults {
  label: string;
  scenarios: Record<Scenario, LoadSummary>;
}
export interface BackendResults {
  connections: number;
  seconds: number;
  /** The mean of the two runs of the bare app, before and after the rest. */
  bareHono: LoadSummary;
  /**
   * Order matters: the run before the setups comes first and the one after them second, and
   * reportBackend takes them by position.
   */
  bareHonoRuns: LoadSummary[];
  setups: SetupResults[];
}

/**
 * Runs one load job in a child process and resolves with the summary it prints. Only the last line
 * of its output is parsed, so earlier prints do no harm. A non-zero exit code or empty output
 * rejects.
 */
export function runClient(job: LoadJob): Promise<LoadSummary> {
  return new Promise((resolve, reject) => {
    // The script path is relative, so the benchmark has to be started from the repository's root.
    // The job travels as a single JSON argument, with no shell to quote it for.
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/backend-client.ts', JSON.stringify(job)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    // A hung client would stall the whole benchmark. A 10 s job is killed after 40 s; a killed
    // child exits with code null, which the check below turns into a rejection.
    const limit = setTimeout(() => child.kill('SIGKILL'), (job.duration + 30) * 1000);
    child.once('exit', (code) => {
      clearTimeout(limit);
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0 || line === '') reject(new Error(`the load generator failed (${code}): ${out}`));
      else resolve(JSON.parse(line) as LoadSummary);
    });
  });
}

/**
 * The one-second run warms up the server and its summary is dropped, though a failure in it still
 * rejects. Both runs send the same job, so warm-up saves stay in the database too.
 */
async function measure(job: Omit<LoadJob, 'duration'>, seconds: number): Promise<LoadSummary> {
  await runClient({ ...job, duration: 1 });
  return runClient({ ...job, duration: seconds });
}

/**
 * Rates and latencies are averaged while requests and errors are added, so the error count still
 * stands against all requests sent. The p99 is the mean of two p99s, not the p99 of the pooled
 * replies.
 */
function meanOf(a: LoadSummary, b: LoadSummary): LoadSummary {
  return {
    requestsPerSecond: (a.requestsPerSecond + b.requestsPerSecond) / 2,
    p50Ms: (a.p50Ms + b.p50Ms) / 2,
    p99Ms: (a.p99Ms + b.p99Ms) / 2,
    requests: a.requests + b.requests,
    errors: a.errors + b.errors,
  };
}

/**
 * Two jobs to compare, measured in the order first, second, second, first, each the mean of its two runs, so
 * that a machine whose speed drifts during the runs (it may be shared) favours neither.
 */
async function measurePair<A extends Scenario, B extends Scenario>(
  first: Omit<LoadJob, 'duration'>,
  second: Omit<LoadJob, 'duration'>,
  seconds: number,
  firstName: A,
  secondName: B,
): Promise<Record<A | B, LoadSummary>> {
  // With a steady slowdown of 100, 90, 80 and 70 requests a second over the four runs, the first
  // job gets (100 + 70) / 2 = 85 and the second (90 + 80) / 2 = 85.
  const a1 = await measure(first, seconds);
  const b1 = await measure(second, seconds);
  const b2 = await measure(second, seconds);
  const a2 = await measure(first, seconds);
  // Computed keys of generic types lose their exact names in TypeScript, hence the cast.
  return { [firstName]: meanOf(a1, a2), [secondName]: meanOf(b1, b2) } as Record<A | B, LoadSummary>;
}

/**
 * Counts days just as seedBenchAccount does, so the newest seeded mood falls on the date the
 * requests ask about.
 */
function today(): string {
  return dateTextOf(Math.floor(Date.now() / DAY_MS));
}

/**
 * The app's first output is taken as its address, which also tells that it is up. An exit before
 * that rejects; a later one changes nothing, as the promise is already settled. The caller owns
 * the child and has to kill it.
 */
async function startBareHono(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/bare-hono.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (d) => resolve(String(d).trim()));
    child.once('exit', (code) => reject(new Error(`the bare Hono app exited (${code})`)));
  });
  return { url, child };
}

interface BenchAccount {
  email: string;
  token: string;
}

/** An account as sign-up leaves it (the default goals), with `moods` daily moods ending today. */
async function seedBenchAccount(settings: DatabaseSettings, email: string, moods: number): Promise<BenchAccount> {
  const seeded = await seedAccountIn(settings, { email, password: 'bench password' });
  const handle = openDatabase(settings, { poolSize: 1 });
  try {
    await finishAccountSetup(handle.db, seeded.accountId);
    // Dates run upwards and end on this day: with 3 moods and last = 20000, i = 0, 1, 2 gives days
    // 19998, 19999 and 20000. With 0 moods there are no rows and the insert loop below does
    // nothing.
    const last = Math.floor(Date.now() / DAY_MS);
    const rows = Array.from({ length: moods }, (_, i) => {
      const date = dateTextOf(last - moods + 1 + i);
      return {
        account_id: seeded.accountId,
        type: 'Mood',
        class: 'Mood',
        start_date: date,
        start_time: '09:00:00',
        value4: '',
        log_date: date,
        log_time: '09:00:00',
        save_id: null,
        fields: JSON.stringify({ quality: 'Good' }),
        created_at: Date.now(),
      };
    });
    // One transaction commits once instead of per batch, and leaves no half-seeded history if a
    // batch fails. Batches keep the statement within the databases' limits on bound values: 1000
    // rows of 11 columns are at most 11,000, while all 36,500 rows at once would be 401,500. The
    // last batch holds 500 rows.
    await handle.db.transaction().execute(async (trx) => {
      for (let i = 0; i < rows.length; i += 1000) {
        await trx
          .insertInto('entries')
          .values(rows.slice(i, i + 1000))
          .execute();
      }
    });
  } finally {
    await handle.close();
  }
  return { email, token: seeded.token };
}

/**
 * Serves for query strings and form bodies alike, as both use the same encoding.
 */
function query(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Starts a backend for one database setup, seeds accounts straight into that backend's database,
 * then sends every scenario's load over HTTP. The env given here is spread last, so it can
 * override the defaults set for the launch.
 */
async function measureSetup(
  label: string,
  env: Record<string, string>,
  options: BackendBenchOptions,
  site: string,
): Promise<SetupResults> {
  // The saves measured here are far more than one person's: a write budget that holds them all, so that
  // every run measures saves and none the budget's refusal.
  const backend = await launchBackend({ STATIC_DIR: site, WRITE_BURST_MB: '4096', ...env });
  try {
    // Seeding has to reach the same database the server reads: the PostgreSQL address when there
    // is one, otherwise the backend's own data directory. An empty address counts as none.
    const settings: DatabaseSettings = { dataDir: backend.dataDir, databaseUrl: env.DATABASE_URL || undefined };
    // Both PostgreSQL setups share one database, so addresses must differ between setups and
    // between runs. "PostgreSQL, 4 workers" becomes "postgresql4workers-" followed by the time in
    // milliseconds.
    const tag = `${label.replace(/[^a-z0-9]/gi, '').toLowerCase()}-${Date.now()}`;
    const fresh = await seedBenchAccount(settings, `fresh-${tag}@example.com`, 0);
    const long = await seedBenchAccount(settings, `long-${tag}@example.com`, LONG_HISTORY_MOODS);
    const saver = await seedBenchAccount(settings, `saver-${tag}@example.com`, 0);
    const auth = (a: BenchAccount) => ({ Authorization: `Bearer ${a.token}` });
    const goalsList = (a: BenchAccount) => ({
      url: `${backend.url}${BASE}${GOALS_LIST}?${query({ user: a.email, todayDate: today(), ...tagFieldsFor(GOALS_LIST) })}`,
      headers: auth(a),
      connections: options.connections,
    });
    const moodTrend = (a: BenchAccount) => ({
      url: `${backend.url}${BASE}${MOOD_TREND}?${query({ user: a.email, todayDate: today(), ...tagFieldsFor(MOOD_TREND) })}`,
      headers: auth(a),
      connections: options.connections,
    });
    // The account of the single-account run is the first of the 32, so the loop starts at 1 and
    // adds 31.
    const savers = [saver];
    for (let i = 1; i < SAVING_ACCOUNTS; i++) {
      savers.push(await seedBenchAccount(settings, `saver${i}-${tag}@example.com`, 0));
    }
    const date = today();
    // The saveId is appended outside query(), which would percent-encode the brackets and hide the
    // "[<id>]" placeholder from the load generator. There autocannon replaces it in a plain body,
    // and inTurn does so for variants.
    const saveBodyOf = (a: BenchAccount) =>
      `${query({
        user: a.email,
        activityType: 'Mood',
        activityClass: 'Mood',
        startDate: date,
        startTime: '12:00:00',
        duration: '',
        value4: 'Good',
        comments: 'a benchmark mood',
        logDate: date,
        logTime: '12:00:00',
        quality: 'Good',
        ...tagFieldsFor(MOOD_SAVE),
      })}&saveId=[<id>]`;
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // The awaits in this literal run one after another from top to bottom, so no scenario competes
    // with another for the machine. Saves go to accounts of their own, which keeps the fresh and
    // long accounts as seeded for the reads.
    const scenarios: Record<Scenario, LoadSummary> = {
      ping: await measure(
        {
          url: `${backend.url}${BASE}${PING}?${query({ username: fresh.email, ...tagFieldsFor(PING) })}`,
          headers: auth(fresh),
          connections: options.connections,
        },
        options.seconds,
      ),
      goalsFresh: await measure(goalsList(fresh), options.seconds),
      goalsLong: await measure(goalsList(long), options.seconds),
      ...(await measurePair(moodTrend(fresh), moodTrend(long), options.seconds, 'moodTrendFresh', 'moodTrendLong')),
      saves: await measure(
        {
          url: `${backend.url}${BASE}${MOOD_SAVE}`,
          method: 'POST',
          headers: { ...auth(saver), ...form },
          body: saveBodyOf(saver),
          connections: options.connections,
        },
        options.seconds,
      ),
      savesManyAccounts: await measure(
        {
          url: `${backend.url}${BASE}${MOOD_SAVE}`,
          method: 'POST',
          headers: form,
          variants: savers.map((a) => ({ headers: auth(a), body: saveBodyOf(a) })),
          connections: options.connections,
        },
        options.seconds,
      ),
    };
    return { label, scenarios };
  } finally {
    // Runs after a failed scenario as well, so no server is left behind to slow the next setup.
    await backend.dispose();
  }
}

/**
 * Each call starts a new process and stops it afterwards, so the bare app takes no CPU time while
 * the setups are measured.
 */
async function measureBareHono(options: BackendBenchOptions): Promise<LoadSummary> {
  const bare = await startBareHono();
  try {
    return await measure({ url: `${bare.url}/ping`, connections: options.connections }, options.seconds);
  } finally {
    bare.child.kill('SIGTERM');
  }
}

/**
 * Everything runs in sequence: bare app, SQLite, PostgreSQL with 1 and then 4 workers if an
 * address is given, and the bare app again. A failure anywhere rejects the whole benchmark without
 * partial results.
 */
export async function measureBackend(options: BackendBenchOptions): Promise<BackendResults> {
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-site-'));
  // The scenarios call only backend scripts, so a one-line page is enough of a site.
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>bench</title>');
  try {
    const before = await measureBareHono(options);
    const setups: SetupResults[] = [await measureSetup('SQLite', {}, options, site)];
    if (options.databaseUrl) {
      for (const workers of [1, 4]) {
        setups.push(
          await measureSetup(
            `PostgreSQL, ${workers} worker${workers > 1 ? 's' : ''}`,
            { DATABASE_URL: options.databaseUrl, WORKERS: String(workers) },
            options,
            site,
          ),
        );
      }
    }
    // The machine may be shared: the ceiling is measured before and after, and their mean is the reference.
    const after = await measureBareHono(options);
    // Runs of 10,000/s and 8,000/s make a ceiling of 9,000/s, while their request and error counts
    // are summed.
    const bareHono = {
      requestsPerSecond: (before.requestsPerSecond + after.requestsPerSecond) / 2,
      p50Ms: (before.p50Ms + after.p50Ms) / 2,
      p99Ms: (before.p99Ms + after.p99Ms) / 2,
      requests: before.requests + after.requests,
      errors: before.errors + after.errors,
    };
    return {
      connections: options.connections,
      seconds: options.seconds,
      bareHono,
      bareHonoRuns: [before, after],
      setups,
    };
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
}

/**
 * reportBackend walks these entries, so their order here is the order of the printed lines.
 */
const SCENARIO_NAMES: Record<Scenario, string> = {
  ping: 'ping',
  goalsFresh: 'goals list, fresh account',
  goalsLong: `goals list, ${LONG_HISTORY_MOODS.toLocaleString('en')} moods`,
  moodTrendFresh: 'mood trend, fresh account (mean)',
  moodTrendLong: `mood trend, ${LONG_HISTORY_MOODS.toLocaleString('en')} moods (mean)`,
  saves: 'durable saves, one account',
  savesManyAccounts: `durable saves, ${SAVING_ACCOUNTS} accounts`,
};

/**
 * The share is taken from the mean ceiling: 4,500/s against 9,000/s prints 50.0%. The bare app's
 * own line therefore shows 100.0%.
 */
function line(name: string, s: LoadSummary, ceiling: number): string {
  return (
    `  ${name.padEnd(30)} ${s.requestsPerSecond.toFixed(0).padStart(7)}/s  p50 ${s.p50Ms.toFixed(1).padStart(5)} ms` +
    `  p99 ${s.p99Ms.toFixed(1).padStart(6)} ms  ${String(s.errors).padStart(4)} errors of ${s.requests}` +
    `  (${((100 * s.requestsPerSecond) / ceiling).toFixed(1)}% of bare Hono)`
  );
}

export function reportBackend(results: BackendResults): void {
  const ceiling = results.bareHono.requestsPerSecond;
  console.log(`\nBackend on loopback, ${results.connections} connections, ${results.seconds} s per run:`);
  const [first, last] = results.bareHonoRuns;
  console.log(line('bare Hono (ceiling), mean', results.bareHono, ceiling));
  if (first && last) {
    console.log(
      `    (before ${first.requestsPerSecond.toFixed(0)}/s, after ${last.requestsPerSecond.toFixed(0)}/s: the spread is the machine's noise)`,
    );
  }
  for (const setup of results.setups) {
    console.log(` ${setup.label}:`);
    for (const [key, name] of Object.entries(SCENARIO_NAMES) as [Scenario, string][]) {
      console.log(line(name, setup.scenarios[key], ceiling));
    }
    // Fresh is divided by long because these are rates: 3,000/s fresh and 2,000/s long print
    // 1.50x, meaning that the long history costs half as much again per request. A value near 1
    // means that history length hardly matters.
    const { goalsFresh, goalsLong, moodTrendFresh, moodTrendLong } = setup.scenarios;
    console.log(
      `  long history over fresh account: ${(goalsFresh.requestsPerSecond / goalsLong.requestsPerSecond).toFixed(2)}x`,
    );
    console.log(
      `  mood trend, long history over fresh account: ${(moodTrendFresh.requestsPerSecond / moodTrendLong.requestsPerSecond).toFixed(2)}x`,
    );
  }
}

async function main(): Promise<void> {
  const results = await measureBackend({
    seconds: Number(process.env.BENCH_SECONDS ?? 10),
    connections: Number(process.env.BENCH_CONNECTIONS ?? 32),
    databaseUrl: process.env.DATABASE_URL,
  });
  // Printed before the file is written, so a failed write does not lose the figures.
  reportBackend(results);
  mkdirSync('bench/results', { recursive: true });
  // Each run replaces the previous results.
  writeFileSync('bench/results/backend.json', `${JSON.stringify(results, null, 2)}\n`);
}

// Runs the benchmark only when this module is the script being started, so importing its exports
// sets nothing off. The path is turned into a file URL first because import.meta.url is one, with
// characters such as spaces encoded.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
