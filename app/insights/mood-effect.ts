// The MOOD EFFECT chart: one bar per activity kind, the mood effect its entries recorded in the window (0
// "V Neg" to 1 "V Pos"), ten bars at a time, swiped through one item at a time. The data is fetched for the
// window in force, only while the chart is on screen; the cache remembers the window it was fetched for. A
// reply is drawn when it answers the fetch sent last, a cache when it holds the window in force or the one
// last asked for.

import type { MoodEffect } from '../../formats/mood-effects';
import type { StoredValue } from '../shell/store';
import {
  cbtColor,
  exerciseColor,
  gratitudeColor,
  journalColor,
  mindfulnessColor,
  moodColor,
  nutritionColor,
  sleepColor,
  socialColor,
  sunlightColor,
  therapyColor,
  workColor,
} from '../shell/text-tables';
import { decodeOrKeep } from '../shell/uri-text';
import { nameStart } from './chart-variables';

const KINDS: ReadonlyMap<string, readonly [label: string, colour: string]> = new Map([
  ['Exercise mood effect', ['Exe', exerciseColor]],
  ['Socializing mood effect', ['Soc', socialColor]],
  ['Sleep mood effect', ['Sle', sleepColor]],
  ['Mindfulness mood effect', ['Min', mindfulnessColor]],
  ['Therapy mood effect', ['Psy', therapyColor]],
  ['Sunlight mood effect', ['Sun', sunlightColor]],
  ['Nutrition mood effect', ['Nut', nutritionColor]],
  ['Work mood effect', ['Wor', workColor]],
  ['Journal mood effect', ['Jou', journalColor]],
  ['Gratitude mood effect', ['Gra', gratitudeColor]],
  ['Grounding mood effect', ['Gro', moodColor]],
  ['Low Mood mood effect', ['Low', moodColor]],
  ['CBT mood effect', ['CBT', cbtColor]],
  ['Meditation mood effect', ['Med', mindfulnessColor]],
  ['Breathing mood effect', ['Bre', exerciseColor]],
]);

export const MOOD_EFFECT_SCALE = ['V Pos', 'Pos', 'Neut', 'Neg', 'V Neg'];
export const MOOD_EFFECT_WINDOW = 10;

export interface MoodEffectItems {
  names: string[];
  colors: string[];
  vals: (number | null)[];
  /** Each item's whole name, as a screen reader tells it (the drawn names are cut short). */
  spoken: string[];
}

/** What an effect's value reads as: the scale's level its bar stands nearest to. */
const SPOKEN_EFFECTS = ['very positive', 'positive', 'neutral', 'negative', 'very negative'];

/**
 * The mood-effect chart's name for a screen reader: which of the items it shows, each with its effect, and
 * its keys. `from` is the first item shown.
 */
export function moodEffectText(items: MoodEffectItems, from: number): string {
  const keys = 'Left and right arrows show other items.';
  const count = items.vals.length;
  if (count === 0) return `Mood effect chart: no items. ${keys}`;
  const to = Math.min(from + MOOD_EFFECT_WINDOW, count);
  const told = items.vals.slice(from, to).map((v, i) => {
    const level = Math.round((1 - Math.min(Math.max(v ?? 0, 0), 1)) * (SPOKEN_EFFECTS.length - 1));
    return `${items.spoken[from + i] ?? items.names[from + i] ?? ''} ${SPOKEN_EFFECTS[level]}`;
  });
  return `Mood effect chart, items ${from + 1} to ${to} of ${count}: ${told.join(', ')}. ${keys}`;
}

/** The known kinds of the mood effects as labels, colours and values (a value missing or not a number is null). */
export function extractMoodEffectData(
  effects: readonly MoodEffect[],
  colourOf: (name: string) => string,
): MoodEffectItems {
  const items: MoodEffectItems = { names: [], colors: [], vals: [], spoken: [] };
  for (const { name, value } of effects) {
    let kind = KINDS.get(name);
    let spoken = name.replace(/ mood effect$/, '');
    if (!kind && name.includes('Custom mood effect')) {
      const encoded = name.slice(19);
      spoken = decodeOrKeep(encoded);
      kind = [nameStart(spoken, 3), colourOf(encoded)];
    }
    if (!kind) continue;
    items.names.push(kind[0]);
    items.colors.push(kind[1]);
    items.vals.push(value);
    items.spoken.push(spoken === 'Therapy' ? 'Psychotherapy' : spoken);
  }
  return items;
}

