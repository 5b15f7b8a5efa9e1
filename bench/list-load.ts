// Four clients reading an account's worst-case timeline at once, against the real backend process (SQLite):
// 50,000 entries, the newest 3,000 with a full comment box of characters that URI-encode to nine units each,
// asked whole (Load all's 50,000 entries) again and again, while another user reads its first batch in a
// loop. Then two hostile clients of the same account: one connection carrying 300 copies of that request
// back to back and never reading a reply, and 300 such requests on connections of their own that close
// unread after 1.5 s. Goals: the backend process stays under 500 MB resident and the other user's read p99
// under 50 ms in every phase. Run alone with `npm run bench:lists`; `npm run bench` runs it too. Bounded: four
// phases of a few seconds.
// Then many accounts at once, on SQLite and, with DATABASE_URL (`bash scripts/with-postgres.sh npm run
// bench:lists`), on PostgreSQL with four worker processes: fifty accounts of 15,000 entries each send four
// whole-timeline reads at once, again and again, while another user reads its first batch; then 600 such
// reads whose clients leave. Goals: no 5xx and no reading thread lost, the other user's p99 under 50 ms, the
// work left behind by the clients that left under 5 CPU-seconds (the backend's CPU after they leave, less
// what the other user's reads beside them take, as measured just before with the other user reading alone), and the whole backend (every process)
// under 500 MB at rest and under load. The backend's memory there is the sum of its processes' proportional
// set sizes (Pss: each page counted once, shared pages split between the processes sharing them, as Node's
// code is by the workers); their resident sizes (RSS) are printed beside it, whose sum counts shared pages
// once per process.

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { type DatabaseSettings, openDatabase } from '../backend/src/db/connect';
import { LISTED_COLUMNS } from '../backend/src/scripts/bounded-read';
import { dateTextOf, dayNumberOf } from '../backend/src/scripts/streak-count';
import { seedAccountIn } from '../backend/src/testing/seed';
import { seedEntries } from '../backend/src/testing/seed-entries';
import { type Backend, launchBackend } from '../e2e/helpers/backend';
import { KEY_TAG_DEFAULTS, tagFieldsFor } from '../formats/keytags';
import { against } from './targets';

const PHASE_SECONDS = Number(process.env.BENCH_LISTS_SECONDS ?? 8);
const READERS = 4;
const ENTRIES = 50_000;
const FULL_ENTRIES = 3_000;
const LAST_DATE = '2025-12-31';
/** A full comment box of "€", as the app sends it: 20,000 units, 180,000 characters encoded. */
const FULL_COMMENT = '%E2%82%AC'.repeat(20_000);
/** Requests of the pipelined client on its one connection, and of the clients that go away. */
const PIPELINED = 300;
const ABANDONED = 300;
const ABANDON_AFTER_MS = 1500;
export const MEMORY_GOAL_MB = 500;
export const READ_P99_GOAL_MS = 50;
export const ABANDONED_CPU_GOAL_SECONDS = 5;
const BURST_ACCOUNTS = 50;
const BURST_READS = 4;
const BURST_ENTRIES = 15_000;
const BURST_ABANDONED = 600;
const BURST_ABANDON_AFTER_MS = 1000;
/** How long the work left behind by the clients that left is counted, from their leaving. */
const BURST_AFTER_MS = 4000;

export interface ListLoadResults {
  entries: number;
  fullEntries: number;
  readers: number;
  seconds: number;
  /** Whole-list reads answered during the loaded phase, and the largest reply's size. */
  heavyReads: number;
  largestReplyBytes: number;
  /** The backend's resident memory: at rest before the reads, and its highest while they ran. */
  restingRssMb: number;
  peakRssMb: number;
  otherRead: { restingP99Ms: number; medianMs: number; p99Ms: number; reads: number };
  /** One connection with PIPELINED whole-list requests, never read: memory, and the other user's read. */
  pipelined: { peakRssMb: number; otherP99Ms: number; reads: number };
  /** ABANDONED whole-list requests whose connections close unread: the backend's CPU after, the other's read. */
  abandoned: { cpuSeconds: number; otherP99Ms: number; reads: number };
  /** Many accounts' whole-list reads at once: on SQLite, and on PostgreSQL with four workers. */
  bursts: BurstResults[];
}

