// Chart variables: the names the chooser offers, which rows of the chart data belong to each (its database
// names), which colour draws it, and the name and type the chart data request sends for it.

import type { StoredValue } from '../shell/stored-value';
import { graphemeStart } from '../shell/text-routines';
import { decodeOrKeep } from '../shell/uri-text';

/** The chart slot: 1 (left axis) or 2 (right axis). */
export type Slot = 1 | 2;

/** The custom flags of both slots as stored; a flag counts only when it is exactly the number 1. */
export interface SlotFlags {
  customFlag1: StoredValue | undefined;
  customFlag2: StoredValue | undefined;
}

export const DEFAULT_CUSTOM_COLOUR = '#ffa200';

/** The built-in variables in the chooser's order, with their colours ("None" has none). */
const CHART_VARIABLE_COLOURS: readonly (readonly [variable: string, colour: string])[] = [
  ['Daily Goals', 'limegreen'],
  ['Mood', '#54a2f8'],
  ['NervousSystem count', '#54a2f8'],
  ['PHQ-9', '#3b53cc'],
  ['GAD-7', '#3b53cc'],
  ['Gratitude count', '#cc3b75'],
  ['Mindfulness Duration', '#fa7a41'],
  ['Mindfulness count', '#fa7a41'],
  ['Breathing Duration', '#7ccb4a'],
  ['CBT count', '#3b53cc'],
  ['Journal count', '#00b685'],
  ['Grounding count', '#54a2f8'],
  ['Sleep Duration', '#913bcc'],
  ['Sleep In Bed', '#913bcc'],
  ['Sleep Out of Bed', '#913bcc'],
  ['Exercise Duration', '#7ccb4a'],
  ['Exercise count', '#7ccb4a'],
  ['Nutrition', '#00b685'],
  ['Psychotherapy count', '#35aab4'],
  ['Socializing Duration', '#00c4ff'],
  ['Sunlight Duration', '#f8d842'],
  ['Work count', '#01904e'],
  ['Medication count', '#e25857'],
];

const COLOUR_OF: ReadonlyMap<string, string> = new Map(CHART_VARIABLE_COLOURS);

/** A built-in variable's chart colour; undefined for any other name. */
export function builtInColour(variable: string): string | undefined {
  return COLOUR_OF.get(variable);
}

/** The built-in variables in the chooser's order ("None" aside). */
export const CHART_VARIABLE_NAMES: readonly string[] = CHART_VARIABLE_COLOURS.map(([variable]) => variable);

/** The ten built-in count variables. */
const BUILT_IN_COUNT_VARIABLES: ReadonlySet<string> = new Set([
  'Psychotherapy count',
  'Exercise count',
  'Medication count',
  'Gratitude count',
  'Work count',
  'CBT count',
  'NervousSystem count',
  'Grounding count',
  'Journal count',
  'Mindfulness count',
]);

function isCustomSlot(slot: Slot, flags: SlotFlags): boolean {
  return (slot === 1 ? flags.customFlag1 : flags.customFlag2) === 1;
}

function withoutCount(variable: string): string {
  return variable.slice(0, -6);
}

function databaseName(variable: string, slot: Slot, flags: SlotFlags, builtIn: (v: string) => boolean): string {
  if (!variable.endsWith('count')) return variable;
  if (isCustomSlot(slot, flags)) return withoutCount(variable);
  if (!builtIn(variable)) return withoutCount(variable);
  return variable;
}

/** The first database name of a variable: a custom activity's or medicine's name without " count", else the variable. */
export function insightsActRemoveCountDontEncode(variable: string, slot: Slot, flags: SlotFlags): string {
  return databaseName(variable, slot, flags, (v) => BUILT_IN_COUNT_VARIABLES.has(v));
}

/** The fallback database name, percent-encoded: as the first one, except that "Work count" gives "Work". */
export function insightsActRemoveCount(variable: string, slot: Slot, flags: SlotFlags): string {
  const name = databaseName(variable, slot, flags, (v) => v !== 'Work count' && BUILT_IN_COUNT_VARIABLES.has(v));
  return encodeURIComponent(name);
}

/** A variable's colour, and whether it names a custom activity (the chart comments recognise it by that). */
interface VariableColour {
  colour: string;
  customTitle: boolean;
}

/**
 * The colour of a variable: a custom slot's (or an unknown name's) colour from the custom activities cache
 * through `colourOf`, "#ffa200" when that gives nothing; a built-in variable's from the table.
 */
