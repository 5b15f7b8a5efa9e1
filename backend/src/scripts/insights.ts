// The insights chart data: the account's whole history as chart rows, one per row name and day in ascending
// date, built from the stored entries. Every "Mood" and "NervousSystem count" row is always there (the lower
// charts need them); besides them come the rows of the two variables asked for. Those names are data: they
// are compared with the names of the account's own entries, never put into a query.
import { z } from 'zod';
import {
  CHART_NO_DATA,
  type ChartField,
  type ChartRow,
  customChartValue,
  decodeRowName,
  encodeRowName,
  NS_ENTRIES_NAME,
  nervousSystemCodes,
  padDateText,
} from '../../../formats/chart-data';
import { readGratitudeItems } from '../../../formats/gratitude-items';
import { parseJsonObject } from '../db/values';
import { type AuthedContext, script } from '../registry';
import { entryHeads, jsonBytes, LIST_REPLY_MAX_BYTES, type ListedEntry, wholeEntries } from './bounded-read';
import { isDailyGoalsEntry } from './daily-progress';
import { getChartActivityXSixBreathingJustEff4, getCommentsX2DateM } from './insights-more';
import { MEDICATION_CLASS } from './medications';

const MOOD = 'Mood';
const NERVOUS_SYSTEM = 'NervousSystem count';
const DAILY_GOALS = 'Daily Goals';

/** How the entries of one row name and day make the row's values. */
type Join = 'values' | 'sum';

/** One contribution of an entry to a row: its name, day, value (and Mood: the entry's time). */
interface Piece {
  name: string;
  date: string;
  value: string | number;
  join: Join;
  time?: string;
  /** The family the row belongs to, for matching the variables asked for. */
  family: { kind: 'act'; name: string } | { kind: 'Custom' | 'med'; name: string };
}

function own(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';
}

const act = (name: string) => ({ kind: 'act' as const, name });

/** The chart rows an entry contributes to, in the order the app appends them after a save. */
function piecesOf(entry: ListedEntry): Piece[] {
  const fields = parseJsonObject(entry.fields);
  const date = padDateText(entry.start_date);
  const piece = (name: string, value: string | number, join: Join, family: string, day = date): Piece => ({
    name,
    date: day,
    value,
    join,
    family: act(family),
  });
  if (entry.class === 'Custom') {
    const name = decodeRowName(entry.type);
    return [
      {
        name: encodeRowName(name),
        date,
        value: customChartValue(entry.duration),
        join: 'values',
        family: { kind: 'Custom', name },
      },
    ];
  }
  if (entry.class === MEDICATION_CLASS) {
    const name = decodeRowName(entry.type);
    return [
      { name: encodeRowName(name), date, value: 1, join: 'sum', family: { kind: 'med', name } },
      piece('Medication count', 1, 'sum', 'Medication'),
    ];
  }
  if (entry.class === 'Simple') return [];
  // A day's Daily Goals entry holds the percent of the day's goals done; the app asks for it as "Progress".
  if (isDailyGoalsEntry(entry)) return [piece(DAILY_GOALS, entry.duration, 'values', 'Progress')];
  switch (entry.type) {
    case 'Mood':
      return [{ ...piece(MOOD, own(fields, 'quality'), 'values', 'Mood'), time: entry.start_time }];
    case 'Nutrition':
      return [piece('Nutrition', own(fields, 'quality').replaceAll(' ', ''), 'values', 'Nutrition')];
    case 'Therapy':
      return [piece('Psychotherapy count', 1, 'sum', 'Therapy')];
    case 'Exercise':
      return [
        piece('Exercise Duration', entry.duration, 'values', 'Exercise'),
        piece('Exercise count', 1, 'sum', 'Exercise'),
      ];
    case 'Sunlight':
    case 'Socializing':
    case 'Breathing':
      return [piece(`${entry.type} Duration`, entry.duration, 'values', entry.type)];
    case 'Mindfulness':
    case 'Meditation':
      return [
        piece('Mindfulness Duration', entry.duration, 'values', 'Mindfulness'),
        piece('Mindfulness count', 1, 'sum', 'Mindfulness'),
      ];
    case 'Sleep': {
      // A sleep counts for the day its sleeper got up; the bedtime for the day it was.
      const outDate = padDateText(own(fields, 'endDate') || entry.start_date);
      return [
        piece('Sleep Duration', entry.duration, 'values', 'Sleep', outDate),
        piece('Sleep In Bed', entry.start_time, 'values', 'Sleep'),
        piece('Sleep Out of Bed', own(fields, 'endTime'), 'values', 'Sleep', outDate),
      ];
    }
    case 'Work':
    case 'Journal':
    case 'Grounding':
    case 'CBT':
      return [piece(`${entry.type} count`, 1, 'sum', entry.type)];
    case 'Gratitude':
      return [piece('Gratitude count', readGratitudeItems(entry.comments).length, 'sum', 'Gratitude')];
    case 'NervousSystem':
      return [piece(NERVOUS_SYSTEM, nervousSystemCodes(entry.value4), 'values', 'NervousSystem')];
    case 'PHQ-9':
    case 'GAD-7': {
      const score = entry.duration !== '' ? entry.duration : own(fields, 'score');
      return [piece(entry.type, score, 'values', entry.type)];
    }
    default:
      return [];
  }
}

