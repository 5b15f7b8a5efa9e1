import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

const pages = readdirSync('app/www').filter((f) => f.endsWith('.html'));

// A screen may move on by itself (index to start, a signed-out screen to sign-in): let it, then go on.
async function visit(page: Page, file: string): Promise<number | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await page.goto(`/${file}`);
      return response?.status();
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('interrupted')) throw error;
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
