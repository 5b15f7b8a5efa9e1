// The savor replay as a screen reader meets it, by keyboard alone: the replay takes the focus, is named by the
// entry's prompt and tells its first line with it, tells each item as it comes, and Escape leaves it, saving
// the entry once.
import { applyMode, SEEN_TIPS, ZOOMED } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';

test('the savor replay is told from its start, item by item, and Escape saves the entry once', async ({
  page,
  backend,
}) => {
  await applyMode(page, ZOOMED);
  const account = await seedAccount(backend);
  await gotoScreen(page, 'gratitude', account, { values: { ...SEEN_TIPS, gratitudeReturnPage: 'tools' } });
  await expect(page.locator('#gratitudeBottomDiv')).toBeVisible();
  await page.getByRole('textbox', { name: 'Item 1' }).fill('tea');
  await page.getByRole('button', { name: 'Save', exact: true }).focus();
  await page.keyboard.press('Enter');

  const replay = page.getByRole('dialog', { name: 'What are you grateful for today?' });
  await expect(replay.getByRole('button', { name: 'Close' })).toBeFocused();
  // Opened over the line already written, the replay's first words come with its name, as the focus enters.
  await expect(replay).toHaveAccessibleDescription('Savor each item for a few seconds.');
  const line = replay.locator('#savorGratitudeItem');
  await expect(line).toHaveAttribute('aria-live', 'polite');
  await expect(line).toHaveText('tea', { timeout: 8000 });

  await page.keyboard.press('Escape');
  await page.waitForURL(/\/tools\.html/);
  await expect
    .poll(async () => (await backendEntries(backend, account)).map((row) => row.comments))
    .toEqual(['tea&&&&&&']);
});
