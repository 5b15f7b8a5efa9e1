// PostgreSQL: the counts kept beside the entries (entry_day_kinds, mood_day_totals, mood_totals) and the
// kept mood streak (mood_streaks) are written as a transaction commits rather than as each entry is
// written. Each of them is one row that every save of an account (of a day) changes, and a row changed is
// held until the transaction ends: written at the entry's insert, it made every other save of the account
// wait for the whole of this one. Written at the commit, it is held only while the commit runs (a request
// that brings a day's Daily Goals entry up to date has its day counts written a few statements earlier, as
// the last steps of its transaction, and reads them then).
//
// The kept streak is moved on by the same commit-time step: a new mood of the day after the run's last day
// lengthens it, a later one starts a new run, one within the run changes nothing, and one the day before
// the run began (which may join an older run) or any other change to the moods removes the row, so that the
// next reader counts it afresh. An account with no row kept stays so until a reader, or a mood's save at the
// end of its transaction, counts it. Each step takes the account's streak lock (an advisory lock, held to the
// commit), which a reader that counts the run takes too before it counts and keeps it: so no count misses a
// change that commits meanwhile, and no change is lost under a count kept after it. (SQLite, which writes
// one transaction at a time, keeps the run in the save and its triggers as they are.)
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

const KINDS_CHANGED = `old.account_id is distinct from new.account_id or old.start_date is distinct from new.start_date
  or old.type is distinct from new.type or old.class is distinct from new.class`;
const STREAK_CHANGED = `old.type is distinct from new.type or old.start_date is distinct from new.start_date
  or old.account_id is distinct from new.account_id`;

/** The triggers made again, as at the commit (`deferred`) or as each row is written. */
async function triggers(db: AnyDb, deferred: boolean): Promise<void> {
  const kind = sql.raw(deferred ? 'constraint trigger' : 'trigger');
  const when = sql.raw(deferred ? 'deferrable initially deferred' : '');
  for (const name of [
    'entry_day_kinds_on_write',
    'entry_day_kinds_on_update',
    'mood_totals_on_write',
    'mood_totals_on_update',
    'mood_streak_stale_on_write',
    'mood_streak_stale_on_update',
  ]) {
    await sql`drop trigger ${sql.id(name)} on entries`.execute(db);
  }
  await sql`
    create ${kind} entry_day_kinds_on_write after insert or delete on entries ${when}
    for each row execute function entry_day_kinds_keep()`.execute(db);
  await sql`
    create ${kind} entry_day_kinds_on_update after update of account_id, start_date, type, class on entries ${when}
    for each row when (${sql.raw(KINDS_CHANGED)}) execute function entry_day_kinds_keep()`.execute(db);
  await sql`
    create ${kind} mood_totals_on_write after insert or delete on entries ${when}
    for each row execute function mood_totals_keep()`.execute(db);
  await sql`
    create ${kind} mood_totals_on_update after update of account_id, start_date, start_time, type, fields on entries
    ${when} for each row when (old.type = 'Mood' or new.type = 'Mood') execute function mood_totals_keep()`.execute(db);
  await sql`
    create ${kind} mood_streak_stale_on_write after insert or delete on entries ${when}
    for each row execute function mood_streak_stale()`.execute(db);
  await sql`
    create ${kind} mood_streak_stale_on_update after update of type, start_date, account_id on entries ${when}
    for each row when (${sql.raw(STREAK_CHANGED)}) execute function mood_streak_stale()`.execute(db);
}

export async function up(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  // The day number (days since 1970-01-01) of a DateText (a one-digit month or day too), null for a text
  // that names no real date, as the backend's own reading of a date gives it.
  await sql`
    create function day_number_of(date_text text) returns integer language plpgsql immutable as $$
    declare
      parts text[] := regexp_match(date_text, '^\\s*(\\d{4})-(\\d{1,2})-(\\d{1,2})\\s*$');
    begin
      if parts is null or parts[1]::integer < 100 then return null; end if;
      return make_date(parts[1]::integer, parts[2]::integer, parts[3]::integer) - date '1970-01-01';
    exception when others then
      return null;
    end $$`.execute(db);
  await sql`
    create or replace function mood_streak_stale() returns trigger language plpgsql as $$
    declare
      day integer;
      kept record;
    begin
      if tg_op = 'INSERT' then
        if new.type <> 'Mood' then return null; end if;
        day := day_number_of(new.start_date);
        if day is null then return null; end if;
        perform pg_advisory_xact_lock(hashtext('mood_streaks'), new.account_id);
        select first_day, last_day into kept from mood_streaks where account_id = new.account_id;
        if not found then return null; end if;
        if kept.last_day is null or day > kept.last_day + 1 then
          update mood_streaks set first_day = day, last_day = day where account_id = new.account_id;
        elsif day = kept.last_day + 1 then
          update mood_streaks set last_day = day where account_id = new.account_id;
        elsif day = kept.first_day - 1 then
          delete from mood_streaks where account_id = new.account_id;
        end if;
        return null;
      end if;
      if old.type = 'Mood' then
        perform pg_advisory_xact_lock(hashtext('mood_streaks'), old.account_id);
        delete from mood_streaks where account_id = old.account_id;
      end if;
      if tg_op = 'UPDATE' and new.type = 'Mood' then
        perform pg_advisory_xact_lock(hashtext('mood_streaks'), new.account_id);
        delete from mood_streaks where account_id = new.account_id;
      end if;
      return null;
    end $$`.execute(db);
  await triggers(db, true);
}

export async function down(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await triggers(db, false);
  await sql`
    create or replace function mood_streak_stale() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') and old.type = 'Mood' then
        delete from mood_streaks where account_id = old.account_id;
      end if;
      if tg_op in ('UPDATE', 'INSERT') and new.type = 'Mood' then
        delete from mood_streaks where account_id = new.account_id;
      end if;
      return null;
    end $$`.execute(db);
  await sql`drop function day_number_of(text)`.execute(db);
}
