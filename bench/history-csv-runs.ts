// The work the history CSV benchmark times, run in the page (this module bundled): a big account's whole
// list of 36,500 entries of mixed kinds (ten a day for ten years, with comments, mood effects and the
// odd quote, comma and line break) made into the sharing records as the Export CSV button does, then the
// range selected and the CSV text built. The two cases alternate, round by round.

import { historyCsvText } from '../app/history/history-csv';
import { parseActivityResponseBigAccountForSharing } from '../app/history/share-list';
import { selectInRange } from '../app/history/share-range';
import { registerTimelineHooks } from '../app/history/timeline-hooks';
import { recordFromBuiltRow, recordTimelineObject, timelineRecords } from '../app/history/timeline-objects';
import { historyRowList } from '../formats/history-row';
import { ENTRIES_A_DAY } from './account-sizes';

export const CSV_ENTRIES = 36_500;
const KINDS = ['Mood', 'Sleep', 'Exercise', 'Journal', 'Nutrition', 'Progress', 'NervousSystem'] as const;
const WORDS = ['tea', 'river', 'walk', 'rain', 'friends', 'work', 'sunny', 'tired', 'calm', 'music'];
const MOODS = ['Great', 'Good', 'OK', 'Poor', 'Bad'];

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The account's list, newest first, ending on `today` (a DateText). */
export function benchList(today: string): unknown[][] {
  const end = Date.parse(`${today}T00:00:00Z`);
  const rows: unknown[][] = [];
  for (let i = 0; i < CSV_ENTRIES; i++) {
    const date = dateText(end - Math.floor(i / ENTRIES_A_DAY) * 86_400_000);
    const kind = KINDS[i % KINDS.length] ?? 'Mood';
    const text = `${WORDS[i % 10]}, "by" the ${WORDS[(i + 1) % 10]}\nthen ${WORDS[(i * 3) % 10]}`;
    rows.push(
      historyRowList({
        type: kind,
        date,
        startTime: `${String(21 - (i % ENTRIES_A_DAY)).padStart(2, '0')}:05:00`,
        value: kind === 'Progress' ? '50' : kind === 'Sleep' ? '7 hr 30 min' : '30 min',
        quality: kind === 'Mood' ? (MOODS[i % 5] ?? 'OK') : 'Good',
        typeField: kind === 'Exercise' ? 'Running' : '',
        endDate: kind === 'Sleep' ? date : '',
        endTime: kind === 'Sleep' ? '06:30:00' : '',
        comments: kind === 'Progress' ? '' : encodeURIComponent(text),
        activityClass: kind,
        entryNumber: i + 1,
        sleepFlag: kind === 'Sleep' ? '1' : '',
        rowKind: 'act',
        moodEffect: kind === 'NervousSystem' ? 'Safe,Freeze' : i % 3 === 0 ? 'Positive' : '',
      }),
    );
  }
  return rows;
}

export interface CsvRuns {
  /** The sharing records rebuilt from the whole list, per round. */
  recordsMs: number[];
  /** The range selected and the CSV text built from the records, per round. */
  csvMs: number[];
  rows: number;
  bytes: number;
}

export function runExports(runs: number, today: string): CsvRuns {
  registerTimelineHooks({ recordTimelineObject: (r) => recordTimelineObject(recordFromBuiltRow(r)) });
  const recordsMs: number[] = [];
  const csvMs: number[] = [];
  let rows = 0;
  let bytes = 0;
  // One warm-up round, then the runs.
  for (let round = 0; round <= runs; round++) {
    const list = benchList(today);
    const t0 = performance.now();
    parseActivityResponseBigAccountForSharing(list);
    const t1 = performance.now();
    const selected = selectInRange(timelineRecords(), { start: '0000-01-01', end: today });
    const text = historyCsvText(selected);
    const t2 = performance.now();
    if (round === 0) continue;
    recordsMs.push(t1 - t0);
    csvMs.push(t2 - t1);
    rows = selected.length;
    bytes = new TextEncoder().encode(text).length;
  }
  return { recordsMs, csvMs, rows, bytes };
}
