import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';

const pages = readdirSync('app/www').filter((f) => f.endsWith('.html'));

// A screen may move on by itself (index to start, a signed-out screen to sign-in): let it, then go on.
async function visit(page: Page, file: string): Promise<number | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await page.goto(`/${file}`);
      // A page that moved on to this same address in that instant leaves the load without a response of its own.
      if (response === null && attempt < 3) {
        await page.waitForLoadState('load');
        continue;
      }
      return response?.status();
    } catch (error) {
      // The screen before it moved on by itself just as this load began, and its own load cut this one off.
      if (attempt >= 3 || !/interrupted|ERR_ABORTED/.test(String(error))) throw error;
      await page.waitForLoadState('load');
    }
  }
}

test('every page of the app loads without an uncaught error', async ({ page }) => {
  expect(pages.length).toBeGreaterThan(40);
  for (const file of pages) {
    expect(await visit(page, file), file).toBe(200);
    await page.waitForLoadState('load');
  }
});

test('the app serves its icon where browsers look for it, and a page load asks for nothing that is missing', async ({
  page,
}) => {
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/start.html');
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => fetch('/favicon.ico').then((r) => r.status))).toBe(200);
  expect(missing).toEqual([]);
});

test('no page opened signed in asks for a file that the backend refuses (pictures, sheets, scripts, fonts)', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token });
  const refused: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() >= 400 && response.status() < 500 && !path.startsWith('/cgi-bin/')) {
      refused.push(`${response.status()} ${path} (${new URL(page.url()).pathname})`);
    }
  });
  for (const file of pages) {
    await visit(page, file);
    await page.waitForLoadState('load');
    await page.waitForLoadState('networkidle').catch(() => undefined);
  }
  expect(refused).toEqual([]);
});
