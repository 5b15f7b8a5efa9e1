// Four clients reading an account's worst-case timeline at once, against the real backend process (SQLite):
// 50,000 entries, the newest 3,000 with a full comment box of characters that URI-encode to nine units each,
// asked whole (Load all's 50,000 entries) again and again, while another user reads its first batch in a
// loop. Then two hostile clients of the same account: one connection carrying 300 copies of that request
// back to back and never reading a reply, and 300 such requests on connections of their own that close
// unread after 1.5 s. Goals: the backend process stays under 500 MB resident and the other user's read p99
// under 50 ms in every phase. Run alone with `npm run bench:lists`; `npm run bench` runs it too. Bounded: four
// phases of a few seconds.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../backend/src/db/connect';
import { dateTextOf, dayNumberOf } from '../backend/src/scripts/streak-count';
import { seedAccountIn } from '../backend/src/testing/seed';
import { seedEntries } from '../backend/src/testing/seed-entries';
import { type Backend, launchBackend } from '../e2e/helpers/backend';
import { KEY_TAG_DEFAULTS } from '../formats/keytags';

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

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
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

export async function measureListLoad(): Promise<ListLoadResults> {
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
}

if (import.meta.url === `file://${process.argv[1]}`) {
  measureListLoad()
    .then(reportListLoad)
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
