// The production build served while it is replaced by a newer one: a page whose own script came before the
// change asks for the rest of its code under a name the new build no longer has. The page then loads again
// as the new build has it, once, and works.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { productionTest as test } from '../helpers/production-build';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true, allowPageErrors: true });

const SEEN = { upgradeToReentReminders: false, showedHistoryTip: true, showedHistoryTip2: true, showedMoodTip: true };
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Screens' });

/**
 * Answers 404, once, the first script the page `name` asks for after its own (the one its markup names): the
 * rest of its code, gone with the build the page came from.
 */
async function restOfCodeGoneOnce(page: Page, name: string): Promise<() => number> {
  const own = /build\/[^"]+\.js/.exec(readFileSync(`dist/${name}.html`, 'utf8'))?.[0];
  expect(own, `${name}.html names its script`).toBeDefined();
  let refused = 0;
  await page.route(/\/build\/[^/]+\.js$/, (route) => {
    if (refused > 0 || route.request().url().endsWith(`/${own}`)) return route.fallback();
    refused += 1;
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
  });
  return () => refused;
}

for (const road of [
  {
    page: 'history',
    from: 'the tab bar',
    open: (p: Page) => tabBar(p).getByRole('button', { name: 'History' }).tap(),
    use: async (p: Page) => {
      await expect(timelineRow(p, 'Mood')).toContainText('kept');
      await tabBar(p).getByRole('button', { name: 'Home' }).tap();
    },
    count: '1 of 4',
  },
  {
    page: 'exercise',
    from: "Home's Exercise tile",
    open: (p: Page) => p.getByRole('button', { name: 'Exercise', exact: true }).tap(),
    use: (p: Page) => p.getByRole('button', { name: 'Save', exact: true }).tap(),
    count: '2 of 4',
  },
]) {
  test(`${road.page} opened from ${road.from}, its code gone with an older build, loads again and works`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await seedMoodEntry(backend, account, { date: dateText(Date.now()), word: 'Good', comments: 'kept' });
    await putInStore(page, { username: account.username, sessionToken: account.token, ...SEEN });
    await page.goto('/todo.html');
    await expect(page.locator('#todoCount')).toHaveText('1 of 4');
    await page.waitForLoadState('networkidle');
    const refused = await restOfCodeGoneOnce(page, road.page);
    await road.open(page);
    await page.waitForURL(new RegExp(`/${road.page}\\.html`));
    await expect.poll(refused).toBe(1);
    await road.use(page);
    await page.waitForURL(/\/todo\.html/, { timeout: 5000 });
    await expect(page.locator('#todoCount')).toHaveText(road.count);
  });
}

test('a page whose code cannot be had at all is loaded again once, not over and over', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token, ...SEEN });
  await page.goto('/todo.html');
  await page.waitForLoadState('networkidle');
  const own = /build\/[^"]+\.js/.exec(readFileSync('dist/history.html', 'utf8'))?.[0] ?? '';
  let refused = 0;
  await page.route(/\/build\/[^/]+\.js$/, (route) => {
    if (route.request().url().endsWith(`/${own}`)) return route.fallback();
    refused += 1;
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
  });
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  await tabBar(page).getByRole('button', { name: 'History' }).tap();
  await page.waitForURL(/\/history\.html/);
  await expect.poll(() => loads).toBe(2);
  await page.waitForTimeout(2000);
  expect([loads, refused]).toEqual([2, 2]);
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
});
