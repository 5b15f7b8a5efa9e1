// A custom activity or a medicine that is a goal more than once a day, deleted on its own screen: Home shows
// none of its tiles from then on, also while the goals list cannot be fetched again.
import type { Page } from '@playwright/test';
import { waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { swipe } from '../helpers/touch';
import { goalTiles, openHome, seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

/** An account whose goals are the defaults, the custom activity Tea twice a day and the medicine Zinc twice. */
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
    await db
      .insertInto('goal_settings')
      .values([
        { account_id: account.accountId, goal_kind: 'C&&&&&Tea', settings: '2', position: 10 },
        { account_id: account.accountId, goal_kind: 'M&&&&&Zinc', settings: '2', position: 11 },
      ])
      .execute();
  });
  return account;
}

const DELETES = {
  'the custom activity Tea, on the Activities tab': async (page: Page) => {
    await page.goto('/activities.html');
    const row = page.locator('#activitiesCustomList li', { hasText: 'Tea' });
    await swipe(page, row, -100);
    await page
      .getByRole('dialog', { name: 'Delete activity' })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await expect(row).toHaveCount(0);
  },
  'the medicine Zinc, on the medication screen': async (page: Page) => {
    await page.goto('/medication.html');
    await waitForEntryScreen(page);
    const row = page.locator('#medicationList .med-row', { hasText: 'Zinc' });
    await swipe(page, row, -150);
    await page
      .getByRole('dialog', { name: 'Delete medication' })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await expect(row).toHaveCount(0);
  },
};

for (const [what, remove] of Object.entries(DELETES)) {
  test(`${what}, deleted with its two goals: Home keeps neither tile while its goals cannot be fetched`, async ({
    page,
    backend,
  }) => {
    const account = await seedWithItems(backend);
    await openHome(page, account);
    await expect(goalTiles(page)).toHaveCount(8);
    const name = what.includes('Tea') ? 'Tea' : 'Zinc';
    await expect(page.locator('#todoGridId').getByRole('button', { name: new RegExp(`^${name}`) })).toHaveCount(2);

    await remove(page);
    // The phone has lost the backend since: Home draws what it keeps.
    await page.route(/getTodoClient/, (route) => route.abort());
    await page.goto('/todo.html');
    await expect(page.locator('#todoCount')).toHaveText('0 of 6');
    await expect(goalTiles(page)).toHaveCount(6);
    await expect(page.locator('#todoGridId').getByRole('button', { name: new RegExp(`^${name}`) })).toHaveCount(0);
  });
}