export interface BurstResults {
  label: string;
  /** The whole-list reads sent, in bursts of BURST_ACCOUNTS × BURST_READS, and their statuses. */
  reads: number;
  bursts: number;
  statuses: Record<string, number>;
  /** Reading threads that ended (and were started again) while the backend ran. */
  threadsLost: number;
  other: { p99Ms: number; medianMs: number; reads: number; failed: number };
  /** Each process's proportional set size (the primary first): at rest, and its highest under load. */
  restingMb: number[];
  peakMb: number[];
  /** The sum over the processes of their Pss, the backend's memory: at rest, and its highest under load. */
  restingTotalMb: number;
  peakTotalMb: number;
  /** The same of their resident sizes, for reference (shared pages counted in each process). */
  restingRssMb: number[];
  peakRssMb: number[];
  restingRssTotalMb: number;
  peakRssTotalMb: number;
  /**
   * BURST_ABANDONED reads whose clients left: the CPU of every process in the BURST_AFTER_MS from their
   * leaving on (`totalCpuSeconds`); of it, `otherCpuSeconds` is the other user's reads beside them (their
   * count there at the CPU per read of as long a time just before, with the other user reading alone), and
   * `cpuSeconds` the rest, the work that the reads left behind.
   */
  abandoned: { cpuSeconds: number; totalCpuSeconds: number; otherCpuSeconds: number; otherP99Ms: number };
}

/** Writes `count` copies of a GET of `path` on one new connection, and reads nothing of the replies. */
function unreadRequests(port: number, path: string, token: string, count: number): Socket {
  const socket = connect(port, '127.0.0.1');
  socket.pause();
  socket.on('error', () => {});
  socket.write(`GET ${path} HTTP/1.1\r\nHost: bench\r\nAuthorization: Bearer ${token}\r\n\r\n`.repeat(count));
  return socket;
}

/** The CPU time the process has used, user and system, in seconds. */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function get(url: string, token: string, agent: Agent): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { Authorization: `Bearer ${token}` }, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
    });
    req.on('error', reject);
    req.end();
  });
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * q) - 1)] ?? 0;
}

/** The process and its children (a primary's workers). */
function processesOf(pid: number): number[] {
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [pid, ...children];
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/** The process's proportional set size and resident size, in MB. */
function memoryMb(pid: number): { pss: number; rss: number } {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
  return { pss: Math.round(kb('Pss') / 1024), rss: Math.round(kb('Rss') / 1024) };
}

/** The newest FULL_ENTRIES entries of the account get a full comment box, ten a day. */
async function seedWorstCase(backend: Backend, accountId: number): Promise<void> {
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    await seedEntries(handle.db, accountId, ENTRIES - FULL_ENTRIES, LAST_DATE, 5);
    const last = dayNumberOf(LAST_DATE) ?? 0;
    for (let at = 0; at < FULL_ENTRIES; at += 50) {
      const rows = Array.from({ length: Math.min(50, FULL_ENTRIES - at) }, (_, k) => {
        const i = at + k;
        return {
          account_id: accountId,
          type: 'Journal',
          class: 'Journal',
          start_date: dateTextOf(last - Math.floor(i / 10)),
          start_time: `0${i % 10}:30:00`,
          comments: FULL_COMMENT,
          log_date: dateTextOf(last - Math.floor(i / 10)),
          log_time: '08:00:00',
          save_id: null,
          fields: '{}',
          created_at: 0,
        };
      });
      await handle.db.insertInto('entries').values(rows).execute();
    }
  } finally {
    await handle.close();
  }
}

/** Sequential reads until `stop` says so: their times in milliseconds. */
async function readLoop(url: string, token: string, stop: () => boolean): Promise<number[]> {
  const agent = new Agent({ keepAlive: true });
  const times: number[] = [];
  try {
    while (!stop()) {
      const start = performance.now();
      const reply = await get(url, token, agent);
      if (reply.status !== 200) throw new Error(`the other user's read answered ${reply.status}`);
      times.push(performance.now() - start);
    }
  } finally {
    agent.destroy();
  }
  return times;
}

