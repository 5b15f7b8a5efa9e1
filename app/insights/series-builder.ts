// The first stretch of a chart build: the years shown, the nervous-system entry total, each slot's rows
// (with the fallback name for a slot that matched none), the lower charts' statistics from the per-day
// totals, and the aggregation by period. Then `buildChartSeries` runs the point and gap-filling stages.

import { type ChartData, decodeRowName } from '../../formats/chart-data';
import {
  aggregateDateByMonth,
  aggregateDateByWeek,
  aggregateDateByYear,
  type GroupRow,
  type Row,
  selectedRow,
} from './aggregation';
import { firstDateFrom, shownWindow, subtractFromEndDate } from './chart-dates';
import type { BuildInputs, ChartBuildState } from './chart-types';
import { insightsActRemoveCount, insightsActRemoveCountDontEncode } from './chart-variables';
import {
  addMoodTotals,
  addNervousSystemTotals,
  MOOD,
  NERVOUS_SYSTEM,
  nervousSystemEntries,
  type RowRun,
  rowIndex,
  windowSpans,
} from './day-totals';
import { fillGaps } from './gap-fill';
import { type MoodChartStats, setupMoodChartData } from './mood-stats';
import { makePoints } from './points';

export { rowIndex } from './day-totals';

/** Years shown by the Year period: from the oldest row's year to today's, at least 5 and at most 10. */
export function yearsToShow(oldestDate: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(oldestDate.slice(0, 4)) + 1;
  return Math.min(10, Math.max(5, Number.isFinite(years) ? years : 5));
}

function nameMatches(stored: string, databaseName: string, decoded: boolean): boolean {
  return stored === databaseName || (decoded && decodeRowName(stored) === databaseName);
}

function hasGroups(groups: (GroupRow | [])[]): groups is GroupRow[] {
  return groups.length > 0 && (groups[0]?.length ?? 0) > 0;
}

/**
 * The rows of runs dated up to `end` (a key naming them, and the selected rows in their order when asked):
 * a window that ends inside its last week or year shows that point for the days up to its end only.
 */
function rowsUpTo(runs: readonly RowRun[], picked: readonly number[], end: string): { key: string; rows: () => Row[] } {
  const cuts = picked.map((r) => {
    const run = runs[r] as RowRun;
    return { r, run, spans: windowSpans(run, { begin: '', end }) };
  });
  // A run in date order is cut at one row, which names its rows; any other is named by the end itself.
  const key = cuts.map(({ r, run, spans }) => (run.sorted ? `${r}/${spans[0]?.[1] ?? 0}` : `${r}@${end}`)).join(',');
  const rows = () => {
    const selected: Row[] = [];
    for (const { run, spans } of cuts) {
      for (const [from, to] of spans) for (let i = from; i < to; i += 1) selected.push(selectedRow(run.rows[i] as Row));
    }
    return selected;
  };
  return { key, rows };
}

