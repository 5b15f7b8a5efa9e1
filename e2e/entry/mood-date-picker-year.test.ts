// A year typed into the mood's date picker with more than four digits (a date field takes up to six) is no
// pick: the date cell keeps its day instead of going blank, and the check-in is not filed under today unseen.
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { openMood, sendQueuedSaves } from './helpers';

test.use({ hasTouch: true });

for (const by of ['touch', 'keyboard'] as const) {
  test(`a six-digit year picked by ${by} leaves the date cell as it was; a four-digit one dates the mood`, async ({
    page,
    backend,
  }) => {
    const now = new Date(2027, 0, 1, 9, 30).getTime();
    const account = await seedAccount(backend);
    await page.goto('/e2e-blank');
    await page.evaluate(
      (ms) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ clock: { fixed: ms } })),
      now,
    );
    await openMood(page, account, { values: { showedMoodTip: true, moodReturnPage: 'tools' } });
    await page.getByRole('button', { name: 'Select date' }).tap();
    // Found by its id: a blank cell would lose the day from its name.
    const cell = page.locator('#startMoodDate');
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Done', exact: true }) });
    const pick = async (typed: string, filled: string) => {
      await cell.tap();
      const field = picker.locator('input');
      await expect(field).toBeFocused();
      if (by === 'touch') {
        await field.fill(filled);
        await picker.getByRole('button', { name: 'Done', exact: true }).tap();
      } else {
        await page.keyboard.type(typed);
        const done = picker.getByRole('button', { name: 'Done', exact: true });
        // Tab goes on through the time's parts first.
        for (let i = 0; i < 8 && !(await done.evaluate((el) => el === document.activeElement)); i++) {
          await page.keyboard.press('Tab');
        }
        await expect(done).toBeFocused();
        await page.keyboard.press('Enter');
      }
      await expect(picker).toBeHidden();
    };
    await pick('1230202612', '202612-12-30T08:15');
    await expect(cell).toHaveText('Today');
    await pick('12302026', '2026-12-30T08:15');
    await expect(cell).toHaveText('Dec 30 2026');
    await page.getByRole('button', { name: 'Good', exact: true }).tap();
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.waitForURL(/tools\.html/);
    await sendQueuedSaves(page);
    const rows = await backendEntries(backend, account);
    expect(rows.filter((r) => r.type === 'Mood').map((r) => r.start_date)).toEqual(['2026-12-30']);
  });
}
