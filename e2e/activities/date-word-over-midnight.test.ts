// An entry screen left open over midnight: its date cell says "Yesterday" for the day it was filled on, the
// day that its picker opens on and its save stores, in a zone west of UTC, at UTC and east of it.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { openEntryScreen, sendQueue } from './helpers';

/** Each zone and its offset from UTC on 31 December (ms to add to a UTC wall time for the local one). */
const ZONES = [
  ['UTC', 0],
  ['America/Los_Angeles', 8 * 3600_000],
  ['Pacific/Auckland', -13 * 3600_000],
] as const;

/** The app sent to the background and brought back. */
async function awayAndBack(page: Page): Promise<void> {
  // Covers the browser's visibilityState with a property on the document itself and fires the
  // event by hand, first hidden, then visible 100 ms later. The property has to be configurable,
  // since it is defined twice and then deleted.
  await page.evaluate(async () => {
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    await new Promise((resolve) => setTimeout(resolve, 100));
    turn('visible');
    // With the document's own property gone, reads reach the browser's real value again.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

// test.use holds for a whole describe block, so each zone gets a block of its own.
for (const [zone, shift] of ZONES) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a new entry filled at 11:58 PM on New Year\'s Eve says "Yesterday" after midnight, picks and saves that day', async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await page.goto('/e2e-blank');
      // The clock is 11:58 PM local time written as if it were UTC, then moved by the zone's
      // shift. For Los Angeles 23:58 plus 8 hours is 07:58 UTC on 1 January; for Auckland 23:58
      // minus 13 hours is 10:58 UTC on 31 December. A day taken from UTC would thus be wrong in
      // Los Angeles from the start.
      await gotoScreen(page, 'work', account, {
        clock: Date.UTC(2026, 11, 31, 23, 58) + shift,
        values: { workReturnPage: 'todo', todoLastDate: '2026-12-31' },
      });
      await hookReady(page);
      const date = page.locator('#startWorkDate');
      const time = page.locator('#startWorkTime');
      await expect(date).toHaveText('Today');
      await expect(time).toHaveText('11:58 PM');

      // Five minutes later it is 12:03 AM local time on 1 January. In Los Angeles and Auckland the
      // UTC date is the same before and after this step, so a word that followed the UTC date
      // would not change there.
      await page.evaluate((ms) => window.__kelvora?.clock.set(ms), Date.UTC(2027, 0, 1, 0, 3) + shift);
      await awayAndBack(page);
      await expect(date).toHaveText('Yesterday');

      await date.click();
      const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Done', exact: true }) });
      // The field must open on the moment the entry was filled, not on the new current time, or a
      // plain Done would move the entry to 1 January.
      await expect(picker.locator('input').first()).toHaveValue('2026-12-31T23:58');
      await picker.getByRole('button', { name: 'Done', exact: true }).click();
      await expect(picker).toBeHidden();
      await expect(date).toHaveText('Yesterday');
      await expect(time).toHaveText('11:58 PM');

      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/todo\.html/);
      await sendQueue(page);
      const rows = await backendEntries(backend, account);
      // Rows of other types are left aside, but a second Work row would still fail the comparison.
      expect(rows.filter((r) => r.type === 'Work').map((r) => [r.start_date, r.start_time])).toEqual([
        ['2026-12-31', '23:58:00'],
      ]);
    });
  });
}

test.describe('other screens, in America/Los_Angeles', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a mood date cell tapped after midnight names the day its picker opens on', async ({ page, backend }) => {
    const account = await seedAccount(backend);
    const shift = 8 * 3600_000;
    await page.goto('/e2e-blank');
    await gotoScreen(page, 'mood', account, {
      clock: Date.UTC(2026, 11, 31, 23, 58) + shift,
      values: { showedMoodTip: true, moodReturnPage: 'tools', todoLastDate: '2026-12-31' },
    });
    await page.waitForFunction(() => window.__kelvora !== undefined && document.querySelector('#moodGreat') !== null);
    await page.getByRole('button', { name: 'Select date' }).click();
    const date = page.locator('#startMoodDate');
    await expect(date).toHaveText('Today');

    await page.evaluate((ms) => window.__kelvora?.clock.set(ms), Date.UTC(2027, 0, 1, 0, 3) + shift);
    // Unlike the work test, nothing tells the page that it was away: the tap alone has to bring
    // the word up to date.
    await date.click();
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Done', exact: true }) });
    await expect(picker.locator('input').first()).toHaveValue('2026-12-31T23:58');
    await expect(date).toHaveText('Yesterday');
    // Cancel gives the picker no answer, so the word that stays cannot have come from one.
    await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(date).toHaveText('Yesterday');
  });

  test('a night edited over midnight names its own days, and its picker opens on the day shown', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // The night runs from 10:00 PM on 30 December to 6:00 AM on 31 December, which agrees with its
    // 8 hr. Its end has no columns of its own and sits in the JSON of fields.
    const number = await withBackendDb(backend, async (db) => {
      const row = await db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type: 'Sleep',
          class: 'Sleep',
          start_date: '2026-12-30',
          start_time: '22:00:00',
          duration: '8 hr',
          value4: '',
          comments: '',
          log_date: '2026-12-31',
          log_time: '07:00:00',
          save_id: null,
          fields: JSON.stringify({ endDate: '2026-12-31', endTime: '06:00:00', quality: 'Good' }),
          created_at: Date.now(),
        })
        .returning('entry_number')
        .executeTakeFirstOrThrow();
      return row.entry_number;
    });
    // 11:50 PM on 31 December in Los Angeles, so the night's two days read "Yesterday" and
    // "Today".
    const at = Date.UTC(2026, 11, 31, 23, 50) + 8 * 3600_000;
    await openEntryScreen(page, 'sleep', account, {
      clock: at,
      values: { showedSleepTip: true, sleepReturnPage: 'history' },
      query: `activityNum=${number}`,
    });
    const inBed = page.locator('#startSleepDate');
    const out = page.locator('#stopSleepDate');
    await expect(inBed).toHaveText('Yesterday');
    await expect(out).toHaveText('Today');

    // Twenty minutes on it is 12:10 AM on 1 January. 31 December becomes "Yesterday", while 30
    // December is now two days back and is shown as a date.
    await page.evaluate((ms) => window.__kelvora?.clock.set(ms), at + 20 * 60_000);
    await awayAndBack(page);
    await expect(inBed).toHaveText('Dec 30 2026');
    await expect(out).toHaveText('Yesterday');
    await out.click();
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Done', exact: true }) });
    await expect(picker.locator('input').first()).toHaveValue('2026-12-31T06:00');
    await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The new words and the cancelled picker leave the length alone: 10:00 PM to 6:00 AM is still
    // 8 hr.
    await expect(page.locator('#amtSleepTime')).toHaveText('8 hr');
  });
});
