// An entry's timeline row as the phone keeps it: among the rows saved since the history last loaded, else in
// the history's kept first batch. Read through a given store read, so that a screen's first frame can draw an
// edited entry from it before the start-up fetches the entry.

import { readHistoryPayload } from '../../formats/history-list';
import { historyText, type ReadHistoryRow, readHistoryRow } from '../../formats/history-row';
import type { ReadStored } from '../shell/stored-value';
import { pendingRowsIn } from './pending-rows-held';

function numberedRow(rows: readonly unknown[], entryNumber: string): ReadHistoryRow | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const list = rows[i];
    if (!Array.isArray(list)) continue;
    const row = readHistoryRow(list);
    if (historyText(row.entryNumber) === entryNumber) return row;
  }
  return undefined;
}

/** The kept row of the entry numbered `entryNumber` (digits), the newest saved one first; undefined when none is kept. */
export function keptHistoryRow(read: ReadStored, entryNumber: string): ReadHistoryRow | undefined {
  if (!/^\d+$/.test(entryNumber)) return undefined;
  const batch = readHistoryPayload(read('initialActivityResponse'));
  return (
    numberedRow(pendingRowsIn(read('historyCache')), entryNumber) ??
    numberedRow(Array.isArray(batch) ? batch : [], entryNumber)
  );
}
