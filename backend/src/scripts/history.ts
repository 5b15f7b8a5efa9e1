// The timeline lists: the recent span of the account's entries (the first batch) and the older entries from a
// date back (Load more, Load all, the refetch). Both are built from the stored entries of every kind, as
// HistoryRows newest first (a sleep by its out-of-bed date and time), medicine rows in their own layout, with
// the marker that tells whether older entries exist. Both read the entries of the token's account only, by
// the index on account, date and time, so the read costs the span and not the whole history.
import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { padDateText } from '../../../formats/chart-data';
import { ACTIVITY_ROW_KIND, firstBatchData, medicineRowList, olderBatchData } from '../../../formats/history-list';
import { historyRowList } from '../../../formats/history-row';
import { uriEncoded } from '../../../formats/text';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { parseJsonObject } from '../db/values';
import { type AuthedContext, type Script, script } from '../registry';
import {
  ENTRY_SIZE,
  type EntryHead,
  entriesByNumber,
  entryHeads,
  keepElementTexts,
  LIST_REPLY_MAX_BYTES,
  type ListedEntry,
  listRoom,
  newestEntries,
  type ReplyBytes,
  rowsOfGroupsWithinBound,
  startingBefore,
} from './bounded-read';
import { MEDICATION_CLASS } from './medications';
import { dateTextOf, dayNumberOf } from './streak-count';
import { THOUGHT_RECORD_TYPE } from './thought-record';

/** Days of the first batch, the asked date included. */
export const RECENT_SPAN_DAYS = 30;
/** The first batch reaches back to hold at least this many entries. */
export const RECENT_SPAN_ENTRIES = 100;
/** The most entries one older-entries request may ask for (Load all asks 50,000). */
const MOST_ENTRIES = 50_000;

function own(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';
}

const NO_FIELDS: Readonly<Record<string, unknown>> = Object.freeze({});

/** An entry's own fields (many entries have none: their text is read without parsing it). */
const fieldsOf = (entry: Pick<ListedEntry, 'fields'>) =>
  entry.fields === '{}' ? NO_FIELDS : parseJsonObject(entry.fields);

const isSleep = (e: Pick<ListedEntry, 'type' | 'class'>) =>
  e.type === 'Sleep' && e.class !== 'Custom' && e.class !== 'Simple';

/** The HistoryRow of a stored entry. */
export function historyRowOf(entry: ListedEntry): unknown[] {
  if (entry.class === MEDICATION_CLASS) {
    return medicineRowList({
      name: entry.type,
      date: padDateText(entry.start_date),
      time: entry.start_time,
      comments: encodeURIComponent(entry.comments),
      entryNumber: entry.entry_number,
    });
  }
  const fields = fieldsOf(entry);
  const sleep = isSleep(entry);
  const endDate = sleep ? padDateText(own(fields, 'endDate') || entry.start_date) : '';
  return historyRowList({
    type: entry.type,
    date: sleep ? endDate : padDateText(entry.start_date),
    startTime: entry.start_time,
    value: entry.duration,
    quality: own(fields, 'quality'),
    typeField: own(fields, 'type'),
    endDate,
    endTime: sleep ? own(fields, 'endTime') : '',
    // Stored as typed; a row carries its comments URI-encoded. A thought record's are stored as its
    // CbtAnswers text, whose pieces are encoded already: it percent-decodes to the plain form.
    comments: entry.class === THOUGHT_RECORD_TYPE ? entry.comments : uriEncoded(entry.comments),
    logDate: entry.log_date,
    logTime: entry.log_time,
    entryNumber: entry.entry_number,
    activityClass: entry.class,
    sleepFlag: sleep ? '1' : '',
    rowKind: ACTIVITY_ROW_KIND,
    moodEffect: entry.value4,
  });
}

/** Days before a batch's last day in which a sleep listed on that day may have begun. */
const SLEEP_SPAN_DAYS = 7;

/** The fields that place an entry's row in the list. */
type Placed = Pick<ListedEntry, 'entry_number' | 'type' | 'class' | 'start_date' | 'start_time' | 'fields'>;

/**
 * The moment an entry's row is listed at, "YYYY-MM-DD HH:MM:SS", as historySortKey reads it from the row: a
 * sleep by its out-of-bed date and time, every other row (medicines too) by its date and time. Only a
 * sleep's own fields are read.
 */
