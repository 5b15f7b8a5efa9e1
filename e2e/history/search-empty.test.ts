import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';

test('a search that finds nothing says "No entries match." under the field; clearing it takes the line away', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await openSignedIn(page, account, 'history.html');
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);
  const noMatch = page.getByRole('status').filter({ hasText: 'No entries match.' });
  await expect(noMatch).toBeHidden();

  const search = page.getByRole('searchbox', { name: 'Search history' });
  await search.click();
  await search.fill('mountains');
  await search.press('Enter');
  await expect(noMatch).toBeVisible();
  await expect(page.locator('#myList .history-row-line')).toHaveCount(0);
  // The line stands under the field.
  const [field, line] = await Promise.all([search.boundingBox(), noMatch.boundingBox()]);
  expect(line?.y ?? 0).toBeGreaterThanOrEqual((field?.y ?? 0) + (field?.height ?? 0));

  await search.fill('river');
  await search.press('Enter');
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);
  await expect(noMatch).toBeHidden();

  await search.fill('mountains');
  await search.press('Enter');
  await expect(noMatch).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(noMatch).toBeHidden();
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);
});

test("the search field's clear button lies inside the field's border, which stays whole", async ({ page, backend }) => {
  await openSignedIn(page, await seedAccount(backend), 'history.html');
  const inside = await page.evaluate(() => {
    const field = document.getElementById('myFilter')?.getBoundingClientRect();
    const clear = document.getElementById('historySearchClearX')?.getBoundingClientRect();
    if (!field || !clear) return 'missing';
    const border = Number.parseFloat(getComputedStyle(document.getElementById('myFilter') as Element).borderRightWidth);
    return (
      clear.right <= field.right - border &&
      clear.top >= field.top + border &&
      clear.bottom <= field.bottom - border &&
      clear.width >= 44 &&
      clear.height >= 44
    );
  });
  expect(inside).toBe(true);
});
