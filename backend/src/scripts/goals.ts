// The home screen's goals scripts: the account's goals date, the day's GoalsList (the goal settings, each goal
// instance with the day's count of entries of its kind, then the control rows), its re-fetch, and the check
// that the light reload sends.
//
// How the goal settings are kept (goal_settings): one row per goal kind, its day count (0 to 9) in
// `settings` and its place in the goals grid in `position`. The kind is a fixed kind's word (mood, sleep …),
// "M&&&&&" and a medicine's name as typed, or "C&&&&&" and a custom activity's name as typed. The day's list
// has one goal row per instance: a kind with the count 2 gives two rows, each carrying the count.
import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import {
  buildGoalsList,
  CUSTOM_GOAL_PREFIX,
  FIXED_GOAL_KINDS,
  type FixedGoalKind,
  type GoalRow,
  MEDICINE_PREFIX,
  type NoticeBlock,
} from '../../../formats/goals-list';
import { NO_DATA_NUMBER } from '../../../formats/server-reply';
import { withoutNul } from '../../../formats/text';
import { type SessionRead, selectSessionAccount } from '../auth/sessions';
import { updateProfile } from '../db/accounts';
import { isPostgres } from '../db/dialect';
import { prepareQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { parseJsonObject, toCount } from '../db/values';
import type { RequestFields } from '../http/fields';
import { type AuthedContext, script } from '../registry';
import { encodeActivityName } from './custom';
import { currentMoodStreak, streakOrStored } from './streak';
import { dateTextOf, dayNumberOf } from './streak-count';
import { type KeptRunRow, runOfKeptRow } from './streak-kept';

/** The profile member that keeps the account's goals date: the latest day whose goals list was asked for. */
const GOALS_DATE_MEMBER = 'goalsDate';
/** The profile member that keeps the app-badge mode (1 no badge, 2 a "1" while goals are left, 3 the number left). */
export const BADGE_MODE_MEMBER = 'badgeSetting';
/** New notices sent with the list at most. */
const NOTICES_IN_LIST = 10;

function isDateText(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && dayNumberOf(value) !== null;
}

/**
 * A goals date as the app sends it, in full (2024-03-05): the account keeps it as its goals date and finds
 * the day's entries by it, so a date without its zeros would stand for no day.
 */
export const goalsDate = z.string().refine((text) => isDateText(text.trim()), 'expected a date (YYYY-MM-DD)');

/** The account's goals date as kept, or "" when it has none yet. */
export function storedGoalsDate(profile: Record<string, unknown>): string {
  const date = profile[GOALS_DATE_MEMBER];
  return isDateText(date) ? date : '';
}

/** Moves the account's goals date on to `date` (a goals date never moves back). */
export async function recordGoalsDate(ctx: AuthedContext, date: string): Promise<void> {
  const held = storedGoalsDate(ctx.account.profile);
  if (held !== '' && held >= date) return;
  // Compared again with the profile as its lock finds it: another device may have moved the date on since.
  await updateProfile(ctx.db, ctx.account.id, (profile) => {
    const kept = storedGoalsDate(profile);
    return kept !== '' && kept >= date ? undefined : { [GOALS_DATE_MEMBER]: date };
  });
}

function badgeMode(profile: Record<string, unknown>): number {
  const mode = Number(profile[BADGE_MODE_MEMBER]);
  return mode === 2 || mode === 3 ? mode : 1;
}

// ---- Goal settings into goal rows ----

type GoalTarget = { cls: 'act'; kind: FixedGoalKind } | { cls: 'Custom'; name: string } | { cls: 'Med'; name: string };

const FIXED_KINDS: ReadonlySet<string> = new Set(FIXED_GOAL_KINDS);

function targetOf(goalKind: string): GoalTarget {
  if (goalKind.startsWith(CUSTOM_GOAL_PREFIX))
    return { cls: 'Custom', name: goalKind.slice(CUSTOM_GOAL_PREFIX.length) };
  const lower = goalKind.toLowerCase();
  if (FIXED_KINDS.has(lower)) return { cls: 'act', kind: lower as FixedGoalKind };
  if (goalKind.startsWith(MEDICINE_PREFIX)) return { cls: 'Med', name: goalKind.slice(MEDICINE_PREFIX.length) };
  return { cls: 'Custom', name: goalKind };
}

/** A day count as kept: a whole number from 0 to 9; anything else counts as no goal. */
function dayCount(settings: string): number {
  const n = Number(settings.trim());
  return Number.isInteger(n) && n >= 0 && n <= 9 ? n : 0;
}

function safeDecode(text: string): string {
  try {
    return withoutNul(decodeURIComponent(text));
  } catch {
    return text;
  }
}

// ---- The day's entries ----

/** A kind of the day's entries: its type and class, and how many entries of the day are of it. */
interface DayEntry {
  type: string;
  cls: string;
  n: number;
}

/** Entry types that count for a fixed kind other than its own word with a capital. */
const KIND_ENTRY_TYPES: Partial<Record<FixedGoalKind, readonly string[]>> = {
  mindfulness: ['mindfulness', 'meditation'],
  psychotherapy: ['therapy', 'psychotherapy'],
};

function countsFor(target: GoalTarget, entry: DayEntry): boolean {
  switch (target.cls) {
    case 'act': {
      if (entry.cls === 'Med' || entry.cls === 'Custom') return false;
      const types = KIND_ENTRY_TYPES[target.kind] ?? [target.kind];
      return types.includes(entry.type.toLowerCase());
    }
    case 'Custom':
      return entry.cls === 'Custom' && safeDecode(entry.type).trim() === target.name.trim();
    case 'Med':
      return entry.cls === 'Med' && safeDecode(entry.type).trim() === target.name.trim();
  }
}

const SLEEP_TYPE = 'Sleep';

/** The account's entries of a start date other than sleeps, counted per type and class (counts kept as written). */
const kindsOfStartDate = prepareQuery(2, (db, accountId: number, date: string) =>
  db
    .selectFrom('entry_day_kinds')
    .select(['type', 'class', 'n'])
    .where('account_id', '=', accountId)
    .where('start_date', '=', date)
    .where('type', '<>', sql.lit(SLEEP_TYPE)),
);

/**
 * The account's sleeps that began on either of two days. The type is a literal, so that the index of sleeps
 * serves the query; the two days are also given as a range, so that PostgreSQL looks up the days in that
 * index rather than reading every sleep of the account (which it may take for cheaper than two look-ups).
 */
const sleepsOfTwoDays = prepareQuery(3, (db, accountId: number, dayBefore: string, date: string) =>
  db
    .selectFrom('entries')
    .select(['class', 'start_date', 'fields'])
    .where('account_id', '=', accountId)
    .where('start_date', '>=', dayBefore)
    .where('start_date', '<=', date)
    .where('start_date', 'in', [dayBefore, date])
    .where('type', '=', sql.lit(SLEEP_TYPE)),
);

interface SleepRow {
  class: string;
  start_date: string;
  fields: string;
}

/**
 * The kinds of the account's entries that belong to `date`, each with its count: an entry by its start date,
 * a sleep by the day it ended (its out-of-bed date), which may be the day after it began. The other entries
 * of a day are counted as they are written (a day may hold a great many); the few sleeps are read one by one.
 */
function entriesOfDay(date: string, kinds: readonly DayEntry[], sleeps: readonly SleepRow[]): DayEntry[] {
  const out: DayEntry[] = kinds.map((row) => ({ type: row.type, cls: row.cls, n: Number(row.n) }));
  for (const row of sleeps) {
    const end = parseJsonObject(row.fields).endDate;
    const belongsTo = isDateText(end) ? end : row.start_date;
    if (belongsTo === date) out.push({ type: SLEEP_TYPE, cls: row.class, n: 1 });
  }
  return out;
}

function dayBeforeOf(date: string): string {
  return dateTextOf((dayNumberOf(date) ?? 0) - 1);
}

async function readEntriesOfDay(db: Kysely<Database>, accountId: number, date: string): Promise<DayEntry[]> {
  const kinds = await kindsOfStartDate.all(db, accountId, date);
  const sleeps = await sleepsOfTwoDays.all(db, accountId, dayBeforeOf(date), date);
  return entriesOfDay(
    date,
    kinds.map((row) => ({ type: row.type, cls: row.class, n: Number(row.n) })),
    sleeps,
  );
}

export interface GoalSettingRow {
  goal_kind: string;
  settings: string;
}

const goalSettingsOf = prepareQuery(1, (db, accountId: number) =>
  db
    .selectFrom('goal_settings')
    .select(['goal_kind', 'settings'])
    .where('account_id', '=', accountId)
    .orderBy('position')
    .orderBy('goal_kind'),
);

function withGoals(settings: readonly GoalSettingRow[]): { target: GoalTarget; count: number }[] {
  return settings.map((s) => ({ target: targetOf(s.goal_kind), count: dayCount(s.settings) }));
}

function goalRowsFrom(
  goals: readonly { target: GoalTarget; count: number }[],
  entries: readonly DayEntry[],
): GoalRow[] {
  const rows: GoalRow[] = [];
  for (const { target, count } of goals) {
    if (count === 0) continue;
    let done = 0;
    for (const e of entries) if (countsFor(target, e)) done += e.n;
    const type =
      target.cls === 'act'
        ? target.kind
        : target.cls === 'Med'
          ? `${MEDICINE_PREFIX}${encodeActivityName(target.name)}`
          : encodeActivityName(target.name);
    for (let i = 0; i < count; i++) rows.push([target.cls, type, count, done]);
  }
  return rows;
}

/** The goal rows of `date`: the account's goals (or the `settings` given), each with the day's done count. */
export async function goalRowsOf(
  db: Kysely<Database>,
  accountId: number,
  date: string,
  settings?: readonly GoalSettingRow[],
): Promise<GoalRow[]> {
  const goals = withGoals(settings ?? (await goalSettingsOf.all(db, accountId)));
  if (!goals.some((g) => g.count > 0)) return [];
  return goalRowsFrom(goals, await readEntriesOfDay(db, accountId, date));
}

/** What the goal rows of a day are counted from, as read together (the day's counts as kept, its sleeps). */
export interface DayGoalInputs {
  settings: readonly GoalSettingRow[];
  kinds: readonly { type: string; class: string; n: number | string }[];
  sleeps: readonly SleepRow[];
}

/** The goal rows of `date`, as goalRowsOf reads them, from inputs read at once. */
export function goalRowsFromInputs(date: string, inputs: DayGoalInputs): GoalRow[] {
  const goals = withGoals(inputs.settings);
  if (!goals.some((g) => g.count > 0)) return [];
  const kinds = inputs.kinds.map((row) => ({ type: row.type, cls: row.class, n: Number(row.n) }));
  return goalRowsFrom(goals, entriesOfDay(date, kinds, inputs.sleeps));
}

// ---- Notices, reminders, streak ----

function fieldText(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

interface NoticeRow {
  notice_number: number;
  fields: string;
}

async function unreadNotices(
  db: Kysely<Database>,
  accountId: number,
  rows: readonly NoticeRow[],
): Promise<{ count: number; notices: NoticeBlock[] }> {
  // Fewer than a list's worth: those are all the unread ones, and counting them again is not needed.
  const counted =
    rows.length < NOTICES_IN_LIST
      ? { n: rows.length }
      : await db
          .selectFrom('notices')
          .where('account_id', '=', accountId)
          .where('read', '=', 0)
          .where('deleted', '=', 0)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst();
  const notices: NoticeBlock[] = [];
  for (const row of rows) {
    const f = parseJsonObject(row.fields);
    const title = fieldText(f, 'title');
    if (title === '') continue; // a notice without a title would end the blocks
    notices.push({
      title: encodeURIComponent(title),
      summary: encodeURIComponent(fieldText(f, 'summary')),
      number: row.notice_number,
      kind: fieldText(f, 'kind') || 'Notice',
      date: fieldText(f, 'date'),
      time: fieldText(f, 'time'),
      // These are the unread ones: the inbox row that the home screen makes of a block marks it "1".
      read: '1',
      extra1: fieldText(f, 'extra1'),
      extra2: fieldText(f, 'extra2'),
    });
  }
  return { count: toCount(counted?.n), notices };
}

interface RemindersSaveRow {
  saved_at: number;
  saved_on: string;
}

/**
 * The day the reminders were last saved: the user's local day that the phone sent with the save, or "" when
 * never. A save from before that day was kept falls back to its UTC day.
 */
function lastRemindersSave(row: RemindersSaveRow | undefined): string {
  if (!row) return '';
  if (row.saved_on !== '') return row.saved_on;
  return new Date(toCount(row.saved_at)).toISOString().slice(0, 10);
}

/** The mood streak as of `date`: the stored one while it still reaches the day before; 0 once a day was missed. */
async function streakOn(ctx: AuthedContext, date: string, kept: KeptRunRow | undefined): Promise<number> {
  const run = await runOfKeptRow(ctx.db, ctx.account.id, kept);
  const streak = streakOrStored(run, ctx.account.profile);
  if (!streak) return 0;
  const last = dayNumberOf(streak.lastDay);
  const day = dayNumberOf(date);
  if (last === null || day === null || last < day - 1) return 0;
  return streak.streak;
}

// ---- Everything a goals list reads ----

/** The rows a goals list is made of. */
interface GoalsListRows {
  settings: GoalSettingRow[];
  /** The day's entries other than sleeps, per type and class. */
  kinds: DayEntry[];
  /** The sleeps that began on the day or the day before. */
  sleeps: SleepRow[];
  /** The newest unread notices, newest first, a list's worth at most. */
  notices: NoticeRow[];
  reminders: RemindersSaveRow | undefined;
  /** The kept mood streak; undefined when none is kept. */
  streak: KeptRunRow | undefined;
}

/**
 * Settings that are surely no goal (a day count of 0), left out of the list's read: most of an account's
 * kinds have no goal, and a kind without one gives no row.
 */
const NO_GOAL = sql.raw("'0', ''");

/**
 * The rows of a goals list as columns of one query, each set of rows a JSON array (a row a JSON object): on
 * PostgreSQL one round trip to the server instead of one per set, on SQLite one call into the library
 * instead of six (each row of a result costs more as an object of its own than inside one JSON text).
 * `account` is the account's id, or the column that holds it.
 */
function goalsListColumns(db: Kysely<Database>, account: unknown, date: string, dayBefore: string) {
  return isPostgres(db)
    ? postgresGoalsListColumns(account, date, dayBefore)
    : sqliteGoalsListColumns(account, date, dayBefore);
}

function postgresGoalsListColumns(account: unknown, date: string, dayBefore: string) {
  return [
    sql`(
      select coalesce(json_agg(json_build_object('goal_kind', "goal_kind", 'settings', "settings")
        order by "position", "goal_kind"), '[]')
      from "goal_settings" where "account_id" = ${account} and "settings" not in (${NO_GOAL})
    )`.as('settings'),
    sql`(
      select coalesce(json_agg(json_build_object('type', "type", 'cls', "class", 'n', "n")), '[]')
      from "entry_day_kinds"
      where "account_id" = ${account} and "start_date" = ${date} and "type" <> ${sql.lit(SLEEP_TYPE)})`.as('kinds'),
    sql`(
      select coalesce(json_agg(json_build_object('class', "class", 'start_date', "start_date", 'fields', "fields")), '[]')
      from "entries"
      where "account_id" = ${account} and "start_date" >= ${dayBefore} and "start_date" <= ${date}
        and "start_date" in (${dayBefore}, ${date}) and "type" = ${sql.lit(SLEEP_TYPE)})`.as('sleeps'),
    sql`(
      select coalesce(json_agg(json_build_object('notice_number', "notice_number", 'fields', "fields")
        order by "notice_number" desc), '[]')
      from (
        select "notice_number", "fields" from "notices"
        where "account_id" = ${account} and "read" = 0 and "deleted" = 0
        order by "notice_number" desc limit ${sql.lit(NOTICES_IN_LIST)}
      ) as "newest")`.as('notices'),
    sql`(
      select json_build_object('saved_at', "saved_at", 'saved_on', "saved_on")
      from "reminders" where "account_id" = ${account})`.as('reminders'),
    sql`(
      select json_build_object('first_day', "first_day", 'last_day', "last_day")
      from "mood_streaks" where "account_id" = ${account})`.as('streak'),
  ] as const;
}

/**
 * The same columns in SQLite's JSON functions; each comes back as JSON text. The settings and the notices
 * come in any order, with what orders them (see inSqliteOrder): sorted in the query, each would cost
 * SQLite a sorter of its own, about a sixth of the query's time together.
 */
function sqliteGoalsListColumns(account: unknown, date: string, dayBefore: string) {
  return [
    sql`(
      select json_group_array(json_object('goal_kind', "goal_kind", 'settings', "settings", 'position', "position"))
      from "goal_settings" where "account_id" = ${account} and "settings" not in (${NO_GOAL})
    )`.as('settings'),
    sql`(
      select json_group_array(json_object('type', "type", 'cls', "class", 'n', "n"))
      from "entry_day_kinds"
      where "account_id" = ${account} and "start_date" = ${date} and "type" <> ${sql.lit(SLEEP_TYPE)})`.as('kinds'),
    sql`(
      select json_group_array(json_object('class', "class", 'start_date', "start_date", 'fields', "fields"))
      from "entries"
      where "account_id" = ${account} and "start_date" in (${dayBefore}, ${date})
        and "type" = ${sql.lit(SLEEP_TYPE)})`.as('sleeps'),
    sql`(
      select json_group_array(json_object('notice_number', "notice_number", 'fields', "fields"))
      from (
        select "notice_number", "fields" from "notices"
        where "account_id" = ${account} and "read" = 0 and "deleted" = 0
        order by "notice_number" desc limit ${sql.lit(NOTICES_IN_LIST)}
      ))`.as('notices'),
    sql`(
      select json_object('saved_at', "saved_at", 'saved_on', "saved_on")
      from "reminders" where "account_id" = ${account})`.as('reminders'),
    sql`(
      select json_object('first_day', "first_day", 'last_day', "last_day")
      from "mood_streaks" where "account_id" = ${account})`.as('streak'),
  ] as const;
}

/**
 * A UTF-16 code unit's rank in code point order: surrogates (the halves of characters above U+FFFF) rank
 * after every other unit, so that texts compare as their UTF-8 bytes do (SQLite's BINARY collation).
 */
function codePointRank(unit: number): number {
  if (unit < 0xd800) return unit;
  return unit < 0xe000 ? unit + 0x2000 : unit - 0x800;
}

/** Texts compared as SQLite's BINARY collation compares them. */
export function compareAsBinary(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

type PlacedSetting = GoalSettingRow & { position?: number };

/** The settings and notices of SQLite's columns in the order PostgreSQL's come in: by place, newest first. */
function inSqliteOrder(rows: GoalsListRows): GoalsListRows {
  const settings = rows.settings as PlacedSetting[];
  settings.sort((a, b) => (a.position ?? 0) - (b.position ?? 0) || compareAsBinary(a.goal_kind, b.goal_kind));
  rows.notices.sort((a, b) => b.notice_number - a.notice_number);
  return rows;
}

/** The columns of goalsListColumns as they come back: values from PostgreSQL, JSON texts from SQLite. */
type GoalsListColumns = {
  [K in 'settings' | 'kinds' | 'sleeps' | 'notices' | 'reminders' | 'streak']: unknown;
};

/** A column of goalsListColumns as its value. */
function columnValue<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T;
}

function rowsOfColumns(row: GoalsListColumns): GoalsListRows {
  const rows: GoalsListRows = {
    settings: columnValue<GoalSettingRow[]>(row.settings),
    kinds: columnValue<DayEntry[]>(row.kinds).map((k) => ({ type: k.type, cls: k.cls, n: Number(k.n) })),
    sleeps: columnValue<SleepRow[]>(row.sleeps),
    notices: columnValue<NoticeRow[]>(row.notices),
    reminders: columnValue<RemindersSaveRow | null>(row.reminders) ?? undefined,
    streak: columnValue<KeptRunRow | null>(row.streak) ?? undefined,
  };
  // SQLite's columns are JSON texts, PostgreSQL's values already in order.
  return typeof row.settings === 'string' ? inSqliteOrder(rows) : rows;
}

const goalsListRowsAtOnce = prepareQuery(3, (db, accountId: number, date: string, dayBefore: string) =>
  db.selectNoFrom(goalsListColumns(db, accountId, date, dayBefore)),
);

async function readAtOnce(db: Kysely<Database>, accountId: number, date: string): Promise<GoalsListRows> {
  const row = await goalsListRowsAtOnce.first(db, accountId, date, dayBeforeOf(date));
  if (!row) throw new Error('the goals list query answered no row');
  return rowsOfColumns(row);
}

/** The session check's query with the goals list's columns added. */
const sessionWithGoalsList = prepareQuery(3, (db, tokenHash: string, date: string, dayBefore: string) =>
  selectSessionAccount(db, tokenHash).select(goalsListColumns(db, sql.ref('accounts.id'), date, dayBefore)),
);

/** The goals date of the list read with the session check, beside its columns. */
const READ_FOR_DATE = 'goalsListDate';

/** The goals list of the date sent is read by the session check's query. */
function goalsListWithSession(_db: Kysely<Database>, raw: RequestFields): SessionRead | undefined {
  const sent = raw.todayDate;
  if (typeof sent !== 'string' || !isDateText(sent.trim())) return undefined;
  const date = sent.trim();
  return async (trx, tokenHash) => {
    const row = await sessionWithGoalsList.first(trx, tokenHash, date, dayBeforeOf(date));
    // Marked in place: a copy of the row's many columns would cost more than the mark.
    if (row) (row as Record<string, unknown>)[READ_FOR_DATE] = date;
    return row;
  };
}

/** The goals list rows that the session check read for `date`, if it did. */
function rowsReadWithSession(ctx: AuthedContext, date: string): GoalsListRows | undefined {
  const row = ctx.sessionRow as Partial<GoalsListColumns> & { [READ_FOR_DATE]?: string };
  if (row[READ_FOR_DATE] !== date) return undefined;
  return rowsOfColumns(row as GoalsListColumns);
}

/**
 * The day's GoalsList rows for the token's account. `read`: the rows as read already in this request (by
 * its session check), when nothing the list shows was written since.
 */
export async function goalsListFor(ctx: AuthedContext, date: string, read?: GoalsListRows): Promise<unknown[]> {
  const db: Kysely<Database> = ctx.db;
  const { account } = ctx;
  const rows = read ?? (await readAtOnce(db, account.id, date));
  const goals = goalRowsFrom(withGoals(rows.settings), entriesOfDay(date, rows.kinds, rows.sleeps));
  const notices = await unreadNotices(db, account.id, rows.notices);
  return buildGoalsList({
    goals,
    lastDate: date,
    unreadCount: notices.count,
    notices: notices.notices,
    lastRemSave: lastRemindersSave(rows.reminders),
    badge: badgeMode(account.profile),
    moodStreak: await streakOn(ctx, date, rows.streak),
  });
}

// ---- The scripts ----

/** The account's goals date, or "" when none was set yet. */
export const getLastDateOne = script({
  name: 'getLastDateOne.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: ({ account }) => storedGoalsDate(account.profile),
});

/** The goals list of the goals date sent; that date becomes the account's goals date when it is later. */
export const getTodoClientX3Notices1RemS12 = script({
  name: 'getTodoClientX3Notices1RemS12.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ todayDate: goalsDate }),
  withSession: goalsListWithSession,
  run: async (ctx, f) => {
    const date = f.todayDate.trim();
    // The goals date is kept in the profile, which the list does not show: the rows read before stand.
    await recordGoalsDate(ctx, date);
    return goalsListFor(ctx, date, rowsReadWithSession(ctx, date));
  },
});

/** The goals list of today's date, asked again when a list looked too short; changes nothing. */
export const getTodoClientX3Notices1 = script({
  name: 'getTodoClientX3Notices1.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ todayDate: goalsDate }),
  withSession: goalsListWithSession,
  run: (ctx, f) => {
    const date = f.todayDate.trim();
    return goalsListFor(ctx, date, rowsReadWithSession(ctx, date));
  },
});

/**
 * The light reload's check after the goals changed. The streak is counted by the streak scripts; this one
 * answers the current streak as [last streak day, days], or 3 when there is none. Nothing is written.
 */
export const checkForMissedMoodStreak = script({
  name: 'checkForMissedMoodStreak.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, account }) => {
    const streak = await currentMoodStreak(db, account.id);
    return streak ? [streak.lastDay, streak.streak] : NO_DATA_NUMBER;
  },
});

export const goalsScripts = [
  getLastDateOne,
  getTodoClientX3Notices1RemS12,
  getTodoClientX3Notices1,
  checkForMissedMoodStreak,
];
