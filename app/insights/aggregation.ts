// Aggregation by period: a variable's day rows joined into one group row per week (Monday to Sunday),
// calendar month or calendar year, the all-time point of the All period, and the filter that drops a point
// repeating the x of the point before it. The joins take the rows in date order, one pass, no sorting.

import { type ChartField, type ChartRow, decodeRowName, NO_VALUE_MARK, padDateText } from '../../formats/chart-data';
import { convertToMonday, daysBetween } from './chart-dates';
import { readNumber } from './conversions';

/** A chart row as the builder reads it: [name, date, values, extra], or a group row once joined. */
export type Row = ChartRow | GroupRow;
/** A group row: [name of the first row, group date, values joined by commas, number of rows joined]. */
export type GroupRow = [name: string, date: string, values: string, count: number];
/** A chart point: [x in ms, value]. */
export type ChartPoint = [x: number, value: number | string];

/** The variables whose all-time value is the mean of the monthly values; every other one sums them. */
const ALL_TIME_MEAN_VARIABLES: ReadonlySet<string> = new Set([
  'Mood',
  'Daily Goals',
  'Sleep Duration',
  'Sleep In Bed',
  'Sleep Out of Bed',
  'Nutrition',
  'PHQ-9',
  'GAD-7',
  'NervousSystem count',
]);

/** Called with each Mood row before it is joined (the mood statistics count it when it lies in the window). */
export type MoodRowSink = (date: string, values: ChartField, times: ChartField, row: Row) => void;

/** The rows whose decoded name is exactly the database name, in their order. */
export function getVarData(databaseName: string, rows: readonly Row[]): Row[] {
  return rows.filter((row) => decodeRowName(row[0]) === databaseName);
}

function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isSkipped(row: Row): boolean {
  const date = valueText(row[1]);
  if (date === '') return true;
  // Only a text holding the digits of 999999 can read as it (most values, words or small numbers, do not).
  const values = valueText(row[2]);
  return values.includes('999999') && readNumber(values) === NO_VALUE_MARK;
}

/** A row as the builder selects it: a value standing for "no value" counts once (in a copy). */
export function selectedRow(row: Row): Row {
  const value = row[2];
  if (value !== NO_VALUE_MARK && value !== '999999' && value !== 'undefined') return row;
  return [row[0], row[1], 1, row[3]] as Row;
}

/** Whether the period joins pass over a row once selected (no date, or a value standing for no value). */
export function isSkippedRow(row: Row): boolean {
  return isSkipped(selectedRow(row));
}

/**
 * The generic join: each row (date padded) either joins the open group or closes it and opens a new one.
 * With no row taking part the result is a list holding one empty group, which the builder reads as nothing.
 */
function join(
  rows: readonly Row[],
  opens: (date: string) => string,
  joins: (group: GroupRow, date: string) => boolean,
  onMood?: MoodRowSink,
): (GroupRow | [])[] {
  const result: GroupRow[] = [];
  let open: GroupRow | undefined;
  for (const row of rows) {
    if (isSkipped(row)) continue;
    const date = padDateText(row[1]);
    if (row[0] === 'Mood' && onMood) onMood(date, row[2], row[3], row);
    const values = valueText(row[2]);
    if (open && joins(open, date)) {
      open[2] = `${open[2]},${values}`;
      open[3] += 1;
    } else {
      if (open) result.push(open);
      open = [row[0], opens(date), values, 1];
    }
  }
  if (open) result.push(open);
  return result.length > 0 ? result : [[]];
}

/** One group per calendar month, dated by its first row's date. */
export function aggregateDateByMonth(rows: readonly Row[], onMood?: MoodRowSink): (GroupRow | [])[] {
  return join(
    rows,
    (date) => date,
    (group, date) => group[1].slice(0, 7) === date.slice(0, 7),
    onMood,
  );
}

/** One group per calendar year, dated by its first row's date. */
export function aggregateDateByYear(rows: readonly Row[], onMood?: MoodRowSink): (GroupRow | [])[] {
  return join(
    rows,
    (date) => date,
    (group, date) => group[1].slice(0, 4) === date.slice(0, 4),
    onMood,
  );
}

/** One group per week, dated by its Monday; a row joins when it lies 0 to 6 days after the group's Monday. */
export function aggregateDateByWeek(rows: readonly Row[], onMood?: MoodRowSink): (GroupRow | [])[] {
  return join(
    rows,
    (date) => convertToMonday(date),
    (group, date) => {
      const days = daysBetween(group[1], date);
      return days >= 0 && days <= 6;
    },
    onMood,
  );
}

/**
 * The all-time point of a series of monthly points: [x of the first point, the mean (for the all-time mean
 * variables) or the sum of the values], points of 999999 left out; an empty list for no points.
 */
export function aggregateDataByAll(seriesName: string, points: readonly ChartPoint[]): ChartPoint[] {
  const first = points[0];
  if (first === undefined) return [];
  let sum = 0;
  let n = 0;
  for (const [, value] of points) {
    const v = typeof value === 'number' ? value : readNumber(value);
    if (v === NO_VALUE_MARK) continue;
    sum += v;
    n += 1;
  }
  return [[first[0], ALL_TIME_MEAN_VARIABLES.has(seriesName) ? sum / n : sum]];
}

/** The points without every point whose x equals that of the point just before it. */
export function checkForDuplicateDates(points: readonly ChartPoint[]): ChartPoint[] {
  return points.filter((point, i) => i === 0 || point[0] !== points[i - 1]?.[0]);
}
