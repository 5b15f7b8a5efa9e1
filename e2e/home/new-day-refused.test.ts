// A new day that the backend cannot make after days away: the grid goes on showing the goals of the day the
// phone stays on, as the retry banner offers to try again.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { dateText, seedMoodEntry } from '../helpers/database';
import { goalTiles, openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The closing star takes in the query string. The same pattern is given to route and unroute,
 * which is how the refusal is lifted again.
 */
const NEW_DAY = '**/cgi-bin/mood/v2/moveTodoDailyCombinedMerge14.pl*';

/** The day before's goals, its mood done, on the grid. */
async function dayBeforeShown(page: Page): Promise<void> {
  await expect(goalTiles(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
}

test('START TODAY refused by the backend: the day before stays on the grid with its START TODAY bar', async ({
  page,
  backend,
}) => {
  const today = new Date();
  today.setHours(10, 0, 0, 0);
  const dayBefore = dateText(today.getTime() - 2 * DAY_MS);
  // The goals date and the mood entry share one day, which gives that day its 1 of 4.
  const account = await seedNewAccount(backend, { profile: { goalsDate: dayBefore } });
  await seedMoodEntry(backend, account, { date: dayBefore });
  // Answered here without reaching the backend, so the account's goals date stays where it was and
  // the later retry starts from the same state.
  await page.route(NEW_DAY, (route) => route.fulfill({ status: 500, body: 'busy' }));
  await page.goto('/e2e-blank');
  await setRunningClock(page, today.getTime());
  // With -1 the day before stays until START TODAY is tapped; the test below passes 1, and the new
  // day is then asked for on opening.
  await openHome(page, account, { startTodayDontShowAgain: -1 });
  await expect(page.locator('#previousDayDiv')).toBeVisible();
  await dayBeforeShown(page);

  await page.getByRole('button', { name: 'START TODAY' }).click();
  await expect(page.getByText('Connection Issue.')).toBeVisible();
  // The same check as before the tap: the refusal must neither empty the grid nor reset the tally.
  await dayBeforeShown(page);
  await expect(page.locator('#previousDayDiv')).toBeVisible();

  // Lifted before the retry, which would otherwise be refused as well.
  await page.unroute(NEW_DAY);
  await page.getByRole('link', { name: 'Try Again.' }).click();
  // The mood belongs to the day before, so the new day starts with none of the 4 done.
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(goalTiles(page)).toHaveCount(4);
  await expect(page.locator('#previousDayDiv')).toBeHidden();
});

test('opened two days later with new days by themselves, the new day refused: the goals stay on the grid', async ({
  page,
  backend,
}) => {
  const today = new Date();
  today.setHours(10, 0, 0, 0);
  const lastUse = today.getTime() - 2 * DAY_MS;
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(lastUse) } });
  await seedMoodEntry(backend, account, { date: dateText(lastUse) });
  await page.goto('/e2e-blank');
  // The first visit runs on the clock of the last use, so the phone itself holds that day's goals
  // before two days pass.
  await setRunningClock(page, lastUse);
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await dayBeforeShown(page);

  await page.route(NEW_DAY, (route) => route.fulfill({ status: 500, body: 'busy' }));
  await page.goto('/e2e-blank');
  await setRunningClock(page, today.getTime());
  // A plain visit rather than openHome, which would write its starting values into the store again
  // over what the first visit left.
  await page.goto('/todo.html');
  await expect(page.getByText('Connection Issue.')).toBeVisible();
  await expect(goalTiles(page)).toHaveCount(4);
  await expect(page.locator('#dailyGoalsNewDayDiv')).toBeHidden();
});
