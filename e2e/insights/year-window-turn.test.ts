// The YEAR window on New Year's Day and on a leap day, in zones on both sides of UTC: the caption names the
// years shown, the new year's point holds the new year's moods and the old year's the old year's.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { setRunningClock } from '../helpers/clock';
import { seedMoodEntry } from '../helpers/database';
import { storeValue } from '../helpers/store';

/** The chart's points as stored; undefined until the page's first read of them is stored (its caption comes first). */
const series = async (page: Page) =>
  (await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined;

/**
 * Compares the whole series, so the number of points is checked as well: one for each of the
 * window's five years. The separate year caption has to be empty, as the range already names the
 * years.
 */
async function expectYears(page: Page, range: string, points: (number | null)[]): Promise<void> {
  await expect(page.locator('#insightsDateRange')).toHaveText(range);
  await expect(page.locator('#insightsDateRangeYear')).toHaveText('');
  // The caption can change before the points are stored, so the points are read repeatedly.
  await expect.poll(() => series(page)).toEqual(points);
}

// The clock times below sit close to midnight so that UTC and local dates differ: 00:10 on 1
// January in Auckland is still 31 December in UTC, and 23:50 on 29 February in Los Angeles is
// already 1 March.
for (const zone of ['UTC', 'America/Los_Angeles', 'Pacific/Auckland']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("on New Year's Day the year window ends with the new year, and steps back a year and forward again", async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await seedMoodEntry(backend, account, { date: '2023-01-01', word: 'Great' });
      await seedMoodEntry(backend, account, { date: '2026-12-31', word: 'Poor' });
      await seedMoodEntry(backend, account, { date: '2027-01-01', word: 'Good' });
      await putInStore(page, {
        username: account.username,
        sessionToken: account.token,
        insightsAct1: 'Mood',
        insightsAct2: 'None',
        insightsTime: 'Month',
        hasLaunched: true,
      });
      // The moment is worked out inside the page because the zone set above applies to the
      // browser, not to the test process. The clock is set before the page opens, so its start
      // sees that date.
      await setRunningClock(page, await page.evaluate(() => new Date(2027, 0, 1, 0, 10, 0).getTime()));
      await page.goto('/insights.html');
      await expect(page.locator('#barChartDiv')).toBeVisible();
      await page.locator('#insightsYear').click();
      // Great counts 1, Poor 0.25 and Good 0.75. The moods of 31 December and 1 January are a day
      // apart but fall into separate points.
      await expectYears(page, '2023 - 2027', [1, null, null, 0.25, 0.75]);
      await page.locator('#insightsBackStep').click();
      // One step moves the window a whole year: 2022 comes in empty at the front and 2027 drops
      // out.
      await expectYears(page, '2022 - 2026', [null, 1, null, null, 0.25]);
      await page.locator('#insightsForwardStep').click();
      await expectYears(page, '2023 - 2027', [1, null, null, 0.25, 0.75]);
    });

    test('on a leap day the year, month and week windows keep the day and its moods', async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await seedMoodEntry(backend, account, { date: '2028-02-28', word: 'Poor' });
      await seedMoodEntry(backend, account, { date: '2028-02-29', word: 'Great' });
      await seedMoodEntry(backend, account, { date: '2028-03-01', word: 'Poor' });
      await putInStore(page, {
        username: account.username,
        sessionToken: account.token,
        insightsAct1: 'Mood',
        insightsAct2: 'None',
        insightsTime: 'Day',
        hasLaunched: true,
      });
      await setRunningClock(page, await page.evaluate(() => new Date(2028, 1, 29, 23, 50, 0).getTime()));
      await page.goto('/insights.html');
      // Thirty days with the leap day counted: 31 January and the 29 days of February.
      await expect(page.locator('#insightsDateRange')).toHaveText('Jan 31 - Feb 29');
      await expect.poll(async () => (await series(page))?.slice(-2)).toEqual([0.25, 1]);
      await page.locator('#insightsWeek').click();
      await expect(page.locator('#insightsDateRange')).toHaveText('Sep 6 - Feb 29');
      // The week began on Monday 28 February, so it averages Poor and Great: (0.25 + 1) / 2 =
      // 0.625. The mood of 1 March lies after the window's end.
      await expect.poll(async () => (await series(page))?.slice(-1)).toEqual([0.625]);
      await page.locator('#insightsMonth').click();
      await expect(page.locator('#insightsDateRange')).toHaveText('Mar 1 - Feb 29');
      await expect.poll(async () => (await series(page))?.slice(-1)).toEqual([0.625]);
      await page.locator('#insightsForwardStep').click();
      await expect(page.locator('#insightsDateRange')).toHaveText('Apr 1 - Mar 31');
      // March is now the last point and holds its one Poor mood, 0.25; February keeps 0.625.
      await expect.poll(async () => (await series(page))?.slice(-2)).toEqual([0.625, 0.25]);
      await page.locator('#insightsYear').click();
      await expect(page.locator('#insightsDateRange')).toHaveText('2024 - 2028');
      // The window was moved on to March, so 2028 takes in all three moods: (0.25 + 1 + 0.25) / 3
      // = 0.5. An end on 29 February would give 0.625.
      await expect.poll(async () => (await series(page))?.slice(-1)).toEqual([0.5]);
    });
  });
}
