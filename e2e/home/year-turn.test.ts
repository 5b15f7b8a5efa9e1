// Home left open over the turn of the year, in zones east and west of UTC and on it: the new day starts on
// 1 January with its own goals, the year's last day gets its result, and the streak runs on across the turn.
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { seedMoodEntry, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { goalTiles, openHome, seedNewAccount } from './helpers';

const MINUTE_MS = 60 * 1000;

// [zone, 23:58 on 31 December 2026 there, as UTC]
const ZONES: [string, number][] = [
  ['Pacific/Auckland', Date.UTC(2026, 11, 31, 10, 58)],
  ['Europe/London', Date.UTC(2026, 11, 31, 23, 58)],
  ['Pacific/Honolulu', Date.UTC(2027, 0, 1, 9, 58)],
];

// Each time is the same wall-clock moment in its own zone: Auckland is 13 hours ahead in its
// summer, so 10:58 UTC is 23:58 there, while Honolulu is 10 hours behind and reaches 23:58 when
// UTC already stands at 9:58 on 1 January.
for (const [zone, evening] of ZONES) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('resumed after the year turned: a new day on 1 January, and the streak goes on from 31 December', async ({
      page,
      backend,
    }) => {
      const account = await seedNewAccount(backend, { profile: { goalsDate: '2026-12-31' } });
      await seedMoodEntry(backend, account, { date: '2026-12-30', time: '20:00:00' });
      await seedMoodEntry(backend, account, { date: '2026-12-31', time: '21:00:00' });
      await page.goto('/e2e-blank');
      // The clock is set on a blank page first, so that Home's very first start already falls on
      // 31 December.
      await setRunningClock(page, evening);
      await openHome(page, account, { startTodayDontShowAgain: 1 });
      await expect(page.locator('#todoCount')).toHaveText('1 of 4');
      await expect(page.locator('#todoMoodStreak')).toHaveText('2');

      await hookReady(page);
      // Four minutes on from 23:58 is 00:02 on 1 January in the zone under test.
      await page.evaluate((ms) => window.__kelvora?.clock.set(ms), evening + 4 * MINUTE_MS);
      await page.evaluate(() => window.__kelvora?.resume());
      const dialog = page.locator('#dailyGoalsNewDayDiv');
      await expect(dialog).toBeVisible();
      await expect(page.locator('#todoCount')).toHaveText('0 of 4');
      await expect(goalTiles(page)).toHaveCount(4);
      // The new day has no mood yet, but the streak of 30 and 31 December must not drop to 0 for
      // that.
      await expect(page.locator('#todoMoodStreak')).toHaveText('2');
      // The store keeps values as JSON, hence the quotes inside the expected string.
      expect(await page.evaluate(() => localStorage.getItem('todoLastDate'))).toBe('"2027-01-01"');
      // Polled, as the result may reach the database after the dialog shows. One goal of four
      // gives 25; the row belongs to the day that ended and is logged on the new one.
      await expect
        .poll(() =>
          withBackendDb(backend, (db) =>
            db
              .selectFrom('entries')
              .select(['start_date', 'log_date', 'duration'])
              .where('account_id', '=', account.accountId)
              .where('type', '=', 'Progress')
              .execute(),
          ),
        )
        .toEqual([{ start_date: '2026-12-31', log_date: '2027-01-01', duration: '25' }]);

      await dialog.getByText('Close now').click();
      await page.getByRole('button', { name: 'Mood', exact: true }).click();
      await page.waitForURL(/mood\.html/);
      await page.getByRole('button', { name: 'Good', exact: true }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/todo\.html/);
      await expect(page.locator('#todoCount')).toHaveText('1 of 4');
      // 30 and 31 December and now 1 January make 3.
      await expect(page.locator('#todoMoodStreak')).toHaveText('3');
      // After a reload the count and streak can't come from the page's memory, and the new-day
      // dialog must not come a second time.
      await page.reload();
      await expect(page.locator('#todoCount')).toHaveText('1 of 4');
      await expect(page.locator('#todoMoodStreak')).toHaveText('3');
      await expect(dialog).toBeHidden();
    });
  });
}
