// The timeline reads under load, against the real backend process on loopback, the load generator in
// processes of its own (bench/backend-client.ts): the first batch of a 36,500-entry account (ten kinds,
// comments, a Daily Goals entry a day: 40,150 rows) and of a 100-entry one at 32 connections, dealt over eight
// accounts alike; one Load all of the big account read alone; and another user's last-active ping, alone and
// while four clients read Load all. On SQLite and, with DATABASE_URL, on PostgreSQL with four worker
// processes. Rates and times count answered (2xx) replies only; the others are shown as refused.
//   npx tsx bench/timeline-load.ts                              (SQLite)
//   bash scripts/with-postgres.sh npx tsx bench/timeline-load.ts (SQLite and PostgreSQL)
// BENCH_BACKEND_BEFORE=<an earlier build's dist-backend folder> measures that build too, on the same data,
// the two builds taking turns.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Insertable, type Kysely, sql } from 'kysely';
import { type DatabaseSettings, openDatabase } from '../backend/src/db/connect';
import type { Database } from '../backend/src/db/schema';
import { LISTED_COLUMNS } from '../backend/src/scripts/bounded-read';
import { dateTextOf, dayNumberOf } from '../backend/src/scripts/streak-count';
import { seedAccountIn } from '../backend/src/testing/seed';
import { type Backend, launchBackend } from '../e2e/helpers/backend';
import { tagFieldsFor } from '../formats/keytags';
import type { LoadJob, LoadSummary } from './backend-client';
import { runClient } from './backend-load';
import { BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY } from './big-account';

const BASE = '/cgi-bin/mood/v2/';
const FIRST_BATCH = 'getActivityListXNSInterCustomSA2Rest2.pl';
const OLDER = 'getActivityListMoreNumSA3.pl';
const PING = 'updateUserActivityClient.pl';
const SMALL_ENTRIES = 100;
const LAST_DATE = '2025-12-31';
const CONNECTIONS = 32;
const LOAD_ALL_READERS = 4;

export const TIMELINE_TARGETS = {
  /** The big account's first batch at 32 connections, one SQLite process. */
  firstBatchPerSecond: 1000,
  firstBatchP99Ms: 50,
  /** One Load all of the big account, read alone. */
  loadAllMs: 500,
  /** Another user's ping while four clients read Load all (SQLite, and PostgreSQL with four workers). */
  pingP99Ms: 20,
} as const;

export interface TimelineFigures {
  firstBatch: LoadSummary;
  firstBatchSmall: LoadSummary;
  /** One client reading Load all again and again: its median is one read's time. */
  loadAllAlone: LoadSummary;
  pingAlone: LoadSummary;
  pingBesideLoadAll: LoadSummary;
  /** The four clients' Load all reads meanwhile. */
  loadAllBesidePing: LoadSummary;
}

export interface TimelineSetup {
  label: string;
  build: 'current' | 'before';
  figures: TimelineFigures;
}

export interface TimelineLoadResults {
  seconds: number;
  setups: TimelineSetup[];
}

const KINDS = [
  { type: 'Exercise', class: 'Exercise', duration: '30 min', fields: { type: 'Run' } },
  { type: 'Mood', class: 'Mood', duration: '', fields: { quality: 'Good' } },
  { type: 'Sleep', class: 'Sleep', duration: '8 hr', fields: { endTime: '07:00:00', quality: 'Good' } },
  { type: 'Journal', class: 'Journal', duration: '', fields: { quality: 'None' } },
  { type: 'Sunlight', class: 'Sunlight', duration: '15 min', fields: {} },
  { type: 'Nutrition', class: 'Nutrition', duration: '', fields: { type: 'Vegetables' } },
  { type: 'Socializing', class: 'Socializing', duration: '1 hr', fields: { type: 'Friends' } },
  { type: 'Mindfulness', class: 'Mindfulness', duration: '10 min', fields: { type: 'Breathing' } },
  { type: 'Work', class: 'Work', duration: '8 hr', fields: {} },
  { type: 'Vitamin D', class: 'Med', duration: '', fields: {} },
] as const;

