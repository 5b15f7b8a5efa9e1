import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { openAppLink } from '../helpers/links';
import { middleOf } from '../helpers/touch';
import { noticeFlags, postNotice } from '../notices/helpers';
import { goalTiles, openHome, seedNewAccount } from './helpers';

test.use({ hasTouch: true });

/** Ways to a notice from the home screen: a tap on its inbox row, or a notice link (as a notification's). */
const WAYS = {
  'from the inbox': async (page: Page, _account: TestAccount, title: string) => {
    await page.locator('#noticeTabBarIcon').click();
    await page.waitForURL(/historyNotices\.html/);
    await page.locator('#noticesList .notice-row').filter({ hasText: title }).click();
  },
  'through a notice link': async (page: Page, account: TestAccount, _title: string, num: number) => {
    await openAppLink(page, `kelvora://open/notice/${account.username}&${num}`);
  },
};

// Reading a notice that Home's new items card lists, then going back Home the same day: the card lists the
// notices still unread, each once.
for (const [way, which, opened, left] of [
  ['from the inbox', 'below the first', 'Older one', 'Newer one'],
  ['from the inbox', 'the first', 'Newer one', 'Older one'],
  ['through a notice link', 'below the first', 'Older one', 'Newer one'],
  ['through a notice link', 'the first', 'Newer one', 'Older one'],
] as const) {
  test(`a notice of the new items card read ${way}, ${which}, leaves the card`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    const [older] = await postNotice(backend, account.username, { title: 'Older one', body: '<p>A.</p>' });
    const [newer] = await postNotice(backend, account.username, { title: 'Newer one', body: '<p>B.</p>' });
    await openHome(page, account);
    const lines = page.locator('#todoNewNoticeTitle .notice-title-line');
    await expect(lines).toHaveText(['Newer one', 'Older one']);

    const num = (opened === 'Older one' ? older : newer) as number;
    await WAYS[way](page, account, opened, num);
    await page.waitForURL(/notice\.html\?noticeNum=/);
    await expect(page.locator('#noticeHeader .page-header-title')).toHaveText(opened);
    await expect.poll(async () => (await noticeFlags(backend, account.accountId))[num]?.read).toBe(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/historyNotices\.html/);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/todo\.html/);
    await expect(page.locator('#todoNewNoticeSectionDiv')).toBeVisible();
    await expect(lines).toHaveText([left]);
  });
}

// The kept goals list names new notices: the card stands above the goals from the first frame on, so a goal
// tapped where the first frame drew it is the goal that opens, also once the page has started under the finger.
test('a goal tapped where the first frame drew it opens that goal while the new items card comes', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'Getting started', body: '<p>Hello.</p>' });
  await openHome(page, account);
  await expect(page.locator('#todoNewNoticeTitle .notice-title-line')).toHaveText(['Getting started']);
  await expect(goalTiles(page)).toHaveCount(4);

  const scripts = await holdScriptsAfterPage(page, 'todo');
  await page.reload();
  const mood = goalTiles(page).first();
  await expect(mood).toHaveAttribute('aria-label', /^Mood/);
  const drawnAt = await middleOf(mood);
  scripts.release();
  // Started: the drag engine has put its label into the content, and taps are no longer held.
  await expect(page.locator('#todoContent #shortcutMover')).toBeAttached();
  await expect(page.locator('#todoNewNoticeSectionDiv')).toBeVisible();
  await page.touchscreen.tap(drawnAt.x, drawnAt.y);
  await page.waitForURL(/mood\.html/);
});
