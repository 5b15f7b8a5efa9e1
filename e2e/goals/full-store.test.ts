// Daily Goals in a phone store full to its last characters: the counters still step and the screen is still
// left, with or without a change, though the marks it writes on the way are not kept.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { fillLocalStorageToTheLast } from '../helpers/full-store';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const LEAVES: { name: string; act: (page: Page) => Promise<void> }[] = [
  { name: 'Cancel with nothing changed leaves', act: async () => {} },
  {
    name: "a counter stepped, Cancel and Don't Save leave",
    act: async (page) => {
      await page.getByRole('button', { name: 'More Work' }).tap();
      await expect(page.getByLabel('Work goal', { exact: true })).toHaveText('1');
    },
  },
];

for (const leave of LEAVES) {
  test(`on Daily Goals in a full phone store ${leave.name} for Home`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      upgradeToReentReminders: false,
      showedDailyGoalsSettingsTip: true,
    });
    await page.goto('/todoUpdater.html');
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
    await page.waitForLoadState('networkidle');
    await fillLocalStorageToTheLast(page);

    await leave.act(page);
    await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
    const question = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
    if (leave.name.includes("Don't Save")) await question.getByRole('button', { name: "Don't Save" }).tap();
    await expect(page).toHaveURL(/\/todo\.html/);
  });
}
