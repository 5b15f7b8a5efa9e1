// Home in a phone store full to its last characters: the replies that come after the page's first frame
// still carry out every step they have, passing over the small flags the store refuses.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { dateText, seedMoodEntry } from '../helpers/database';
import { fillLocalStorage } from '../helpers/full-store';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

test.use({ hasTouch: true });

async function untilQueueEmpty(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const queue = await storeValue(page, 'savedForLaterActivitySaves');
      return Array.isArray(queue) ? queue.length : 0;
    })
    .toBe(0);
}

test('a mood sent from Tools counts and celebrates its streak on Home opened in a full phone store', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const now = Date.now();
  for (const n of [4, 3, 2, 1]) await seedMoodEntry(backend, account, { date: dateText(now - n * DAY_MS) });
  await openHome(page, account);
  await expect(page.locator('#todoMoodStreak')).toHaveText('4');

  await page.goto('/tools.html');
  await page.getByRole('button', { name: 'Mood', exact: true }).tap();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/tools\.html/);
  await untilQueueEmpty(page);
  await fillLocalStorage(page);

  await page.getByRole('button', { name: 'Home' }).tap();
  await page.waitForURL(/\/todo\.html/);
  const panel = page.locator('#moodStreakCelebrationDiv');
  await expect(panel).toBeVisible();
  await expect(page.locator('#toddMoodStreakCelebration')).toHaveText('5');
  await panel.getByRole('button', { name: 'YES' }).tap();
  await expect(page.locator('#todoMoodStreak')).toHaveText('5');
  await expect(page.locator('#todoDaysInARow')).toHaveText('days in a row');
});
