// The medicine delete as a screen reader meets it, by keys: the sheet that a row's Delete raises is described
// by its own text, so that which medicine goes, and whether its daily goal goes with it, is told before the
// sheet's buttons; and it starts on Cancel, as the other delete sheets do.
import type { Page } from '@playwright/test';
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { pressUntil } from '../helpers/keyboard';
import { waitForEntryScreen } from './helpers';

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

test('the medicine delete sheet tells which medicine goes and whether its daily goal goes too, from its Cancel', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: 'Iron' },
        { account_id: account.accountId, medicine_number: 2, name: 'Zinc' },
      ])
      .execute(),
  );
  await gotoScreen(page, 'medication', account, {
    values: { ...SEEN_TIPS, todoListInfo: { mydata: [['Med', 'Zinc', 1, 0]] } },
  });
  await waitForEntryScreen(page);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#medicationList .med-row')).toHaveText(['Iron', 'Zinc']);
  const sheet = page.getByRole('dialog', { name: 'Delete medication' });

  for (const [num, told] of [
    [
      '2',
      "Delete entry Zinc? This will also remove Zinc from your Daily Goals.  This won't delete previous entries of this type in your history.",
    ],
    ['1', "Delete entry Iron? This won't delete previous entries of this type in your history."],
  ] as const) {
    await pressUntil(page, new RegExp(`^me${num}&&&`), { focused });
    await page.keyboard.press('Delete');
    // The sheet starts on its Cancel: an Enter pressed at once keeps the medicine.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expect(sheet).toHaveAccessibleDescription(told);
    await page.keyboard.press('Enter');
    await expect(sheet.locator(':focus')).toHaveCount(0);
    // The sheet falls before the next Tab: its buttons stay in the Tab order while it falls.
    await expect(sheet).toBeHidden();
  }
  await expect(page.locator('#medicationList .med-row')).toHaveText(['Iron', 'Zinc']);
});
