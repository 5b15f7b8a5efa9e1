/*
 * Shares three things from the home screen by Email and checks the card that results: a reminder,
 * a mood streak and a finished day of goals. Each test records the canvas drawing before opening
 * the screen, puts the screen into the needed state, and reads the outcome through sharedEmail and
 * drawnCard. The three cards differ in frame and rows, and their heights follow from that.
 */
import { expect, test } from '../fixtures';
import { pngSize } from '../helpers/png';
import { drawnCard, recordDrawing, sharedEmail } from '../helpers/share-cards';
import { openHome, seedNewAccount } from '../home/helpers';

// The home screen's shares: the recent reminder, the mood streak and a day of daily goals done, each a card.

test('the recent reminder goes as a card without a header band, under its own subject', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await recordDrawing(page);
  // One reminder for each day number from 0 to 6, so the result doesn't depend on the day the test
  // runs. The ids 100 to 106 tie the two lists together.
  const everyDay = [0, 1, 2, 3, 4, 5, 6];
  await openHome(page, account, {
    remindersData: everyDay.map((d) => [100 + d, 'Drink a glass of water']),
    reminderDatesTimes: everyDay.map((d) => [100 + d, ['Drink a glass of water'], d, 0, 0]),
  });
  await page.locator('#todoRecentReminderShare').click();
  await page.getByRole('dialog', { name: 'Share reminder' }).getByRole('button', { name: 'Email' }).click();

  const { record, attachment, png } = await sharedEmail(page);
  expect([record.request.subject, attachment.name]).toEqual(['A Reminder from Kelvora', 'reminders.png']);
  // One row at 300: body 370, no header, card 530.
  expect(pngSize(png)).toEqual([800, 530]);
  expect(await drawnCard(page, 530)).toEqual({
    body: [['Drink a glass of water ', 300]],
    frame: [['Sent from Kelvora', 492]],
  });
  await expect(page.getByRole('dialog', { name: 'Share reminder' })).toBeHidden();
});

test('the mood streak goes as a progress card with its one line', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await recordDrawing(page);
  await openHome(page, account);
  // Waits until the first opening has loaded its counts before the screen is opened again with the
  // streak values.
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // A stored mood-trend record with a streak of 5 (a milestone) that the home screen has not shown yet.
  await openHome(page, account, {
    moodStreakDataFromServer: ['', '', '', '', '', '', '', '', 5],
    todoMoodStreakUpdate: 'call',
    moodStreakNumWritten: 4,
    reloadMoodData: false,
  });
  const panel = page.locator('#moodStreakCelebrationDiv');
  await expect(panel).toBeVisible();
  // Taken from the screen, so the card must agree with what the user sees. A streak of 5 gives "My
  // new mood streak is 5 days! ", and 1 would give "1 day!".
  const streak = (await page.locator('#todoMoodStreak').textContent())?.trim();
  await panel.getByText('Share', { exact: true }).click();
  await page.locator('#celebrateShareEmail').click();

  const { record, attachment, png } = await sharedEmail(page);
  expect([record.request.subject, attachment.name]).toEqual(['Kelvora Progress', 'mood-streak-celebrate.png']);
  // One row: 300 + 70 for the body and 280 for the frame.
  expect(pngSize(png)).toEqual([800, 650]);
  expect(await drawnCard(page, 650)).toEqual({
    body: [[`My new mood streak is ${streak} ${streak === '1' ? 'day!' : 'days!'} `, 300]],
    frame: [
      ['Kelvora Progress', 50],
      ['Mood Streak', 95],
      ['Sent from Kelvora', 612],
    ],
  });
  const events = await page.evaluate(() => window.__kelvora?.analytics().map((e) => e.name));
  expect(events).toContain('celebration_share_clicked_email');
});

test('a day of daily goals done goes as the icon alone between header and footer', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await recordDrawing(page);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // Shows the summary directly instead of completing four goals, so this covers sharing from the
  // dialog and not when the dialog appears.
  await page.evaluate(() => {
    const dialog = document.getElementById('dailyGoalsSummaryDiv');
    if (dialog) dialog.style.display = 'block';
  });
  await page.locator('#shareDailyGoalsSummary').click();
  await page.locator('#dailyGoalsShareEmail').click();

  const { record, attachment, png } = await sharedEmail(page);
  expect([record.request.subject, attachment.name]).toEqual(['My Kelvora Entry', 'daily-goals-completed.png']);
  // With no text rows the body stays at 300, and 300 + 280 makes 580.
  expect(pngSize(png)).toEqual([800, 580]);
  expect((await drawnCard(page, 580)).body).toEqual([]);
  await expect(page.locator('#actionSheetBackground2')).toBeHidden();
});
