// What the insights screen charts, settled at its start: the two slots' variables and the period from the
// page address (the chooser's return) or the store, the medicine numbers, the window that ends today, the
// test whether the cached chart data still fit, the variable buttons' labels and the comments hint.

import type { ChartData } from '../../formats/chart-data';
import type { StoredValue } from '../shell/stored-value';
import {
  addDaysText,
  type ChartWindow,
  convertToLast,
  getFirstDate,
  type InsightsPeriod,
  subtractFromEndDate,
} from './chart-dates';
import { CHART_VARIABLE_NAMES, medNamesHold } from './chart-variables';

/** A value as the store keeps it. */
type Kept = StoredValue | undefined;

export const INSIGHTS_PERIODS: readonly InsightsPeriod[] = ['Day', 'Week', 'Month', 'Year', 'All'];

function isPeriod(value: string): value is InsightsPeriod {
  return (INSIGHTS_PERIODS as readonly string[]).includes(value);
}

function isNothing(value: Kept): boolean {
  return value === undefined || value === null || value === '';
}

function text(value: Kept): string {
  return isNothing(value) ? '' : String(value);
}

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The query fields the start reads (raw, still percent-encoded), and the stored values it falls back on. */
export interface SelectionSources {
  query: Readonly<Record<string, string | undefined>>;
  hasQuery: boolean;
  stored: {
    act1: Kept;
    act2: Kept;
    time: Kept;
    medNum1: Kept;
    medNum2: Kept;
    customFlag1: Kept;
    customFlag2: Kept;
    medNames: Kept;
  };
}

export interface SettledSelection {
  act1: string;
  act2: string;
  period: InsightsPeriod;
  /** The defaults that the start writes to the store at once (no query, nothing stored). */
  writeDefaults: { act1?: string; act2?: string };
}

/**
 * Whether a variable may stand in a slot: a built-in variable, "None" in slot 2, a custom activity's
 * "<name> count" when the slot's custom flag is 1, or a medicine's "<name> count" of the user's medicines
 * (their names as either screen keeps them).
 */
export function isKnownVariable(variable: string, slot: 1 | 2, customFlag: Kept, medNames: Kept): boolean {
  if (variable === 'None') return slot === 2;
  if (CHART_VARIABLE_NAMES.includes(variable)) return true;
  if (!variable.endsWith(' count') || variable.length <= 6) return false;
  if (customFlag === 1) return true;
  return medNamesHold(medNames, variable.slice(0, -6));
}

/**
 * A query's `act` as a variable: each "XYZZY" of the address is a "+", read before the percent-escapes, so that
 * a name's own "XYZZY" (its "X" percent-encoded) stays as it is. A broken escape leaves the text undecoded.
 */
export function actFromQuery(raw: string): string {
  try {
    return decodeURIComponent(raw.replaceAll('XYZZY', '%2B'));
  } catch {
    return raw.replaceAll('XYZZY', '+');
  }
}

/**
 * The slots' variables and the period. A query's `act` is read by `actFromQuery`; a
 * variable that is not known, or a period that is not one of the five, falls back to the default.
 */
export function settleSelection(src: SelectionSources): SettledSelection {
  const { query, stored } = src;
  const writeDefaults: SettledSelection['writeDefaults'] = {};
  let act1: string;
  let act2: string;
  let periodText: string;
  if (src.hasQuery) {
    const chosen = actFromQuery(query.act ?? '');
    if (query.ptr === '1') {
      act1 = chosen;
      act2 = text(stored.act2);
    } else {
      act1 = text(stored.act1);
      act2 = chosen;
    }
    periodText = decode(query.time ?? '');
  } else {
    act1 = text(stored.act1);
    if (act1 === '') {
      act1 = 'Mood';
      writeDefaults.act1 = 'Mood';
    }
    act2 = text(stored.act2);
    if (act2 === '') {
      act2 = 'None';
      writeDefaults.act2 = 'None';
    }
    periodText = text(stored.time);
  }
  if (!isKnownVariable(act1, 1, stored.customFlag1, stored.medNames)) act1 = 'Mood';
  if (!isKnownVariable(act2, 2, stored.customFlag2, stored.medNames)) act2 = 'None';
  const period = isPeriod(periodText) ? periodText : 'Day';
  return { act1, act2, period, writeDefaults };
}

