// Reading many of an account's entries for one reply without holding them all at once. A timeline reads its
// entries whole, newest first, in one ordered pass of pages, and stops once no reply could hold more; the
// charts read the entries' heads first (their short columns, a sleep's own fields when short, and the length
// of the long columns) and then the whole entries in groups of bounded size. Every list reply is bounded in
// bytes as well as in entries.
import { type Kysely, type SelectQueryBuilder, sql } from 'kysely';
import type { Database, EntryRow } from '../db/schema';
import { RequestAborted } from '../registry';

/**
 * The most bytes of JSON that one list reply holds: 2 MB, some twelve full comment boxes, or about 13,000
 * entries of ordinary comments. A larger reply would hold the backend's one thread for longer while it is
 * built and written, and other users' requests would wait for it.
 */
export const LIST_REPLY_MAX_BYTES = 2 * 1024 * 1024;

/** The most bytes of long columns, and the most entries, read in one group. */
const GROUP_CHARS = 64_000;
const GROUP_ENTRIES = 200;

/** A read of more long-column bytes than this gives other requests turns between its groups. */
const LONG_READ_BYTES = 64 * 1024;

/** A sleep's own fields up to this length come with its head (its end date and time place it). */
const HEAD_FIELDS_MAX = 2_000;

/**
 * Lets the event loop take its other work. On SQLite every query answers at once, so a long read would run
 * from its first query to its reply in one turn of the loop, and every other request would wait for all of
 * it; between the steps of a long read, other requests get their turns.
 */
export function otherTurns(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) =>
    setImmediate(() => (signal?.aborted ? reject(new RequestAborted()) : resolve())),
  );
}

/** A head's `fields`: a sleep's own fields when short, else "{}". */
export const HEAD_FIELDS = sql<string>`case when type = 'Sleep' and octet_length(fields) <= ${sql.lit(HEAD_FIELDS_MAX)} then fields else '{}' end`;

/**
 * A head's `size`: the bytes of the entry's long columns (octet_length reads a stored text's size without its
 * content; length would read every character).
 */
export const ENTRY_SIZE = sql<number>`octet_length(comments) + octet_length(fields) + octet_length(value4) + octet_length(duration) + octet_length(log_date) + octet_length(log_time)`;

export interface EntryHead {
  entry_number: number;
  type: string;
  class: string;
  start_date: string;
  start_time: string;
  /** A sleep's own fields (JSON) when short, else "{}". */
  fields: string;
  /** The size of the entry's long columns, in bytes of UTF-8. */
  size: number;
}

/** The heads of the account's entries; the caller adds its conditions, order and limit. */
export function entryHeads(db: Kysely<Database>, accountId: number) {
  return db
    .selectFrom('entries')
    .select([
      'entry_number',
      'type',
      'class',
      'start_date',
      'start_time',
      HEAD_FIELDS.as('fields'),
      ENTRY_SIZE.as('size'),
    ])
    .where('account_id', '=', accountId);
}

/** The columns of an entry that the lists read. */
export type ListedEntry = Pick<
  EntryRow,
  | 'entry_number'
  | 'type'
  | 'class'
  | 'start_date'
  | 'start_time'
  | 'duration'
  | 'value4'
  | 'comments'
  | 'log_date'
  | 'log_time'
  | 'fields'
>;

/** The names of those columns, in the order the lists select them. */
export const LISTED_COLUMNS = [
  'entry_number',
  'type',
  'class',
  'start_date',
  'start_time',
  'duration',
  'value4',
  'comments',
  'log_date',
  'log_time',
  'fields',
] as const;

/**
 * The whole entries of `heads`, in the heads' order, a group at a time: each group holds at most
 * GROUP_CHARS bytes of long columns (or one entry that alone holds more) and GROUP_ENTRIES entries.
 */
export async function* wholeEntries(
  db: Kysely<Database>,
  accountId: number,
  heads: readonly Pick<EntryHead, 'entry_number' | 'size'>[],
  signal?: AbortSignal,
): AsyncGenerator<ListedEntry[]> {
  let at = 0;
  let read = 0;
  while (at < heads.length) {
    const group: number[] = [];
    let chars = 0;
    while (at < heads.length && group.length < GROUP_ENTRIES) {
      const head = heads[at] as Pick<EntryHead, 'entry_number' | 'size'>;
      if (group.length > 0 && chars + Number(head.size) > GROUP_CHARS) break;
      group.push(head.entry_number);
      chars += Number(head.size);
      at++;
    }
    const byNumber = await entriesByNumber(db, accountId, group);
    // An entry deleted since its head was read is passed over.
    yield group.flatMap((n) => byNumber.get(n) ?? []);
    read += chars;
    // A short read runs to its end; a long one lets other requests in after each group, and stops there
    // when its client has gone.
    if (read >= LONG_READ_BYTES) await otherTurns(signal);
  }
}