/** One request slot: the server variable name and type the app sends. */
interface Asked {
  name: string;
  type: string;
}

function isAsked(family: Piece['family'], asked: readonly Asked[]): boolean {
  return asked.some(({ name, type }) => {
    const plain = decodeRowName(name);
    if (family.kind === 'act') {
      if (type === 'Custom') return false;
      return family.name === plain;
    }
    if (family.kind === 'Custom') return type === 'Custom' && family.name === plain;
    return type === 'med' && family.name === plain;
  });
}

interface Day {
  name: string;
  date: string;
  values: (string | number)[];
  join: Join;
  times: string[];
}

/** Groups the pieces by row name (names in code-point order) and day (ascending). */
export function chartRows(pieces: readonly Piece[]): ChartRow[] {
  const byName = new Map<string, Map<string, Day>>();
  for (const p of pieces) {
    let days = byName.get(p.name);
    if (!days) {
      days = new Map();
      byName.set(p.name, days);
    }
    let day = days.get(p.date);
    if (!day) {
      day = { name: p.name, date: p.date, values: [], join: p.join, times: [] };
      days.set(p.date, day);
    }
    day.values.push(p.value);
    if (p.time !== undefined) day.times.push(p.time);
  }
  const rows: ChartRow[] = [];
  const byDate = (a: { date: string }, b: { date: string }) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);
  for (const name of [...byName.keys()].sort()) {
    const days = byName.get(name) ?? new Map<string, Day>();
    for (const day of [...days.values()].sort(byDate)) {
      const values: ChartField =
        day.join === 'sum' ? day.values.reduce<number>((sum, v) => sum + Number(v), 0) : day.values.join(',');
      let extra: ChartField = '1';
      if (day.name === MOOD) extra = day.times.join(',');
      else if (day.name === NERVOUS_SYSTEM) extra = day.values.length;
      rows.push([day.name, day.date, values, extra]);
    }
  }
  return rows;
}

/**
 * The chart data of the account: the NSEntries row, then the rows asked for; 3 when there is none. The
 * entries are read newest first in groups of bounded size; an account whose values would make a reply of
 * more than LIST_REPLY_MAX_BYTES gets its newest entries that fit.
 */
export async function chartData(ctx: AuthedContext, asked: readonly Asked[]): Promise<unknown> {
  const heads = await entryHeads(ctx.db, ctx.account.id)
    .orderBy('start_date', 'desc')
    .orderBy('start_time', 'desc')
    .orderBy('entry_number', 'desc')
    .execute();
  const newestFirst: Piece[] = [];
  // What the reply will hold: a row per name and day, and in it each value (and a mood's time).
  const rowsSeen = new Set<string>();
  let bytes = 0;
  read: for await (const group of wholeEntries(ctx.db, ctx.account.id, heads, ctx.signal)) {
    for (const entry of group) {
      const own = piecesOf(entry).filter(
        (p) => p.name === MOOD || p.name === NERVOUS_SYSTEM || isAsked(p.family, asked),
      );
      for (const p of own) {
        const row = `${p.name}\u0000${p.date}`;
        if (!rowsSeen.has(row)) {
          rowsSeen.add(row);
          bytes += jsonBytes([p.name, p.date, '', '']);
        }
        bytes += jsonBytes(p.value) + (p.time === undefined ? 0 : jsonBytes(p.time));
      }
      if (bytes > LIST_REPLY_MAX_BYTES) break read;
      newestFirst.push(...own.reverse());
    }
  }
  const pieces = newestFirst.reverse();
  const rows = chartRows(pieces);
  if (rows.length === 0) return CHART_NO_DATA;
  const nsEntries = pieces.filter((p) => p.name === NERVOUS_SYSTEM).length;
  return [[NS_ENTRIES_NAME, nsEntries], ...rows];
}

const text = z.string().default('');

export const getChartActivityXSixBreathing3 = script({
  name: 'getChartActivityXSixBreathing3.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  readOnly: true,
  fields: z.object({ var1: text, var2: text, type1: text, type2: text }),
  run: (ctx, f) =>
    chartData(ctx, [
      { name: f.var1, type: f.type1 },
      { name: f.var2, type: f.type2 },
    ]),
});

export const insightsScripts = [
  getChartActivityXSixBreathing3,
  getCommentsX2DateM,
  getChartActivityXSixBreathingJustEff4,
];
