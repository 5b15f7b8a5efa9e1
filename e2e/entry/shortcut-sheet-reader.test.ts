// The shortcut sheet as a screen reader meets it: a row deleted by its trash icon or by a swipe is told.
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { swipe } from '../helpers/touch';
import { openMood, seedShortcuts } from './helpers';

test.use({ hasTouch: true });

test('a row deleted by its trash icon or by a swipe is told in the sheet, and the swipe question is described', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedShortcuts(backend, account, 'mood', 'calm,tired,sad');
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Shortcuts' }).getByRole('button')).toHaveText(['calm', 'tired', 'sad']);
  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  // The sheet has risen: a swipe on a row still moving is not taken for one.
  await expect.poll(() => sheet.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  const told = sheet.getByRole('status');
  const rows = sheet.getByRole('listitem');

  await sheet.getByRole('button', { name: 'Delete calm' }).press('Enter');
  await expect(rows).toHaveText(['tired', 'sad']);
  await expect(told).toHaveText('Deleted: calm');
  // The focus stays on the icon in the row's place, which now names the next row.
  await expect(sheet.getByRole('button', { name: 'Delete tired' })).toBeFocused();

  await swipe(page, sheet.getByText('sad', { exact: true }), -120);
  const ask = page.getByRole('dialog', { name: 'Delete shortcut' });
  await expect(ask).toHaveAccessibleDescription('Delete shortcut sad?');
  await ask.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(ask).toBeHidden();
  await expect(rows).toHaveText(['tired']);
  await expect(told).toHaveText('Deleted: sad');
});