async function measureWorstCase(): Promise<Omit<ListLoadResults, 'bursts'>> {
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-lists-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>bench</title>');
  const backend = await launchBackend({ STATIC_DIR: site });
  try {
    const tags = Object.entries({
      key: KEY_TAG_DEFAULTS.activity,
      keya: KEY_TAG_DEFAULTS.account,
      keyc: KEY_TAG_DEFAULTS['custom-activity'],
      keym: KEY_TAG_DEFAULTS.mood,
      keyme: KEY_TAG_DEFAULTS.medication,
    })
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    const heavy = await seedAccountIn({ dataDir: backend.dataDir }, { email: 'heavy@example.com', password: 'pw' });
    const other = await seedAccountIn({ dataDir: backend.dataDir }, { email: 'other@example.com', password: 'pw' });
    await seedWorstCase(backend, heavy.accountId);
    const otherHandle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
    await seedEntries(otherHandle.db, other.accountId, 300, LAST_DATE, 3);
    await otherHandle.close();

    const base = `${backend.url}/cgi-bin/mood/v2/`;
    const wholeList = `${base}getActivityListMoreNumSA3.pl?user=heavy%40example.com&firstDate=${LAST_DATE}&numEntries=50000&myDate=${LAST_DATE}&${tags}`;
    const otherRead = `${base}getActivityListXNSInterCustomSA2Rest2.pl?user=other%40example.com&myDate=${LAST_DATE}&${tags}`;
    const pid = backend.pid();
    if (pid === undefined) throw new Error('the backend is not running');

    // At rest: the other user's read alone.
    let stopped = false;
    const warm = readLoop(otherRead, other.token, () => stopped);
    await new Promise((r) => setTimeout(r, 1000));
    stopped = true;
    await warm;
    stopped = false;
    const resting = readLoop(otherRead, other.token, () => stopped);
    await new Promise((r) => setTimeout(r, (PHASE_SECONDS * 1000) / 2));
    stopped = true;
    const restingTimes = await resting;
    const restingRssMb = rssMb(pid);

    // Loaded: four clients reading the whole list, the other user reading beside them, memory sampled.
    stopped = false;
    let peakRssMb = restingRssMb;
    const sampler = setInterval(() => {
      peakRssMb = Math.max(peakRssMb, rssMb(pid));
    }, 20);
    let heavyReads = 0;
    let largestReplyBytes = 0;
    const readers = Array.from({ length: READERS }, async () => {
      const agent = new Agent({ keepAlive: true });
      try {
        while (!stopped) {
          const reply = await get(wholeList, heavy.token, agent);
          if (reply.status !== 200) throw new Error(`the whole-list read answered ${reply.status}`);
          heavyReads++;
          largestReplyBytes = Math.max(largestReplyBytes, reply.bytes);
        }
      } finally {
        agent.destroy();
      }
    });
    const loaded = readLoop(otherRead, other.token, () => stopped);
    await new Promise((r) => setTimeout(r, PHASE_SECONDS * 1000));
    stopped = true;
    const [times] = await Promise.all([loaded, ...readers]);
    clearInterval(sampler);

    // A client that sends the whole-list request again and again on one connection and never reads.
    const path = wholeList.slice(backend.url.length);
    let pipelinedPeakMb = rssMb(pid);
    const pipelineSampler = setInterval(() => {
      pipelinedPeakMb = Math.max(pipelinedPeakMb, rssMb(pid));
    }, 20);
    const pipeline = unreadRequests(backend.port, path, heavy.token, PIPELINED);
    stopped = false;
    const besidePipeline = readLoop(otherRead, other.token, () => stopped);
    await new Promise((r) => setTimeout(r, (PHASE_SECONDS * 1000) / 2));
    stopped = true;
    const pipelinedTimes = await besidePipeline;
    pipeline.destroy();
    clearInterval(pipelineSampler);

    // Clients that ask for the whole list and go away before any reply.
    await new Promise((r) => setTimeout(r, 500));
    const cpuBefore = cpuSeconds(pid);
    const gone = Array.from({ length: ABANDONED }, () => unreadRequests(backend.port, path, heavy.token, 1));
    const closer = setTimeout(() => {
      for (const socket of gone) socket.destroy();
    }, ABANDON_AFTER_MS);
    stopped = false;
    const besideAbandoned = readLoop(otherRead, other.token, () => stopped);
    await new Promise((r) => setTimeout(r, ABANDON_AFTER_MS + (PHASE_SECONDS * 1000) / 2));
    stopped = true;
    const abandonedTimes = await besideAbandoned;
    clearTimeout(closer);
    const abandonedCpu = cpuSeconds(pid) - cpuBefore;
    return {
      entries: ENTRIES,
      fullEntries: FULL_ENTRIES,
      readers: READERS,
      seconds: PHASE_SECONDS,
      heavyReads,
      largestReplyBytes,
      restingRssMb,
      peakRssMb,
      otherRead: {
        restingP99Ms: quantile(restingTimes, 0.99),
        medianMs: quantile(times ?? [], 0.5),
        p99Ms: quantile(times ?? [], 0.99),
        reads: times?.length ?? 0,
      },
      pipelined: {
        peakRssMb: pipelinedPeakMb,
        otherP99Ms: quantile(pipelinedTimes, 0.99),
        reads: pipelinedTimes.length,
      },
      abandoned: {
        cpuSeconds: Math.round(abandonedCpu * 10) / 10,
        otherP99Ms: quantile(abandonedTimes, 0.99),
        reads: abandonedTimes.length,
      },
    };
  } finally {
    await backend.dispose();
    rmSync(site, { recursive: true, force: true });
  }
}

