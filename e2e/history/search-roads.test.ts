// The history search on the roads a person takes with it: an entry it found opened, changed and saved.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedMoodTip: true };

test('an entry found by a search, changed and saved, comes back to a field that says what the list shows', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await seedMoodEntry(backend, account, { date: '2024-03-09', word: 'OK', comments: 'rainy day indoors' });
  await seedMoodEntry(backend, account, { date: '2024-03-10', word: 'Great', comments: 'river swim' });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  const words = page.locator('#myList .history-row-line');
  await expect(words).toHaveText(['Great', 'OK', 'Good']);
  const field = page.getByRole('searchbox', { name: 'Search history' });
  await field.click();
  await field.fill('river');
  await field.press('Enter');
  await expect(words).toHaveText(['Great', 'Good']);

  await page.locator('#myList li').filter({ hasText: 'sunny walk' }).click();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('textbox', { name: 'Comments' }).fill('sunny walk by the lake');
  await page.getByRole('button', { name: 'Poor', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);

  // The saves sent from the history end the search: every entry shows, and the field shows none.
  await expect(words).toHaveText(['Great', 'OK', 'Poor']);
  await expect(field).toHaveValue('Search...');
  await expect(page.getByRole('status').filter({ hasText: 'No entries match.' })).toBeHidden();
  // A new search finds the entry by its new words.
  await field.click();
  await field.fill('lake');
  await field.press('Enter');
  await expect(words).toHaveText(['Poor']);
});
