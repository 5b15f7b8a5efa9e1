// The streak Home shows against a count by hand, when moods are filled in or taken out in the middle of it.
import { expect, test } from '../fixtures';
import { seedMoodEntry } from '../helpers/database';
import { untilQueueEmpty } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from './helpers';

// The delete step below swipes a History row, so the browser context is created with touch
// support.
test.use({ hasTouch: true });

/** The calendar day `daysBack` days before today in `zone`. */
function dayIn(zone: string, daysBack: number): string {
  // The en-CA locale writes a date as year-month-day, so splitting on the hyphens gives the three
  // numbers in the order they are destructured. The day is read in `zone`, whatever zone the test
  // runner itself is in.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date()).split('-').map(Number);
  // Date.UTC carries a day of zero or less into the month before: on 1 March 2026, one day back is
  // day 0, which gives 2026-02-28. Building and printing the date in UTC keeps clock changes in
  // `zone` from shifting the day.
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) - daysBack)).toISOString().slice(0, 10);
}

for (const zone of ['UTC', 'America/Los_Angeles', 'Pacific/Auckland']) {
  test.describe(`in ${zone}`, () => {
    // The browser's zone has to match the one given to dayIn, or the seeded dates and the page's
    // own today could be a day apart.
    test.use({ timezoneId: zone });

    test('a mood back-dated into the missed day joins the streak; a mood deleted in the middle cuts it', async ({
      page,
      backend,
    }) => {
      const account = await seedNewAccount(backend);
      const daysBack = (n: number) => dayIn(zone, n);
      // Four, three and one day back: the day two back is missed, so the streak is the one day before today.
      for (const [n, label] of [
        [4, 'four back'],
        [3, 'three back'],
        [1, 'one back'],
      ] as const) {
        // The label is what the delete step finds its row by, so each one must stay distinct.
        await seedMoodEntry(backend, account, { date: daysBack(n), word: 'Good', comments: label });
      }
      await openHome(page, account, { showedHistoryTip: true, showedHistoryTip2: true, showedMoodTip: true });
      await expect(page.locator('#todoMoodStreak')).toHaveText('1');
      await expect(page.locator('#todoDaysInARow')).toHaveText('day in a row');

      await test.step('a mood for the missed day makes four days in a row', async () => {
        await page.getByRole('button', { name: 'Mood', exact: true }).click();
        await page.waitForURL(/\/mood\.html/);
        await page.getByRole('button', { name: 'Select date' }).click();
        await page.locator('#startMoodDate').click();
        const picker = page
          .getByRole('dialog')
          .filter({ has: page.getByRole('button', { name: 'Done', exact: true }) });
        await picker.getByLabel('Date').fill(`${daysBack(2)}T12:00`);
        await picker.getByRole('button', { name: 'Done', exact: true }).click();
        await page.getByRole('button', { name: 'Good', exact: true }).click();
        await page.getByRole('button', { name: 'Save', exact: true }).click();
        await page.waitForURL(/\/todo\.html/);
        // The save has to leave the queue before the reload, so that the second check of 4 reads a
        // mood already sent and not one still waiting.
        await untilQueueEmpty(page);
        await expect(page.locator('#todoMoodStreak')).toHaveText('4');
        await page.reload();
        await expect(page.locator('#todoMoodStreak')).toHaveText('4');
      });

      await test.step('deleting the mood three days back leaves two days in a row', async () => {
        await page.getByRole('button', { name: 'History' }).click();
        await page.waitForURL(/\/history\.html/);
        const row = page.locator('#myList li').filter({ hasText: 'three back' });
        // A swipe may not open the action sheet at the first try. The short timeout makes a failed
        // attempt end quickly, and toPass then swipes again.
        await expect(async () => {
          await swipe(page, row, -100);
          await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
        }).toPass();
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
        await expect(row).toHaveCount(0);
        await page.getByRole('button', { name: 'Home' }).click();
        await page.waitForURL(/\/todo\.html/);
        // Days four, two and one back remain. Counting back from yesterday gives two, and the gap
        // at three cuts off the oldest.
        await expect(page.locator('#todoMoodStreak')).toHaveText('2');
        await page.reload();
        await expect(page.locator('#todoMoodStreak')).toHaveText('2');
      });
    });
  });
}