/**
 * A slot's medicine number: the query's when it reads as a number above 0; else the stored one while the
 * slot keeps the variable it had and holds no custom activity (its custom flag 1), since a custom activity
 * may bear the name of the medicine that stood there before; else 0.
 */
export function settleMedNum(
  queryNum: string | undefined,
  storedNum: Kept,
  act: string,
  storedAct: Kept,
  customFlag?: Kept,
): number {
  // The address's number is read as digits only.
  const fromQuery = queryNum !== undefined && /^\d{1,10}$/.test(queryNum) ? Number(queryNum) : 0;
  if (fromQuery > 0) return fromQuery;
  if (isNothing(storedNum) || customFlag === 1) return 0;
  if (act === text(storedAct)) {
    const n = Number(storedNum);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The window of a start or of "Today": ending today (Day, Week) or at the end of this month. The All window
 * begins at the first date of the cached data, or is left unset ("") for the chart builder to fill.
 */
export function startWindow(
  period: InsightsPeriod,
  today: string,
  cache: ChartData,
  leaveAllUnset = false,
): ChartWindow {
  switch (period) {
    case 'Day':
      return { begin: addDaysText(today, -29), end: today };
    case 'Week':
      return { begin: subtractFromEndDate(today, 'days', 182), end: today };
    case 'Month':
      return { begin: subtractFromEndDate(today, 'month', 12), end: convertToLast(today) };
    case 'Year':
      return { begin: subtractFromEndDate(today, 'year', 60), end: convertToLast(today) };
    default: {
      const end = convertToLast(today);
      return { begin: leaveAllUnset ? '' : getFirstDate(end, cache), end };
    }
  }
}

/**
 * Whether the cached chart data were fetched for these variables: the recorded pair holds both (in either
 * order) and the custom flags are those of the last build; with no second variable only slot 1 counts.
 */
export function insightsCheckVars(
  existing: Kept,
  act1: string,
  act2: string,
  flags: { flag1: Kept; flag1Previous: Kept; flag2: Kept; flag2Previous: Kept },
): boolean {
  if (isNothing(existing) || !Array.isArray(existing)) return false;
  const pair = existing.map(String);
  if (act2 !== 'None') {
    return (
      pair.includes(act1) &&
      pair.includes(act2) &&
      flags.flag1Previous === flags.flag1 &&
      flags.flag2Previous === flags.flag2
    );
  }
  return pair.includes(act1) && flags.flag1Previous === flags.flag1;
}

/** A variable button's label: "Nervous System" for the check-in, a count without " count". */
export function variableLabel(variable: string): string {
  if (variable === 'NervousSystem count') return 'Nervous System';
  if (variable.endsWith('count')) return variable.slice(0, -6);
  return variable;
}

const NO_COMMENTS_VARIABLES: ReadonlySet<string> = new Set([
  'Daily Goals',
  'CBT count',
  'PHQ-9',
  'Grounding count',
  'GAD-7',
  'Breathing Duration',
]);

/** Whether the "Tap a data point to see comments." row shows. */
export function showsCommentsHint(period: InsightsPeriod, act1: string, act2: string): boolean {
  return (period === 'Day' || period === 'Week') && act2 === 'None' && !NO_COMMENTS_VARIABLES.has(act1);
}

/** Seconds away after which a page loaded with no cached chart data reloads itself once. */
export const LONG_ABSENCE_SECONDS = 60;

/**
 * The long-absence check's decision at a page load: "reload" when the page was paused more than 60 seconds
 * ago (strictly) and no chart data are cached, else "start". `paused` is the pause time read from the raw
 * item (undefined when absent or not a number; 0 counts as never paused).
 */
export function longAbsenceAction(paused: number | undefined, now: number, cachePresent: boolean): 'start' | 'reload' {
  if (paused === undefined || paused === 0) return 'start';
  return (now - paused) / 1000 > LONG_ABSENCE_SECONDS && !cachePresent ? 'reload' : 'start';
}
