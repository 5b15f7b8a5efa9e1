// The home screen opened after days away, on a day the reminders question falls due: the dialogs that come
// with the new day, one at a time.
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { dateText, withBackendDb } from '../helpers/database';
import { openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

for (const away of [2, 7, 30]) {
  test(`back after ${away} days on a reminders day: the new-day dialog alone, the reminders question at the next visit`, async ({
    page,
    backend,
  }) => {
    const today = new Date();
    today.setHours(10, 0, 0, 0);
    const lastUse = today.getTime() - away * DAY_MS;
    // Reminders saved eight weeks before today: the question falls due today and on no day this phone was used.
    const remindersSaved = today.getTime() - 56 * DAY_MS;
    const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(lastUse) } });
    await withBackendDb(backend, (db) =>
      db
        .insertInto('reminders')
        .values({
          account_id: account.accountId,
          list: '[]',
          saved_at: remindersSaved,
          saved_on: dateText(remindersSaved),
        })
        .execute(),
    );
    const remindersQuestion = page.getByRole('dialog', { name: 'Reminders' });
    const newDay = page.locator('#dailyGoalsNewDayDiv');

    // The phone's last use: the goals of that day, no question.
    await page.goto('/e2e-blank');
    await setRunningClock(page, lastUse);
    await openHome(page, account, { startTodayDontShowAgain: 1 });
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');

    // Opened today: the kept list of the day before is drawn first, then the new day starts.
    await page.goto('/e2e-blank');
    await setRunningClock(page, today.getTime());
    await page.goto('/todo.html');
    await expect(newDay).toBeVisible();
    await expect(remindersQuestion).toHaveCount(0);
    // Answered by keyboard alone: the dialog holds the focus, Tab goes round its two links, Escape closes it.
    await expect(newDay.getByText('Close now')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(newDay.getByText("Don't show again")).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(newDay.getByText('Close now')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(newDay).toBeHidden();
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await expect(remindersQuestion).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('remindersMsgLastShown'))).not.toBe(
      JSON.stringify(dateText(today.getTime())),
    );

    // The next visit that day asks, once.
    await page.reload();
    await expect(remindersQuestion).toBeVisible();
    await remindersQuestion.getByRole('button', { name: 'Not now', exact: true }).click();
    await expect(remindersQuestion).toHaveCount(0);
    await page.reload();
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await expect(newDay).toBeHidden();
    await page.waitForTimeout(500);
    await expect(remindersQuestion).toHaveCount(0);
  });
}

test('back after a week on a reminders day, the new day started meanwhile on another phone: the question comes with the list', async ({
  page,
  backend,
}) => {
  const today = new Date();
  today.setHours(10, 0, 0, 0);
  const lastUse = today.getTime() - 7 * DAY_MS;
  const remindersSaved = today.getTime() - 56 * DAY_MS;
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(lastUse) } });
  await withBackendDb(backend, (db) =>
    db
      .insertInto('reminders')
      .values({
        account_id: account.accountId,
        list: '[]',
        saved_at: remindersSaved,
        saved_on: dateText(remindersSaved),
      })
      .execute(),
  );
  await page.goto('/e2e-blank');
  await setRunningClock(page, lastUse);
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // The other phone has moved the account on to today.
  await withBackendDb(backend, async (db) => {
    const row = await db
      .selectFrom('accounts')
      .select('profile')
      .where('id', '=', account.accountId)
      .executeTakeFirstOrThrow();
    const profile = { ...JSON.parse(String(row.profile)), goalsDate: dateText(today.getTime()) };
    await db
      .updateTable('accounts')
      .set({ profile: JSON.stringify(profile) })
      .where('id', '=', account.accountId)
      .execute();
  });
  await page.goto('/e2e-blank');
  await setRunningClock(page, today.getTime());
  await page.goto('/todo.html');
  const remindersQuestion = page.getByRole('dialog', { name: 'Reminders' });
  await expect(remindersQuestion).toBeVisible();
  await expect(page.locator('#dailyGoalsNewDayDiv')).toBeHidden();
  await remindersQuestion.getByRole('button', { name: 'Not now', exact: true }).click();
  await expect(remindersQuestion).toHaveCount(0);
});
