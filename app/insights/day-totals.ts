// The per-day totals of the chart rows: the rows cut into runs of one name (one row a day within a run), and
// for the mood and nervous-system runs the running totals of what each day adds to the lower charts (mood
// ratings per weekday, two-hour slot and word; nervous-system state codes and entries). The totals of any
// window are then one subtraction. Made in one pass and kept while the list of rows lives; a merged list
// takes them over, recomputed only from the first day that changed.

import { type ChartRow, decodeRowName, isUsableDate, padDateText } from '../../formats/chart-data';
import { type GroupRow, isSkippedRow } from './aggregation';
import { type ChartWindow, NO_OLDEST_DATE } from './chart-dates';
import { type MoodChartStats, nervousSystemCodeCounts, readMoodFacts } from './mood-stats';

export const MOOD = 'Mood';
export const NERVOUS_SYSTEM = 'NervousSystem count';

// Columns of a mood run's totals: ratings and rating points per weekday (Sunday first), ratings and points
// per two-hour slot, ratings per word (Great to Bad), and all ratings and points (a row of any date).
const WEEKDAY_NUMS = 0;
const WEEKDAY_POINTS = 7;
const SLOT_NUMS = 14;
const SLOT_POINTS = 26;
const WORDS = 38;
const RATINGS = 43;
const POINTS = 44;
const MOOD_COLUMNS = 45;
// Columns of a nervous-system run's totals: times each state code was chosen, then the entries.
const CODES = 0;
const ENTRIES = 5;
const NERVOUS_SYSTEM_COLUMNS = 6;

/** A stretch of consecutive rows of one stored name, with that name decoded and each row's date padded. */
export interface RowRun {
  name: string;
  decoded: string;
  rows: ChartRow[];
  dates: string[];
  /** Whether the padded dates never go down (a window is then found by binary search). */
  sorted: boolean;
  /** Running totals, `columns` per row: the sums over rows 0 to i − 1 start at i × columns (mood and nervous-system runs). */
  totals: Float64Array | undefined;
  columns: number;
  /** Rows the period joins pass over (no date, or a value standing for no value), by index. */
  skipped: number[];
}

/** What every build needs of a list of rows, found in one pass and kept while the list (the cache) lives. */
export interface RowIndex {
  /** The oldest usable date, padded ("2099-12-31" with none). */
  oldestDate: string;
  /** The oldest usable date as stored, compared unpadded (NO_OLDEST_DATE with none). */
  oldestStored: string;
  runs: RowRun[];
  /** Group rows already joined, by period and the runs they were joined from (group rows are only read). */
  groups: Map<string, (GroupRow | [])[]>;
}

function columnsOf(name: string): number {
  if (name === MOOD) return MOOD_COLUMNS;
  return name === NERVOUS_SYSTEM ? NERVOUS_SYSTEM_COLUMNS : 0;
}

function bump(list: Float64Array, at: number, amount: number): void {
  list[at] = (list[at] as number) + amount;
}

/** Writes what row `i` of the run holds into its own place of the totals (zeros there before). */
function writeRowFacts(run: RowRun, i: number): void {
  const t = run.totals as Float64Array;
  const to = (i + 1) * run.columns;
  const row = run.rows[i] as ChartRow;
  if (run.name === MOOD) {
    const facts = readMoodFacts(run.dates[i] as string, row[2], row[3]);
    t[to + RATINGS] = facts.ratings;
    t[to + POINTS] = facts.points;
    if (facts.weekday >= 0) {
      t[to + WEEKDAY_NUMS + facts.weekday] = facts.ratings;
      t[to + WEEKDAY_POINTS + facts.weekday] = facts.points;
      const { slots } = facts;
      for (let s = 0; s < slots.length; s += 2) {
        const slot = slots[s] as number;
        t[to + SLOT_NUMS + slot] = (t[to + SLOT_NUMS + slot] as number) + 1;
        t[to + SLOT_POINTS + slot] = (t[to + SLOT_POINTS + slot] as number) + (slots[s + 1] as number);
      }
    }
    const { words } = facts;
    for (let w = 0; w < 5; w += 1) t[to + WORDS + w] = words[w] as number;
  } else {
    const codes = nervousSystemCodeCounts(row[2], row);
    for (let c = 0; c < 5; c += 1) t[to + CODES + c] = codes[c] as number;
    const n = Number.parseInt(String(row[3] ?? ''), 10);
    if (Number.isFinite(n)) t[to + ENTRIES] = n;
  }
}

