// A mood check-in dated on another day than the goals day, saved from Home.
import { expect, test } from '../fixtures';
import { backendEntries, dateText } from '../helpers/database';
import { openHome, seedNewAccount } from '../home/helpers';
import { sendQueuedSaves } from './helpers';

// [picked date-time, the date cell after the pick, the stored date and time]
const CASES = [
  ['2026-12-31T23:59', 'Yesterday', ['2026-12-31', '23:59:00']],
  ['2027-01-02T08:00', 'Jan 2 2027', ['2027-01-02', '08:00:00']],
] as const;

for (const [picked, shown, stored] of CASES) {
  test(`a mood dated ${shown} from Home on the year's first day ticks nothing and is stored for its day`, async ({
    page,
    backend,
  }) => {
    // Months count from 0, so this is 00:30 on January 1 2027, local time. The first case, 23:59
    // on December 31, lies only 31 minutes back and yet must read "Yesterday".
    const now = new Date(2027, 0, 1, 0, 30).getTime();
    const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(now) } });
    await page.goto('/e2e-blank');
    // sessionStorage belongs to an origin, so a page of the app's address has to be loaded before
    // the fixed clock can be written, and the clock has to be there before Home opens.
    await page.evaluate(
      (ms) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ clock: { fixed: ms } })),
      now,
    );
    // The goals day in the profile and the last day in the store come from the same moment, so
    // Home starts with both on January 1.
    await openHome(page, account, { startTodayDontShowAgain: 1, todoLastDate: dateText(now) });
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/mood\.html/);
    await page.getByRole('button', { name: 'Select date' }).click();
    await page.getByRole('button', { name: /^Date, / }).click();
    const picker = page.getByRole('dialog');
    await picker.locator('input').fill(picked);
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: /^Date, / })).toHaveText(shown);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/todo\.html/);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeVisible();
    await sendQueuedSaves(page);
    const rows = await backendEntries(backend, account);
    // Only moods are compared, but all of them: a duplicate would fail here.
    expect(rows.filter((r) => r.type === 'Mood').map((r) => [r.start_date, r.start_time])).toEqual([stored]);
    // Home is loaded afresh once the save has been sent, so the count and the Mood button are
    // checked on a newly drawn page too.
    await page.goto('/todo.html');
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeVisible();
  });
}
