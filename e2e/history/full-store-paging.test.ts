// History in a phone store full to its last characters: the Starts line and its Load labels still show, and
// Load more still brings the older entries, though the store keeps none of it.
import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { dateText, withBackendDb } from '../helpers/database';
import { fillLocalStorage } from '../helpers/full-store';
import { timelineRowIds } from '../helpers/history';

const rowCount = async (page: Page) => (await timelineRowIds(page)).length;

for (const warm of [false, true]) {
  test(`in a full phone store (${warm ? 'its list kept from a visit before' : 'a first visit'}), History shows where it starts and Load more brings older entries`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    const account = await seedAccount(backend);
    await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 400, dateText(Date.now()), 5));
    if (warm) {
      await openSignedIn(page, account, 'history.html');
      await expect.poll(() => rowCount(page)).toBe(150);
    } else {
      await putInStore(page, { username: account.username, sessionToken: account.token, historyFirstBatch: true });
    }
    await fillLocalStorage(page);
    await page.goto('/history.html');
    await expect.poll(() => rowCount(page)).toBe(150);

    await expect(page.locator('#historyListNumEntries')).toBeVisible();
    await expect(page.locator('#historyListNumEntries')).toHaveText(/^Starts \d{4}-\d{2}-\d{2}$/);
    const loadMore = page.locator('#historyListLoadMoreMsg');
    await expect(loadMore).toHaveText('Load more');
    await expect(loadMore).toHaveClass(/loadButtonsSpan/);
    await loadMore.click();
    await expect.poll(() => rowCount(page)).toBeGreaterThanOrEqual(200);
    await expect(loadMore).toHaveClass(/loadButtonsSpan/);
    const before = await rowCount(page);
    await loadMore.click();
    await expect.poll(() => rowCount(page)).toBeGreaterThanOrEqual(before + 100);
  });
}