/** The bytes that a value adds to a reply's JSON list: its JSON text and the comma before it. */
export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value)) + 1;
}

/**
 * The JSON texts of a list reply's elements, kept with the list as its rows were built and measured (a
 * timeline's rows, which nothing changes once built), so that the reply's text is not made a second time.
 */
const elementTexts = new WeakMap<readonly unknown[], readonly (string | undefined)[]>();

/** Keeps the JSON texts of the first elements of `list` (`texts[i]` that of `list[i]`) for its reply. */
export function keepElementTexts<L extends readonly unknown[]>(list: L, texts: readonly (string | undefined)[]): L {
  elementTexts.set(list, texts);
  return list;
}

/** The JSON text of `{ mydata: list }`, exactly as JSON.stringify writes it, from its elements' kept texts. */
export function listReplyText(list: readonly unknown[]): string {
  const texts = elementTexts.get(list);
  if (texts === undefined) return JSON.stringify({ mydata: list });
  const parts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    // As JSON.stringify writes an array's element that has no JSON form.
    parts[i] = texts[i] ?? JSON.stringify(list[i]) ?? 'null';
  }
  return `{"mydata":[${parts.join(',')}]}`;
}

/** The bytes of a list reply's rows that a reply of `maxBytes` holds: less its brackets and a marker element. */
export function listRoom(maxBytes: number = LIST_REPLY_MAX_BYTES): number {
  return maxBytes - 2 - jsonBytes([0]) - 16;
}

/** A list's rows up to the byte bound, and whether any were left out. */
export interface BoundedRows<R = unknown[]> {
  rows: R[];
  cut: boolean;
}

/**
 * The rows of the listed entries in their order, whole days at a time, while the reply (with room for a
 * marker) stays within `maxBytes`: a cut list ends with a whole listed day, so that the next request can start
 * from the day before. Only a first day that alone is over the bound is cut inside: its newest rows come.
 * The whole entries come from `groups`, in the order of `listed` (an entry missing from them, deleted
 * meanwhile, is passed over).
 */
export async function rowsOfGroupsWithinBound<T extends Pick<EntryHead, 'entry_number'>, R = unknown[]>(
  listed: readonly { head: T; day: string }[],
  groups: AsyncIterable<ListedEntry[]> | Iterable<ListedEntry[]>,
  rowOf: (entry: ListedEntry) => R,
  maxBytes: number = LIST_REPLY_MAX_BYTES,
  bytesOf: (row: R) => number = jsonBytes,
): Promise<BoundedRows<R>> {
  const room = listRoom(maxBytes);
  const rows: R[] = [];
  let bytes = 0;
  let dayRows: R[] = [];
  let dayBytes = 0;
  let day: string | undefined;
  let at = 0;
  for await (const group of groups) {
    for (const entry of group) {
      // The listed item of this entry (entries deleted meanwhile are missing from the groups).
      while (at < listed.length && (listed[at] as { head: T }).head.entry_number !== entry.entry_number) at++;
      const entryDay = listed[at]?.day ?? day;
      at++;
      if (entryDay !== day) {
        rows.push(...dayRows);
        bytes += dayBytes;
        dayRows = [];
        dayBytes = 0;
        day = entryDay;
      }
      const row = rowOf(entry);
      const size = bytesOf(row);
      if (bytes + dayBytes + size > room) return { rows: rows.length > 0 ? rows : dayRows, cut: true };
      dayRows.push(row);
      dayBytes += size;
    }
  }
  rows.push(...dayRows);
  return { rows, cut: false };
}

/** The whole entries of the account; the caller adds its conditions, order and limit. */
function listedEntries(db: Kysely<Database>, accountId: number) {
  return db.selectFrom('entries').select(LISTED_COLUMNS).where('account_id', '=', accountId);
}

type EntriesQuery = ReturnType<typeof listedEntries>;

/**
 * Entries read per page of `newestEntries`: the first page is small, and each next one about what the reply
 * still has room for at the bytes the entries read so far took, up to ENTRIES_PAGE. A page of entries with
 * the longest comments would otherwise hold a hundred megabytes before the first of them is counted.
 */
