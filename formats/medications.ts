// The medication wire formats: the medicine list (MedicineRows), one administration as the entry read and
// the restore answer it (a MedicationEntryHeader followed by AdministrationRows), and the form of a
// medication save (MedicationSaveRecord). Each has one writer, used by the backend (or the app for the save
// record), and one reader, used where the value enters the app; outside this module rows are read by name.

import { isNoData, payloadOf } from './server-reply';
import { withoutNul } from './text';

// ---- MedicineRows ----

/** One medicine of the list. */
export interface MedicineRow {
  /** The medicine's name, URI-encoded once as the backend keeps it. */
  encodedName: string;
  /** A date, DateText: the first row of a list carries the latest date. */
  date: string;
  /** The medicine's number within its account, as text. */
  num: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function rowsOf(payload: unknown): unknown[][] {
  return Array.isArray(payload) ? payload.filter((r): r is unknown[] => Array.isArray(r)) : [];
}

/** The wire rows of a medicine list. */
export function writeMedicineRows(rows: readonly MedicineRow[]): string[][] {
  return rows.map((r) => [r.encodedName, r.date, r.num]);
}

/** The medicines of a list reply (or of its `mydata`), in the order received; none for a no-data reply. */
export function readMedicineRows(reply: unknown): MedicineRow[] {
  const payload = payloadOf(reply) ?? reply;
  if (isNoData(payload)) return [];
  return rowsOf(payload)
    .map((r) => ({ encodedName: text(r[0]), date: text(r[1]), num: text(r[2]) }))
    .filter((r) => r.num !== '');
}

// ---- MedicationEntryHeader and AdministrationRows ----

export interface MedicationEntryHeader {
  /** The entry's number (not read by the screen). */
  entryNumber: string;
  /** DateText, whose month or day may lack the leading zero. */
  date: string;
  /** 24-hour hours and minutes, with or without seconds. */
  time: string;
  /** The comments, URI-encoded ("" when none). */
  encodedComments: string;
  /** True when the entry's medicine is no longer on the account's list. */
  removed: boolean;
  /** The number the restore is sent with. */
  restoreNum: string;
}

export interface AdministrationRow {
  encodedName: string;
  date: string;
  time: string;
  /** The medicine's number. */
  num: string;
  /** The id of this medicine taken at this date and time; "" for a medicine not taken then. */
  administrationId: string;
}

export interface MedicationEntry {
  header: MedicationEntryHeader;
  rows: AdministrationRow[];
}

/** The wire rows of one administration: the header row, then the administration rows. */
export function writeMedicationEntry(entry: MedicationEntry): string[][] {
  const h = entry.header;
  return [
    [h.entryNumber, h.date, h.time, '', '', h.encodedComments, h.removed ? '1' : '0', h.restoreNum],
    ...entry.rows.map((r) => [r.encodedName, r.date, r.time, r.num, r.administrationId]),
  ];
}

/** The administration of an entry read or restore reply; undefined for no data. */
export function readMedicationEntry(reply: unknown): MedicationEntry | undefined {
  const payload = payloadOf(reply) ?? reply;
  if (isNoData(payload)) return undefined;
  const [head, ...rest] = rowsOf(payload);
  if (!head) return undefined;
  return {
    header: {
      entryNumber: text(head[0]),
      date: text(head[1]),
      time: text(head[2]),
      encodedComments: text(head[5]),
      removed: text(head[6]) === '1',
      restoreNum: text(head[7]),
    },
    rows: rest.map((r) => ({
      encodedName: text(r[0]),
      date: text(r[1]),
      time: text(r[2]),
      num: text(r[3]),
      administrationId: text(r[4]),
    })),
  };
}

// ---- MedicationSaveRecord ----

/** The form field that carries today's date and then the names, one field per element. */
export const MED_NAMES_FIELD = 'medNamesSelected[]';

/** One medication save, as the screen builds it. */
export interface MedicationSave {
  user: string;
  administerDate: string;
  administerTime: string;
  comments: string;
  tags: { key: string; keym: string; keyme: string };
  workingDate: string;
  todayDate: string;
  /** The administration ids that this save replaces (an edit), as received. */
  replacedIds: readonly string[];
  /** The ticked medicines in the order shown: name URI-encoded once, and number. */
  medicines: readonly { encodedName: string; num: string }[];
}

/** The form fields of a save, in their order; the names list holds today's date first. */
export type MedicationSaveRecord = Record<string, string | string[]>;

/** The form fields of a save; each name is encoded once more, so that a plain name travels encoded twice. */
export function writeMedicationSaveRecord(save: MedicationSave): MedicationSaveRecord {
  return {
    user: save.user,
    activityType: 'Medication',
    administerDate: save.administerDate,
    administerTime: save.administerTime,
    Comments: save.comments,
    key: save.tags.key,
    keym: save.tags.keym,
    keyme: save.tags.keyme,
    workingDate: save.workingDate,
    todayDate: save.todayDate,
    medUpdateJSON: JSON.stringify(save.replacedIds),
    [MED_NAMES_FIELD]: [save.todayDate, ...save.medicines.map((m) => encodeURIComponent(m.encodedName))],
    medNumJSON: JSON.stringify(save.medicines.map((m) => m.num)),
  };
}

function jsonTexts(value: unknown): string[] | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(value === '' ? '[]' : value);
    return Array.isArray(list) ? list.map(text) : undefined;
  } catch {
    return undefined;
  }
}

function listOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.map(text) : [];
}

function safeDecode(value: string): string {
  try {
    return withoutNul(decodeURIComponent(value));
  } catch {
    return value;
  }
}

/**
 * A save's fields read back: `names` is the names list as the form carries it (each name encoded once more
 * than `encodedName`), after the leading date. Undefined names a field that is not a JSON list.
 */
export function readMedicationSaveRecord(
  form: Record<string, unknown>,
): (MedicationSave & { bad?: undefined }) | { bad: string } {
  const replacedIds = jsonTexts(form.medUpdateJSON ?? '[]');
  if (replacedIds === undefined) return { bad: 'medUpdateJSON' };
  const nums = jsonTexts(form.medNumJSON ?? '[]');
  if (nums === undefined) return { bad: 'medNumJSON' };
  const [todayFirst = '', ...names] = listOf(form[MED_NAMES_FIELD]);
  return {
    user: text(form.user),
    administerDate: text(form.administerDate),
    administerTime: text(form.administerTime),
    comments: text(form.Comments),
    tags: { key: text(form.key), keym: text(form.keym), keyme: text(form.keyme) },
    workingDate: text(form.workingDate),
    todayDate: text(form.todayDate) || todayFirst,
    replacedIds,
    medicines: names.map((name, i) => ({ encodedName: safeDecode(name), num: nums[i] ?? '' })),
  };
}