export function listedMoment(entry: Omit<Placed, 'entry_number'>): string {
  const time = (t: string) => t || '00:00:00';
  if (entry.class !== MEDICATION_CLASS && isSleep(entry)) {
    const fields = fieldsOf(entry);
    return `${padDateText(own(fields, 'endDate') || entry.start_date)} ${time(own(fields, 'endTime') || entry.start_time)}`;
  }
  return `${padDateText(entry.start_date)} ${time(entry.start_time)}`;
}

/** An entry with the day and moment its row is listed at. */
interface ListedItem<E extends Placed = ListedEntry> {
  head: E;
  day: string;
  key: string;
}

function listedItem<E extends Placed>(entry: E): ListedItem<E> {
  const key = listedMoment(entry);
  return { head: entry, day: key.slice(0, 10), key };
}

/** Newest first, as the list is ordered; entries of the same moment keep their order. */
const newestFirst = <E extends Placed>(items: readonly ListedItem<E>[]) =>
  [...items].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));

/**
 * At most the bytes that an entry's HistoryRow takes in a reply's list, told from the lengths of its
 * columns: a text in JSON takes at most 6 bytes a UTF-16 unit (an escape), URI-encoded comments at most 9
 * (three encoded UTF-8 bytes); a text taken from the entry's own fields is no longer than their JSON, and a
 * padded date at most 2 longer than its column. The rest (brackets, quotes, commas, the entry's number, the
 * fixed texts) stays under 128 bytes.
 */
export function rowBytesMost(entry: ListedEntry): number {
  const texts =
    entry.type.length +
    entry.class.length +
    2 * (entry.start_date.length + 2) +
    entry.start_time.length +
    entry.duration.length +
    entry.value4.length +
    entry.log_date.length +
    entry.log_time.length;
  return 128 + 6 * texts + 9 * entry.comments.length + 4 * 6 * entry.fields.length;
}

/** An entry's HistoryRow, with its JSON text and the bytes it takes in a reply's list. */
interface BuiltRow {
  row: unknown[];
  text: string;
  bytes: number;
}

/** Rows listed newest first within a reply's byte bound, with their texts when they were measured. */
interface ListedRows {
  rows: unknown[];
  texts?: string[];
  cut: boolean;
}

/**
 * The HistoryRows of the entries of one reply. A row whose bytes are told exactly is built once, with its
 * JSON text (kept for the reply); while the rows' bounds show that the reply holds them all, none is measured.
 */
function replyRows() {
  const built = new Map<number, BuiltRow>();
  const builtOf = (entry: ListedEntry): BuiltRow => {
    let made = built.get(entry.entry_number);
    if (made === undefined) {
      const row = historyRowOf(entry);
      const text = JSON.stringify(row);
      made = { row, text, bytes: Buffer.byteLength(text) + 1 };
      built.set(entry.entry_number, made);
    }
    return made;
  };
  return {
    /** An entry's bytes in the reply. */
    bytes: { exact: (entry: ListedEntry) => builtOf(entry).bytes, most: rowBytesMost } satisfies ReplyBytes,
    /** The rows of the listed entries, newest first, within the reply's byte bound. */
    async listed(items: readonly ListedItem[]): Promise<ListedRows> {
      const ordered = newestFirst(items);
      let most = 0;
      for (const item of ordered) most += rowBytesMost(item.head);
      if (most <= listRoom()) {
        return {
          rows: ordered.map((item) => built.get(item.head.entry_number)?.row ?? historyRowOf(item.head)),
          cut: false,
        };
      }
      const { rows, cut } = await rowsOfGroupsWithinBound(
        ordered,
        [ordered.map((item) => item.head)],
        builtOf,
        LIST_REPLY_MAX_BYTES,
        (made) => made.bytes,
      );
      return { rows: rows.map((made) => made.row), texts: rows.map((made) => made.text), cut };
    },
  };
}

const listedRows = (items: readonly ListedItem[]) => replyRows().listed(items);

/**
 * A first batch's `mydata` from rows listed newest first (as newestFirst orders them, by the same moments the
 * list's own order reads from the rows), the rows' texts kept for the reply.
 */