const ENTRIES_PAGE = 1000;
const FIRST_PAGE = 16;

/** The place in start order after which a read goes on: the last entry it read. */
export type StartPlace = Pick<EntryHead, 'start_date' | 'start_time' | 'entry_number'>;

/** Only the entries that start before `place`, in the order newest first by start date, time and number. */
export function startingBefore<O>(
  query: SelectQueryBuilder<Database, 'entries', O>,
  place: StartPlace,
): SelectQueryBuilder<Database, 'entries', O> {
  return query.where((eb) =>
    eb(
      eb.refTuple('start_date', 'start_time', 'entry_number'),
      '<',
      eb.tuple(place.start_date, place.start_time, place.entry_number),
    ),
  );
}

/**
 * How a read tells an entry's bytes in its reply: `exact`, which builds what the reply holds of it, and
 * `most`, a bound that is never less and is told from the entry's columns alone. A read measures its
 * entries exactly only once their bounds together could pass what a reply holds.
 */
export interface ReplyBytes {
  exact(entry: ListedEntry): number;
  most(entry: ListedEntry): number;
}

/** Entries read between a long read's turns given to other requests. */
const TURN_ENTRIES = 500;

/**
 * The account's newest entries that `where` admits, whole, newest first by start date, time and number: one
 * ordered read, a page at a time, of at most `limit` entries, and of no more once their bytes in the reply
 * (as `bytes` tells them) pass `maxBytes` (no reply could hold more). `bySize` tells that the size stopped
 * the read.
 */
export async function newestEntries(
  db: Kysely<Database>,
  accountId: number,
  where: (query: EntriesQuery) => EntriesQuery,
  limit: number,
  bytes: ReplyBytes,
  maxBytes: number = LIST_REPLY_MAX_BYTES,
  signal?: AbortSignal,
): Promise<{ entries: ListedEntry[]; bySize: boolean }> {
  const entries: ListedEntry[] = [];
  // The exact bytes of the first `measured` entries, and at most what all of them take.
  let known = 0;
  let measured = 0;
  let most = 0;
  let sinceTurn = 0;
  let last: ListedEntry | undefined;
  let pageSize = FIRST_PAGE;
  while (entries.length < limit) {
    let query = where(listedEntries(db, accountId));
    if (last) query = startingBefore(query, last);
    const asked = Math.min(pageSize, limit - entries.length);
    const page = await query
      .orderBy('start_date', 'desc')
      .orderBy('start_time', 'desc')
      .orderBy('entry_number', 'desc')
      .limit(asked)
      .execute();
    for (const entry of page) {
      entries.push(entry);
      most += bytes.most(entry);
      if (most > maxBytes) {
        // Until now the entries could not pass the bound (their bounds did not): they pass it, if at all,
        // with this one.
        while (measured < entries.length) known += bytes.exact(entries[measured++] as ListedEntry);
        most = known;
        if (known > maxBytes) return { entries, bySize: true };
      }
    }
    if (page.length < asked) break;
    last = page.at(-1);
    const perEntry = Math.max(1, measured > 0 ? known / measured : most / entries.length);
    pageSize = Math.max(FIRST_PAGE, Math.min(ENTRIES_PAGE, Math.ceil((maxBytes - most) / perEntry) + 1));
    // A short read runs to its end (each turn given away would keep its rows waiting in memory beside the
    // other reads' that start meanwhile); a long one lets other requests in between its pages, and stops
    // there when its client has gone.
    sinceTurn += page.length;
    if (sinceTurn >= TURN_ENTRIES) {
      sinceTurn = 0;
      await otherTurns(signal);
    }
  }
  return { entries, bySize: false };
}

/**
 * The whole entries of the account among `numbers`, by number. The rows are found by their number alone
 * (the `+` keeps SQLite from walking the account's whole index instead); the account is checked on each.
 */
export async function entriesByNumber(
  db: Kysely<Database>,
  accountId: number,
  numbers: readonly number[],
): Promise<Map<number, ListedEntry>> {
  if (numbers.length === 0) return new Map();
  const rows = await db
    .selectFrom('entries')
    .select(LISTED_COLUMNS)
    .where('entry_number', 'in', numbers)
    .where(sql<number>`+account_id`, '=', accountId)
    .execute();
  return new Map(rows.map((row) => [row.entry_number, row]));
}
