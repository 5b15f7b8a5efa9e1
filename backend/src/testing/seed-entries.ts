// Entries written straight to the database, for benchmarks and tests of large accounts: `count` entries of
// a few kinds, some a day, ending on `lastDate`, in batches so that 36,500 of them take seconds.
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { dateTextOf, dayNumberOf } from '../scripts/streak-count';

const KINDS = [
  { type: 'Exercise', duration: '30 min', fields: { type: 'Run' } },
  { type: 'Mood', duration: '', fields: { quality: 'Good' } },
  { type: 'Sleep', duration: '8 hr', fields: { endTime: '07:00:00' } },
  { type: 'Journal', duration: '', fields: { quality: 'None' } },
  { type: 'Sunlight', duration: '15 min', fields: {} },
] as const;

export async function seedEntries(
  db: Kysely<Database>,
  accountId: number,
  count: number,
  lastDate: string,
  perDay = 5,
): Promise<void> {
  const last = dayNumberOf(lastDate) ?? 0;
  // A day's entries from 20:00 back, a few hours apart (an hour apart at ten a day, none before 06:00).
  const hoursApart = Math.max(1, Math.min(3, Math.floor(14 / Math.max(1, perDay - 1))));
  const batch: Insertable<Database['entries']>[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    await db.insertInto('entries').values(batch.splice(0)).execute();
  };
  for (let i = 0; i < count; i++) {
    const day = last - Math.floor(i / perDay);
    const kind = KINDS[i % KINDS.length] ?? KINDS[0];
    const date = dateTextOf(kind.type === 'Sleep' ? day - 1 : day);
    const hour = Math.max(6, 20 - (i % perDay) * hoursApart);
    const time = `${String(hour).padStart(2, '0')}:00:00`;
    const fields = kind.type === 'Sleep' ? { ...kind.fields, endDate: dateTextOf(day) } : kind.fields;
    batch.push({
      account_id: accountId,
      type: kind.type,
      class: kind.type,
      start_date: date,
      start_time: time,
      duration: kind.duration,
      value4: 'Better',
      // Stored as the app stores a comment: as typed.
      comments: `Entry ${i}`,
      log_date: dateTextOf(day),
      log_time: time,
      save_id: null,
      fields: JSON.stringify(fields),
      created_at: 0,
    });
    if (batch.length >= 500) await flush();
  }
  await flush();
}
