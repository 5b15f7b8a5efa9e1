// How the save queue reads from a value already taken from the store, so that a first frame tells whether
// saves wait without loading the store or the queue's code.

import type { StoredValue } from '../shell/stored-value';

/** Whether a queue element is an item the worker can send: an object with an address. */
export function isQueueItem(value: unknown): boolean {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { url?: unknown }).url === 'string'
  );
}

/** Whether a held queue (`savedForLaterActivitySaves`) holds at least one item. */
export function holdsQueuedSaves(held: StoredValue | undefined): boolean {
  return Array.isArray(held) && held.some(isQueueItem);
}

/**
 * The entry that an item edits: the `activityNum` of a save to one of the edit scripts (their names begin
 * with "update"), from its form or its address; undefined for any other item.
 */
export function editedEntryOf(item: { type?: unknown; url: string; data?: unknown }): string | undefined {
  const q = item.url.indexOf('?');
  const path = q < 0 ? item.url : item.url.slice(0, q);
  if (!/^update/.test(path.slice(path.lastIndexOf('/') + 1))) return undefined;
  const number =
    item.type === 'post'
      ? (item.data as { activityNum?: unknown } | undefined)?.activityNum
      : new URLSearchParams(item.url.slice(q + 1)).get('activityNum');
  return typeof number === 'string' && number !== '' ? number : undefined;
}

/**
 * What the newest save of a held queue that edits entry `entryNumber` sends: its form's texts, or its address's
 * query (each value decoded once, the first of a name that stands twice); undefined while no edit of it waits.
 * The timeline shows an entry as the backend has it, so this is what a next edit of the entry starts from.
 */
export function waitingEditFields(
  held: StoredValue | undefined,
  entryNumber: string,
): Readonly<Record<string, string>> | undefined {
  if (!Array.isArray(held) || !/^\d+$/.test(entryNumber)) return undefined;
  const edits = held.filter((item) => {
    if (!isQueueItem(item)) return false;
    const edited = editedEntryOf(item as { url: string });
    return edited !== undefined && Number(edited) === Number(entryNumber);
  }) as { type?: unknown; url: string; data?: unknown }[];
  const newest = edits.at(-1);
  if (newest === undefined) return undefined;
  if (newest.type !== 'post') {
    const q = newest.url.indexOf('?');
    const fields: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(q < 0 ? '' : newest.url.slice(q + 1))) {
      if (!Object.hasOwn(fields, name)) fields[name] = value;
    }
    return fields;
  }
  const form = newest.data !== null && typeof newest.data === 'object' ? (newest.data as Record<string, unknown>) : {};
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(form)) {
    if (typeof value === 'string' || typeof value === 'number') fields[name] = String(value);
  }
  return fields;
}
