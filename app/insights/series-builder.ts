// The first stretch of a chart build: the years shown, the nervous-system entry total, each slot's rows
// (with the fallback name for a slot that matched none), the side lists of moods and nervous-system rows,
// and the aggregation by period. Then `buildChartSeries` runs the point and gap-filling stages.

import {
  type ChartData,
  type ChartRow,
  decodeRowName,
  isUsableDate,
  NO_VALUE_MARK,
  padDateText,
} from '../../formats/chart-data';
import {
  aggregateDateByMonth,
  aggregateDateByWeek,
  aggregateDateByYear,
  type GroupRow,
  type MoodRowSink,
  type Row,
} from './aggregation';
import { getFirstDate, subtractFromEndDate } from './chart-dates';
import type { BuildInputs, ChartBuildState } from './chart-types';
import { insightsActRemoveCount, insightsActRemoveCountDontEncode } from './chart-variables';
import { fillGaps } from './gap-fill';
import {
  type MoodChartStats,
  processJustMoods,
  processJustNervousSystem,
  processMoodDataForCharts,
  setupMoodChartData,
} from './mood-stats';
import { makePoints } from './points';

const MOOD = 'Mood';
const NERVOUS_SYSTEM = 'NervousSystem count';

/** Years shown by the Year period: from the oldest row's year to today's, at least 5 and at most 10. */
export function yearsToShow(oldestDate: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(oldestDate.slice(0, 4)) + 1;
  return Math.min(10, Math.max(5, Number.isFinite(years) ? years : 5));
}

function nameMatches(stored: string, databaseName: string, decoded: boolean): boolean {
  return stored === databaseName || (decoded && decodeRowName(stored) === databaseName);
}

/** A selected row as the build reads it: a value standing for "no value" counts once (in a copy). */
function selected(row: Row): Row {
  const value = row[2];
  if (value !== NO_VALUE_MARK && value !== '999999' && value !== 'undefined') return row;
  return [row[0], row[1], 1, row[3]] as Row;
}

function hasGroups(groups: (GroupRow | [])[]): groups is GroupRow[] {
  return groups.length > 0 && (groups[0]?.length ?? 0) > 0;
}

/** A stretch of consecutive rows of one stored name, with that name decoded. */
interface RowRun {
  name: string;
  decoded: string;
  rows: ChartRow[];
}

/** What every build needs of a list of rows, found in one pass and kept while the list (the cache) lives. */
interface RowIndex {
  /** The oldest usable date, padded ("2099-12-31" with none). */
  oldestDate: string;
  /** The rows in their order, cut where the name changes. */
  runs: RowRun[];
  /** Group rows already joined, by period and the runs they were joined from (group rows are only read). */
  groups: Map<string, { groups: (GroupRow | [])[]; moods: [date: string, row: Row][] }>;
}

const indexOfRows = new WeakMap<readonly ChartRow[], RowIndex>();

