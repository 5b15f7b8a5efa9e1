// The insights screen left open over midnight and brought back: a window on the current period takes in the
// new day; one the user moved to the past stays where it was; the mood trend counts back from the new day.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { setRunningClock } from '../helpers/clock';
import { dateText, seedMoodEntry } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { seedMonthOfMoodsAndSleeps } from './helpers';

const NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The range caption of a Day window ending on the day of `end`: "Dec 3 - Jan 1" or "Dec 2 - 31". */
function dayCaption(end: Date): string {
  const begin = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 29);
  const from = `${NAMES[begin.getMonth()]} ${begin.getDate()}`;
  return begin.getMonth() === end.getMonth()
    ? `${from} - ${end.getDate()}`
    : `${from} - ${NAMES[end.getMonth()]} ${end.getDate()}`;
}

test('a Day window ending today moves on to the new day after a resume past midnight; one moved back stays', async ({
  page,
  backend,
}) => {
  const evening = new Date();
  evening.setHours(23, 58, 0, 0);
  const afterMidnight = new Date(evening.getTime());
  afterMidnight.setHours(24, 2, 0, 0);
  const nextNight = new Date(afterMidnight.getTime());
  nextNight.setHours(24, 2, 0, 0);
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    insightsAct1: 'Mood',
    insightsAct2: 'None',
    insightsTime: 'Day',
    hasLaunched: true,
  });
  await setRunningClock(page, evening.getTime());
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();
  await expect(page.locator('#insightsDateRange')).toHaveText(dayCaption(evening));
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();

  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), afterMidnight.getTime());
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(page.locator('#insightsDateRange')).toHaveText(dayCaption(afterMidnight));
  await expect(page.locator('#insightsDateRangeYear')).toHaveText(String(afterMidnight.getFullYear()));
  expect(await storeValue(page, 'insightsEndDate')).toBe(dateText(afterMidnight.getTime()));
  await expect(page.locator('#insightsDay')).toHaveAttribute('aria-pressed', 'true');

  // Moved a day back, the window is the user's own: the next midnight leaves it where it is.
  await page.locator('#insightsBackStep').click();
  await expect(page.locator('#insightsDateRange')).toHaveText(dayCaption(evening));
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), nextNight.getTime());
  await page.evaluate(() => window.__kelvora?.resume());
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  await expect(page.locator('#insightsDateRange')).toHaveText(dayCaption(evening));
  expect(await storeValue(page, 'insightsEndDate')).toBe(dateText(evening.getTime()));
});

/** Pixels of the mood trend's Today bar, the one bar drawn in the light mood colour. */
function todayBarPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('moodTrendChartCanvas') as HTMLCanvasElement | null;
    const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 0; data && i < data.length; i += 4) {
      const near = (at: number, value: number) => Math.abs((data[i + at] ?? 0) - value) < 6;
      if (near(0, 0x94) && near(1, 0xd9) && near(2, 0xff)) n++;
    }
    return n;
  });
}

test("the mood trend's Today bar of a Month window counts the new day after a resume past midnight", async ({
  page,
  backend,
}) => {
  const evening = new Date();
  evening.setHours(23, 58, 0, 0);
  const afterMidnight = new Date(evening.getTime());
  afterMidnight.setHours(24, 2, 0, 0);
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(evening.getTime()), time: '21:00:00', word: 'Great' });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    insightsAct1: 'Mood',
    insightsAct2: 'None',
    insightsTime: 'Month',
    hasLaunched: true,
  });
  await setRunningClock(page, evening.getTime());
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();
  await page.locator('#moodTrendChartCanvas').scrollIntoViewIfNeeded();
  await expect.poll(() => todayBarPixels(page)).toBeGreaterThan(100);

  // The month has not turned, so the window stays; the new day has no mood yet, so Today has no bar.
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), afterMidnight.getTime());
  await page.evaluate(() => window.__kelvora?.resume());
  await expect.poll(() => todayBarPixels(page)).toBe(0);
});
