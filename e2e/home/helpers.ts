import type { Page } from '@playwright/test';
import { finishAccountSetup } from '../../backend/src/scripts/account-setup';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';

/** A new account as account creation leaves it: a session and the default goals. */
export async function seedNewAccount(
  backend: Backend,
  input: { profile?: Record<string, unknown> } = {},
): Promise<TestAccount> {
  const account = await seedAccount(backend, input);
  await withBackendDb(backend, (db) => finishAccountSetup(db, account.accountId));
  return account;
}

/** Sets how many goals of one kind the account's Daily Goals hold ("0" takes the kind off the grid). */
export async function setGoalCount(backend: Backend, account: TestAccount, kind: string, count: number): Promise<void> {
  await withBackendDb(backend, (db) =>
    db
      .updateTable('goal_settings')
      .set({ settings: String(count) })
      .where('account_id', '=', account.accountId)
      .where('goal_kind', '=', kind)
      .execute(),
  );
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

/** The goal tiles of the grid, by their accessible names ("Mood", "Mood, done" …). */
export function goalTiles(page: Page) {
  return page.locator('#todoGridId .goal-square');
}
