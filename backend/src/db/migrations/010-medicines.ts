// Each account's medicines as rows of their own: a number per account (its identity in lists, saves and
// deletes), the name as the user typed it, the day it was added, and whether it has been removed from the
// list (its entries stay in the history and it can be added again). The medicines known before this table
// (from medication entries, in the order first taken, then from medicine goals) are numbered from 1.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

const MEDICINE_GOAL_PREFIX = 'M&&&&&';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('medicines')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('medicine_number', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('removed', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('medicines_pk', ['account_id', 'medicine_number'])
    .addUniqueConstraint('medicines_name', ['account_id', 'name'])
    .execute();

  const taken = await db
    .selectFrom('entries')
    .select(['account_id', 'type', 'start_date'])
    .where('class', '=', 'Med')
    .orderBy('account_id')
    .orderBy('entry_number')
    .execute();
  const goals = await db
    .selectFrom('goal_settings')
    .select(['account_id', 'goal_kind'])
    .where('goal_kind', 'like', `${MEDICINE_GOAL_PREFIX}%`)
    .orderBy('account_id')
    .orderBy('position')
    .execute();
  const perAccount = new Map<number, Map<string, string>>();
  const add = (account: number, name: string, date: string) => {
    if (name.trim() === '') return;
    const names = perAccount.get(account) ?? new Map<string, string>();
    perAccount.set(account, names);
    if (!names.has(name)) names.set(name, date);
  };
  for (const e of taken) add(Number(e.account_id), decoded(String(e.type)), String(e.start_date));
  for (const g of goals) add(Number(g.account_id), String(g.goal_kind).slice(MEDICINE_GOAL_PREFIX.length), '');
  for (const [account, names] of perAccount) {
    let n = 0;
    for (const [name, date] of names) {
      n += 1;
      await db
        .insertInto('medicines')
        .values({ account_id: account, medicine_number: n, name, created_date: date, removed: 0 })
        .execute();
    }
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('medicines').execute();
}
