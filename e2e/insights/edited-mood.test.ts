/*
 * Follows one mood entry from the backend's database through an edit on History to the point
 * Insights stores for today, checking that the second visit replaces the value the first one left.
 */
import { sendQueuedSaves } from '../entry/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { syncedTimelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';

// Playwright's `tap()` throws in a context without touch support.
test.use({ hasTouch: true });

/**
 * Index 29 is the last of the Day chart's 30 points; before the data are stored this gives
 * undefined, so callers poll.
 */
const todaysPoint = async (page: import('@playwright/test').Page) =>
  ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined)?.[29];

test("a mood edited on History from Poor to Great shows as Great on Insights' next visit", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), time: '08:15:00', word: 'Poor' });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: 'Mood',
    insightsAct2: 'None',
    insightsTime: 'Day',
  });
  await page.goto('/insights.html');
  // Waiting for Poor's 0.25 ensures the old value is stored before the edit, so the later 1 can
  // only come from a refresh.
  await expect.poll(() => todaysPoint(page)).toBe(0.25);

  await page.goto('/history.html');
  await (await syncedTimelineRow(page, 'Mood')).tap();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1/);
  await sendQueuedSaves(page);

  await page.goto('/insights.html');
  await expect.poll(() => todaysPoint(page)).toBe(1);
});
