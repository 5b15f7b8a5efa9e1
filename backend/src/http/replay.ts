// Replayed saves: the reply of each applied saveId is kept, so that a save sent again (a lost reply, a
// second device pass) writes nothing and answers what it answered the first time.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { parseJson } from '../db/values';

interface StoredReply {
  mydata: unknown;
  token?: string;
}

export async function findAppliedSave(
  db: Kysely<Database>,
  accountId: number,
  saveId: string,
): Promise<StoredReply | undefined> {
  const row = await db
    .selectFrom('applied_saves')
    .select('reply')
    .where('account_id', '=', accountId)
    .where('save_id', '=', saveId)
    .executeTakeFirst();
  return row ? parseJson<StoredReply>(row.reply, { mydata: '' }) : undefined;
}

export async function recordAppliedSave(
  db: Kysely<Database>,
  entry: { accountId: number; saveId: string; script: string; reply: StoredReply; now: number },
): Promise<void> {
  await db
    .insertInto('applied_saves')
    .values({
      account_id: entry.accountId,
      save_id: entry.saveId,
      script: entry.script,
      reply: JSON.stringify(entry.reply),
      created_at: entry.now,
    })
    .execute();
}
