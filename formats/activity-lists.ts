// The medicines the user has taken, in `mydata` (`getMedicationListXNoTime.pl`): [URI-encoded name, last date
// taken, medicine number] a row, or the no-data number 3 when there is none. Rows that are not lists are
// dropped when read.

import { NO_DATA_NUMBER, payloadOf } from './server-reply';

function rowsOf(raw: unknown): unknown[][] {
  const data = payloadOf(raw);
  return Array.isArray(data) ? data.filter(Array.isArray) : [];
}

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One medicine the user has taken. */
export interface TakenMedicine {
  /** URI-encoded. */
  name: string;
  /** DateText of the last time taken. */
  lastDate: string;
  /** The medicine's number (1 for the first medicine taken); 0 when the row holds no number. */
  number: number;
}

export function readTakenMedicines(raw: unknown): TakenMedicine[] {
  return rowsOf(raw).map((row) => ({
    name: cellText(row[0]),
    lastDate: cellText(row[1]),
    number: Number(row[2]) || 0,
  }));
}

export function takenMedicinesData(
  medicines: readonly TakenMedicine[],
): [string, string, number][] | typeof NO_DATA_NUMBER {
  return medicines.length === 0 ? NO_DATA_NUMBER : medicines.map((m) => [m.name, m.lastDate, m.number]);
}