/** Copies the entries of account `from` to account `to`, as they were stored. */
async function copyEntries(settings: DatabaseSettings, from: number, to: number): Promise<void> {
  const handle = openDatabase(settings, { poolSize: 1 });
  const columns = [...LISTED_COLUMNS.filter((c) => c !== 'entry_number'), 'created_at'] as const;
  try {
    await handle.db
      .insertInto('entries')
      .columns(['account_id', ...columns])
      .expression(
        handle.db
          .selectFrom('entries')
          .select([sql.lit(to).as('account_id'), ...columns])
          .where('account_id', '=', from),
      )
      .execute();
  } finally {
    await handle.close();
  }
}

const safeMemoryMb = (pid: number) => {
  try {
    return memoryMb(pid);
  } catch {
    return { pss: 0, rss: 0 };
  }
};
const safeCpuSeconds = (pid: number) => {
  try {
    return cpuSeconds(pid);
  } catch {
    return 0;
  }
};

/** A GET on a connection of its own: its status (0 when the connection failed). */
function getAlone(url: string, token: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, { headers: { Authorization: `Bearer ${token}` }, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

/**
 * Sequential reads until `stop` says so: their times, and how many answered other than 200; `counter`
 * counts them as they end.
 */
async function countingReadLoop(url: string, token: string, stop: () => boolean, counter = { reads: 0 }) {
  const agent = new Agent({ keepAlive: true });
  const times: number[] = [];
  let failed = 0;
  try {
    while (!stop()) {
      const start = performance.now();
      const reply = await get(url, token, agent).catch(() => ({ status: 0, bytes: 0 }));
      counter.reads++;
      if (reply.status === 200) times.push(performance.now() - start);
      else failed++;
    }
  } finally {
    agent.destroy();
  }
  return { times, failed };
}

/**
 * BURST_ACCOUNTS accounts, each sending BURST_READS whole-list reads at once, in bursts for PHASE_SECONDS,
 * beside another user's first batch; then BURST_ABANDONED whole-list reads whose clients leave.
 */
export async function measureBurst(label: string, env: Record<string, string>): Promise<BurstResults> {
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-burst-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>bench</title>');
  const backend = await launchBackend({ STATIC_DIR: site, ...env });
  try {
    const settings: DatabaseSettings = { dataDir: backend.dataDir, databaseUrl: env.DATABASE_URL || undefined };
    const tag = Date.now().toString(36);
    const email = (name: string) => `${name}-${tag}@example.com`;
    const accounts: { email: string; token: string; accountId: number }[] = [];
    for (let i = 0; i < BURST_ACCOUNTS; i++) {
      const seeded = await seedAccountIn(settings, { email: email(`burst${i}`), password: 'pw' });
      accounts.push({ ...seeded, email: email(`burst${i}`) });
    }
    const other = await seedAccountIn(settings, { email: email('other'), password: 'pw' });
    const handle = openDatabase(settings, { poolSize: 1 });
    try {
      await seedEntries(handle.db, accounts[0]?.accountId ?? 0, BURST_ENTRIES, LAST_DATE, 10);
      await seedEntries(handle.db, other.accountId, 300, LAST_DATE, 3);
    } finally {
      await handle.close();
    }
    for (const account of accounts.slice(1))
      await copyEntries(settings, accounts[0]?.accountId ?? 0, account.accountId);

    const base = `${backend.url}/cgi-bin/mood/v2/`;
    const wholeList = (who: string) =>
      `${base}getActivityListMoreNumSA3.pl?${new URLSearchParams({ user: who, firstDate: LAST_DATE, numEntries: '50000', ...tagFieldsFor('getActivityListMoreNumSA3.pl') })}`;
    const otherRead = `${base}getActivityListXNSInterCustomSA2Rest2.pl?${new URLSearchParams({ user: email('other'), myDate: LAST_DATE, ...tagFieldsFor('getActivityListXNSInterCustomSA2Rest2.pl') })}`;
    const pid = backend.pid();
    if (pid === undefined) throw new Error('the backend is not running');
    const processes = processesOf(pid);

    // At rest: every account read once (the backend has met them all), then a pause.
    for (const account of accounts) await getAlone(wholeList(account.email), account.token);
    let stopped = false;
    const warm = countingReadLoop(otherRead, other.token, () => stopped);
    await new Promise((r) => setTimeout(r, 1000));
    stopped = true;
    await warm;
    await new Promise((r) => setTimeout(r, 2000));
    const resting = processes.map(safeMemoryMb);
    const restingMb = resting.map((m) => m.pss);
    const restingRssMb = resting.map((m) => m.rss);

    // The bursts, the other user reading beside them, memory sampled.
    const peakMb = [...restingMb];
    const peakRssMb = [...restingRssMb];
    let peakTotalMb = 0;
    let peakRssTotalMb = 0;
    const sampler = setInterval(() => {
      let total = 0;
      let rssTotal = 0;
      processes.forEach((p, i) => {
        const mb = safeMemoryMb(p);
        total += mb.pss;
        rssTotal += mb.rss;
        peakMb[i] = Math.max(peakMb[i] ?? 0, mb.pss);
        peakRssMb[i] = Math.max(peakRssMb[i] ?? 0, mb.rss);
      });
      peakTotalMb = Math.max(peakTotalMb, total);
      peakRssTotalMb = Math.max(peakRssTotalMb, rssTotal);
    }, 20);
    const statuses: Record<string, number> = {};
    let reads = 0;
    let bursts = 0;
    stopped = false;
    const beside = countingReadLoop(otherRead, other.token, () => stopped);
    const until = performance.now() + PHASE_SECONDS * 1000;
    while (performance.now() < until) {
      const answers = await Promise.all(
        accounts.flatMap((account) =>
          Array.from({ length: BURST_READS }, () => getAlone(wholeList(account.email), account.token)),
        ),
      );
      bursts++;
      for (const status of answers) {
        reads++;
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }
    stopped = true;
    const otherTimes = await beside;
    clearInterval(sampler);

    // Clients that ask for the whole list and leave before their replies. First the other user reads alone
    // for as long as the CPU is counted after they leave: the CPU its reads take there is counted out.
    await new Promise((r) => setTimeout(r, 1000));
    const backendCpu = () => processes.reduce((sum, p) => sum + safeCpuSeconds(p), 0);
    const aloneCounter = { reads: 0 };
    stopped = false;
    const alone = countingReadLoop(otherRead, other.token, () => stopped, aloneCounter);
    const cpuAlone = backendCpu();
    await new Promise((r) => setTimeout(r, BURST_AFTER_MS));
    const otherCpuPerRead = (backendCpu() - cpuAlone) / Math.max(1, aloneCounter.reads);
    stopped = true;
    await alone;
    const gone = Array.from({ length: BURST_ABANDONED }, (_, i) => {
      const account = accounts[i % accounts.length] as (typeof accounts)[number];
      return unreadRequests(backend.port, wholeList(account.email).slice(backend.url.length), account.token, 1);
    });
    stopped = false;
    const counter = { reads: 0 };
    const besideAbandoned = countingReadLoop(otherRead, other.token, () => stopped, counter);
    await new Promise((r) => setTimeout(r, BURST_ABANDON_AFTER_MS));
    const cpuAtLeaving = backendCpu();
    const readsAtLeaving = counter.reads;
    for (const socket of gone) socket.destroy();
    await new Promise((r) => setTimeout(r, BURST_AFTER_MS));
    const abandonedCpu = backendCpu() - cpuAtLeaving;
    const otherCpu = otherCpuPerRead * (counter.reads - readsAtLeaving);
    stopped = true;
    const abandonedTimes = await besideAbandoned;

    return {
      label,
      reads,
      bursts,
      statuses,
      threadsLost: (backend.output().match(/a reading thread ended/g) ?? []).length,
      other: {
        p99Ms: quantile(otherTimes.times, 0.99),
        medianMs: quantile(otherTimes.times, 0.5),
        reads: otherTimes.times.length,
        failed: otherTimes.failed,
      },
      restingMb,
      peakMb,
      restingTotalMb: restingMb.reduce((a, b) => a + b, 0),
      peakTotalMb,
      restingRssMb,
      peakRssMb,
      restingRssTotalMb: restingRssMb.reduce((a, b) => a + b, 0),
      peakRssTotalMb,
      abandoned: {
        cpuSeconds: Math.round((abandonedCpu - otherCpu) * 10) / 10,
        totalCpuSeconds: Math.round(abandonedCpu * 10) / 10,
        otherCpuSeconds: Math.round(otherCpu * 10) / 10,
        otherP99Ms: quantile(abandonedTimes.times, 0.99),
      },
    };
  } finally {
    await backend.dispose();
    rmSync(site, { recursive: true, force: true });
  }
}

/** The bursts on SQLite and, with a PostgreSQL address, on PostgreSQL with four workers. */
export async function measureBursts(databaseUrl = process.env.DATABASE_URL): Promise<BurstResults[]> {
  const results = [await measureBurst('SQLite', {})];
  if (databaseUrl)
    results.push(await measureBurst('PostgreSQL, 4 workers', { DATABASE_URL: databaseUrl, WORKERS: '4' }));
  return results;
}

export function reportBursts(results: readonly BurstResults[]): void {
  for (const r of results) {
    const fivexx = Object.entries(r.statuses)
      .filter(([status]) => Number(status) >= 500 || Number(status) === 0)
      .reduce((sum, [, n]) => sum + n, 0);
    const seen = Object.entries(r.statuses)
      .map(([status, n]) => `${n} × ${status}`)
      .join(', ');
    console.log(
      `\n${r.label}: ${BURST_ACCOUNTS} accounts of ${BURST_ENTRIES.toLocaleString('en-US')} entries, each sending ` +
        `${BURST_READS} whole-list reads at once (${r.bursts} bursts in ${PHASE_SECONDS} s):`,
    );
    console.log(`  whole-list reads             ${r.reads}: ${seen}`);
    console.log(
      `  5xx or failed                ${fivexx}, reading threads lost ${r.threadsLost} ${against(fivexx + r.threadsLost, 0)}`,
    );
    console.log(
      `  another user's first batch   median ${r.other.medianMs.toFixed(1)} ms, p99 ${r.other.p99Ms.toFixed(1)} ms over ` +
        `${r.other.reads} reads, ${r.other.failed} not 200 ${against(r.other.failed === 0 ? r.other.p99Ms : Number.NaN, READ_P99_GOAL_MS, ' ms')}`,
    );
    const each = (mbs: readonly number[]) => mbs.map((mb, i) => `${i === 0 ? '' : ' + '}${mb}`).join('');
    const processes = r.restingMb.length > 1 ? `primary + ${r.restingMb.length - 1} workers` : 'one process';
    console.log(`  backend memory, sum of the processes' Pss (${processes}; RSS beside it, shared pages in each):`);
    console.log(
      `    at rest                    Pss ${r.restingTotalMb} MB (${each(r.restingMb)}) ${against(r.restingTotalMb, MEMORY_GOAL_MB, ' MB')}` +
        `; RSS ${r.restingRssTotalMb} MB (${each(r.restingRssMb)})`,
    );
    console.log(
      `    under load                 Pss ${r.peakTotalMb} MB at most (each at most ${each(r.peakMb)}) ${against(r.peakTotalMb, MEMORY_GOAL_MB, ' MB')}` +
        `; RSS ${r.peakRssTotalMb} MB (${each(r.peakRssMb)})`,
    );
    console.log(
      `  ${BURST_ABANDONED} reads whose clients left  backend CPU ${r.abandoned.totalCpuSeconds} s in the ${BURST_AFTER_MS / 1000} s after, ` +
        `of it ${r.abandoned.otherCpuSeconds} s the other user's reads beside them (at their CPU per read alone just before): ` +
        `${r.abandoned.cpuSeconds} s left behind ${against(r.abandoned.cpuSeconds, ABANDONED_CPU_GOAL_SECONDS, ' s')}, ` +
        `another user's p99 ${r.abandoned.otherP99Ms.toFixed(1)} ms`,
    );
  }
}

export async function measureListLoad(): Promise<ListLoadResults> {
  const worst = await measureWorstCase();
  return { ...worst, bursts: await measureBursts() };
}

export function reportListLoad(r: ListLoadResults): void {
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER GOAL');
  console.log(
    `\nWorst-case list reads (${r.readers} clients reading ${r.entries.toLocaleString('en-US')} entries whole, ` +
      `${r.fullEntries.toLocaleString('en-US')} with full comments, ${r.seconds} s):`,
  );
  console.log(
    `  whole-list reads answered   ${r.heavyReads} (largest reply ${(r.largestReplyBytes / 1048576).toFixed(1)} MB)`,
  );
  console.log(
    `  backend resident memory     ${r.restingRssMb} MB at rest, ${r.peakRssMb} MB at most ` +
      `(goal < ${MEMORY_GOAL_MB} MB: ${mark(r.peakRssMb < MEMORY_GOAL_MB)})`,
  );
  console.log(
    `  another user's first batch  median ${r.otherRead.medianMs.toFixed(1)} ms, p99 ${r.otherRead.p99Ms.toFixed(1)} ms ` +
      `over ${r.otherRead.reads} reads (at rest p99 ${r.otherRead.restingP99Ms.toFixed(1)} ms; goal < ${READ_P99_GOAL_MS} ms: ` +
      `${mark(r.otherRead.p99Ms < READ_P99_GOAL_MS)})`,
  );
  console.log(
    `  ${PIPELINED} requests on one unread connection: backend memory ${r.pipelined.peakRssMb} MB at most ` +
      `(goal < ${MEMORY_GOAL_MB} MB: ${mark(r.pipelined.peakRssMb < MEMORY_GOAL_MB)}), another user's p99 ` +
      `${r.pipelined.otherP99Ms.toFixed(1)} ms over ${r.pipelined.reads} reads ` +
      `(goal < ${READ_P99_GOAL_MS} ms: ${mark(r.pipelined.otherP99Ms < READ_P99_GOAL_MS)})`,
  );
  console.log(
    `  ${ABANDONED} requests whose clients left after ${ABANDON_AFTER_MS / 1000} s: backend CPU ` +
      `${r.abandoned.cpuSeconds} s, another user's p99 ${r.abandoned.otherP99Ms.toFixed(1)} ms over ` +
      `${r.abandoned.reads} reads (goal < ${READ_P99_GOAL_MS} ms: ${mark(r.abandoned.otherP99Ms < READ_P99_GOAL_MS)})`,
  );
  reportBursts(r.bursts);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // BENCH_LISTS_ONLY=bursts: the many accounts' bursts alone.
  (process.env.BENCH_LISTS_ONLY === 'bursts'
    ? measureBursts().then(reportBursts)
    : measureListLoad().then(reportListLoad)
  ).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
