// A reply that comes back after the phone has let go of the session it was asked under (a sign-out, a session
// the backend refused on another request) belongs to an account that is no longer here: it must neither
// leave that account's data on the phone nor schedule its reminders.
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { saveRemindersAtBackend } from '../helpers/reminders';
import { deviceState, grantNotifications, scheduledIds } from './flows';

test.use({ hasTouch: true });

const TEXT = 'Water the fern Kq7';
const WIRE = `1ZXZXZX${TEXT}ZXZXZX0,1,2,3,4,5,6ZXZXZX9,30`;

/**
 * Holds the replies of the reminders load: each request reaches the backend at once (while the session is
 * good), and its reply is handed to the page only when `release` is called.
 */
function holdRemindersLoad(page: Page) {
  const held: (() => Promise<void>)[] = [];
  let seen = 0;
  void page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', async (route: Route) => {
    seen += 1;
    const response = await route.fetch();
    held.push(() => route.fulfill({ response }));
  });
  return {
    requested: () => seen > 0 && held.length === seen,
    release: async () => {
      for (const fulfil of held.splice(0)) await fulfil();
    },
  };
}

test('a reminders load answered after the sign-out leaves nothing of the account on the phone', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, WIRE);
  const load = holdRemindersLoad(page);
  // The start page's own address is held too: the settings screen stays in place after the sign-out's
  // reset, as it does on a phone while the cache files are emptied.
  let openStart: (() => Promise<void>) | undefined;
  await page.route('**/start.html', (route) => {
    openStart = () => route.continue();
  });
  await putInStore(page, { username: account.username, sessionToken: account.token, upgradeWithNewReminders: false });
  await page.goto('/settings.html');
  await expect.poll(load.requested).toBe(true);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect.poll(() => openStart !== undefined).toBe(true);
  await load.release();
  // The late reply's handling, if any, is done within a few tasks.
  await page.waitForTimeout(500);
  await openStart?.();
  await expect(page).toHaveURL(/\/start\.html$/);
  const holding = await page.evaluate(
    (text) => Object.keys(localStorage).filter((key) => localStorage[key]?.includes(text)),
    TEXT,
  );
  expect(holding).toEqual([]);
  expect(await deviceState(page)).not.toContain(TEXT);
});

test('a reminders load still out at the sign-out and failing after it is not asked again for the account that left', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const asked: (string | undefined)[] = [];
  let failFirst: (() => Promise<void>) | undefined;
  await page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', (route) => {
    asked.push(route.request().headers().authorization);
    if (asked.length === 1) failFirst = () => route.abort('connectionrefused');
    else void route.continue();
  });
  let openStart: (() => Promise<void>) | undefined;
  await page.route('**/start.html', (route) => {
    openStart = () => route.continue();
  });
  await putInStore(page, { username: account.username, sessionToken: account.token, upgradeWithNewReminders: false });
  await page.goto('/settings.html');
  await expect.poll(() => failFirst !== undefined).toBe(true);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect.poll(() => openStart !== undefined).toBe(true);
  // The first attempt fails now; its repeat would fall due half a second later.
  await failFirst?.();
  await page.waitForTimeout(1500);
  expect(asked).toHaveLength(1);
  await openStart?.();
  await expect(page).toHaveURL(/\/start\.html$/);
});

test('a reminders load answered after the backend refused the session schedules nothing', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, WIRE);
  const load = holdRemindersLoad(page);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeWithNewReminders: false,
    settingPauseToggle: true,
  });
  await page.goto('/reminders.html');
  await expect.poll(load.requested).toBe(true);

  // The account is deleted on another phone; the next request of this one (the ping of a return to the
  // front) is refused.
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.resume());
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await expect(alert).toBeVisible();
  await expect.poll(() => scheduledIds(page)).toEqual([]);

  await load.release();
  await page.waitForTimeout(1000);
  expect(await scheduledIds(page)).toEqual([]);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  expect(await scheduledIds(page)).toEqual([]);
});
