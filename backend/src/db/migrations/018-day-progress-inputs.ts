// PostgreSQL: the last steps of a request that brings Daily Goals entries up to date, as one call. For each
// of its days (in the days' order, so that two requests of the same days never wait for each other) it takes
// the day's lock (an advisory lock held to the commit, that every such request takes); it then has the
// request's own counts written (kept at the commit otherwise, see the migration that keeps them there),
// locks the days' Daily Goals entries, and answers what their goals are counted from: the account's goals,
// and per day its entry, its counts per kind and the sleeps that may end on it. Each statement of the call
// reads what has committed by then, so the counts hold every request of the day that had its lock before.
// The locks are taken in one call so that the rows every save of an account or of a day shares are held
// from here to the commit only, a few statements.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`
    create function day_progress_inputs(of_account integer, of_days text[]) returns json language plpgsql as $$
    declare
      one_day text;
    begin
      for one_day in select distinct d from unnest(of_days) as d order by d loop
        perform pg_advisory_xact_lock(hashtext('daily_progress ' || of_account), day_number_of(one_day));
      end loop;
      set constraints all immediate;
      perform 1 from entries
        where account_id = of_account and type = 'Progress' and class = 'Progress' and start_date = any(of_days)
        for update;
      return json_build_object(
        'settings', (
          select coalesce(json_agg(json_build_object('goal_kind', goal_kind, 'settings', settings)
            order by position, goal_kind), '[]'::json)
          from goal_settings where account_id = of_account),
        'days', (
          select json_object_agg(d, json_build_object(
            'held', (
              select json_build_object('entry_number', entry_number, 'log_date', log_date) from entries
              where account_id = of_account and type = 'Progress' and class = 'Progress' and start_date = d),
            'kinds', (
              select coalesce(json_agg(json_build_object('type', type, 'class', class, 'n', n)), '[]'::json)
              from entry_day_kinds where account_id = of_account and start_date = d and type <> 'Sleep'),
            'sleeps', (
              select coalesce(json_agg(json_build_object('class', class, 'start_date', start_date, 'fields', fields)),
                '[]'::json)
              from entries
              where account_id = of_account and type = 'Sleep'
                and start_date >= to_char(d::date - 1, 'YYYY-MM-DD') and start_date <= d
                and start_date in (to_char(d::date - 1, 'YYYY-MM-DD'), d))))
          from (select distinct d from unnest(of_days) as d) as days));
    end $$`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop function day_progress_inputs(integer, text[])`.execute(db);
}
