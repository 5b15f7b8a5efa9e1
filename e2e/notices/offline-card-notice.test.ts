/*
 * Three notices are posted, the inbox is opened from Home, and the newest row is tapped three
 * times while its mark-read request is aborted, then once more with the request let through. The
 * stored unread count carries the check: it starts at 3, drops to 2 on the first tap and must stay
 * there. The backend's own read flag is looked at only at the end, after the request could reach
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHome, seedNewAccount } from '../home/helpers';
import { noticeFlags, postNotice, stored } from './helpers';

test.use({ hasTouch: true });

const row = (page: Page, title: string) => page.locator('#noticesList .notice-row').filter({ hasText: title });

// The inbox row of Home's card notice is marked read through Home's mark-read, which opens it once answered.
// While that request fails, the row stays drawn unread and may be tapped again: the notice counts down once.
test("the card's notice tapped again while its mark-read fails counts down once, and opens once it goes", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'Older one', body: '<p>A.</p>' });
  await postNotice(backend, account.username, { title: 'Newer one', body: '<p>B.</p>' });
  const [newest] = await postNotice(backend, account.username, { title: 'Newest one', body: '<p>C.</p>' });
  await openHome(page, account);
  await expect(page.locator('#todoNewNoticeTitle .notice-title-line')).toHaveCount(3);
  await page.locator('#noticeTabBarIcon').click();
  await page.waitForURL(/historyNotices\.html/);
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  await expect.poll(() => stored(page, 'todoUnreadNoticeNumber')).toBe(3);

  // Aborting fails the request in the browser, so the backend never hears of these taps and its
  // notice stays unread until the route is removed.
  await page.route('**/markNoticeRetrieveX.pl*', (route) => route.abort());
  const banner = page.locator('#noConnectionAlertDiv');
  for (let tap = 1; tap <= 3; tap++) {
    await row(page, 'Newest one').click();
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect(banner).toBeHidden();
    // The first tap takes 3 to 2. A countdown on each tap would read 1 after the second and 0
    // after the third, and the message tells which tap went wrong.
    expect(await stored(page, 'todoUnreadNoticeNumber'), `after tap ${tap}`).toBe(2);
  }
  await expect(page.locator('#noticeTabBarIcon')).toHaveAttribute('data-unread', 'true');

  await page.unroute('**/markNoticeRetrieveX.pl*');
  await row(page, 'Newest one').click();
  await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${newest}&`));
  await expect(page.locator('#noticeBody')).toHaveText('C.');
  expect((await noticeFlags(backend, account.accountId))[newest as number]?.read).toBe(1);
  expect(await stored(page, 'todoUnreadNoticeNumber')).toBe(2);
});
