// The database's tables as Kysely sees them. Times are milliseconds since the epoch; JSON columns are
// text (the same on SQLite and PostgreSQL) and are parsed where read; flags are 0 or 1. Columns with a
// default in the table ("" or 0 or {}) are Generated: an insert may leave them out.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

interface AccountsTable {
  id: Generated<number>;
  /** The address as the user typed it at sign-up or at the last change. */
  email: string;
  /** The lowercased address: unique, so that addresses compare case-insensitively. */
  email_lower: string;
  password_hash: string;
  created: number;
  last_active: number | null;
  /** JSON object of per-account settings and flags (sponsor image, earlier-activity flag …). */
  profile: Generated<string>;
}

interface SessionsTable {
  /** SHA-256 of the token (hex); the token itself is never stored. */
  token_hash: string;
  account_id: number;
  created: number;
  expires: number;
}

interface EntriesTable {
  /** The entry number the app sends back in edits, duplicates and deletes. */
  entry_number: Generated<number>;
  account_id: number;
  type: string;
  class: Generated<string>;
  start_date: string;
  start_time: Generated<string>;
  duration: Generated<string>;
  /** Mood effect word, or "" when none was chosen. */
  value4: Generated<string>;
  comments: Generated<string>;
  log_date: Generated<string>;
  log_time: Generated<string>;
  save_id: string | null;
  /** JSON object of the entry type's own fields. */
  fields: Generated<string>;
  created_at: number;
}

/** The order of the last edit of an entry applied from one device: a later edit of that device has a higher one. */
interface EntryEditOrdersTable {
  entry_number: number;
  account_id: number;
  /** The device's own id, as its edits name it. */
  device: string;
  edit_order: number;
}

/** An account's write budget (bytes left, as of `budget_time`) and the bytes its saves have stored. */
interface AccountUsageTable {
  account_id: number;
  budget: number;
  budget_time: number;
  /** -1 until the account's entries are first measured. */
  stored: number;
}

interface AppliedSavesTable {
  account_id: number;
  save_id: string;
  script: string;
  /** JSON of the reply body that the save answered. */
  reply: string;
  created_at: number;
}

interface GoalSettingsTable {
  account_id: number;
  goal_kind: string;
  /** The kind's day-count settings (text or JSON, as the goals scripts keep them). */
  settings: Generated<string>;
  position: Generated<number>;
}

interface RemindersTable {
  account_id: number;
  /** JSON text of the reminders list as the app sends it. */
  list: string;
  saved_at: number;
  /** The phone's local day of the save (its `logDate`), or "" for a save from before it was kept. */
  saved_on: Generated<string>;
}

interface ShortcutsTable {
  account_id: number;
  screen: string;
  /** JSON of the screen's shortcut phrases. */
  list: string;
}

interface NoticesTable {
  notice_number: Generated<number>;
  account_id: number;
  /** JSON object of the notice's fields (title, body, kind, answers …). */
  fields: Generated<string>;
  read: Generated<number>;
  deleted: Generated<number>;
  created: number;
  /** The lowercased words of the title, summary and body text, that the inbox search matches. */
  search_text: Generated<string>;
  /** DateText of the Monday of the week a weekly summary tells of; "" for every other notice. */
  summary_week: Generated<string>;
}

interface CustomActivitiesTable {
  account_id: number;
  name: string;
  /** "true" when entries carry a value, "false" when not (default "true"). */
  value_flag: Generated<string>;
  /** "#" and six lower-case hex digits, or "" for the default colour. */
  colour: Generated<string>;
  shortcuts: Generated<string>;
  position: Generated<number>;
  created: number;
}

interface PasswordResetsTable {
  /** SHA-256 of the reset token (hex); the token itself is only in the mail. */
  token_hash: string;
  account_id: number;
  created: number;
  expires: number;
}

/** A device that has signed in to the account: the SHA-256 (hex) of the mark it keeps. */
interface DeviceMarksTable {
  mark_hash: string;
  account_id: number;
  created: number;
}

/** An address the account had before a change of e-mail, in lower case. */
interface FormerAddressesTable {
  account_id: number;
  email_lower: string;
  changed: number;
}

interface RateLimitsTable {
  key: string;
  failures: number;
  window_start: number;
}

/** A medicine of an account's medication list; its number is its identity within the account. */
interface MedicinesTable {
  account_id: number;
  medicine_number: number;
  /** The name as the user typed it. */
  name: string;
  /** DateText of the day it was added ("" for a medicine known from its entries). */
  created_date: Generated<string>;
  /** 1 once removed from the list; its entries stay. */
  removed: Generated<number>;
}

/** How many entries an account has of each type and class on each start date; kept by triggers on entries. */
interface EntryDayKindsTable {
  account_id: number;
  start_date: string;
  type: string;
  class: string;
  n: number;
}

/** An account's moods of one start date, or of all time: their number, how many carry a mood word, the
 * sum of the words' values (Great 4 … Bad 0); kept by triggers on entries. */
interface MoodDayTotalsTable {
  account_id: number;
  start_date: string;
  n: number;
  rated: number;
  value_sum: number;
  /** The start time of the day's latest mood. */
  latest_time: string;
}
type MoodTotalsTable = Omit<MoodDayTotalsTable, 'start_date' | 'latest_time'>;

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  entries: EntriesTable;
  entry_edit_orders: EntryEditOrdersTable;
  entry_day_kinds: EntryDayKindsTable;
  mood_day_totals: MoodDayTotalsTable;
  mood_totals: MoodTotalsTable;
  applied_saves: AppliedSavesTable;
  goal_settings: GoalSettingsTable;
  reminders: RemindersTable;
  shortcuts: ShortcutsTable;
  notices: NoticesTable;
  custom_activities: CustomActivitiesTable;
  medicines: MedicinesTable;
  rate_limits: RateLimitsTable;
  account_usage: AccountUsageTable;
  password_resets: PasswordResetsTable;
  device_marks: DeviceMarksTable;
  former_addresses: FormerAddressesTable;
}

export type AccountRow = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
export type EntryRow = Selectable<EntriesTable>;
export type NewEntry = Insertable<EntriesTable>;
export type EntryUpdate = Updateable<EntriesTable>;
export type NoticeRow = Selectable<NoticesTable>;
