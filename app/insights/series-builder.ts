// The first stretch of a chart build: the years shown, the nervous-system entry total, each slot's rows
// (with the fallback name for a slot that matched none), the side lists of moods and nervous-system rows,
// and the aggregation by period. Then `buildChartSeries` runs the point and gap-filling stages.

import { type ChartData, decodeRowName, isUsableDate, NO_VALUE_MARK, padDateText } from '../../formats/chart-data';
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

/** The state after selection and aggregation, with empty series. */
function selectRows(data: ChartData, inputs: BuildInputs): ChartBuildState {
  const { selection, today } = inputs;
  const { rows } = data;
  const window = { ...inputs.window };
  const stats: MoodChartStats = setupMoodChartData();

  let oldestDate = '2099-12-31';
  for (const row of rows) {
    if (!isUsableDate(row[1])) continue;
    const date = padDateText(row[1]);
    if (date < oldestDate) oldestDate = date;
  }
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
  for (const row of rows) {
    if (row[0] !== NERVOUS_SYSTEM) continue;
    const date = padDateText(row[1]);
    if (date < window.begin || date > window.end) continue;
    const n = Number.parseInt(String(row[3] ?? ''), 10);
    if (Number.isFinite(n)) nsEntries += n;
  }

  const db1 = insightsActRemoveCountDontEncode(selection.act1, 1, selection);
  const db2 = insightsActRemoveCountDontEncode(selection.act2, 2, selection);
  const chartsMood = db1 === MOOD || db2 === MOOD;
  const chartsNervousSystem = db1 === NERVOUS_SYSTEM || db2 === NERVOUS_SYSTEM;

  let picked: Row[] = [];
  // Each slot's own rows beside the selection, as the aggregation takes them (names decoded, compared exactly).
  const own1: Row[] = [];
  const own2: Row[] = [];
  const moodDataSpecial: Row[] = [];
  const nervousSystemDataSpecial: Row[] = [];
  for (const row of rows) {
    const decoded = decodeRowName(row[0]);
    const is1 = row[0] === db1 || decoded === db1;
    const is2 = row[0] === db2 || decoded === db2;
    if (is1 || is2) {
      const taken = selected(row);
      picked.push(taken);
      if (decoded === db1) own1.push(taken);
      if (decoded === db2) own2.push(taken);
    }
    if (!chartsMood && row[0] === MOOD) moodDataSpecial.push(row);
    if (!chartsNervousSystem && row[0] === NERVOUS_SYSTEM) nervousSystemDataSpecial.push(row);
  }
  const matched1 = picked.some((row) => nameMatches(row[0], db1, true));
  const matched2 = picked.some((row) => nameMatches(row[0], db2, true));
  // A slot that matched no row looks under its fallback name; the name that found its rows then routes them.
  const fallback = (slot: 1 | 2, act: string, decoded: boolean, own: Row[], name: string): string => {
    const fallbackName = insightsActRemoveCount(act, slot, selection);
    const plain = decodeRowName(fallbackName);
    for (const row of rows) {
      if (!nameMatches(row[0], fallbackName, decoded)) continue;
      const taken = selected(row);
      picked.push(taken);
      if (decodeRowName(row[0]) === plain) own.push(taken);
    }
    return own.length > 0 ? plain : name;
  };
  const slot1Name = matched1 ? db1 : fallback(1, selection.act1, false, own1, db1);
  const slot2Name = matched2 ? db2 : fallback(2, selection.act2, true, own2, db2);

  let firstVarEmptyFlag = false;
  if (selection.period !== 'Day') {
    const onMood: MoodRowSink = (date, values, times) => processMoodDataForCharts(stats, window, date, values, times);
    const aggregate =
      selection.period === 'Week'
        ? aggregateDateByWeek
        : selection.period === 'Year'
          ? aggregateDateByYear
          : aggregateDateByMonth;
    const groups1 = aggregate(own1, onMood);
    const groups2: (GroupRow | [])[] = selection.act2 === 'None' ? [[]] : aggregate(own2, onMood);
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
