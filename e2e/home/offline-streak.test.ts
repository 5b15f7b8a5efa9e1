// A mood saved offline behind another entry: the streak is counted once the mood itself has reached the
// backend, not when the entry before it has.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount, setGoalCount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Moves the app's clock on by `ms`. */
async function moveClock(page: Page, ms: number): Promise<void> {
  // The callback runs inside the page, so `ms` is handed over as an argument rather than closed
  // over. The move is relative to the app's own time, so repeated calls add up. Without the test
  // hook nothing moves.
  await page.evaluate((by) => {
    const clock = window.__kelvora?.clock;
    clock?.set(clock.now() + by);
  }, ms);
}

async function saveFromTile(page: Page, tile: string, pick?: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/todo.html'));
  if (pick) await page.getByRole('button', { name: pick, exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
}

test('an exercise and then a mood saved offline leave Home with the mood counted in the streak', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Yesterday's mood: today's makes the streak 2.
  await seedMoodEntry(backend, account, { date: dateText(Date.now() - DAY_MS) });
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');

  // Set up before the backend stops, because the entry screens and Home still have to load while
  // it is down.
  await servePagesFromTheApp(page);
  await backend.stop();
  await saveFromTile(page, 'Exercise');
  await saveFromTile(page, 'Mood', 'Good');
  await expect(page.locator('#todoCount')).toHaveText('2 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('2');

  // Home sends what waits at each visit, an item once 10 s have passed since it was last tried: as if the
  // exercise had been tried offline a while before the mood, it goes first and the mood at a later visit.
  await page.evaluate(() => {
    // With the limit at 10 s, the exercise, last tried 11 s ago, is due at the next visit, while
    // the mood, tried just now, is not.
    const now = window.__kelvora?.clock.now() ?? Date.now();
    const queue = JSON.parse(localStorage.getItem('savedForLaterActivitySaves') ?? '[]');
    for (const item of queue) item.savedTime = item.fn === 'exerciseSaveData' ? now - 11_000 : now;
    localStorage.setItem('savedForLaterActivitySaves', JSON.stringify(queue));
  });
  await backend.start();
  // The polled function drives the queue as well as reading it: it reloads Home, gives the sends
  // 1.5 s, then moves the clock 11 s on, so an item too fresh in this round is due in the next.
  await expect
    .poll(
      async () => {
        await page.reload();
        await page.waitForTimeout(1500);
        await moveClock(page, 11_000);
        return storeValue(page, 'savedForLaterActivitySaves');
      },
      { timeout: 30_000 },
    )
    .toHaveLength(0);
  // The streak sits in the profile's JSON text. While it is missing the value is undefined, which
  // does not match, so the poll goes on.
  await expect
    .poll(() =>
      withBackendDb(backend, (db) =>
        db.selectFrom('accounts').select('profile').where('id', '=', account.accountId).executeTakeFirstOrThrow(),
      ).then((row) => JSON.parse(row.profile).moodStreak?.streak),
    )
    .toBe(2);
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('2 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('2');
  await expect(page.locator('#todoDaysInARow')).toHaveText('days in a row');
});

for (const { what, moodGoal } of [
  { what: 'after a reload that found no backend', moodGoal: true },
  { what: 'on an account without a mood goal', moodGoal: false },
]) {
  test(`a second mood of the day saved offline ${what} adds no day to the streak`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    // Done before Home opens, so that its first list already comes without the mood goal.
    if (!moodGoal) await setGoalCount(backend, account, 'mood', 0);
    // Seeds yesterday (n = 1) and today (n = 0), so the streak is 2 before anything is saved
    // offline; counting the second mood as a day would show 3.
    for (const n of [1, 0]) await seedMoodEntry(backend, account, { date: dateText(Date.now() - n * DAY_MS) });
    await openHome(page, account);
    await expect(page.locator('#todoMoodStreak')).toHaveText('2');

    await servePagesFromTheApp(page);
    await backend.stop();
    if (moodGoal) {
      await page.locator('#todoReloadIcon').click();
      await expect(page.getByText('Connection Issue.')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('#todoCount')).toHaveText('1 of 4');
    }
    await page.goto('/tools.html');
    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/tools\.html/);
    await page.goto('/todo.html');
    await expect(page.locator('#todoMoodStreak')).toHaveText('2');
    expect(await storeValue(page, 'moodStreakCache')).toBe(2);
  });
}