/** `count` entries of ten kinds, `perDay` a day ending on LAST_DATE, with comments, and a Daily Goals entry a day. */
async function seedTimeline(db: Kysely<Database>, accountId: number, count: number, perDay: number): Promise<void> {
  const last = dayNumberOf(LAST_DATE) ?? 0;
  const batch: Insertable<Database['entries']>[] = [];
  const flush = async () => {
    if (batch.length > 0) await db.insertInto('entries').values(batch.splice(0)).execute();
  };
  const days = Math.ceil(count / perDay);
  for (let i = 0; i < count; i++) {
    const day = last - Math.floor(i / perDay);
    const kind = KINDS[i % KINDS.length] ?? KINDS[0];
    const sleep = kind.type === 'Sleep';
    const time = `${String(Math.max(6, 21 - (i % perDay) * 1)).padStart(2, '0')}:00:00`;
    batch.push({
      account_id: accountId,
      type: kind.type,
      class: kind.class,
      start_date: dateTextOf(sleep ? day - 1 : day),
      start_time: sleep ? '23:00:00' : time,
      duration: kind.duration,
      value4: 'Better',
      comments: `Entry ${i}: a line about the day, as people write them`,
      log_date: dateTextOf(day),
      log_time: time,
      save_id: null,
      fields: JSON.stringify(sleep ? { ...kind.fields, endDate: dateTextOf(day) } : kind.fields),
      created_at: 0,
    });
    if (batch.length >= 500) await flush();
  }
  for (let d = 0; d < days; d++) {
    batch.push({
      account_id: accountId,
      type: 'Progress',
      class: 'Progress',
      start_date: dateTextOf(last - d),
      start_time: '23:59:00',
      duration: '60',
      value4: '',
      comments: '',
      log_date: dateTextOf(last - d),
      log_time: '23:59:00',
      save_id: null,
      fields: '{}',
      created_at: 0,
    });
    if (batch.length >= 500) await flush();
  }
  await flush();
}

interface Who {
  email: string;
  token: string;
}

interface Accounts {
  big: Who;
  small: Who;
  other: Who;
  /** The accounts whose first batches the connections read, the big account's and copies of it. */
  bigs: Who[];
  smalls: Who[];
}

/**
 * The accounts that share the first batch's connections: an account has at most ACCOUNT_READS_MAX reads
 * under way (past that it is answered Busy), so that connections of one account alone measure its refusals.
 */
const FIRST_BATCH_ACCOUNTS = 8;

/** Copies the entries of account `from` to account `to`. */
async function copyEntries(db: Kysely<Database>, from: number, to: number): Promise<void> {
  // Every column an entry is listed by, as it was stored.
  const columns = [
    ...LISTED_COLUMNS.filter((c): c is Exclude<typeof c, 'entry_number'> => c !== 'entry_number'),
    'created_at' as const,
  ];
  await db
    .insertInto('entries')
    .columns(['account_id', ...columns])
    .expression(
      db
        .selectFrom('entries')
        .select([sql.lit(to).as('account_id'), ...columns])
        .where('account_id', '=', from)
        .orderBy('entry_number'),
    )
    .execute();
}

async function seedAccounts(settings: DatabaseSettings, tag: string): Promise<Accounts> {
  const email = (name: string) => `${name}-${tag}@example.com`;
  const account = async (name: string) => {
    const seeded = await seedAccountIn(settings, { email: email(name), password: 'pw' });
    return { ...seeded, who: { email: email(name), token: seeded.token } };
  };
  const [big, small, other] = [await account('big'), await account('small'), await account('other')];
  const copies = async (name: string) => {
    const made = [];
    for (let i = 1; i < FIRST_BATCH_ACCOUNTS; i++) made.push(await account(`${name}${i}`));
    return made;
  };
  const [bigCopies, smallCopies] = [await copies('big'), await copies('small')];
  const handle = openDatabase(settings, { poolSize: 1 });
  try {
    await seedTimeline(handle.db, big.accountId, BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY);
    await seedTimeline(handle.db, small.accountId, SMALL_ENTRIES, 3);
    for (const copy of bigCopies) await copyEntries(handle.db, big.accountId, copy.accountId);
    for (const copy of smallCopies) await copyEntries(handle.db, small.accountId, copy.accountId);
  } finally {
    await handle.close();
  }
  return {
    big: big.who,
    small: small.who,
    other: other.who,
    bigs: [big, ...bigCopies].map((a) => a.who),
    smalls: [small, ...smallCopies].map((a) => a.who),
  };
}

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

