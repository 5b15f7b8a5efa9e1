// A mood saved offline behind another entry: the streak is counted once the mood itself has reached the
// backend, not when the entry before it has.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Moves the app's clock on by `ms`. */
async function moveClock(page: Page, ms: number): Promise<void> {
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

  await servePagesFromTheApp(page);
  await backend.stop();
  await saveFromTile(page, 'Exercise');
  await saveFromTile(page, 'Mood', 'Good');
  await expect(page.locator('#todoCount')).toHaveText('2 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('2');

  // Home sends what waits at each visit, an item once 10 s have passed since it was last tried: as if the
  // exercise had been tried offline a while before the mood, it goes first and the mood at a later visit.
  await page.evaluate(() => {
    const now = window.__kelvora?.clock.now() ?? Date.now();
    const queue = JSON.parse(localStorage.getItem('savedForLaterActivitySaves') ?? '[]');
    for (const item of queue) item.savedTime = item.fn === 'exerciseSaveData' ? now - 11_000 : now;
    localStorage.setItem('savedForLaterActivitySaves', JSON.stringify(queue));
  });
  await backend.start();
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
