import { expect, test } from '../fixtures';
import { noticeFlags, postNotice } from '../notices/helpers';
import { openHome, seedNewAccount } from './helpers';

test.use({ hasTouch: true });

// Opening from the inbox a notice that Home's new items card lists, then going back Home the same day: the
// card lists the notices still unread, each once.
for (const [which, opened, left] of [
  ['below the first', 'Older one', 'Newer one'],
  ['the first', 'Newer one', 'Older one'],
] as const) {
  test(`a notice of the new items card read from the inbox, ${which}, leaves the card`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    const [older] = await postNotice(backend, account.username, { title: 'Older one', body: '<p>A.</p>' });
    const [newer] = await postNotice(backend, account.username, { title: 'Newer one', body: '<p>B.</p>' });
    await openHome(page, account);
    const lines = page.locator('#todoNewNoticeTitle .notice-title-line');
    await expect(lines).toHaveText(['Newer one', 'Older one']);

    await page.locator('#noticeTabBarIcon').click();
    await page.waitForURL(/historyNotices\.html/);
    await page.locator('#noticesList .notice-row').filter({ hasText: opened }).click();
    await page.waitForURL(/notice\.html\?noticeNum=/);
    await expect(page.locator('#noticeHeader .page-header-title')).toHaveText(opened);
    const num = opened === 'Older one' ? older : newer;
    await expect.poll(async () => (await noticeFlags(backend, account.accountId))[num as number]?.read).toBe(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/historyNotices\.html/);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/todo\.html/);
    await expect(page.locator('#todoNewNoticeSectionDiv')).toBeVisible();
    await expect(lines).toHaveText([left]);
  });
}
