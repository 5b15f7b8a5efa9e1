// Chart points: each selected row (a day, or a group of a longer period) becomes a point of series 1 or
// series 2 with its value in the variable's own unit, feeding the lower charts' statistics on the way; then
// each series' name and colour are settled for the legends and the drawing.

import { type ChartField, decodeRowName, padDateText } from '../../formats/chart-data';
import { type ChartPoint, checkForDuplicateDates } from './aggregation';
import {
  convertToFirst,
  convertToFirstOfYear,
  convertToMonday,
  type InsightsPeriod,
  localMidnight,
  shownWindow,
} from './chart-dates';
import { type ChartBuildState, X_OFFSET_MS } from './chart-types';
import { doubleCheckColorName, type Slot } from './chart-variables';
import {
  convertSleepToHours,
  convertToHours,
  convertToProgressAverage,
  insightsComputeSleepInAverage2,
  ratingMean,
  sumCounts,
  sumCountsCustom,
} from './conversions';
import { countMoodWords, processMoodDataForCharts, processNervousSystemDataForCharts } from './mood-stats';

export const MOOD_COLOUR = '#54a2f8';
export const MEDICATION_COLOUR = '#e25857';

type Kind = { value: (values: ChartField, period: InsightsPeriod) => number | string; colour: string };

const hours = (colour: string): Kind => ({ value: (v) => convertToHours(v), colour });
const counts = (colour: string): Kind => ({ value: (v) => sumCounts(v), colour });
const mean = (colour: string): Kind => ({ value: (v) => convertToProgressAverage(v), colour });

/** The point kinds of the built-in rows (ratings are made apart, on local midnight). */
const KINDS: ReadonlyMap<string, Kind> = new Map<string, Kind>([
  ['Sleep Duration', { value: (v, period) => convertSleepToHours(v, period), colour: '#913bcc' }],
  ['Breathing Duration', hours('#7ccb4a')],
  ['Exercise Duration', hours('#7ccb4a')],
  ['Socializing Duration', hours('#00c4ff')],
  ['Sunlight Duration', hours('#f8d842')],
  ['Mindfulness Duration', hours('#fa7a41')],
  ['Exercise count', counts('#7ccb4a')],
  ['Grounding count', counts(MOOD_COLOUR)],
  ['Mindfulness count', counts('#fa7a41')],
  ['CBT count', counts('#3b53cc')],
  ['Gratitude count', counts('#cc3b75')],
  ['Psychotherapy count', counts('#35aab4')],
  ['Work count', counts('#01904e')],
  ['Journal count', counts('#00b685')],
  ['Medication count', counts(MEDICATION_COLOUR)],
  ['NervousSystem count', mean(MOOD_COLOUR)],
  ['Daily Goals', mean('limegreen')],
  ['PHQ-9', mean('#3b53cc')],
  ['GAD-7', mean('#3b53cc')],
  ['Sleep In Bed', { value: (v) => insightsComputeSleepInAverage2('in', '', v), colour: '#913bcc' }],
  ['Sleep Out of Bed', { value: (v) => insightsComputeSleepInAverage2('out', '', v), colour: '#913bcc' }],
]);

const RATING_COLOURS: Readonly<Record<string, string>> = { Mood: MOOD_COLOUR, Nutrition: '#00b685' };

function periodStart(date: string, period: InsightsPeriod): string {
  switch (period) {
    case 'Week':
      return convertToMonday(date);
    case 'Month':
    case 'All':
      return convertToFirst(date);
    case 'Year':
      return convertToFirstOfYear(date);
    default:
      return date;
  }
}

/** A slot holds a medicine: a count variable of no built-in kind, with a medicine number above 0. */
function isMedicineSlot(medNum: number): boolean {
  return medNum > 0;
}

/** The value each row (a day, or a kept group) gave for a period, kept while the row lives. */
const valuesOfRow = new WeakMap<object, { period: InsightsPeriod; value: number | string | null }>();

function rowValue(row: object, period: InsightsPeriod, compute: () => number | string | null): number | string | null {
  const known = valuesOfRow.get(row);
  if (known !== undefined && known.period === period) return known.value;
  const value = compute();
  valuesOfRow.set(row, { period, value });
  return value;
}

/** The local midnight each row (a day, or a kept group) stands on for a period, in the zone of the time. */
const midnightOfRow = new WeakMap<object, { key: string; midnight: number }>();

