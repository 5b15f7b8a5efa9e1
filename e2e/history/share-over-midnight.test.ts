// The Share History dialog opened in the evening and used after midnight: a day picked in it stays the day
// shared, its word following the calendar ("Today" becomes "Yesterday"), while the dialog's own default words
// mean the days they name when the share runs.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };
/** The moment a phone in `zone` shows New Year's Eve, 2026-12-31 23:58. */
function newYearsEveIn(zone: string): number {
  const utc = Date.UTC(2026, 11, 31, 23, 58);
  const shown = new Date(new Date(utc).toLocaleString('en-US', { timeZone: zone }));
  const asUtc = Date.UTC(shown.getFullYear(), shown.getMonth(), shown.getDate(), shown.getHours(), shown.getMinutes());
  return utc - (asUtc - utc);
}

async function openShareDialog(page: Page): Promise<void> {
  await expect(page.locator('#myList li[id*="&&&"]').first()).toBeVisible();
  await expect(async () => {
    await page.getByRole('button', { name: 'Share History' }).click();
    await expect(page.getByRole('dialog', { name: 'Share History' })).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

async function pickDay(page: Page, row: string, day: string): Promise<void> {
  await page.locator(row).click();
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="date"]') });
  await picker.locator('input[type="date"]').fill(day);
  await picker.getByRole('button', { name: 'Done' }).click();
}

/** Export CSV with the cells as they stand: each row of the file after the header, as its Date and comment. */
async function exportRows(page: Page): Promise<string[][]> {
  await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const rows = parse(await readFile(await (await download).path(), 'utf8'), { relax_column_count: true }) as string[][];
  return rows.slice(1).map((r) => [r[0] ?? '', r.at(-1) ?? '']);
}

for (const zone of ['America/Los_Angeles', 'UTC', 'Pacific/Auckland']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test.beforeEach(async ({ page, backend }) => {
      const account = await seedAccount(backend);
      for (const [date, time, comments] of [
        ['2026-12-30', '12:00:00', 'the thirtieth'],
        ['2026-12-31', '23:30:00', 'the evening'],
      ] as const) {
        await seedMoodEntry(backend, account, { date, time, comments });
      }
      await page.clock.install({ time: newYearsEveIn(zone) });
      await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
      await openShareDialog(page);
    });

    test('the evening picked as START and END before midnight is the day shared after it', async ({ page }) => {
      await pickDay(page, '#shareHistoryStartRow', '2026-12-31');
      await pickDay(page, '#shareHistoryEndRow', '2026-12-31');
      await expect(page.locator('#shareHistoryStartDate')).toHaveText('Today');

      await page.clock.runFor('03:00');
      await expect(page.locator('#shareHistoryStartDate')).toHaveText('Yesterday');
      await expect(page.locator('#shareHistoryEndDate')).toHaveText('Yesterday');
      expect(await exportRows(page)).toEqual([['2026-12-31', 'Comments: the evening']]);
    });

    test('the default "Yesterday" to "Today", used after midnight, names the day before and the new day', async ({
      page,
    }) => {
      await page.clock.runFor('03:00');
      await expect(page.locator('#shareHistoryStartDate')).toHaveText('Yesterday');
      await expect(page.locator('#shareHistoryEndDate')).toHaveText('Today');
      expect(await exportRows(page)).toEqual([['2026-12-31', 'Comments: the evening']]);
    });
  });
}
