// Replayed saves: the reply of each applied saveId is kept, so that a save sent again (a lost reply, a
// second device pass) writes nothing and answers what it answered the first time.
import type { Kysely } from 'kysely';
import { prepareQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { parseJson } from '../db/values';

interface StoredReply {
  mydata: unknown;
  token?: string;
}

const appliedSave = prepareQuery(2, (db, accountId: number, saveId: string) =>
  db.selectFrom('applied_saves').select('reply').where('account_id', '=', accountId).where('save_id', '=', saveId),
);

export async function findAppliedSave(
  db: Kysely<Database>,
  accountId: number,
  saveId: string,
): Promise<StoredReply | undefined> {
  const row = await appliedSave.first(db, accountId, saveId);
  return row ? parseJson<StoredReply>(row.reply, { mydata: '' }) : undefined;
}

const insertAppliedSave = prepareQuery(
  5,
  (db, accountId: number, saveId: string, script: string, reply: string, createdAt: number) =>
    db
      .insertInto('applied_saves')
      .values({ account_id: accountId, save_id: saveId, script, reply, created_at: createdAt }),
);

export async function recordAppliedSave(
  db: Kysely<Database>,
  entry: { accountId: number; saveId: string; script: string; reply: StoredReply; now: number },
): Promise<void> {
  await insertAppliedSave.all(db, entry.accountId, entry.saveId, entry.script, JSON.stringify(entry.reply), entry.now);
}
