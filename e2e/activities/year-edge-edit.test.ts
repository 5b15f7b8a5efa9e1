// An entry of New Year's Eve opened from the history a few minutes before midnight and saved after it keeps
// its day and time: the edit stores 31 December, in a zone west of UTC, at UTC and east of it.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { hookReady } from '../helpers/hook';
import { sendQueue } from './helpers';

/** Each zone and its offset from UTC on 31 December (ms to add to a UTC wall time for the local one). */
const ZONES = [
  ['UTC', 0],
  ['America/Los_Angeles', 8 * 3600_000],
  ['Pacific/Auckland', -13 * 3600_000],
] as const;

// The shared entry frame, and the custom activity screen with its own date row.
const KINDS = [
  { type: 'Work', cls: 'Work', title: 'Work', fields: {} },
  { type: 'Piano', cls: 'Custom', title: 'Piano', fields: { type: 'Piano', valueToggle: 'false' } },
] as const;

for (const [zone, shift] of ZONES) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });
    for (const kind of KINDS) {
      test(`${kind.title}: opened at 11:55 PM on New Year's Eve and saved after midnight, it keeps its day`, async ({
        page,
        backend,
      }) => {
        const account = await seedAccount(backend);
        await withBackendDb(backend, async (db) => {
          await db
            .insertInto('custom_activities')
            .values({ account_id: account.accountId, name: 'Piano', created: 1 })
            .execute();
          await db
            .insertInto('entries')
            .values({
              account_id: account.accountId,
              type: kind.type,
              class: kind.cls,
              start_date: '2026-12-31',
              start_time: '07:35:00',
              duration: '',
              value4: 'Neutral',
              comments: 'before',
              log_date: '2026-12-31',
              log_time: '08:30:00',
              save_id: null,
              fields: JSON.stringify(kind.fields),
              created_at: Date.now(),
            })
            .execute();
        });
        await gotoScreen(page, 'history', account, {
          clock: Date.UTC(2026, 11, 31, 23, 55) + shift,
          values: { showedHistoryTip: true, showedHistoryTip2: true },
        });
        const row = timelineRow(page, kind.title);
        await expect(row).toBeVisible();
        await page.waitForLoadState('networkidle');
        await row.click();
        await page.waitForURL((url) => !url.pathname.endsWith('/history.html'));
        await hookReady(page);
        await expect(page.locator('[id$="Date"].date-cell').first()).toHaveText('Today');

        await page.evaluate((ms) => window.__kelvora?.clock.set(ms), Date.UTC(2027, 0, 1, 0, 5) + shift);
        await page.getByRole('textbox', { name: 'Comments' }).fill('after');
        await page.getByRole('button', { name: 'Save', exact: true }).click();
        await page.waitForURL(/history\.html/);
        await sendQueue(page);
        const rows = await backendEntries(backend, account);
        expect(rows.map((r) => [r.start_date, r.start_time, r.comments, r.log_date])).toEqual([
          ['2026-12-31', '07:35:00', 'after', '2026-12-31'],
        ]);
      });
    }
  });
}
