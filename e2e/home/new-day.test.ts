import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { goalTiles, openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The account's Daily Goals entries on the backend. */
function dailyGoalsEntries(backend: Backend, account: TestAccount) {
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('entries')
      .select(['start_date', 'log_date', 'duration'])
      .where('account_id', '=', account.accountId)
      .where('type', '=', 'Progress')
      .execute(),
  );
}

test('opened on the next calendar day: the new-day dialog, a fresh goals list, and one entry for yesterday', async ({
  page,
  backend,
}) => {
  // Today at 00:05 on the device's clock; the account's goals date is yesterday, with its mood done.
  const today = new Date();
  today.setHours(0, 5, 0, 0);
  const yesterday = today.getTime() - DAY_MS;
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(yesterday) } });
  await seedMoodEntry(backend, account, { date: dateText(yesterday) });
  await page.goto('/e2e-blank');
  await page.evaluate(
    (ms) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ clock: { offset: ms - Date.now() } })),
    today.getTime(),
  );
  await openHome(page, account, { startTodayDontShowAgain: 1 });

  const dialog = page.locator('#dailyGoalsNewDayDiv');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Start today by bringing your attention to your breath.');
  await expect(dialog).toContainText('Closes automatically in 20 seconds');
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(goalTiles(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeAttached();
  await dialog.getByText('Close now').click();
  await expect(dialog).toBeHidden();

  await expect
    .poll(() => dailyGoalsEntries(backend, account))
    .toEqual([{ start_date: dateText(yesterday), log_date: dateText(today.getTime()), duration: '25' }]);
  expect(await page.evaluate(() => localStorage.getItem('todoLastDate'))).toBe(
    JSON.stringify(dateText(today.getTime())),
  );

  // Opened again the same day: no second new day, no second entry.
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(dialog).toBeHidden();
  expect(await dailyGoalsEntries(backend, account)).toHaveLength(1);
});
