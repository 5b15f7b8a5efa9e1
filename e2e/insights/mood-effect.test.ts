import type { Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { storeValue } from '../helpers/store';
import {
  canvasPicture,
  daysAgo,
  drawnPixels,
  middleOf,
  seedMonthOfMoodsAndSleeps,
  seedMoodEffects,
  touchDrag,
} from './helpers';

test.use({ hasTouch: true });

const EFFECT_SCRIPT = /getChartActivityXSixBreathingJustEff4\.pl/;

function windowOf(request: Request): [string | null, string | null] {
  const url = new URL(request.url());
  return [url.searchParams.get('startDateRange'), url.searchParams.get('endDateRange')];
}

/** Scrolls the content by a finger's flick up, bringing the mood-effect chart into view. */
async function flickUp(page: Page, distance = 300): Promise<void> {
  const { x } = await middleOf(page, '#insightsContent');
  const box = await page.locator('#insightsContent').boundingBox();
  await touchDrag(page, { x, y: (box?.y ?? 0) + (box?.height ?? 0) - 40 }, { dx: 0, dy: -distance });
}

/** A swipe across the mood-effect chart: its first move decides. */
async function swipeEffects(page: Page, dx: number): Promise<void> {
  await touchDrag(page, await middleOf(page, '#moodEffectCanvas'), { dx, dy: 3 }, 3);
}

async function openInsights(page: Page, period = 'Day'): Promise<void> {
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();
  await expect(page.locator('#otherBarCharts')).toBeVisible();
  expect(period).toBe(await storeValue(page, 'insightsTime'));
}

test('the mood-effect chart is fetched once it is scrolled into view, again by a period tab, and swiped through its items', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await seedMoodEffects(backend, account);
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  const effectRequests: Request[] = [];
  page.on('request', (r) => {
    if (EFFECT_SCRIPT.test(r.url())) effectRequests.push(r);
  });
  await openInsights(page);
  expect(effectRequests).toHaveLength(0);

  // A flick that brings the chart into view: half a second after the finger lifts, the data of the window.
  const fetched = page.waitForRequest(EFFECT_SCRIPT);
  await flickUp(page);
  expect(windowOf(await fetched)).toEqual([daysAgo(29), daysAgo(0)]);
  await expect.poll(() => drawnPixels(page, 'moodEffectCanvas')).toBeGreaterThan(2000);
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();
  expect(await storeValue(page, 'insightsMoodEffectData')).toMatchObject({ begin: daysAgo(29), end: daysAgo(0) });

  // Twelve items, ten at a time: two swipes to the left show items 2-11, a third changes nothing.
  const first = await canvasPicture(page, 'moodEffectCanvas');
  await swipeEffects(page, -40);
  const second = await canvasPicture(page, 'moodEffectCanvas');
  expect(second).not.toBe(first);
  await swipeEffects(page, -40);
  const last = await canvasPicture(page, 'moodEffectCanvas');
  expect(last).not.toBe(second);
  await swipeEffects(page, -40);
  expect(await canvasPicture(page, 'moodEffectCanvas')).toBe(last);
  // A mostly vertical first move moves nothing; swipes to the right go back one item at a time.
  await touchDrag(page, await middleOf(page, '#moodEffectCanvas'), { dx: 3, dy: 10 }, 1);
  expect(await canvasPicture(page, 'moodEffectCanvas')).toBe(last);
  await swipeEffects(page, 40);
  expect(await canvasPicture(page, 'moodEffectCanvas')).toBe(second);
  await swipeEffects(page, 40);
  await swipeEffects(page, 40);
  expect(await canvasPicture(page, 'moodEffectCanvas')).toBe(first);

  // Another flick with a fitting cache only redraws.
  await flickUp(page, 40);
  await page.waitForTimeout(800);
  expect(effectRequests).toHaveLength(1);

  // WEEK with the chart in view: the loading banner while the data of the week window are fetched.
  const weekFetch = page.waitForRequest(EFFECT_SCRIPT);
  await page.locator('#insightsWeek').click();
  const weekWindow = windowOf(await weekFetch);
  expect(weekWindow[1]).toBe(daysAgo(0));
  expect(weekWindow[0]).not.toBe(daysAgo(29));
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();
  await expect
    .poll(async () => (await storeValue(page, 'insightsMoodEffectData')) as unknown)
    .toMatchObject({
      begin: weekWindow[0],
    });
});

