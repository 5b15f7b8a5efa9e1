// What a screen reader tells of the share dialogs: each is described by its own lines, and the Mood Trend's
// chart is a named picture that says each period's average in words, not a canvas it passes over in silence.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { openHome, seedNewAccount } from '../home/helpers';
import { SEEN_TIPS } from './states';

test.use({ hasTouch: true });

const DAY = 86_400_000;

for (const { moods, told } of [
  {
    // Today Great (1); 7 days Great and Bad (0.5); 30 days adds two Bad (0.25); all adds a Great (0.4).
    moods: [
      [0, 'Great'],
      [3, 'Bad'],
      [20, 'Bad'],
      [21, 'Bad'],
      [100, 'Great'],
    ],
    told: 'Mood Trend: Today Great, 7 Days OK, 30 Days Poor, All OK.',
  },
  {
    // No mood this week; the one Bad mood of the month has no bar's height, yet is a mood.
    moods: [[10, 'Bad']],
    told: 'Mood Trend: Today none, 7 Days none, 30 Days Bad, All Bad.',
  },
] as const) {
  test(`the Mood Trend dialog is described by its line and its chart reads "${told}"`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    for (const [back, word] of moods)
      await seedMoodEntry(backend, account, { date: dateText(Date.now() - back * DAY), word });
    await openHome(page, account);
    // A tap while the home screen's loads are out does nothing: the user taps once they are in.
    await page.waitForLoadState('networkidle');
    await page.locator('#todoMoodTrendIcon').tap();
    const dialog = page.getByRole('dialog', { name: 'Mood Trend' });
    await expect(dialog).toHaveAccessibleDescription('Your average mood over different periods of time.');
    await expect(dialog.getByRole('img', { name: told })).toBeVisible();
  });
}

test('the Share History dialog is described by its question and its notes', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), comments: 'described' });
  await gotoScreen(page, 'history', account, { values: SEEN_TIPS });
  await expect(page.getByText('described')).toBeVisible();
  await page.locator('#historyShareButton').tap();
  await expect(page.getByRole('dialog', { name: 'Share History' })).toHaveAccessibleDescription(
    'Select start and end dates. You can preview before you send. Only data currently loaded in app can be shared. Load more as needed.',
  );
});

test('a share sheet is described by its line: the Mood Trend chart and an Express Yourself picture', async ({
  page,
  backend,
}) => {
  await openHome(page, await seedNewAccount(backend));
  await page.waitForLoadState('networkidle');
  await page.locator('#todoMoodTrendIcon').tap();
  await expect(page.getByRole('dialog', { name: 'Mood Trend' })).toBeVisible();
  await page.locator('#shareMoodSummary').tap();
  const trendSheet = page.getByRole('dialog', { name: 'Share mood trend' });
  await expect(trendSheet.getByRole('button', { name: 'Email' })).toBeInViewport();
  await expect(trendSheet).toHaveAccessibleDescription('You can preview before you send.');

  await gotoScreen(page, 'expressYourself', null);
  await page.getByRole('button', { name: 'My mood: Good' }).tap();
  const pictureSheet = page.getByRole('dialog', { name: 'Send the picture' });
  await expect(pictureSheet.getByRole('button', { name: 'Email' })).toBeInViewport();
  await expect(pictureSheet).toHaveAccessibleDescription('You can preview before you send.');
});

test('the celebrations are described by what they celebrate: the streak with its figure, a day of goals done with its phrase', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'mood', settings: '1', position: 0 })
      .execute(),
  );
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 1');
  // A stored record with a streak of 5 (a milestone) that the home screen has not shown yet.
  await openHome(page, account, {
    moodStreakDataFromServer: ['', '', '', '', '', '', '', '', 5],
    todoMoodStreakUpdate: 'call',
    moodStreakNumWritten: 4,
    reloadMoodData: false,
  });
  const streak = page.getByRole('dialog', { name: '🎉 Celebrate 🎊' });
  await expect(streak).toHaveAccessibleDescription('Your new mood streak! 5 days in a row');
  await streak.getByRole('button', { name: 'YES' }).tap();
  await expect(streak).toBeHidden();

  await page.getByRole('button', { name: 'Mood', exact: true }).tap();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/todo\.html/);
  const goals = page.getByRole('dialog', { name: 'Daily Goals' });
  await expect(goals).toBeVisible();
  const phrase = (await page.locator('#dailyGoalsSuccessText').textContent())?.trim() ?? '';
  expect(phrase).not.toBe('');
  await expect(goals).toHaveAccessibleDescription(phrase);
});
