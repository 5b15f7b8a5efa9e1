import type { Page } from '@playwright/test';
import { openDatabase } from '../../backend/src/db/connect';
import type { EntryRow } from '../../backend/src/db/schema';
import type { TestAccount } from '../helpers/accounts';
import { putInStore } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';

/** The entries the backend holds for an account, oldest first. */
export async function backendEntries(backend: Backend, account: TestAccount): Promise<EntryRow[]> {
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    return await handle.db
      .selectFrom('entries')
      .selectAll()
      .where('account_id', '=', account.accountId)
      .orderBy('entry_number')
      .execute();
  } finally {
    await handle.close();
  }
}

/** Stores a mood entry straight in the backend's database, as an earlier check-in; returns its number. */
export async function seedMoodEntry(
  backend: Backend,
  account: TestAccount,
  entry: { date: string; time: string; word: string; comments: string },
): Promise<number> {
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    const row = await handle.db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Mood',
        class: 'Mood',
        start_date: entry.date,
        start_time: entry.time,
        comments: entry.comments,
        log_date: entry.date,
        log_time: entry.time,
        save_id: null,
        fields: JSON.stringify({ quality: entry.word }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  } finally {
    await handle.close();
  }
}

/** Reads a PersistedState value of the page (parsed), undefined when absent. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? undefined : JSON.parse(text);
}

/** Opens the mood screen signed in, with extra PersistedState values and a query. */
export async function openMood(
  page: Page,
  account: TestAccount | null,
  options: { query?: string; values?: Record<string, unknown>; clock?: number } = {},
): Promise<void> {
  const values: Record<string, unknown> = { ...(options.values ?? {}) };
  if (account) {
    values.username = account.username;
    values.sessionToken = account.token;
  }
  await putInStore(page, values);
  if (options.clock !== undefined) {
    // The test hook's saved state: the clock stands still at this moment from the first page on.
    await page.evaluate(
      (ms) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ clock: { fixed: ms } })),
      options.clock,
    );
  }
  await page.goto(`/mood.html${options.query ? `?${options.query}` : ''}`);
  await page.waitForFunction(() => window.__kelvora !== undefined && document.querySelector('#moodGreat') !== null);
}

/** Runs one pass of the save queue from the mood page (test builds) and waits until the queue is empty. */
export async function sendQueuedSaves(page: Page): Promise<void> {
  if (!page.url().includes('/mood.html')) {
    await page.goto('/mood.html');
  }
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  await page.evaluate(() => window.__kelvoraSaveQueue?.processSavedForLater());
  await page.waitForFunction(() => {
    const held = localStorage.getItem('savedForLaterActivitySaves');
    const queue = held === null ? '' : JSON.parse(held);
    return Array.isArray(queue) && queue.length === 0;
  });
}
