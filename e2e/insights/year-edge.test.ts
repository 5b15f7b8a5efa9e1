// The week and month windows across the turn of the year, moved by a finger on the chart and by the buttons,
// in zones on both sides of UTC: the caption names the days shown and the points hold that window's moods.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { setRunningClock } from '../helpers/clock';
import { seedMoodEntry } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { touchDrag } from './helpers';

/** The chart's points as stored; undefined until the page's first read of them is stored (its caption comes first). */
const series = async (page: Page) =>
  (await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined;

async function expectWindow(page: Page, range: string, year: string, lastPoints: (number | null)[]): Promise<void> {
  await expect(page.locator('#insightsDateRange')).toHaveText(range);
  await expect(page.locator('#insightsDateRangeYear')).toHaveText(year);
  await expect.poll(async () => (await series(page))?.slice(-lastPoints.length)).toEqual(lastPoints);
}

async function swipeChart(page: Page, dx: number): Promise<void> {
  const box = await page.locator('#canvas').boundingBox();
  if (!box) throw new Error('no chart');
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { dx, dy: 0 });
}

for (const zone of ['UTC', 'America/Los_Angeles', 'Pacific/Auckland']) {
  test.describe(`on New Year's Day in ${zone}`, () => {
    test.use({ timezoneId: zone, hasTouch: true });

    test('the week and month windows step back into December and forward again, by swipe and by button', async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await seedMoodEntry(backend, account, { date: '2026-12-27', word: 'Great' });
      await seedMoodEntry(backend, account, { date: '2026-12-28', word: 'Poor' });
      await seedMoodEntry(backend, account, { date: '2027-01-01', word: 'Good' });
      await putInStore(page, {
        username: account.username,
        sessionToken: account.token,
        insightsAct1: 'Mood',
        insightsAct2: 'None',
        insightsTime: 'Week',
        hasLaunched: true,
      });
      // Friday 1 January 2027, noon on the phone's clock.
      const noon = await page.evaluate(() => new Date(2027, 0, 1, 12, 0, 0).getTime());
      await setRunningClock(page, noon);
      await page.goto('/insights.html');
      await expect(page.locator('#barChartDiv')).toBeVisible();

      // The week of Monday 28 December holds Poor and Good; the one before it Great.
      await expectWindow(page, 'Jul 6 - Jan 1', '2027', [1, 0.5]);
      expect(await series(page)).toHaveLength(26);
      // A finger moving right goes back a week, one moving left forward again.
      await swipeChart(page, 120);
      await expectWindow(page, 'Jun 29 - Dec 27', '2026', [null, 1]);
      await swipeChart(page, -120);
      await expectWindow(page, 'Jul 6 - Jan 3', '2027', [1, 0.5]);
      await page.locator('#insightsBackStep').click();
      await expectWindow(page, 'Jun 29 - Dec 27', '2026', [null, 1]);
      await page.locator('#insightsToday').click();
      await expectWindow(page, 'Jul 6 - Jan 1', '2027', [1, 0.5]);

      // Months: December holds Great and Poor, January Good.
      await page.locator('#insightsMonth').click();
      await expectWindow(page, 'Feb 1 - Jan 31', '2027', [0.625, 0.75]);
      await swipeChart(page, 120);
      await expectWindow(page, 'Jan 1 - Dec 31', '2026', [null, 0.625]);
      await page.locator('#insightsForwardStep').click();
      await expectWindow(page, 'Feb 1 - Jan 31', '2027', [0.625, 0.75]);
    });

    test("a week window that ends on Wednesday 30 December holds that week's moods up to the 30th only", async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await seedMoodEntry(backend, account, { date: '2026-12-27', word: 'Great' });
      await seedMoodEntry(backend, account, { date: '2026-12-28', word: 'Poor' });
      await seedMoodEntry(backend, account, { date: '2027-01-01', word: 'Good' });
      await putInStore(page, {
        username: account.username,
        sessionToken: account.token,
        insightsAct1: 'Mood',
        insightsAct2: 'None',
        insightsTime: 'Day',
        hasLaunched: true,
      });
      const noon = await page.evaluate(() => new Date(2027, 0, 1, 12, 0, 0).getTime());
      await setRunningClock(page, noon);
      await page.goto('/insights.html');
      await expectWindow(page, 'Dec 3 - Jan 1', '2027', [0.25, null, null, null, 0.75]);
      // Two days back, then the Week tab: the window keeps its end, Wednesday 30 December.
      await page.locator('#insightsBackStep').click();
      await page.locator('#insightsBackStep').click();
      await expectWindow(page, 'Dec 1 - 30', '2026', [1, 0.25, null, null]);
      await page.locator('#insightsWeek').click();
      // The week of Monday 28 December holds Poor alone: New Year's Day lies after the window.
      await expectWindow(page, 'Jul 6 - Dec 30', '2026', [1, 0.25]);
    });
  });
}
