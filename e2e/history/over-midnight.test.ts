// History kept on screen while midnight passes: its date separators follow the day they are read on, and an
// entry saved after midnight stands under the new day.

import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { saveEntryElsewhere, timelineRowIds } from '../helpers/history';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedSleepTip: true };
/** Tuesday, March 9, 2027, two minutes before midnight on the phone's clock. */
const EVENING = new Date(2027, 2, 9, 23, 58).getTime();

const separators = (page: Page) => page.locator('#myList .historySeparatorSpan');

/** History opened on the phone's fake clock, standing at EVENING and running on. */
async function openHistoryInTheEvening(page: Page, account: TestAccount): Promise<void> {
  await page.clock.install({ time: EVENING });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
}

test('a new account\'s evening entry reads "Today" before midnight and its date after, and a mood saved then stands under "Today"', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Mood',
    quality: 'Good',
    startDate: '2027-03-09',
    startTime: '23:30:00',
    comments: 'late tea',
  });
  await openHistoryInTheEvening(page, account);
  await expect(separators(page)).toHaveText(['Today']);

  // Midnight passes with History on screen: the label follows within the page's look at the day.
  await page.clock.runFor('03:00');
  await expect(separators(page)).toHaveText(['Tuesday, March 9, 2027']);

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
  await expect(separators(page)).toHaveText(['Today', 'Tuesday, March 9, 2027']);
  await expect(page.locator('#myList li[id="2027-03-10"] + li')).not.toContainText('late tea');
});

test('a long timeline kept open over midnight moves "Today" off the evening\'s separator, with the reading place kept', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 400, '2027-03-09', 5));
  await openHistoryInTheEvening(page, account);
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
