// Editing a mood's time alone from its entry, across midnight at the year's turn.
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { setRunningClock } from '../helpers/clock';
import { backendEntries, seedMoodEntry } from '../helpers/database';
import { finger, middleOf } from '../helpers/touch';
import { openMood, sendQueuedSaves } from './helpers';

test.use({ hasTouch: true });

test('a mood of the old year moved later past midnight by the held time field is stored on the new day', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const number = await seedMoodEntry(backend, account, { date: '2026-12-31', time: '23:55:00', word: 'Good' });
  // The clock runs from 00:30 on the new year's first day (the held field steps by the running clock).
  await page.goto('/e2e-blank');
  await setRunningClock(page, new Date(2027, 0, 1, 0, 30).getTime());
  await openMood(page, account, {
    values: { moodReturnPage: 'history' },
    query: `activityNum=${number}&startDate=2026-12-31&startTime=23:55:00&comments=&choice=Good`,
  });
  const date = page.getByRole('button', { name: /^Date, / });
  const time = page.getByRole('button', { name: /^Time, / });
  await expect(date).toHaveText('Dec 31 2026');
  await expect(time).toHaveText('11:55 PM');

  const start = await middleOf(time);
  const f = finger(page);
  // Held past the tap's time, then moved up a little at each step: one step later per tick.
  await f.down(start);
  await f.hold(300);
  for (let i = 1; i <= 2; i++) {
    await f.moveTo({ x: start.x, y: start.y - 4 * i }, 1);
    await f.hold(350);
  }
  await f.up();
  await expect(time).not.toHaveText('11:55 PM');
  const shownTime = (await time.textContent())?.trim();
  const shownDate = (await date.textContent())?.trim();
  expect(shownTime).toMatch(/^12:\d\d AM$/);
  expect(['Today', 'Jan 1 2027']).toContain(shownDate);

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueuedSaves(page);
  const minutes = shownTime?.slice(3, 5);
  const rows = await backendEntries(backend, account);
  expect(rows.map((r) => [r.entry_number, r.start_date, r.start_time])).toEqual([
    [number, '2027-01-01', `00:${minutes}:00`],
  ]);
});