async function measureOnce(url: string, accounts: Accounts, seconds: number): Promise<TimelineFigures> {
  const path = (script: string, fields: Record<string, string>) =>
    `${BASE}${script}?${query({ ...fields, ...tagFieldsFor(script) })}`;
  const job = (script: string, who: Who, fields: Record<string, string>) => ({
    url: `${url}${path(script, fields)}`,
    headers: { Authorization: `Bearer ${who.token}` },
    answeredOnly: true,
  });
  // The connections dealt over the accounts, each reading its own account's first batch.
  const firstBatches = (whos: readonly Who[]) => ({
    ...job(FIRST_BATCH, whos[0] ?? accounts.big, { user: whos[0]?.email ?? '', myDate: LAST_DATE }),
    perConnection: whos.map((who) => ({
      path: path(FIRST_BATCH, { user: who.email, myDate: LAST_DATE }),
      headers: { Authorization: `Bearer ${who.token}` },
    })),
  });
  const loadAll = job(OLDER, accounts.big, { user: accounts.big.email, firstDate: LAST_DATE, numEntries: '50000' });
  const ping = job(PING, accounts.other, { username: accounts.other.email });
  const run = async (j: Omit<LoadJob, 'duration'>) => {
    await runClient({ ...j, duration: 1 });
    return runClient({ ...j, duration: seconds });
  };
  const figures = {
    firstBatch: await run({ ...firstBatches(accounts.bigs), connections: CONNECTIONS }),
    firstBatchSmall: await run({ ...firstBatches(accounts.smalls), connections: CONNECTIONS }),
    loadAllAlone: await run({ ...loadAll, connections: 1 }),
    pingAlone: await run({ ...ping, connections: 1 }),
  };
  // The four readers start first and run a second longer on either side of the ping's run.
  const readers = runClient({ ...loadAll, connections: LOAD_ALL_READERS, duration: seconds + 2 });
  await new Promise((r) => setTimeout(r, 1000));
  const pingBesideLoadAll = await runClient({ ...ping, connections: 1, duration: seconds });
  return { ...figures, pingBesideLoadAll, loadAllBesidePing: await readers };
}

/** A backend of the build in `bundleDir` (its main.mjs, and its thread file when it has one). */
async function launchBuild(bundleDir: string, env: Record<string, string>): Promise<Backend> {
  // Its packages resolve from this project's node_modules, as the current build's do.
  const here = join('dist-backend', 'before');
  mkdirSync(here, { recursive: true });
  cpSync(bundleDir, here, { recursive: true });
  return launchBackend({ ...env, KELVORA_BACKEND_MAIN: join(here, 'main.mjs') });
}

async function measureSetup(
  label: string,
  env: Record<string, string>,
  seconds: number,
  before: string | undefined,
): Promise<TimelineSetup[]> {
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-timeline-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>bench</title>');
  const current = await launchBackend({ STATIC_DIR: site, ...env });
  try {
    const settings: DatabaseSettings = { dataDir: current.dataDir, databaseUrl: env.DATABASE_URL || undefined };
    const accounts = await seedAccounts(settings, `${label.replace(/[^a-z0-9]/gi, '').toLowerCase()}${Date.now()}`);
    if (!before) return [{ label, build: 'current', figures: await measureOnce(current.url, accounts, seconds) }];
    // The two builds take turns on the same data: current, before, before, current; each the mean of its two.
    const shared = { STATIC_DIR: site, ...env, DATA_DIR: current.dataDir };
    const runs: Record<'current' | 'before', TimelineFigures[]> = { current: [], before: [] };
    for (const build of ['current', 'before', 'before', 'current'] as const) {
      if (build === 'current') {
        await current.start();
        runs.current.push(await measureOnce(current.url, accounts, seconds));
        await current.stop();
      } else {
        const earlier = await launchBuild(before, shared);
        try {
          runs.before.push(await measureOnce(earlier.url, accounts, seconds));
        } finally {
          await earlier.dispose();
        }
      }
    }
    return (['current', 'before'] as const).map((build) => ({ label, build, figures: meanFigures(runs[build]) }));
  } finally {
    await current.dispose();
    rmSync(site, { recursive: true, force: true });
  }
}

