// A mood edited offline whose send goes out while Insights is reading its chart data (the edit fell due
// meanwhile): the read may have been made before the backend took the edit, so Insights reads again once the
// edit is answered and shows the mood as edited.
import type { Page } from '@playwright/test';
import { queueEmptied, sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { syncedTimelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true });

const todaysPoint = async (page: Page) =>
  ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined)?.[29];

const chartRead = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('getChartActivityXSixBreathing3.pl') && r.ok());

/** An account with a "Poor" mood today, its Insights open on the day's mood chart (0.25 at today's point). */
async function openInsightsOnPoorMood(page: Page, backend: Parameters<typeof seedAccount>[0]): Promise<void> {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), time: '08:15:00', word: 'Poor' });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: 'Mood',
    insightsAct2: 'None',
    insightsTime: 'Day',
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  await page.goto('/insights.html');
  await expect.poll(() => todaysPoint(page)).toBe(0.25);
}

test('a mood edit sent while Insights reads its chart data shows on Insights as edited', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(60_000);
  await openInsightsOnPoorMood(page, backend);
  await servePagesFromTheApp(page);

  // Edited offline on History.
  await page.goto('/history.html');
  const row = await syncedTimelineRow(page, 'Mood');
  await context.setOffline(true);
  await row.tap();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1/);
  // Its send was tried a few seconds ago and failed (the app was closed right after): not due yet.
  await page.evaluate(() => {
    const queue = JSON.parse(localStorage.getItem('savedForLaterActivitySaves') ?? '[]');
    queue[0] = { ...queue[0], status: 'saveStarted', savedTime: Date.now() - 8_000 };
    localStorage.setItem('savedForLaterActivitySaves', JSON.stringify(queue));
  });

  // Back online, Insights opens at once: its chart read is answered only after the edit, falling due
  // meanwhile, has been sent and taken.
  await context.setOffline(false);
  const editTaken = page.waitForResponse((r) => r.url().includes('updateActivityXTimingMDG.pl') && r.ok(), {
    timeout: 30_000,
  });
  let held = false;
  await page.route('**/getChartActivityXSixBreathing3.pl*', async (route) => {
    const response = await route.fetch();
    if (!held) {
      held = true;
      await editTaken.catch(() => undefined);
    }
    await route.fulfill({ response });
  });
  await page.goto('/insights.html');
  await editTaken;
  await expect.poll(() => queueEmptied(page), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => todaysPoint(page)).toBe(1);
});

test('a mood edit whose send failed, read by Insights before it went, shows as edited once it has gone', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await openInsightsOnPoorMood(page, backend);

  // Edited on History while its send does not get through.
  await page.route('**/updateActivityXTimingMDG.pl*', (route) => route.abort());
  await page.goto('/history.html');
  await (await syncedTimelineRow(page, 'Mood')).tap();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1/);

  // Insights reads the backend's data meanwhile: the mood as it was.
  const read = chartRead(page);
  await page.goto('/insights.html');
  await read;
  await expect.poll(() => todaysPoint(page)).toBe(0.25);

  await page.unroute('**/updateActivityXTimingMDG.pl*');
  await sendQueue(page);
  await page.goto('/insights.html');
  await expect.poll(() => todaysPoint(page)).toBe(1);
});
