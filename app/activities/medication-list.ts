// Which medicines the medication screen lists, in which order, and which start ticked: for a new entry from
// the medicine list (the medicines of the last save, or of the latest date, ticked and first), for an edit
// from the administration read back (the medicines taken at its date and time ticked). Free of the DOM.

import { decodeRowName } from '../../formats/chart-data';
import type { AdministrationRow, MedicationEntry, MedicineRow } from '../../formats/medications';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';

/** One row of the screen's list. */
export interface ListedMedicine {
  /** The name URI-encoded once, as the backend keeps it. */
  encodedName: string;
  num: string;
  ticked: boolean;
  /** An edit's ticked row: the administration id that its save replaces. */
  administrationId?: string;
}

function codeOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The medicines of the last save when they count: `lastMedicationSavesList` is [the day of the save, then
 * each name encoded twice], and counts when that day is not before the list's latest date.
 */
function lastSaveNames(lastSaves: unknown, latest: string): Set<string> | undefined {
  if (!Array.isArray(lastSaves) || lastSaves.length === 0) return undefined;
  const [day, ...names] = lastSaves.map((v) => String(v ?? ''));
  if (day === undefined || day < latest) return undefined;
  return new Set(names);
}

/**
 * The rows of a new entry: each medicine number once, the ticked ones first, each part in character-code
 * order of the encoded name (rows of one name keep the reply's order). A medicine never taken (no date)
 * is never ticked by the date.
 */
export function newEntryList(rows: readonly MedicineRow[], lastSaves: unknown): ListedMedicine[] {
  if (rows.length === 0) return [];
  const latest = rows[0]?.date ?? '';
  const fromLastSave = lastSaveNames(lastSaves, latest);
  const sorted = [...rows].sort((a, b) => codeOrder(a.encodedName, b.encodedName));
  const qualifies = (r: MedicineRow) =>
    fromLastSave ? fromLastSave.has(encodeURIComponent(r.encodedName)) : r.date === latest && latest !== '';
  const drawn = new Set<string>();
  const out: ListedMedicine[] = [];
  for (const pass of [true, false]) {
    for (const r of sorted) {
      if (drawn.has(r.num) || (pass && !qualifies(r))) continue;
      drawn.add(r.num);
      out.push({ encodedName: r.encodedName, num: r.num, ticked: pass });
    }
  }
  return out;
}

function sameTime(a: string, b: string): boolean {
  const minutes = (t: string) => t.split(':').slice(0, 2).join(':');
  return a === b || (minutes(a) === minutes(b) && minutes(a) !== '');
}

/**
 * The rows of an edit: the medicines taken at the header's date and time ticked (in reply order), then every
 * other medicine; the administration ids of the ticked rows, which the save replaces; and those ids by
 * medicine number. A medicine saved twice in the same minute stands there twice, as two doses: the edit
 * replaces one id of each medicine (the opened entry's own for its medicine, else the first in reply order),
 * so that saving it leaves the other dose as it is.
 */
export function editedEntryList(entry: MedicationEntry): {
  rows: ListedMedicine[];
  administered: string[];
  administeredBy: Map<string, string[]>;
} {
  const date = checkIfOneDigitMonthsDays(entry.header.date);
  const drawn = new Set<string>();
  const rows: ListedMedicine[] = [];
  const administered: string[] = [];
  const administeredBy = new Map<string, string[]>();
  const at = (r: AdministrationRow) =>
    checkIfOneDigitMonthsDays(r.date) === date && sameTime(r.time, entry.header.time) && r.administrationId !== '';
  const taken = entry.rows.filter(at);
  const opened = taken.find((r) => r.administrationId === entry.header.entryNumber);
  for (const r of taken) {
    if (drawn.has(r.num)) continue;
    drawn.add(r.num);
    const id = opened && opened.num === r.num ? opened.administrationId : r.administrationId;
    administered.push(id);
    administeredBy.set(r.num, [id]);
    rows.push({ encodedName: r.encodedName, num: r.num, ticked: true, administrationId: id });
  }
  for (const r of entry.rows) {
    if (drawn.has(r.num)) continue;
    drawn.add(r.num);
    rows.push({ encodedName: r.encodedName, num: r.num, ticked: false });
  }
  return { rows, administered, administeredBy };
}

/** The distinct names of a cached list, in character-code order. */
export function cachedNames(rows: readonly MedicineRow[]): string[] {
  return [...new Set(rows.map((r) => r.encodedName))].sort(codeOrder);
}

/** A medicine kept as taken in the timeline: its name as the row carries it (encoded once), and its entry's number. */
export interface KeptTaken {
  encodedName: string;
  entryNumber: string;
}

/**
 * The rows an edit's read-back will give, from what the phone keeps: the medicines `taken` at the entry's
 * moment ticked, in entry-number order, then every other medicine of the kept list `listed` in number order,
 * each medicine number once and each name as the list writes it. A ticked row carries the entry that a save
 * replaces, as the read-back picks it: the `opened` entry for its own medicine, else the first taken.
 * Undefined when the kept list does not name every medicine taken (one removed since, or added after the
 * list was kept).
 */
export function keptEntryList(
  taken: readonly KeptTaken[],
  listed: readonly MedicineRow[],
  opened?: string,
): ListedMedicine[] | undefined {
  const byName = new Map(listed.map((r) => [decodeRowName(r.encodedName), r]));
  const drawn = new Map<string, ListedMedicine>();
  const rows: ListedMedicine[] = [];
  for (const t of [...taken].sort((a, b) => Number(a.entryNumber) - Number(b.entryNumber))) {
    const medicine = byName.get(decodeRowName(t.encodedName));
    if (medicine === undefined) return undefined;
    const row = drawn.get(medicine.num);
    if (row) {
      if (t.entryNumber === opened) row.administrationId = t.entryNumber;
      continue;
    }
    const ticked = {
      encodedName: medicine.encodedName,
      num: medicine.num,
      ticked: true,
      administrationId: t.entryNumber,
    };
    drawn.set(medicine.num, ticked);
    rows.push(ticked);
  }
  for (const r of [...listed].sort((a, b) => Number(a.num) - Number(b.num))) {
    if (drawn.has(r.num)) continue;
    const unticked = { encodedName: r.encodedName, num: r.num, ticked: false };
    drawn.set(r.num, unticked);
    rows.push(unticked);
  }
  return rows;
}
