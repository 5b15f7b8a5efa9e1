import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { atRest, saveEntryElsewhere, timelineRowIds, timelineTitles } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { finger } from '../helpers/touch';

test.use({ hasTouch: true });

/** A finger pulled down `distance` px from the top of the timeline. */
async function pullDown(page: Page, distance: number): Promise<void> {
  const box = await page.locator('#historyContent').boundingBox();
  if (!box) throw new Error('no timeline');
  const start = { x: box.x + box.width / 2, y: box.y + 20 };
  const f = finger(page);
  await f.down(start);
  await f.moveTo({ x: start.x, y: start.y + distance });
  await f.up();
}

test('a pull from the top refreshes the timeline with an entry saved on another device', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const today = dateText(Date.now());
  await seedMoodEntry(backend, account, { date: today, time: '08:00:00', word: 'OK' });
  await openSignedIn(page, account, 'history.html');
  await expect.poll(() => timelineTitles(page)).toEqual(['Mood']);

  await saveEntryElsewhere(page.request, account, {
    activityType: 'Sunlight',
    startDate: today,
    startTime: '12:00:00',
    duration: '20 min',
  });
  // A short pull does nothing; a pull of 100 px or more fetches the timeline again.
  await pullDown(page, 60);
  await page.waitForTimeout(500);
  expect(await timelineTitles(page)).toEqual(['Mood']);
  await pullDown(page, 140);
  await expect.poll(() => timelineTitles(page)).toEqual(['Sunlight', 'Mood']);
});

test('leaving and coming back scrolls the timeline back to the date being read', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  for (let d = 0; d < 40; d++) {
    await seedMoodEntry(backend, account, { date: dateText(day.getTime()), time: '09:00:00', word: 'Good' });
    day.setDate(day.getDate() - 1);
  }
  await openSignedIn(page, account, 'history.html');
  await expect.poll(async () => (await timelineTitles(page)).length).toBeGreaterThan(20);
  // The separators' places are measured shortly after the first draw.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('historyPositions')?.length ?? 0))
    .toBeGreaterThan(10);

  // The first fetch's refetch has drawn (a draw that follows goes to the top).
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.locator('#historyContent').evaluate((el) => el.scrollTo({ top: 1500 }));
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Insights' }).click();
  await page.waitForURL(/insights\.html/);
  const remembered = await page.evaluate(() => JSON.parse(localStorage.getItem('historyLastDate') ?? '""') as string);
  expect(remembered).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await page.goto('/history.html');
  const separator = page.locator(`[id="${remembered}"]`);
  await expect(separator).toBeAttached();
  // Animated back: the remembered date's separator stands near the top of the timeline.
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const content = document.getElementById('historyContent') as HTMLElement;
        const sep = document.getElementById(id) as HTMLElement;
        return Math.round(sep.getBoundingClientRect().top - content.getBoundingClientRect().top);
      }, remembered),
    )
    .toBeLessThan(200);
  expect(await page.locator('#historyContent').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  await expect(page.locator('#historyTopButtonDiv')).toBeVisible();
});

/** A quick finger stroke up the whole timeline, as a fling towards the older entries. */
async function flingUp(page: Page): Promise<void> {
  const box = await page.locator('#historyContent').boundingBox();
  if (!box) throw new Error('no timeline');
  const x = box.x + box.width / 2;
  const f = finger(page);
  await f.down({ x, y: box.y + box.height - 20 });
  await f.moveTo({ x, y: box.y + 20 }, 2);
  await f.up();
}

test('a fling at the end of the timeline loads older entries, also when the end was reached while a load was drawing', async ({
  page,
  backend,
}) => {
  test.setTimeout(150_000);
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 1500, dateText(Date.now()), 5));
  // The visit's tips, which lie over the rows, were seen on an earlier visit.
  await gotoScreen(page, 'history', account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });
  await expect.poll(async () => (await timelineRowIds(page)).length).toBe(150);
  await page.waitForLoadState('networkidle');
  const count = async () => (await timelineRowIds(page)).length;

  const area = page.locator('#historyContent');
  const atEnd = () => area.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  // Flung on to the end from near it: the first older entries come in below.
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight * 3 }));
  await expect(async () => {
    await flingUp(page);
    expect(await count()).toBeGreaterThan(150);
  }).toPass({ timeout: 30_000 });
  // The end of those is reached at once, while the load's guard is still up: no load starts there.
  for (let i = 0; i < 3; i++) {
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  await expect.poll(() => storeValue(page, 'historyLoadMoreFlag'), { timeout: 10_000 }).toBe(false);
  await atRest(page);
  const loaded = await count();
  expect(await atEnd()).toBe(true);

  // At the end, where the list scrolls no further, another fling loads the next older entries below.
  await flingUp(page);
  await expect.poll(count, { timeout: 15_000 }).toBeGreaterThan(loaded);
  const ids = await timelineRowIds(page);
  expect(new Set(ids).size).toBe(ids.length);
});
