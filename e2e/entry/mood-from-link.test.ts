// A mail's mood link opens the mood screen over whatever page is showing. Its close and its save lead home, as
// they do when the link starts the app, and not to the page an earlier visit left in the mood screen's return
// key: the tools hub after a mood opened and closed there, the history after a mood edit saved from it.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { openAppLink } from '../helpers/links';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true });

const TIPS_SEEN = { showedMoodTip: true, showedHistoryTip: true, showedHistoryTip2: true };

async function moodFromLink(page: Page, account: TestAccount): Promise<void> {
  await openAppLink(page, `kelvora://open/mood/${account.username}`);
  await page.waitForURL(/\/mood\.html$/);
  await hookReady(page);
}

test('the mood screen opened by a link over the history closes and saves to home, not to the tools hub left before', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'tools', account, { values: TIPS_SEEN });
  await page.locator('#toolMood').tap();
  await page.waitForURL(/\/mood\.html$/);
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.waitForURL(/\/tools\.html$/);
  await page.locator('#tabHistory').tap();
  await page.waitForURL(/\/history\.html/);
  await page.waitForLoadState('networkidle');

  await moodFromLink(page, account);
  await page.getByRole('button', { name: 'Good', exact: true }).tap();
  // Home takes the query off its address as it starts: the wait is set before the tap that leads there.
  const home = page.waitForURL(/\/todo\.html\?load=false&actType=Mood/);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await home;

  // The tools hub left there again, then a close of the screen the link opens.
  await page.locator('#tabActivities').tap();
  await page.locator('#popupTools').tap();
  await page.waitForURL(/\/tools\.html$/);
  await page.locator('#toolMood').tap();
  await page.waitForURL(/\/mood\.html$/);
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.waitForURL(/\/tools\.html$/);
  await page.locator('#tabHistory').tap();
  await page.waitForURL(/\/history\.html/);
  await page.waitForLoadState('networkidle');
  await moodFromLink(page, account);
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
  await expect(page).toHaveURL(/\/todo\.html$/);

  // The one mood saved, once.
  await expect
    .poll(async () => {
      const queue = await storeValue(page, 'savedForLaterActivitySaves');
      const waiting = Array.isArray(queue) ? queue.length : 0;
      const sent = (await backendEntries(backend, account)).filter((r) => r.type === 'Mood').length;
      return waiting + sent;
    })
    .toBe(1);
});
