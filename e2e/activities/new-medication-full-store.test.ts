// A new medication saved in a phone store full to its last characters: the marks by which the medication and
// home screens learn of it cannot be kept, so nothing is created, the user is told, and the name stays.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { fillLocalStorageToTheLast } from '../helpers/full-store';

test.use({ hasTouch: true });

for (const goal of ['Yes', 'Not now'] as const) {
  test(`a new medication saved in a full phone store (daily goal: ${goal}) says the store is full and creates nothing`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, 'newMedication', account);
    await page.waitForLoadState('networkidle');
    await fillLocalStorageToTheLast(page);

    const name = page.getByRole('textbox', { name: 'Name' });
    await name.fill('Iron');
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Add to Daily Goals' }).getByRole('button', { name: goal }).tap();
    const full = page.getByRole('dialog', { name: '📱 Phone Storage Full' });
    await expect(full).toBeVisible();
    await full.getByRole('button', { name: 'OK' }).tap();
    await expect(name).toHaveValue('Iron');
    await expect(page.locator('#activityIndicator')).toBeHidden();
    const made = await withBackendDb(backend, (db) =>
      db.selectFrom('medicines').select('name').where('account_id', '=', account.accountId).execute(),
    );
    expect(made).toEqual([]);

    // Save answers again: with room made, the medicine is created.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('storeFiller')) localStorage.removeItem(key);
    });
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await expect(page.getByRole('dialog', { name: 'Add to Daily Goals' })).toBeVisible();
  });
}
