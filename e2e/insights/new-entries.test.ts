// What a new entry shows on the charts before any fetch: the pending chart row merged into the cached chart
// data must give the same numbers as the backend's chart data once it has the entry.
import type { Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { daysAgo } from './helpers';

/** Yesterday's and today's points of the Day chart's first series, as drawn (0 to 1, null for none). */
const lastTwoDays = async (page: Page) =>
  ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined)?.slice(28);

test('a custom activity without a value, logged offline, counts once on the Day chart at once and after the fetch', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedActivity(backend, account, 'Yoga', { valueFlag: 'false' });
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Yoga',
        class: 'Custom',
        start_date: daysAgo(1),
        start_time: '08:00:00',
        duration: '999999',
        comments: '',
        log_date: daysAgo(1),
        log_time: '08:00:00',
        save_id: null,
        fields: JSON.stringify({ quality: 'false' }),
        created_at: Date.now(),
      })
      .execute(),
  );
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: 'Yoga count',
    insightsAct2: 'None',
    insightsTime: 'Day',
    insightsVariable1CustomFlag: 1,
  });
  await page.goto('/insights.html');
  await expect.poll(() => lastTwoDays(page)).toEqual([1, null]);

  await page.goto('/activities.html');
  const yoga = page.locator('#activitiesCustomList li', { hasText: 'Yoga' });
  await expect(yoga).toBeVisible();
  await servePagesFromTheApp(page);
  await backend.stop();
  await yoga.click();
  await page.waitForURL(/customActImpl\.html\?type=Yoga/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);

  // Offline: the chart is drawn from the cache with the new entry merged in.
  await page.goto('/insights.html');
  await expect.poll(() => lastTwoDays(page)).toEqual([1, 1]);

  await backend.start();
  await sendQueue(page);
  // The backend's chart data, fetched behind the cache, give the same two points.
  await page.evaluate(() => localStorage.setItem('insightsUpdaterFlag2', '5'));
  const fetched = page.waitForResponse((r) => r.url().includes('getChartActivityXSixBreathing3.pl') && r.ok());
  await page.goto('/insights.html');
  await fetched;
  await expect.poll(() => lastTwoDays(page)).toEqual([1, 1]);
});
