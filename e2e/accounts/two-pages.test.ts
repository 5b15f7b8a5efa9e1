// Two pages of the app open on one phone (two tabs of the browser build) share one store. When the session
// ends on one of them, or another person signs in there, the other page must not go on showing the account
// it was drawn for.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { fillCredentials, grantNotifications, PASSWORD } from './flows';

test.use({ hasTouch: true });

/** The first account, with a private entry shown on its History in a second page of the phone. */
async function historyOnSecondPage(page: Page, backend: Backend, first: TestAccount, words: string): Promise<Page> {
  await seedMoodEntry(backend, first, { date: dateText(Date.now()), comments: words });
  await putInStore(page, { username: first.username, sessionToken: first.token });
  const other = await page.context().newPage();
  await other.goto('/history.html');
  await expect(other.getByText(words)).toBeVisible();
  // History reads the entry screens' lists ahead, one after another, a second after its start; the last kept
  // ends them. A session ended while they are out is refused on this page first, not on the one that ends it.
  await expect.poll(() => storeValue(other, 'workShortcutsCache')).not.toBeUndefined();
  return other;
}

/** The backend refuses the first account's session at the next request of `page`: "Signed Out", then sign-in. */
async function sessionRefusedOn(page: Page, backend: Backend, first: TestAccount): Promise<void> {
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', first.accountId).execute());
  await page.goto('/settings.html');
  await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL(/\/signin\.html$/);
}

test('the session refused on one page: History open on another page shows nothing of the account', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const first = await seedAccount(backend, { password: PASSWORD });
  const words = `only mine ${first.username.slice(0, 13)}`;
  const other = await historyOnSecondPage(page, backend, first, words);

  await sessionRefusedOn(page, backend, first);
  await expect(other.getByText(words)).toBeHidden();
  await expect(other).toHaveURL(/\/signin\.html$/);
});

test('another person signing in on one page: History open on another page shows none of the first account', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(60_000);
  await grantNotifications(context);
  const first = await seedAccount(backend, { password: PASSWORD });
  const second = await seedAccount(backend, { password: PASSWORD });
  const words = `only mine ${first.username.slice(0, 13)}`;
  const other = await historyOnSecondPage(page, backend, first, words);

  await sessionRefusedOn(page, backend, first);
  await fillCredentials(page, second.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).tap();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });

  await expect(other.getByText(words)).toBeHidden();
  await expect(other.locator('body')).not.toContainText(first.username);
});

test('another person signing in on one page: a mood begun on another page never reaches their account', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(60_000);
  await grantNotifications(context);
  const first = await seedAccount(backend, { password: PASSWORD });
  const second = await seedAccount(backend, { password: PASSWORD });
  const words = `typed by ${first.username.slice(0, 13)}`;
  await putInStore(page, { username: first.username, sessionToken: first.token });
  const other = await context.newPage();
  await other.goto('/mood.html');
  await other.getByRole('button', { name: 'Good', exact: true }).tap();
  await other.getByRole('textbox', { name: 'Comments' }).fill(words);

  await sessionRefusedOn(page, backend, first);
  await fillCredentials(page, second.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).tap();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });

  // Whatever the other page shows a moment later, a Save there sends nothing typed for the first account.
  await other.waitForTimeout(1_000);
  const save = other.getByRole('button', { name: 'Save', exact: true });
  if (await save.isVisible()) await save.tap();
  await other.waitForTimeout(2_000);
  expect((await backendEntries(backend, second)).filter((row) => row.comments === words)).toEqual([]);
});
