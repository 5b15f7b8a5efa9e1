// History in a phone store full to its last characters: the Starts line and its Load labels still show, and
// Load more still brings the older entries, though the store keeps none of it.
import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { dateText, withBackendDb } from '../helpers/database';
import { fillLocalStorage } from '../helpers/full-store';
import { timelineRowIds } from '../helpers/history';

/**
 * Counted afresh at each call, so `expect.poll` can repeat it until a load has been drawn.
 */
const rowCount = async (page: Page) => (await timelineRowIds(page)).length;

for (const warm of [false, true]) {
  test(`in a full phone store (${warm ? 'its list kept from a visit before' : 'a first visit'}), History shows where it starts and Load more brings older entries`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    const account = await seedAccount(backend);
    // 400 entries at five a day cover 80 days. The first batch of 150 is 30 of them, which leaves
    // enough for two presses of Load more.
    await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 400, dateText(Date.now()), 5));
    if (warm) {
      await openSignedIn(page, account, 'history.html');
      // The warm visit has to draw its whole first batch before the store is filled, or there
      // would be no list kept from it.
      await expect.poll(() => rowCount(page)).toBe(150);
    } else {
      await putInStore(page, { username: account.username, sessionToken: account.token, historyFirstBatch: true });
    }
    // Filled only after the sign-in values are in the store, since the filling leaves no room for
    // them, and before the page under test opens.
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
    // The label must be available again before the second press, or that click could fall within
    // the first load.
    await expect(loadMore).toHaveClass(/loadButtonsSpan/);
    // The first press may bring more than 200 rows, so the second is measured from the count
    // really reached: from 200, at least 300 must show.
    const before = await rowCount(page);
    await loadMore.click();
    await expect.poll(() => rowCount(page)).toBeGreaterThanOrEqual(before + 100);
  });
}

for (const full of [false, true]) {
  test(`in a ${full ? 'full' : 'roomy'} phone store, Load more up to the oldest entry leaves both Load labels unavailable, and a tap then asks nothing`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    const account = await seedAccount(backend);
    // 330 entries are 66 days of five, so rows remain for a third press after about 200 and then
    // 300.
    await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 330, dateText(Date.now()), 5));
    await putInStore(page, { username: account.username, sessionToken: account.token, historyFirstBatch: true });
    if (full) await fillLocalStorage(page);
    await page.goto('/history.html');
    await expect.poll(() => rowCount(page)).toBe(150);
    const older: string[] = [];
    // Listening starts once the first batch is shown, so `older` holds requests made from here on.
    page.on('request', (request) => {
      if (request.url().includes('getActivityListMoreNumSA3')) older.push(request.url());
    });
    const loadMore = page.locator('#historyListLoadMoreMsg');
    const loadAll = page.locator('#historyListLoadAllMsg');
    // About 200 from today, then 100 older, then the last few with the end of the list (batches hold whole days).
    for (let press = 0; press < 3; press++) {
      // Read before the click: waiting for a higher count ends each press before the next one
      // begins.
      const before = await rowCount(page);
      await expect(loadMore).toHaveClass(/loadButtonsSpan/);
      await loadMore.click();
      await expect.poll(() => rowCount(page)).toBeGreaterThan(before);
    }
    expect(await rowCount(page)).toBe(330);
    await expect(page.locator('#historyLoadingDiv')).toBeHidden();
    await expect(loadMore).toHaveClass(/loadButtonsUnavailableSpan/);
    await expect(loadAll).toHaveClass(/loadButtonsUnavailableSpan/);
    await expect(loadMore).toHaveAttribute('aria-disabled', 'true');
    // The presses above may have sent requests of their own, so the forced tap is compared with
    // this number, not with zero.
    const sent = older.length;
    // A grey label is marked disabled, which a click waits out: the tap is forced.
    await loadMore.click({ force: true });
    // A request started by the tap would need a moment to appear; checked at once, the count would
    // match too early.
    await page.waitForTimeout(500);
    expect(older).toHaveLength(sent);
    await expect(page.locator('#historyLoadingDiv')).toBeHidden();
    expect(await rowCount(page)).toBe(330);
  });
}
