// GoalSettingsList: the daily goals settings as the settings script answers them, in `mydata`: [class, name,
// count] a row and, on a medicine, its number as a fourth cell. Custom activity and medicine names are
// URI-encoded. The backend builds the rows with `goalSettingsRowList`; the app reads them with
// `readGoalSettingsRows`.

import { payloadOf } from './server-reply';

/** One settings row, by name. */
export interface GoalSettingsRow {
  /** "act" for a fixed kind, "Custom" or "Med". */
  cls: string;
  /** The kind word, or the URI-encoded name of a custom activity or a medicine. */
  name: string;
  /** Goals of this kind a day (a number; a text as it came in rows of an older form). */
  count: number | string;
  /** A medicine's number, when the row carries one. */
  num?: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The wire list of a row. */
export function goalSettingsRowList(row: GoalSettingsRow): (string | number)[] {
  return row.num === undefined ? [row.cls, row.name, row.count] : [row.cls, row.name, row.count, row.num];
}

/**
 * The rows of a settings reply (or of its `mydata`), in the order received: an element that is no list is
 * dropped, a cell that is missing reads as "" (a count that is neither number nor text as 0); none for a
 * no-data reply.
 */
export function readGoalSettingsRows(raw: unknown): GoalSettingsRow[] {
  const data = payloadOf(raw) ?? raw;
  if (!Array.isArray(data)) return [];
  return data.filter(Array.isArray).map((r: unknown[]) => {
    const count = r[2];
    const row: GoalSettingsRow = {
      cls: text(r[0]),
      name: text(r[1]),
      count: typeof count === 'number' || typeof count === 'string' ? count : 0,
    };
    if (r.length > 3) row.num = text(r[3]);
    return row;
  });
}
