// Where the timeline stands after a delete by touch: the screen opens afresh without the entry, at the place
// the user was reading when they deleted it, not at a place remembered from an earlier visit.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, seedMoodEntry } from '../helpers/database';
import { atRest, openLoadedBigAccount, timelineRowIds } from '../helpers/history';
import { swipe } from '../helpers/touch';

test.use({ hasTouch: true });

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

const label = (i: number) => `entry-${String(i).padStart(3, '0')}`;
const row = (page: Page, i: number) => page.locator('#myList li').filter({ hasText: label(i) });

/** The distance from the top of the timeline's view to the top of a row; a negative one lies above the view. */
function rowTop(page: Page, i: number): Promise<number> {
  return row(page, i).evaluate((el) => {
    const content = document.getElementById('historyContent') as HTMLElement;
    return Math.round(el.getBoundingClientRect().top - content.getBoundingClientRect().top);
  });
}

/** Swipes row `i` open and deletes it; `place` puts the timeline where the swipe is made, before each try. */
async function swipeDelete(page: Page, i: number, place?: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await place?.();
    await swipe(page, row(page, i), -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row(page, i)).toHaveCount(0);
}

/** Waits for the timeline to stand still (the restore after a draw is animated). */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
}

test('a delete keeps the timeline at the place being read, also after a visit that left it elsewhere', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  for (let d = 0; d < 40; d++) {
    await seedMoodEntry(backend, account, { date: dateText(day.getTime()), word: 'Good', comments: label(d) });
    day.setDate(day.getDate() - 1);
  }
  await openSignedIn(page, account, 'history.html');
  await expect(row(page, 30)).toBeAttached();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('historyPositions')?.length ?? 0))
    .toBeGreaterThan(10);
  await settled(page);

  // A visit left deep in the timeline: the next visit comes back there.
  await row(page, 25).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Insights' }).click();
  await page.waitForURL(/insights\.html/);
  await page.goto('/history.html');
  await expect(row(page, 25)).toBeAttached();
  await settled(page);
  expect(await page.locator('#historyContent').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);

  // Back at the top, the newest entry deleted: the top stays in view.
  await page.locator('#historyContent').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  await swipeDelete(page, 0);
  await settled(page);
  await expect(row(page, 1)).toBeInViewport();

  // Deep in the timeline, an entry there deleted: the timeline comes back to about where it stood.
  await row(page, 15).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  const before = await rowTop(page, 20);
  await swipeDelete(page, 15);
  await settled(page);
  await expect(row(page, 20)).toBeAttached();
  expect(Math.abs((await rowTop(page, 20)) - before)).toBeLessThan(page.viewportSize()?.height ?? 0);
});

for (const goalsDayBack of [undefined, 10]) {
  test(`a duplicate made deep in the timeline shows its copy, on the goals day ${goalsDayBack === undefined ? '(today, at the top)' : 'ten days back'}`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const day = new Date();
    day.setHours(12, 0, 0, 0);
    const dates: string[] = [];
    for (let d = 0; d < 40; d++) {
      dates.push(dateText(day.getTime()));
      await seedMoodEntry(backend, account, { date: dateText(day.getTime()), word: 'Good', comments: label(d) });
      day.setDate(day.getDate() - 1);
    }
    const goalsDay = goalsDayBack === undefined ? {} : { todoLastDate: dates[goalsDayBack] };
    await gotoScreen(page, 'history', account, { values: { ...TIPS_SEEN, ...goalsDay } });
    await expect(row(page, 30)).toBeAttached();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('historyPositions')?.length ?? 0))
      .toBeGreaterThan(10);
    await settled(page);
    // A visit left deep in the timeline; the next one comes back there.
    await row(page, 25).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Insights' }).click();
    await page.waitForURL(/insights\.html/);
    await page.goto('/history.html');
    await expect(row(page, 25)).toBeAttached();
    await settled(page);

    await expect(async () => {
      await row(page, 25).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(300);
      await swipe(page, row(page, 25), -100);
      await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await page.getByRole('button', { name: 'Duplicate', exact: true }).click();
    await expect(row(page, 25)).toHaveCount(2);
    await settled(page);
    await expect(row(page, goalsDayBack ?? 0)).toBeAttached();
    await expect(row(page, 25).first()).toBeInViewport();
  });
}