/** The items that have a value; a value of 0 ("V Neg") is a value. */
export function keptItems(items: MoodEffectItems): MoodEffectItems {
  const kept: MoodEffectItems = { names: [], colors: [], vals: [], spoken: [] };
  items.vals.forEach((v, i) => {
    if (v === null) return;
    kept.names.push(items.names[i] ?? '');
    kept.colors.push(items.colors[i] ?? '');
    kept.vals.push(v);
    kept.spoken.push(items.spoken[i] ?? items.names[i] ?? '');
  });
  return kept;
}

/** The first item shown, kept within the items there are (0 when ten or fewer). */
export function clampPointer(ptr: number, count: number): number {
  return Math.max(0, Math.min(ptr, count - MOOD_EFFECT_WINDOW));
}

/** The pointer after a swipe: forward while items remain past the window, back while above 0. */
export function movedPointer(ptr: number, count: number, kind: string): number {
  if (kind === 'forwardStep') return ptr < count - MOOD_EFFECT_WINDOW ? ptr + 1 : ptr;
  return ptr > 0 ? ptr - 1 : ptr;
}

/** The values the bar chart is handed: a 0 drawn as the thinnest bar (the chart draws no bar for 0). */
export function drawnValues(vals: readonly (number | null)[]): number[] {
  return vals.map((v) => (v === null ? 0 : Math.max(v, 0.005)));
}

/** The cache: the reply with the window it was fetched for. */
export interface MoodEffectCache {
  begin: string;
  end: string;
  /** The reply as it came (a JSON value: the store keeps it). */
  reply: StoredValue;
}

/** The kept cache read once; undefined for anything but a window with its reply. */
export function readMoodEffectCache(held: StoredValue | undefined): MoodEffectCache | undefined {
  if (held === null || typeof held !== 'object' || Array.isArray(held)) return undefined;
  const { begin, end, reply } = held;
  if (typeof begin !== 'string' || typeof end !== 'string' || reply === undefined) return undefined;
  return { begin, end, reply };
}

/** A window of dates (DateText) the mood effects are asked for. */
export interface EffectWindow {
  begin: string;
  end: string;
}

function sameWindow(a: EffectWindow | undefined, b: EffectWindow): boolean {
  return a !== undefined && a.begin === b.begin && a.end === b.end;
}

/**
 * Whether the reply for `replied` is drawn: it must answer the fetch sent last (`asked`), so that an older
 * fetch's late reply never replaces a newer one. The chart window itself may have moved since the fetch (a
 * Year build widens it to the years the data reach): that does not make the reply stale.
 */
export function answersLastFetch(asked: EffectWindow | undefined, replied: EffectWindow): boolean {
  return sameWindow(asked, replied);
}

/**
 * Whether the cache holds the mood effects the chart should show: those of the chart window in force, or
 * those of the window last asked for (which the chart build may since have widened).
 */
export function cacheFitsWindow(
  cache: MoodEffectCache | undefined,
  current: EffectWindow,
  asked: EffectWindow | undefined,
): boolean {
  if (!cache) return false;
  return sameWindow(cache, current) || (asked !== undefined && sameWindow(cache, asked));
}

/**
 * Whether the chart counts as on screen: E its height, T its top, S the scroll offset and V its bottom,
 * the scatter plot's section moving both when it shows.
 */
export function visCheckerFor(m: {
  chartHeight: number;
  chartTop: number;
  scrollTop: number;
  viewHeight: number;
  scatterShown: boolean;
}): boolean {
  const E = m.chartHeight;
  const T = m.chartTop;
  let B = T + E;
  const S = m.scrollTop;
  let V = S + m.viewHeight;
  if (m.scatterShown) {
    V -= E / 1.5;
    B += E;
  }
  return V > T && S - 2 * E < B;
}
