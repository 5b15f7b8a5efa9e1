// The chart variable chooser's list and choice rules: the fixed variables, the user's custom activities and
// medicines sorted, the entry that carries the check mark, the refusal of the other slot's variable and the
// return address to the insights screen.

import type { MedicineRow } from '../../formats/medications';
import type { StoredValue } from '../shell/stored-value';
import { decodeOrKeep } from '../shell/uri-text';
import { builtInColour, CHART_VARIABLE_NAMES, DEFAULT_CUSTOM_COLOUR } from './chart-variables';

export interface ChooserEntry {
  label: string;
  variable: string;
  medNum: number;
  custom: boolean;
  /** A custom activity's name as the backend lists it (percent-encoded). */
  encoded?: string;
}

/** A medicine's chart colour. */
const MEDICINE_COLOUR = '#e25857';

const LABELS: Readonly<Record<string, string>> = {
  'NervousSystem count': 'Nervous System',
  'Gratitude count': 'Gratitude',
  'Mindfulness count': 'Mindfulness',
  'CBT count': 'CBT',
  'Journal count': 'Journal',
  'Grounding count': 'Grounding',
  'Exercise count': 'Exercise',
  'Psychotherapy count': 'Psychotherapy',
  'Work count': 'Work',
  'Medication count': 'Medication',
};

/** The fixed entries: "None" first for slot 2, then the built-in variables in order. */
export function fixedEntries(slot: number): ChooserEntry[] {
  const names = slot === 2 ? ['None', ...CHART_VARIABLE_NAMES] : [...CHART_VARIABLE_NAMES];
  return names.map((variable) => ({ label: LABELS[variable] ?? variable, variable, medNum: 0, custom: false }));
}

function ascii(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The custom activity entries, sorted by their encoded names (ASCII order). */
export function customEntries(customs: string): ChooserEntry[] {
  if (customs === '') return [];
  return customs
    .split(',')
    .filter((name) => name !== '')
    .sort(ascii)
    .map((name) => {
      const plain = decodeOrKeep(name);
      return { label: plain, variable: `${plain} count`, medNum: 0, custom: true, encoded: name };
    });
}

/** The medicine entries of the medicines taken, each medicine once, sorted by name, date and number. */
export function medicineEntries(medicines: readonly MedicineRow[]): ChooserEntry[] {
  const sortText = (m: MedicineRow) => `${m.encodedName},${m.date},${m.num}`;
  const sorted = [...medicines].sort((a, b) => ascii(sortText(a), sortText(b)));
  const seen = new Set<string>();
  const out: ChooserEntry[] = [];
  for (const medicine of sorted) {
    const plain = decodeOrKeep(medicine.encodedName);
    if (plain === '' || seen.has(plain)) continue;
    seen.add(plain);
    out.push({ label: plain, variable: `${plain} count`, medNum: Number(medicine.num) || 0, custom: false });
  }
  return out;
}

/**
 * The colour of an entry's legend square: the variable's chart colour (a custom activity's own, from
 * `colourOf`, "#ffa200" when it has none; a medicine's red); "transparent" for "None".
 */
export function legendColour(entry: ChooserEntry, colourOf: (encodedName: string) => string): string {
  if (entry.custom) return colourOf(entry.encoded ?? entry.label) || DEFAULT_CUSTOM_COLOUR;
  if (entry.variable === 'None') return 'transparent';
  if (entry.medNum > 0) return MEDICINE_COLOUR;
  return builtInColour(entry.variable) ?? MEDICINE_COLOUR;
}

/** The index of the entry carrying the check mark, or -1. */
export function checkedEntry(
  entries: readonly ChooserEntry[],
  current: string,
  customFlag: StoredValue | undefined,
): number {
  if (customFlag === 1) return entries.findIndex((e) => e.custom && e.variable === current);
  return entries.findIndex((e) => !e.custom && e.variable === current);
}

/** Whether a choice is refused: the other slot's variable, or any medicine beside "Medication count". */
export function refusesChoice(entry: ChooserEntry, otherSlotVariable: StoredValue | undefined): boolean {
  const other = String(otherSlotVariable ?? '');
  return entry.variable === other || (other === 'Medication count' && entry.medNum > 0);
}

/** The variable as it travels: every "+" as "XYZZY". */
export function carriedName(variable: string): string {
  return variable.replaceAll('+', 'XYZZY');
}

/**
 * The variable as the insights screen's address carries it: percent-encoded, with every "+" as "XYZZY". A
 * name's own "XYZZY" travels with its "X" percent-encoded, so that it is not read back as a "+"; any other
 * name gives the same text as it always has.
 */
export function carriedAct(variable: string): string {
  return encodeURIComponent(variable).replaceAll('XYZZY', '%58YZZY').replaceAll('%2B', 'XYZZY');
}

/** The insights screen's address with the choice. */
export function returnAddress(entry: ChooserEntry, slot: number, time: string): string {
  const num = slot === 1 ? 'medNum1' : 'medNum2';
  return (
    `insights?act=${carriedAct(entry.variable)}&ptr=${slot}&time=${time}` +
    `&${num}=${entry.medNum}&customFlag=${entry.custom ? 1 : 0}`
  );
}
