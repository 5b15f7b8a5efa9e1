/*
 * Checks that a mood deleted on History also leaves the trend chart on Insights. The pixels drawn
 * with the single bar are the baseline for the count after the deletion.
 */
import { sendQueuedSaves } from '../entry/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { syncedTimelineRow } from '../helpers/history';
import { swipe } from '../helpers/touch';
import { drawnPixels } from './helpers';

// The row is swiped by touch, so the context needs touch input.
test.use({ hasTouch: true });

test("the mood trend shows no bar once the account's only mood is deleted on History", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), time: '08:15:00', word: 'Great' });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  await page.goto('/insights.html');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('insightsCurrentVariable1Data'))).not.toBeNull();
  await expect.poll(() => drawnPixels(page, 'moodTrendChartCanvas')).toBeGreaterThan(0);
  const withBar = await drawnPixels(page, 'moodTrendChartCanvas');

  await page.goto('/history.html');
  const row = await syncedTimelineRow(page, 'Mood');
  // Swipes again until the sheet opens, with a short timeout for each try.
  await expect(async () => {
    await swipe(page, row, -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.locator('#myList li').filter({ hasText: 'Mood' })).toHaveCount(0);
  // The deletion has to be sent before Insights opens and reads the moods again.
  await sendQueuedSaves(page);

  await page.goto('/insights.html');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('moodDataForChart'))).toBe('[]');
  // Fewer pixels than before, not zero: the chart may still draw something without bars.
  await expect.poll(() => drawnPixels(page, 'moodTrendChartCanvas')).toBeLessThan(withBar);
});