/** The index of a list of rows, made on its first build. */
export function rowIndex(rows: readonly ChartRow[]): RowIndex {
  const known = indexOfRows.get(rows);
  if (known) return known;
  let oldestDate = '2099-12-31';
  const runs: RowRun[] = [];
  let run: RowRun | undefined;
  for (const row of rows) {
    if (isUsableDate(row[1])) {
      const date = padDateText(row[1]);
      if (date < oldestDate) oldestDate = date;
    }
    if (run === undefined || run.name !== row[0]) {
      run = { name: row[0], decoded: decodeRowName(row[0]), rows: [] };
      runs.push(run);
    }
    run.rows.push(row);
  }
  const index: RowIndex = { oldestDate, runs, groups: new Map() };
  indexOfRows.set(rows, index);
  return index;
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
    window.begin = getFirstDate(window.end, data);
    allBeginFilled = true;
  }

  let nsEntries = 0;
  for (const run of runs) {
    if (run.name !== NERVOUS_SYSTEM) continue;
    for (const row of run.rows) {
      const date = padDateText(row[1]);
      if (date < window.begin || date > window.end) continue;
      const n = Number.parseInt(String(row[3] ?? ''), 10);
      if (Number.isFinite(n)) nsEntries += n;
    }
  }

  const db1 = insightsActRemoveCountDontEncode(selection.act1, 1, selection);
  const db2 = insightsActRemoveCountDontEncode(selection.act2, 2, selection);
  const chartsMood = db1 === MOOD || db2 === MOOD;
  const chartsNervousSystem = db1 === NERVOUS_SYSTEM || db2 === NERVOUS_SYSTEM;

  let picked: Row[] = [];
  // Each slot's own rows beside the selection, as the aggregation takes them (names decoded, compared exactly).
  const own1: Row[] = [];
  const own2: Row[] = [];
  // The runs each slot's own rows came from, which name the joins made of them.
  const runs1: number[] = [];
  const runs2: number[] = [];
  const moodDataSpecial: Row[] = [];
  const nervousSystemDataSpecial: Row[] = [];
  runs.forEach(({ name, decoded, rows }, r) => {
    const is1 = name === db1 || decoded === db1;
    const is2 = name === db2 || decoded === db2;
    if (is1 || is2) {
      if (decoded === db1) runs1.push(r);
      if (decoded === db2) runs2.push(r);
      for (const row of rows) {
        const taken = selected(row);
        picked.push(taken);
        if (decoded === db1) own1.push(taken);
        if (decoded === db2) own2.push(taken);
      }
    }
    if (!chartsMood && name === MOOD) moodDataSpecial.push(...rows);
    if (!chartsNervousSystem && name === NERVOUS_SYSTEM) nervousSystemDataSpecial.push(...rows);
  });
  const matched1 = picked.some((row) => nameMatches(row[0], db1, true));
  const matched2 = picked.some((row) => nameMatches(row[0], db2, true));
  // A slot that matched no row looks under its fallback name; the name that found its rows then routes them.
  const fallback = (
    slot: 1 | 2,
    act: string,
    decoded: boolean,
    own: Row[],
    ownRuns: number[],
    name: string,
  ): string => {
    const fallbackName = insightsActRemoveCount(act, slot, selection);
    const plain = decodeRowName(fallbackName);
    runs.forEach((run, r) => {
      if (!nameMatches(run.name, fallbackName, decoded)) return;
      if (run.decoded === plain) ownRuns.push(r);
      for (const row of run.rows) {
        const taken = selected(row);
        picked.push(taken);
        if (run.decoded === plain) own.push(taken);
      }
    });
    return own.length > 0 ? plain : name;
  };
  const slot1Name = matched1 ? db1 : fallback(1, selection.act1, false, own1, runs1, db1);
  const slot2Name = matched2 ? db2 : fallback(2, selection.act2, true, own2, runs2, db2);

  let firstVarEmptyFlag = false;
  if (selection.period !== 'Day') {
    const onMood: MoodRowSink = (date, values, times, row) =>
      processMoodDataForCharts(stats, window, date, values, times, row);
    const aggregate =
      selection.period === 'Week'
        ? aggregateDateByWeek
        : selection.period === 'Year'
          ? aggregateDateByYear
          : aggregateDateByMonth;
    // A join made before from the same runs serves again; the mood rows it took still reach this build's
    // statistics.
    const joined = (own: Row[], ownRuns: number[]): (GroupRow | [])[] => {
      const key = `${selection.period}:${ownRuns.join(',')}`;
      const known = index.groups.get(key);
      if (known !== undefined) {
        for (const [date, row] of known.moods) onMood(date, row[2], row[3], row);
        return known.groups;
      }
      const moods: [string, Row][] = [];
      const groups = aggregate(own, (date, values, times, row) => {
        moods.push([date, row]);
        onMood(date, values, times, row);
      });
      index.groups.set(key, { groups, moods });
      return groups;
    };
    const groups1 = joined(own1, runs1);
    const groups2: (GroupRow | [])[] = selection.act2 === 'None' ? [[]] : joined(own2, runs2);
    if (selection.act2 === 'None') picked = hasGroups(groups1) ? groups1 : [];
    else if (hasGroups(groups1)) picked = [...groups1, ...(hasGroups(groups2) ? groups2 : [])];
    else {
      firstVarEmptyFlag = true;
      picked = hasGroups(groups2) ? groups2 : [];
    }
  }

  if (!chartsMood) processJustMoods(stats, window, moodDataSpecial);
  if (!chartsNervousSystem) processJustNervousSystem(stats, window, nervousSystemDataSpecial);

  return {
    inputs,
    window,
    allBeginFilled,
    insightsNervousSystemNumEntries: nsEntries,
    oldestDate,
    numberOfYearsToShow,
    entry: picked.length > 0 ? picked : 3,
    moodDataSpecial,
    nervousSystemDataSpecial,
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
