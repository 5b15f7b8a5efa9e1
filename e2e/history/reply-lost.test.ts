// A copy or a delete made from History's delete sheet that the backend carries out although its reply never
// reaches the phone (the app is closed while it is out): at the next start Home's goals and History show the
// account as the backend keeps it, not as it was before the action.
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { backendEntries, dateText, seedMoodEntry } from '../helpers/database';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { swipe } from '../helpers/touch';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const DAY_MS = 86_400_000;

const CASES = [
  // Today's mood deleted: its tick goes.
  { action: 'Delete', moodDay: 0, goalsBefore: '1 of 4', goalsAfter: '0 of 4', moodsAfter: 0 },
  // Yesterday's mood copied to today: the copy ticks the mood goal.
  { action: 'Duplicate', moodDay: -1, goalsBefore: '0 of 4', goalsAfter: '1 of 4', moodsAfter: 2 },
] as const;

for (const { action, moodDay, goalsBefore, goalsAfter, moodsAfter } of CASES) {
  test(`a ${action.toLowerCase()} the backend makes while the app is closed before its reply: the next start shows it made`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await seedMoodEntry(backend, account, { date: dateText(Date.now() + moodDay * DAY_MS), time: '08:00:00' });
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      upgradeToReentReminders: false,
      showedHistoryTip: true,
      showedHistoryTip2: true,
    });
    // The goals are kept on the phone as they stand.
    await page.goto('/todo.html');
    await expect(page.locator('#todoCount')).toHaveText(goalsBefore);

    await page.goto('/history.html');
    const row = await syncedTimelineRow(page, 'Mood');
    let made: () => void = () => {};
    const madeAtBackend = new Promise<void>((resolve) => {
      made = resolve;
    });
    // The backend carries the request out; its reply never reaches the page.
    await page.route(/\/(deleteEntryXCBTQZ3|duplicateEntryX4)\.pl/, async (route) => {
      await route.fetch();
      made();
      await new Promise<void>(() => {});
    });
    await expect(async () => {
      await swipe(page, row, -100);
      await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await page.getByRole('button', { name: action, exact: true }).click();
    await madeAtBackend;
    expect((await backendEntries(backend, account)).filter((e) => e.type === 'Mood')).toHaveLength(moodsAfter);

    // The app started again.
    await page.goto('/index.html');
    await expect(page).toHaveURL(/\/todo\.html/);
    await expect(page.locator('#todoCount')).toHaveText(goalsAfter);
    await page.goto('/history.html');
    await expect(timelineRow(page, 'Mood')).toHaveCount(moodsAfter);
  });
}
