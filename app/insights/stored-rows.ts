// The chart data cache as the store keeps it: the rows of one name on days in a row packed into one run, its
// name and first date once and then the values and extra of each day, for a long history's cache is most of
// what the store holds, and every page of the device loads the whole store at its first read of it. Read
// back, the reply is the same, row for row, in the same order.

import { dayAfterFollower } from './chart-dates';

/** The stored form of a reply whose list is packed: its first element, then runs and rows kept whole. */
interface PackedReply {
  packedRows: unknown[];
}

/** A row of four fields whose name and date are texts: one that a run can take. */
function isPlainRow(row: unknown): row is [string, string, unknown, unknown] {
  return Array.isArray(row) && row.length === 4 && typeof row[0] === 'string' && typeof row[1] === 'string';
}

/**
 * The form of `reply` to store: packed when it is an object of a `mydata` list only, else the reply itself.
 * A run is [name, first date, values, extra, values, extra, ...]; any other element is kept as {row}.
 */
export function packChartReply(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return reply;
  const keys = Object.keys(reply);
  const list = (reply as { mydata?: unknown }).mydata;
  if (keys.length !== 1 || keys[0] !== 'mydata' || !Array.isArray(list) || list.length === 0) return reply;
  const packed: unknown[] = [list[0]];
  let run: unknown[] | undefined;
  let name = '';
  let next = '';
  const dayAfter = dayAfterFollower();
  for (let i = 1; i < list.length; i += 1) {
    const row: unknown = list[i];
    if (!isPlainRow(row)) {
      packed.push({ row: row ?? null });
      run = undefined;
      continue;
    }
    if (run !== undefined && row[0] === name && row[1] === next) {
      run.push(row[2], row[3]);
    } else {
      run = [row[0], row[1], row[2], row[3]];
      packed.push(run);
      name = row[0];
    }
    next = dayAfter(row[1]);
  }
  return { packedRows: packed } satisfies PackedReply;
}

/** The reply a stored value stands for: a packed one unpacked, anything else as it is. */
export function unpackChartReply(stored: unknown): unknown {
  if (stored === null || typeof stored !== 'object' || !('packedRows' in stored)) return stored;
  const packed = (stored as PackedReply).packedRows;
  if (!Array.isArray(packed) || packed.length === 0) return stored;
  const list: unknown[] = [packed[0]];
  const dayAfter = dayAfterFollower();
  for (let i = 1; i < packed.length; i += 1) {
    const item: unknown = packed[i];
    if (!Array.isArray(item)) {
      list.push(item !== null && typeof item === 'object' && 'row' in item ? item.row : null);
      continue;
    }
    const name = item[0];
    let date = String(item[1]);
    for (let k = 2; k < item.length; k += 2) {
      if (k > 2) date = dayAfter(date);
      list.push([name, date, item[k], item[k + 1]]);
    }
  }
  return { mydata: list };
}
