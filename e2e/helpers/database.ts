// The backend's database as tests read and seed it, while the backend runs.
import { openDatabase } from '../../backend/src/db/connect';
import type { EntryRow } from '../../backend/src/db/schema';
import type { TestAccount } from './accounts';
import type { Backend } from './backend';

/** Runs `work` on a connection of its own to the backend's database. */
export async function withBackendDb<T>(
  backend: Backend,
  work: (db: ReturnType<typeof openDatabase>['db']) => Promise<T>,
): Promise<T> {
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    return await work(handle.db);
  } finally {
    await handle.close();
  }
}

/** The entries the backend holds for an account, oldest first. */
export function backendEntries(backend: Backend, account: TestAccount): Promise<EntryRow[]> {
  return withBackendDb(backend, (db) =>
    db.selectFrom('entries').selectAll().where('account_id', '=', account.accountId).orderBy('entry_number').execute(),
  );
}

/** The DateText of a moment on the device's local calendar. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Stores a mood entry straight in the backend's database, as an earlier check-in; returns its number. */
export function seedMoodEntry(
  backend: Backend,
  account: TestAccount,
  entry: { date: string; time?: string; word?: string; comments?: string; createdAt?: number },
): Promise<number> {
  const time = entry.time ?? '09:00:00';
  return withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Mood',
        class: 'Mood',
        start_date: entry.date,
        start_time: time,
        comments: entry.comments ?? '',
        log_date: entry.date,
        log_time: time,
        save_id: null,
        fields: JSON.stringify({ quality: entry.word ?? 'Good' }),
        created_at: entry.createdAt ?? Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
}
