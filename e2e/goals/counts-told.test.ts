// Daily Goals told to a screen reader: each counter's − and + are named by their goal, and the count between
// them is a status that tells its new number as a − or + pressed by keyboard changes it, the focus staying on
// the button pressed.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { seedNewAccount } from '../home/helpers';

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('a goal counter stepped by keyboard tells its new count', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeToReentReminders: false,
    showedDailyGoalsSettingsTip: true,
  });
  await page.goto('/todoUpdater.html');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  const work = page.getByRole('status', { name: 'Work goal' });
  await expect(work).toHaveText('0');

  const more = page.getByRole('button', { name: 'More Work' });
  await pressUntil(page, 'More Work', { focused, limit: 80 });
  for (const count of ['1', '2']) {
    await page.keyboard.press('Enter');
    await expect(work).toHaveText(count);
    await expect(more).toBeFocused();
  }
  await pressUntil(page, 'Fewer Work', { focused, key: 'Shift+Tab' });
  await page.keyboard.press('Space');
  await expect(work).toHaveText('1');
});
