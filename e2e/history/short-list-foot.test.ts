// History with a short timeline, upright on a 390 x 844 iPhone: the bottom margin fitted to a short list never
// runs the timeline under the tab bar or past the screen, so its last row can be scrolled clear of the tab bar
// and the tab bar stays at the foot of the screen.
import type { Page } from '@playwright/test';
import { AT_390, applyMode, SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { seedNewAccount } from '../home/helpers';
import { saveSunlight } from '../queue/helpers';

test.use({ hasTouch: true });

/** After the timeline and the page are scrolled as far as they go: how far the last row's foot lies below
 *  the tab bar's top, where the timeline's box ends against it, and where the tab bar stands on the screen. */
function footAfterScrolling(page: Page) {
  return page.evaluate(() => {
    const area = document.getElementById('historyContent') as HTMLElement;
    area.scrollTop = area.scrollHeight;
    window.scrollTo(0, document.documentElement.scrollHeight);
    const rows = document.querySelectorAll('#myList .history-entry');
    const last = rows[rows.length - 1].getBoundingClientRect();
    const tab = (document.getElementById('footerTableParms') as HTMLElement).getBoundingClientRect();
    return {
      rowBelowTabTop: Math.round(last.bottom - tab.top),
      areaBelowTabTop: Math.round(area.getBoundingClientRect().bottom - tab.top),
      tabBottom: Math.round(tab.bottom),
      screen: innerHeight,
    };
  });
}

for (const offline of [false, true]) {
  test(`a new account's first entries with the search open${offline ? ' and the offline box' : ''}: the last row scrolls clear of the tab bar, which stays at the screen's foot`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, AT_390);
    const account = await seedNewAccount(backend);
    for (const time of ['08:00:00', '12:00:00', '18:00:00'])
      await seedMoodEntry(backend, account, { date: '2024-03-08', time, word: 'Good', comments: 'a walk' });
    await gotoScreen(page, 'history', account, {
      values: { upgradeToReentReminders: false, ...SEEN_TIPS, showHistorySearch: true },
    });
    await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
    const rows = page.locator('#myList .history-entry');
    await expect(rows).toHaveCount(3);
    if (offline) {
      // A save that cannot be sent waits in the queue: the offline box shows above the timeline.
      await page.route('**/saveActivity*', (route) => route.abort());
      await saveSunlight(page, account.username, 'lunch walk');
      await page.waitForURL(/activities\.html/);
      await page.goto('/history.html');
      await expect(rows).toHaveCount(4);
      await expect(page.locator('#offlineEntriesSaved')).toBeVisible();
    }
    await expect(page.getByRole('searchbox', { name: 'Search history' })).toBeVisible();
    // The margin is fitted a frame after each draw.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));

    const foot = await footAfterScrolling(page);
    expect(foot.rowBelowTabTop).toBeLessThanOrEqual(0);
    expect(foot.areaBelowTabTop).toBeLessThanOrEqual(0);
    expect(foot.tabBottom).toBe(foot.screen);
    // The last row takes a tap: nothing lies over it.
    await rows.last().tap();
    await expect(page).not.toHaveURL(/history\.html/);
  });
}
