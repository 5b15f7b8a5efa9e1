// Benchmark of the timeline search on an account of 36,500 entries (a century of daily entries of mixed
// kinds, as the stored list holds them): the text "tea by the river" typed one keystroke at a time, each
// keystroke a whole search as the history screen runs it — the stored list read back from its JSON text
// and every entry matched word by word. Median and 99th percentile in milliseconds per keystroke, in Node.
import { performance } from 'node:perf_hooks';
import { searchHistoryRows } from '../app/history/timeline-search';
import { readHistoryElements } from '../formats/history-list';
import { historyRowList } from '../formats/history-row';
import { median } from './page-load';

export const SEARCH_ENTRIES = 36_500;
const TYPED = 'tea by the river';
const KINDS = ['Mood', 'Sleep', 'Exercise', 'Journal', 'Nutrition', 'Progress', 'NervousSystem'] as const;
const WORDS = ['tea', 'river', 'walk', 'rain', 'friends', 'work', 'sunny', 'tired', 'calm', 'music'];

export interface HistorySearchResults {
  entries: number;
  keystrokes: number;
  rounds: number;
  /** The stored list read back from its JSON text and matched, per keystroke. */
  medianMs: number;
  p99Ms: number;
  /** The matching alone, on a list already read. */
  matchMedianMs: number;
  matchP99Ms: number;
  found: number;
}

function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
}

/** The stored list's JSON text: one entry a day, newest first, with comments and mood effects. */
function storedListText(): string {
  const rows: unknown[] = [];
  const start = Date.UTC(2025, 11, 31);
  for (let i = 0; i < SEARCH_ENTRIES; i++) {
    const date = new Date(start - i * 86_400_000).toISOString().slice(0, 10);
    const kind = KINDS[i % KINDS.length] ?? 'Mood';
    const comments = encodeURIComponent(`${WORDS[i % 10]} by the ${WORDS[(i + 1) % 10]}, then ${WORDS[(i * 3) % 10]}`);
    rows.push(
      historyRowList({
        type: kind,
        date,
        startTime: '09:00:00',
        value: kind === 'Progress' ? '50' : '30 min',
        quality: 'Good',
        typeField: kind === 'Exercise' ? 'Running' : '',
        endDate: kind === 'Sleep' ? date : '',
        comments,
        entryNumber: i + 1,
        rowKind: 'act',
        moodEffect: i % 3 === 0 ? 'Very Positive' : kind === 'NervousSystem' ? 'Safe,Freeze' : '',
      }),
    );
  }
  return JSON.stringify({ mydata: rows });
}

export function measureHistorySearch(rounds: number): HistorySearchResults {
  const text = storedListText();
  const times: number[] = [];
  const matchTimes: number[] = [];
  let found = 0;
  for (let round = 0; round < rounds + 1; round++) {
    for (let n = 1; n <= TYPED.length; n++) {
      const start = performance.now();
      const list = readHistoryElements((JSON.parse(text) as { mydata: unknown[] }).mydata);
      const read = performance.now();
      found = searchHistoryRows(list, TYPED.slice(0, n)).length;
      const end = performance.now();
      if (round > 0) {
        times.push(end - start);
        matchTimes.push(end - read);
      }
    }
  }
  return {
    entries: SEARCH_ENTRIES,
    keystrokes: TYPED.length,
    rounds,
    medianMs: median(times),
    p99Ms: p99(times),
    matchMedianMs: median(matchTimes),
    matchP99Ms: p99(matchTimes),
    found,
  };
}

export function reportHistorySearch(r: HistorySearchResults): void {
  console.log(
    `\nTimeline search, ${r.entries} entries, "${TYPED}" typed (${r.keystrokes} keystrokes × ${r.rounds} rounds), per keystroke median / p99 ms:`,
  );
  console.log(`  list read back and matched     ${r.medianMs.toFixed(2)} / ${r.p99Ms.toFixed(2)}`);
  console.log(
    `  matching alone                 ${r.matchMedianMs.toFixed(2)} / ${r.matchP99Ms.toFixed(2)}  (${r.found} found)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) reportHistorySearch(measureHistorySearch(5));
