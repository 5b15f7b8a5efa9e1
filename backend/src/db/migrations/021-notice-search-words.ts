// The words a notice's search matches are read again from its body as the notice screen shows it: every
// character reference of the classic HTML set, and those written in hexadecimal, now reads as its
// character ("Caf&eacute;" is found by "café").
import type { Kysely } from 'kysely';
import { searchTextOf } from '../../notices/store';
import { parseJsonObject } from '../values';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

/** Notices read at a time. */
const BATCH = 500;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function up(db: AnyDb): Promise<void> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('notices')
      .select(['notice_number', 'fields', 'search_text'])
      .where('notice_number', '>', after)
      .orderBy('notice_number')
      .limit(BATCH)
      .execute();
    for (const row of rows) {
      const f = parseJsonObject(row.fields);
      const words = searchTextOf({ title: text(f.title), summary: text(f.summary), body: text(f.body) });
      if (words === row.search_text) continue;
      await db
        .updateTable('notices')
        .set({ search_text: words })
        .where('notice_number', '=', row.notice_number)
        .execute();
    }
    const last = rows.at(-1);
    if (!last || rows.length < BATCH) return;
    after = Number(last.notice_number);
  }
}

export async function down(): Promise<void> {}