/** A run's dates, order, skipped rows and totals, from row `from` on (the earlier ones are in place). */
function fillRun(run: RowRun, from: number): void {
  const n = run.rows.length;
  run.dates.length = n;
  run.skipped = run.skipped.filter((i) => i < from);
  for (let i = from; i < n; i += 1) {
    const row = run.rows[i] as ChartRow;
    run.dates[i] = padDateText(row[1]);
    if (isSkippedRow(row)) run.skipped.push(i);
  }
  run.sorted = true;
  for (let i = 1; i < n && run.sorted; i += 1) run.sorted = (run.dates[i - 1] as string) <= (run.dates[i] as string);
  if (run.columns === 0) return;
  const k = run.columns;
  const size = (n + 1) * k;
  if (run.totals === undefined || run.totals.length !== size) {
    const kept = run.totals;
    run.totals = new Float64Array(size);
    if (kept) run.totals.set(kept.subarray(0, Math.min(kept.length, (from + 1) * k)));
  }
  const t = run.totals;
  t.fill(0, (from + 1) * k);
  for (let i = from; i < n; i += 1) writeRowFacts(run, i);
  // Each row's facts become the running totals up to and including it.
  for (let x = (from + 1) * k; x < size; x += 1) t[x] = (t[x] as number) + (t[x - k] as number);
}

function newRun(name: string): RowRun {
  return {
    name,
    decoded: decodeRowName(name),
    rows: [],
    dates: [],
    sorted: true,
    totals: undefined,
    columns: columnsOf(name),
    skipped: [],
  };
}

function cutRuns(rows: readonly ChartRow[]): RowRun[] {
  const runs: RowRun[] = [];
  let run: RowRun | undefined;
  for (const row of rows) {
    if (run === undefined || run.name !== row[0]) {
      run = newRun(row[0]);
      runs.push(run);
    }
    run.rows.push(row);
  }
  return runs;
}

function oldestOf(runs: readonly RowRun[]): Pick<RowIndex, 'oldestDate' | 'oldestStored'> {
  let oldestDate = '2099-12-31';
  let oldestStored = NO_OLDEST_DATE;
  for (const run of runs) {
    run.rows.forEach((row, i) => {
      if (!isUsableDate(row[1])) return;
      const date = run.dates[i] as string;
      if (date < oldestDate) oldestDate = date;
      if (row[1] < oldestStored) oldestStored = row[1];
    });
  }
  return { oldestDate, oldestStored };
}

const indexOfRows = new WeakMap<readonly ChartRow[], RowIndex>();

/** The index of a list of rows, made on its first use and kept while the list lives. */
export function rowIndex(rows: readonly ChartRow[]): RowIndex {
  const known = indexOfRows.get(rows);
  if (known) return known;
  const runs = cutRuns(rows);
  for (const run of runs) fillRun(run, 0);
  const index: RowIndex = { ...oldestOf(runs), runs, groups: new Map() };
  indexOfRows.set(rows, index);
  return index;
}

/** Whether the index of a list of rows has been made. */
export function hasRowIndex(rows: readonly ChartRow[]): boolean {
  return indexOfRows.has(rows);
}

function sameRow(a: ChartRow, b: ChartRow): boolean {
  return a === b || (a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3]);
}

/**
 * The index of `rows`, a list merged from `before` (pending rows joined or inserted): the runs are cut again,
 * and each run takes over the totals of the earlier run of its place and name up to its first row that
 * differs. Without an index of `before` the index is made afresh.
 */
export function carryRowIndex(before: readonly ChartRow[], rows: readonly ChartRow[]): RowIndex {
  const old = indexOfRows.get(before);
  if (old === undefined || before === rows) return rowIndex(rows);
  const runs = cutRuns(rows);
  runs.forEach((run, r) => {
    const earlier = old.runs[r];
    if (earlier === undefined || earlier.name !== run.name) {
      fillRun(run, 0);
      return;
    }
    let same = 0;
    const most = Math.min(earlier.rows.length, run.rows.length);
    while (same < most && sameRow(earlier.rows[same] as ChartRow, run.rows[same] as ChartRow)) same += 1;
    run.dates = earlier.dates.slice(0, same);
    run.skipped = earlier.skipped.filter((i) => i < same);
    run.totals = earlier.totals?.slice(0, (same + 1) * run.columns);
    fillRun(run, same);
  });
  const index: RowIndex = { ...oldestOf(runs), runs, groups: new Map() };
  indexOfRows.set(rows, index);
  return index;
}