function firstBatchOf(listed: ListedRows, older: boolean): unknown {
  const data = firstBatchData(listed.rows, older, true);
  return Array.isArray(data) && listed.texts ? keepElementTexts(data, listed.texts) : data;
}

/** An older-entries list's `mydata` from rows listed newest first, as firstBatchOf. */
function olderBatchOf(listed: ListedRows, older: boolean, cut: boolean): unknown {
  const data = olderBatchData(listed.rows, older, cut, true);
  return Array.isArray(data) && listed.texts ? keepElementTexts(data, listed.texts) : data;
}

/**
 * The items of a span of start dates from `lowest` on, listed from `minDay` (and up to `maxDay`) on: those of
 * the entries read (newest first by start) and, when the read stopped inside the span, those of the older
 * entries of the span, whose heads are read and only the listed ones whole. `before`: an entry of the span
 * is listed before `minDay`.
 */
async function spanItems(
  ctx: AuthedContext,
  read: readonly ListedEntry[],
  lowest: string,
  minDay: string,
  maxDay?: string,
): Promise<{ items: ListedItem[]; before: boolean }> {
  const inHand = read.filter((entry) => entry.start_date >= lowest).map(listedItem);
  const last = read.at(-1);
  const rest: ListedItem<EntryHead>[] =
    last && last.start_date >= lowest
      ? (
          await startingBefore(entryHeads(ctx.db, ctx.account.id).where('start_date', '>=', lowest), last).execute()
        ).map(listedItem)
      : [];
  const listed = <E extends Placed>(item: ListedItem<E>) =>
    item.day >= minDay && (maxDay === undefined || item.day <= maxDay);
  const before = inHand.some((item) => item.day < minDay) || rest.some((item) => item.day < minDay);
  const wanted = rest.filter(listed);
  const whole = await entriesByNumber(
    ctx.db,
    ctx.account.id,
    wanted.map((item) => item.head.entry_number),
  );
  const items: ListedItem[] = inHand.filter(listed);
  for (const item of wanted) {
    // An entry deleted since its head was read is passed over.
    const entry = whole.get(item.head.entry_number);
    if (entry) items.push({ ...item, head: entry });
  }
  return { items, before };
}

/**
 * The first batch: the entries of the last RECENT_SPAN_DAYS days up to `myDate` (later dates included), the
 * span reaching back far enough to hold at least RECENT_SPAN_ENTRIES entries; newest first, with the more
 * marker last when older entries exist, the marker alone when only older ones do, and 3 when there is none.
 * A span too large for one reply ends with its last whole day that fits, and the more marker.
 */
export async function recentHistory(ctx: AuthedContext, myDate: string): Promise<unknown> {
  const db: Kysely<Database> = ctx.db;
  if (isPostgres(db)) {
    const answered = await recentHistoryAtOnce(ctx, myDate);
    if (answered !== undefined) return answered;
  }
  return recentHistoryStepByStep(ctx, myDate);
}

/** The first batch read a step at a time: the span's first day, its heads, then its whole entries. */
export async function recentHistoryStepByStep(ctx: AuthedContext, myDate: string): Promise<unknown> {
  const day = dayNumberOf(myDate) ?? 0;
  let from = dateTextOf(day - (RECENT_SPAN_DAYS - 1));
  const nth = await ctx.db
    .selectFrom('entries')
    .select('start_date')
    .where('account_id', '=', ctx.account.id)
    .orderBy('start_date', 'desc')
    .limit(1)
    .offset(RECENT_SPAN_ENTRIES - 1)
    .executeTakeFirst();
  // Fewer entries than a batch holds: the span is the whole history.
  if (nth === undefined) from = '';
  else if (nth.start_date < from) from = nth.start_date;
  // A sleep begun the day before the span and ended inside it is listed in the span.
  const fromDay = dayNumberOf(from);
  const floor = fromDay === null ? '' : dateTextOf(fromDay - 1);
  // The span's heads, newest first, until their long columns pass what one reply holds: then the span ends
  // with the day the read stopped in, read whole, and the days that a sleep begun in it may be listed on.
  const built = replyRows();
  const newest = await newestEntries(
    ctx.db,
    ctx.account.id,
    (q) => q.where('start_date', '>=', floor),
    Infinity,
    built.bytes,
    undefined,
    ctx.signal,
  );
  if (newest.bySize) {
    const stopDay = newest.entries.at(-1)?.start_date ?? from;
    const upTo = stopDay > from ? stopDay : from;
    const since = dateTextOf((dayNumberOf(upTo) ?? 0) - SLEEP_SPAN_DAYS);
    const span = await spanItems(ctx, newest.entries, since > floor ? since : floor, upTo);
    return firstBatchOf(await built.listed(span.items), true);
  }
  const listed = newest.entries.map(listedItem);
  const inSpan = listed.filter((item) => item.day >= from);
  let older = inSpan.length < listed.length;
  if (!older && floor !== '') older = await hasEntryBefore(ctx, floor);
  if (inSpan.length === 0 && !older) return firstBatchData([], false);
  const listedInSpan = await built.listed(inSpan);
  return firstBatchOf(listedInSpan, older || listedInSpan.cut);
}