export function doubleCheckColorName(
  variable: string,
  slot: Slot,
  flags: SlotFlags,
  colourOf: (name: string) => string,
): VariableColour {
  if (!isCustomSlot(slot, flags)) {
    const colour = COLOUR_OF.get(variable);
    if (colour !== undefined) return { colour, customTitle: false };
  }
  const cached = colourOf(withoutCount(variable));
  return { colour: cached === '' ? DEFAULT_CUSTOM_COLOUR : cached, customTitle: true };
}

/**
 * The first `n` characters (UTF-16 units) of a name, fewer when the cut would split an emoji (a skin tone, a
 * flag, a joined family as well as a surrogate pair): half of one draws as a broken or another glyph.
 */
export function nameStart(name: string, n: number): string {
  return graphemeStart(name, n);
}

/** The letters of the scripts written right to left. */
const RTL_LETTER =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;
/** The right-to-left mark: an invisible right-to-left letter. */
const RLM = '\u200f';
/** What ends a cut name: "...", with the right-to-left mark after it when the name is cut among such letters. */
export const CUT_END = /\.\.\.\u200f?$/u;

/**
 * The start of a cut name followed by "...". Where the cut falls among right-to-left letters, a right-to-left
 * mark follows the dots, so that they stand where those letters end (at their left) and not beside the name's
 * first word.
 */
export function cutName(start: string): string {
  const last = start.match(/\p{L}/gu)?.at(-1);
  return `${start}...${last !== undefined && RTL_LETTER.test(last) ? RLM : ''}`;
}

/** A legend: the variable without a trailing " count", "Nervous System" for the check-in, 25 characters at most. */
export function chartLegend(variable: string): string {
  const legend = variable.endsWith('count') ? variable.slice(0, -6) : variable;
  if (legend === 'NervousSystem') return 'Nervous System';
  return legend.length > 25 ? cutName(nameStart(legend, 24)) : legend;
}

// ---- The chart data request ----

/** The built-in variables whose rows the request names "Sleep". */
const SLEEP_VARIABLES: ReadonlySet<string> = new Set(['Sleep Duration', 'Sleep In Bed', 'Sleep Out of Bed']);

function withoutKindWord(variable: string): string {
  if (variable.endsWith('Yes/No')) return variable.slice(0, -7);
  if (variable.endsWith('count')) return variable.slice(0, -6);
  if (variable.endsWith('Duration')) return variable.slice(0, -9);
  return variable;
}

/**
 * The server variable name of a slot's variable: without its kind word, percent-encoded, with "Psychotherapy"
 * sent as "Therapy", "Daily Goals" as "Progress" and the three built-in sleep variables as "Sleep". A custom
 * activity or medicine keeps its own name (one may be called "Daily Goals", or begin with "Sleep"), so that its
 * own rows come back.
 */
export function insightsGetVar(variable: string, slot: Slot, flags: SlotFlags): string {
  const custom = isCustomSlot(slot, flags);
  if (SLEEP_VARIABLES.has(variable) && !custom) return 'Sleep';
  const name = encodeURIComponent(withoutKindWord(variable));
  if (custom) return name;
  if (name === 'Psychotherapy') return 'Therapy';
  if (name === 'Daily%20Goals') return 'Progress';
  return name;
}

/**
 * Whether the medicine names list holds the medicine `plainName`. The medication screen keeps the names
 * percent-encoded, as its rows carry them, and the chart variable chooser keeps them decoded: a name counts
 * as stored and as decoded.
 */
export function medNamesHold(medNames: StoredValue | undefined, plainName: string): boolean {
  if (!Array.isArray(medNames)) return false;
  return medNames.some((name) => {
    const text = String(name);
    return text === plainName || decodeOrKeep(text) === plainName;
  });
}

/** "Custom" for a custom slot; "med" for a medicine (or "Medication") when the medicine names are known; else "act". */
export function insightsGetType(
  serverName: string,
  slot: Slot,
  flags: SlotFlags,
  medNames: StoredValue | undefined,
): string {
  if (isCustomSlot(slot, flags)) return 'Custom';
  if (medNames === undefined || medNames === null || medNames === '') return 'act';
  return medNamesHold(medNames, decodeOrKeep(serverName)) || serverName === 'Medication' ? 'med' : 'act';
}