/** A mark of the device's time zone as it is now (a device that travels gets new midnights). */
function zoneMark(period: InsightsPeriod): string {
  return `${period}:${new Date(2001, 0, 1).getTimezoneOffset()}:${new Date(2001, 6, 1).getTimezoneOffset()}`;
}

function rowMidnight(row: object, date: string, period: InsightsPeriod, key: string): number {
  const known = midnightOfRow.get(row);
  if (known !== undefined && known.key === key) return known.midnight;
  const midnight = localMidnight(periodStart(date, period));
  midnightOfRow.set(row, { key, midnight });
  return midnight;
}

/** Makes the points of both series and settles their names and colours. */
export function makePoints(state: ChartBuildState): void {
  const { selection, colourOf } = state.inputs;
  const { period } = selection;
  const { stats } = state;
  // Rows of days the chart does not show (a Year window's first December) make no point and count nowhere.
  const window = shownWindow(state.window, period);
  const series: Record<Slot, ChartPoint[]> = { 1: [], 2: [] };
  const names: Record<Slot, string> = { 1: '', 2: '' };
  const colours: Record<Slot, string> = { 1: state.color1, 2: state.color2 };
  const zone = zoneMark(period);

  if (state.entry !== 3) {
    for (const row of state.entry) {
      const name = row[0];
      const date = padDateText(row[1]);
      if (name === 'NervousSystem count') processNervousSystemDataForCharts(stats, window, date, row[2], row);
      if (date < window.begin || date > window.end) continue;
      const midnight = rowMidnight(row, date, period, zone);
      const decoded = decodeRowName(name);
      const slot: Slot = decoded === state.firstVarDB && !state.firstVarEmptyFlag && selection.act1 !== 'None' ? 1 : 2;

      if (name === 'Mood') {
        if (period === 'Day') processMoodDataForCharts(stats, window, date, row[2], row[3], row);
        countMoodWords(stats, row[2], row);
      }

      let point: ChartPoint | undefined;
      let colour: string;
      const rating = typeof name === 'string' ? RATING_COLOURS[name] : undefined;
      const kind = typeof name === 'string' ? KINDS.get(name) : undefined;
      if (rating !== undefined) {
        const value = rowValue(row, period, () => ratingMean(row[2]));
        if (value !== null) point = [midnight, value];
        colour = rating;
      } else if (kind !== undefined) {
        point = [midnight + X_OFFSET_MS, rowValue(row, period, () => kind.value(row[2], period)) as number | string];
        colour = kind.colour;
      } else {
        point = [midnight + X_OFFSET_MS, rowValue(row, period, () => sumCountsCustom(row[2])) as number | string];
        const cached = colourOf(String(name ?? ''));
        colour = cached === '' ? '#ffa200' : cached;
      }
      if (point === undefined) continue;
      series[slot].push(point);
      names[slot] = name === 'NervousSystem count' ? 'Nervous System' : decoded;
      colours[slot] = colour;
    }
  }

  state.dataArrayCombined1 = checkForDuplicateDates(series[1]);
  state.dataArrayCombined2 = checkForDuplicateDates(series[2]);
  state.var1Size = state.dataArrayCombined1.length;
  state.var2Size = state.dataArrayCombined2.length;

  const settle = (slot: Slot): { name: string; colour: string } => {
    const act = slot === 1 ? selection.act1 : selection.act2;
    const medNum = slot === 1 ? selection.medNum1 : selection.medNum2;
    const name = names[slot];
    if (act === 'Mood') return { name, colour: MOOD_COLOUR };
    if (isMedicineSlot(medNum)) {
      if (slot === 1) state.medicationTitleInsights = act;
      return { name: act, colour: MEDICATION_COLOUR };
    }
    if (act === 'None') return { name: 'None', colour: colours[slot] };
    if (name === '' || (name !== act && name !== 'Medication count')) {
      const checked = doubleCheckColorName(act, slot, selection, colourOf);
      if (checked.customTitle) state.customActivityTitleInsights = act;
      return { name: act, colour: checked.colour };
    }
    return { name, colour: colours[slot] };
  };
  const first = settle(1);
  const second = settle(2);
  state.firstVar = first.name;
  state.color1 = first.colour;
  state.variableName = second.name;
  state.color2 = second.colour;
}
