// History with a short timeline, upright on a 390 x 844 iPhone: the bottom margin fitted to a short list never
// runs the timeline under the tab bar or past the screen, so its last row can be scrolled clear of the tab bar
// and the tab bar stays at the foot of the screen.
import type { Page } from '@playwright/test';
import { AT_390, applyMode, SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { seedNewAccount } from '../home/helpers';
import { saveSunlight } from '../queue/helpers';

test.use({ hasTouch: true });

/** After the timeline and the page are scrolled as far as they go: how far the last row's foot lies below
 *  the tab bar's top, and where the timeline's box ends against it; and the tab bar's foot on the screen,
 *  before the scrolling and after it. */
function footAfterScrolling(page: Page) {
  return page.evaluate(() => {
    const area = document.getElementById('historyContent') as HTMLElement;
    const tabBar = document.getElementById('footerTableParms') as HTMLElement;
    const tabBottomAtRest = Math.round(tabBar.getBoundingClientRect().bottom);
    area.scrollTop = area.scrollHeight;
    window.scrollTo(0, document.documentElement.scrollHeight);
    const rows = document.querySelectorAll('#myList .history-entry');
    const last = (rows[rows.length - 1] as HTMLElement).getBoundingClientRect();
    const tab = tabBar.getBoundingClientRect();
    return {
      rowBelowTabTop: Math.round(last.bottom - tab.top),
      areaBelowTabTop: Math.round(area.getBoundingClientRect().bottom - tab.top),
      tabBottom: [tabBottomAtRest, Math.round(tab.bottom)],
      screen: innerHeight,
    };
  });
}

const CASES = [
  // The search bar's height taken from a timeline that is already below it: the area ran under the tab bar.
  { label: 'three entries with the search open', entries: 3, search: true, offline: false },
  // The last row lay partly under the tab bar, the timeline scrolled no further.
  { label: 'three entries with the search open and the offline box', entries: 3, search: true, offline: true },
  // A margin more than the timeline could give up pushed the tab bar below the screen.
  { label: 'one entry with the search closed', entries: 1, search: false, offline: false },
];

for (const { label, entries, search, offline } of CASES) {
  test(`a new account's first entries, ${label}: the last row scrolls clear of the tab bar, which stays at the screen's foot`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, AT_390);
    const account = await seedNewAccount(backend);
    for (const time of ['08:00:00', '12:00:00', '18:00:00'].slice(0, entries))
      await seedMoodEntry(backend, account, { date: '2024-03-08', time, word: 'Good', comments: 'a walk' });
    await gotoScreen(page, 'history', account, {
      values: { upgradeToReentReminders: false, ...SEEN_TIPS, showHistorySearch: search },
    });
    await hookReady(page);
    await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
    const rows = page.locator('#myList .history-entry');
    await expect(rows).toHaveCount(entries);
    if (offline) {
      // A save that cannot be sent waits in the queue: the offline box shows above the timeline.
      await page.route('**/saveActivity*', (route) => route.abort());
      await saveSunlight(page, account.username, 'lunch walk');
      await page.waitForURL(/activities\.html/);
      await page.goto('/history.html');
      await expect(rows).toHaveCount(entries + 1);
      await expect(page.locator('#offlineEntriesSaved')).toBeVisible();
    }
    await expect(page.getByRole('searchbox', { name: 'Search history' })).toBeVisible({ visible: search });
    // The margin is fitted a frame after each draw.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));

    const foot = await footAfterScrolling(page);
    expect(foot.rowBelowTabTop).toBeLessThanOrEqual(0);
    expect(foot.areaBelowTabTop).toBeLessThanOrEqual(0);
    expect(foot.tabBottom).toEqual([foot.screen, foot.screen]);
    // The last row takes a tap: nothing lies over it.
    await rows.last().tap();
    await expect(page).not.toHaveURL(/history\.html/);
  });
}
