// Share History on New Year's Day: entries of the year's last evening and of the new year's first minutes
// shared with the dialog's own cells ("Yesterday" to "Today") and with days picked across the year's edge, in
// a zone west of UTC, at UTC and in one east of it. Each entry stays on its own day in the file and the text.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

/** The moment a phone in `zone` shows 2027-01-01 00:20. */
function newYearsDayIn(zone: string): number {
  const utc = Date.UTC(2027, 0, 1, 0, 20);
  const shown = new Date(new Date(utc).toLocaleString('en-US', { timeZone: zone }));
  const asUtc = Date.UTC(shown.getFullYear(), shown.getMonth(), shown.getDate(), shown.getHours(), shown.getMinutes());
  return utc - (asUtc - utc);
}

async function pickDay(page: Page, row: string, day: string): Promise<void> {
  await page.locator(row).click();
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="date"]') });
  await picker.locator('input[type="date"]').fill(day);
  await picker.getByRole('button', { name: 'Done' }).click();
}

async function openShareDialog(page: Page): Promise<void> {
  await expect(page.locator('#myList li[id*="&&&"]').first()).toBeVisible();
  await expect(async () => {
    await page.getByRole('button', { name: 'Share History' }).click();
    await expect(page.getByRole('dialog', { name: 'Share History' })).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

/**
 * Export CSV with the cells as they stand: the rows of the file after the header, as Date and comment. It
 * returns once the browser has also taken the mail address the export opens after the file: a reload begun
 * while that address is still on its way is cut short by it.
 */
async function exportRows(page: Page): Promise<string[][]> {
  await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
  const download = page.waitForEvent('download');
  const mailOpened = page.waitForEvent('console', (message) => message.text().includes("'mailto:"));
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const rows = parse(await readFile(await (await download).path(), 'utf8'), { relax_column_count: true }) as string[][];
  await mailOpened;
  return rows.slice(1).map((r) => [r[0] ?? '', r[1] ?? '', r.at(-1) ?? '']);
}

for (const zone of ['America/Los_Angeles', 'UTC', 'Pacific/Auckland']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("New Year's Day shares the year's last evening and the new year's first minutes, each on its day", async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      for (const [date, time, comments] of [
        ['2026-12-30', '12:00:00', 'thirtieth'],
        ['2026-12-31', '23:50:00', 'last evening'],
        ['2027-01-01', '00:10:00', 'first minutes'],
      ] as const) {
        await seedMoodEntry(backend, account, { date, time, comments });
      }
      await gotoScreen(page, 'history', account, { clock: newYearsDayIn(zone), values: TIPS_SEEN });
      await openShareDialog(page);
      expect(await exportRows(page)).toEqual([
        ['2027-01-01', '12:10AM', 'Comments: first minutes'],
        ['2026-12-31', '11:50PM', 'Comments: last evening'],
      ]);

      // START Dec 30 and END "Yesterday": the old year's two days only.
      await openShareDialog(page);
      await pickDay(page, '#shareHistoryStartRow', '2026-12-30');
      await expect(page.locator('#shareHistoryStartDate')).toHaveText('Dec 30 2026');
      await pickDay(page, '#shareHistoryEndRow', '2026-12-31');
      await expect(page.locator('#shareHistoryEndDate')).toHaveText('Yesterday');
      expect(await exportRows(page)).toEqual([
        ['2026-12-31', '11:50PM', 'Comments: last evening'],
        ['2026-12-30', '12:00PM', 'Comments: thirtieth'],
      ]);

      // The same days by SMS: one date line each, with its own year.
      await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
      await page.reload();
      await openShareDialog(page);
      await pickDay(page, '#shareHistoryStartRow', '2026-12-31');
      await page.getByRole('button', { name: 'SMS' }).click();
      await expect.poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.length).toBe(1);
      const [sms] = (await page.evaluate(() => window.__kelvora?.shared())) ?? [];
      const text = JSON.stringify(sms);
      expect(text).toContain('--- Date: Jan 1, 2027 ---');
      expect(text).toContain('--- Date: Dec 31, 2026 ---');
      expect(text).not.toContain('Dec 30');
    });
  });
}
