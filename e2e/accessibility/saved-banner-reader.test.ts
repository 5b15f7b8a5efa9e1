// What a screen reader finds in the saved banner: the word "Saved" (not the drawn letters) or what became of
// the save while the banner shows, and nothing once it rests above the screen, where a reader moving through
// the page would otherwise still meet a save made long ago.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { servePagesFromTheApp } from '../helpers/pages';
import { openHome, seedNewAccount } from '../home/helpers';

/** From Home: the Mood tile (`tile` its name), "Good", Save, and back on Home. */
async function saveGoodMood(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
}

test('the saved banner tells a reader of a save only while it shows', async ({ page, context, backend }) => {
  const account = await seedNewAccount(backend);
  await servePagesFromTheApp(page);
  await openHome(page, account);
  const banner = page.locator('#savedAlertDiv');
  const heard = () => banner.ariaSnapshot();
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeVisible();
  // Nothing saved yet: the banner says nothing.
  expect(await heard()).toBe('- status');

  await saveGoodMood(page, 'Mood');
  await expect(banner).toBeInViewport();
  expect(await heard()).toBe('- status: Saved');
  await expect(banner).not.toBeInViewport({ timeout: 5_000 });
  expect(await heard()).toBe('- status');

  await context.setOffline(true);
  await saveGoodMood(page, 'Mood, done');
  await expect(banner).toBeInViewport();
  expect(await heard()).toBe(`- status: Saved on this phone. It will be sent when you're online.`);
  // Back at rest, it no longer speaks of that save.
  await expect(banner).not.toBeInViewport({ timeout: 5_000 });
  expect(await heard()).toBe('- status');
});
