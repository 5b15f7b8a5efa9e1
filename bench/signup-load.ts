// npm run bench:signup: another user's light read while 10 clients create accounts as fast as they can.
// The backend runs on SQLite on loopback; each creating client sends from its own loopback address, so that
// each meets the per-address limit of account creations. Goal: the read's p99 under that load is at most
// twice its p99 at rest. Rounds of a phase at rest and a phase under load take turns (each round's clients
// from fresh addresses), and the median round counts, so that the noise of a shared machine weighs less.
// Bounded: six phases of a few seconds each.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedAccountIn } from '../backend/src/testing/seed';
import { launchBackend } from '../e2e/helpers/backend';
import { KEY_TAG_DEFAULTS } from '../formats/keytags';

const PHASE_SECONDS = Number(process.env.BENCH_SIGNUP_SECONDS ?? 5);
const ROUNDS = 3;
const CREATORS = 10;
const PASSWORD = 'Kv!9rT#2q-bench';

interface Reply {
  status: number;
  body: string;
}

function send(url: string, init: { method?: string; headers?: Record<string, string>; body?: string; agent: Agent }) {
  return new Promise<Reply>((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers, agent: init.agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** Sequential reads for `seconds`: their latencies, sorted. */
async function readLoop(url: string, token: string, seconds: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true });
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  try {
    while (performance.now() < end) {
      const t = performance.now();
      const reply = await send(url, { headers: { Authorization: `Bearer ${token}` }, agent });
      if (reply.status !== 200) throw new Error(`read answered ${reply.status}`);
      latencies.push(performance.now() - t);
    }
  } finally {
    agent.destroy();
  }
  return latencies.sort((a, b) => a - b);
}

/** One client creating accounts back to back until `stop` says so; counts its answers. */
async function createLoop(base: string, round: number, client: number, stop: () => boolean) {
  const agent = new Agent({
    keepAlive: true,
    localAddress: `127.0.${round + 1}.${10 + client}`,
  } as ConstructorParameters<typeof Agent>[0]);
  const counts = { created: 0, refused: 0, other: 0 };
  try {
    for (let i = 0; !stop(); i++) {
      const body = new URLSearchParams({
        user: encodeURIComponent(`load${round}-${client}-${i}@example.com`),
        pass: PASSWORD,
        logDate: '2024-03-05',
        logTime: '08:15',
        key: KEY_TAG_DEFAULTS.account,
      }).toString();
      const reply = await send(`${base}/cgi-bin/mood/v2/storerXGoals6Part1.pl`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        agent,
      });
      if (reply.status === 200 && reply.body.includes('"Created"')) counts.created++;
      else if (reply.status === 429) counts.refused++;
      else counts.other++;
    }
  } finally {
    agent.destroy();
  }
  return counts;
}

async function main(): Promise<void> {
  const site = mkdtempSync(join(tmpdir(), 'kelvora-bench-signup-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>bench</title>');
  const backend = await launchBackend({ STATIC_DIR: site });
  try {
    const reader = await seedAccountIn(
      { dataDir: backend.dataDir },
      { email: 'reader@example.com', password: 'reader password' },
    );
    const read = `${backend.url}/cgi-bin/mood/v2/getRemindersX.pl?user=reader%40example.com&key=${KEY_TAG_DEFAULTS.reminders}`;
    await readLoop(read, reader.token, 1); // warm-up
    const rounds: { idle: number[]; loaded: number[]; created: number; refused: number; other: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const idle = await readLoop(read, reader.token, PHASE_SECONDS);
      let stopped = false;
      const creators = Array.from({ length: CREATORS }, (_, i) => createLoop(backend.url, round, i, () => stopped));
      const loaded = await readLoop(read, reader.token, PHASE_SECONDS);
      stopped = true;
      const counts = await Promise.all(creators);
      rounds.push({
        idle,
        loaded,
        created: counts.reduce((n, c) => n + c.created, 0),
        refused: counts.reduce((n, c) => n + c.refused, 0),
        other: counts.reduce((n, c) => n + c.other, 0),
      });
    }

    console.log(`Light read of another user, ${ROUNDS} rounds of ${PHASE_SECONDS} s at rest and under load, SQLite:`);
    const ratios: number[] = [];
    for (const [i, r] of rounds.entries()) {
      const ratio = quantile(r.loaded, 0.99) / quantile(r.idle, 0.99);
      ratios.push(ratio);
      console.log(
        `  round ${i + 1}: at rest ${r.idle.length} reads, p99 ${quantile(r.idle, 0.99).toFixed(1)} ms; ` +
          `under load ${r.loaded.length} reads, p50 ${quantile(r.loaded, 0.5).toFixed(1)} ms, ` +
          `p99 ${quantile(r.loaded, 0.99).toFixed(1)} ms (${ratio.toFixed(2)}x); ` +
          `${r.created} created, ${r.refused} answered 429, ${r.other} other`,
      );
    }
    const median = [...ratios].sort((x, y) => x - y)[Math.floor(ratios.length / 2)] ?? 0;
    console.log(`  p99 under load / at rest, median round: ${median.toFixed(2)} (goal ≤ 2)`);
    if (rounds.some((r) => r.other > 0)) process.exitCode = 1;
  } finally {
    await backend.dispose();
    rmSync(site, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
