// An entry's timeline rows as the phone keeps them: the rows saved since the history last loaded, and the
// history's kept first batch. Read through a given store read, so that a screen's first frame can draw an
// edited entry from them before the start-up fetches the entry.

import { isMarkerElement, readHistoryPayload } from '../../formats/history-list';
import { historyText, type ReadHistoryRow, readHistoryRow } from '../../formats/history-row';
import type { ReadStored } from '../shell/stored-value';
import { pendingRowsIn } from './pending-rows-held';

/** The kept rows read, the newest saved first, then the kept first batch's; markers and non-rows left out. */
export function keptHistoryRows(read: ReadStored): ReadHistoryRow[] {
  const batch = readHistoryPayload(read('initialActivityResponse'));
  const lists = [...pendingRowsIn(read('historyCache')).reverse(), ...(Array.isArray(batch) ? batch : [])];
  return lists.filter((list): list is unknown[] => Array.isArray(list) && !isMarkerElement(list)).map(readHistoryRow);
}

/** The kept row of the entry numbered `entryNumber` (digits), the newest saved one first; undefined when none is kept. */
export function keptHistoryRow(read: ReadStored, entryNumber: string): ReadHistoryRow | undefined {
  if (!/^\d+$/.test(entryNumber)) return undefined;
  return keptHistoryRows(read).find((row) => historyText(row.entryNumber) === entryNumber);
}
