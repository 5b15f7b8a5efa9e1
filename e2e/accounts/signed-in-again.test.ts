// The same address signing in again after the backend refused its session: the saves it had queued are sent
// from the home screen at once, and the home screen counts them meanwhile, with no first-run welcome; while
// they cannot be sent, History still shows them.

import { queueEmptied } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { backendEntries, dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { fillCredentials, grantNotifications } from './flows';

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';

test('signed in again after a refused session, the home screen sends the kept mood and shows it done and in the streak', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // A mood saved while the backend's save scripts cannot be reached waits in the queue.
  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  const home1 = page.waitForURL(/\/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home1;
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');

  // The backend refuses the session at the next request.
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  await page.goto('/settings.html');
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);
  await page.unroute(SAVE_SCRIPTS);

  // Each request of the sign-in and the home screen, in order; History is never opened.
  const scripts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/cgi-bin/')) scripts.push(pathname.slice(pathname.lastIndexOf('/') + 1));
  });
  // The phone's clock stands still from here on: the save's last try stays recent, so only the sign-in's own
  // doing sends it now.
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.clock.freeze(Date.now()));
  await fillCredentials(page, account.username, account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });

  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');
  await expect(page.locator('#todoGoalsAlertDiv')).toBeHidden();
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood').length, {
      timeout: 5_000,
    })
    .toBe(1);
  await expect.poll(() => queueEmptied(page)).toBe(true);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');
  expect(page.url()).toMatch(/\/todo\.html$/);
  expect(scripts.filter((s) => s.startsWith('getActivityList'))).toEqual([]);
});

test('signed in again while its saves still cannot be sent, the kept mood stays in History until the backend has it', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  const earlier = 'written days before';
  await seedMoodEntry(backend, account, { date: dateText(Date.now() - 3 * 86_400_000), comments: earlier });
  await openHome(page, account);
  const comment = 'kept while signed out';
  // The history as this phone holds it, seen once before the save.
  await page.goto('/history.html');
  await expect(page.getByText(earlier)).toBeVisible();
  await page.goto('/todo.html');

  // The backend's save scripts stay out of reach for the whole test.
  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill(comment);
  const home2 = page.waitForURL(/\/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home2;
  await page.goto('/history.html');
  await expect(page.getByText(comment)).toBeVisible();
  await expect(page.getByText(earlier)).toBeVisible();

  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  await page.goto('/settings.html');
  await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  // Nothing of the account on the sign-in page meanwhile.
  await expect(page.locator('body')).not.toContainText(comment);
  await fillCredentials(page, account.username, account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });

  await page.goto('/history.html');
  await expect(page.getByText('You have entries saved while offline.', { exact: false })).toBeVisible();
  await expect(page.getByText(comment)).toBeVisible();
  await expect(page.getByText(earlier)).toBeVisible();
  expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);
  expect((await backendEntries(backend, account)).map((row) => row.comments)).toEqual([earlier]);
});
