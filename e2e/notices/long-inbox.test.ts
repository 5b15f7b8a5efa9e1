/*
 * Writes 150 notices straight into the backend's database for one account, then opens the inbox in
 * the browser and expects every row and a stored unread count of 150. It then opens a notice from
 * the middle of the list and goes back, expecting that row in view and read, and the count one
 * lower.
 */
import { insertNotice } from '../../backend/src/notices/store';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { stored } from './helpers';

test('an inbox of 150 notices, one a day, counts them all and comes back from a notice at its row', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, async (db) => {
    for (let i = 0; i < 150; i++) {
      // The last notice falls on 1 January 2027 and the first 149 days earlier, on 5 August 2026;
      // working in UTC gives each its own date.
      const date = new Date(Date.UTC(2027, 0, 1) - (149 - i) * 86_400_000).toISOString().slice(0, 10);
      const notice = { title: `Notice ${i}`, summary: `Day ${i}`, types: '', body: `<p>Body ${i}</p>`, date };
      await insertNotice(db, account.accountId, { ...notice, time: '08:00:00' }, Date.now());
    }
  });
  await openSignedIn(page, account, 'historyNotices.html');
  const rows = page.locator('#noticesList .notice-row');
  await expect(rows).toHaveCount(150);
  await expect.poll(() => stored(page, 'todoUnreadNoticeNumber')).toBe(150);

  // With numbers up to 149 this text fits one row only, where "Notice 6" would also fit 60 to 69.
  const target = rows.filter({ hasText: 'Notice 60' });
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await page.waitForURL(/notice\.html/);
  await expect(page.locator('#noticeBody')).toHaveText('Body 60');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/historyNotices\.html/);
  await expect(rows).toHaveCount(150);
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  await expect(rows.filter({ hasText: 'Notice 60' })).toBeInViewport();
  await expect(rows.filter({ hasText: 'Notice 60' })).toHaveAttribute('data-unread', 'false');
  await expect.poll(() => stored(page, 'todoUnreadNoticeNumber')).toBe(149);
});