/** The state after selection and aggregation, with empty series. */
function selectRows(data: ChartData, inputs: BuildInputs): ChartBuildState {
  const { selection, today } = inputs;
  const index = rowIndex(data.rows);
  const { runs, oldestDate } = index;
  const window = { ...inputs.window };
  const stats: MoodChartStats = setupMoodChartData();
  const numberOfYearsToShow = yearsToShow(oldestDate, today);
  if (selection.period === 'Year' && numberOfYearsToShow > 5) {
    window.begin = subtractFromEndDate(window.end, 'year', 12 * numberOfYearsToShow);
  }
  let allBeginFilled = false;
  if (selection.period === 'All' && !window.begin) {
    window.begin = firstDateFrom(window.end, index.oldestStored);
    allBeginFilled = true;
  }

  // The lower charts count the days the main chart shows.
  const counted = shownWindow(window, selection.period);
  let nsEntries = 0;
  for (const run of runs) if (run.name === NERVOUS_SYSTEM) nsEntries += nervousSystemEntries(run, counted);

  const db1 = insightsActRemoveCountDontEncode(selection.act1, 1, selection);
  const db2 = insightsActRemoveCountDontEncode(selection.act2, 2, selection);
  const chartsMood = db1 === MOOD || db2 === MOOD;
  const chartsNervousSystem = db1 === NERVOUS_SYSTEM || db2 === NERVOUS_SYSTEM;

  // The runs picked for either slot, in the order they are taken, and each slot's own runs (names decoded,
  // compared exactly), which the aggregation joins.
  const picked: number[] = [];
  const runs1: number[] = [];
  const runs2: number[] = [];
  let matched1 = false;
  let matched2 = false;
  runs.forEach(({ name, decoded }, r) => {
    const is1 = name === db1 || decoded === db1;
    const is2 = name === db2 || decoded === db2;
    matched1 ||= is1;
    matched2 ||= is2;
    if (!is1 && !is2) return;
    picked.push(r);
    if (decoded === db1) runs1.push(r);
    if (decoded === db2) runs2.push(r);
  });
  // A slot that matched no run looks under its fallback name; the name that found its rows then routes them.
  const fallback = (slot: 1 | 2, act: string, decoded: boolean, ownRuns: number[], name: string): string => {
    const fallbackName = insightsActRemoveCount(act, slot, selection);
    const plain = decodeRowName(fallbackName);
    runs.forEach((run, r) => {
      if (!nameMatches(run.name, fallbackName, decoded)) return;
      picked.push(r);
      if (run.decoded === plain) ownRuns.push(r);
    });
    return ownRuns.length > 0 ? plain : name;
  };
  const slot1Name = matched1 ? db1 : fallback(1, selection.act1, false, runs1, db1);
  const slot2Name = matched2 ? db2 : fallback(2, selection.act2, true, runs2, db2);

  let entry: Row[] = [];
  // Day keeps the list (perhaps of no row in the window) whenever a run was picked.
  let selectedAny = false;
  let firstVarEmptyFlag = false;
  if (selection.period === 'Day') {
    // Only the rows within the window reach the points (and the statistics).
    selectedAny = picked.length > 0;
    for (const r of picked) {
      const run = runs[r] as RowRun;
      for (const [from, to] of windowSpans(run, window)) {
        for (let i = from; i < to; i += 1) entry.push(selectedRow(run.rows[i] as Row));
      }
    }
  } else {
    const aggregate =
      selection.period === 'Week'
        ? aggregateDateByWeek
        : selection.period === 'Year'
          ? aggregateDateByYear
          : aggregateDateByMonth;
    // A join made before from the same runs serves again. The mood rows it takes count for the statistics
    // from the runs' totals.
    const joined = (ownRuns: number[]): (GroupRow | [])[] => {
      for (const r of ownRuns) {
        const run = runs[r] as RowRun;
        if (run.name === MOOD) addMoodTotals(stats, run, counted, { words: false, withoutSkipped: true });
      }
      const selected = rowsUpTo(runs, ownRuns, window.end);
      const key = `${selection.period}:${selected.key}`;
      let groups = index.groups.get(key);
      if (groups === undefined) {
        groups = aggregate(selected.rows());
        index.groups.set(key, groups);
      }
      return groups;
    };
    const groups1 = joined(runs1);
    const groups2: (GroupRow | [])[] = selection.act2 === 'None' ? [[]] : joined(runs2);
    if (selection.act2 === 'None') entry = hasGroups(groups1) ? groups1 : [];
    else if (hasGroups(groups1)) entry = [...groups1, ...(hasGroups(groups2) ? groups2 : [])];
    else {
      firstVarEmptyFlag = true;
      entry = hasGroups(groups2) ? groups2 : [];
    }
  }

  for (const run of runs) {
    if (!chartsMood && run.name === MOOD) addMoodTotals(stats, run, counted, { words: true, withoutSkipped: false });
    if (!chartsNervousSystem && run.name === NERVOUS_SYSTEM) addNervousSystemTotals(stats, run, counted);
  }

  return {
    inputs,
    window,
    allBeginFilled,
    insightsNervousSystemNumEntries: nsEntries,
    oldestDate,
    numberOfYearsToShow,
    entry: selectedAny || entry.length > 0 ? entry : 3,
    firstVarEmptyFlag,
    firstVarDB: slot1Name,
    secondVarDB: slot2Name,
    dataArrayCombined1: [],
    dataArrayCombined2: [],
    firstVar: '',
    variableName: '',
    color1: '#54a2f8',
    color2: '#ffa200',
    var1Size: 0,
    var2Size: 0,
    stats,
    medicationTitleInsights: undefined,
    customActivityTitleInsights: undefined,
  };
}

/**
 * The first half of a chart build: both series of the main chart with their names, colours and sizes, laid
 * on the period's grid (or reduced to the all-time point), and the lower charts' statistics. The reply is
 * left unchanged.
 */
export function buildChartSeries(data: ChartData, inputs: BuildInputs): ChartBuildState {
  const state = selectRows(data, inputs);
  makePoints(state);
  fillGaps(state);
  return state;
}