/** What the first batch's one query answers. */
interface RecentSpanRow {
  /** The day before the span's first day ("" for the whole history); null: the query could not tell. */
  floor: string | null;
  /** The start date of the account's 100th-newest entry; null when it has fewer. */
  nth: string | null;
  /** An entry starts before `floor`. */
  before: boolean | null;
  /** The entries from `floor` on, newest first; null when no reply could hold them. */
  entries: ListedEntry[] | null;
}

/**
 * The first batch in one query (PostgreSQL, where each query is a round trip to the server): the span's
 * first day, whether older entries exist, and the span's whole entries, worked out as recentHistory does
 * step by step. Undefined when the query cannot decide alone: a span whose entries no reply could hold (its
 * days are then read as far as they fit), or a 100th-newest date that is not a plain YYYY-MM-DD day.
 */
async function recentHistoryAtOnce(ctx: AuthedContext, myDate: string): Promise<unknown> {
  const day = dayNumberOf(myDate) ?? 0;
  const from = dateTextOf(day - (RECENT_SPAN_DAYS - 1));
  const spanFloor = dateTextOf(day - RECENT_SPAN_DAYS);
  const account = ctx.account.id;
  // The nth date's parts as numbers; its day before only once they name a real day (make_date fails otherwise).
  const y = sql`substr("d", 1, 4)::int`;
  const m = sql`substr("d", 6, 2)::int`;
  const d = sql`substr("d", 9, 2)::int`;
  const result = await sql<RecentSpanRow>`
    with "nth" as (
      select "start_date" as "d" from "entries" where "account_id" = ${account}
      order by "start_date" desc limit 1 offset ${sql.lit(RECENT_SPAN_ENTRIES - 1)}
    ), "span" as (
      select case
        when not exists (select 1 from "nth") then ''
        else (select case
          when "d" !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then null
          when "d" >= ${from} then ${spanFloor}
          when ${m} between 1 and 12 and ${y} >= 100 then (case
            when ${d} between 1 and extract(day from make_date(${y}, ${m}, 1) + interval '1 month' - interval '1 day')
            then to_char(make_date(${y}, ${m}, ${d}) - 1, 'YYYY-MM-DD') end)
          end from "nth")
      end as "floor"
    ), "listed" as (
      select "entry_number", "type", "class", "start_date", "start_time", "duration", "value4", "comments",
        "log_date", "log_time", "fields", ${ENTRY_SIZE} as "size"
      from "entries", "span" where "account_id" = ${account} and "start_date" >= "span"."floor"
    )
    select "floor", (select "d" from "nth") as "nth",
      case when "floor" is null or "floor" = '' then false
        else exists (select 1 from "entries" where "account_id" = ${account} and "start_date" < "span"."floor") end
        as "before",
      case when (select coalesce(sum("size"), 0) from "listed") <= ${LIST_REPLY_MAX_BYTES} then
        (select coalesce(json_agg("listed" order by "start_date" desc, "start_time" desc, "entry_number" desc), '[]')
          from "listed") end as "entries"
    from "span"`.execute(ctx.db);
  const row = result.rows[0];
  if (!row || row.floor === null || row.entries === null) return undefined;
  const listed = row.entries.map(listedItem);
  // As recentHistory: the span begins at the 100th-newest entry's date when that lies before `from`.
  const upTo = row.nth === null ? '' : row.nth < from ? row.nth : from;
  const inSpan = listed.filter((item) => item.day >= upTo);
  const older = inSpan.length < listed.length || row.before === true;
  if (inSpan.length === 0 && !older) return firstBatchData([], false);
  const rows = await listedRows(inSpan);
  return firstBatchOf(rows, older || rows.cut);
}

