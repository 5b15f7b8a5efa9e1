// The head of a big account's window, kept in the store: the list itself lives in the cache file, which the
// next visit reads only after its first frame, so that frame draws these rows. They are kept from the place
// the window is read at (the reading place's day, or the window's top), with that place, so that the first
// frame draws what the start-up scrolls to. The store is handed in (the first frame reads it without loading
// the store).

import { type HistoryElement, readHistoryElements } from '../../formats/history-list';
import { historyText, readHistoryRow } from '../../formats/history-row';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import type { StoreKey } from '../shell/store-keys';
import type { ReadStored } from '../shell/stored-value';

/** Rows enough to fill a phone's screen. */
export const BIG_ACCOUNT_HEAD_ROWS = 24;

/** The rows kept, and the reading place they start at ("" for the window's top). */
export interface BigAccountHead {
  place: string;
  rows: HistoryElement[];
}

/** The day a row is listed under, as the timeline's separators and the reading place name it: its date. */
function listedDay(row: HistoryElement): string {
  return checkIfOneDigitMonthsDays(historyText(readHistoryRow(row).date));
}

/**
 * Keeps the rows of the window drawn from the reading place `place` on (from its top when the window holds
 * no row of that day, or `place` is ""); a store that refuses them keeps none.
 */
export function keepBigAccountHead(
  set: (key: StoreKey, value: unknown) => void,
  rows: readonly HistoryElement[],
  place = '',
): void {
  const at = place === '' ? -1 : rows.findIndex((row) => listedDay(row) === place);
  const from = Math.max(at, 0);
  try {
    set('historyBigAcctHead', {
      place: at < 0 ? '' : place,
      rows: rows.slice(from, from + BIG_ACCOUNT_HEAD_ROWS),
    });
  } catch {
    set('historyBigAcctHead', '');
  }
}

/** The kept head as stored (a list alone, as kept before, starts at the window's top). */
function keptHead(read: ReadStored): BigAccountHead {
  const head = read('historyBigAcctHead');
  if (Array.isArray(head)) return { place: '', rows: readHistoryElements(head) };
  if (head !== null && typeof head === 'object' && Array.isArray((head as { rows?: unknown }).rows)) {
    const { place, rows } = head as { place?: unknown; rows: unknown[] };
    return { place: typeof place === 'string' ? place : '', rows: readHistoryElements(rows) };
  }
  return { place: '', rows: [] };
}

/**
 * The rows a big account's first frame draws: the kept head when it starts at the reading place the start-up
 * will scroll to, or the head's rows from that day on; none when the head does not reach the reading place
 * (the frame then draws nothing rather than a place the start-up jumps away from). [] outside big-account
 * mode or when none is kept.
 */
export function bigAccountHead(read: ReadStored): HistoryElement[] {
  // Neither after a copy or a delete whose reply was never read: the start reads the backend's list instead.
  if (read('historyBigAcctFlag') !== true || read('historyChangeSent') === true) return [];
  const head = keptHead(read);
  const placeRead = read('saveHistoryBigAccountScrollPlace');
  const reading = typeof placeRead === 'string' ? placeRead : '';
  if (reading === head.place) return head.rows;
  const at = reading === '' ? -1 : head.rows.findIndex((row) => listedDay(row) === reading);
  return at < 0 ? [] : head.rows.slice(at);
}
