import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openDatabase } from '../../backend/src/db/connect';
import { finishAccountSetup } from '../../backend/src/scripts/account-setup';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';

/** A new account as account creation leaves it: a session and the default goals. */
export async function seedNewAccount(
  backend: Backend,
  input: { profile?: Record<string, unknown> } = {},
): Promise<TestAccount> {
  const account = await seedAccount(backend, input);
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    await finishAccountSetup(handle.db, account.accountId);
  } finally {
    await handle.close();
  }
  return account;
}

/**
 * Opens the home screen signed in, on a device that has been through the first run (its reminders are set
 * up), with extra PersistedState values.
 */
export async function openHome(page: Page, account: TestAccount, values: Record<string, unknown> = {}): Promise<void> {
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeToReentReminders: false,
    ...values,
  });
  await page.goto('/todo.html');
}

/** The pages come from the app's own files, as on a phone: only the backend's scripts go to the network. */
export async function servePagesFromTheApp(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = join('dist-test', decodeURIComponent(pathname));
    if (pathname.startsWith('/cgi-bin/') || !existsSync(file) || pathname === '/') return route.continue();
    return route.fulfill({ path: file });
  });
}

/** The goal tiles of the grid, by their accessible names ("Mood", "Mood, done" …). */
export function goalTiles(page: Page) {
  return page.locator('#todoGridId .goal-square');
}

/** A mood of the day of `nowMs` (the device's local day), stored straight in the backend's database. */
export async function seedMoodEntry(backend: Backend, account: TestAccount, nowMs: number): Promise<void> {
  const d = new Date(nowMs);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    await handle.db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Mood',
        class: 'Mood',
        start_date: day,
        start_time: '09:00:00',
        save_id: null,
        fields: JSON.stringify({ quality: 'Good' }),
        created_at: nowMs,
      })
      .execute();
  } finally {
    await handle.close();
  }
}