/** Whether the account holds an entry that starts before `date`. */
async function hasEntryBefore(ctx: AuthedContext, date: string): Promise<boolean> {
  const one = await ctx.db
    .selectFrom('entries')
    .select('entry_number')
    .where('account_id', '=', ctx.account.id)
    .where('start_date', '<', date)
    .limit(1)
    .executeTakeFirst();
  return one !== undefined;
}

/**
 * The `count` newest entries listed on or before `firstDate`, newest first, and the rest of the day that the
 * count stops in: a batch always ends with a whole listed day (a sleep listed by its out-of-bed day), so the
 * next batch can start from the day before without skipping or repeating an entry. The end marker stands
 * last when the oldest entry is among them; 99 when there is none. A batch too large for one reply ends
 * with its last whole day that fits, and the more marker.
 */
export async function olderHistory(ctx: AuthedContext, firstDate: string, count: number): Promise<unknown> {
  // One more than asked tells whether older entries remain; heads beyond what one reply holds are not read.
  const built = replyRows();
  const newest = await newestEntries(
    ctx.db,
    ctx.account.id,
    (q) => q.where('start_date', '<=', firstDate),
    count + 1,
    // A sleep listed after `firstDate` takes no room in this reply.
    {
      exact: (entry) => (listedMoment(entry).slice(0, 10) <= firstDate ? built.bytes.exact(entry) : 0),
      most: (entry) => (listedMoment(entry).slice(0, 10) <= firstDate ? rowBytesMost(entry) : 0),
    },
    undefined,
    ctx.signal,
  );
  const read = newest.entries;
  const asked = newest.bySize ? Math.min(count, read.length) : count;
  // A sleep that began on `firstDate` and ended after it is not listed on or before it.
  const listed = read.map(listedItem).filter((item) => item.day <= firstDate);
  if (read.length <= asked && !newest.bySize) {
    const all = await built.listed(listed);
    return olderBatchOf(all, false, all.cut);
  }
  // Older entries remain: the batch ends with the whole listed day of its count-th row.
  const sorted = newestFirst(listed);
  const last = sorted[Math.min(asked, sorted.length) - 1];
  const lastDay = last ? last.day : (read[asked - 1]?.start_date ?? firstDate);
  const floor = dateTextOf((dayNumberOf(lastDay) ?? 0) - SLEEP_SPAN_DAYS);
  const span = await spanItems(ctx, read, floor, lastDay, firstDate);
  let older = span.before || read.some((entry) => entry.start_date < floor);
  if (!older) older = await hasEntryBefore(ctx, floor);
  if (span.items.length === 0 && !older) return olderBatchData([], false);
  const batch = await built.listed(span.items);
  return olderBatchOf(batch, older, batch.cut || newest.bySize);
}

const dateText = z
  .string()
  .trim()
  .refine((t) => /^\d{4}-\d{2}-\d{2}$/.test(t) && dayNumberOf(t) !== null, 'expected a date (YYYY-MM-DD)');
const entryCount = z
  .string()
  .trim()
  .regex(/^\d{1,6}$/, 'expected a number of entries')
  .transform(Number)
  .refine((n) => n >= 1 && n <= MOST_ENTRIES, `expected 1 to ${MOST_ENTRIES} entries`);

export const getActivityListXNSInterCustomSA2Rest2 = script({
  name: 'getActivityListXNSInterCustomSA2Rest2.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  readOnly: true,
  fields: z.object({ myDate: dateText }),
  run: (ctx, f) => recentHistory(ctx, f.myDate),
});

export const getActivityListMoreNumSA3 = script({
  name: 'getActivityListMoreNumSA3.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  readOnly: true,
  fields: z.object({ firstDate: dateText, numEntries: entryCount }),
  run: (ctx, f) => olderHistory(ctx, f.firstDate, f.numEntries),
});

export const historyScripts: readonly Script[] = [getActivityListXNSInterCustomSA2Rest2, getActivityListMoreNumSA3];
