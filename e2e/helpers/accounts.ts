import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { seedAccountIn } from '../../backend/src/testing/seed';
import type { Backend } from './backend';

export interface TestAccount {
  accountId: number;
  /** The account's e-mail address, as the app keeps it in `username`. */
  username: string;
  password: string;
  /** A live session token for the account. */
  token: string;
}

/** Creates an account and a session straight in the backend's database (no sign-up through the screens). */
export async function seedAccount(
  backend: Backend,
  input: { username?: string; password?: string; profile?: Record<string, unknown> } = {},
): Promise<TestAccount> {
  const username = input.username ?? `user-${randomUUID().slice(0, 8)}@example.com`;
  const password = input.password ?? 'correct horse battery';
  const seeded = await seedAccountIn(
    { dataDir: backend.dataDir },
    { email: username, password, ...(input.profile ? { profile: input.profile } : {}) },
  );
  return { accountId: seeded.accountId, username, password, token: seeded.token };
}

/**
 * Writes PersistedState values (as JSON, the way the app stores them) on the app's origin, before any
 * screen opens. The page is left on a blank page of that origin.
 */
export async function putInStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/e2e-blank');
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
  }, Object.entries(values));
}

/** Opens `page` of the app with the account signed in on the device. */
export async function openSignedIn(page: Page, account: TestAccount, screen = 'todo.html'): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await page.goto(`/${screen}`);
}

/** How `gotoScreen` opens a screen: a query, extra PersistedState values, and a moment the clock stands at. */
export interface ScreenOptions {
  query?: string;
  values?: Record<string, unknown>;
  clock?: number;
}

/** Goes to `/<screen>.html` with the account (or nobody) signed in on the device; does not wait for it. */
export async function gotoScreen(
  page: Page,
  screen: string,
  account: TestAccount | null,
  options: ScreenOptions = {},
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
  await page.goto(`/${screen}.html${options.query ? `?${options.query}` : ''}`);
}