function meanFigures(runs: readonly TimelineFigures[]): TimelineFigures {
  const mean = (pick: (f: TimelineFigures) => LoadSummary): LoadSummary => {
    const all = runs.map(pick);
    const avg = (get: (s: LoadSummary) => number) => all.reduce((sum, s) => sum + get(s), 0) / all.length;
    return {
      requestsPerSecond: avg((s) => s.requestsPerSecond),
      p50Ms: avg((s) => s.p50Ms),
      p99Ms: avg((s) => s.p99Ms),
      requests: all.reduce((sum, s) => sum + s.requests, 0),
      errors: all.reduce((sum, s) => sum + s.errors, 0),
    };
  };
  const keys = Object.keys(runs[0] ?? {}) as (keyof TimelineFigures)[];
  return Object.fromEntries(keys.map((k) => [k, mean((f) => f[k])])) as unknown as TimelineFigures;
}

export async function measureTimelineLoad(
  options: { seconds?: number; databaseUrl?: string | undefined; before?: string | undefined } = {},
): Promise<TimelineLoadResults> {
  const seconds = options.seconds ?? 5;
  const setups = await measureSetup('SQLite', {}, seconds, options.before);
  if (options.databaseUrl) {
    setups.push(
      ...(await measureSetup(
        'PostgreSQL, 4 workers',
        { DATABASE_URL: options.databaseUrl, WORKERS: '4' },
        seconds,
        options.before,
      )),
    );
  }
  return { seconds, setups };
}

const mark = (met: boolean) => (met ? 'met' : 'OVER');
/** The replies other than 2xx of a run, when there were any. */
const refused = (s: LoadSummary) => (s.errors > 0 ? `  (${s.errors} refused or failed)` : '');

export function reportTimelineLoad(r: TimelineLoadResults): void {
  const t = TIMELINE_TARGETS;
  console.log(
    `\nTimeline reads on loopback (${BIG_ACCOUNT_ENTRIES.toLocaleString('en')} entries and their Daily Goals rows; ${r.seconds} s a run):`,
  );
  for (const { label, build, figures: f } of r.setups) {
    const sqlite = label === 'SQLite';
    console.log(` ${label}${build === 'before' ? ', the earlier build' : ''}:`);
    const fb = f.firstBatch;
    const fbMet = fb.requestsPerSecond >= t.firstBatchPerSecond && fb.p99Ms <= t.firstBatchP99Ms;
    console.log(
      `  first batch, big, ${CONNECTIONS} conn.     ${fb.requestsPerSecond.toFixed(0).padStart(6)}/s  p50 ${fb.p50Ms.toFixed(1)} ms  p99 ${fb.p99Ms.toFixed(1)} ms` +
        (sqlite ? `  (target ≥ ${t.firstBatchPerSecond}/s, p99 ≤ ${t.firstBatchP99Ms} ms: ${mark(fbMet)})` : '') +
        refused(fb),
    );
    const sm = f.firstBatchSmall;
    console.log(
      `  first batch, ${SMALL_ENTRIES} entries        ${sm.requestsPerSecond.toFixed(0).padStart(6)}/s  p50 ${sm.p50Ms.toFixed(1)} ms  p99 ${sm.p99Ms.toFixed(1)} ms${refused(sm)}`,
    );
    const la = f.loadAllAlone;
    console.log(
      `  Load all, read alone             p50 ${la.p50Ms.toFixed(0)} ms  p99 ${la.p99Ms.toFixed(0)} ms` +
        (sqlite ? `  (target ≤ ${t.loadAllMs} ms: ${mark(la.p50Ms <= t.loadAllMs)})` : ''),
    );
    console.log(
      `  ping, alone                      p50 ${f.pingAlone.p50Ms.toFixed(1)} ms  p99 ${f.pingAlone.p99Ms.toFixed(1)} ms`,
    );
    const pl = f.pingBesideLoadAll;
    console.log(
      `  ping, beside ${LOAD_ALL_READERS} Load all readers   p50 ${pl.p50Ms.toFixed(1)} ms  p99 ${pl.p99Ms.toFixed(1)} ms` +
        `  (target ≤ ${t.pingP99Ms} ms: ${mark(pl.p99Ms <= t.pingP99Ms)}); their reads p50 ${f.loadAllBesidePing.p50Ms.toFixed(0)} ms` +
        refused(pl) +
        refused(f.loadAllBesidePing),
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  measureTimelineLoad({
    seconds: Number(process.env.BENCH_SECONDS ?? 5),
    databaseUrl: process.env.DATABASE_URL,
    before: process.env.BENCH_BACKEND_BEFORE,
  })
    .then((r) => {
      reportTimelineLoad(r);
      mkdirSync('bench/results', { recursive: true });
      writeFileSync('bench/results/timeline.json', `${JSON.stringify(r, null, 2)}\n`);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
