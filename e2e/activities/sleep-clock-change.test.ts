// A new night on the morning the clocks changed: the fields' default night (11:00 PM to 7:00 AM) is an hour
// shorter or longer there, and its duration, shown and stored, is the time really spent in bed.

import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { openEntryScreen, sendQueue } from './helpers';

test.use({ hasTouch: true });

// [zone, 9:00 AM local on the morning after the change, the night's In Bed day, its Out of Bed day, its span].
const MORNINGS = [
  ['America/New_York', Date.UTC(2027, 2, 14, 13), '2027-03-13', '2027-03-14', '7 hr'],
  ['America/New_York', Date.UTC(2027, 10, 7, 14), '2027-11-06', '2027-11-07', '9 hr'],
  ['Europe/London', Date.UTC(2027, 2, 28, 8), '2027-03-27', '2027-03-28', '7 hr'],
  ['Australia/Sydney', Date.UTC(2027, 3, 3, 23), '2027-04-03', '2027-04-04', '9 hr'],
  ['Australia/Sydney', Date.UTC(2027, 9, 2, 22), '2027-10-02', '2027-10-03', '7 hr'],
  ['UTC', Date.UTC(2027, 2, 14, 9), '2027-03-13', '2027-03-14', '8 hr'],
] as const;

for (const [zone, at, inBedDay, outDay, span] of MORNINGS) {
  test.describe(`in ${zone} on ${outDay}`, () => {
    test.use({ timezoneId: zone });
    test(`a new night from 11:00 PM to 7:00 AM lasts ${span}, and is saved untouched as such`, async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await openEntryScreen(page, 'sleep', account, { clock: at, values: { showedSleepTip: true } });
      await expect(page.locator('#startSleepDate')).toHaveText('Yesterday');
      await expect(page.locator('#startSleepTime')).toHaveText('11:00 PM');
      await expect(page.locator('#stopSleepDate')).toHaveText('Today');
      await expect(page.locator('#stopSleepTime')).toHaveText('7:00 AM');
      await expect(page.locator('#amtSleepTime')).toHaveText(span);

      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.waitForURL((url) => !url.pathname.endsWith('/sleep.html'));
      await sendQueue(page);
      const rows = await backendEntries(backend, account);
      expect(rows.map((r) => [r.type, r.start_date, r.start_time, r.duration, r.log_date])).toEqual([
        ['Sleep', inBedDay, '23:00:00', span, outDay],
      ]);
    });
  });
}
