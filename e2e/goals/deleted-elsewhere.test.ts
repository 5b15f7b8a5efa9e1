// One account on two phones: phone A holds Daily Goals (or Home's "Add Daily Goal" sheet) open while phone B
// deletes a custom activity and a medicine that are goals. What phone A saves afterwards brings neither goal
// back: Home shows no tile of an item that the account no longer has.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { swipe } from '../helpers/touch';
import { goalTiles, openHome, seedNewAccount } from '../home/helpers';
import { goalKinds } from './helpers';

test.use({ hasTouch: true });

/**
 * The account goes into the phone's store before Daily Goals is opened, so the page starts signed
 * in. The wait for an enabled Save means that callers can step counters or swipe rows as soon as
 * this returns.
 */
async function openSettings(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeToReentReminders: false,
    showedDailyGoalsSettingsTip: true,
  });
  await page.goto('/todoUpdater.html');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
}

/** An account whose goals are the defaults, the custom activity Tea and the medicine Zinc. */
async function seedWithItems(backend: Backend): Promise<TestAccount> {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('custom_activities')
      .values({ account_id: account.accountId, name: 'Tea', created: 1 })
      .execute();
    await db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: 'Zinc' })
      .execute();
    // A goal refers to its item by name: what follows the ampersands in goal_kind has to spell the
    // name inserted above, Tea or Zinc. Together with the four default goals this makes six, one
    // tile each on Home.
    await db
      .insertInto('goal_settings')
      .values([
        { account_id: account.accountId, goal_kind: 'C&&&&&Tea', settings: '1', position: 10 },
        { account_id: account.accountId, goal_kind: 'M&&&&&Zinc', settings: '1', position: 11 },
      ])
      .execute();
  });
  return account;
}

/** Phone B deletes Tea and Zinc by swiping them away on its own Daily Goals. */
async function deleteOnPhoneB(browser: Browser, backend: Backend, account: TestAccount): Promise<void> {
  // A context of its own has its own storage, so the two phones share nothing but the backend. The
  // base URL is what lets openSettings go to a relative path here.
  const other = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  try {
    const phoneB = await other.newPage();
    await openSettings(phoneB, account);
    for (const name of ['Tea', 'Zinc']) {
      const row = phoneB.locator('.updater-row', { hasText: name });
      await swipe(phoneB, row, -120);
      await phoneB.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete', exact: true }).click();
      // The row has to be gone before the next one is swiped, so that the second swipe does not
      // land on a list that is still changing.
      await expect(row).toHaveCount(0);
    }
  } finally {
    await other.close();
  }
  // Proves that the backend has dropped both goals before phone A goes on. If either turns up
  // later, phone A's save has brought it back.
  expect((await goalKinds(backend, account)).map(([kind]) => kind)).toEqual(['mood', 'sleep', 'exercise', 'gratitude']);
}

test('Daily Goals saved on a phone that still lists items deleted on the other brings back none of their goals', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedWithItems(backend);
  await openSettings(page, account);
  // Both counters must be drawn before phone B deletes anything; otherwise phone A might load the
  // shorter list and have nothing outdated to save.
  await expect(page.getByLabel('Tea goal', { exact: true })).toHaveText('1');
  await expect(page.getByLabel('Zinc goal', { exact: true })).toHaveText('1');

  await deleteOnPhoneB(browser, backend, account);

  // Steps a goal that has nothing to do with the deleted items, so there is a change to save while
  // Tea and Zinc are still listed.
  await page.getByRole('button', { name: 'More Mood' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  // Mood now counts twice and the three other defaults once: 2 + 1 + 1 + 1 = 5. With Tea and Zinc
  // it would be 7.
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');
  // Gratitude comes before Sleep here, unlike in the seeded order: this is the order that a save
  // from Daily Goals leaves behind.
  expect(await goalKinds(backend, account)).toEqual([
    ['mood', '2'],
    ['gratitude', '1'],
    ['sleep', '1'],
    ['exercise', '1'],
  ]);
});

test('an item deleted on the other phone, tapped on an "Add Daily Goal" sheet opened before, gets no goal', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedWithItems(backend);
  await openHome(page, account);
  await expect(goalTiles(page)).toHaveCount(6);
  await page.locator('#dailyGoalsAddLink').click();
  const sheet = page.getByRole('dialog', { name: 'Add Daily Goal' });
  // The sheet is already open with Tea on it when phone B deletes, so the tap further down is made
  // on an outdated row.
  await expect(sheet.locator('.add-goal-row[data-class="Custom"]')).toHaveText(['Tea']);

  await deleteOnPhoneB(browser, backend, account);

  await sheet.getByRole('button', { name: 'Tea', exact: true }).click();
  await expect(sheet).toBeHidden();
  // Zinc was never touched on this phone, yet its tile goes too: six tiles less the two deleted
  // items leaves four.
  await expect(goalTiles(page)).toHaveCount(4);
  expect((await goalKinds(backend, account)).map(([kind]) => kind)).toEqual(['mood', 'sleep', 'exercise', 'gratitude']);
});