/** The first row whose padded date is not below `date` (a sorted run). */
function lowerBound(dates: readonly string[], date: string, after: boolean): number {
  let lo = 0;
  let hi = dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const d = dates[mid] as string;
    if (after ? d <= date : d < date) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows of a run dated within the window, as index pairs [from, to) (one pair for a sorted run). */
export function windowSpans(run: RowRun, window: ChartWindow): [number, number][] {
  if (run.sorted) return [[lowerBound(run.dates, window.begin, false), lowerBound(run.dates, window.end, true)]];
  const spans: [number, number][] = [];
  run.dates.forEach((date, i) => {
    if (date >= window.begin && date <= window.end) spans.push([i, i + 1]);
  });
  return spans;
}

/** The sums of the run's columns over the rows dated within the window, less the skipped ones when asked. */
export function windowTotals(run: RowRun, window: ChartWindow, withoutSkipped = false): Float64Array {
  const k = run.columns;
  const totals = run.totals as Float64Array;
  const sums = new Float64Array(k);
  const addSpan = (from: number, to: number, sign: number) => {
    if (to <= from) return;
    for (let c = 0; c < k; c += 1)
      bump(sums, c, sign * ((totals[to * k + c] as number) - (totals[from * k + c] as number)));
  };
  for (const [from, to] of windowSpans(run, window)) addSpan(from, to, 1);
  if (withoutSkipped) {
    for (const i of run.skipped) {
      const date = run.dates[i] as string;
      if (date >= window.begin && date <= window.end) addSpan(i, i + 1, -1);
    }
  }
  return sums;
}

/** Adds a mood run's ratings within the window to the weekday and slot sums, and to the words when asked. */
export function addMoodTotals(
  stats: MoodChartStats,
  run: RowRun,
  window: ChartWindow,
  options: { words: boolean; withoutSkipped: boolean },
): void {
  const sums = windowTotals(run, window, options.withoutSkipped);
  for (let d = 0; d < 7; d += 1) {
    stats.dayOfWeekNums[d] = (stats.dayOfWeekNums[d] ?? 0) + (sums[WEEKDAY_NUMS + d] as number);
    stats.dayOfWeek[d] = (stats.dayOfWeek[d] ?? 0) + (sums[WEEKDAY_POINTS + d] as number);
  }
  for (let s = 0; s < 12; s += 1) {
    stats.timeOfDayNums[s] = (stats.timeOfDayNums[s] ?? 0) + (sums[SLOT_NUMS + s] as number);
    stats.timeOfDay[s] = (stats.timeOfDay[s] ?? 0) + (sums[SLOT_POINTS + s] as number);
  }
  if (!options.words) return;
  stats.dist.Great += sums[WORDS] as number;
  stats.dist.Good += sums[WORDS + 1] as number;
  stats.dist.OK += sums[WORDS + 2] as number;
  stats.dist.Poor += sums[WORDS + 3] as number;
  stats.dist.Bad += sums[WORDS + 4] as number;
}

/** Adds a nervous-system run's state codes within the window to the statistics. */
export function addNervousSystemTotals(stats: MoodChartStats, run: RowRun, window: ChartWindow): void {
  const sums = windowTotals(run, window);
  for (let c = 0; c < 5; c += 1) stats.nervousSystem[c] = (stats.nervousSystem[c] ?? 0) + (sums[CODES + c] as number);
}

/** The ratings and rating points of row `i` of a mood run. */
export function rowRatings(run: RowRun, i: number): { ratings: number; points: number } {
  const totals = run.totals as Float64Array;
  const k = run.columns;
  return {
    ratings: (totals[(i + 1) * k + RATINGS] as number) - (totals[i * k + RATINGS] as number),
    points: (totals[(i + 1) * k + POINTS] as number) - (totals[i * k + POINTS] as number),
  };
}

/** A nervous-system run's entries within the window. */
export function nervousSystemEntries(run: RowRun, window: ChartWindow): number {
  return windowTotals(run, window)[ENTRIES] as number;
}
