// History kept on screen while midnight passes: its date separators follow the day they are read on, and an
// entry saved after midnight stands under the new day.

import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { saveEntryElsewhere, timelineRowIds } from '../helpers/history';
import { hookReady } from '../helpers/hook';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedSleepTip: true };
/** Tuesday, March 9, 2027, two minutes before midnight on the phone's clock. */
const EVENING = new Date(2027, 2, 9, 23, 58).getTime();

/** The moment a phone in `zone` shows New Year's Eve, 2026-12-31 23:58. */
function newYearsEveIn(zone: string): number {
  const utc = Date.UTC(2026, 11, 31, 23, 58);
  const shown = new Date(new Date(utc).toLocaleString('en-US', { timeZone: zone }));
  const asUtc = Date.UTC(shown.getFullYear(), shown.getMonth(), shown.getDate(), shown.getHours(), shown.getMinutes());
  return utc - (asUtc - utc);
}

const separators = (page: Page) => page.locator('#myList .historySeparatorSpan');

/** History opened on the phone's fake clock, standing at `at` and running on. */
async function openHistoryAt(page: Page, account: TestAccount, at: number): Promise<void> {
  await page.clock.install({ time: at });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
}

for (const zone of ['America/Los_Angeles', 'UTC', 'Pacific/Auckland']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a new account\'s entry of the year\'s last evening reads "Today", then its date once the year turns, and a mood saved then stands under "Today"', async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await saveEntryElsewhere(page.request, account, {
        activityType: 'Mood',
        quality: 'Good',
        startDate: '2026-12-31',
        startTime: '23:30:00',
        comments: 'late tea',
      });
      await openHistoryAt(page, account, newYearsEveIn(zone));
      await expect(separators(page)).toHaveText(['Today']);

      // The year turns with History on screen: the label follows within the page's look at the day.
      await page.clock.runFor('03:00');
      await expect(separators(page)).toHaveText(['Thursday, December 31, 2026']);

      await page.locator('#tabActivities').click();
      await page.locator('#popupTools').click();
      await page.waitForURL(/\/tools\.html/);
      await page.locator('#toolMood').click();
      await page.waitForURL(/\/mood\.html/);
      await page.locator('#moodGood').click();
      if (await page.locator('#screenTipOk').isVisible()) await page.locator('#screenTipOk').click();
      await page.locator('#saveDataButton').click();
      await page.waitForURL(/\/tools\.html/);
      await page.locator('#tabHistory').click();
      await page.waitForURL(/\/history\.html/);
      await expect(separators(page)).toHaveText(['Today', 'Thursday, December 31, 2026']);
      // Top to bottom: the new year's day and the mood just saved, then the evening's day and its entry.
      const items = await page
        .locator('#myList > li')
        .evaluateAll((lis) =>
          lis.map((li) => (li.id.includes('&&&') ? (li.textContent?.includes('late tea') ? 'tea' : 'new') : li.id)),
        );
      expect(items.filter((item) => item !== '')).toEqual(['2027-01-01', 'new', '2026-12-31', 'tea']);
    });
  });
}

test('a long timeline kept open over midnight moves "Today" off the evening\'s separator, with the reading place kept', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 400, '2027-03-09', 5));
  await openHistoryAt(page, account, EVENING);
  await expect(separators(page).first()).toHaveText('Today');
  const rows = (await timelineRowIds(page)).length;
  expect(rows).toBeGreaterThan(100);
  await page.locator('#historyContent').evaluate((el) => el.scrollTo(0, 300));
  const top = await page.locator('#historyContent').evaluate((el) => el.scrollTop);

  await page.clock.runFor('03:00');
  await expect(separators(page).first()).toHaveText('Tuesday, March 9, 2027');
  await expect(page.locator('#myList').getByText('Today', { exact: true })).toHaveCount(0);
  expect(await page.locator('#historyContent').evaluate((el) => el.scrollTop)).toBe(top);
  expect((await timelineRowIds(page)).length).toBe(rows);
});

test("a search's result kept on screen over midnight labels its days by the new day, and so does the list once the search is cleared", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 30, '2027-03-09', 5));
  for (const [startDate, startTime, comments] of [
    ['2027-03-09', '23:30:00', 'late tea'],
    ['2027-03-07', '12:00:00', 'tea at noon'],
  ] as const) {
    await saveEntryElsewhere(page.request, account, {
      activityType: 'Mood',
      quality: 'Good',
      startDate,
      startTime,
      comments,
    });
  }
  await openHistoryAt(page, account, EVENING);
  await expect(separators(page).first()).toHaveText('Today');
  const field = page.getByRole('searchbox', { name: 'Search history' });
  await field.click();
  await field.fill('tea');
  await field.press('Enter');
  await expect(separators(page)).toHaveText(['Today', 'Sunday, March 7, 2027']);

  await page.clock.runFor('03:00');
  await expect(separators(page)).toHaveText(['Tuesday, March 9, 2027', 'Sunday, March 7, 2027']);
  await expect(field).toHaveValue('tea');

  await field.fill('');
  await field.press('Enter');
  await expect(separators(page).first()).toHaveText('Tuesday, March 9, 2027');
  await expect(separators(page)).toHaveCount(6);
});

test('History brought back to the front after midnight labels its days at once, before its next look at the day', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Mood',
    quality: 'Good',
    startDate: '2027-03-09',
    startTime: '23:30:00',
  });
  await openHistoryAt(page, account, EVENING);
  await expect(separators(page)).toHaveText(['Today']);
  await hookReady(page);
  // The phone sleeps: no timer of the page runs while the clock moves past midnight. The clock has run on
  // since the page opened, for as long as the load took; a minute on is still ahead of it within the test's
  // time, and still before midnight.
  await page.clock.pauseAt(EVENING + 60_000);
  await page.clock.setSystemTime(EVENING + 10 * 60_000);
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(separators(page)).toHaveText(['Tuesday, March 9, 2027']);
});
