// History's search on a 360 x 640 phone zoomed to 200 % (180 x 320 CSS pixels): with the search and shortcuts
// open, the field and the rows it finds can still be seen and tapped.
import { applyMode, type Mode, SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const ZOOMED_360: Mode = { label: '200 % zoom of a 360 px phone', width: 180, height: 320, fontPx: 16, deviceScale: 4 };

test('at 200 % zoom, a search typed on History shows the row it finds, and a tap on the row opens it', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await seedMoodEntry(backend, account, { date: '2024-03-09', word: 'Poor', comments: 'rain all day' });
  await applyMode(page, ZOOMED_360);
  await gotoScreen(page, 'history', account, {
    values: { upgradeToReentReminders: false, ...SEEN_TIPS, showHistorySearch: true },
  });
  await expect(page.locator('#myList .history-row-line')).toHaveCount(2);

  const search = page.getByRole('searchbox', { name: 'Search history' });
  await search.tap();
  await search.fill('river');
  await search.press('Enter');
  const row = timelineRow(page, 'Mood');
  await expect(row.locator('.history-row-line')).toHaveText(['Good']);

  // The field shows, and the row found can be brought into sight and seen whole enough to tap.
  await expect(search).toBeInViewport();
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeInViewport({ ratio: 0.5 });
  // Nothing (the tab bar, the search area) lies over the row where a finger lands on it.
  const hit = await row.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const top = Math.max(b.top, 0);
    const bottom = Math.min(b.bottom, innerHeight);
    const at = document.elementFromPoint(b.left + b.width / 2, (top + bottom) / 2);
    return at !== null && el.contains(at);
  });
  expect(hit).toBe(true);
  await row.tap();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('sunny walk by the river');
});
