// The tools hub's notice tab, as a finger sees it and a screen reader hears it: its unread mark shows, and the
// tab is named as holding unread items, unless the stored unread count says 0.
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';

for (const [count, unread] of [
  [undefined, true],
  [3, true],
  [-1, true],
  [0, false],
] as const) {
  test(`the hub's notice tab with the unread count ${count} tells ${unread ? 'unread items' : 'none'}`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const values = count === undefined ? SEEN_TIPS : { ...SEEN_TIPS, todoUnreadNoticeNumber: count };
    await gotoScreen(page, 'tools', account, { values });
    const nav = page.getByRole('navigation', { name: 'Screens' });
    await expect(
      nav.getByRole('button', { name: unread ? 'Notices, unread items' : 'Notices', exact: true }),
    ).toBeVisible();
    const dot = page.locator('#noticeTabBarIcon .notices-dot');
    if (unread) await expect(dot).toBeVisible();
    else await expect(dot).toBeHidden();
  });
}
