import type { Page } from '@playwright/test';
import { openDatabase } from '../../backend/src/db/connect';
import { gotoScreen, type ScreenOptions, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';

/** The account's shortcut phrases of the screen `type` on the backend: `list`, the phrases as the list keeps them. */
export async function seedShortcuts(backend: Backend, account: TestAccount, type: string, list: string): Promise<void> {
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    await handle.db
      .insertInto('shortcuts')
      .values({ account_id: account.accountId, screen: type, list: JSON.stringify(list) })
      .execute();
  } finally {
    await handle.close();
  }
}

/** Opens the mood screen signed in, with extra PersistedState values and a query. */
export async function openMood(page: Page, account: TestAccount | null, options: ScreenOptions = {}): Promise<void> {
  await gotoScreen(page, 'mood', account, options);
  await page.waitForFunction(() => window.__kelvora !== undefined && document.querySelector('#moodGreat') !== null);
}

/** Runs one pass of the save queue from the mood page (test builds) and waits until the queue is empty. */
export async function sendQueuedSaves(page: Page): Promise<void> {
  const queueEmpty = () => {
    const held = localStorage.getItem('savedForLaterActivitySaves');
    const queue = held === null ? '' : JSON.parse(held);
    // A page that sent the queue itself (history, at the end of its pass) leaves the empty text.
    return queue === '' || (Array.isArray(queue) && queue.length === 0);
  };
  if (!page.url().includes('/mood.html')) {
    // The page on screen may be sending the queue itself (history does on arrival): leaving in the middle
    // would hold the item back for the retry interval, so give that pass the time to finish first.
    await page.waitForFunction(queueEmpty, undefined, { timeout: 10_000 }).catch(() => undefined);
    if (await page.evaluate(queueEmpty)) return;
    await page.goto('/mood.html');
  }
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  await page.evaluate(() => window.__kelvoraSaveQueue?.processSavedForLater());
  await page.waitForFunction(queueEmpty);
}
