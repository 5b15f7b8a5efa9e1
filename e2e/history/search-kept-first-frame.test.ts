import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { holdHistoryPageCode, timelineRow } from '../helpers/history';

test('back on History with a search kept, its first frame shows only the entries the search finds', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const today = dateText(Date.now());
  await seedMoodEntry(backend, account, { date: today, time: '08:15:00', word: 'Good', comments: 'tea' });
  await seedMoodEntry(backend, account, { date: today, time: '09:15:00', word: 'Poor', comments: 'walk' });
  await openSignedIn(page, account, 'history.html');
  await expect(timelineRow(page, 'Mood')).toHaveCount(2);
  const field = page.getByRole('searchbox', { name: 'Search history' });
  await field.click();
  await field.fill('tea');
  await field.press('Enter');
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  await page.getByRole('button', { name: 'Notices' }).click();
  await page.waitForURL(/historyNotices\.html/);

  // The page's code held back: what shows is the first frame alone.
  const release = await holdHistoryPageCode(page);
  await page.goto('/history.html');
  await expect(page.locator('#myList li', { hasText: 'tea' })).toBeVisible();
  // An empty list would pass this as well, so the row for "tea" is awaited first.
  await expect(page.locator('#myList li', { hasText: 'walk' })).toHaveCount(0);
  await expect(page.locator('#myFilterStandIn')).toHaveText('tea');
  release();
  await expect(field).toHaveValue('tea');
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  await expect(page.locator('#myList li', { hasText: 'tea' })).toBeVisible();
});
