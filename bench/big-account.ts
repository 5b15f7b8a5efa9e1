// The accounts the benchmarks sign in to: new ones, and ones filled as a person fills them (the ten kinds of
// entry, moods and mood effects of every word, comments of every length, a Daily Goals entry a day), written
// straight to the database. The big one holds 36,500 entries, ten a day for ten years.
import { openDatabase } from '../backend/src/db/connect';
import { finishAccountSetup } from '../backend/src/scripts/account-setup';
import { seedAccountIn } from '../backend/src/testing/seed';
import { seedLivedAccount } from '../backend/src/testing/seed-lived';

export { BIG_ACCOUNT_ENTRIES, ENTRIES_A_DAY } from './account-sizes';
export const BENCH_PASSWORD = 'bench password';

export interface BenchAccount {
  email: string;
  password: string;
  token: string;
}

/** Today's DateText on this machine. */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A signed-up account with a live session, set up as sign-up leaves it; with `entries` entries of a lived
 * account, `perDay` a day up to today, when asked; and with custom activities of these names (a value each, the
 * default colour), in this order.
 */
export async function seedBenchAccount(
  dataDir: string,
  email: string,
  entries = 0,
  perDay = 5,
  customActivities: readonly string[] = [],
): Promise<BenchAccount> {
  const seeded = await seedAccountIn({ dataDir }, { email, password: BENCH_PASSWORD });
  const handle = openDatabase({ dataDir }, { poolSize: 1 });
  try {
    await finishAccountSetup(handle.db, seeded.accountId);
    if (entries > 0) await seedLivedAccount(handle.db, seeded.accountId, { entries, lastDate: today(), perDay });
    if (customActivities.length > 0)
      await handle.db
        .insertInto('custom_activities')
        .values(
          customActivities.map((name, position) => ({
            account_id: seeded.accountId,
            name,
            position,
            created: Date.now(),
          })),
        )
        .execute();
  } finally {
    await handle.close();
  }
  return { email, password: BENCH_PASSWORD, token: seeded.token };
}
