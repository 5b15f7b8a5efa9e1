// After the backend refused the session, the phone keeps the address and its queued saves for that address's
// next sign-in. The roads between the account pages must not lose them on the way.
import type { Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { fillCredentials, grantNotifications } from './flows';

test.use({ hasTouch: true });

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';

/**
 * A mood saved while the save scripts are out of reach, then the session refused on the screen `refusedOn`:
 * the sign-in page opens.
 */
async function queueThenLoseSession(
  page: Page,
  backend: Backend,
  account: TestAccount,
  comment: string,
  refusedOn = 'settings',
) {
  await openHome(page, account);
  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Mood', exact: true }).tap();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Comments' }).fill(comment);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/todo\.html/);
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  await page.goto(`/${refusedOn}.html`);
  await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL(/\/signin\.html$/);
  await page.unroute(SAVE_SCRIPTS);
}

test('a look at the legal pages on the way back to sign-in keeps the saves queued for the address', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  const comment = 'saved before the terms were read';
  await queueThenLoseSession(page, backend, account, comment);

  await page.getByRole('link', { name: 'Create account' }).tap();
  await expect(page).toHaveURL(/\/account\.html$/);
  await page.getByRole('link', { name: 'Terms of Service' }).tap();
  await page.getByRole('link', { name: 'Privacy Policy' }).tap();
  await page.getByRole('link', { name: 'Sign in' }).tap();
  await expect(page).toHaveURL(/\/signin\.html$/);

  await fillCredentials(page, account.username, account.password);
  await page.getByRole('button', { name: 'Sign In' }).tap();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
  await sendQueue(page);
  await expect.poll(async () => (await backendEntries(backend, account)).map((row) => row.comments)).toContain(comment);
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toEqual([]);
});

test('a step back from the sign-in page shows nothing of the account whose session ended', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  const earlier = 'written the day before';
  await seedMoodEntry(backend, account, { date: dateText(Date.now() - 86_400_000), comments: earlier });
  const comment = 'saved while the backend was out of reach';
  await queueThenLoseSession(page, backend, account, comment, 'history');

  // The phone is offline now: no refusal from the backend would hide what a page draws from the phone.
  await page.route('**/cgi-bin/**', (route) => route.abort('internetdisconnected'));
  await page.goBack();
  await expect(page).toHaveURL(/\/signin\.html$/);
  await expect(page.getByText(comment)).toHaveCount(0);
  await expect(page.getByText(earlier)).toHaveCount(0);
  // What the address signing in again needs is still there.
  expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);
});

test('a page left while "Signed Out" shows gives way to the sign-in page, which then tells why', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  await page.goto('/history.html');
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await expect(alert).toBeVisible();

  // The page goes on before OK is tapped (as a screen does after a save), here to the home screen.
  await page.goto('/todo.html');
  await expect(page).toHaveURL(/\/signin\.html$/);
  await expect(alert).toContainText('Please sign in again to keep saving your entries.');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(/\/signin\.html$/);
  // Told once: the sign-in page opened again says nothing more.
  await page.reload();
  await hookReady(page);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(alert).toHaveCount(0);
});
