// Fingers on the main chart of a filled account: what a tap, a two-finger touch and a swipe do to the window,
// and what a change of the window's size in the middle of a visit leaves of the screen.
import type { Page } from '@playwright/test';
import { finishAccountSetup } from '../../backend/src/scripts/account-setup';
import { seedLivedAccount } from '../../backend/src/testing/seed-lived';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { finger, middleOf } from '../helpers/touch';
import { daysAgo } from './helpers';

test.use({ hasTouch: true });

/** Opens Insights on the Day period for an account filled as a person fills it, its charts drawn. */
async function openFilledInsights(page: Page, backend: Parameters<typeof seedAccount>[0]): Promise<void> {
  const account = await seedAccount(backend);
  await withBackendDb(backend, async (db) => {
    await finishAccountSetup(db, account.accountId);
    await seedLivedAccount(db, account.accountId, { entries: 300, lastDate: daysAgo(0), perDay: 5 });
  });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsTime: 'Day',
  });
  await page.goto('/insights.html');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('insightsCurrentVariable1Data'))).not.toBeNull();
}

const caption = (page: Page) => page.locator('#insightsDateRange');

test('a two-finger touch on the chart moves no window, also after a tap on it; one finger still swipes a day', async ({
  page,
  backend,
}) => {
  await openFilledInsights(page, backend);
  const today = (await caption(page).textContent()) ?? '';
  const mid = await middleOf(page.locator('#canvas'));
  const one = finger(page, 1);
  const two = finger(page, 2);

  // A tap on the chart: the finger lands and lifts without moving.
  await one.down(mid);
  await one.up();
  await page.waitForTimeout(300);
  await expect(caption(page)).toHaveText(today);
  // The tap asks for the point's comments: the busy overlay, which takes the next touches, stands until they come.
  await expect(page.locator('#activityIndicator')).toBeHidden();

  // Two fingers landing together and spreading apart.
  await one.down({ x: mid.x - 20, y: mid.y });
  await two.down({ x: mid.x + 20, y: mid.y });
  await one.moveTo({ x: mid.x - 80, y: mid.y }, 3);
  await two.moveTo({ x: mid.x + 80, y: mid.y }, 3);
  await one.up();
  await two.up();
  await page.waitForTimeout(300);
  await expect(caption(page)).toHaveText(today);

  // One finger, then a second before the first has moved: a pinch, not a swipe.
  await one.down({ x: mid.x - 20, y: mid.y });
  await two.down({ x: mid.x + 20, y: mid.y });
  await one.moveTo({ x: mid.x + 60, y: mid.y }, 3);
  await one.up();
  await two.up();
  await page.waitForTimeout(300);
  await expect(caption(page)).toHaveText(today);

  // One finger to the right: back a day.
  await one.down(mid);
  await one.moveTo({ x: mid.x + 100, y: mid.y + 10 });
  await one.up();
  await expect(caption(page)).not.toHaveText(today);
  const back = (await caption(page).textContent()) ?? '';
  // And to the left: forward to today's window again.
  await one.down(mid);
  await one.moveTo({ x: mid.x - 100, y: mid.y - 10 });
  await one.up();
  await expect(caption(page)).toHaveText(today);
  expect(back).not.toBe(today);
});

/**
 * The main chart scrolled into view as a finger would bring it: where it then stands between the bottom of the
 * header and the top of the tab bar, and whether the scroller reaches down to the tab bar.
 */
function chartInView(page: Page): Promise<{ whole: boolean; scrollerToTabBar: boolean }> {
  return page.evaluate(() => {
    const canvas = document.getElementById('canvas') as HTMLCanvasElement;
    canvas.scrollIntoView({ block: 'center' });
    const top = document.getElementById('insightsHeader')?.getBoundingClientRect().bottom ?? 0;
    const bottom = document.getElementById('footerTableParms')?.getBoundingClientRect().top ?? innerHeight;
    const box = canvas.getBoundingClientRect();
    const scroller = document.getElementById('insightsContent')?.getBoundingClientRect();
    return {
      whole: box.top >= top - 1 && box.bottom <= bottom + 1,
      scrollerToTabBar: Math.abs((scroller?.bottom ?? 0) - bottom) <= 1,
    };
  });
}

test('zoomed to 200 % and back in the middle of a visit, the chart can still be seen whole and the window stays', async ({
  page,
  backend,
}) => {
  await openFilledInsights(page, backend);
  await page.locator('#insightsBackStep').click();
  const moved = (await caption(page).textContent()) ?? '';
  expect(await chartInView(page)).toEqual({ whole: true, scrollerToTabBar: true });

  // 200 %: half as many layout pixels each way; the window controls wrap onto more rows.
  await page.setViewportSize({ width: 195, height: 422 });
  await expect.poll(() => chartInView(page)).toEqual({ whole: true, scrollerToTabBar: true });
  await expect(caption(page)).toHaveText(moved);
  // A swipe on the zoomed chart still moves the window a day.
  const mid = await middleOf(page.locator('#canvas'));
  const one = finger(page);
  await one.down(mid);
  await one.moveTo({ x: mid.x - 60, y: mid.y });
  await one.up();
  await expect(caption(page)).not.toHaveText(moved);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => chartInView(page)).toEqual({ whole: true, scrollerToTabBar: true });
});
