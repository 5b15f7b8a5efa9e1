// What the account specs share: typing into the account pages, reading the device's state, and watching
// every request the page sends.
import { type BrowserContext, expect, type Page, type Request } from '@playwright/test';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';

export const PASSWORD = 'Kv!9rT#2q-x';

/** Every backend request of the page: method, address and body. */
export function watchRequests(page: Page): { method: string; url: string; body: string }[] {
  const seen: { method: string; url: string; body: string }[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/cgi-bin/')) {
      seen.push({ method: request.method(), url: request.url(), body: request.postData() ?? '' });
    }
  });
  return seen;
}

export async function grantNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
}

/** The permission answer the test hook gives for the rest of the test (kept across page loads). */
export async function setNotificationAnswer(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  await hookReady(page);
  await page.evaluate((a) => window.__kelvora?.setNotificationPermission(a), answer);
}

export async function fillCredentials(page: Page, address: string, password: string): Promise<void> {
  await page.locator('#accountEmail').fill(address);
  await page.locator('#accountPassword').fill(password);
}

/** From the start page through account creation; leaves the page wherever the app goes next. */
export async function createAccountFromStart(page: Page, address: string, password = PASSWORD): Promise<void> {
  await page.goto('/start.html');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.waitForURL(/\/account\.html$/);
  await fillCredentials(page, address, password);
  await page.getByRole('button', { name: 'I AGREE' }).click();
}

/**
 * The ids of the notifications the phone holds. Waits for the page's test hook: a page that has painted its
 * first frame may not have loaded its scripts yet, and an empty list then would say nothing.
 */
export async function scheduledIds(page: Page): Promise<number[]> {
  await hookReady(page);
  return page.evaluate(async () =>
    ((await window.__kelvora?.scheduled()) ?? []).map((n) => n.id).sort((a, b) => a - b),
  );
}

/** Everything the device keeps (local storage, cookies) as one text. */
export async function deviceState(page: Page): Promise<string> {
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  const cookies = JSON.stringify(await page.context().cookies());
  return storage + cookies;
}

/** The two ways a person's session on this phone ends: their own sign-out, or the backend refusing it. */
export const SESSION_ENDINGS = ['signed out here', 'refused by the backend'] as const;

/**
 * Ends the session of the account `accountId` on this phone, by Settings' Sign Out or by the backend forgetting
 * its sessions, which the screen `refusedOn` then finds out; either way the sign-in page comes next.
 */
export async function endSession(
  page: Page,
  backend: Backend,
  ending: (typeof SESSION_ENDINGS)[number],
  accountId: number,
  refusedOn = '/settings.html',
): Promise<void> {
  if (ending === 'signed out here') {
    await page.goto('/settings.html');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/start\.html$/);
    await page.getByRole('link', { name: 'Sign in' }).click();
  } else {
    await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', accountId).execute());
    await page.goto(refusedOn);
    await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).click();
  }
}