/** Scrolls of the content that no finger drives, each bringing the mood-effect chart into view. */
const UNTOUCHED_SCROLLS: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  [
    'the keyboard',
    async (page) => {
      // The focus moves down the page to the share icon of the section after the mood effect's.
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        if ((await page.evaluate(() => document.activeElement?.id)) === 'shareInsightsMoodTrend') return;
      }
      throw new Error('Tab did not reach the mood trend share icon');
    },
  ],
  [
    'a mouse wheel',
    async (page) => {
      const { x, y } = await middleOf(page, '#insightsContent');
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 900);
    },
  ],
];

for (const [road, scrollDown] of UNTOUCHED_SCROLLS) {
  test(`the mood-effect chart scrolled into view by ${road} is fetched, and again after a period tab out of view`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await seedMonthOfMoodsAndSleeps(backend, account);
    await seedMoodEffects(backend, account);
    await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
    await openInsights(page);

    const fetched = page.waitForRequest(EFFECT_SCRIPT);
    await scrollDown(page);
    expect(windowOf(await fetched)).toEqual([daysAgo(29), daysAgo(0)]);
    await expect.poll(() => drawnPixels(page, 'moodEffectCanvas')).toBeGreaterThan(2000);

    // Back at the top, WEEK marks the day window's effects stale; in view again, the week's are fetched.
    await page.locator('#insightsContent').evaluate((content) => content.scrollTo(0, 0));
    await page.locator('#insightsWeek').click();
    const weekFetch = page.waitForRequest(EFFECT_SCRIPT);
    await scrollDown(page);
    const week = windowOf(await weekFetch);
    expect(week[1]).toBe(daysAgo(0));
    expect(week[0]).not.toBe(daysAgo(29));
    await expect.poll(() => storeValue(page, 'insightsMoodEffectData')).toMatchObject({ begin: week[0] });
  });
}

test('YEAR with data older than five years: the reply of the five-year window is drawn after the chart widens', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await seedMoodEffects(backend, account);
  const year = new Date().getFullYear();
  await seedMoodEntry(backend, account, { date: `${year - 7}-06-01`, word: 'Good' });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await openInsights(page);
  const fetched = page.waitForRequest(EFFECT_SCRIPT);
  await flickUp(page);
  await fetched;
  await expect.poll(() => storeValue(page, 'insightsMoodEffectData')).toMatchObject({ begin: daysAgo(29) });

  const yearFetch = page.waitForRequest(EFFECT_SCRIPT);
  await page.locator('#insightsYear').click();
  expect((await yearFetch).url()).toContain(`startDateRange=${year - 5}-12-01`);
  // The chart shows eight years, from the one of the oldest mood.
  await expect(page.locator('#insightsDateRange')).toContainText(String(year - 7));
  await expect.poll(() => storeValue(page, 'insightsMoodEffectData')).toMatchObject({ begin: `${year - 5}-12-01` });
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();
});

test('a failed mood-effect fetch leaves the loading banner to go with the next chart draw', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await seedMoodEffects(backend, account);
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await openInsights(page);
  const fetched = page.waitForRequest(EFFECT_SCRIPT);
  await flickUp(page);
  await fetched;

  await page.route(EFFECT_SCRIPT, (route) => route.abort());
  await page.locator('#insightsWeek').click();
  await expect(page.locator('#noConnectionAlertDiv')).toBeVisible();
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();
  await page.unroute(EFFECT_SCRIPT);

  // Back at the top, a pull refetches the chart data: the banner goes when the charts are drawn again.
  await touchDrag(page, await middleOf(page, '#insightsContent'), { dx: 0, dy: 400 });
  await page.waitForFunction(() => document.getElementById('insightsContent')?.scrollTop === 0);
  const refetch = page.waitForResponse(/getChartActivityXSixBreathing3\.pl/);
  const box = await page.locator('#insightsContent').boundingBox();
  await touchDrag(page, { x: (box?.x ?? 0) + 100, y: (box?.y ?? 0) + 20 }, { dx: 0, dy: 140 });
  await refetch;
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();
  // The arrows under it work.
  await page.locator('#insightsBackStep').click();
  await expect(page.locator('#insightsDateRange')).not.toHaveText('');
});
