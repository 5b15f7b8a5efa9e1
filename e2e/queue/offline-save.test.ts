import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { saveSunlight } from './helpers';

// No entry screen exists yet, so the test makes the save as an entry screen does: through the queued save
// of the test build (`window.__kelvoraSaveQueue.callServerAjaxPost` with the initial-save flag), which
// queues the form, applies it locally and leaves for the screen's return page.

/** The pages come from the app's own files, as on a phone: only the backend's scripts go to the network. */

async function entriesOf(backend: Backend, account: TestAccount) {
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('entries')
      .select(['type', 'start_date', 'duration', 'comments', 'save_id'])
      .where('account_id', '=', account.accountId)
      .execute(),
  );
}

/** The queue's length once the page's queue is there to read (a page still loading has none yet). */
async function queueLength(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  return page.evaluate(() => {
    const queue = window.__kelvoraSaveQueue?.readQueue();
    return queue === '' || queue === undefined ? 0 : queue.length;
  });
}

test('a save made while the backend is unreachable shows at once, waits with the offline bar, and arrives once', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // From the first page on: a page whose code still came from the backend could lose a script of it when the
  // backend stops below.
  await servePagesFromTheApp(page);
  await openSignedIn(page, account, 'history.html');
  await expect(page.locator('#offlineEntriesSaved')).toBeHidden();

  await backend.stop();
  await saveSunlight(page, account.username, 'lunch walk & sun');
  // The entry screen leaves for its return page (here the activities list) at once.
  await page.waitForURL(/activities\.html/);

  await page.goto('/history.html');
  await expect(page.getByText('Sunlight')).toBeVisible();
  await expect(page.getByText('lunch walk & sun')).toBeVisible();
  await expect(page.locator('#offlineEntriesSaved')).toBeVisible();
  await expect(page.locator('#offlineEntriesSaved')).toContainText('You have entries saved while offline.');
  expect(await queueLength(page)).toBe(1);

  // Back online, and past the time before a queued save is sent again.
  await backend.start();
  await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
  await page.reload();
  await expect(page.locator('#offlineEntriesSaved')).toBeHidden();
  // The page left may have sent it in the instant of the reload: a send cut off so is made again once the
  // time between attempts has passed.
  await expect.poll(() => queueLength(page), { timeout: 25_000 }).toBe(0);
  await expect(page.getByText('lunch walk & sun')).toBeVisible();
  await expect.poll(async () => (await entriesOf(backend, account)).length).toBe(1);

  // Another pass later sends nothing more: the entry is on the backend exactly once.
  await page.evaluate(() => window.__kelvora?.clock.offset(60_000));
  await page.reload();
  await expect(page.getByText('Sunlight')).toBeVisible();
  const stored = await entriesOf(backend, account);
  expect(stored).toMatchObject([
    { type: 'Sunlight', start_date: '2024-03-10', duration: '20 min', comments: 'lunch walk & sun' },
  ]);
  expect(stored[0]?.save_id).toMatch(/^[0-9a-f-]{36}$/);
});

test('a save the backend asks for later waits with a bar that says why, not that the phone is offline', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSignedIn(page, account, 'history.html');
  await page.route('**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl*', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ mydata: 'Storage full' }) }),
  );
  await saveSunlight(page, account.username, 'lunch walk & sun');
  await page.waitForURL(/activities\.html/);

  // The history's pass sends it once it is due, and is told to wait.
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
  await page.goto('/history.html');
  const told = page.getByRole('dialog', { name: '📦 Storage Full' });
  await expect(told).toBeVisible({ timeout: 30_000 });
  await told.getByRole('button', { name: 'OK' }).click();
  const bar = page.locator('#offlineEntriesSaved');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('will be sent once some older entries are deleted');
  await expect(bar).not.toContainText('offline');
  expect(await queueLength(page)).toBe(1);

  // Taken at last: the bar goes, and a later wait for the network says so again.
  await page.unroute('**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl*');
  await page.evaluate(() => window.__kelvora?.clock.offset(40_000));
  await page.reload();
  // A send that the reload cut off, or one still on its way on a busy machine, is made again once the time
  // between attempts has passed.
  await expect.poll(() => queueLength(page), { timeout: 25_000 }).toBe(0);
  await expect(bar).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('savesWaitReason'))).toBe('""');
});
