// A custom activity's goal is kept under a kind of its own, "C&&&&&" and the name, as a medicine's is under
// "M&&&&&": kept bare, a custom activity named like a fixed kind ("Exercise", "sleep") was read as that kind.
// A bare kept kind becomes a custom one unless it is a fixed kind's word; a word of a fixed kind in other
// letters ("Exercise") is custom when the account has a custom activity of exactly that name.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

const CUSTOM_GOAL_PREFIX = 'C&&&&&';
const MEDICINE_GOAL_PREFIX = 'M&&&&&';
// biome-ignore format: the kinds read better packed
const FIXED_KINDS: ReadonlySet<string> = new Set([
  'mood', 'sleep', 'exercise', 'nutrition', 'gratitude', 'mindfulness', 'breathing', 'grounding', 'psychotherapy',
  'socializing', 'sunlight', 'work', 'journal', 'nervoussystem', 'cbt',
]);

export async function up(db: AnyDb): Promise<void> {
  const goals = await db.selectFrom('goal_settings').select(['account_id', 'goal_kind']).execute();
  const customs = await db.selectFrom('custom_activities').select(['account_id', 'name']).execute();
  const customNames = new Set(customs.map((c) => `${c.account_id}\u0000${c.name}`));
  for (const g of goals) {
    const kind = String(g.goal_kind);
    if (kind.startsWith(MEDICINE_GOAL_PREFIX) || kind.startsWith(CUSTOM_GOAL_PREFIX) || FIXED_KINDS.has(kind)) {
      continue;
    }
    const ofCustom = customNames.has(`${g.account_id}\u0000${kind}`);
    if (FIXED_KINDS.has(kind.toLowerCase()) && !ofCustom) continue;
    await db
      .updateTable('goal_settings')
      .set({ goal_kind: `${CUSTOM_GOAL_PREFIX}${kind}` })
      .where('account_id', '=', g.account_id)
      .where('goal_kind', '=', kind)
      .execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  const goals = await db.selectFrom('goal_settings').select(['account_id', 'goal_kind']).execute();
  for (const g of goals) {
    const kind = String(g.goal_kind);
    if (!kind.startsWith(CUSTOM_GOAL_PREFIX)) continue;
    const bare = kind.slice(CUSTOM_GOAL_PREFIX.length);
    const taken = await db
      .selectFrom('goal_settings')
      .select('goal_kind')
      .where('account_id', '=', g.account_id)
      .where('goal_kind', '=', bare)
      .executeTakeFirst();
    const rows = db.deleteFrom('goal_settings').where('account_id', '=', g.account_id).where('goal_kind', '=', kind);
    if (taken) await rows.execute();
    else
      await db
        .updateTable('goal_settings')
        .set({ goal_kind: bare })
        .where('account_id', '=', g.account_id)
        .where('goal_kind', '=', kind)
        .execute();
  }
}
