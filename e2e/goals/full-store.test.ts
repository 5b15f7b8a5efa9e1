// Daily Goals in a phone store full to its last characters: the counters still step and the screen is still
// left, with or without a change, though the marks it writes on the way are not kept.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, type TestAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { fillLocalStorage, fillLocalStorageToTheLast } from '../helpers/full-store';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

/**
 * Call this before the store is filled: afterwards there would be no room left for the account.
 */
async function putAccount(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeToReentReminders: false,
    showedDailyGoalsSettingsTip: true,
  });
}

/**
 * The name is more than a title: the test looks for "Don't Save" in it to decide whether the
 * question about unsaved changes has to be answered.
 */
const LEAVES: { name: string; act: (page: Page) => Promise<void> }[] = [
  { name: 'Cancel with nothing changed leaves', act: async () => {} },
  {
    name: "a counter stepped, Cancel and Don't Save leave",
    // Work is not among the default goals, so one tap takes its counter from nothing to 1 and
    // leaves the screen with an unsaved change.
    act: async (page) => {
      await page.getByRole('button', { name: 'More Work' }).tap();
      await expect(page.getByLabel('Work goal', { exact: true })).toHaveText('1');
    },
  },
];

for (const leave of LEAVES) {
  test(`on Daily Goals in a full phone store ${leave.name} for Home`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    await putAccount(page, account);
    await page.goto('/todoUpdater.html');
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
    // Lets the requests of the opening finish first, so that the store is filled under a page at
    // rest and not while replies are still being handled.
    await page.waitForLoadState('networkidle');
    await fillLocalStorageToTheLast(page);

    await leave.act(page);
    await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
    const question = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
    // With nothing changed no answer is given, so a question that came up anyway would keep the
    // page on Daily Goals and fail the URL check below.
    if (leave.name.includes("Don't Save")) await question.getByRole('button', { name: "Don't Save" }).tap();
    await expect(page).toHaveURL(/\/todo\.html/);
  });
}

test('Daily Goals opened in a full phone store draws the counters, and a change saved there says the store is full', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Reads every goal row of the account, also those with a count of 0, which goalKinds leaves out.
  const kinds = () =>
    withBackendDb(backend, (db) =>
      db.selectFrom('goal_settings').select('goal_kind').where('account_id', '=', account.accountId).execute(),
    );
  const before = await kinds();
  await putAccount(page, account);
  // Unlike in the tests above, the store is full before the page opens, so drawing the counters
  // has to manage without room as well.
  await fillLocalStorage(page);
  await page.goto('/todoUpdater.html');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  await expect(page.getByLabel('Mood goal', { exact: true })).toHaveText('1');

  await page.getByRole('button', { name: 'More Work' }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  const full = page.getByRole('dialog', { name: '📱 Phone Storage Full' });
  await expect(full).toBeVisible();
  await full.getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL(/\/todoUpdater\.html/);
  // The refused save keeps the step on the screen, Work at 1, while the backend still has the
  // kinds it had before.
  await expect(page.getByLabel('Work goal', { exact: true })).toHaveText('1');
  expect(await kinds()).toEqual(before);
});
