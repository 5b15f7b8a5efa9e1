// What the account specs share: typing into the account pages, reading the device's state, and watching
// every request the page sends.
import type { BrowserContext, Page, Request } from '@playwright/test';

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
  await page.waitForFunction(() => window.__kelvora !== undefined);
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
  await page.waitForFunction(() => window.__kelvora !== undefined);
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
