import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { timelineRowIds as drawnRows, openLoadedBigAccount } from '../helpers/history';

/** The entry number of the held row whose comment reads `comment`. */
const heldNumberOf = (page: Page, comment: string) =>
  page.evaluate((text) => {
    const rows = window.__kelvoraHistory?.heldList() ?? [];
    const found = rows.find((r) => typeof r[8] === 'string' && decodeURIComponent(r[8]) === text);
    return String(found?.[11]);
  }, comment);

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search history' });
  await field.click();
  await field.fill(text);
  await field.press('Enter');
}

test('a big account searches its whole list, again after the list comes back from the cache file', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  // Five kinds in turn, an exercise (a run) every fifth entry; each entry's comment is "Entry <its index>".
  await openLoadedBigAccount(page, backend);
  const oldest = await heldNumberOf(page, 'Entry 19999');

  // One entry, the oldest, far outside the drawn window.
  await search(page, 'entry 19999');
  await expect.poll(() => drawnRows(page)).toEqual([expect.stringMatching(new RegExp(`^[a-z]+${oldest}&&&`))]);
  // A fifth of the account: its window drawn, every row an exercise, shown from its top although the list
  // had been read far down.
  await search(page, '');
  await expect.poll(async () => (await drawnRows(page)).length).toBe(1000);
  await page.locator('#historyContent').evaluate((area) => {
    area.scrollTop = 30_000;
  });
  await search(page, 'run');
  await expect.poll(async () => (await drawnRows(page)).length).toBe(1000);
  expect((await drawnRows(page)).every((id) => id.startsWith('ex'))).toBe(true);
  await expect(page.locator('#historyContent')).toHaveJSProperty('scrollTop', 0);
  const first = (await drawnRows(page))[0] ?? '';
  await expect(page.locator(`[id="${first}"]`)).toBeInViewport();

  // Away and back: the list is read from the file, the search kept, and a new search finds from it.
  await page.getByRole('button', { name: 'Notices' }).click();
  await page.waitForURL(/historyNotices\.html/);
  await page.goto('/history.html');
  await expect.poll(async () => (await drawnRows(page)).length, { timeout: 30_000 }).toBe(1000);
  expect((await drawnRows(page)).every((id) => id.startsWith('ex'))).toBe(true);
  const middle = await heldNumberOf(page, 'Entry 12345');
  await search(page, 'entry 12345');
  await expect.poll(() => drawnRows(page)).toEqual([expect.stringMatching(new RegExp(`^[a-z]+${middle}&&&`))]);
  // A search for nothing there says so; clearing it draws the whole list's window again.
  await search(page, 'mountains');
  await expect(page.getByRole('status').filter({ hasText: 'No entries match.' })).toBeVisible();
  await expect.poll(() => drawnRows(page)).toEqual([]);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect.poll(async () => (await drawnRows(page)).length).toBe(1000);
});
