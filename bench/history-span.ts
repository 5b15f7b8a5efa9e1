// Benchmark of the timeline list reads on an account of 36,500 entries (ten entries a day for ten years,
// written straight to the database): the first batch (the recent span) and a Load more of 100 entries from today
// back, each asked RUNS times through the app in process. Median and 99th percentile in milliseconds, on
// SQLite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import { seedEntries } from '../backend/src/testing/seed-entries';
import { bearer, makeTestApp, seedUser } from '../backend/test/helpers';
import { BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY } from './big-account';
import { median } from './page-load';

export const HISTORY_ENTRIES = BIG_ACCOUNT_ENTRIES;
const LAST_DATE = '2025-12-31';

export interface SpanFigures {
  medianMs: number;
  p99Ms: number;
}

export interface HistorySpanResults {
  entries: number;
  runs: number;
  database: string;
  firstBatch: SpanFigures;
  loadMore: SpanFigures;
}

function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
}

export async function measureHistorySpan(runs: number): Promise<HistorySpanResults> {
  const t = await makeTestApp();
  try {
    const email = 'bench-history@example.com';
    const account = await seedUser(t.db, { email, password: 'bench password' });
    await seedEntries(t.db, account.accountId, HISTORY_ENTRIES, LAST_DATE, ENTRIES_A_DAY);
    const tags = 'key=KVAC&keya=KVAA&keym=KVMD&keyme=KVMC&keyc=KVCA';
    const base = `/cgi-bin/mood/v2/`;
    const user = encodeURIComponent(email);
    const urls = {
      firstBatch: `${base}getActivityListXNSInterCustomSA2Rest2.pl?user=${user}&myDate=${LAST_DATE}&${tags}`,
      loadMore: `${base}getActivityListMoreNumSA3.pl?user=${user}&firstDate=${LAST_DATE}&numEntries=100&${tags}`,
    };
    const times: Record<keyof typeof urls, number[]> = { firstBatch: [], loadMore: [] };
    for (let round = 0; round < runs + 2; round++) {
      for (const name of Object.keys(urls) as (keyof typeof urls)[]) {
        const start = performance.now();
        const reply = await t.app.request(urls[name], { headers: bearer(account.token) });
        await reply.json();
        const ms = performance.now() - start;
        if (reply.status !== 200) throw new Error(`${name}: HTTP ${reply.status}`);
        if (round >= 2) times[name].push(ms);
      }
    }
    const figures = (v: number[]) => ({ medianMs: median(v), p99Ms: p99(v) });
    return {
      entries: HISTORY_ENTRIES,
      runs,
      database: t.kind,
      firstBatch: figures(times.firstBatch),
      loadMore: figures(times.loadMore),
    };
  } finally {
    await t.close();
  }
}

export function reportHistorySpan(r: HistorySpanResults): void {
  console.log(`\nTimeline list reads, ${r.entries} entries (${r.database}, ${r.runs} runs), median / p99 ms:`);
  console.log(`  first batch            ${r.firstBatch.medianMs.toFixed(2)} / ${r.firstBatch.p99Ms.toFixed(2)}`);
  console.log(`  Load more (100)        ${r.loadMore.medianMs.toFixed(2)} / ${r.loadMore.p99Ms.toFixed(2)}`);
}
