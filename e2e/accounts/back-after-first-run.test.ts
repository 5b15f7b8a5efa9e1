// The phone's back once the first run has ended: the sign-in and account forms and the sponsor welcome are
// behind the user, and a step back from the first home screen reaches none of them.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';
import { createAccountFromStart, fillCredentials, grantNotifications, PASSWORD } from './flows';

const SET_UP_PAGES = /\/(signin|account|sponsoredAccount)\.html/;

/** Steps back from the first home screen: none of the set-up's pages shows, and the user stays signed in. */
async function expectBackKeepsClearOfSetUp(page: Page, username: string): Promise<void> {
  await page.goBack();
  await expect(page).not.toHaveURL(SET_UP_PAGES);
  await expect(page.locator('#accountPassword')).toHaveCount(0);
  expect(await storeValue(page, 'username')).toBe(username);
}

test('after a sponsored sign-in and its welcome, Back from the home screen reaches neither the welcome nor the form', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedAccount(backend, { password: PASSWORD, profile: { programCodeImage: 'acme-logo.png' } });
  await page.goto('/start.html');
  await page.getByRole('link', { name: 'Sign in' }).click();
  await page.waitForURL(/\/signin\.html$/);
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/sponsoredAccount\.html$/);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.waitForURL(/\/todo\.html$/);

  await expectBackKeepsClearOfSetUp(page, account.username);
});

test('after account creation, Back from the first home screen does not reopen the account form', async ({
  page,
  context,
}) => {
  await grantNotifications(context);
  await createAccountFromStart(page, 'first.run.back@example.com');
  await page.waitForURL(/\/todo\.html$/);

  await expectBackKeepsClearOfSetUp(page, 'first.run.back@example.com');
});
