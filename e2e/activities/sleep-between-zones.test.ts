// A night saved on a phone in one time zone and opened from the History of a phone in another, where the
// clocks changed that night: the two phones read the same In Bed and Out of Bed texts, but the second one
// counts the night an hour shorter or longer than the first did.

import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { openEntryScreen, pickFromList, sendQueue, waitForEntryScreen } from './helpers';

test.use({ hasTouch: true });

const own = (fields: string | undefined) => JSON.parse(fields ?? '{}') as Record<string, string>;

// [zone of the phone that saves, its 9:00 AM, zone of the phone that edits, its 10:00 AM the same morning,
// the night's span on the second phone, a duration that fits it].
const NIGHTS = [
  // The clocks of New York went forward that night: 8 hours in Tokyo are 7 there.
  ['Asia/Tokyo', Date.UTC(2027, 2, 14, 0), 'America/New_York', Date.UTC(2027, 2, 14, 14), '8 hr', '7 hr'],
  // They went back: 9 hours in New York are 8 in Tokyo.
  ['America/New_York', Date.UTC(2027, 10, 7, 14), 'Asia/Tokyo', Date.UTC(2027, 10, 7, 1), '9 hr', '8 hr'],
] as const;

for (const [savedIn, savedAt, editedIn, editedAt, saved, fits] of NIGHTS) {
  test.describe(`saved in ${savedIn}, edited in ${editedIn}`, () => {
    test.use({ timezoneId: savedIn });

    test('a night opened offline from the History keeps its In Bed day, and its edit is saved on it', async ({
      page,
      browser,
      backend,
    }) => {
      const account = await seedAccount(backend);
      const values = { showedSleepTip: true, showedHistoryTip: true, showedHistoryTip2: true };

      // The first phone: the night as the screen offers it, 11:00 PM to 7:00 AM.
      await openEntryScreen(page, 'sleep', account, { clock: savedAt, values });
      await expect(page.locator('#amtSleepTime')).toHaveText(saved);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL((url) => !url.pathname.endsWith('/sleep.html'));
      await sendQueue(page);
      const [night] = await backendEntries(backend, account);
      const inBedDay = night?.start_date ?? '';
      const outDay = own(night?.fields).endDate ?? '';

      // The second phone: its History read while online, then the night opened without a connection.
      const context = await browser.newContext({
        baseURL: backend.url,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        timezoneId: editedIn,
      });
      const other = await context.newPage();
      await gotoScreen(other, 'history', account, { clock: editedAt, values });
      await other.waitForLoadState('networkidle');
      const row = timelineRow(other, 'Sleep');
      await expect(row).toContainText(`${saved}, 11:00PM - 7:00AM`);
      await context.route('**/cgi-bin/**', (route) => route.abort('internetdisconnected'));
      await row.tap();
      await other.waitForURL(/sleep\.html\?activityNum=\d+/);
      await waitForEntryScreen(other);
      await expect(other.getByText('Connection Issue.')).toBeVisible({ timeout: 20_000 });
      await expect(other.locator('#startSleepDate')).toHaveText('Yesterday');
      await expect(other.locator('#startSleepTime')).toHaveText('11:00 PM');
      await expect(other.locator('#stopSleepDate')).toHaveText('Today');
      await expect(other.locator('#amtSleepTime')).toHaveText(saved);

      await other.locator('#amtSleepTimeLabel').tap();
      await pickFromList(other, 'Select duration', fits);
      await other.getByRole('button', { name: 'Save', exact: true }).tap();
      await other.waitForURL(/history\.html\?saveFlag=1$/);
      await context.unrouteAll();
      await sendQueue(other);
      const rows = await backendEntries(backend, account);
      expect(rows.map((r) => [r.entry_number, r.start_date, r.start_time, r.duration])).toEqual([
        [night?.entry_number, inBedDay, '23:00:00', fits],
      ]);
      expect(own(rows[0]?.fields)).toMatchObject({ endDate: outDay, endTime: '07:00:00' });
      await context.close();
    });
  });
}
