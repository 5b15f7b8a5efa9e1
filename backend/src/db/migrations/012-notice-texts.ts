// Notices become searchable and the weekly summary is written once per account and week: each notice keeps
// the lowercased words of its title, summary and body text beside its fields (the search matches them), and
// a summary notice names its week, at most one notice per account having each week.
import { type Kysely, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('notices')
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('notices')
    .addColumn('summary_week', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`
    create unique index notices_one_summary_per_week on notices (account_id, summary_week)
    where summary_week <> ''`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('notices_one_summary_per_week').execute();
  await db.schema.alterTable('notices').dropColumn('summary_week').execute();
  await db.schema.alterTable('notices').dropColumn('search_text').execute();
}
