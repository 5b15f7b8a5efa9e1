// By keyboard alone, while a row's delete or copy is out: the busy overlay keeps the keys off the timeline as it
// keeps taps off. The row's sheet does not open again, its entry does not open, the screen is not left with the
// request unanswered; once the reply is read the timeline shows what the backend holds.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, seedMoodEntry } from '../helpers/database';
import { holdScript } from '../helpers/held-scripts';
import { timelineRowIds } from '../helpers/history';
import { pressUntil } from '../helpers/keyboard';

/** What has the focus: its id, or "row:" and the id of the timeline row it is the button of. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    const row = el.closest('#myList li');
    return row ? `row:${row.id}` : el.id;
  });
}

const ACTIONS: [button: string, script: string, after: string[]][] = [
  ['historyDeleteButton', 'deleteEntryXCBTQZ3.pl', ['rain']],
  ['historyDuplicateButton', 'duplicateEntryX4.pl', ['rain', 'tea', 'tea']],
];

for (const [button, script, after] of ACTIONS) {
  test(`#${button} by Enter: Delete and Enter on the row while it is out do nothing, then the timeline shows it done`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const day = dateText(Date.now() - 86_400_000);
    await seedMoodEntry(backend, account, { date: day, time: '09:00:00', word: 'Good', comments: 'tea' });
    await seedMoodEntry(backend, account, { date: day, time: '08:00:00', word: 'Poor', comments: 'rain' });
    await gotoScreen(page, 'history', account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });
    await expect(page.locator('#myList li[id^="mo"]')).toHaveCount(2);
    const [tea] = await timelineRowIds(page);
    await pressUntil(page, `row:${tea}`, { focused, limit: 60 });
    await page.keyboard.press('Delete');
    const sheet = page.locator('#historyDeleteActionSheet');
    await expect(page.locator('#historyDeleteCancel')).toBeFocused();
    await pressUntil(page, button, { focused, limit: 6 });

    const held = await holdScript(page, script);
    await page.keyboard.press('Enter');
    await held.seen;
    await expect(page.locator('#activityIndicator')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect.poll(() => focused(page)).toBe(`row:${tea}`);
    await page.keyboard.press('Delete');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.waitForTimeout(400);
    await expect(sheet).toBeHidden();
    expect(page.url()).toMatch(/\/history\.html/);
    expect(await focused(page)).toBe(`row:${tea}`);
    held.release();

    await expect(page.locator('#activityIndicator')).toBeHidden();
    await expect
      .poll(async () => (await backendEntries(backend, account)).map((e) => e.comments).sort())
      .toEqual(after);
    await expect(page.locator('#myList li[id^="mo"]')).toHaveCount(after.length);
    expect(page.url()).toMatch(/\/history\.html/);
  });
}
