/*
 * Checks that what lies on top of the home screen can be seen and tapped. The first test opens
 * Home plainly, then again with stored streak values that bring up the celebration, and follows it
 * to the share sheet. The second forces the dialog and the overlay visible by style instead of
 * going through a real new-day request.
 */
import { expect, test } from '../fixtures';
import { openHome, seedNewAccount } from './helpers';

test('the streak celebration shows its stars, and its Share opens a sheet whose Email answers the first tap', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // A stored mood-trend record with a streak of 5 (a milestone) that the home screen has not shown yet.
  const record = ['', '', '', '', '', '', '', '', 5];
  await openHome(page, account, {
    moodStreakDataFromServer: record,
    todoMoodStreakUpdate: 'call',
    moodStreakNumWritten: 4,
    reloadMoodData: false,
  });

  const panel = page.locator('#moodStreakCelebrationDiv');
  await expect(panel).toBeVisible();
  const stars = panel.locator('img').first();
  await expect
    .poll(() => stars.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);

  await panel.getByText('Share', { exact: true }).click();
  await page.locator('#celebrateShareEmail').click();
  // One click must give exactly one share.
  await expect.poll(() => page.evaluate(() => window.__kelvora?.shared().length)).toBe(1);
});

test('the new-day dialog stays tappable while the busy overlay shows beneath it', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // The combined new-day request shows the overlay under the dialog while it waits for the backend.
  await page.evaluate(() => {
    for (const id of ['activityIndicator', 'dailyGoalsNewDayDiv']) {
      const el = document.getElementById(id);
      if (el) el.style.display = 'block';
    }
  });
  // Playwright clicks only where the link itself would receive the tap, so an overlay above the
  // dialog would make this time out after five seconds.
  await page.getByRole('link', { name: 'Close now' }).click({ timeout: 5_000 });
  await expect(page.locator('#dailyGoalsNewDayDiv')).toBeHidden();
});