test("a delete of the only entry of the day being read keeps the timeline there, at the next day's entries", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  // One long entry a day: the day being read is the one whose entry fills the middle of the view.
  const long = Array.from({ length: 6 }, (_, i) => `line ${i + 1}`).join('\n');
  for (let d = 0; d < 30; d++) {
    await seedMoodEntry(backend, account, { date: dateText(day.getTime()), comments: `${label(d)}\n${long}` });
    day.setDate(day.getDate() - 1);
  }
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await expect(row(page, 25)).toBeAttached();
  await settled(page);
  // Deleted from the middle of the view: an entry whose day stands just above the reading line, then one
  // whose day stands on it (its separator goes with it); the next day's entry stands in view each time.
  for (const [shown, deleted] of [
    [15, 15],
    [17, 18],
  ] as const) {
    // Placed again before each try: a restore still under way after the reload can move the timeline.
    await swipeDelete(page, deleted, async () => {
      await row(page, shown).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(300);
    });
    await settled(page);
    await expect(row(page, deleted + 1)).toBeInViewport();
  }
});

test('a delete after Load more keeps the older entries loaded and the timeline at the place being read', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  // One entry a day for 130 days: the first batch holds the newest hundred, Load more the rest.
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  for (let d = 0; d < 130; d++) {
    await seedMoodEntry(backend, account, { date: dateText(day.getTime()), word: 'Good', comments: label(d) });
    day.setDate(day.getDate() - 1);
  }
  const loaded = async () => (await timelineRowIds(page)).length;
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await expect.poll(loaded).toBe(100);
  await settled(page);
  await page.locator('#historyListLoadMoreMsg').click();
  await expect.poll(loaded).toBe(130);
  await settled(page);

  const place = async () => {
    await row(page, 124).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
  };
  await expect(async () => {
    await page.locator('#historyContent').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(row(page, 124)).toBeAttached({ timeout: 1_000 });
  }).toPass();
  await place();
  const before = await rowTop(page, 126);
  await swipeDelete(page, 124, place);
  await settled(page);
  // The older entries stay loaded, and the timeline comes back to about where it stood.
  await expect.poll(loaded).toBe(129);
  await expect(row(page, 126)).toBeAttached();
  expect(Math.abs((await rowTop(page, 126)) - before)).toBeLessThan(page.viewportSize()?.height ?? 0);
});

test("a delete in a big account's moved window takes the entry out and opens the newest entries again", async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  const account = await openLoadedBigAccount(page, backend);
  await expect(page.locator('#historyLoadingDiv')).toBeHidden({ timeout: 30_000 });
  for (const ok of ['#screenTipOk', '#screenTipOk2']) {
    const button = page.locator(ok);
    if (await button.isVisible()) await button.click();
  }
  await page.waitForTimeout(1600);
  // Scrolled to the window's bottom, the window moves on.
  const first = (await timelineRowIds(page))[0];
  const area = page.locator('#historyContent');
  await expect(async () => {
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(500);
    expect((await timelineRowIds(page))[0]).not.toBe(first);
  }).toPass({ timeout: 30_000 });
  await atRest(page);
  await page.waitForTimeout(1000);
  await atRest(page);

  const rowId = await page.evaluate(() => {
    const view = document.getElementById('historyContent')?.getBoundingClientRect();
    const rows = [...document.querySelectorAll('#myList li[id*="&&&"]')];
    return rows.find((r) => {
      const b = r.getBoundingClientRect();
      return view !== undefined && b.height > 0 && b.top >= view.top && b.bottom <= view.bottom;
    })?.id;
  });
  const num = Number(/^[A-Za-z]+(\d+)&&&/.exec(rowId ?? '')?.[1]);
  expect(num).toBeGreaterThan(0);
  // The history opened again arrives a moment late, as on a busy phone: the page left runs on until then.
  await page.route('**/history.html', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await expect(async () => {
    await swipe(page, page.locator(`[id="${rowId}"]`), -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // Read while the page opens again: a read the navigation cuts off counts as nothing drawn yet.
  const drawn = () => timelineRowIds(page).catch(() => [] as string[]);
  await expect.poll(async () => (await drawn()).length, { timeout: 30_000 }).toBe(150);
  expect(await timelineRowIds(page)).not.toContain(rowId);
  expect((await backendEntries(backend, account)).some((e) => e.entry_number === num)).toBe(false);
});
