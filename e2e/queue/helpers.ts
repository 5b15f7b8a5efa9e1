import type { BrowserContext, Page } from '@playwright/test';

/** From Home, with the network cut: Mood, "Good", Save, and back on Home. */
export async function saveGoodMoodOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
}
